/*
 * Shows two record lists, environmental contribution and green energy, in swipeable tabs with a
 * summary card above each. Both tabs share one store but have separate loaders, so refreshing or
 * paging one leaves the position of the other alone. A loader requests a page and applies it to
 * its own record in `IntegralRecordNotifier`; the page listens to that store and passes the new
 * record down to `RecordTab`. Summary and rows are drawn from the same record object.
 */
import type { CSSProperties, ReactNode } from 'react';
import { EnvironmentRecordModel, IntegralRecordContributeModel } from '../../../models/environment_record_model';
import { ServiceApi } from '../../../network/service_api';
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { readStore, useStore } from '../../../platform/provider';
import { useStateClass } from '../../../platform/use_state_class';
import { AppRouter } from '../../../routers/app_router';
import { IntegralRecordNotifier } from '../../../stores/integral_record_notifier';
import { ceilWhole, formatNumber, toFixedOfValue, truncateWhole } from '../../../utils/number_format';
import { applyRecordToStore } from '../../../utils/paged_list';
import { recordTime } from '../../../utils/record_time';
import { ScreenUtil } from '../../../utils/screen_util';
import { StoreListLoader } from '../../../utils/store_list';
import { palette } from '../../../widgets/palette';
import { CardTime, clearListStyle, listPageStyle, RecordCard, SpreadRow } from '../../../widgets/record_card';
import { RefreshListView } from '../../../widgets/refresh_list_view';
import { SwipeTabs } from '../../../widgets/swipe_tabs';

class _IntegralRecordPageState {
  /**
   * Each size goes both to the loader and into its request, so the two cannot drift apart. Field
   * initialisers run before the constructor body, which is why the constructor can already use
   * them.
   */
  readonly _contributionPageSize = 6;
  readonly _energyPageSize = 10;
  readonly contribution: StoreListLoader<EnvironmentRecordModel>;
  readonly energy: StoreListLoader<EnvironmentRecordModel>;

  /**
   * Builds both loaders but sends nothing; requests begin in `initState`. The context is not
   * stored on the object, only captured by the loaders and their request functions.
   */
  constructor(context: BuildContext) {
    const store = readStore(context, IntegralRecordNotifier);
    const api = ServiceApi.instance;
    this.contribution = new StoreListLoader(context, {
      pageSize: this._contributionPageSize,
      // `'co'` asks for contribution records and `'en'`, in the other loader, for energy records.
      // This argument, `held` and `change` must all concern the same kind, or one tab's answer
      // would land in the other's record.
      request: (start) => api.listEnvironmentRecords(context, 'co', start, this._contributionPageSize),
      apply: applyRecordToStore(
        {
          // Read through a function, so applying a page can see the record held at that time.
          // `held` and `change` deal in whole records, and `'records'` names the list inside them.
          held: () => IntegralRecordNotifier.contributionRecord,
          change: (record, notify, persist) => store.changeContributionRecordModel(record, notify, persist),
        },
        'records',
      ),
    });
    this.energy = new StoreListLoader(context, {
      pageSize: this._energyPageSize,
      request: (start) => api.listEnvironmentRecords(context, 'en', start, this._energyPageSize),
      apply: applyRecordToStore(
        {
          held: () => IntegralRecordNotifier.energyRecord,
          change: (record, notify, persist) => store.changeEnergyRecordModel(record, notify, persist),
        },
        'records',
      ),
    });
  }

  get _contributionPage(): number {
    return this.contribution.counter.page;
  }

  get _energyPage(): number {
    return this.energy.counter.page;
  }

  /**
   * Both lists are requested on opening, so the second tab does not wait for a swipe. `RecordTab`
   * passes no `firstRefresh`, so the first load depends on this method.
   */
  initState(): void {
    this.contribution.start();
    this.energy.start();
  }
}

/**
 * Taken off `ScreenUtil` and called without it, so neither function may rely on `this`.
 */
const { setWidth, setSp } = ScreenUtil;

function headCard(children: ReactNode): ReactNode {
  const style: CSSProperties = {
    margin: `${setWidth(20)}px ${setWidth(30)}px 0`,
    padding: `${setWidth(36)}px ${setWidth(40)}px`,
    borderRadius: setWidth(16),
    background: palette.brandGreen,
    color: palette.white,
  };
  return (
    <div className="integral-head" style={style}>
      {children}
    </div>
  );
}

/**
 * Evaluated once, when the module loads, as are `caption` and `secondLine`; `headCard` works out
 * its sizes at each call.
 */
const bigNumber: CSSProperties = { fontSize: setSp(48), fontWeight: 'bold' };
const caption: CSSProperties = { fontSize: setSp(24), marginTop: setWidth(8), opacity: 0.9 };

/**
 * Before a first answer the record is null and the card shows `0次` and `0分`, so the head keeps its
 * place while loading. `ceilWhole` is also what the rows use for their points; the energy head
 * uses `truncateWhole` instead, so the two heads do not round alike.
 */
