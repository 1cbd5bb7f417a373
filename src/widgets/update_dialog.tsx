/*
 * Offers a newer release in a modal card and, on Android, can download and install it.
 * showUpdateDialog puts the card on the navigator, and its promise completes when the card's route
 * closes. The card draws itself from the release, while a state object made for it handles the
 * buttons, the back key and the installer's progress events. Progress flows from the installer
 * through a notifier into the progress row. A busy flag set around the download makes both buttons
 * answer with a toast until the download ends.
 */
import { IonProgressBar } from '@ionic/react';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useStateClass } from '../platform/use_state_class';
import { AppInfo } from '../platform/app_info';
import { AppInstaller, type AppInstallerFacility, type PackageDownload } from '../platform/app_installer';
import { useBuildContext, type BuildContext } from '../platform/build_context';
import { ValueNotifier, useValue } from '../platform/change_notifier';
import { Navigator, showDialog, useWillPop } from '../platform/navigator';
import { LightTheme } from '../themes/light_theme';
import { Color } from '../utils/color_util';
import { LogUtil } from '../utils/log_util';
import { PermissionUtil } from '../utils/permission_util';
import { ScreenUtil } from '../utils/screen_util';
import { ToastUtil } from '../utils/toast_util';

export interface UpdateWidgetProps {
  /**
   * On Android an address ending in "apk" is taken for a package; other addresses are opened as
   * links.
   */
  url: string;
  clog: readonly string[];
  version: string;
  /**
   * Leaves out the button that postpones the update, and with it the card's only way to close
   * itself.
   */
  force: boolean;
}

const IDLE = 1;
const REQUESTED = 2;
/**
 * In milliseconds; a gap of exactly this length is already too long.
 */
const exitWindowMs = 2000;
const downloadingText = '正在下载...';
/**
 * Built on the base path, so the images are found when the app is served from a subdirectory.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

function packageRequest(url: string): PackageDownload {
  return {
    url,
    fileName: 'razovo-de.apk',
    headers: {},
    showNotification: true,
    installWhenDone: true,
    useDownloadManager: false,
    upgrade: 'full',
  };
}

/**
 * Its fields are plain, so changing the download state redraws nothing; the buttons read it at the
 * moment of the tap. Only the progress notifies its listeners.
 */
class _UpdateWidgetState {
  /** 1: idle; 2: a download was asked for and its id has not arrived yet. */
  downloadState = IDLE;
  /**
   * A fraction from 0 to 1, not a percentage.
   */
  readonly progress = new ValueNotifier(0);
  private lastBackPress: number | null = null;
  private stopProgress: (() => void) | null = null;
  private mounted = false;

  constructor(
    private readonly widget: UpdateWidgetProps,
    private readonly context: BuildContext,
  ) {}

  /**
   * Only Android subscribes to progress. The installer arrives asynchronously, so the dialog may
   * already be gone by then.
   */
  initState(): void {
    this.mounted = true;
    if (AppInfo.platform !== 'android') return;
    void AppInstaller.facility().then((installer) => {
      // Without this check a subscription made after dispose would never be ended, as dispose has
      // already run.
      if (!this.mounted) return;
      this.stopProgress = installer.onProgress((percent) => {
        // Events without a percentage are ignored.
        if (typeof percent !== 'number' || !Number.isFinite(percent)) return;
        // Held within the bar's range: 25 becomes 0.25, 120 becomes 1 and -5 becomes 0.
        this.progress.value = Math.min(Math.max(percent / 100, 0), 1);
      });
    });
  }

  /**
   * Covers both cases: a running subscription is ended, and one still on its way is stopped by the
   * mounted flag.
   */
  dispose(): void {
    this.mounted = false;
    this.stopProgress?.();
    this.stopProgress = null;
  }

  requestPermissions(): Promise<boolean> {
    return PermissionUtil.requestPermission('storage');
  }

  /**
   * An arrow property, because it is passed to the button as a bare function and still needs its
   * instance. The false becomes the result of the dialog's promise.
   */
  onLater = (): void => {
    if (this.downloadState === IDLE) Navigator.of(this.context).pop(false);
    else void ToastUtil.show(downloadingText);
  };

  /**
   * On Android a package address leads to the download and others to the browser; iOS gets the
   * link in either case, and on other platforms the tap does nothing.
   */
  onUpgrade = async (): Promise<void> => {
    if (this.downloadState !== IDLE) {
      void ToastUtil.show(downloadingText);
      return;
    }
    const { url } = this.widget;
    const platform = AppInfo.platform;
    if (platform === 'android' && url.endsWith('apk')) {
      // Checked before the permission is requested, so a refused address goes to the browser
      // without the member being asked for storage.
      if (!AppInstaller.isTrustedPackageUrl(url)) {
        LogUtil.i(`Refused to install a package from an untrusted address, opening it in the browser: ${url}`);
        this.openLink(url);
        return;
      }
      await this.downloadAndInstall(await AppInstaller.facility(), url);
    } else if (platform === 'android' || platform === 'ios') {
      this.openLink(url);
    }
  };

  /** Not waited for; a link that cannot be opened shows nothing. */
  private openLink(url: string): void {
    AppInstaller.facility()
      .then((installer) => installer.openLink(url))
      .catch((error: unknown) => LogUtil.e(error));
  }

