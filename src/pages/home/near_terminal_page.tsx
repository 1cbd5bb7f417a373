import { PendingScreen } from '../../widgets/pending_screen';

export default function NearTerminalPage() {
  return <PendingScreen title={'附近回收机'} />;
}
