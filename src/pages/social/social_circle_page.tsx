import { PendingScreen } from '../../widgets/pending_screen';

export default function SocialCirclePage() {
  return <PendingScreen title={'圈子'} tab />;
}
