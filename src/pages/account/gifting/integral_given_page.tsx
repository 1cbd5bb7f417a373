/*
 * Lets a member give contribution points to another member and lists past gifts in a second tab.
 * On opening, the state object requests the options and the first page of records side by side,
 * and both answers go into `IntegralGivenNotifier`. The components subscribe to that store but
 * read the rows from its static fields. Tapping an option runs `choose`, which checks the balance,
 * scans the recipient's code and opens the confirmation route, then reloads the records once that
 * route closes.
 */
import type { CSSProperties } from 'react';
import type { HandRecordModel } from '../../../models/hand_record_model';
import type { HandselConfigModel } from '../../../models/handsel_config_model';
import { IntegralModel } from '../../../models/integral_model';
import { ServiceApi } from '../../../network/service_api';
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { readStore, useStore } from '../../../platform/provider';
import { useStateClass } from '../../../platform/use_state_class';
import { AppRouter } from '../../../routers/app_router';
import { IntegralGivenNotifier } from '../../../stores/integral_given_notifier';
import { UserNotifier } from '../../../stores/user_notifier';
import { LogUtil } from '../../../utils/log_util';
import { mountedAnswer } from '../../../utils/mounted';
import { truncateWhole } from '../../../utils/number_format';
import { applyToStore, PageCounter } from '../../../utils/paged_list';
import { recordTime } from '../../../utils/record_time';
import { ScanUtil } from '../../../utils/scan_util';
import { sp, w } from '../../../utils/screen_util';
import { darkStatusBarIcons } from '../../../utils/status_bar_util';
import { RefreshListView } from '../../../widgets/refresh_list_view';
import { checkBalanceOrWarn, greenCard, OptionsColumn, OptionTile, RecordCard, TwoTabFrame } from '../points/points_frame';
import { SpreadRow } from '../../../widgets/record_card';
import { showResultDialog } from '../../../widgets/result_dialog';

const notes = ['1、赠予需要扫描对方身份二维码确认方可', '2、一旦转换成功，不接受撤销操作'] as const;

class _IntegralGivenPageState {
  /**
   * Keeps the paging position of the records. It must live as long as the page, because `onLoad`
   * continues from where the previous load ended.
   */
  readonly _counter = new PageCounter(10);

  constructor(private readonly context: BuildContext) {}

  /**
   * The two requests do not wait for each other. `_listHandselConfigs` catches its own errors,
   * whereas `_listHandselRecords` passes them on for pull-to-refresh to see, so here it needs a
   * catch.
   */
  initState(): void {
    darkStatusBarIcons();
    this._listHandselRecords(true).catch(LogUtil.e);
    void this._listHandselConfigs();
  }

  async _listHandselConfigs(): Promise<void> {
    try {
      const configs = await mountedAnswer(this.context, ServiceApi.instance.listHandselConfigs(this.context));
      // Null means there is nothing to apply, so the options already held stay on screen.
      if (configs === null) return;
      readStore(this.context, IntegralGivenNotifier).changeHandSelConfigsModel(configs, true);
    } catch (error) {
      LogUtil.e(error);
    }
  }

  _listHandselRecords(refresh: boolean): Promise<void> {
    const store = readStore(this.context, IntegralGivenNotifier);
    // The counter chooses the start offset: a refresh begins again at 0, and otherwise it goes on
    // after what was loaded. The service call only receives that offset.
    return this._counter.load(
      this.context,
      refresh,
      (start) => ServiceApi.instance.listHandselRecords(this.context, start),
      applyToStore({
        // A function rather than the array itself, so the list is read when it is needed and not
        // fixed at the moment the request starts.
        list: () => IntegralGivenNotifier.handRecords,
        change: (list, notify, persist) => store.changeHandRecordsModel(list, notify, persist),
      }),
    );
  }

  /**
   * Arrow fields keep `this` bound when they are handed to the list view as bare callbacks.
   */
  onRefresh = (): Promise<void> => this._listHandselRecords(true);
  onLoad = (): Promise<void> => this._listHandselRecords(false);

