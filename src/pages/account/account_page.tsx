import { PendingScreen } from '../../widgets/pending_screen';

export default function AccountPage() {
  return <PendingScreen title={'我的'} tab />;
}
