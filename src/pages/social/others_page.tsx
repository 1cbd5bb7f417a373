/*
 * Shows another member's profile from five independent requests. Each one feeds its own
 * ValueNotifier, so the parts fill in whatever order the answers come, and one failure leaves the
 * others alone. The state object starts the requests in `initState` and passes every answer
 * through `load`, which skips null and logs errors. The components below subscribe with `useValue`
 * to the notifiers they draw, and show zeros, an empty text or "99+" until there is a value.
 * Blocking and reporting start from buttons in the header and use the same member number as the
 * requests.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { CircleCountModel } from '../../models/circle_count_model';
import type { GameRecordModel } from '../../models/game_record_model';
import type { HonorModel } from '../../models/honor_record_model';
import type { RealTimeModel } from '../../models/real_time_model';
import type { UserModel } from '../../models/user_model';
import { ServiceApi } from '../../network/service_api';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { ValueNotifier, useValue } from '../../platform/change_notifier';
import { showDialog } from '../../platform/navigator';
import { useStateClass } from '../../platform/use_state_class';
import { AppRouter } from '../../routers/app_router';
import { levelBadgeImage } from '../../utils/level_badge';
import { LogUtil } from '../../utils/log_util';
import { mountedAnswer } from '../../utils/mounted';
import { recordTime } from '../../utils/record_time';
import { ScreenUtil } from '../../utils/screen_util';
import { darkStatusBarIcons, lightStatusBarIcons } from '../../utils/status_bar_util';
import { ToastUtil } from '../../utils/toast_util';
import { TransformUtil } from '../../utils/transform_util';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { IconGlyph } from '../../widgets/icon_glyph';
import { ImageTypeWidget, assetUrl } from '../../widgets/image_type_widget';
import { palette } from '../../widgets/palette';
import { SectionHeading } from '../../widgets/section_heading';
import { showReportSheet } from '../../widgets/report_widget';
import { showResultDialog } from '../../widgets/result_dialog';
import { pageGrey } from '../../themes/light_theme';

export { CircleCountModel } from '../../models/circle_count_model';

const memberKind = 4;
/**
 * Code point of the glyph that both header actions, block and report, draw in front of their
 * label.
 */
const reportGlyph = 0xe878;
const headerGreen = 'linear-gradient(135deg, #36c264 0%, #5fd68a 100%)';

/** The place shown in the header: the ranking's own, else "99+" (also while it loads). */
export function rankText(realtime: RealTimeModel | null): string {
  // Falls back in three cases: no answer yet, an answer without `myRankInfo`, and an entry without
  // a rank. A rank of "12" is shown as it is, and so would an empty string be, since `??` replaces
  // only null and undefined.
  return realtime?.myRankInfo?.rank ?? '99+';
}

/**
 * Data and actions for one opening of the page. With a notifier for each part, an answer redraws
 * only the component subscribed to it, not the whole page. `confirmBlock` and `report` are arrow
 * fields because the header hands them to `onClick` unbound.
 */
class _OthersPageState {
  /**
   * Null means not answered, or answered with nothing; the components supply the fallback, so no
   * placeholder model is ever stored here.
   */
  readonly _circleCount = new ValueNotifier<CircleCountModel | null>(null);
  readonly _userInfo = new ValueNotifier<UserModel | null>(null);
  readonly _realtime = new ValueNotifier<RealTimeModel | null>(null);
  /**
   * The two lists start empty instead of null, so "loading", "failed" and "has none" all look the
   * same to the components: the empty text.
   */
  readonly _honours = new ValueNotifier<HonorModel[]>([]);
  readonly _gameRecords = new ValueNotifier<GameRecordModel[]>([]);

  /**
   * Only keeps its arguments; the status bar and the network are left alone until `initState`.
   */
  constructor(
    private readonly context: BuildContext,
    private readonly memberNo: string,
    private readonly companySerial: string,
  ) {}

  initState(): void {
    // Light status-bar content over the green header.
    lightStatusBarIcons();
    // The five run side by side and none waits for another. They can be left unawaited because
    // `load` catches a failed request itself.
    void this._getCircleCount();
    void this._getUserInfoById();
    void this._listRealtime();
    void this._listHonors();
    void this._getGameRecords();
  }

