/*
 * Shows the shared `PendingScreen` widget under the title 新人奖励.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export default function NewcomerAwardPage() {
  return <PendingScreen title={'新人奖励'} />;
}
