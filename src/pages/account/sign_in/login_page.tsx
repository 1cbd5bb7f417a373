/*
 * Signs a member in by mobile number and SMS code, and asks for consent on the first run. The
 * state class owns the fields' text, focus and error notifiers, the code countdown and the consent
 * flag, while the component only lays them out. Shortly after the start it looks for a stored
 * consent and shows the dialog if there is none. A tap on sign-in passes the two field checks,
 * then the consent flag, and only then sends the request. A good answer becomes the held session,
 * and the member's company decides whether the tab shell or the company choice comes next.
 */
import type { CSSProperties } from 'react';
import { Capacitor } from '@capacitor/core';
import { TokenModel } from '../../../models/token_model';
import type { BaseResp } from '../../../network/base_resp';
import { Constants } from '../../../network/constants';
import { ServiceApi } from '../../../network/service_api';
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { ValueNotifier } from '../../../platform/change_notifier';
import { showDialog } from '../../../platform/navigator';
import { readStore } from '../../../platform/provider';
import { UmengAnalyticsPush } from '../../../platform/umeng_analytics_push';
import { useStateClass } from '../../../platform/use_state_class';
import { AppRouter } from '../../../routers/app_router';
import { UserNotifier } from '../../../stores/user_notifier';
import { LogUtil } from '../../../utils/log_util';
import { ScreenUtil } from '../../../utils/screen_util';
import { SmsCountdown } from '../../../utils/sms_countdown';
import { SpUtil } from '../../../utils/sp_util';
import { ToastUtil } from '../../../utils/toast_util';
import { TransformUtil } from '../../../utils/transform_util';
import { ClearMark } from '../../../widgets/clear_mark';
import { ConfirmDialog } from '../../../widgets/confirm_dialog';
import { FocusNode } from '../../../widgets/focus_node';
import { palette } from '../../../widgets/palette';
import { SmsCodeButton } from '../../../widgets/sms_code_button';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { TextFieldItemWidget } from '../../../widgets/text_field_item_widget';
import { showResultDialog } from '../../../widgets/result_dialog';
import { pageGrey } from '../../../themes/light_theme';

/** Any stored value counts as consent; only its absence matters. */
const consentKey = 'first';

/** What the sign-in request calls the platform: "" anywhere but on a phone. */
function platformKind(): string {
  const platform = Capacitor.getPlatform();
  // In a browser Capacitor reports "web", which becomes "" here; "android" and "ios" pass through
  // unchanged.
  return platform === 'android' || platform === 'ios' ? platform : '';
}

class _LoginPageState {
  // A session kept through an expiry still names its number; after a log out there is none.
  readonly phoneController = new TextEditingController(UserNotifier.tokenModel?.userInfo.mobile ?? '');
  readonly phoneFocus = new FocusNode();
  /**
   * Written by the number field and read on a tap: null means the text is valid, anything else is
   * the message to show. `codeError` works the same way for the code.
   */
  readonly phoneError = new ValueNotifier<string | null>(null);
  readonly codeController = new TextEditingController();
  readonly codeFocus = new FocusNode();
  readonly codeError = new ValueNotifier<string | null>(null);
  readonly countdown = new SmsCountdown();
  /** Gates the sign-in request, never the code request. */
  private consent = false;
  /**
   * Holds the timer only while the first check is pending, so `dispose` can tell whether there is
   * something to cancel.
   */
  private consentCheck: ReturnType<typeof setTimeout> | null = null;
  /**
   * Needed besides the timer: once the check has begun to read the store it can no longer be
   * cancelled, and has to find out afterwards that the screen is gone.
   */
  private disposed = false;

  constructor(private readonly context: BuildContext) {}

  initState(): void {
    // The zero delay moves the check behind the work now running, so a dialog is not opened in the
    // middle of the page's own start.
    this.consentCheck = setTimeout(() => {
      this.consentCheck = null;
      void this._loadFirst();
    }, 0);
  }

  dispose(): void {
    this.disposed = true;
    if (this.consentCheck !== null) clearTimeout(this.consentCheck);
    // The countdown and the focus nodes belong to this state and end with it.
    this.countdown.dispose();
    this.phoneFocus.dispose();
    this.codeFocus.dispose();
  }

  onGetCode = (): void => {
    // The countdown gets the error notifier and the focus node because it makes the checks itself:
    // an invalid number is toasted and focused, and a tap while it runs is refused. `_sendMsg` is
    // called only when neither applies.
    this.countdown.request(this.context, this.phoneError, this.phoneFocus, () => this._sendMsg());
  };

