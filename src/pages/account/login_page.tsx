/*
 * Shows the shared `PendingScreen` widget under the title 手机号码登录.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export default function LoginPage() {
  return <PendingScreen title={'手机号码登录'} />;
}
