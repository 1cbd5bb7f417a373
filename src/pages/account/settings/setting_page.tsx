/*
 * Lets the member change the picture, nickname or mobile number, and sign out on this device. Each
 * change takes one path: a dialog or the picture picker gathers the value, sendChange sends it,
 * and on success the session's record is altered and the UserNotifier listeners redraw the rows.
 * The session is the static UserNotifier.tokenModel, which may be null. Text controllers and error
 * notifiers belong to the page state rather than to the dialogs, so the confirm handlers can read
 * them.
 */
import type { CSSProperties } from 'react';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { UserModel } from '../../../models/user_model';
import type { BaseResp } from '../../../network/base_resp';
import { ServiceApi } from '../../../network/service_api';
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { ValueNotifier } from '../../../platform/change_notifier';
import { showDialog } from '../../../platform/navigator';
import { PicturePicker, type PickedPicture } from '../../../platform/picture_picker';
import { readStore, useStore } from '../../../platform/provider';
import { useStateClass } from '../../../platform/use_state_class';
import { AppRouter } from '../../../routers/app_router';
import { Routes } from '../../../routers/route';
import { UserNotifier } from '../../../stores/user_notifier';
import { ImageCompressUtil } from '../../../utils/image_compress_util';
import { LogUtil } from '../../../utils/log_util';
import { ScreenUtil } from '../../../utils/screen_util';
import { SmsCountdown } from '../../../utils/sms_countdown';
import { ToastUtil } from '../../../utils/toast_util';
import { TransformUtil } from '../../../utils/transform_util';
import { AppBar } from '../../../widgets/app_bar';
import { ClearMark } from '../../../widgets/clear_mark';
import { ClickCellWidget } from '../../../widgets/click_cell_widget';
import { ConfirmDialog } from '../../../widgets/confirm_dialog';
import { FocusNode } from '../../../widgets/focus_node';
import { ImageTypeWidget, serviceBaseUrl } from '../../../widgets/image_type_widget';
import { palette } from '../../../widgets/palette';
import { SmsCodeButton } from '../../../widgets/sms_code_button';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { TextFieldItemWidget } from '../../../widgets/text_field_item_widget';
import { showResultDialog } from '../../../widgets/result_dialog';

const closingRed = '#ff3d3d';

class _SettingPageState {
  readonly nicknameController = new TextEditingController();
  readonly nicknameFocus = new FocusNode();
  /**
   * Null lets the confirm handler go on; a string is shown as a toast and keeps the change from
   * being sent. The error notifiers for the number and the code work the same way.
   */
  readonly nicknameError = new ValueNotifier<string | null>(null);
  // The new number and the code outlive the mobile dialog: reopening it shows what was typed.
  readonly mobileController = new TextEditingController();
  readonly mobileFocus = new FocusNode();
  readonly mobileError = new ValueNotifier<string | null>(null);
  readonly codeController = new TextEditingController();
  readonly codeFocus = new FocusNode();
  readonly codeError = new ValueNotifier<string | null>(null);
  /** Runs on while the mobile dialog is closed. */
  readonly countdown = new SmsCountdown();

  constructor(private readonly context: BuildContext) {}

  initState(): void {
    // Style.Light means dark text for a light background, which suits the white page. The call is
    // made on a device only, and a failure is logged without holding up the page.
    if (Capacitor.isNativePlatform()) StatusBar.setStyle({ style: Style.Light }).catch(LogUtil.e);
  }

  /**
   * The countdown does not end with the mobile dialog, so the screen has to end it here.
   */
  dispose(): void {
    this.nicknameFocus.dispose();
    this.mobileFocus.dispose();
    this.codeFocus.dispose();
    this.countdown.dispose();
  }

  private get store(): UserNotifier {
    return readStore(this.context, UserNotifier);
  }

  /** A refusal from the service: its message as the title of a one-button dialog. */
  private showRefusal(resp: BaseResp): void {
    showResultDialog(this.context, resp.message, null, '确认');
  }

  /**
   * An arrow property, because sendChange hands it on as a bare callback and it still needs this
   * state's context.
   */
  private showFailure = (): void => {
    showResultDialog(this.context, '结果', '修改失败');
  };

