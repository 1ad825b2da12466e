import { useEffect, useState, useSyncExternalStore } from 'react';
import { useBuildContext, useRouteId } from '../page_stack/navigator';
import type { BaseState } from './base_state';

/**
 * Creates the state once, starts it on mount and stops it on unmount, and redraws the
 * component after each setState. When the network comes back, the state of the page on top asks
 * again for what failed (`onNetworkBack`); the listener goes with the component.
 */
export function useBaseState<S extends BaseState>(create: () => S): S {
  const [state] = useState(create);
  const context = useBuildContext();
  const routeId = useRouteId();
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  useEffect(() => {
    const back = (): void => {
      if (state.mounted && isTopPage(context, routeId)) state.onNetworkBack();
    };
    addEventListener('online', back);
    return () => removeEventListener('online', back);
  }, [state, context, routeId]);
  return state;
}

/** The route is the page the rider sees (dialogs over it aside), or drawn outside the page stack. */
function isTopPage(context: ReturnType<typeof useBuildContext>, routeId: number): boolean {
  if (routeId < 0) return true;
  const pages = context.navigator.routes.filter((r) => r.kind === 'page');
  return pages[pages.length - 1]?.id === routeId;
}
