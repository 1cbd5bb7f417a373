/*
 * Draws a week of check-in tiles and up to five game slots, both from stores rather than from page
 * state. On start two independent requests go out, and each non-null answer is written to
 * CheckinNotifier or GameNotifier, which the two halves of the page read while rendering. A tile
 * tap carries the day's mark and number to _doCheckin, which either explains a refusal or sends
 * the check-in and, once it is accepted, marks today in the store. A tap on a slot opens that
 * game's web page.
 */
import { IonContent } from '@ionic/react';
import { type CSSProperties, type ReactNode } from 'react';
import type { CheckinModel } from '../../models/checkin_model';
import type { GameModel } from '../../models/game_model';
import { ServiceApi } from '../../network/service_api';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { readStore, useStore } from '../../platform/provider';
import { useStateClass } from '../../platform/use_state_class';
import { AppRouter } from '../../routers/app_router';
import { Routes } from '../../routers/route';
import { CheckinNotifier } from '../../stores/checkin_notifier';
import { GameNotifier } from '../../stores/game_notifier';
import { LogUtil } from '../../utils/log_util';
import { mountedAnswer } from '../../utils/mounted';
import { ScreenUtil } from '../../utils/screen_util';
import { TransformUtil } from '../../utils/transform_util';
import { IconGlyph } from '../../widgets/icon_glyph';
import { assetUrl, ImageTypeWidget } from '../../widgets/image_type_widget';
import { palette } from '../../widgets/palette';
import { showResultDialog } from '../../widgets/result_dialog';
import { SectionHeading } from '../../widgets/section_heading';

type DayField = 'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday' | 'Sunday';

interface Day {
  field: DayField;
  label: string;
  /** As the calendar counts: 1 Monday to 7 Sunday. */
  number: number;
  /** The open tile's gradient, left to right. */
  colors: readonly [string, string];
}

/**
 * Keep the order Monday to Sunday: _doCheckin finds today at index number - 1 (Wednesday, 3, is
 * days[2]), and WeekRow takes the first six for its grid and days[6] as the tall Sunday tile.
 */
const days: readonly Day[] = [
  { field: 'Monday', label: '周一', number: 1, colors: ['#ffc4cc', '#f4788e'] },
  { field: 'Tuesday', label: '周二', number: 2, colors: ['#5463c0', '#c3b3ff'] },
  { field: 'Wednesday', label: '周三', number: 3, colors: ['#66e39d', '#2fbe5e'] },
  { field: 'Thursday', label: '周四', number: 4, colors: ['#96e0ff', '#477dd9'] },
  { field: 'Friday', label: '周五', number: 5, colors: ['#84c436', '#baef7b'] },
  { field: 'Saturday', label: '周六', number: 6, colors: ['#ffbbe2', '#cc69a5'] },
  { field: 'Sunday', label: '周日', number: 7, colors: ['#ffafa1', '#df543c'] },
];

const checkGlyph = 0xe770;
const closedTile = '#f9f6f9';
const closedLabel = '#999999';

/** Today's day number by the device's local date, taken when asked. */
export function todayNumber(): number {
  // getDay counts Sunday as 0, so the shift by 6 moves Monday to the front: Monday 1 gives 7 % 7 +
  // 1 = 1, Wednesday 3 gives 9 % 7 + 1 = 3, Sunday 0 gives 6 % 7 + 1 = 7.
  return ((new Date().getDay() + 6) % 7) + 1;
}

/** A day's mark; no model, or no field, counts as open. */
function valueOf(model: CheckinModel | null, field: DayField): string {
  // Falling back to '2' lets the week be drawn before the first answer; a tap then still has to
  // pass the day test in _doCheckin.
  return model?.[field] ?? '2';
}

/** The route text of a game: the web page without its app bar. */
export function gameRoute(game: GameModel): string {
  return `${Routes.webPage}?title=${AppRouter.jsonUtf8Encode(game.title)}&url=${AppRouter.jsonUtf8Encode(game.url)}&display=false`;
}

/** The game of slot `location`: the last one of the list placed there. */
export function gameOfSlot(games: readonly GameModel[], location: number): GameModel | null {
  let chosen: GameModel | null = null;
  // No early exit, so a later entry overrides an earlier one: with two games at location 2, the
  // second is shown. A slot without a match gives null, which GameSlots leaves undrawn.
  for (const game of games) if (game.location === location) chosen = game;
  return chosen;
}

class _FindActivityPageState {
  constructor(private readonly context: BuildContext) {}

  initState(): void {
    // Side by side: neither waits for the other.
    void this._listCheckins();
    void this._listGames();
  }

  async _listCheckins(): Promise<void> {
    let model: CheckinModel | null;
    try {
      model = await mountedAnswer(this.context, ServiceApi.instance.listCheckins(this.context));
    } catch (error) {
      // An answer that is no week of marks: the marks held stay.
      LogUtil.e(error);
      return;
    }
    if (model !== null) readStore(this.context, CheckinNotifier).changeCheckinModel(model, true);
  }

