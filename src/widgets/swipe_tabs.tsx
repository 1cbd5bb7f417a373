import { Children, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ScreenUtil } from '../utils/screen_util';
import { BackArrow } from './app_bar';
import { palette } from './palette';

export interface SwipeTabsProps {
  /** The plain text labels, one per tab view, shown as the app bar's title. */
  labels: readonly string[];
  onBack: () => void;
  /** The tab views, in the order of `labels`. */
  children: ReactNode;
}

/**
 * A white app bar without shadow whose title is the tab bar, over tab views that follow a tap on a
 * label or a swipe; the first tab is selected at opening. The selected label is bold and larger.
 */
export function SwipeTabs({ labels, onBack, children }: SwipeTabsProps) {
  const [selected, setSelected] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  // A swipe settles on one view; its index is the selected tab.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const onScroll = () => {
      if (el.clientWidth === 0) return;
      setSelected(Math.round(el.scrollLeft / el.clientWidth));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  const select = (index: number) => {
    setSelected(index);
    const el = pager.current;
    el?.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  const views = Children.toArray(children);
  return (
    <>
      <header style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)', background: palette.white, zIndex: 1 }}>
        <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center' }}>
          <BackArrow onTap={onBack} style={{ flex: 'none' }} />
          <div role="tablist" style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.setWidth(40) }}>
            {labels.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={i === selected}
                onClick={() => select(i)}
                style={labelStyle(i === selected)}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
      </header>
      <div ref={pager} className="swipe-tabs-pager" style={pagerStyle}>
        {views.map((view, i) => (
          <div key={i} className="swipe-tabs-view" aria-hidden={i !== selected} style={viewStyle}>
            {view}
          </div>
        ))}
      </div>
    </>
  );
}

const labelStyle = (selected: boolean): CSSProperties => ({
  padding: 0,
  border: 'none',
  background: 'none',
  color: palette.title,
  fontSize: selected ? 18 : 15,
  fontWeight: selected ? 'bold' : 'normal',
  lineHeight: '56px',
});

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
