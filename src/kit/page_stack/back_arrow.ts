import { createContext, useContext, useLayoutEffect, useRef } from 'react';

/** Tells the route a component is drawn in what its back arrow does; answers how to take it back. */
export type BackArrowRegistry = (onBack: () => void) => () => void;

/** Outside a route (a page built off the stack) nothing listens. */
export const BackArrowContext = createContext<BackArrowRegistry>(() => () => undefined);

/**
 * The title bar's back arrow, made known to its route: the edge swipe does exactly what the
 * arrow does, and goes nowhere on a page without one.
 */
export function useBackArrow(onBack: (() => void) | undefined): void {
  const register = useContext(BackArrowContext);
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  const shown = onBack !== undefined;
  useLayoutEffect(() => {
    if (!shown) return;
    return register(() => latest.current?.());
  }, [register, shown]);
}
