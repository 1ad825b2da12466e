/*
 * Drives `LazyModule` and `pushLazyPage` with a loader the test settles by hand and a navigator
 * that only records pushes. Each case orders three events differently: the tap, the arrival of the
 * code and its failure. The counts of `load` and `push` calls then show whether taps shared one
 * load, opened one page, or started afresh after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { LazyModule, PAGE_LOAD_FAILED, pushLazyPage } from './lazy_page';
import type { BuildContext } from './navigator';
import { PushGuard } from './push_guard';
import { ToastUtil } from './toast_util';

const Page: ComponentType<object> = () => null;

/** A page whose code arrives when the test says so, or fails. */
function controlled() {
  // Holds the newest load's callbacks; a second call of `load` replaces them, so `settle()` acts
  // on the latest attempt.
  let settle: { resolve: (p: ComponentType<object>) => void; reject: (e: Error) => void } | undefined;
  const load = vi.fn(() => new Promise<ComponentType<object>>((resolve, reject) => (settle = { resolve, reject })));
  // `settle()` may be used only after a tap, `load` or `prefetch` has called the loader; before
  // that there is nothing to settle.
  return { page: new LazyModule(load), load, settle: () => settle! };
}

function fakeContext() {
  // Never resolves, like a page that stays open, so nothing that waits for the page to close goes
  // on.
  const push = vi.fn(() => new Promise<undefined>(() => {}));
  return { context: { navigator: { push } } as unknown as BuildContext, push };
}

afterEach(() => vi.restoreAllMocks());

describe('pages loaded on the tap', () => {
  it('taps while the code loads push the page once, when it arrives', async () => {
    const { page, load, settle } = controlled();
    const { context, push } = fakeContext();
    pushLazyPage(context, page, {});
    pushLazyPage(context, page, {});
    expect(push).not.toHaveBeenCalled();
    settle().resolve(Page);
    // The push follows in promise callbacks, so the test yields two microtask turns before it
    // counts.
    await Promise.resolve();
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('pushes within the tap once the code is there (fetched ahead)', async () => {
    const { page, settle } = controlled();
    page.prefetch();
    settle().resolve(Page);
    // Waits until the module holds the page; the push below is then expected synchronously, with
    // no await after the tap.
    await page.load();
    const { context, push } = fakeContext();
    pushLazyPage(context, page, {});
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('a failed load opens nothing, says so, and the next tap loads again', async () => {
    const toast = vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation(() => {});
    const { page, load, settle } = controlled();
    const { context, push } = fakeContext();
    pushLazyPage(context, page, {});
    settle().reject(new Error('net::ERR_CONNECTION_RESET'));
    // Polls, because the rejection reaches the toast through promise callbacks after this line's
    // turn.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(PAGE_LOAD_FAILED));
    expect(push).not.toHaveBeenCalled();

    pushLazyPage(context, page, {});
    // Two calls prove that the rejected promise was not kept: a cached failure would leave the
    // page unopenable.
    expect(load).toHaveBeenCalledTimes(2);
    settle().resolve(Page);
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
  });

  it('a failed prefetch leaves the tap to load', async () => {
    const { page, load, settle } = controlled();
    page.prefetch();
    settle().reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    expect(page.value).toBeUndefined();
    // This second load is never settled, so its promise is dropped rather than awaited.
    void page.load();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('through a guard, a second page does not open over the first', async () => {
    const { page, settle } = controlled();
    page.prefetch();
    settle().resolve(Page);
    await page.load();
    const { context, push } = fakeContext();
    const guard = new PushGuard();
    // The first push is still pending when the second tap comes, so the guard must drop that tap.
    pushLazyPage(context, page, {}, guard);
    pushLazyPage(context, page, {}, guard);
    expect(push).toHaveBeenCalledTimes(1);
  });
});
