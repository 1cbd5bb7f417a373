import { type CSSProperties } from 'react';
import { useStateClass } from '../platform/use_state_class';
import { ServiceApi } from '../network/service_api';
import { useBuildContext, type BuildContext } from '../platform/build_context';
import { addPostFrameCallback } from '../platform/frame';
import { hideLaunchScreen } from '../platform/launch_screen';
import { AppRouter } from '../routers/app_router';
import { Routes } from '../routers/route';
import { AdvertNotifier } from '../stores/advert_notifier';
import { UserNotifier } from '../stores/user_notifier';
import { LogUtil } from '../utils/log_util';
import { ScreenUtil } from '../utils/screen_util';
import { UpdateUtil } from '../utils/update_util';

/** The advert kind of the start screen's pop-ups, which the home tab shows. */
const popupAdvertKind = 9;
const delayMs = 2000;

/** Marked once the start screen has painted itself: the app is running. */
const appRunningMark = 'app-running';

/** The start screen that index.html paints before the scripts run. */
const bootSplashId = 'boot-splash';

/** Takes away the start screen of index.html, which would otherwise lie over the app. */
function removeBootSplash(): void {
  document.getElementById(bootSplashId)?.remove();
  hideLaunchScreen();
}

/** Where a session leads once the start screen is done. */
function startRoute(): string {
  const session = UserNotifier.tokenModel;
  if (session === null) return Routes.loginPage;
  return session.userInfo.companyserial !== '' ? '/indexPage' : '/companyPage';
}

class _SplashPageState {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private painted = false;
  private logoReady = false;

  constructor(private readonly context: BuildContext) {
    ScreenUtil.initScreenUtil();
  }

  initState(): void {
    // A dialog or the next screen must never open under the page's own start screen.
    this.context.navigator.stack.addListener(removeBootSplash);
    this.fetchPopupAdverts();
    addPostFrameCallback(() => {
      if (this.disposed) return;
      this.painted = true;
      performance.mark(appRunningMark);
      this.handOver();
      void this.afterFirstFrame();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.context.navigator.stack.removeListener(removeBootSplash);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    removeBootSplash();
  }

  /** The logo has loaded or failed: either way the screen is complete. */
  onLogoSettled = (): void => {
    this.logoReady = true;
    this.handOver();
  };

  // The page's own start screen goes only once this one shows its logo, so nothing flickers.
  private handOver(): void {
    if (this.painted && this.logoReady) removeBootSplash();
  }

  private fetchPopupAdverts(): void {
    const companySerial = UserNotifier.tokenModel?.userInfo.companyserial ?? null;
    // Stored even after the screen has gone: the home tab shows them later.
    ServiceApi.instance
      .listAdverts(this.context, popupAdvertKind, companySerial, null)
      .then((adverts) => {
        AdvertNotifier.advertMap.set(String(popupAdvertKind), adverts);
      })
      .catch((error: unknown) => LogUtil.e(error));
  }

  private async afterFirstFrame(): Promise<void> {
    await UpdateUtil.tryUpdate(this.context);
    if (this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void AppRouter.navigateTo(this.context, startRoute(), false, true);
    }, delayMs);
  }
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#ffffff',
  fontFamily: "'Roboto', 'Helvetica Neue', sans-serif",
};

/** The screen of "/": the logo and the name near the bottom while the start-up runs. */
export default function SplashPage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _SplashPageState(context), { beforePaint: true });

  const { setWidth, setSp } = ScreenUtil;
  return (
    <div className="splash-page" style={pageStyle}>
      {/* The row sits at 0.888 on a scale from -1 (top) to 1 (bottom). */}
      <div style={{ flex: '944 1 0' }} />
      <div className="splash-row" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img
          className="splash-logo"
          src={`${import.meta.env.BASE_URL}assets/images/logo.png`}
          alt=""
          onLoad={state.onLogoSettled}
          onError={state.onLogoSettled}
          style={{ display: 'block', width: setWidth(100), height: setWidth(100), marginRight: setWidth(40) }}
        />
        <span className="splash-title" style={{ color: '#36c264', fontWeight: 'bold', fontSize: setSp(54) }}>
          绿启启
        </span>
      </div>
      <div style={{ flex: '56 1 0' }} />
    </div>
  );
}
