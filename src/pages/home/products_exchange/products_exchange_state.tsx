/*
 * Holds what the shop's tabs show and turns scans, taps and pull-downs into requests, dialogs and
 * routes. A scan gives a text, the text gives a terminal or an activity serial, and the goods that
 * come back are appended to a ValueNotifier. The cabinet flow takes a detour through a dialog when
 * the terminal has more than one model. The pull-down handlers repeat the last load that brought
 * an answer, so they depend on the keys that load stored.
 */
import type { ActivityModel, StockInfoModel } from '../../../models/activity_model';
import type { CabinetDataModel } from '../../../models/cabinet_data_model';
import type { CabinetModel } from '../../../models/cabinet_model';
import type { EGoodSpuModel } from '../../../models/egood_spu_model';
import { ScanModel } from '../../../models/scan_model';
import { ServiceApi } from '../../../network/service_api';
import type { BuildContext } from '../../../platform/build_context';
import { ValueNotifier } from '../../../platform/change_notifier';
import { showDialog } from '../../../platform/navigator';
import { AppRouter } from '../../../routers/app_router';
import { LogUtil } from '../../../utils/log_util';
import { mountedAnswer } from '../../../utils/mounted';
import { formatNumber } from '../../../utils/number_format';
import { PageCounter } from '../../../utils/paged_list';
import { ScanUtil } from '../../../utils/scan_util';
import { darkStatusBarIcons } from '../../../utils/status_bar_util';
import { CabinetChoice } from './cabinet_choice';

/** A value that goes into a route query as it is: percent-encoded, so no "&" or "=" in it can add a key. */
const percentEncode = (value: string) => encodeURIComponent(value);

/** The shop's state: the screen and its three tabs share it. */
export class _ProductsExchangePageState {
  /**
   * Terminal and model of the last goods that arrived, not of the last scan: they are written
   * together with the goods. Until then both are '' and a pull-down sends them like that.
   */
  _terminalNo = '';
  _modelSerial = '';
  /**
   * Comes from the last cabinet code that could be parsed and travels on to the order route; ''
   * until then.
   */
  _random = '';
  /** The e-voucher pages, 10 to a page. */
  readonly _page = new PageCounter(10);
  readonly _cabinetDataList = new ValueNotifier<readonly CabinetDataModel[]>([]);
  _cabinetList: readonly CabinetModel[] = [];
  /**
   * Kept for its serial, which the pull-down and the order route need; null until an activity has
   * been loaded.
   */
  _activityModel: ActivityModel | null = null;
  readonly _egoodSpuList = new ValueNotifier<readonly EGoodSpuModel[]>([]);
  readonly _stockInfoList = new ValueNotifier<readonly StockInfoModel[]>([]);
  readonly tabIndex = new ValueNotifier(0);

  constructor(private readonly context: BuildContext) {}

  initState(): void {
    darkStatusBarIcons();
    // Only the vouchers load on opening; the other two lists stay empty until a scan or a cabinet
    // pull-down.
    this._listEgoodSpus(true).catch(LogUtil.e);
  }

  onBack = (): void => AppRouter.pop(this.context);

  // The e-voucher tab.

  _listEgoodSpus = (refresh: boolean): Promise<void> =>
    this._page.load(
      this.context,
      refresh,
      (start) => ServiceApi.instance.listEgoodSpus(this.context, start),
      (answer, refreshed) => {
        // With 10 vouchers shown, the next 10 make 20, while a refresh leaves just the new answer.
        // Both cases assign a new array instead of changing the old one.
        this._egoodSpuList.value = refreshed ? answer : [...this._egoodSpuList.value, ...answer];
      },
    );

  openTicket = (model: EGoodSpuModel): void => {
    // The serial is written as a list of its UTF-8 bytes: "abc" becomes [97,98,99].
    void AppRouter.navigateTo(this.context, `/ticketDetailsPage?serial=${AppRouter.utf8Encode(model.serial)}`);
  };

  // The cabinet tab.

