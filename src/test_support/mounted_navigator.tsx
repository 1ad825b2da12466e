import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';
import { NavigatorStore, NavigatorView } from '../kit/page_stack/navigator';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface MountedNavigator {
  /** The page stack, its root page showing `rootText`. */
  nav: NavigatorStore;
  /** The element the stack is drawn into, in the document. */
  container: HTMLElement;
}

/**
 * A page stack drawn into the document before each test and taken down after it; the fields of the
 * answer are set anew for each test.
 */
export function mountNavigatorEachTest(rootText: string): MountedNavigator {
  const mounted = {} as MountedNavigator;
  let unmount = (): void => {};
  beforeEach(() => {
    mounted.nav = new NavigatorStore();
    mounted.nav.setRoot(() => <div>{rootText}</div>);
    mounted.container = document.createElement('div');
    document.body.appendChild(mounted.container);
    const root = createRoot(mounted.container);
    act(() => root.render(<NavigatorView store={mounted.nav} />));
    unmount = () => {
      act(() => root.unmount());
      mounted.container.remove();
    };
  });
  afterEach(() => unmount());
  return mounted;
}
