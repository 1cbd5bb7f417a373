/*
 * Shows the shared `PendingScreen` widget under the title 环保贡献 绿色能量.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export default function IntegralRecordPage() {
  return <PendingScreen title={'环保贡献 绿色能量'} />;
}
