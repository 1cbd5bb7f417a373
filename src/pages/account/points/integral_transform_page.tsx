/*
 * Offers the conversion options on one tab and the past conversions on the other. On opening, the
 * state object requests both lists; the answers land in IntegralTransformNotifier, and the
 * components subscribed to it redraw from its static fields. Tapping an option checks the balance,
 * opens the confirmation screen and reloads the records once that screen is left. The balance card
 * follows UserNotifier instead, so it changes when the confirmation screen stores the returned
 * member.
 */
import type { CSSProperties } from 'react';
import type { CoExchangeRecordModel } from '../../../models/co_exchange_record_model';
import type { ExchangeCoEnConfigModel } from '../../../models/exchange_co_en_config_model';
import { ServiceApi } from '../../../network/service_api';
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { readStore, useStore } from '../../../platform/provider';
import { useStateClass } from '../../../platform/use_state_class';
import { AppRouter } from '../../../routers/app_router';
import { IntegralTransformNotifier } from '../../../stores/integral_transform_notifier';
import { UserNotifier } from '../../../stores/user_notifier';
import { LogUtil } from '../../../utils/log_util';
import { mountedAnswer } from '../../../utils/mounted';
import { truncateWhole } from '../../../utils/number_format';
import { applyToStore, PageCounter } from '../../../utils/paged_list';
import { recordTime } from '../../../utils/record_time';
import { sp, w } from '../../../utils/screen_util';
import { darkStatusBarIcons } from '../../../utils/status_bar_util';
import { RefreshListView } from '../../../widgets/refresh_list_view';
import { checkBalanceOrWarn, greenCard, OptionsColumn, OptionTile, RecordCard, TwoTabFrame } from './points_frame';
import { SpreadRow } from '../../../widgets/record_card';

const notes = [
  '1、转换只支持环保贡献积分co 转换到绿色能量积分en',
  '2、绿色能量可以参与抽奖和游戏等各种活动',
  '3、一旦转换成功，不接受撤销操作',
  '4、1co=10en',
] as const;

class _IntegralTransformPageState {
  /**
   * One counter serves the first load, the refresh and the loading of further records, so they
   * share one position in the list.
   */
  readonly _counter = new PageCounter(7);

  constructor(private readonly context: BuildContext) {}

  initState(): void {
    darkStatusBarIcons();
    // The two requests run side by side and neither waits for the other. This promise can reject,
    // so its failure is logged here; the configuration load catches its own errors, which is why a
    // plain void is enough for it.
    this._listCoExchangeRecords(true).catch(LogUtil.e);
    void this._getExchangeCoEnConfig();
  }

  async _getExchangeCoEnConfig(): Promise<void> {
    try {
      const configs = await mountedAnswer(this.context, ServiceApi.instance.getExchangeCoEnConfig(this.context));
      // Null means there is nothing to store: the options already held stay, and no listener is
      // notified.
      if (configs === null) return;
      readStore(this.context, IntegralTransformNotifier).changeExchangeCoEnConfigsModel(configs, true);
    } catch (error) {
      LogUtil.e(error);
    }
  }

  _listCoExchangeRecords(refresh: boolean): Promise<void> {
    const store = readStore(this.context, IntegralTransformNotifier);
    // The counter supplies the start position for the request. The held list is passed as a
    // function, so it is read from the store when applyToStore asks for it, not captured when the
    // request begins.
    return this._counter.load(
      this.context,
      refresh,
      (start) => ServiceApi.instance.listCoExchangeRecords(this.context, start),
      applyToStore({
        list: () => IntegralTransformNotifier.coExchangeRecords,
        change: (list, notify, persist) => store.changeCoExchangeRecordsModel(list, notify, persist),
      }),
    );
  }

  /**
   * Both handlers return the promise without catching, so the list view learns when a load ends
   * and whether it failed.
   */
  onRefresh = (): Promise<void> => this._listCoExchangeRecords(true);
  onLoad = (): Promise<void> => this._listCoExchangeRecords(false);

