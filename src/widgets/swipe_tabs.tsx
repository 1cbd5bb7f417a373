import { Children, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ScreenUtil } from '../utils/screen_util';
import { BackArrow } from './app_bar';
import { palette } from './palette';

/** How the labels sit in the app bar and how they are drawn; the screens' designs differ here. */
export interface SwipeTabsLook {
  /** After the back arrow, or centred in the bar. */
  place: 'start' | 'centre';
  /** The width the labels share evenly; without it each label is as wide as its text. */
  width?: number;
  /** Between two labels. */
  gap?: number;
  /** On each side of a label. */
  padding?: number;
  /** Text sizes: the selected label's, then the others'. */
  sizes: readonly [number, number];
  /** Text colours: the selected label's, then the others'. */
  colours?: readonly [string, string];
  /** The labels stand on one baseline rather than each centred in the bar. */
  baseline?: boolean;
}

export interface SwipeTabsProps {
  /** The plain text labels, one per tab view, shown as the app bar's title. */
  labels: readonly string[];
  onBack: () => void;
  /** The tab views, in the order of `labels`. */
  children: ReactNode;
  /** Unless told otherwise, the labels follow the back arrow at 18 and 15 pixels, dark grey. */
  look?: SwipeTabsLook;
  /** With the labels centred: the screen's title, naming the tab bar for assistive technology. */
  title?: string;
  /** Space around the views, inside the side safe areas. */
  inset?: number;
  /** The screen's own class names: the pager's, then each view's. */
  pagerClassName?: string;
  viewClassNames?: readonly string[];
}

const defaultLook = (): SwipeTabsLook => ({ place: 'start', gap: ScreenUtil.setWidth(40), sizes: [18, 15] });

/** How far off a view's edge the pager may be and still count as resting on it. */
const restSlack = 2;

/** The view the pager rests on, or null while it is between two. */
function restingView(el: HTMLElement): number | null {
  if (el.clientWidth === 0) return null;
  const index = Math.round(el.scrollLeft / el.clientWidth);
  return Math.abs(el.scrollLeft - index * el.clientWidth) < restSlack ? index : null;
}

/**
 * A white app bar without shadow whose title is the tab bar, over tab views that follow a tap on a
 * label or a swipe; the first tab is selected at opening. The selected label is bold and larger.
 */
export function SwipeTabs({ labels, onBack, children, look = defaultLook(), title, inset, pagerClassName, viewClassNames }: SwipeTabsProps) {
  const [selected, setSelected] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // The view a tap on a label slides to: the views passed on the way do not select their labels.
  const target = useRef<number | null>(null);

  const onScroll = () => {
    const el = pager.current;
    const index = el ? restingView(el) : null;
    if (index === null) return;
    if (target.current !== null) {
      if (index !== target.current) return;
      target.current = null;
    }
    setSelected(index);
  };
  // A swipe that cuts a tap's slide short rests where the member left it.
  const onScrollEnd = () => {
    target.current = null;
    onScroll();
  };

  const select = (index: number) => {
    setSelected(index);
    const el = pager.current;
    if (!el || Math.abs(el.scrollLeft - index * el.clientWidth) < restSlack) return;
    target.current = index;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  const centred = look.place === 'centre';
  const tabBar = (
    <div
      role="tablist"
      style={{
        display: 'flex',
        alignItems: look.baseline ? 'baseline' : 'center',
        gap: look.gap,
        width: look.width,
        height: centred ? '100%' : undefined,
      }}
    >
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          onClick={() => select(i)}
          style={labelStyle(look, i === selected)}
        >
          {label}
        </button>
      ))}
    </div>
  );
  const bar = centred ? (
    <div style={{ position: 'relative', height: 56 }}>
      <nav aria-label={title} style={{ position: 'absolute', inset: '0 56px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {tabBar}
      </nav>
      <BackArrow onTap={onBack} style={{ position: 'absolute', left: 0, top: 0 }} />
    </div>
  ) : (
    <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center' }}>
      <BackArrow onTap={onBack} style={{ flex: 'none' }} />
      {tabBar}
    </div>
  );

  const views = Children.toArray(children);
  return (
    <>
      <header style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)', background: palette.white, zIndex: 1 }}>{bar}</header>
      <div
        ref={pager}
        className={pagerClassName ? `swipe-tabs-pager ${pagerClassName}` : 'swipe-tabs-pager'}
        onScroll={onScroll}
        onScrollEnd={onScrollEnd}
        style={{ ...pagerStyle, margin: inset === undefined ? undefined : insetMargin(inset) }}
      >
        {views.map((view, i) => (
          <div
            key={i}
            className={viewClassNames?.[i] ? `swipe-tabs-view ${viewClassNames[i]}` : 'swipe-tabs-view'}
            role="tabpanel"
            aria-label={labels[i]}
            aria-hidden={i !== selected}
            style={viewStyle}
          >
            {view}
          </div>
        ))}
      </div>
    </>
  );
}

function labelStyle(look: SwipeTabsLook, selected: boolean): CSSProperties {
  const [selectedColour, colour] = look.colours ?? [palette.title, palette.title];
  const centred = look.place === 'centre';
  return {
    flex: look.width === undefined ? undefined : 1,
    height: centred ? '100%' : undefined,
    padding: look.padding === undefined ? 0 : `0 ${look.padding}px`,
    border: 'none',
    background: 'none',
    color: selected ? selectedColour : colour,
    fontSize: look.sizes[selected ? 0 : 1],
    fontWeight: selected ? 'bold' : 'normal',
    // Beside the arrow and centred, a label is as tall as the bar.
    lineHeight: centred || look.baseline ? undefined : '56px',
  };
}

const insetMargin = (inset: number): string =>
  `${inset}px calc(env(safe-area-inset-right, 0px) + ${inset}px) ${inset}px calc(env(safe-area-inset-left, 0px) + ${inset}px)`;

const pagerStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
};

const viewStyle: CSSProperties = {
  position: 'relative',
  flex: '0 0 100%',
  display: 'flex',
  flexDirection: 'column',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
};
