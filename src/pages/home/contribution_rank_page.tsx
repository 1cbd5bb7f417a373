/*
 * Shows a daily ranking and a weekly reward list as two views to swipe between. The page's state
 * object sends both requests at the start, and each answer goes into its own notifier, which only
 * the matching view listens to. An answer that fails leaves that notifier as it was, so one view
 * can fill while the other stays empty. The Swiper decides which view is open: a tab only asks it
 * to slide, and its change event then moves the tab highlight. Both views draw their first three
 * places with the same podium.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import type { MyRankModel, RealTimeModel } from '../../models/real_time_model';
import type { WeekRewarModel } from '../../models/week_rewar_model';
import { ServiceApi } from '../../network/service_api';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { ValueNotifier, useValue } from '../../platform/change_notifier';
import { useStateClass } from '../../platform/use_state_class';
import { AppRouter } from '../../routers/app_router';
import { UserNotifier } from '../../stores/user_notifier';
import { LogUtil } from '../../utils/log_util';
import { mountedAnswer } from '../../utils/mounted';
import { ScreenUtil } from '../../utils/screen_util';
import { AppBar } from '../../widgets/app_bar';
import { assetUrl } from '../../widgets/image_type_widget';
import { EmptyView } from '../../widgets/refresh_list_view';

const blue = '#3d7cf5';
const lightBlue = '#6fa3ff';
const pillBlue = '#2a5fcf';
const gapYellow = '#ffd54f';

/** The big figures of the own place: "99+" from the hundredth place on. */
export function rankFigure(rank: number): string {
  // 99 stays "99"; 100 and above become "99+".
  return rank >= 100 ? '99+' : String(rank);
}

/** The place a rank text holds; a text that is not a whole number counts as not ranked. */
export function rankOf(info: MyRankModel | null): number {
  // Without an own place the text is '0', and 0 is the value that RankInfo takes as not ranked.
  const text = info?.rank ?? '0';
  // The whole text must be digits: "12" gives 12, while "3a", "-1", "1.5" and an empty text give
  // 0. Number alone would turn "3a" into NaN, which is not equal to 0 and would be drawn as a
  // place.
  return /^\d+$/.test(text) ? Number(text) : 0;
}

class _ContributionRankPageState {
  /**
   * Null means that no answer has arrived, which DayView keeps apart from an answer with an empty
   * list.
   */
  readonly realtime = new ValueNotifier<RealTimeModel | null>(null);
  /**
   * Starts as an empty list, so the weekly view shows "暂无排名" before its answer as well as for an
   * answer without rewards.
   */
  readonly weekRewards = new ValueNotifier<WeekRewarModel[]>([]);

  constructor(private readonly context: BuildContext) {}

  /**
   * Neither request waits for the other, and each handles its own failure, so they can finish in
   * any order.
   */
  initState(): void {
    void this._listRealtime();
    void this._listWeekRewards();
  }

  dispose(): void {
    this.realtime.dispose();
    this.weekRewards.dispose();
  }

  async _listRealtime(): Promise<void> {
    // With nobody signed in, both the member number and the company go out as null.
    const member = UserNotifier.tokenModel?.userInfo ?? null;
    const answer = await this.answer(ServiceApi.instance.listRealtime(this.context, member?.memberno ?? null, member?.companyserial ?? null));
    // Null marks a failed or unusable answer; skipping it keeps what the view already shows.
    if (answer !== null) this.realtime.value = answer;
  }

  async _listWeekRewards(): Promise<void> {
    // Without a token the optional chain stops before `.userInfo.companyserial` and gives
    // undefined, which `??` turns into the null that the request is given.
    const company = UserNotifier.tokenModel?.userInfo.companyserial ?? null;
    const answer = await this.answer(ServiceApi.instance.listWeekRewards(this.context, company));
    if (answer !== null) this.weekRewards.value = answer;
  }

  private async answer<T>(request: Promise<T | null>): Promise<T | null> {
    try {
      // The await is needed here: returning the bare promise would let a rejection pass by this
      // catch and reach callers that do not handle it.
      return await mountedAnswer(this.context, request);
    } catch (error) {
      // An answer that does not fit leaves the view as it is.
      LogUtil.e(error);
      return null;
    }
  }
}

/**
 * Taken off ScreenUtil as bare functions, so they must work without `this`.
 */
const { setWidth, setSp } = ScreenUtil;

