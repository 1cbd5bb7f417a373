/*
 * Shows the shared `PendingScreen` widget under the title 我的荣誉.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export default function HonourPage() {
  return <PendingScreen title={'我的荣誉'} />;
}
