/*
 * Draws the form that adds or changes a member's address and saves it through ServiceApi. A state
 * object holds the text controllers, focus nodes, error notifiers and switch; the component binds
 * them to the fields, so saving reads the controllers directly. Saving first looks for a field
 * error, then inserts or updates depending on addressNo. Both requests go through
 * TransformUtil.transform, which takes the store change apart from the callbacks that close the
 * route or show a dialog. The route closes with 'insert' or 'update', and a failed request leaves
 * it open with the input kept.
 */
import type { CSSProperties } from 'react';
import { IonToggle } from '@ionic/react';
import { AddressModel } from '../../../models/address_model';
import { ServiceApi } from '../../../network/service_api';
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { useValue, ValueNotifier } from '../../../platform/change_notifier';
import { readStore } from '../../../platform/provider';
import { useStateClass } from '../../../platform/use_state_class';
import { AppRouter } from '../../../routers/app_router';
import { AddressNotifier } from '../../../stores/address_notifier';
import { UserNotifier } from '../../../stores/user_notifier';
import { ScreenUtil } from '../../../utils/screen_util';
import { ToastUtil } from '../../../utils/toast_util';
import { TransformUtil } from '../../../utils/transform_util';
import { AppBar } from '../../../widgets/app_bar';
import { showFirstFieldError } from '../../../widgets/field_errors';
import { FocusNode } from '../../../widgets/focus_node';
import { palette } from '../../../widgets/palette';
import { RegionPicker } from '../../../widgets/region_picker/region_picker';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { TextFieldItemWidget } from '../../../widgets/text_field_item_widget';
import { showResultDialog } from '../../../widgets/result_dialog';
import { pageGrey } from '../../../themes/light_theme';

export interface AddressEditPageProps {
  addressNo: string;
  memberName: string;
  phone: string;
  addressDistrict: string;
  addressDetail: string;
  isActivated: string;
}

/**
 * Holds the form's values outside React's own state. The error notifiers are handed to the field
 * widgets and are only read here, when saving; this class never sets them after creating them.
 */
class _AddressEditPageState {
  readonly _switch = new ValueNotifier(false);
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly regionController = new TextEditingController();
  readonly detailController = new TextEditingController();
  /**
   * The region has no focus node: it is read-only and filled by the picker, so there is nothing to
   * type into.
   */
  readonly nameFocus = new FocusNode();
  readonly phoneFocus = new FocusNode();
  readonly detailFocus = new FocusNode();
  /**
   * Null means the field has no error; otherwise the text is the message shown when saving stops
   * at that field.
   */
  readonly nameError = new ValueNotifier<string | null>(null);
  readonly phoneError = new ValueNotifier<string | null>(null);
  readonly regionError = new ValueNotifier<string | null>(null);
  readonly detailError = new ValueNotifier<string | null>(null);

  constructor(
    private readonly context: BuildContext,
    // A route's parameters stay as it was opened.
    private readonly widget: AddressEditPageProps,
  ) {
    // Filled before the fields are first drawn, so their first check sees the stored values.
    this.regionController.text = widget.addressDistrict;
    this.detailController.text = widget.addressDetail;
    this.phoneController.text = widget.phone;
    this.nameController.text = widget.memberName;
    // Any non-empty text turns the switch on, so a caller has to pass an empty string, not
    // 'false', for an address that isn't the default.
    this._switch.value = widget.isActivated !== '';
  }

  dispose(): void {
    for (const node of [this.nameFocus, this.phoneFocus, this.detailFocus]) node.dispose();
  }

  /**
   * The address number comes from the route, so the mode is fixed while the page is open. It
   * decides both the title and the request sent by save.
   */
  get isEdit(): boolean {
    return this.widget.addressNo !== '';
  }

  /**
   * Opens the picker and writes the choice as three parts joined by spaces, such as 北京市 市辖区 东城区. A
   * stored region with commas stays as it is until a choice is made.
   */
  show = async (): Promise<void> => {
    const choice = await RegionPicker.show(this.context);
    // Cancelling gives no choice and leaves the text alone. The mounted check comes after the
    // await because the page may have closed while the picker was open.
    if (!choice || !this.context.mounted) return;
    this.regionController.text = `${choice.province} ${choice.city} ${choice.district}`;
  };

  save = (): void => {
    // The pairs follow the fields from top to bottom, and the first error wins: with an empty form
    // only the name's message appears and the name gets the focus. The region passes null, so its
    // message moves no focus.
    const failed = showFirstFieldError([
      [this.nameError, this.nameFocus],
      [this.phoneError, this.phoneFocus],
      [this.regionError, null],
      [this.detailError, this.detailFocus],
    ]);
    if (failed) return;
    for (const node of [this.nameFocus, this.phoneFocus, this.detailFocus]) node.unfocus();
    // Neither request is awaited; each one reports its own result through the callbacks given to
    // transform.
    if (this.isEdit) this._updAddressById();
    else this._insertAddress();
  };

  _insertAddress(): void {
    const context = this.context;
    // Read once before sending, so the request and the store change agree even if the switch is
    // turned while the answer is on its way.
    const isDefault = this._switch.value;
    TransformUtil.transform(
      {
        name: 'insertAddress',
        send: () =>
          ServiceApi.instance.insertAddress(
            context,
            this.nameController.text,
            this.phoneController.text,
            this.regionController.text,
            this.detailController.text,
            isDefault,
          ),
        // A new default address is the member's even when the editor has already closed.
        toStores: (address) => {
          // Stores the model from the answer rather than the form's values, because a new address
          // gets its number from the service. A null answer, or a switch that was off, leaves the
          // current default in place.
          if (address && isDefault) readStore(context, AddressNotifier).changeAddressModel(address, true);
        },
      },
      context,
      (address) => {
        // An answer without an address counts as a failure: the dialog appears and the route is
        // not popped, so the member can save again.
        if (!address) {
          showResultDialog(context, '添加失败');
          return;
        }
        void ToastUtil.show('添加成功');
        // The opener's promise resolves with this value, which tells an added address from a
        // changed one.
        context.navigator.pop('insert');
      },
      () => showResultDialog(context, '添加失败'),
    );
  }

