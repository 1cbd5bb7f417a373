/*
 * Shows the member's addresses page by page, lets one be picked, and opens the editor or deletes a
 * row. Rows come from AddressNotifier: a load goes through the page counter to the service, its
 * answer is written to the store, and the subscribed page renders again. The state class holds the
 * counter and the actions, while the row component only reports clicks back to it. Saving and
 * deleting do not touch the rows locally; both load the first page again.
 */
import type { CSSProperties } from 'react';
import { addressText, type AddressModel } from '../../../models/address_model';
import { ServiceApi } from '../../../network/service_api';
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { showDialog } from '../../../platform/navigator';
import { readStore, useStore } from '../../../platform/provider';
import { useStateClass } from '../../../platform/use_state_class';
import { AppRouter } from '../../../routers/app_router';
import { AddressNotifier } from '../../../stores/address_notifier';
import { applyToStore, PageCounter } from '../../../utils/paged_list';
import { ScreenUtil } from '../../../utils/screen_util';
import { TransformUtil } from '../../../utils/transform_util';
import { AppBar } from '../../../widgets/app_bar';
import { ConfirmDialog } from '../../../widgets/confirm_dialog';
import { palette } from '../../../widgets/palette';
import { RefreshListView } from '../../../widgets/refresh_list_view';
import { showResultDialog } from '../../../widgets/result_dialog';
import { pageGrey } from '../../../themes/light_theme';

/**
 * The flag is text from the route. Exactly 'true' turns on pick mode; with other values a tap on a
 * row does nothing.
 */
export interface AddressPageProps {
  flag: string;
}

/**
 * Also the step between request starts: 0, 8, 16 and so on.
 */
const pageSize = 8;

/** The pick result: compact JSON with "address" and then "addressId". */
export function pickResult(model: AddressModel): string {
  // JSON.stringify writes the keys in the order given here and escapes quotes and backslashes, so
  // the receiver gets the address text back unchanged by parsing it.
  return JSON.stringify({ address: addressText(model), addressId: model.addressno });
}

/** The editor's query: six values, each in the route codec, in the editor's order. */
function editorPath(model: AddressModel | null): string {
  // A null model, used for a new address, gives six empty values. A flag that is not set is sent
  // as empty text too, not as 'false'. The district goes out as stored, not in the form
  // addressText shows.
  const values: [string, string][] = [
    ['addressNo', model?.addressno ?? ''],
    ['memberName', model?.membername ?? ''],
    ['phone', model?.phone ?? ''],
    ['addressDistrict', model?.address_district ?? ''],
    ['addressDetail', model?.address_detail ?? ''],
    ['isActivated', model?.isactivated ? 'true' : ''],
  ];
  // Only the values are encoded; the keys are plain names and go in as they are.
  return '/addressEditPage?' + values.map(([key, value]) => `${key}=${AppRouter.utf8Encode(value)}`).join('&');
}

/**
 * The actions are arrow functions held in fields, so they can be handed to rows and buttons as
 * they are and still reach this instance.
 */
class _AddressPageState {
  /**
   * Must live as long as the screen: a new counter would forget the pages already loaded, and
   * loading more would start from the beginning.
   */
  private readonly counter = new PageCounter(pageSize);

  constructor(
    private readonly context: BuildContext,
    // A route's parameters stay as it was opened.
    private readonly widget: AddressPageProps,
  ) {}

  private get store(): AddressNotifier {
    return readStore(this.context, AddressNotifier);
  }

  /**
   * True loads the first page and replaces the rows, false loads the next one and appends. The
   * counter supplies the start for the request, and applyToStore puts the answer into the store.
   */
  _listAddresses = (refresh: boolean): Promise<void> => {
    const context = this.context;
    // Looked up before the request starts, so writing the answer needs no further lookup through
    // the context.
    const store = this.store;
    return this.counter.load(
      context,
      refresh,
      (start) => ServiceApi.instance.listAddresses(context, start),
      applyToStore({ list: () => AddressNotifier.addresses, change: (list, notify, persist) => store.changeAddressesModel(list, notify, persist) }),
    );
  };

  /** Saving in the editor closes it with a value, which reloads the list; leaving it does not. */
  openEditor = async (model: AddressModel | null): Promise<void> => {
    const result = await AppRouter.navigateTo(this.context, editorPath(model));
    // The screen can be gone by the time the editor closes, hence the mounted check after the
    // await.
    if (result !== null && result !== undefined && this.context.mounted) await this._listAddresses(true);
  };

  /**
   * The popped JSON becomes the result of the route that opened the list.
   */
  pick = (model: AddressModel): void => {
    if (this.widget.flag === 'true') this.context.navigator.pop(pickResult(model));
  };

  askDelete = (model: AddressModel): void => {
    void showDialog(this.context, (dialog) => (
      <ConfirmDialog
        title="是否删除?"
        cancelText="取消"
        confirmText="确定"
        singleButton={false}
        onConfirm={() => {
          // The question closes before the request starts, so it is no longer on screen when a
          // result dialog has to appear.
          dialog.navigator.pop();
          this._delAddressById(model.isactivated, model.addressno);
        }}
      />
    ));
  };

