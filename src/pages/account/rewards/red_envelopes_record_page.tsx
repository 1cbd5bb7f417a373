/*
 * Draws two tabs of red envelope records, sent and received, each with its own loader. The page
 * state builds both loaders over the same service call, told apart by the kind, and starts them
 * together. Each answer passes through applyToStore into its own list of RedEnvelopesNotifier. The
 * page subscribes to that store and reads the static lists back at each render, so the tabs hold
 * no records themselves.
 */
import type { ReactNode } from 'react';
import type { RedEnvelopesRecordModel } from '../../../models/red_envelopes_record_model';
import { ServiceApi } from '../../../network/service_api';
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { readStore, useStore } from '../../../platform/provider';
import { useStateClass } from '../../../platform/use_state_class';
import { AppRouter } from '../../../routers/app_router';
import { RedEnvelopesNotifier } from '../../../stores/red_envelopes_notifier';
import { applyToStore } from '../../../utils/paged_list';
import { recordTime } from '../../../utils/record_time';
import { ScreenUtil } from '../../../utils/screen_util';
import { StoreListLoader } from '../../../utils/store_list';
import { palette } from '../../../widgets/palette';
import { CardTime, clearListStyle, listPageStyle, RecordCard, SpreadRow } from '../../../widgets/record_card';
import { RefreshListView } from '../../../widgets/refresh_list_view';
import { SwipeTabs } from '../../../widgets/swipe_tabs';

/** The red envelopes the member sent are kind 1, those received kind 0. */
const sentKind = 1;
const receivedKind = 0;

class _RedEnvelopesRecordPageState {
  /**
   * Field initialisers run before the constructor body, so both sizes are set when the loaders
   * read them.
   */
  readonly _giveRecordPageSize = 8;
  readonly _getRecordPageSize = 8;
  readonly give: StoreListLoader<RedEnvelopesRecordModel[]>;
  readonly get: StoreListLoader<RedEnvelopesRecordModel[]>;

  constructor(context: BuildContext) {
    const store = readStore(context, RedEnvelopesNotifier);
    const api = ServiceApi.instance;
    this.give = new StoreListLoader(context, {
      pageSize: this._giveRecordPageSize,
      // The page size goes to the loader and is not passed on here: the service call gets the kind
      // and the start.
      request: (start) => api.getMyRedRecords(context, sentKind, start),
      apply: applyToStore({
        // A function rather than the list itself, so the static field is read at each call and not
        // once at construction.
        list: () => RedEnvelopesNotifier.giveRedEnvelopesRecords,
        change: (list, notify, persist) => store.changeGiveRedEnvelopesRecords(list, notify, persist),
      }),
    });
    this.get = new StoreListLoader(context, {
      pageSize: this._getRecordPageSize,
      request: (start) => api.getMyRedRecords(context, receivedKind, start),
      apply: applyToStore({
        list: () => RedEnvelopesNotifier.getRedEnvelopesRecords,
        change: (list, notify, persist) => store.changeGetRedEnvelopesRecords(list, notify, persist),
      }),
    });
  }

  /**
   * Both lists are asked for at the start, whichever tab is showing. The list containers are given
   * no firstRefresh, so the first load has to come from here.
   */
  initState(): void {
    this.give.start();
    this.get.start();
  }
}

/** The card of a record; both tabs show theirs alike. */
function _listItem(record: RedEnvelopesRecordModel, key: number): ReactNode {
  // The function is handed straight to map, so the key is the record's index and cards are matched
  // by position. A coValue of 5 reads "5co".
  return (
    <RecordCard key={key} className="record-card red-envelope-card">
      <CardTime>{recordTime(record.createTime, 16)}</CardTime>
      <SpreadRow left={record.personName} right={<b style={{ color: palette.brandGreen }}>{`${record.coValue}co`}</b>} />
    </RecordCard>
  );
}

/**
 * One tab's list with a spacer below the last card. The loader's refresh and loadMore are passed
 * as bare functions, so they have to work without being called on the loader.
 */
function RecordTab({
  records,
  loader,
  item,
  className,
}: {
  records: readonly RedEnvelopesRecordModel[];
  loader: StoreListLoader<RedEnvelopesRecordModel[]>;
  item: (record: RedEnvelopesRecordModel, key: number) => ReactNode;
  className: string;
}) {
  return (
    <RefreshListView className={className} style={clearListStyle} empty={records.length === 0} onRefresh={loader.refresh} onLoad={loader.loadMore}>
      {records.map(item)}
      <div style={{ height: ScreenUtil.setWidth(20) }} />
    </RefreshListView>
  );
}

/** "/redEnvelopesRecordPage": the red envelopes sent and received, a tab each. */
export default function RedEnvelopesRecordPage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _RedEnvelopesRecordPageState(context));
  // One subscription serves both tabs, since both lists belong to this store.
  useStore(RedEnvelopesNotifier);
  return (
    <div className="red-envelopes-record-page" style={listPageStyle}>
      <SwipeTabs labels={['已发红包', '已收红包']} onBack={() => AppRouter.pop(context)}>
        <RecordTab className="give-list" records={RedEnvelopesNotifier.giveRedEnvelopesRecords} loader={state.give} item={_listItem} />
        <RecordTab className="get-list" records={RedEnvelopesNotifier.getRedEnvelopesRecords} loader={state.get} item={_listItem} />
      </SwipeTabs>
      <div style={{ flex: 'none', height: ScreenUtil.bottomBarHeight }} />
    </div>
  );
}
