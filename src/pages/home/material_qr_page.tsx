import { PendingScreen } from '../../widgets/pending_screen';

export default function MaterialQrPage() {
  return <PendingScreen title={''} />;
}