  /**
   * Sends a change of the member under the loading box. On success `apply` changes the session's record in
   * place and only the listeners learn of it: "tokenData" keeps the record until the session is next saved.
   * Then `dialog` closes, when it is still the top route (the member may have left it while the box was up).
   */
  private sendChange(
    name: string,
    send: () => Promise<BaseResp | null>,
    apply: (member: UserModel) => void,
    dialog: BuildContext | null,
  ): void {
    TransformUtil.transform(
      {
        name,
        send,
        // The service has made the change: the session learns of it even when this screen has closed.
        toStores: (resp) => {
          // A null answer stops here too: its errno reads as undefined, which is not 0.
          if (resp?.errno !== 0) return;
          // Read when the answer arrives, not when the request was sent. If the member has signed
          // out meanwhile this is null, and the change is applied to no record.
          const session = UserNotifier.tokenModel;
          if (session !== null) apply(session.userInfo);
          // The record was changed in place and the session object is still the same one, so
          // without this call the rows would keep showing the old value.
          this.store.changeTokenModel('', false);
        },
      },
      this.context,
      (resp) => {
        // A null answer carries no message to show. The dialog stays open with what was typed.
        if (resp === null) return;
        if (resp.errno !== 0) {
          this.showRefusal(resp);
          return;
        }
        // The picture change passes a null dialog, which makes this condition undefined, so
        // nothing is popped. After a refusal the method has already returned, and the dialog stays
        // open for another try.
        if (dialog?.route?.isCurrent) dialog.navigator.pop();
      },
      this.showFailure,
    );
  }

  /**
   * Picks one picture and passes it on for upload. A picker that fails and a choice of nothing
   * both end here with a log line and no message to the member.
   */
  getImage = async (): Promise<void> => {
    let picked: PickedPicture[];
    try {
      picked = await PicturePicker.pickFromGallery(1);
    } catch (error) {
      LogUtil.e(error);
      return;
    }
    if (picked.length === 0) {
      LogUtil.i('No image selected.');
      return;
    }
    // The member may take long in the gallery. If the page has gone by then, the picture is
    // dropped before any work is done on it.
    if (this.context.mounted) await this._batchUpload(picked[0]);
  };

