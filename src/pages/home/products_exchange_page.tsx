import { PendingScreen } from '../../widgets/pending_screen';

export default function ProductsExchangePage() {
  return <PendingScreen title={'兑换机 电子券 活动兑换'} />;
}
