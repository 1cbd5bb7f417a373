/*
 * Shows the shared pending screen under a fixed title, nothing more.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export default function TurntablePage() {
  return <PendingScreen title={'幸运大转盘'} />;
}
