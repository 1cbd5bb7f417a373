/**
 * Runs `callback` once, after the next frame has been painted: the animation
 * frame comes just before the paint, the macrotask after it.
 */
export function addPostFrameCallback(callback: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(callback, 0);
  });
}

/**
 * Runs `callback` once, after the next paint, when the page has nothing more pressing to do: work
 * that must not hold back answers already waiting. With `timeoutMs` it runs at the latest that long
 * after the paint; where the browser cannot tell when it is idle, `fallbackMs` after the paint.
 */
export function addIdleCallback(callback: () => void, { timeoutMs, fallbackMs = 0 }: { timeoutMs?: number; fallbackMs?: number } = {}): void {
  addPostFrameCallback(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    else setTimeout(callback, fallbackMs);
  });
}
