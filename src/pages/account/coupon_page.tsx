/*
 * Shows PendingScreen titled 可用优惠券 失效优惠券 and takes no props.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export default function CouponPage() {
  return <PendingScreen title={'可用优惠券 失效优惠券'} />;
}
