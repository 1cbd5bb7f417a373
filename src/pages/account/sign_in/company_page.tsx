/*
 * Lets a member choose a company and binds the member to it. On start the state class asks the
 * service for the companies and preselects the first; the picker shows the list and writes a
 * different choice back through the shared controller and notifier. Confirming checks that the
 * notifier holds a listed serial, sends it, stores the returned member in the held session and
 * moves on to the tab shell, or to sign-in when no session is held. The notifier doubles as the
 * field's error slot, so its value must be checked against the list before it is used as a serial.
 */
import type { CompanyModel } from '../../../models/company_model';
import type { UserModel } from '../../../models/user_model';
import { ServiceApi } from '../../../network/service_api';
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { ValueNotifier, useValue } from '../../../platform/change_notifier';
import { readStore } from '../../../platform/provider';
import { useStateClass } from '../../../platform/use_state_class';
import { AppRouter } from '../../../routers/app_router';
import { Routes } from '../../../routers/route';
import { UserNotifier } from '../../../stores/user_notifier';
import { LogUtil } from '../../../utils/log_util';
import { mountedAnswer } from '../../../utils/mounted';
import { ScreenUtil } from '../../../utils/screen_util';
import { ToastUtil } from '../../../utils/toast_util';
import { TransformUtil } from '../../../utils/transform_util';
import { AppBar } from '../../../widgets/app_bar';
import { palette } from '../../../widgets/palette';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { SelectItem, TextFieldItemWidget } from '../../../widgets/text_field_item_widget';
import { showResultDialog } from '../../../widgets/result_dialog';
import { pageGrey } from '../../../themes/light_theme';

class _CompanyPageState {
  /** The companies offered, in the service's order. */
  readonly _companies = new ValueNotifier<readonly CompanyModel[]>([]);
  readonly _companyNameController = new TextEditingController();
  /** The chosen company's serial; the picker also writes its validation message here. */
  readonly _selectedSerial = new ValueNotifier<string | null>(null);

  constructor(private readonly context: BuildContext) {}

  initState(): void {
    this._listCompanies();
  }

  /**
   * A failed request is only logged. The list then stays empty, and confirming shows the field's
   * message just as it does for an empty list.
   */
  _listCompanies(): void {
    mountedAnswer(this.context, ServiceApi.instance.listCompanies(this.context))
      .then((companies) => {
        // Null and an empty list end the same way: name, serial and list keep their starting
        // state, and there is no first company to read.
        if (companies === null || companies.length === 0) return;
        const [first] = companies;
        // The text first: the field's check on it would overwrite an earlier serial.
        this._companyNameController.text = first.company_name;
        this._selectedSerial.value = first.company_serial;
        this._companies.value = companies;
      })
      .catch((error: unknown) => LogUtil.e(error));
  }

  /**
   * An arrow field, because it is handed to the button as a bare handler and still needs `this`.
   */
  initCompanyForMember = (): void => {
    // Read once, so that the value checked is the value sent, even if another company is picked
    // while the request is under way.
    const serial = this._selectedSerial.value;
    // Before any company is listed the notifier holds the field's message, never a serial.
    if (!this._companies.value.some((company) => company.company_serial === serial)) {
      if (serial !== null) void ToastUtil.show(serial);
      return;
    }
    // `keepMember` and `onData` get the same answer but have separate tasks: the first updates the
    // session, the second moves between screens. Keep navigation out of the first, as it may run
    // after this screen has closed.
    TransformUtil.transform(
      { name: 'initCompanyForMember', send: () => ServiceApi.instance.initCompanyForMember(this.context, serial), toStores: this.keepMember },
      this.context,
      this.onData,
      this.onError,
    );
  };

  onBack = (): void => AppRouter.pop(this.context);

  /** The member is bound to the company from the service's answer on, whether or not this screen is still open. */
  private keepMember = (member: UserModel | null): void => {
    if (member === null) return;
    const session = UserNotifier.tokenModel;
    // Only the member inside the session is replaced, so the token stays. Without a session there
    // is nothing to attach the member to, and `onData` then leads to sign-in.
    if (session !== null) session.userInfo = member;
    readStore(this.context, UserNotifier).changeTokenModel('', true);
  };

  private onData = (member: UserModel | null): void => {
    if (member === null) return;
    // The target takes the place of this route, so going back from it does not return to a choice
    // already made. What lies below stays: "/loginPage", "/companyPage" becomes "/loginPage",
    // "/indexPage".
    void AppRouter.navigateTo(this.context, UserNotifier.tokenModel === null ? Routes.loginPage : '/indexPage', false, true);
  };

  /**
   * The choice is left untouched, so the member can close the dialog and confirm again.
   */
  private onError = (): void => {
    showResultDialog(this.context, '结果', '绑定失败');
  };
}

function CompanyPicker({ state }: { state: _CompanyPageState }) {
  // Subscribing here and not in `CompanyPage` means that an arriving list renders the picker again
  // without the whole page. Each entry pairs the name shown with the serial that a pick stores.
  const companies = useValue(state._companies);
  return (
    <TextFieldItemWidget
      styleType={1}
      label="请选择运营公司"
      maxLines={1}
      readOnly={true}
      textAlign="end"
      required={true}
      controller={state._companyNameController}
      errorNotifier={state._selectedSerial}
      showSelect={true}
      selectItems={companies.map((company) => new SelectItem(company.company_name, company.company_serial))}
    />
  );
}

/** "/companyPage": binds a member without a company to the one chosen. */
export default function CompanyPage() {
  const context = useBuildContext();
  // The page and the picker must share this one object, since the controller and notifiers in it
  // connect the field with the confirm button.
  const state = useStateClass(() => new _CompanyPageState(context));
  const { setWidth, setSp } = ScreenUtil;
  // The button's width is the full width less `setWidth(60)`, which is exactly its left and right
  // margins of `setWidth(30)` each. Change them together or the button no longer fits its column.
  return (
    <div
      className="company-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: pageGrey }}
    >
      <AppBar title="选择公司" onBack={state.onBack} shadow={false} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `0 calc(env(safe-area-inset-right, 0px) + ${setWidth(30)}px) 0 calc(env(safe-area-inset-left, 0px) + ${setWidth(30)}px)`,
        }}
      >
        <CompanyPicker state={state} />
        <button
          type="button"
          className="company-confirm ion-activatable"
          onClick={state.initCompanyForMember}
          style={{
            display: 'block',
            boxSizing: 'border-box',
            width: `calc(100% - ${setWidth(60)}px)`,
            height: setWidth(80),
            margin: `${setWidth(20)}px ${setWidth(30)}px`,
            border: 'none',
            borderRadius: setWidth(10),
            background: palette.brandGreen,
            color: palette.white,
            fontSize: setSp(30),
          }}
        >
          确认
        </button>
      </div>
      <div style={{ flex: 'none', height: ScreenUtil.bottomBarHeight }} />
    </div>
  );
}
