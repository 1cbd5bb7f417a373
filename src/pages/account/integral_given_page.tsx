/*
 * Shows the shared `PendingScreen` widget under the title 积分赠予.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export default function IntegralGivenPage() {
  return <PendingScreen title={'积分赠予'} />;
}