  /**
   * Sets the dark icons again, since the light ones were chosen for this page's green header.
   */
  dispose(): void {
    darkStatusBarIcons();
    // The list names each notifier declared above; a new one has to be added here too, or it is
    // not disposed with the page.
    for (const n of [this._circleCount, this._userInfo, this._realtime, this._honours, this._gameRecords]) n.dispose();
  }

  /** Sets `notifier` from `request` while the page is shown; no value, or a failure, leaves it. */
  private async load<T>(request: Promise<T | null>, apply: (answer: T) => void): Promise<void> {
    // The `try` covers `apply` as well, so an error thrown while storing an answer is logged in
    // the same way as a failed request.
    try {
      const answer = await mountedAnswer(this.context, request);
      // Tests for null alone, so an empty list counts as an answer and is stored.
      if (answer !== null) apply(answer);
    } catch (error) {
      LogUtil.e(error);
    }
  }

  _getCircleCount = () =>
    this.load(ServiceApi.instance.getCircleCount(this.context, this.memberNo), (count) => {
      this._circleCount.value = count;
    });

  _getUserInfoById = () =>
    this.load(ServiceApi.instance.getUserInfoById(this.context, this.memberNo), (user) => {
      this._userInfo.value = user;
    });

  _listRealtime = () =>
    this.load(ServiceApi.instance.listRealtime(this.context, this.memberNo, this.companySerial), (realtime) => {
      this._realtime.value = realtime;
    });

  /**
   * Appends where the other loaders replace. It runs once, from `initState`; as its range is fixed
   * at 0 and 3, another call would ask for the same range and add that answer behind the records
   * already held.
   */
  _listHonors = () =>
    this.load(ServiceApi.instance.listHonors(this.context, 0, 3, this.memberNo), (honours) => {
      // Builds a new array instead of pushing into the old one, so the notifier receives a new
      // value and the order of the answer is kept.
      this._honours.value = [...this._honours.value, ...honours.record];
    });

  /**
   * The 4 asked for here matches the row in `Games`, whose tiles are each sized to a quarter of
   * the width.
   */
  _getGameRecords = () =>
    this.load(ServiceApi.instance.getGameRecords(this.context, this.memberNo, 0, 4), (records) => {
      this._gameRecords.value = records;
    });

  /**
   * `block` gets the dialog's own context, not the page's, because it must close that dialog and
   * show its result over it.
   */
  confirmBlock = (): void => {
    void showDialog(this.context, (dialog) => (
      <ConfirmDialog title="确认拉黑" cancelText="取消" confirmText="确定" singleButton={false} onConfirm={() => this.block(dialog)} />
    ));
  };

  private block(dialog: BuildContext): void {
    // Used twice: for an answer with a non-zero errno, and as the last argument of `transform`, so
    // both paths show the same message.
    const failed = () => showResultDialog(dialog, '拉黑失败');
    TransformUtil.transform(
      { name: 'giveABlack', send: () => ServiceApi.instance.giveABlack(dialog, this.memberNo) },
      dialog,
      (errno) => {
        // Only 0 counts as success. With an errno of 1, for example, the failure message appears
        // and the return skips the pop below, so this code does not close the confirm dialog.
        if (errno !== 0) {
          failed();
          return;
        }
        void ToastUtil.show('拉黑成功');
        // The request takes time, and the dialog may by then be closed or covered by another
        // route. Popping without this check would remove whatever is on top instead.
        if (dialog.route?.isCurrent) AppRouter.pop(dialog);
      },
      failed,
    );
  }

  report = (): void => {
    showReportSheet(this.context, memberKind, this.memberNo);
  };
}

type OthersPageProps = { memberNo: string; companySerial: string };

