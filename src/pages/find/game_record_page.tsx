import { PendingScreen } from '../../widgets/pending_screen';

export default function GameRecordPage() {
  return <PendingScreen title={'活动记录'} />;
}