  async _listGames(): Promise<void> {
    let games: GameModel[] | null;
    try {
      games = await mountedAnswer(this.context, ServiceApi.instance.listGames(this.context));
    } catch (error) {
      // An answer without data: the games held stay.
      LogUtil.e(error);
      return;
    }
    // Only null is passed over: an empty list counts as an answer and goes to the store.
    if (games !== null) readStore(this.context, GameNotifier).changeGameModel(games, true);
  }

  /**
   * The mark is tested before the date, so an expired or already marked day gets its own message
   * whatever today is, and just the remaining tiles are compared with today. Tapping an open
   * Friday (5) on a Wednesday (3) sends nothing and shows 未到签到时间.
   */
  _doCheckin = (value: string, day: number): void => {
    const context = this.context;
    if (value === '0') return showResultDialog(context, '已过期，不可签到');
    if (value === '1') return showResultDialog(context, '已经签到');
    if (day !== todayNumber()) return showResultDialog(context, '未到签到时间');
    TransformUtil.transform(
      {
        name: 'doCheckin',
        send: () => ServiceApi.instance.doCheckin(context),
        // The day the answer arrives on is the one marked, whether or not the activities are still shown.
        toStores: (answer) => {
          // The dialog code below uses the same condition: a null answer, a non-zero errno or null
          // data changes no mark. For a null answer the optional chaining yields undefined, which
          // also differs from 0.
          if (answer?.errno !== 0 || answer.data === null) return;
          // The day is worked out again instead of reusing the tapped one: a tap late on Wednesday
          // that is answered after midnight marks Thursday, days[4 - 1].
          const today = days[todayNumber() - 1].field;
          const held = CheckinNotifier.checkin;
          // The held model is changed in place, then handed to the notifier below so that the new
          // mark gets drawn. With no model held there is no field to set.
          if (held) held[today] = '1';
          readStore(context, CheckinNotifier).changeCheckinModel(CheckinNotifier.checkin, true);
        },
      },
      context,
      (answer) => {
        // Null comes first, as it has no errno or message to read. An accepted answer opens no
        // dialog here; the tile's new mark shows it.
        if (answer === null) return showResultDialog(context, '签到失败');
        if (answer.errno !== 0 || answer.data === null) showResultDialog(context, answer.message, null, '确认');
      },
      () => showResultDialog(context, '签到失败'),
    );
  };

  openGame = (game: GameModel): void => {
    void AppRouter.navigateTo(this.context, gameRoute(game));
  };

  openRecords = (): void => {
    void AppRouter.navigateTo(this.context, '/gameRecordPage');
  };
}

/** The activities: this week's check-in tiles and the five game slots. */
export default function FindActivityPage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _FindActivityPageState(context));
  const w = ScreenUtil.setWidth;
  return (
    <IonContent className="find-activity-page" style={{ '--background': palette.white } as CSSProperties}>
      <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div style={{ margin: `${w(30)}px ${w(30)}px ${w(30)}px` }}>
          <SectionHeading text="签到获奖" size={32} bar={{ width: 6 }} />
        </div>
        <WeekRow onTap={state._doCheckin} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: `${w(40)}px ${w(30)}px 0` }}>
          <SectionHeading text="参与活动获奖" size={32} bar={{ width: 6 }} />
          <button
            type="button"
            className="find-activity-records"
            onClick={state.openRecords}
            style={{ border: 'none', background: 'none', padding: 0, color: palette.label, fontSize: ScreenUtil.setSp(26) }}
          >
            活动记录
          </button>
        </div>
        <GameSlots onTap={state.openGame} />
      </div>
    </IonContent>
  );
}

/**
 * Three columns of 150 with two gaps of 30 take 510 of the 511 width, so six days make two rows;
 * two tiles of 90 and a row gap of 20 give 200, the height of the tall Sunday tile.
 */
function WeekRow({ onTap }: { onTap: (value: string, day: number) => void }) {
  // Called to subscribe the row to the store; the model itself is read from the static field next,
  // so without this line the tiles would not follow a check-in.
  useStore(CheckinNotifier);
  const model = CheckinNotifier.checkin;
  const w = ScreenUtil.setWidth;
  const sunday = days[6];
  return (
    <div className="find-week" style={{ display: 'flex', margin: `0 ${w(30)}px` }}>
      <div style={{ width: w(511), height: w(200), display: 'grid', gridTemplateColumns: `repeat(3, ${w(150)}px)`, columnGap: w(30), rowGap: w(20) }}>
        {days.slice(0, 6).map((day) => (
          <Tile key={day.field} day={day} value={valueOf(model, day.field)} onTap={onTap} />
        ))}
      </div>
      <div style={{ marginLeft: w(30) }}>
        <Tile day={sunday} value={valueOf(model, sunday.field)} onTap={onTap} tall />
      </div>
    </div>
  );
}

