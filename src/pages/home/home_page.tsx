import { PendingScreen } from '../../widgets/pending_screen';

export default function HomePage() {
  return <PendingScreen title={'首页'} tab />;
}