  /** Compresses and uploads `file`, then makes it the member's picture, all under one loading box. */
  async _batchUpload(file: PickedPicture): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await ImageCompressUtil.testCompressList(file.bytes);
    } catch (error) {
      // Before the box: a picture that cannot be read or compressed ends the change silently.
      LogUtil.e(error);
      return;
    }
    // Compressing is awaited, so the page may have closed since the check in getImage. Nothing has
    // been sent yet, and the change can still be dropped.
    if (!this.context.mounted) return;
    // Filled by chain and read by the apply callback below. That callback runs only after an
    // answer with errno 0, by which time chain has set a name that is not empty.
    let name = '';
    // Two requests sent as one change. The upload goes first because the update needs the name it
    // returns; a null from the upload becomes the answer of the whole chain, and the update is not
    // sent.
    const chain = async (): Promise<BaseResp | null> => {
      const names = await ServiceApi.instance.batchUpload(this.context, [bytes]);
      if (names === null) return null;
      // One picture is uploaded, so one name is expected: ["a.jpg"] gives "a.jpg". An empty list
      // gives "", which the next check turns into an error.
      name = names.join(', ');
      // An upload that names no picture would clear the member's picture: a failed change instead.
      if (name === '') throw new Error('The upload yielded no picture name');
      // The nickname goes as null here, just as the picture does in _updateMemberInfo: each
      // request carries only the value being changed.
      return ServiceApi.instance.updateMemberInfo(this.context, null, name);
    };
    // The service is sent the bare name, while the session's record gets the full address: "a.jpg"
    // is kept as the base URL followed by "/static/upload/a.jpg". No dialog is open during this
    // change, hence the null.
    this.sendChange('updateMemberInfo.headimg', chain, (member) => (member.headimg = `${serviceBaseUrl()}/static/upload/${name}`), null);
  }

  onNickname = (): void => {
    // Filled before the dialog opens, so each opening starts from the current nickname and an
    // abandoned edit is not seen again. With no session the field starts empty.
    this.nicknameController.text = UserNotifier.tokenModel?.userInfo.membername ?? '';
    this._updateNickname();
  };

  _updateNickname(): void {
    void showDialog<boolean>(this.context, (dialog) => (
      <ConfirmDialog
        title="修改昵称"
        cancelText="取消"
        confirmText="确定"
        singleButton={false}
        contentWidget={
          <TextFieldItemWidget
            styleType={2}
            hintText="请输入昵称"
            keyboardType="text"
            textInputAction="go"
            required={true}
            fieldName="昵称"
            maxLength={10}
            controller={this.nicknameController}
            focusNode={this.nicknameFocus}
            errorNotifier={this.nicknameError}
            suffix={<ClearMark onTap={() => this.nicknameController.clear()} />}
          />
        }
        onConfirm={() => {
          // The last validation result decides. On an error the dialog stays open and the text can
          // be corrected.
          const error = this.nicknameError.value;
          if (error !== null) {
            void ToastUtil.show(error);
            return;
          }
          this.nicknameFocus.unfocus();
          this._updateMemberInfo(dialog);
        }}
      />
    ));
  }

  _updateMemberInfo(dialog: BuildContext): void {
    // Read once, so the text that was sent is also the text put into the session, even if the
    // field is edited while the request is under way.
    const name = this.nicknameController.text;
    this.sendChange('updateMemberInfo.membername', () => ServiceApi.instance.updateMemberInfo(this.context, name, null), (member) => (member.membername = name), dialog);
  }

  /**
   * Opens the dialog for a new number and its code. The keyboard action on the number moves on to
   * the code, and the one on the code only drops the focus: the change is sent by "确定" alone.
   */
  _updatePhone = (): void => {
    void showDialog<boolean>(this.context, (dialog) => (
      <ConfirmDialog
        title="修改手机号"
        cancelText="取消"
        confirmText="确定"
        singleButton={false}
        contentWidget={
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <TextFieldItemWidget
              styleType={2}
              hintText="请输入手机号码"
              keyboardType="phone"
              textInputAction="next"
              type="phone"
              required={true}
              fieldName="手机号"
              maxLength={15}
              controller={this.mobileController}
              focusNode={this.mobileFocus}
              errorNotifier={this.mobileError}
              onEditingComplete={() => this.codeFocus.requestFocus()}
              suffix={<ClearMark onTap={() => this.mobileController.clear()} />}
            />
            <TextFieldItemWidget
              styleType={2}
              hintText="请输入验证码"
              keyboardType="number"
              textInputAction="go"
              type="number"
              required={true}
              fieldName="验证码"
              maxLength={6}
              controller={this.codeController}
              focusNode={this.codeFocus}
              errorNotifier={this.codeError}
              onEditingComplete={() => this.codeFocus.unfocus()}
              trailing={<SmsCodeButton countdown={this.countdown} onTap={this.onGetCode} />}
            />
          </div>
        }
        onConfirm={() => this.onConfirmMobile(dialog)}
      />
    ));
  };

  onGetCode = (): void => {
    // The countdown receives the number's error and focus node together with the sending step,
    // which it calls itself; _sendMsg is not run directly from the button.
    this.countdown.request(this.context, this.mobileError, this.mobileFocus, () => this._sendMsg());
  };

  /** Asks for a code for the new number; the answer is never looked at. */
  _sendMsg(): void {
    // Nothing is awaited or returned, so a failed request is logged and neither the dialog nor the
    // countdown hears of it.
    ServiceApi.instance.sendMsg(this.context, this.mobileController.text).catch((error: unknown) => LogUtil.e(error));
  }

  private onConfirmMobile(dialog: BuildContext): void {
    // The number's error comes first: when both fields are wrong, only the message for the number
    // is shown, and the one for the code follows at a later try.
    const error = this.mobileError.value ?? this.codeError.value;
    if (error !== null) {
      void ToastUtil.show(error);
      return;
    }
    this.mobileFocus.unfocus();
    this.codeFocus.unfocus();
    this._modifyMobile(dialog);
  }

  _modifyMobile(dialog: BuildContext): void {
    // Captured before sending, so the session gets the number that was sent. The code is not
    // needed after the request, so it is read only when the request is built.
    const mobile = this.mobileController.text;
    this.sendChange('modifyMobile', () => ServiceApi.instance.modifyMobile(this.context, this.codeController.text, mobile), (member) => (member.mobile = mobile), dialog);
  }

  _quit = (): void => {
    // Cancelling pops the prompt. Confirming pops nothing here, because logOut leaves for the
    // sign-in screen instead.
    void showDialog<boolean>(this.context, (dialog) => (
      <ConfirmDialog
        title="是否退出登录?"
        cancelText="取消"
        confirmText="确定"
        singleButton={false}
        onCancel={() => dialog.navigator.pop(true)}
        onConfirm={this.logOut}
      />
    ));
  };

  /** Signs out on the device alone: no request goes to the service. */
  private logOut = (): void => {
    // A second "确定" finds the screen already leaving for the sign-in screen: it signs out only once.
    if (!this.context.navigator.acts) return;
    // Taken before the static field is cleared, since both the member id and the session to keep
    // come from it.
    const session = UserNotifier.tokenModel;
    // An autoid of 7 gives "7"; without a session the id is an empty string.
    const memberId = session === null ? '' : String(session.userInfo.autoid);
    const store = this.store;
    // The order matters. The old session is handed over while it is still at hand, then the static
    // field is cleared, and changeTokenModel comes last, so listeners that redraw on it find no
    // session.
    store.changeIsOldUserModel(session);
    UserNotifier.tokenModel = null;
    store.changeTokenModel(memberId, true);
    void AppRouter.navigateTo(this.context, Routes.loginPage, true);
  };

  /** Closing the account is only asked about; either answer just closes the prompt. */
  _cancellation = (): void => {
    void showDialog<boolean>(this.context, (dialog) => (
      <ConfirmDialog
        title="是否注销账户?"
        cancelText="取消"
        confirmText="确定"
        singleButton={false}
        onCancel={() => dialog.navigator.pop(true)}
        onConfirm={() => dialog.navigator.pop(true)}
      />
    ));
  };
}