/** One day: its colours and mark by its value; a tap runs the check-in rule. */
function Tile({ day, value, onTap, tall = false }: { day: Day; value: string; onTap: (value: string, day: number) => void; tall?: boolean }) {
  const { setWidth: w, setSp } = ScreenUtil;
  // Just '2' gets the gradient and the white label. The mark is chosen apart from this: '0' shows
  // the expired text, '1' the check glyph, and the gift stands for everything else.
  const open = value === '2';
  const mark: ReactNode =
    value === '0' ? (
      <span style={{ fontSize: setSp(22), color: closedLabel }}>已过期</span>
    ) : value === '1' ? (
      <IconGlyph code={checkGlyph} size={w(tall ? 27 : 30)} color={closedLabel} />
    ) : (
      <img src={assetUrl('assets/images/gift.png')} alt="" style={{ display: 'block', width: w(30), height: w(tall ? 27 : 30) }} />
    );
  return (
    <button
      type="button"
      className="find-day"
      data-day={day.field}
      data-value={value}
      onClick={() => onTap(value, day.number)}
      style={{
        position: 'relative',
        display: 'block',
        width: w(150),
        height: w(tall ? 200 : 90),
        padding: 0,
        border: 'none',
        borderRadius: w(8),
        background: open ? `linear-gradient(to right, ${day.colors[0]}, ${day.colors[1]})` : closedTile,
      }}
    >
      <span
        className="find-day-label"
        style={{
          position: 'absolute',
          ...(tall ? { top: w(58), right: w(48) } : { top: w(10), left: w(10) }),
          fontSize: setSp(26),
          lineHeight: 1,
          color: open ? '#ffffff' : closedLabel,
        }}
      >
        {day.label}
      </span>
      <span className="find-day-mark" style={{ position: 'absolute', display: 'flex', ...(tall ? { top: w(115), right: w(60) } : { bottom: w(10), right: w(10) }) }}>
        {mark}
      </span>
    </button>
  );
}

function GameSlots({ onTap }: { onTap: (game: GameModel) => void }) {
  useStore(GameNotifier);
  const games = GameNotifier.games;
  const w = ScreenUtil.setWidth;
  // Gives null for a slot with no game; React draws nothing for it, and the layout below tests
  // these results to leave out empty wrappers.
  const slot = (n: number, box: CSSProperties) => {
    const game = gameOfSlot(games, n);
    return game && <GameSlot game={game} slot={n} box={box} onTap={onTap} />;
  };
  // Slot 2 stands at the left with 3 and 4 stacked beside it: 195 + 10 + 195 equals its height of
  // 400, and 30 + 340 + 10 + 340 + 30 makes 750 across. Building them ahead of the markup lets the
  // row be dropped when all three are missing, and lets the stack take the left margin of 30 when
  // slot 2 is.
  const middle = [slot(2, { width: w(340), height: w(400), marginLeft: w(30), marginRight: w(10) }), slot(3, { width: w(340), height: w(195), marginRight: w(30), marginBottom: w(10) }), slot(4, { width: w(340), height: w(195), marginRight: w(30) })];
  return (
    <div className="find-games">
      {slot(1, { height: w(250), margin: `${w(30)}px ${w(30)}px ${w(10)}px` })}
      {middle.some(Boolean) && (
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          {middle[0]}
          {(middle[1] || middle[2]) && (
            <div style={{ display: 'flex', flexDirection: 'column', marginLeft: middle[0] ? 0 : w(30) }}>
              {middle[1]}
              {middle[2]}
            </div>
          )}
        </div>
      )}
      {slot(5, { height: w(250), margin: `${w(10)}px ${w(30)}px ${w(30)}px` })}
    </div>
  );
}

function GameSlot({ game, slot, box, onTap }: { game: GameModel; slot: number; box: CSSProperties; onTap: (game: GameModel) => void }) {
  const { setWidth: w, setSp } = ScreenUtil;
  // One radius serves the box and both labels. The labels round only their top-left and
  // bottom-right corners, which suits the badge in the box's top-left and the tag in its
  // bottom-right alike.
  const corner = w(8);
  const label: CSSProperties = {
    position: 'absolute',
    height: w(40),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: setSp(22),
    borderRadius: `${corner}px 0 ${corner}px 0`,
    whiteSpace: 'nowrap',
  };
  // Size and margins come from GameSlots through box; the hidden overflow trims the picture to the
  // rounded corners. The badge is left out when free is 0, while 3 reads 每日免费3次.
  return (
    <div
      className="find-game"
      data-slot={slot}
      data-serial={game.serial}
      role="button"
      onClick={() => onTap(game)}
      style={{ position: 'relative', ...box, borderRadius: corner, overflow: 'hidden' }}
    >
      <ImageTypeWidget imageUrl={game.image} isAvatar={false} />
      {game.free !== 0 && (
        <span className="find-game-free" style={{ ...label, top: 0, left: 0, width: w(150), background: palette.brandGreen, color: '#ffffff' }}>
          每日免费{game.free}次
        </span>
      )}
      <span className="find-game-tag" style={{ ...label, bottom: 0, right: 0, width: w(80), background: '#ffec13', color: '#333333' }}>
        {game.tag}
      </span>
    </div>
  );
}
