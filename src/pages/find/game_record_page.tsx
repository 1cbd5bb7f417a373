/*
 * Shows a scrolling list of game plays, fetched from the service eight at a time. The list view's
 * refresh and load callbacks go to a StoreListLoader, which requests a page and passes the answer
 * to GameRecordNotifier through applyToStore. The page draws from the notifier's static list, so
 * its state class keeps only the loader and the page size.
 */
import type { ReactNode } from 'react';
import type { GameRecordModel } from '../../models/game_record_model';
import { ServiceApi } from '../../network/service_api';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { readStore, useStore } from '../../platform/provider';
import { useStateClass } from '../../platform/use_state_class';
import { AppRouter } from '../../routers/app_router';
import { GameRecordNotifier } from '../../stores/game_record_notifier';
import { UserNotifier } from '../../stores/user_notifier';
import { applyToStore } from '../../utils/paged_list';
import { recordTime } from '../../utils/record_time';
import { ScreenUtil } from '../../utils/screen_util';
import { StoreListLoader } from '../../utils/store_list';
import { AppBar } from '../../widgets/app_bar';
import { palette } from '../../widgets/palette';
import { clearListStyle, listPageStyle, RecordCard, SpreadRow } from '../../widgets/record_card';
import { RefreshListView } from '../../widgets/refresh_list_view';

class _GameRecordPageState {
  /**
   * Goes to the loader as its page size and to the service as the count asked for, so the two stay
   * equal. The field is set before the constructor body runs, which reads it.
   */
  readonly pageSize = 8;
  readonly records: StoreListLoader<GameRecordModel[]>;

  constructor(context: BuildContext) {
    const store = readStore(context, GameRecordNotifier);
    this.records = new StoreListLoader(context, {
      pageSize: this.pageSize,
      // The member number is read at each request, not when the page opens, and is null while
      // there is no token model.
      request: (start) =>
        ServiceApi.instance.getGameRecords(context, UserNotifier.tokenModel?.userInfo.memberno ?? null, start, this.pageSize),
      apply: applyToStore({
        // A function, because the store may hold a different list by the time an answer is
        // applied.
        list: () => GameRecordNotifier.gameRecords,
        change: (list, notify, persist) => store.changeGameRecordModel(list, notify, persist),
      }),
    });
  }

  get page(): number {
    return this.records.counter.page;
  }
}

/** The unit after a reward's value, by its type. */
export function rewardUnit(rewardType: number): string {
  // Types other than 2 and 3 fall through to plain co: a value of 5 reads 5en for type 2, and 5co
  // for type 1 or 0.
  if (rewardType === 3) return 'co（抵用券）';
  if (rewardType === 2) return 'en';
  return 'co';
}

const { setWidth, setSp } = ScreenUtil;

/**
 * Passed straight to map, so the second argument is the index and the key is the row's position,
 * not an id of the record.
 */
function _listItem(record: GameRecordModel, key: number): ReactNode {
  return (
    <RecordCard key={key} className="record-card game-record-card">
      <SpreadRow
        left={<b>{record.title}</b>}
        right={<span style={{ color: palette.secondary, fontSize: setSp(24) }}>{`时间：${recordTime(record.create_time, 16)}`}</span>}
      />
      <div style={{ display: 'flex', alignItems: 'center', marginTop: setWidth(16) }}>
        <img src={`${import.meta.env.BASE_URL}assets/images/game.png`} alt="" style={{ width: setWidth(80), height: setWidth(80) }} />
        <div style={{ marginLeft: setWidth(24), lineHeight: 1.6, fontSize: setSp(26), color: palette.label }}>
          <div>{`使用能量：${record.use_en}en`}</div>
          <div className="game-reward">{`获得奖励：${record.reward_value}${rewardUnit(record.reward_type)}`}</div>
        </div>
      </div>
    </RecordCard>
  );
}

/** "/gameRecordPage": the member's game plays, the energy used and the reward won. */
export default function GameRecordPage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _GameRecordPageState(context));
  useStore(GameRecordNotifier);
  const records = GameRecordNotifier.gameRecords;
  return (
    <div className="game-record-page" style={listPageStyle}>
      <AppBar title="活动记录" onBack={() => AppRouter.pop(context)} shadow={false} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RefreshListView
          className="game-record-list"
          style={clearListStyle}
          empty={records.length === 0}
          onRefresh={state.records.refresh}
          onLoad={state.records.loadMore}
          firstRefresh={true}
        >
          {records.map(_listItem)}
          <div style={{ height: setWidth(20) }} />
        </RefreshListView>
      </div>
    </div>
  );
}