  /**
   * Stops at the first invalid field, number before code, so a tap shows at most one message and
   * puts the cursor where the correction is needed.
   */
  onSignIn = (): void => {
    const phoneError = this.phoneError.value;
    if (phoneError !== null) {
      void ToastUtil.show(phoneError);
      this.phoneFocus.requestFocus();
      return;
    }
    const codeError = this.codeError.value;
    if (codeError !== null) {
      void ToastUtil.show(codeError);
      this.codeFocus.requestFocus();
      return;
    }
    // Whichever field has the focus gives it up, so the keyboard is out of the way of the loading
    // box or dialog that follows.
    this.phoneFocus.unfocus();
    this.codeFocus.unfocus();
    this.doLogin();
  };

  clearPhone = (): void => this.phoneController.clear();

  toCodeField = (): void => this.codeFocus.requestFocus();

  /**
   * Finishing the code field only drops its focus; the request is sent from the sign-in button.
   */
  hideKeyboard = (): void => this.codeFocus.unfocus();

  /** Asks for a code; the answer is never looked at and the countdown runs regardless. */
  _sendMsg(): void {
    ServiceApi.instance.sendMsg(this.context, this.phoneController.text).catch((error: unknown) => LogUtil.e(error));
  }

  doLogin(): void {
    const kind = platformKind();
    // Consent may be missing because it was refused or because the first check has not finished.
    // Checking again covers both: a stored value sets the flag, otherwise the dialog comes up.
    // This tap sends nothing in either case.
    if (!this.consent) {
      // Once consent is known the member taps "登录" again.
      void this._loadFirst();
      return;
    }
    // The number and the code are read when `send` runs. Both outcomes come back through the two
    // handlers below, which are arrow fields so that they can be passed without losing `this`.
    TransformUtil.transform(
      { name: 'mobileLogin', send: () => ServiceApi.instance.mobileLogin(this.context, this.phoneController.text, this.codeController.text, kind) },
      this.context,
      this.onData,
      this.onError,
    );
  }

  private onData = (resp: BaseResp | null): void => {
    // No value: the failure hook has already done what there is to do.
    if (resp === null) return;
    // The errno picks the branch: -1 shows the service's own message in a dialog, 0 with data goes
    // on to the session, and anything else, such as 1 or a 0 without data, leaves the screen as it
    // is.
    if (resp.errno === -1) {
      showResultDialog(this.context, resp.message, null, '确认');
      return;
    }
    if (resp.errno !== 0 || resp.data === null) return;
    let session: TokenModel;
    // Data of the wrong shape, such as `{ token: 1 }`, makes the parser throw. It is caught before
    // any session is set, so the member sees the same toast as for a failed request and stays
    // signed out.
    try {
      session = TokenModel.fromJson(resp.data);
    } catch (error) {
      LogUtil.e(error);
      this.onError();
      return;
    }
    // The session is put in place before the store is told of the change, and before navigation,
    // because the next screens read it from there. The company page, for one, chooses its target
    // by whether a session exists.
    UserNotifier.tokenModel = session;
    readStore(this.context, UserNotifier).changeTokenModel('', true);
    // A member with a company has finished here, so the tab shell replaces this route.
    if (session.userInfo.companyserial !== '') void AppRouter.navigateTo(this.context, '/indexPage', false, true);
    // The sign-in screen stays beneath the company choice, so its back arrow returns here.
    else void AppRouter.navigateTo(this.context, '/companyPage');
  };

  private onError = (): void => {
    void ToastUtil.show('出错了', 'bottom');
  };

