// The parts the conversion and gifting screens share, and their confirmation screens' frame.
import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../../../platform/build_context';
import { AppRouter } from '../../../routers/app_router';
import { UserNotifier } from '../../../stores/user_notifier';
import { ScreenUtil, sp, w } from '../../../utils/screen_util';
import { AppBar } from '../../../widgets/app_bar';
import { showResultDialog } from '../../../widgets/result_dialog';
import { palette } from '../../../widgets/palette';
import { SwipeTabs } from '../../../widgets/swipe_tabs';
import { pageGrey } from '../../../themes/light_theme';

// Functions, not constants: the design units are known only once the window has been measured.
export const greenCard = (): CSSProperties => ({
  borderRadius: w(16),
  background: 'linear-gradient(135deg, #5fd98a, #36c264)',
  color: palette.white,
});
export const whiteCard = (): CSSProperties => ({
  boxSizing: 'border-box',
  borderRadius: w(16),
  background: palette.white,
  padding: w(30),
});

const plainButton: CSSProperties = { padding: 0, border: 'none', background: 'none', font: 'inherit', color: 'inherit' };

/**
 * Whether the member's contribution balance covers `cost`; when it does not, the "积分不足" dialog opens.
 * A balance equal to the cost covers it.
 */
export function checkBalanceOrWarn(context: BuildContext, cost: number): boolean {
  const balance = UserNotifier.tokenModel?.userInfo.greengold ?? 0;
  if (balance >= cost) return true;
  showResultDialog(context, '积分不足');
  return false;
}

/** The conversion and gifting screens: two tabs centred in the app bar over two inset views. */
export function TwoTabFrame({ className, tabs, children, context }: {
  className: string;
  tabs: readonly [string, string];
  children: readonly [ReactNode, ReactNode];
  context: BuildContext;
}) {
  return (
    <div className={className} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: pageGrey }}>
      <SwipeTabs
        labels={tabs}
        onBack={() => AppRouter.pop(context)}
        look={{ place: 'centre', width: w(350), sizes: [sp(34), sp(28)] }}
        inset={w(30)}
        pagerClassName="two-tab-views"
      >
        {children}
      </SwipeTabs>
      <div style={{ flex: 'none', height: ScreenUtil.bottomBarHeight }} />
    </div>
  );
}

/** The first tab's scrolling column: the balance card, the options, the notes. */
export function OptionsColumn({ head, tiles, notes }: { head: ReactNode; tiles: ReactNode; notes: readonly string[] }) {
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      {head}
      <div className="option-grid" style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(40), rowGap: w(30), marginTop: w(50) }}>
        {tiles}
      </div>
      <div className="points-notes" style={{ ...whiteCard(), marginTop: w(50), color: palette.label, fontSize: sp(26), lineHeight: 1.8 }}>
        <div style={{ color: palette.title, fontWeight: 'bold' }}>说明：</div>
        {notes.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
    </div>
  );
}

/** One option: 200 x 110, a green border, its text centred above the band when there is one. */
export function OptionTile({ label, band, onTap }: { label: string; band: string | null; onTap: () => void }) {
  const bandHeight = w(40);
  return (
    <button
      type="button"
      className="option-tile"
      onClick={onTap}
      style={{
        ...plainButton,
        position: 'relative',
        boxSizing: 'border-box',
        width: w(200),
        height: w(110),
        paddingBottom: band === null ? 0 : bandHeight,
        border: `1px solid ${palette.brandGreen}`,
        borderRadius: w(10),
        overflow: 'hidden',
        background: palette.white,
        color: palette.title,
        fontSize: sp(24),
        fontWeight: 'bold',
      }}
    >
      {label}
      {band !== null && (
        <span
          className="option-band"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: bandHeight,
            lineHeight: `${bandHeight}px`,
            background: palette.brandGreen,
            color: palette.white,
            fontWeight: 'normal',
            fontSize: sp(22),
          }}
        >
          {band}
        </span>
      )}
    </button>
  );
}

/** A record's white card, 30 below the one before. */
export function RecordCard({ children }: { children: ReactNode }) {
  return (
    <div className="record-card" style={{ ...whiteCard(), marginTop: w(30), color: palette.title, fontSize: sp(26) }}>
      {children}
    </div>
  );
}

/** The confirmation screens: a white card of rows, then the green "确认" bar. */
export function ConfirmFrame({ className, title, context, onConfirm, children }: {
  className: string;
  title: string;
  context: BuildContext;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <div className={className} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: pageGrey }}>
      <AppBar title={title} onBack={() => AppRouter.pop(context)} shadow={false} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `0 env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)`,
        }}
      >
        {/* Room below the last row, so its rule is not drawn on the card's edge. */}
        <div
          className="confirm-card"
          style={{ ...whiteCard(), margin: w(30), padding: `${w(6)}px ${w(30)}px ${w(24)}px`, color: palette.title, fontSize: sp(28) }}
        >
          {children}
        </div>
        <button
          type="button"
          className="confirm-button ion-activatable"
          onClick={onConfirm}
          style={{
            ...plainButton,
            display: 'block',
            width: `calc(100% - ${w(60)}px)`,
            height: w(88),
            margin: `${w(30)}px ${w(30)}px`,
            borderRadius: w(44),
            background: palette.brandGreen,
            color: palette.white,
            fontSize: sp(30),
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}

/** A row of a confirmation card; a text of several lines keeps clear of the card's edges. */
export const confirmRow = ({ rule = false } = {}): CSSProperties => ({
  boxSizing: 'border-box',
  minHeight: w(100),
  padding: `${w(20)}px 0`,
  borderBottom: rule ? `1px solid ${palette.rule}` : undefined,
});
