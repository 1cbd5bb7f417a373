import { PendingScreen } from '../../widgets/pending_screen';

export default function SelectCouponPage() {
  return <PendingScreen title={'选择优惠券'} />;
}