/** The daily real-time ranking and the weekly rewards of the member's company. */
export default function ContributionRankPage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _ContributionRankPageState(context));
  // Changed only by the Swiper's slide event, not by the tab buttons, so a swipe and a tap end in
  // the same highlight.
  const [tab, setTab] = useState(0);
  // Filled when the Swiper reports itself; until then a tap on a tab does nothing. A ref is enough
  // because nothing drawn depends on it.
  const swiper = useRef<SwiperClass | null>(null);
  // The position in this list is also the slide number, so the labels must stay in the order of
  // the slides below.
  const labels = ['天天实时榜', '周末奖励榜'];
  return (
    <div className="rank-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: blue }}>
      <AppBar title="排行榜" onBack={() => AppRouter.pop(context)} shadow={false} />
      <img src={assetUrl('assets/images/rank_bg.png')} alt="" style={{ display: 'block', width: '100%', flex: 'none' }} />
      <div role="tablist" className="rank-tabs" style={{ display: 'flex', flex: 'none', background: blue }}>
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => swiper.current?.slideTo(i)}
            style={{
              flex: '1 1 0',
              height: setWidth(88),
              padding: 0,
              border: 'none',
              background: 'none',
              color: '#ffffff',
              fontSize: setSp(tab === i ? 32 : 28),
              fontWeight: tab === i ? 'bold' : 'normal',
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <Swiper
        className="rank-views"
        style={{ flex: 1, width: '100%', minHeight: 0 }}
        onSwiper={(s) => {
          swiper.current = s;
        }}
        onSlideChange={(s) => setTab(s.activeIndex)}
      >
        <SwiperSlide className="rank-day" style={{ background: `${lightBlue} url(${assetUrl('assets/images/background2.png')}) top / 100% auto no-repeat` }}>
          <DayView realtime={state.realtime} />
        </SwiperSlide>
        <SwiperSlide className="rank-week" style={{ background: `${blue} url(${assetUrl('assets/images/background3.png')}) 0 0 / 100% 100% no-repeat` }}>
          <WeekView rewards={state.weekRewards} />
        </SwiperSlide>
      </Swiper>
    </div>
  );
}

/**
 * The full height of the slide bounds the content, so each view scrolls by itself under the fixed
 * tabs.
 */
const scrolling: CSSProperties = { height: '100%', overflowY: 'auto', color: '#ffffff', paddingBottom: ScreenUtil.bottomBarHeight, boxSizing: 'border-box' };
const centred: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column' };

function NoRanking() {
  return (
    <div className="rank-empty" style={centred}>
      <EmptyView text="暂无排名" color="#ffffff" />
    </div>
  );
}

function DayView({ realtime }: { realtime: ValueNotifier<RealTimeModel | null> }) {
  const ranking = useValue(realtime);
  // Draws nothing at all before the first usable answer, so the empty notice does not flash up
  // while the request runs.
  if (ranking === null) return null;
  // Also leaves out the member's own place, even if the answer holds one.
  if (ranking.realtimeList.length === 0) return <NoRanking />;
  // May hold fewer than three names; the podium leaves the missing ones blank.
  const names = ranking.realtimeList.slice(0, 3).map((entry) => entry.name);
  return (
    <div style={scrolling}>
      <RankInfo ranking={ranking} />
      <Podium names={names} pills={['金牌', '银牌', '铜牌']} />
    </div>
  );
}

/** The member's own place, the count of ranked members and the points missing to the place above. */
function RankInfo({ ranking }: { ranking: RealTimeModel }) {
  // The figure is capped but the gap line is not: rank 100 shows "99+" above and counts the points
  // to place 99. Rank 1 has no place above it and gets no gap line.
  const rank = rankOf(ranking.myRankInfo);
  // Placed absolutely in the corner and drawn for ranked and unranked members alike; the larger
  // bottom padding of the box keeps room for it.
  const count = (
    <div className="rank-count" style={{ position: 'absolute', right: setWidth(24), bottom: setWidth(16), fontSize: setSp(22), opacity: 0.7 }}>
      {`总${ranking.personCount}人排名`}
    </div>
  );
  return (
    <div
      className="rank-info"
      style={{
        position: 'relative',
        margin: `${setWidth(30)}px ${setWidth(30)}px 0`,
        minHeight: setWidth(200),
        padding: `${setWidth(30)}px ${setWidth(30)}px ${setWidth(60)}px`,
        boxSizing: 'border-box',
        borderRadius: setWidth(16),
        background: 'rgba(255, 255, 255, 0.16)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {rank === 0 ? (
        <div className="rank-unranked" style={{ fontSize: setSp(36) }}>
          暂未上榜
        </div>
      ) : (
        <>
          <div className="rank-place">
            <span style={{ fontSize: setSp(80), fontWeight: 'bold' }}>{rankFigure(rank)}</span>
            <span style={{ fontSize: setSp(26) }}>名</span>
          </div>
          {rank > 1 && (
            <div className="rank-gap" style={{ marginTop: setWidth(10), fontSize: setSp(26) }}>
              {`距离${rank - 1}名还差 `}
              <span style={{ fontSize: setSp(36), fontWeight: 'bold', color: gapYellow }}>{ranking.myRankInfo?.scoreGap ?? 0}</span>
              {' 分'}
            </div>
          )}
        </>
      )}
      {count}
    </div>
  );
}

