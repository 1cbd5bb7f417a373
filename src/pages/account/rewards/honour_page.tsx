/*
 * Shows the member's honour title and two rates above a refreshable list of weekly rankings. A
 * single record in HonourNotifier carries both the head's values and the list. The loader requests
 * pages and applyRecordToStore merges them into that record under its 'record' field; the page
 * subscribes to the store and redraws from it.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { HonorModel, HonorRecordModel } from '../../../models/honor_record_model';
import { ServiceApi } from '../../../network/service_api';
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { readStore, useStore } from '../../../platform/provider';
import { useStateClass } from '../../../platform/use_state_class';
import { AppRouter } from '../../../routers/app_router';
import { HonourNotifier } from '../../../stores/honour_notifier';
import { UserNotifier } from '../../../stores/user_notifier';
import { toFixedHalfUp } from '../../../utils/number_format';
import { applyRecordToStore } from '../../../utils/paged_list';
import { recordTime } from '../../../utils/record_time';
import { ScreenUtil } from '../../../utils/screen_util';
import { StoreListLoader } from '../../../utils/store_list';
import { AppBar } from '../../../widgets/app_bar';
import { palette } from '../../../widgets/palette';
import { clearListStyle, RecordCard, SpreadRow } from '../../../widgets/record_card';
import { EmptyView, RefreshListView } from '../../../widgets/refresh_list_view';

/**
 * Built on the configured base path, so the images are also found when the app is served below the
 * root.
 */
const images = `${import.meta.env.BASE_URL}assets/images/`;

class _HonourPageState {
  /**
   * Given to both the loader and the request, so the size counted with and the size asked for
   * cannot drift apart. Field initialisers run before the constructor body, so the value is set by
   * the time the loader is built.
   */
  readonly pageSize = 6;
  readonly honours: StoreListLoader<HonorRecordModel>;

  constructor(context: BuildContext) {
    const store = readStore(context, HonourNotifier);
    this.honours = new StoreListLoader(context, {
      pageSize: this.pageSize,
      // The member number is read at each request, not at construction, so a changed session
      // counts from the next load on. Without a session null is sent.
      request: (start) =>
        ServiceApi.instance.listHonors(context, start, this.pageSize, UserNotifier.tokenModel?.userInfo.memberno ?? null),
      apply: applyRecordToStore(
        { held: () => HonourNotifier.honour, change: (record, notify, persist) => store.changeHonourModel(record, notify, persist) },
        'record',
      ),
    });
  }

  /**
   * Forwards the loader's own counter, so there is no second page number to keep in step.
   */
  get page(): number {
    return this.honours.counter.page;
  }

  initState(): void {
    this.honours.start();
  }
}

/** A rate as a percentage: rounded to the nearest whole, a half away from zero, also below zero. */
const percent = (rate: number) => toFixedHalfUp(rate * 100, 0);

/**
 * Only the functions are taken at load time; they are called while rendering, once the window has
 * been measured.
 */
const { setWidth, setSp } = ScreenUtil;

function _head(honour: HonorRecordModel | null): ReactNode {
  // Until a record arrives the head shows "青铜" with the rates 1 and -1, which both come out as 0%.
  const title = honour ? honour.title : '青铜';
  const coPlus = honour ? honour.co_plus : 1;
  // The cost rate is negative, with -1 as the full cost, so adding 1 gives the saving: -0.9 shows
  // 10%. The earning rate is above 1 for a bonus, so 1 is subtracted: 1.2 shows 20%. The rounding
  // in percent also absorbs floating-point remainders such as 19.999999999999996.
  const enMinus = honour ? honour.en_minus : -1;
  const line: CSSProperties = { fontSize: setSp(28), marginTop: setWidth(16) };
  return (
    <div className="honour-head" style={{ color: palette.white, textAlign: 'left', padding: `${setWidth(40)}px ${setWidth(40)}px ${setWidth(200)}px` }}>
      <div style={{ fontSize: setSp(48), fontWeight: 'bold' }}>{title}</div>
      <div style={line}>{`投递垃圾额外${percent(coPlus - 1)}%co积分`}</div>
      <div style={line}>{`参与活动少消耗${percent(enMinus + 1)}%en积分`}</div>
    </div>
  );
}

/**
 * Passed straight to map, whose second argument is the position in the list; that position becomes
 * the key.
 */
function _listItem(record: HonorModel, key: number): ReactNode {
  return (
    <RecordCard key={key} className="record-card honour-card">
      <SpreadRow left={`时间：${recordTime(record.createTime, 10)}`} right={`周排行第${record.no}名`} />
      <div style={{ display: 'flex', alignItems: 'center', marginTop: setWidth(16) }}>
        <img src={`${images}trophy.png`} alt="" style={{ width: setWidth(80), height: setWidth(80) }} />
        <div style={{ marginLeft: setWidth(24), lineHeight: 1.6 }}>
          <div style={{ color: palette.brandGreen }}>{`${record.co}co`}</div>
          <div style={{ color: palette.label }}>{`${record.en}en`}</div>
        </div>
      </div>
    </RecordCard>
  );
}

/**
 * Can be a constant because it contains no design units. The zero minimum height lets the panel
 * shrink below its content, so the list scrolls inside it and does not push the bottom strip off
 * the screen.
 */
const panelStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: '#3a7bea',
  backgroundImage: `url(${images}background1.png)`,
  backgroundSize: '100% auto',
  backgroundPosition: 'top center',
  backgroundRepeat: 'no-repeat',
};

/** "/honourPage": the member's honour title and rates above the weekly ranking records. */
export default function HonourPage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _HonourPageState(context));
  useStore(HonourNotifier);
  const honour = HonourNotifier.honour;
  // Before the first answer the record is null and counts as an empty list, so the empty view
  // shows together with the default head.
  const records = honour?.record ?? [];
  return (
    <div className="honour-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: palette.white }}>
      <AppBar title="我的荣誉" onBack={() => AppRouter.pop(context)} background="transparent" shadow={false} />
      <div className="honour-panel" style={panelStyle}>
        <RefreshListView
          className="honour-list"
          style={clearListStyle}
          empty={records.length === 0}
          head={_head(honour)}
          // The grey of the other lists is lost on the blue panel; white like the head reads.
          emptyView={<EmptyView color={palette.white} />}
          onRefresh={state.honours.refresh}
          onLoad={state.honours.loadMore}
        >
          {records.map(_listItem)}
          <div style={{ height: setWidth(20) }} />
        </RefreshListView>
      </div>
      <div style={{ flex: 'none', height: ScreenUtil.bottomBarHeight }} />
    </div>
  );
}
