/*
 * Shows the shared `PendingScreen` widget under the title 积分转换.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export default function IntegralTransformPage() {
  return <PendingScreen title={'积分转换'} />;
}
