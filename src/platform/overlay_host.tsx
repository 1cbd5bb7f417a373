/**
 * Small pop-ups attached to a control, drawn above every route. The host
 * closes them itself: at the first touch outside (which still reaches what
 * lies beneath), whenever the route stack changes and when the on-screen
 * keyboard opens.
 *
 *   overlay.showAttached(button, () => <Menu />, { side: 'right', gap: 5 });
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from './change_notifier';
import type { NavigatorObserver, Route } from './navigator';

export interface AttachedOptions {
  /** The side tried first; the other one when the pop-up and its gap do not fit there. */
  side?: 'left' | 'right';
  /** Distance from the control, in CSS pixels. */
  gap?: number;
}

export interface OverlayEntry {
  readonly id: number;
  readonly anchor: DOMRect;
  readonly side: 'left' | 'right';
  readonly gap: number;
  readonly builder: () => ReactNode;
}

/** Where a pop-up of `size` goes beside `anchor`, vertically centred on it, within a window `viewportWidth` wide. */
export function attachedPosition(
  anchor: Pick<DOMRect, 'left' | 'right' | 'top' | 'height'>,
  size: { width: number; height: number },
  side: 'left' | 'right',
  gap: number,
  viewportWidth: number,
): { left: number; top: number } {
  const fitsRight = anchor.right + gap + size.width <= viewportWidth;
  const fitsLeft = anchor.left - gap - size.width >= 0;
  const right = side === 'right' ? fitsRight : !fitsLeft;
  return {
    left: right ? anchor.right + gap : anchor.left - gap - size.width,
    top: anchor.top + anchor.height / 2 - size.height / 2,
  };
}

let nextEntryId = 1;

export class OverlayController extends ChangeNotifier implements NavigatorObserver {
  entries: readonly OverlayEntry[] = [];

  /** Shows `builder`'s pop-up beside `anchor`, as it stands now. */
  showAttached(anchor: Element, builder: () => ReactNode, { side = 'right', gap = 0 }: AttachedOptions = {}): OverlayEntry {
    const entry: OverlayEntry = { id: nextEntryId++, anchor: anchor.getBoundingClientRect(), side, gap, builder };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return entry;
  }

  remove(entry: OverlayEntry): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.notifyListeners();
  }

  closeAll(): void {
    if (this.entries.length === 0) return;
    this.entries = [];
    this.notifyListeners();
  }

  didChangeStack(_routes: readonly Route[]): void {
    this.closeAll();
  }
}

/** The app's one overlay. */
export const overlay = new OverlayController();

/** Calls `onShown` when the on-screen keyboard comes up; answers the unsubscribe. */
function listenKeyboardShown(onShown: () => void): () => void {
  const cleanups: (() => void)[] = [];
  const keyboard = (navigator as Navigator & { virtualKeyboard?: EventTarget & { boundingRect: DOMRect } }).virtualKeyboard;
  if (keyboard) {
    const onGeometry = () => {
      if (keyboard.boundingRect.height > 0) onShown();
    };
    keyboard.addEventListener('geometrychange', onGeometry);
    cleanups.push(() => keyboard.removeEventListener('geometrychange', onGeometry));
  }
  const viewport = window.visualViewport;
  if (viewport) {
    // A web view shrinks its visual viewport under the keyboard; a drop of this much is no toolbar.
    let lastHeight = viewport.height;
    const onResize = () => {
      if (lastHeight - viewport.height > 120 && viewport.scale === 1) onShown();
      lastHeight = viewport.height;
    };
    viewport.addEventListener('resize', onResize);
    cleanups.push(() => viewport.removeEventListener('resize', onResize));
  }
  return () => cleanups.forEach((cleanup) => cleanup());
}

const hostStyle: CSSProperties = { position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 20000 };

/** The host element the root application draws above its routes. */
export function OverlayHost({ controller = overlay, id }: { controller?: OverlayController; id?: string }) {
  useListenable(controller);
  const hostRef = useRef<HTMLDivElement>(null);
  const open = controller.entries.length > 0;

  useLayoutEffect(() => {
    if (!open) return;
    // Capture, and no preventDefault: the touch goes on to whatever it landed on.
    const onDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      const inside = [...(hostRef.current?.children ?? [])].some((child) => target && child.contains(target));
      if (!inside) controller.closeAll();
    };
    window.addEventListener('pointerdown', onDown, true);
    const stopKeyboard = listenKeyboardShown(() => controller.closeAll());
    return () => {
      window.removeEventListener('pointerdown', onDown, true);
      stopKeyboard();
    };
  }, [controller, open]);

  return (
    <div ref={hostRef} id={id} className="overlay-host" style={hostStyle}>
      {controller.entries.map((entry) => (
        <AttachedPopup key={entry.id} entry={entry} />
      ))}
    </div>
  );
}

function AttachedPopup({ entry }: { entry: OverlayEntry }) {
  const ref = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);
  // Placed once its own size is known, before it is painted.
  useLayoutEffect(() => {
    const el = ref.current!;
    setPosition(attachedPosition(entry.anchor, { width: el.offsetWidth, height: el.offsetHeight }, entry.side, entry.gap, window.innerWidth));
  }, [entry]);
  return (
    <div
      ref={ref}
      className="overlay-popup"
      style={{
        position: 'absolute',
        left: position?.left ?? 0,
        top: position?.top ?? 0,
        visibility: position ? 'visible' : 'hidden',
        pointerEvents: 'auto',
      }}
    >
      {entry.builder()}
    </div>
  );
}