function _contributionHead(record: EnvironmentRecordModel | null): ReactNode {
  return headCard(
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      <div>
        <div style={bigNumber}>{`${record ? record.countSum : 0}次`}</div>
        <div style={caption}>投递次数</div>
      </div>
      <div style={{ textAlign: 'right' }}>
        <div style={bigNumber}>{`${ceilWhole(record ? record.coSum : 0)}分`}</div>
        <div style={caption}>累计环保贡献</div>
      </div>
    </div>,
  );
}

function _energyHead(record: EnvironmentRecordModel | null): ReactNode {
  return headCard(<div style={{ ...bigNumber, textAlign: 'center' }}>{`${truncateWhole(record ? record.energy : 0)}分`}</div>);
}

/** The product of the three rates, in that order. */
function preferentialFactor(record: IntegralRecordContributeModel): string {
  // The order matters because floating-point products depend on it: 0.1 * 0.2 * 0.3 gives
  // 0.006000000000000001, but 0.2 * 0.3 * 0.1 gives 0.006. Near a rounding edge such a difference
  // could change the second decimal.
  return toFixedOfValue(record.levelrate * record.openrate * record.promoterate, 2);
}

const secondLine: CSSProperties = { marginTop: setWidth(14), fontSize: setSp(26), color: palette.label };

/**
 * Takes its time from `createdat`, while the energy row reads `createTime` from the same model
 * class, so the two are not interchangeable. The weight goes through `formatNumber`, which keeps a
 * decimal part: 2 is shown as `2.0kg`.
 */
function _listContributionItem(record: IntegralRecordContributeModel, key: number): ReactNode {
  return (
    <RecordCard key={key} className="record-card contribution-card">
      <CardTime>{recordTime(record.createdat, 16)}</CardTime>
      <SpreadRow
        left={`##${record.teminalno}`}
        right={<b style={{ color: palette.brandGreen }}>{`${ceilWhole(record.points)}co`}</b>}
      />
      <div style={{ height: 1, background: palette.rule, margin: `${setWidth(16)}px 0 ${setWidth(4)}px` }} />
      <SpreadRow style={secondLine} left={record.opentype} right={`优惠系数${preferentialFactor(record)}`} />
      <SpreadRow style={secondLine} left={record.materialname} right={`重量：${formatNumber(record.qualified)}kg`} />
    </RecordCard>
  );
}

/**
 * Prints `en` as it stands, with no rounding, unlike the points of a contribution row.
 */
function _listEnergyItem(record: IntegralRecordContributeModel, key: number): ReactNode {
  return (
    <RecordCard key={key} className="record-card energy-card">
      <CardTime>{recordTime(record.createTime, 16)}</CardTime>
      <SpreadRow left={record.reason} right={<b style={{ color: palette.brandGreen }}>{`${record.en}en`}</b>} />
    </RecordCard>
  );
}

/**
 * Knows nothing of the store: the caller passes the record and the matching loader, head and row
 * functions, so all four must belong to the same kind of record.
 */
function RecordTab({
  record,
  loader,
  head,
  item,
  className,
}: {
  record: EnvironmentRecordModel | null;
  /**
   * `refresh` and `loadMore` are handed to the list view without their object, so they have to
   * work when called detached.
   */
  loader: StoreListLoader<EnvironmentRecordModel>;
  head: (record: EnvironmentRecordModel | null) => ReactNode;
  /**
   * Passed straight to `map`, so `key` receives the row's index. Further parameters would be
   * filled by `map` too, with the array as the third argument.
   */
  item: (record: IntegralRecordContributeModel, key: number) => ReactNode;
  className: string;
}) {
  // A null record counts as an empty list, while `head` still gets the null and draws its zeros.
  const records = record?.records ?? [];
  return (
    <RefreshListView
      className={className}
      style={clearListStyle}
      empty={records.length === 0}
      head={head(record)}
      onRefresh={loader.refresh}
      onLoad={loader.loadMore}
    >
      {records.map(item)}
      <div style={{ height: setWidth(20) }} />
    </RefreshListView>
  );
}

/** "/integralRecordPage": the contribution and green-energy records, a tab each. */
export default function IntegralRecordPage() {
  const context = useBuildContext();
  // Kept across renders, since the loaders hold the paging position of both tabs.
  const state = useStateClass(() => new _IntegralRecordPageState(context));
  // One subscription serves both tabs: a change to either record redraws the page, which then
  // reads both static fields afresh.
  useStore(IntegralRecordNotifier);
  return (
    <div className="integral-record-page" style={listPageStyle}>
      <SwipeTabs labels={['环保贡献', '绿色能量']} onBack={() => AppRouter.pop(context)}>
        <RecordTab
          className="contribution-list"
          record={IntegralRecordNotifier.contributionRecord}
          loader={state.contribution}
          head={_contributionHead}
          item={_listContributionItem}
        />
        <RecordTab
          className="energy-list"
          record={IntegralRecordNotifier.energyRecord}
          loader={state.energy}
          head={_energyHead}
          item={_listEnergyItem}
        />
      </SwipeTabs>
      <div style={{ flex: 'none', height: ScreenUtil.bottomBarHeight }} />
    </div>
  );
}
