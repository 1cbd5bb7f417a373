import { PendingScreen } from '../../widgets/pending_screen';

export default function RScanPage() {
  return <PendingScreen title={''} />;
}