  choose = async (option: ExchangeCoEnConfigModel): Promise<void> => {
    // With a balance of 100, an option costing 100 goes on to the confirmation; one costing 101
    // opens the dialog and stops here, before any navigation.
    if (!checkBalanceOrWarn(this.context, option.co)) return;
    // Both values travel in a query string, hence the encoding; co is a number and becomes text
    // first. The confirmation screen receives them as its two props.
    await AppRouter.navigateTo(
      this.context,
      `/integralTransformConfirmPage?configSerial=${AppRouter.utf8Encode(option.serial)}&integral=${AppRouter.utf8Encode(String(option.co))}`,
    );
    // Back arrow or conversion: the records show what the service now holds.
    this._listCoExchangeRecords(true).catch(LogUtil.e);
  };
}


/**
 * The number is cut to a whole for display only. The pre white space keeps the gap after it and
 * holds number and unit on one line.
 */
function Balance({ value, unit, caption }: { value: number; unit: string; caption: string }) {
  return (
    <div style={{ textAlign: 'center' }}>
      <div className="balance-value" style={{ whiteSpace: 'pre' }}>
        <span style={{ fontWeight: 'bold', fontSize: sp(48) }}>{`${truncateWhole(value)} `}</span>
        <span style={{ fontSize: sp(24) }}>{unit}</span>
      </div>
      <div style={{ marginTop: w(10), fontSize: sp(24) }}>{caption}</div>
    </div>
  );
}

/** Both balances, cut toward zero; rebuilt whenever the session notifies. */
function _head() {
  return <TransformHead />;
}

/**
 * The subscription sits in this component because the page itself has none: both tabs place the
 * card, and each copy redraws by itself. Without a session both balances read 0.
 */
function TransformHead() {
  useStore(UserNotifier);
  const user = UserNotifier.tokenModel?.userInfo;
  return (
    <div className="balance-card" style={{ ...greenCard(), display: 'flex', justifyContent: 'space-evenly', padding: `${w(40)}px 0` }}>
      <Balance value={user?.greengold ?? 0} unit="co" caption="环保贡献" />
      <Balance value={user?.greenpoint ?? 0} unit="en" caption="绿色能量" />
    </div>
  );
}

function Options({ state }: { state: _IntegralTransformPageState }) {
  useStore(IntegralTransformNotifier);
  // An option with co 100 and extraEn 50 is labelled "转换100co" with the band "多送50en"; with
  // extraEn 0 the band is null and the tile has only its label. The void drops the promise, since
  // a tap has no one to wait for it.
  return IntegralTransformNotifier.exchangeCoEnConfigs.map((option) => (
    <OptionTile
      key={option.serial}
      label={`转换${option.co}co`}
      band={option.extraEn > 0 ? `多送${option.extraEn}en` : null}
      onTap={() => void state.choose(option)}
    />
  ));
}

/**
 * Handed to map as a plain function, not used as a component, so the key belongs on the element it
 * returns and hooks must not be called in it.
 */
function _listRecordItem(record: CoExchangeRecordModel) {
  return (
    <RecordCard key={record.serial}>
      <div>{recordTime(record.createTime, 19)}</div>
      <div style={{ marginTop: w(20) }}>{`获取${record.en}en`}</div>
      <SpreadRow style={{ marginTop: w(20) }} left={`赠送${record.extraEn}en`} right={`转换 积分${record.co}co`} />
    </RecordCard>
  );
}

function Records({ state }: { state: _IntegralTransformPageState }) {
  useStore(IntegralTransformNotifier);
  // With no records the head is left out too, so on this tab the balance card appears only above
  // at least one record.
  const records = IntegralTransformNotifier.coExchangeRecords;
  return (
    <RefreshListView
      className="transform-records"
      empty={records.length === 0}
      head={records.length === 0 ? null : _head()}
      onRefresh={state.onRefresh}
      onLoad={state.onLoad}
      style={{ '--background': 'transparent' } as CSSProperties}
    >
      {records.map(_listRecordItem)}
    </RefreshListView>
  );
}

/** "/integralTransformPage": contribution points into green energy, and the past conversions. */
export default function IntegralTransformPage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _IntegralTransformPageState(context));
  // The two children stand in the order of the two labels: options first, records second.
  return (
    <TwoTabFrame className="integral-transform-page" tabs={['积分转换', '转换记录']} context={context}>
      {[<OptionsColumn key="options" head={_head()} tiles={<Options state={state} />} notes={notes} />, <Records key="records" state={state} />]}
    </TwoTabFrame>
  );
}
