/*
 * Checks `replaceAfterStep` against a stack made of mocks, once with a page loader that succeeds
 * and once with one that rejects. Each test reads the answered boolean, then which navigator
 * method was called: `replace` when the code arrives, `pop` when it doesn't. Because the mocks
 * never change `routes` or `top`, page 2 stays on top throughout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { LazyModule } from './lazy_page';
import type { BuildContext } from './navigator';
import { replaceAfterStep } from './replace_page';
import { ToastUtil } from '../dialogs/toast_util';

const Page: ComponentType<{ amount: string }> = () => null;

/** A stack of two pages, the step's page (id 2) on top. */
function stackOfTwo() {
  const routes = [{ id: 1 }, { id: 2 }];
  const navigator = {
    routes,
    top: routes[1],
    // With a page to go back to, the leave rule ends in `pop`, the call the failure test counts.
    canPop: () => true,
    pop: vi.fn(),
    remove: vi.fn(),
    replace: vi.fn(() => Promise.resolve()),
  };
  return { context: { navigator } as unknown as BuildContext, navigator };
}

afterEach(() => vi.restoreAllMocks());

describe('the result page after a step', () => {
  it('takes the page’s place once its code is in', async () => {
    const { context, navigator } = stackOfTwo();
    const page = new LazyModule(() => Promise.resolve(Page));
    await expect(replaceAfterStep(context, 2, page, { amount: '50.00' })).resolves.toBe(true);
    expect(navigator.replace).toHaveBeenCalledTimes(1);
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('without its code the page still goes, and nothing says the page failed to load', async () => {
    // The `orElse` that `replaceAfterStep` passes takes the place of the load-failure toast, so
    // this spy must stay uncalled.
    const toast = vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation(() => {});
    const { context, navigator } = stackOfTwo();
    const page = new LazyModule<ComponentType<{ amount: string }>>(() =>
      Promise.reject(new Error('net::ERR_CONNECTION_RESET')),
    );
    await expect(replaceAfterStep(context, 2, page, { amount: '50.00' })).resolves.toBe(false);
    expect([navigator.replace.mock.calls.length, navigator.pop.mock.calls.length, toast.mock.calls]).toEqual([
      0,
      1,
      [],
    ]);
  });
});
