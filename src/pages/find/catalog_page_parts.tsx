import type { CSSProperties, ReactNode } from 'react';
import type { NewsConfigModel } from '../../models/news_config_model';
import { ServiceApi } from '../../network/service_api';
import type { BuildContext } from '../../platform/build_context';
import type { ValueNotifier } from '../../platform/change_notifier';
import { LogUtil } from '../../utils/log_util';
import { mountedAnswer } from '../../utils/mounted';
import { ScreenTimer } from '../../utils/screen_timer';
import { RelativeDateFormatUtil } from '../../utils/relative_date_format_util';
import { ScreenUtil } from '../../utils/screen_util';
import { IconGlyph } from '../../widgets/icon_glyph';
import { palette } from '../../widgets/palette';

/** The label of the one tab shown while there are no catalogs. */
export const defaultCatalogTitle = '综合';
/** Reading and watching time are reported only above this many seconds. */
const minReportedSeconds = 10;

/** The seconds a discovery sub-page has been on screen, whatever covers it; never reset. */
export class PageSecondsCounter {
  seconds = 0;
  private readonly timer = new ScreenTimer();

  start(context: BuildContext): void {
    this.timer.start(context, 1000, () => {
      this.seconds += 1;
    });
  }

  stop(): void {
    this.timer.dispose();
  }

  /** Tells the service how long the page was up, above 10 s only; the answer is not wanted. */
  report(context: BuildContext): void {
    if (this.seconds <= minReportedSeconds) return;
    ServiceApi.instance.addDuration(context, this.seconds).catch(() => {});
  }
}

export interface CatalogStripProps {
  configs: readonly NewsConfigModel[];
  selected: number;
  onTap: (index: number) => void;
  /** Drawn in place of the pills while there are no catalogs. */
  withoutCatalogs: ReactNode;
  className: string;
}

/** The catalogs as rounded pills in a strip that scrolls sideways; the selected one green on white. */
export function CatalogStrip({ configs, selected, onTap, withoutCatalogs, className }: CatalogStripProps) {
  const w = ScreenUtil.setWidth;
  return (
    <div className={className} role="tablist" style={{ flex: 'none', display: 'flex', alignItems: 'center', overflowX: 'auto', scrollbarWidth: 'none', padding: `${w(20)}px 0` }}>
      {configs.length === 0
        ? withoutCatalogs
        : configs.map((c, i) => <CatalogPill key={`${i}-${c.title}`} title={c.title} current={i === selected} onTap={() => onTap(i)} />)}
    </div>
  );
}

export function CatalogPill({ title, current, onTap }: { title: string; current: boolean; onTap: () => void }) {
  const { setWidth: w, setSp } = ScreenUtil;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={current}
      onClick={onTap}
      style={{
        flex: 'none',
        marginRight: w(20),
        padding: `${w(10)}px ${w(30)}px`,
        borderRadius: 9999,
        border: `1px solid ${current ? palette.brandGreen : '#f2f2f2'}`,
        background: current ? palette.white : '#f2f2f2',
        color: current ? palette.brandGreen : palette.secondary,
        fontWeight: current ? 'bold' : 'normal',
        fontSize: setSp(26),
        whiteSpace: 'nowrap',
      }}
    >
      {title}
    </button>
  );
}

/**
 * Asks for the catalogs and shows them. Resolves to the serial of the catalog to list first: the
 * first one, or '' when there are none or no answer came. Resolves to null when nothing should
 * follow: the request failed outright (the loading view stays until a pull) or the page has gone.
 */
export async function loadCatalogs(
  context: BuildContext,
  request: Promise<NewsConfigModel[] | null>,
  configs: ValueNotifier<NewsConfigModel[]>,
): Promise<string | null> {
  let answer: NewsConfigModel[] | null;
  try {
    answer = await mountedAnswer(context, request);
  } catch (error) {
    LogUtil.e(error);
    return null;
  }
  if (!context.mounted) return null;
  if (answer === null || answer.length === 0) return '';
  configs.value = answer;
  return answer[0].serial;
}

/** A discovery sub-page: the catalog strip, a rule, and the list filling the rest, inside 30 each side. */
export function CatalogPageFrame({ className, strip, list }: { className: string; strip: ReactNode; list: ReactNode }) {
  return (
    <div
      className={className}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: palette.white, padding: `0 ${ScreenUtil.setWidth(30)}px` }}
    >
      {strip}
      <div style={{ flex: 'none', height: 1, background: palette.rule }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{list}</div>
    </div>
  );
}

const countGlyph = 0xe679;

/** The foot of an item: how long ago, "举报", then the glyph and the count at the far end; a rule under it. */
export function ItemInfoRow({ classPrefix, createTime, count, countName, onReport }: {
  classPrefix: string;
  createTime: number;
  count: number;
  /** Ends the count's class name: "readed", "played". */
  countName: string;
  onReport: () => void;
}) {
  const { setWidth: w, setSp } = ScreenUtil;
  const small: CSSProperties = { fontSize: setSp(24), color: palette.secondary };
  return (
    <>
      <div className={`${classPrefix}-info`} style={{ display: 'flex', alignItems: 'center', marginTop: w(20), paddingBottom: w(30) }}>
        <span style={small}>{RelativeDateFormatUtil.ofMillis(createTime)}</span>
        <button
          type="button"
          className={`${classPrefix}-report`}
          onClick={(e) => {
            // The report word is not a tap on the item.
            e.stopPropagation();
            onReport();
          }}
          style={{ ...small, marginLeft: w(10), padding: 0, border: 'none', background: 'none' }}
        >
          举报
        </button>
        <span style={{ flex: 1 }} />
        <IconGlyph code={countGlyph} size={setSp(28)} color={palette.secondary} />
        <span className={`${classPrefix}-${countName}`} style={{ ...small, marginLeft: w(10) }}>
          {count}
        </span>
      </div>
      <div style={{ height: 1, background: palette.rule }} />
    </>
  );
}
