/** Converts design units (a 750 x 1334 drawing) to logical pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
  /** Physical pixels. */
  topInset: number;
  /** Physical pixels. */
  bottomInset: number;
}

const designWidth = 750;
const designHeight = 1334;
const minHeight = 700;

interface ScalingRecord extends ScreenMetrics {
  scaleWidth: number;
  scaleHeight: number;
  scaleText: number;
}

let record: ScalingRecord | null = null;

function current(): ScalingRecord {
  // Nothing converts before the start screen's first build; a component drawn
  // alone (in a test) gets one measurement of the window, kept like any other.
  return (record ??= measure(readWindowMetrics()));
}

function measure(metrics: ScreenMetrics): ScalingRecord {
  const height = Math.max(metrics.height, minHeight);
  const scaleWidth = metrics.width / designWidth;
  const scaleHeight = height / designHeight;
  return { ...metrics, height, scaleWidth, scaleHeight, scaleText: Math.min(scaleWidth, scaleHeight) };
}

function cssInset(name: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${name}, 0px)`;
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h;
}

export function readWindowMetrics(): ScreenMetrics {
  if (typeof window === 'undefined') return { width: 375, height: 812, pixelRatio: 1, topInset: 0, bottomInset: 0 };
  const pixelRatio = window.devicePixelRatio || 1;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio,
    topInset: cssInset('top') * pixelRatio,
    bottomInset: cssInset('bottom') * pixelRatio,
  };
}

export const ScreenUtil = {
  /** Takes the measurement that serves the whole run; `metrics` defaults to the window's. */
  initScreenUtil(metrics: ScreenMetrics = readWindowMetrics()): void {
    record = measure(metrics);
  },
  setWidth: (w: number): number => w * current().scaleWidth,
  setHeight: (h: number): number => h * current().scaleHeight,
  setSp: (s: number): number => s * current().scaleText,
  get statusBarHeight(): number {
    const r = current();
    return r.topInset / r.pixelRatio;
  },
  get bottomBarHeight(): number {
    const r = current();
    return r.bottomInset / r.pixelRatio;
  },
  get screenHeight(): number {
    return current().height;
  },
};

/** Short forms of the conversions for style objects: design units to logical pixels. */
export const w = (units: number): number => ScreenUtil.setWidth(units);
export const h = (units: number): number => ScreenUtil.setHeight(units);
export const sp = (units: number): number => ScreenUtil.setSp(units);
