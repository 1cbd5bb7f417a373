/*
 * Shows the shared `PendingScreen` widget under the title 消费订单.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export default function OrderPage() {
  return <PendingScreen title={'消费订单'} />;
}
