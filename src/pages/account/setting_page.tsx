/*
 * Draws the shared PendingScreen with the settings title and nothing else.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export default function SettingPage() {
  return <PendingScreen title={'设置'} />;
}
