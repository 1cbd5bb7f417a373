/*
 * Draws a fixed page that takes no props and reads no payment outcome, so it looks the same after
 * any payment; going back pops the route, and the bottom bar's height is kept free beneath the
 * centred text.
 */
import { useBuildContext } from '../../platform/build_context';
import { AppRouter } from '../../routers/app_router';
import { ScreenUtil } from '../../utils/screen_util';
import { AppBar } from '../../widgets/app_bar';
import { pageGrey } from '../../themes/light_theme';

/** The payment result: its title only. */
export default function PayResultPage() {
  const context = useBuildContext();
  return (
    <div className="pay-result-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: pageGrey }}>
      <AppBar title="支付结果" onBack={() => AppRouter.pop(context)} shadow={false} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', marginBottom: ScreenUtil.bottomBarHeight }}>
        支付结果
      </div>
    </div>
  );
}