  /**
   * Runs permission, download and installation in that order. Each failure ends in the log with
   * the dialog still open, so the member can try again or postpone.
   */
  private async downloadAndInstall(installer: AppInstallerFacility, url: string): Promise<void> {
    if (!(await this.requestPermissions())) {
      LogUtil.i('无外部存储写权限');
      void ToastUtil.show('需授权访问存储，才可在线更新');
      return;
    }
    // Set only once the permission is granted; a refusal above therefore leaves the buttons
    // working.
    this.downloadState = REQUESTED;
    let id: string | null = null;
    try {
      id = await installer.download(packageRequest(url));
    } catch (error) {
      // The error is not passed on; the id stays null, which skips the installation below.
      LogUtil.e(error);
    } finally {
      // Needed on failure too: a state left at requested would block both buttons for as long as
      // the dialog is open.
      this.downloadState = IDLE;
    }
    if (id === null) return;
    // The dialog is idle again by now, so its buttons respond while the installation is being
    // started.
    await installer.install(id).catch((error: unknown) => LogUtil.e(error));
  }

  /** The back key never closes the dialog: a second press within two seconds ends the app. */
  onWillPop = (): boolean => {
    const now = Date.now();
    // Presses at 0, 3000 and 4500 ms: the second is too late and restarts the window, the third
    // comes 1500 ms after it and ends the app.
    if (this.lastBackPress !== null && now - this.lastBackPress < exitWindowMs) {
      AppInfo.exitApp();
    } else {
      void ToastUtil.show('再按一次退出', 'bottom');
      this.lastBackPress = now;
    }
    // Refuses the pop, whichever branch ran.
    return false;
  };
}

/** The offer of a newer release: version, change log, download progress and the two buttons. */
export function UpdateWidget(props: UpdateWidgetProps) {
  const context = useBuildContext();
  const state = useStateClass(() => new _UpdateWidgetState(props, context));
  const card = useRef<HTMLDivElement>(null);
  useWillPop(state.onWillPop);
  // A layout effect runs before the browser paints, so the card is not seen in its final place for
  // a frame before it rises.
  useLayoutEffect(() => slideUp(card.current), []);

  const { version, clog, force } = props;
  const w = ScreenUtil.setWidth;
  const cardStyle: CSSProperties = {
    width: w(510),
    height: Math.max(w(512), ScreenUtil.setHeight(590)),
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    background: '#ffffff',
    borderRadius: w(16),
    overflow: 'hidden',
  };
  return (
    <div ref={card} className="update-dialog" style={cardStyle}>
      <img src={asset('index_update_bg.png')} alt="" style={{ display: 'block', width: '100%' }} />
      <div
        className="update-title"
        style={{
          height: w(84),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundImage: `url(${asset('index_update_title_bg.png')})`,
          backgroundSize: '100% 100%',
          fontWeight: 'bold',
          fontSize: ScreenUtil.setSp(30),
          color: '#333333',
        }}
      >
        {`[${version}] 发现新版本`}
      </div>
      <div
        className="update-log"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(10)}px ${w(50)}px` }}
      >
        {clog.map((line, i) => (
          <div key={i} style={{ fontSize: ScreenUtil.setSp(26), color: '#666666', lineHeight: 1.6 }}>
            {line}
          </div>
        ))}
      </div>
      <ProgressRow progress={state.progress} marker={AppInfo.platform === 'android'} />
      <div style={{ display: 'flex', height: w(96), borderTop: '1px solid #eeeeee' }}>
        {!force && (
          <>
            <button type="button" style={buttonStyle('#666666')} onClick={state.onLater}>
              下次提醒
            </button>
            <div className="update-divider" style={{ width: 1, background: '#eeeeee', margin: `${w(20)}px 0` }} />
          </>
        )}
        <button type="button" style={buttonStyle(buttonColor)} onClick={() => void state.onUpgrade()}>
          马上升级
        </button>
      </div>
    </div>
  );
}

/**
 * Read once, when the module loads.
 */
const buttonColor = LightTheme.get().buttonColor.css;

function buttonStyle(color: string): CSSProperties {
  return {
    flex: 1,
    border: 'none',
    background: 'transparent',
    color,
    fontSize: ScreenUtil.setSp(30),
    padding: 0,
  };
}

/** Only this row listens to the progress. */
function ProgressRow({ progress, marker }: { progress: ValueNotifier<number>; marker: boolean }) {
  // The marker's place is cut to whole design units: 0.333 gives 146.52, so 146 + 20 = 166 units
  // from the left.
  const value = useValue(progress);
  const w = ScreenUtil.setWidth;
  return (
    <div className="update-progress" style={{ position: 'relative', height: w(44), flexShrink: 0 }}>
      <IonProgressBar value={value} style={{ position: 'absolute', left: w(20), width: `calc(100% - ${w(40)}px)`, top: w(20) }} />
      {marker && (
        <img
          className="update-progress-marker"
          src={asset('index_progress_bg.png')}
          alt=""
          style={{ position: 'absolute', left: w(Math.trunc(440 * value) + 20), top: w(10), width: w(24), height: w(24) }}
        />
      )}
    </div>
  );
}

const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

// The dialog rises from one dialog height below its place while it fades in.
function slideUp(el: HTMLElement | null): void {
  // Without an element or the Web Animations API the card simply appears in place.
  if (!el?.animate) return;
  // The percentage refers to the card's own height. Movement and fade are separate animations
  // because each has its own easing.
  el.animate([{ transform: 'translateY(100%)' }, { transform: 'none' }], { duration: 200, easing: fastOutSlowIn });
  el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 200, easing: 'linear' });
}

/** Shows the update dialog over `context`; completes when it closes. A tap outside does not close it. */
export function showUpdateDialog(context: BuildContext, release: UpdateWidgetProps): Promise<unknown> {
  // The release is copied into the component's props, and the promise gives false when the member
  // postpones.
  return showDialog(context, () => <UpdateWidget {...release} />, {
    barrierDismissible: false,
    barrierColor: new Color(0x3e000000).css,
  });
}