  /** The balance first, then the camera, the recipient's code, and the confirmation. */
  choose = async (option: HandselConfigModel): Promise<void> => {
    // Comes first so that nobody is sent to the camera for a gift they can't pay for. With an
    // option of 50, a balance of 49.5 ends here and 50 goes on.
    if (!checkBalanceOrWarn(this.context, option.co)) return;
    const scanned = await ScanUtil.scan(this.context);
    // Scanning can outlast the page, so the context is checked again before it is used for a
    // dialog or navigation.
    if (scanned === null || !this.context.mounted) return;
    const recipient = IntegralModel.fromScannedText(scanned);
    // A code that is not a member's is dropped without a message, and the page stays as it was.
    if (recipient === null) return;
    // Without a session the right side is null, which never equals a scanned member number, so the
    // comparison then lets the recipient through.
    if (recipient.memberNo === (UserNotifier.tokenModel?.userInfo.memberno ?? null)) {
      showResultDialog(this.context, '不可以赠予自己');
      return;
    }
    // Each value is encoded separately because a name containing "&" or "=" would otherwise split
    // the query. The amount travels as text, so 50 becomes `integral=50`.
    const e = AppRouter.utf8Encode;
    await AppRouter.navigateTo(
      this.context,
      `/integralGivenConfirmPage?configSerial=${e(option.serial)}&integral=${e(String(option.co))}` +
        `&memberNo=${e(recipient.memberNo)}&mobile=${e(recipient.mobile)}&memberName=${e(recipient.memberName)}`,
    );
    // Runs once the confirmation has closed, however it was left. Its result is not looked at, so
    // backing out reloads the records too.
    this._listHandselRecords(true).catch(LogUtil.e);
  };
}


/** The contribution balance alone, cut toward zero; rebuilt whenever the session notifies. */
function _head() {
  // Both tabs call `_head()` as a plain function. The hook sits inside `GivenHead`, so each placed
  // card has its own subscription.
  return <GivenHead />;
}

function GivenHead() {
  // Called for the subscription alone; the value is read from the static session on the next line.
  useStore(UserNotifier);
  // Without a session the card shows 0. The text is cut toward zero, so 20.5 is drawn as 20.
  const greengold = UserNotifier.tokenModel?.userInfo.greengold ?? 0;
  return (
    <div
      className="balance-card"
      style={{ ...greenCard(), display: 'flex', justifyContent: 'center', alignItems: 'baseline', padding: `${w(30)}px 0` }}
    >
      <span className="balance-value" style={{ fontWeight: 'bold', fontSize: sp(48) }}>{truncateWhole(greengold)}</span>
      <span style={{ marginLeft: w(10), fontSize: sp(24) }}>co</span>
    </div>
  );
}

function Options({ state }: { state: _IntegralGivenPageState }) {
  // Subscribing here lets the tiles appear when the options arrive, although the page component
  // itself does not listen to this store.
  useStore(IntegralGivenNotifier);
  return IntegralGivenNotifier.handSelConfigs.map((option) => (
    <OptionTile key={option.serial} label={option.title} band={null} onTap={() => void state.choose(option)} />
  ));
}

/**
 * The serial is the React key, so it has to be unique among the records. An empty memo adds no
 * element, which avoids a blank line with its margin.
 */
function _listItem(record: HandRecordModel) {
  return (
    <RecordCard key={record.serial}>
      <div>{recordTime(record.create_time, 16)}</div>
      <SpreadRow style={{ marginTop: w(20) }} left={`赠予 ${record.to_name} ${record.mobile}`} right={`${record.co}co`} />
      {record.memo !== '' && <div className="record-memo" style={{ marginTop: w(20) }}>{record.memo}</div>}
    </RecordCard>
  );
}

function Records({ state }: { state: _IntegralGivenPageState }) {
  useStore(IntegralGivenNotifier);
  // With no records the head is left out as well, so the balance card appears in this tab only
  // above real rows.
  const records = IntegralGivenNotifier.handRecords;
  return (
    <RefreshListView
      className="given-records"
      empty={records.length === 0}
      head={records.length === 0 ? null : _head()}
      onRefresh={state.onRefresh}
      onLoad={state.onLoad}
      style={{ '--background': 'transparent' } as CSSProperties}
    >
      {records.map(_listItem)}
    </RefreshListView>
  );
}

/** "/integralGivenPage": contribution points to another member, whose code is scanned; and the past gifts. */
export default function IntegralGivenPage() {
  const context = useBuildContext();
  // The state object keeps the paging position and the callbacks across renders, and both tabs
  // receive the same one.
  const state = useStateClass(() => new _IntegralGivenPageState(context));
  return (
    <TwoTabFrame className="integral-given-page" tabs={['积分赠予', '赠予记录']} context={context}>
      {[<OptionsColumn key="options" head={_head()} tiles={<Options state={state} />} notes={notes} />, <Records key="records" state={state} />]}
    </TwoTabFrame>
  );
}