  _updAddressById(): void {
    const context = this.context;
    // One snapshot feeds both the request and the model put in the store, so the kept address
    // equals what was sent even if the member types on before the answer arrives.
    const values = {
      addressno: this.widget.addressNo,
      membername: this.nameController.text,
      phone: this.phoneController.text,
      address_district: this.regionController.text,
      address_detail: this.detailController.text,
      isactivated: this._switch.value,
    };
    TransformUtil.transform(
      {
        name: 'updatedAddressById',
        send: () =>
          ServiceApi.instance.updatedAddressById(
            context,
            values.addressno,
            values.membername,
            values.phone,
            values.address_district,
            values.address_detail,
            values.isactivated,
          ),
        // False also stands for an answer without data, so it closes like a success; only a true one
        // is certain enough to become the default address kept on the phone, editor open or not.
        toStores: (updated) => {
          // Null and false both stop here, and so does a switch that is off. Turning it off on the
          // current default address therefore sends the change but leaves the held default
          // untouched.
          if (!updated || !values.isactivated) return;
          // The form has no member number, so the signed-in member's is used, or an empty string
          // when there is no token.
          const memberno = UserNotifier.tokenModel?.userInfo.memberno ?? '';
          readStore(context, AddressNotifier).changeAddressModel(new AddressModel({ ...values, memberno }), true);
        },
      },
      context,
      (updated) => {
        // No answer at all is a failure the member must see; the input stays for another try.
        if (updated === null) {
          // Tested with === null, since a plain falsy test would also catch false, which has to go
          // on to the pop below.
          showResultDialog(context, '结果', '修改失败');
          return;
        }
        context.navigator.pop('update');
      },
      () => showResultDialog(context, '结果', '修改失败'),
    );
  }
}

/** "/addressEditPage": adds an address when `addressNo` is empty, else changes that one. */
export default function AddressEditPage(props: AddressEditPageProps) {
  const context = useBuildContext();
  // The state gets the props when it is created; the fields then work on its controllers, not on
  // the props.
  const state = useStateClass(() => new _AddressEditPageState(context, props));
  // Subscribes the component to the switch, so a change redraws the toggle with its new position.
  const isDefault = useValue(state._switch);
  // Both functions are taken off ScreenUtil and called without it, so they must not rely on this.
  const { setWidth: w, setSp: sp } = ScreenUtil;

  return (
    <>
      <AppBar title={state.isEdit ? '编辑地址' : '添加地址'} onBack={() => AppRouter.pop(context)} />
      <div className="address-edit-body" style={{ flex: 1, overflowY: 'auto', background: pageGrey, padding: `${w(20)}px ${w(20)}px 0` }}>
        {/* Room below the last field, so its line is not drawn on the card's edge. */}
        <div style={{ ...card, padding: `0 ${w(30)}px ${w(20)}px` }}>
          <TextFieldItemWidget
            controller={state.nameController}
            focusNode={state.nameFocus}
            errorNotifier={state.nameError}
            styleType={2}
            fieldName="姓名"
            hintText="请输入姓名"
            required
            maxLength={6}
            textInputAction="next"
            onEditingComplete={() => state.phoneFocus.requestFocus()}
          />
          <TextFieldItemWidget
            controller={state.phoneController}
            focusNode={state.phoneFocus}
            errorNotifier={state.phoneError}
            styleType={2}
            fieldName="手机号码"
            hintText="请输入手机号码"
            required
            maxLength={15}
            type="phone"
            keyboardType="phone"
          />
          <TextFieldItemWidget
            controller={state.regionController}
            errorNotifier={state.regionError}
            styleType={2}
            fieldName="区域"
            hintText="请选择区域"
            required
            readOnly
            onTap={() => void state.show()}
          />
          <TextFieldItemWidget
            controller={state.detailController}
            focusNode={state.detailFocus}
            errorNotifier={state.detailError}
            styleType={2}
            fieldName="地址"
            hintText="请输入地址"
            required
            maxLength={50}
            maxLines={2}
          />
        </div>
        <div
          style={{
            ...card,
            marginTop: w(20),
            padding: `${w(24)}px ${w(30)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <span style={{ color: palette.title, fontSize: sp(28) }}>设为默认地址</span>
          <IonToggle
            mode="ios"
            className="address-default-switch"
            aria-label="设为默认地址"
            checked={isDefault}
            style={{ '--track-background-checked': palette.brandGreen } as CSSProperties}
            onIonChange={(e) => {
              // The toggle is controlled by the notifier: without this write, saving would send
              // the old value and the next redraw would set the toggle back.
              state._switch.value = e.detail.checked;
            }}
          />
        </div>
        <button
          type="button"
          className="address-save ion-activatable"
          onClick={state.save}
          style={{
            width: '100%',
            height: w(88),
            marginTop: w(60),
            border: 'none',
            borderRadius: w(8),
            background: palette.brandGreen,
            color: palette.white,
            fontSize: sp(30),
            fontFamily: 'inherit',
          }}
        >
          保存
        </button>
      </div>
    </>
  );
}

/**
 * Shared by the field block and the switch block. It can stand below the component because it is
 * read only when the page renders, after the module has loaded. Its radius is a fixed 8, while the
 * save button's is scaled by setWidth.
 */
const card: CSSProperties = { background: palette.white, borderRadius: 8 };
