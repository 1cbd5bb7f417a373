import { PendingScreen } from '../widgets/pending_screen';

export default function SplashPage() {
  return <PendingScreen title="绿启启" tab />;
}