  /** The consent check: a stored consent starts analytics and push at once, else the member is asked. */
  async _loadFirst(): Promise<void> {
    let stored: unknown = null;
    try {
      stored = await SpUtil.loadPreferences(consentKey);
    } catch (error) {
      // Unreadable counts as not given: asking again is the safe side.
      LogUtil.e(error);
    }
    // The screen may have closed during the read, and then neither analytics nor a dialog should
    // be started on its behalf.
    if (this.disposed) return;
    if (stored !== null) {
      this.consent = true;
      UmengAnalyticsPush.initUmeng().catch((error: unknown) => LogUtil.e(error));
      return;
    }
    // The dialog's result is ignored because `agree` does all the work. Refusing and tapping
    // outside therefore come to the same: the flag stays false, nothing is stored, and the next
    // sign-in tap asks again. The links navigate with the page's context and leave the dialog open
    // beneath the document.
    void showDialog<boolean>(this.context, (dialog) => (
      <ConfirmDialog
        title="协议"
        contentWidget={
          <ConsentText
            onPrivacy={() => void AppRouter.navigateTo(this.context, AppRouter.webPagePath('隐私政策', Constants.privacyUrl))}
            onAgreement={() => void AppRouter.navigateTo(this.context, AppRouter.webPagePath('用户协议', Constants.agreementUrl))}
          />
        }
        cancelText="拒绝"
        confirmText="同意"
        singleButton={false}
        onConfirm={() => this.agree(dialog)}
      />
    ));
  }

  private agree(dialog: BuildContext): void {
    // The flag is set before the write and does not depend on it. If storing fails, the member can
    // still sign in on this screen, but the question returns at the next start.
    this.consent = true;
    UmengAnalyticsPush.initUmeng().catch((error: unknown) => LogUtil.e(error));
    SpUtil.savePreferences(consentKey, 'true').catch((error: unknown) => LogUtil.e(error));
    // Pops only while the dialog is the top route, so a repeated call after it has closed does not
    // take another screen away.
    if (dialog.route?.isCurrent) dialog.navigator.pop(true);
  }
}

function ConsentText({ onPrivacy, onAgreement }: { onPrivacy: () => void; onAgreement: () => void }) {
  const link: CSSProperties = { color: '#2196f3', cursor: 'pointer' };
  // The opening text is a string expression because JSX would drop the space after the colon at
  // the end of a line.
  return (
    <div className="consent-text" style={{ color: palette.title, fontSize: ScreenUtil.setSp(28) }}>
      {'请同意: '}
      <span role="link" tabIndex={0} style={link} onClick={onPrivacy}>
        《隐私政策》
      </span>
      和
      <span role="link" tabIndex={0} style={link} onClick={onAgreement}>
        《用户协议》
      </span>
    </div>
  );
}

/** "/loginPage": sign-in by mobile number and SMS code, with the first-run consent. */
export default function LoginPage() {
  const context = useBuildContext();
  // Created through a factory and kept between renders. Typed text, a running countdown and the
  // consent flag would otherwise be lost whenever the page renders again.
  const state = useStateClass(() => new _LoginPageState(context));
  const { setWidth, setSp } = ScreenUtil;
  // There is no app bar here, so the page adds the top safe area to its own padding. Each field
  // gets its controller, focus node and error notifier from the same state object; the checks in
  // `onSignIn` rely on those pairs staying matched.
  return (
    <div
      className="login-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: pageGrey,
        padding: `calc(env(safe-area-inset-top, 0px) + ${setWidth(120)}px) ${setWidth(50)}px ${setWidth(50)}px`,
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ margin: `0 0 ${setWidth(60)}px`, color: palette.title, fontSize: setSp(48), fontWeight: 'bold' }}>
        手机号码登录
      </h1>
      <TextFieldItemWidget
        styleType={2}
        label="手机号码"
        hintText="请输入手机号码"
        keyboardType="phone"
        textInputAction="next"
        type="phone"
        required={true}
        maxLength={15}
        controller={state.phoneController}
        focusNode={state.phoneFocus}
        errorNotifier={state.phoneError}
        onEditingComplete={state.toCodeField}
        suffix={<ClearMark onTap={state.clearPhone} />}
      />
      <div style={{ height: setWidth(40) }} />
      <TextFieldItemWidget
        styleType={2}
        label="验证码"
        hintText="请输入验证码"
        keyboardType="number"
        textInputAction="go"
        type="number"
        required={true}
        maxLength={6}
        controller={state.codeController}
        focusNode={state.codeFocus}
        errorNotifier={state.codeError}
        onEditingComplete={state.hideKeyboard}
        trailing={<SmsCodeButton countdown={state.countdown} onTap={state.onGetCode} />}
      />
      <button
        type="button"
        className="login-button ion-activatable"
        onClick={state.onSignIn}
        style={{
          display: 'block',
          width: '100%',
          height: setWidth(90),
          marginTop: setWidth(80),
          border: 'none',
          borderRadius: setWidth(10),
          background: palette.brandGreen,
          color: palette.white,
          fontSize: setSp(32),
        }}
      >
        登录
      </button>
    </div>
  );
}