/**
 * The radius is half the height, 44 to 88, which makes the ends fully round. One colour serves
 * both the border and the text.
 */
function pillButton(color: string): CSSProperties {
  const w = ScreenUtil.setWidth;
  return {
    display: 'block',
    width: w(630),
    height: w(88),
    margin: `0 auto ${w(30)}px`,
    border: `1px solid ${color}`,
    borderRadius: w(44),
    background: 'transparent',
    color,
    fontSize: ScreenUtil.setSp(30),
  };
}

const valueText: CSSProperties = { color: palette.label, fontSize: ScreenUtil.setSp(26) };

/** "/settingPage": the member's picture, nickname and mobile number, log out and the account-closing prompt. */
export default function SettingPage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _SettingPageState(context));
  // Changes are made inside the same session object, so the page depends on this subscription to
  // learn of them.
  useStore(UserNotifier);
  // Without a session this is null: the nickname and mobile rows show empty text, and the picture
  // gets an empty address, for which the packaged head is drawn.
  const member = UserNotifier.tokenModel?.userInfo ?? null;
  const w = ScreenUtil.setWidth;
  // The empty flexible block between the rows and the buttons takes up the spare height and so
  // pushes the buttons to the bottom. It keeps a minimum height, and on a short screen the column
  // scrolls.
  return (
    <div className="setting-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: palette.white }}>
      <AppBar title="设置" onBack={() => AppRouter.pop(context)} background="transparent" shadow={false} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          padding: `0 ${w(30)}px calc(env(safe-area-inset-bottom, 0px) + ${w(40)}px)`,
          overflowY: 'auto',
        }}
      >
        <ClickCellWidget
          title="头像"
          onTap={() => void state.getImage()}
          trailing={
            <div className="setting-avatar" style={{ width: w(80), height: w(80), borderRadius: '50%', overflow: 'hidden' }}>
              <ImageTypeWidget imageUrl={member?.headimg ?? ''} isAvatar={true} />
            </div>
          }
        />
        <ClickCellWidget title="昵称" onTap={state.onNickname} trailing={<span style={valueText}>{member?.membername ?? ''}</span>} />
        <ClickCellWidget title="手机号码" onTap={state._updatePhone} trailing={<span style={valueText}>{member?.mobile ?? ''}</span>} />
        <div style={{ flex: 1, minHeight: w(60) }} />
        <button type="button" className="ion-activatable" style={pillButton(palette.brandGreen)} onClick={state._quit}>
          退出
        </button>
        <button type="button" className="ion-activatable" style={pillButton(closingRed)} onClick={state._cancellation}>
          注销账户
        </button>
      </div>
    </div>
  );
}
