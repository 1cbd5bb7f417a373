import { PendingScreen } from '../../widgets/pending_screen';

export default function PayResultPage() {
  return <PendingScreen title={'支付结果'} />;
}
