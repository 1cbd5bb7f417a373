import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { type CSSProperties } from 'react';
import { useStateClass } from '../platform/use_state_class';
import { HttpUtil } from '../network/http_util';
import { useBuildContext, type BuildContext } from '../platform/build_context';
import { showDialog, WillPopScope, withName } from '../platform/navigator';
import { readPackagedFile, WebView, WebViewErrorCode, type WebResourceError, type WebViewController } from '../platform/web_view';
import { AppRouter } from '../routers/app_router';
import { LogUtil } from '../utils/log_util';
import { AppBar, BackArrow } from '../widgets/app_bar';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { isTrustedH5Address, WebPageBridge } from './web_page_bridge';

export interface WebPageProps {
  /** The content in codec form: a web address, a packaged path ("assets/..."), or HTML text. */
  url: string;
  /** The app-bar title in codec form. */
  title: string;
  /** "false" hides the app bar, and leaving then asks first. */
  display: string;
}

const errorPage = 'assets/html/error.html';
const leaveQuestion = '未完成的活动将不能获取奖励，确定退出么？';

/**
 * The address a web view opens for a web address: encoded as encodeURI does
 * (an existing "%" included) and, on a trusted H5 origin only, given the
 * session token as "utk". Other sites never see the token.
 */
export function pageAddress(content: string, token: string | null): string {
  const encoded = encodeURI(content);
  if (!isTrustedH5Address(encoded)) return encoded;
  return `${encoded}${encoded.includes('?') ? '&' : '?'}utk=${token ?? ''}`;
}

/** HTML text as a data address; "#" is escaped too, or the text would end at the first one. */
export function htmlDataAddress(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURI(html).replaceAll('#', '%23')}`;
}

/** Completed once, with the web view's controller. */
class Completer<T> {
  readonly future: Promise<T>;
  private resolve!: (value: T) => void;
  private completed = false;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolve = resolve;
    });
  }

  complete(value: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(value);
  }
}

class _WebPageState {
  widget: WebPageProps;
  /** Everything that talks to the web view waits on this. */
  readonly controller = new Completer<WebViewController>();

  constructor(
    private readonly context: BuildContext,
    widget: WebPageProps,
  ) {
    this.widget = widget;
  }

  initState(): void {
    // Dark icons over the white app bar.
    if (this.widget.display !== 'false' && Capacitor.isNativePlatform()) {
      StatusBar.setStyle({ style: Style.Light }).catch(LogUtil.e);
    }
  }

  dispose(): void {}

  get content(): string {
    return AppRouter.jsonUtf8Decode(this.widget.url) as string;
  }

  onWebViewCreated = (controller: WebViewController): void => {
    this.controller.complete(controller);
    const content = this.content;
    if (content.startsWith('http')) return;
    if (content.startsWith('asset')) void this._loadHtmlFromAssets(content);
    else void this._loadHtmlFromString(content);
  };

  onWebResourceError = (error: WebResourceError): void => {
    if (error.errorCode === WebViewErrorCode.hostLookup) void this._loadHtmlFromAssets(errorPage);
  };

  async _loadHtmlFromAssets(path: string): Promise<void> {
    let html: string;
    try {
      html = await readPackagedFile(path);
    } catch (error) {
      LogUtil.e(error);
      return;
    }
    await this._loadHtmlFromString(html);
  }

  async _loadHtmlFromString(text: string): Promise<void> {
    const controller = await this.controller.future;
    await controller.loadUrl(htmlDataAddress(text));
  }

  /** The back key of the page without app bar: yes closes the page, to the screen that opened it. */
  doubleClickExit = async (): Promise<boolean> => {
    return (await this.confirmLeave((dialog) => dialog.navigator.pop(true))) === true;
  };

  /** The floating arrow: yes goes back to the tab shell, closing everything above it. */
  onFloatingBack = (): void => {
    void this.confirmLeave(() => this.context.navigator.popUntil(withName('/indexPage')));
  };

  onBack = (): void => {
    AppRouter.pop(this.context);
  };

  private confirmLeave(onConfirm: (dialog: BuildContext) => void): Promise<boolean | null> {
    return showDialog<boolean>(
      this.context,
      (dialog) => <ConfirmDialog title={leaveQuestion} cancelText="取消" confirmText="确定" singleButton={false} onConfirm={() => onConfirm(dialog)} />,
      { barrierDismissible: true },
    );
  }
}

const inset = (side: 'top' | 'right' | 'bottom' | 'left') => `env(safe-area-inset-${side}, 0px)`;

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#ffffff',
};

/** The in-app web page of "/webPage": a web address, a packaged page or HTML text, with the bridge for H5 pages. */
export default function WebPage({ url, title, display }: WebPageProps) {
  const context = useBuildContext();
  const state = useStateClass(() => new _WebPageState(context, { url, title, display }));
  state.widget = { url, title, display };

  const content = AppRouter.jsonUtf8Decode(url) as string;
  const decodedTitle = AppRouter.jsonUtf8Decode(title) as string;
  const initialUrl = content.startsWith('http') ? pageAddress(content, HttpUtil.instance.authorization) : '';
  const webView = (
    <WebView
      initialUrl={initialUrl}
      javascriptChannels={[new WebPageBridge(state.controller.future)]}
      onWebViewCreated={state.onWebViewCreated}
      onWebResourceError={state.onWebResourceError}
    />
  );

  if (display === 'false') {
    return (
      <WillPopScope onWillPop={state.doubleClickExit}>
        <div className="web-page" style={pageStyle}>
          <div style={{ position: 'relative', flex: 1, minHeight: 0, padding: `${inset('top')} ${inset('right')} ${inset('bottom')} ${inset('left')}` }}>
            {webView}
            <BackArrow
              className="web-page-back"
              onTap={state.onFloatingBack}
              style={{ position: 'absolute', left: inset('left'), top: inset('top') }}
            />
          </div>
        </div>
      </WillPopScope>
    );
  }
  return (
    <div className="web-page" style={pageStyle}>
      <AppBar className="web-page-app-bar" title={decodedTitle} onBack={state.onBack} />
      <div style={{ flex: 1, minHeight: 0, padding: `0 ${inset('right')} ${inset('bottom')} ${inset('left')}` }}>{webView}</div>
    </div>
  );
}