/** Another member's public page: profile, rank, games, circle counts and weekly honours. */
export default function OthersPage({ memberNo, companySerial }: OthersPageProps) {
  // This component subscribes to none of the notifiers; it only hands them down, so an answer does
  // not redraw the whole page.
  const context = useBuildContext();
  // A route's parameters stay as it was opened, so the state holds them from the start.
  const state = useStateClass(() => new _OthersPageState(context, memberNo, companySerial));
  const w = ScreenUtil.setWidth;
  // Shared by the three section headings, which differ only in their text. The margin is scaled
  // here, while `size` and `bar` are passed on as plain design numbers.
  const heading = { className: 'others-section', size: 30, bar: { width: 8, height: 30, radius: 4 }, style: { margin: `${w(40)}px 0 ${w(20)}px` } };
  return (
    <div
      className="others-page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: pageGrey, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
    >
      <Header state={state} />
      <div style={{ padding: `0 ${w(30)}px ${w(40)}px` }}>
        <SectionHeading {...heading} text="最近参与的游戏" />
        <Games records={state._gameRecords} />
        <SectionHeading {...heading} text="圈子" />
        <CircleCard count={state._circleCount} />
        <SectionHeading {...heading} text="周榜" />
        <Honours honours={state._honours} />
      </div>
    </div>
  );
}

/**
 * Depends on two requests, the user and the ranking, and is redrawn when either arrives. Until the
 * user is there it shows an avatar without a URL, an empty name and the badge for level 0.
 */
