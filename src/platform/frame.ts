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
 * that must not hold back answers already waiting. It runs at the latest `timeoutMs` after the paint.
 */
export function addIdleCallback(callback: () => void, timeoutMs = 500): void {
  addPostFrameCallback(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: timeoutMs });
    else setTimeout(callback, 0);
  });
}
