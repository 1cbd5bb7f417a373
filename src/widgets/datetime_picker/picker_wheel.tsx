import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useStateClass } from '../../platform/use_state_class';

export interface PickerWheelProps {
  /** The text of row i, or null where the wheel ends. */
  textAt: (index: number) => string | null;
  initialItem: number;
  /** Runs for every row that passes the centre, also while the wheel still spins. */
  onSelectedItemChanged: (index: number) => void;
  /** Runs when the wheel has come to rest. */
  onSettled?: () => void;
  rowHeight: number;
  height: number;
  background: string;
  itemStyle: CSSProperties;
  label?: string;
}

// How far beyond the centre rows are looked up and drawn: every drawn row is
// a place the scroll can snap to, so a fling can travel this far at once.
const lookAhead = 100;
const settleDelay = 150;

/** The rows known so far, read once each, and whether the wheel goes on beyond them. */
interface Extent {
  lo: number;
  hi: number;
  loOpen: boolean;
  hiOpen: boolean;
  texts: Map<number, string>;
}

function startExtent(index: number, textAt: (i: number) => string | null): Extent {
  const text = textAt(index);
  return { lo: index, hi: index, loOpen: text !== null, hiOpen: text !== null, texts: new Map([[index, text ?? '']]) };
}

/** Grows the known rows until they reach `lookAhead` beyond `centre` or the wheel's end. */
function extend(extent: Extent, centre: number, textAt: (i: number) => string | null): Extent {
  let { lo, hi, loOpen, hiOpen } = extent;
  const { texts } = extent;
  while (loOpen && lo > centre - lookAhead) {
    const text = textAt(lo - 1);
    if (text === null) loOpen = false;
    else texts.set((lo -= 1), text);
  }
  while (hiOpen && hi < centre + lookAhead) {
    const text = textAt(hi + 1);
    if (text === null) hiOpen = false;
    else texts.set((hi += 1), text);
  }
  return { lo, hi, loOpen, hiOpen, texts };
}

class _PickerWheelState {
  widget: PickerWheelProps;
  extent: Extent;
  selected: number;
  /** Rows added above since the last layout, which the scroll position must make up for. */
  shift = 0;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(widget: PickerWheelProps) {
    this.widget = widget;
    this.selected = widget.initialItem;
    // The rows are read when first needed and kept: they stay those of the
    // selection the wheel was built for.
    this.extent = extend(startExtent(this.selected, widget.textAt), this.selected, widget.textAt);
  }

  offsetOf(index: number): number {
    return (index - this.extent.lo) * this.widget.rowHeight;
  }

  /** Follows the scroll position; true when the rows to draw changed. */
  scrolled(scrollTop: number): boolean {
    const { lo, hi } = this.extent;
    const centre = Math.min(Math.max(lo + Math.round(scrollTop / this.widget.rowHeight), lo), hi);
    this.armSettle();
    if (centre === this.selected) return false;
    const step = centre > this.selected ? 1 : -1;
    while (this.selected !== centre) {
      this.selected += step;
      this.widget.onSelectedItemChanged(this.selected);
    }
    const grown = extend(this.extent, centre, this.widget.textAt);
    this.shift += this.extent.lo - grown.lo;
    this.extent = grown;
    return true;
  }

  armSettle(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settled(), settleDelay);
  }

  settled(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.widget.onSettled?.();
  }

  dispose(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
  }
}

/** An iOS-style wheel: rows snap to the centre; only the rows near it are read and drawn. */
export function PickerWheel(props: PickerWheelProps) {
  const state = useStateClass(() => new _PickerWheelState(props));
  state.widget = props;
  const [, redraw] = useState(0);
  const ref = useRef<HTMLDivElement>(null);
  const { rowHeight, height } = props;
  const pad = (height - rowHeight) / 2;

  useLayoutEffect(() => {
    ref.current!.scrollTop = state.offsetOf(state.selected);
  }, [state]);

  useLayoutEffect(() => {
    if (state.shift === 0) return;
    ref.current!.scrollTop += state.shift * rowHeight;
    state.shift = 0;
  });

  useEffect(() => {
    const el = ref.current!;
    const onScrollEnd = () => state.settled();
    el.addEventListener('scrollend', onScrollEnd);
    return () => el.removeEventListener('scrollend', onScrollEnd);
  }, [state]);

  const { lo, hi, texts } = state.extent;
  const rows = [];
  for (let i = lo; i <= hi; i++) {
    rows.push(
      <div
        key={i}
        role="option"
        aria-selected={i === state.selected}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: pad + state.offsetOf(i),
          height: rowHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          scrollSnapAlign: 'center',
          whiteSpace: 'nowrap',
          ...props.itemStyle,
        }}
      >
        {texts.get(i)}
      </div>,
    );
  }

  return (
    <div style={{ position: 'relative', height, background: props.background }}>
      <div
        ref={ref}
        role="listbox"
        aria-label={props.label}
        onScroll={(e) => {
          if (state.scrolled(e.currentTarget.scrollTop)) redraw((n) => n + 1);
        }}
        style={{
          height,
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          overscrollBehavior: 'contain',
          maskImage: 'linear-gradient(transparent, #000 30%, #000 70%, transparent)',
        }}
      >
        <div style={{ position: 'relative', height: (hi - lo + 1) * rowHeight + 2 * pad }}>{rows}</div>
      </div>
      {/* The magnifier's lens: the band of the centred row. */}
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: pad,
          height: rowHeight,
          pointerEvents: 'none',
          borderTop: '0.5px solid rgba(0, 0, 0, 0.1)',
          borderBottom: '0.5px solid rgba(0, 0, 0, 0.1)',
          background: 'rgba(118, 118, 128, 0.08)',
        }}
      />
    </div>
  );
}
