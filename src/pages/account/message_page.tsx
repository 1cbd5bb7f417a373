/*
 * Shows the shared `PendingScreen` widget under the title 消息管理.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export default function MessagePage() {
  return <PendingScreen title={'消息管理'} />;
}
