import { useEffect, useLayoutEffect, useState } from 'react';

/** What a screen's or component's state object may do at the two ends of its life. */
export interface StateClass {
  /** After the component is first on screen. */
  initState?(): void;
  /** When the component leaves the screen: timers stop, listeners go. */
  dispose?(): void;
}

/**
 * The state object of one mounted component: created once, `initState()` after mounting,
 * `dispose()` on unmounting. React may call the factory for a render it then throws away,
 * so a factory with effects (the tab shell's clears) keeps its own once-per-route guard.
 */
export function useStateClass<S extends object>(create: () => S, { beforePaint = false } = {}): S {
  const [state] = useState(create);
  // Before the first paint for a state whose work is due after its screen's first frame: after the
  // paint, that frame would already be gone and the work would wait for the next one.
  const useMountEffect = beforePaint ? useLayoutEffect : useEffect;
  useMountEffect(() => {
    const ends = state as StateClass;
    ends.initState?.();
    return () => ends.dispose?.();
  }, [state]);
  return state;
}
