/*
 * Draws a page that fills its parent: a transparent app bar whose back arrow pops through
 * `AppRouter`, and below it the same title text centred in the remaining space. It holds no state
 * and loads nothing.
 */
import { useBuildContext } from '../../platform/build_context';
import { AppRouter } from '../../routers/app_router';
import { AppBar } from '../../widgets/app_bar';

/** The coupon choice: its title only. */
export default function SelectCouponPage() {
  const context = useBuildContext();
  return (
    <div className="select-coupon-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <AppBar
        title="选择优惠券"
        onBack={() => AppRouter.pop(context)}
        background="transparent"
        shadow={false}
        centerTitle={false}
        titleStyle={{ color: '#000000', fontWeight: 'normal' }}
      />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>选择优惠券</div>
    </div>
  );
}
