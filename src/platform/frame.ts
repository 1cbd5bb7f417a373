/**
 * Runs `callback` once, after the next frame has been painted: the animation
 * frame comes just before the paint, the macrotask after it.
 */
export function addPostFrameCallback(callback: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(callback, 0);
  });
}