/**
 * Second, first and third place side by side; the trophy and the pill stand also for a place without an
 * entry. `names` and `pills` are by place, the first place first.
 */
function Podium({ names, pills }: { names: (string | undefined)[]; pills: ReactNode[] }) {
  // The array order is the order on screen, while `index` picks the name and pill by place. The
  // drop sets the outer trophies lower: theirs span 60 to 210 design units, the winner's 0 to 190.
  const places = [
    { index: 1, trophy: 'honor2.png', size: 150, drop: 60 },
    { index: 0, trophy: 'honor1.png', size: 190, drop: 0 },
    { index: 2, trophy: 'honor3.png', size: 150, drop: 60 },
  ];
  // The name box has a minimum height of one line, 1.4 times the font size, so a blank name does
  // not pull its pill up out of line with the others.
  return (
    <div className="rank-podium" style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'flex-start', padding: `${setWidth(40)}px ${setWidth(20)}px` }}>
      {places.map(({ index, trophy, size, drop }) => (
        <div
          key={index}
          className="rank-podium-place"
          data-place={index + 1}
          style={{ width: setWidth(220), marginTop: setWidth(drop), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <img src={assetUrl(`assets/images/${trophy}`)} alt="" style={{ width: setWidth(size), height: setWidth(size) }} />
          <div
            className="rank-podium-name"
            style={{ width: '100%', minHeight: setSp(28) * 1.4, margin: `${setWidth(10)}px 0`, textAlign: 'center', fontSize: setSp(28), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {names[index] ?? ''}
          </div>
          <div
            className="rank-podium-pill"
            style={{ minWidth: setWidth(120), padding: `${setWidth(6)}px ${setWidth(20)}px`, borderRadius: setWidth(30), background: pillBlue, color: '#ffffff', fontSize: setSp(22), textAlign: 'center', lineHeight: 1.4 }}
          >
            {pills[index]}
          </div>
        </div>
      ))}
    </div>
  );
}

/** A weekly reward in two lines: the energy above the contribution. */
function Reward({ entry, label }: { entry: WeekRewarModel | undefined; label: string }) {
  // The no-break space gives the pill of a missing entry a line of text, without which it would
  // shrink to its padding.
  if (!entry) return <span>&nbsp;</span>;
  return (
    <>
      <div>{`${label}${entry.en}en`}</div>
      <div>{`${entry.co}co`}</div>
    </>
  );
}

function WeekView({ rewards }: { rewards: ValueNotifier<WeekRewarModel[]> }) {
  const list = useValue(rewards);
  if (list.length === 0) return <NoRanking />;
  // Built slot by slot so that it has three elements even for a shorter list: one reward gives
  // [entry, undefined, undefined], and the podium still receives three pills. A slice would give
  // only one.
  const top = [list[0], list[1], list[2]];
  // The table needs at least five rewards and then starts with the fourth; with four, only the
  // podium is drawn.
  return (
    <div style={scrolling}>
      <Podium names={top.map((e) => e?.name)} pills={top.map((e, i) => <Reward key={i} entry={e} label="奖励：" />)} />
      {list.length >= 5 && <RewardTable rows={list.slice(3)} />}
    </div>
  );
}

/**
 * Expects the rows from the fourth place on, in order, because the place is counted from the
 * position: row 0 is "第4名". The serials serve as keys and have to differ within the list.
 */
function RewardTable({ rows }: { rows: WeekRewarModel[] }) {
  // A zero basis with equal growth makes the three columns equally wide whatever they hold, which
  // keeps the header above its cells although each row is laid out separately.
  const cell: CSSProperties = { flex: '1 1 0', textAlign: 'center' };
  return (
    <div
      className="rank-table"
      style={{ margin: `0 ${setWidth(30)}px`, padding: `${setWidth(10)}px 0 ${setWidth(20)}px`, borderRadius: `${setWidth(20)}px ${setWidth(20)}px 0 0`, background: '#ffffff', color: '#333333', fontSize: setSp(26) }}
    >
      <div role="row" style={{ display: 'flex', padding: `${setWidth(20)}px 0`, color: '#999999' }}>
        <span style={cell}>排名</span>
        <span style={cell}>姓名</span>
        <span style={cell}>奖励</span>
      </div>
      {rows.map((entry, i) => (
        <div key={entry.serial} role="row" className="rank-table-row" style={{ display: 'flex', alignItems: 'center', padding: `${setWidth(16)}px 0`, borderTop: '1px solid #f0f0f0' }}>
          <span style={cell}>{`第${i + 4}名`}</span>
          <span style={{ ...cell, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.name}</span>
          <span style={{ ...cell, lineHeight: 1.4 }}>
            <Reward entry={entry} label="" />
          </span>
        </div>
      ))}
    </div>
  );
}
