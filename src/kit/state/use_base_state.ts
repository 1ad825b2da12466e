import { useEffect, useState, useSyncExternalStore } from 'react';
import type { BaseState } from './base_state';

/**
 * Creates the state once, starts it on mount and stops it on unmount, and redraws the
 * component after each setState.
 */
export function useBaseState<S extends BaseState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  return state;
}
