import { PendingScreen } from '../widgets/pending_screen';

export default function IndexPage() {
  return <PendingScreen title="绿启启" tab />;
}