function Header({ state }: { state: _OthersPageState }) {
  const context = useBuildContext();
  const user = useValue(state._userInfo);
  const rank = rankText(useValue(state._realtime));
  const { setWidth: w, setSp } = ScreenUtil;
  // A plain function that returns markup, not a component, so it must not call hooks; it takes its
  // sizes from the header around it.
  const action = (label: string, onTap: () => void) => (
    <button
      type="button"
      className="others-action"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', marginLeft: w(30), padding: 0, border: 'none', background: 'none', color: palette.white, fontSize: setSp(26) }}
    >
      <IconGlyph code={reportGlyph} size={setSp(28)} color={palette.white} style={{ marginRight: w(8) }} />
      {label}
    </button>
  );
  // The safe-area inset is padding inside the green box, so the gradient reaches under the status
  // bar while the back button stays below it.
  return (
    <div className="others-header" style={{ background: headerGreen, paddingTop: 'env(safe-area-inset-top, 0px)', color: palette.white }}>
      <div style={{ height: w(88), display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => AppRouter.pop(context)}
          style={{ display: 'flex', alignItems: 'center', height: '100%', padding: `0 ${w(30)}px`, border: 'none', background: 'none', color: palette.white }}
        >
          <IonIcon icon={chevronBack} style={{ fontSize: w(48) }} />
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${w(10)}px ${w(30)}px ${w(50)}px` }}>
        <div
          className="others-avatar"
          style={{ flex: 'none', width: w(120), height: w(120), borderRadius: '50%', border: `${w(6)}px solid rgba(255, 255, 255, 0.5)`, overflow: 'hidden' }}
        >
          <ImageTypeWidget imageUrl={user?.headimg ?? null} isAvatar />
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: w(24) }}>
          <div className="others-name" style={{ fontSize: setSp(34), fontWeight: 'bold', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {user?.membername ?? ''}
          </div>
          <img className="others-level" src={assetUrl(levelBadgeImage(user?.level ?? 0))} alt="" style={{ height: w(36), marginTop: w(12) }} />
        </div>
        <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <div style={{ display: 'flex' }}>
            {action('拉黑', state.confirmBlock)}
            {action('举报', state.report)}
          </div>
          <div style={{ display: 'flex', alignItems: 'baseline', marginTop: w(16) }}>
            <span className="others-rank" style={{ color: '#ffd44d', fontSize: setSp(56), fontWeight: 'bold' }}>
              {rank}
            </span>
            <span style={{ fontSize: setSp(26), marginLeft: w(4) }}>名</span>
          </div>
          <div style={{ fontSize: setSp(24), opacity: 0.9 }}>天天热力积分</div>
        </div>
      </div>
    </div>
  );
}

function EmptyText({ children }: { children: ReactNode }) {
  const { setWidth: w, setSp } = ScreenUtil;
  return <div style={{ textAlign: 'center', padding: `${w(30)}px 0`, color: palette.secondary, fontSize: setSp(26) }}>{children}</div>;
}

/**
 * A function, so that the radius is scaled at each render and not once when the module loads.
 */
const card = (): CSSProperties => ({ background: palette.white, borderRadius: ScreenUtil.setWidth(12) });

function Games({ records }: { records: ValueNotifier<GameRecordModel[]> }) {
  const list = useValue(records);
  const w = ScreenUtil.setWidth;
  // This return has to stay below `useValue`: hooks must run in the same order on each render,
  // whether the list is empty or not.
  if (list.length === 0) return <EmptyText>暂无游玩记录</EmptyText>;
  const gap = w(20);
  // Four tiles in a row have three gaps between them. If `w(20)` comes to 10, a tile is (100% -
  // 30px) / 4 wide, so four tiles and their gaps fill the row exactly and a fifth wraps to the
  // next.
  const side = `calc((100% - ${3 * gap}px) / 4)`;
  return (
    <div className="others-games" style={{ display: 'flex', flexWrap: 'wrap', gap }}>
      {list.map((record, i) => (
        <button
          key={record.serial ?? i}
          type="button"
          className="others-game ion-activatable"
          style={{ width: side, aspectRatio: '1', padding: 0, border: 'none', borderRadius: w(12), overflow: 'hidden', background: palette.white }}
        >
          <ImageTypeWidget imageUrl={record.image} isAvatar={false} />
        </button>
      ))}
    </div>
  );
}

/**
 * Shows 0 and 0 both while the count is loading and after it failed, as the notifier is null in
 * either case.
 */
function CircleCard({ count }: { count: ValueNotifier<CircleCountModel | null> }) {
  const value = useValue(count);
  const { setWidth: w, setSp } = ScreenUtil;
  // `name` only becomes an extra class on the column; the visible text is `label`.
  const column = (figure: number, label: string, name: string) => (
    <div className={`others-count ${name}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span className="others-count-figure" style={{ fontSize: setSp(40), fontWeight: 'bold', color: palette.title }}>
        {String(figure)}
      </span>
      <span style={{ marginTop: w(10), fontSize: setSp(24), color: palette.secondary }}>{label}</span>
    </div>
  );
  // Topics are on the left and replies on the right, so 5 topics and 12 replies read "5", "12".
  return (
    <div className="others-circle" style={{ ...card(), display: 'flex', justifyContent: 'space-evenly', padding: `${w(36)}px 0` }}>
      {column(value?.topicCount ?? 0, '发帖数量', 'topics')}
      {column(value?.replyCount ?? 0, '回复数量', 'replies')}
    </div>
  );
}

/**
 * Draws one card for each honour in the order received, without sorting by place or date. A record
 * with no 2, co 102 and en 22 gives "周排行第2名", "102co" and "22en".
 */
function Honours({ honours }: { honours: ValueNotifier<HonorModel[]> }) {
  const list = useValue(honours);
  const { setWidth: w, setSp } = ScreenUtil;
  if (list.length === 0) return <EmptyText>暂无荣誉</EmptyText>;
  // Each card takes the full width, with its padding counted in by `border-box`, so the wrapping
  // row puts one card on a line and `gap` becomes the space between lines. The index in the key
  // keeps keys distinct even if two records share a serial.
  return (
    <div className="others-honours" style={{ display: 'flex', flexWrap: 'wrap', gap: w(20) }}>
      {list.map((honour, i) => (
        <div key={`${honour.serial}-${i}`} className="others-honour" style={{ ...card(), width: '100%', padding: w(24), boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: setSp(24), color: palette.label }}>
            <span className="others-honour-date">{`时间：${recordTime(honour.createTime, 10)}`}</span>
            <span className="others-honour-place">{`周排行第${honour.no}名`}</span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: w(16) }}>
            <img src={assetUrl('assets/images/trophy.png')} alt="" style={{ width: w(80), height: w(80) }} />
            <div style={{ marginLeft: w(24), display: 'flex', flexDirection: 'column', fontSize: setSp(28), color: palette.title }}>
              <span className="others-honour-co">{`${honour.co}co`}</span>
              <span className="others-honour-en">{`${honour.en}en`}</span>
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