  /**
   * There are three outcomes: true clears the stored default if this row was it and reloads the
   * list, false or null changes nothing, and a failure shows the result dialog. The flag is passed
   * in from the row because the row may have left the store when the answer comes.
   */
  _delAddressById = (isactivated: boolean, addressno: string): void => {
    const context = this.context;
    TransformUtil.transform(
      {
        name: `deleteAddressById ${addressno}`,
        send: () => ServiceApi.instance.deleteAddressById(context, addressno),
        // A deleted default address is gone even when the list has already closed.
        toStores: (deleted) => {
          // Decided by the row's flag alone: deleting a row that is not the default leaves the
          // stored default address as it is.
          if (deleted === true && isactivated) this.store.changeAddressModel(null, true);
        },
      },
      context,
      (deleted) => {
        // Reloading keeps the paging right. Had one of the first 8 rows been removed only on
        // screen, the next request from 8 would skip the row that has moved up to position 7.
        if (deleted === true) void this._listAddresses(true);
      },
      () => {
        showResultDialog(context, '结果', '删除失败');
      },
    );
  };
}

/** "/addressPage": the member's addresses, and in pick mode the chooser of one for the booking screen. */
export default function AddressPage({ flag }: AddressPageProps) {
  const context = useBuildContext();
  // The factory captures the flag at creation, so the mode does not follow later changes of the
  // prop.
  const state = useStateClass(() => new _AddressPageState(context, { flag }));
  // Called for its subscription; the rows are read from the static field below, which could not
  // trigger a render by itself.
  useStore(AddressNotifier);
  const addresses = AddressNotifier.addresses;
  const w = ScreenUtil.setWidth;

  return (
    <>
      <AppBar
        title="地址管理"
        onBack={() => AppRouter.pop(context)}
        action={
          <button type="button" className="address-add" style={{ ...textButton, padding: `0 ${w(30)}px`, fontSize: 15 }} onClick={() => void state.openEditor(null)}>
            添加新地址
          </button>
        }
      />
      <RefreshListView
        empty={addresses.length === 0}
        onRefresh={() => state._listAddresses(true)}
        onLoad={() => state._listAddresses(false)}
        firstRefresh
        style={{ '--background': pageGrey } as CSSProperties}
      >
        {addresses.map((model) => (
          <AddressRow key={model.addressno} model={model} onTap={state.pick} onEdit={state.openEditor} onDelete={state.askDelete} />
        ))}
      </RefreshListView>
    </>
  );
}

/**
 * The whole card is a click target with two buttons inside it, so each button has to keep its
 * click from reaching the card. The address text is held to one line and cut with an ellipsis.
 */
function AddressRow({
  model,
  onTap,
  onEdit,
  onDelete,
}: {
  model: AddressModel;
  onTap: (model: AddressModel) => void;
  onEdit: (model: AddressModel) => void;
  onDelete: (model: AddressModel) => void;
}) {
  const { setWidth: w, setSp: sp } = ScreenUtil;
  return (
    <div
      className="address-row"
      data-addressno={model.addressno}
      onClick={() => onTap(model)}
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `${w(20)}px ${w(20)}px 0`,
        padding: `${w(30)}px 0 ${w(30)}px ${w(30)}px`,
        background: palette.white,
        borderRadius: w(10),
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: w(20) }}>
          <span className="address-name" style={{ color: palette.title, fontSize: sp(30), fontWeight: 'bold' }}>
            {model.membername}
          </span>
          <span className="address-phone" style={{ color: palette.secondary, fontSize: sp(26) }}>
            {model.phone}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: w(16) }}>
          {model.isactivated && (
            <span
              className="address-default"
              style={{
                flex: 'none',
                marginRight: w(10),
                padding: `${w(2)}px ${w(10)}px`,
                color: palette.white,
                background: palette.brandGreen,
                borderRadius: w(6),
                fontSize: sp(20),
              }}
            >
              默认
            </span>
          )}
          <span
            className="address-text"
            style={{ color: palette.title, fontSize: sp(26), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {addressText(model)}
          </span>
        </div>
      </div>
      <div style={{ flex: 'none', width: 1, height: w(80), margin: `0 ${w(10)}px 0 ${w(20)}px`, background: palette.rule }} />
      <button
        type="button"
        className="address-edit"
        style={{ ...textButton, color: palette.secondary, fontSize: sp(26), padding: `${w(20)}px ${w(16)}px` }}
        onClick={(e) => {
          // Without this the click would also count as a tap on the row, and in pick mode the list
          // would close with this address.
          e.stopPropagation();
          void onEdit(model);
        }}
      >
        编辑
      </button>
      <button
        type="button"
        className="address-delete"
        style={{ ...textButton, color: '#ff0000', fontSize: sp(26), padding: `${w(20)}px ${w(30)}px ${w(20)}px ${w(16)}px` }}
        onClick={(e) => {
          // As for editing: in pick mode a click that bubbled would close the list while the
          // question is being opened.
          e.stopPropagation();
          onDelete(model);
        }}
      >
        删除
      </button>
    </div>
  );
}

/**
 * Declared below the components that spread it, which works because they read it while rendering,
 * after the module has loaded. Properties written after the spread override these.
 */
const textButton: CSSProperties = { border: 'none', background: 'none', color: palette.title, fontFamily: 'inherit', height: '100%' };