  scanCabinet = async (): Promise<void> => {
    const scanned = await ScanUtil.scan(this.context);
    // The screen may have gone while the scanner was open, so mounted is checked again after the
    // wait.
    if (scanned === null || !this.context.mounted) return;
    const code = ScanModel.fromScannedText(scanned);
    // A foreign code stops here, before _random is overwritten.
    if (code === null) return;
    this._random = code.random;
    const cabinets = await mountedAnswer(this.context, ServiceApi.instance.getCabinets(this.context, code.terminalno));
    // No cabinet model at all ends the flow as no answer does.
    if (cabinets === null || cabinets.length === 0) return;
    // A single model leaves nothing to choose, so its goods are requested without the dialog.
    if (cabinets.length < 2) {
      void this._getCabinetData(cabinets[0].model_serial, code.terminalno);
      return;
    }
    this._cabinetList = cabinets;
    this._selectCabinet(code.terminalno);
  };

  /** Sends the request and completes; the goods are added when they arrive. */
  _getCabinetData = (modelSerial: string, terminalNo: string): Promise<void> => {
    const answer = mountedAnswer(this.context, ServiceApi.instance.getCabinetData(this.context, modelSerial, terminalNo));
    void answer
      .then((goods) => {
        // With no answer the keys and the goods on show stay as they were.
        if (goods === null) return;
        this._modelSerial = modelSerial;
        this._terminalNo = terminalNo;
        this._cabinetDataList.value = [...this._cabinetDataList.value, ...goods];
      })
      .catch(LogUtil.e);
    // Completes without waiting for the goods, so a caller can't tell from this promise whether
    // they arrived; failures end in the log above.
    return Promise.resolve();
  };

  _selectCabinet(terminalNo: string): void {
    // The dialog keeps this list even if a later scan replaces _cabinetList.
    const cabinets = this._cabinetList;
    void showDialog(this.context, () => (
      <CabinetChoice cabinets={cabinets} onChoose={(model) => void this._getCabinetData(model.model_serial, terminalNo)} />
    ));
  }

  onExchangeRefresh = (): Promise<void> => {
    LogUtil.i('onExchangeRefresh');
    // Must come before the request: answers are appended, so the same goods would otherwise appear
    // twice.
    this._cabinetDataList.value = [];
    return this._getCabinetData(this._modelSerial, this._terminalNo);
  };

  openCabinetGoods = (model: CabinetDataModel): void => {
    // The terminal is the goods' own terminal_serial, not the scanned one. Names and images go as
    // byte lists, a price of 10 as "10.0", and a missing image as an empty text.
    const query =
      `?serial=${percentEncode(model.serial)}&row=${model.row}&column=${model.column}` +
      `&terminalNo=${percentEncode(model.terminal_serial)}&random=${percentEncode(this._random)}&price=${formatNumber(model.exchange_price)}` +
      `&name=${AppRouter.utf8Encode(model.goods_name)}&salesCabinetModel=${percentEncode(model.sales_cabinet_model)}` +
      `&count=1&image=${AppRouter.utf8Encode(model.goods_image ?? '')}`;
    void AppRouter.navigateTo(this.context, `/payOrderPage${query}`);
  };

  // The activity tab.

  scanActivity = async (): Promise<void> => {
    const scanned = await ScanUtil.scan(this.context);
    if (scanned === null || !this.context.mounted) return;
    // The whole text is the activity's serial.
    this.loadActivity(scanned);
  };

  private loadActivity(serial: string): void {
    void mountedAnswer(this.context, ServiceApi.instance.getActivityDetail(this.context, serial))
      .then((activity) => {
        // A null answer keeps the previous activity and its stock.
        if (activity === null) return;
        this._activityModel = activity;
        this._stockInfoList.value = [...this._stockInfoList.value, ...activity.stockInfo];
      })
      .catch(LogUtil.e);
  }

  onActivityRefresh = (): void => {
    const activity = this._activityModel;
    // Before the first activity there is no serial to ask for again.
    if (activity === null) return;
    // Emptied first for the same reason as the cabinet goods: loadActivity appends.
    this._stockInfoList.value = [];
    this.loadActivity(activity.serial);
  };

  openActivityGoods = (model: StockInfoModel): void => {
    const activitySerial = this._activityModel?.serial ?? '';
    const query =
      `?serial=${percentEncode(model.goodsSerial)}&activitySerial=${percentEncode(activitySerial)}&price=${formatNumber(model.goodsPrice)}` +
      `&name=${AppRouter.utf8Encode(model.goodsName)}&count=1&type=3`;
    void AppRouter.navigateTo(this.context, `/payOrderPage${query}`);
  };
}
