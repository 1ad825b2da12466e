/*
 * Drives LazyModule, pushLazyPage and afterFirstPaint with a loader and a navigator made by the
 * test. The loader's promise stays open until the test settles it and the fake navigator records
 * pushes, so each test sets the order of tap, arrival and failure. The second group uses fake
 * timers to check when work put off by afterFirstPaint runs while an answer holds it. The flag for
 * a waiting tap is module-wide in lazy_page, so a test that taps before the code is there must
 * settle its load, or taps in later tests would open nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { FIRST_CONTENT_HOLD_MS, holdFetchAheadUntil } from '../state/fetch_ahead';
import { LazyModule, PAGE_LOAD_FAILED, pushLazyPage } from './lazy_page';
import { afterFirstPaint } from '../state/fetch_ahead';
import type { BuildContext } from './navigator';
import { PushGuard } from './push_guard';
import { ToastUtil } from '../dialogs/toast_util';

const Page: ComponentType<object> = () => null;

/** A page whose code arrives when the test says so, or fails. */
function controlled() {
  // Set anew on each run of the loader, so after a second tap settle() steers the second load. It
  // is handed out as a function because nothing is set until the loader has run.
  let settle: { resolve: (p: ComponentType<object>) => void; reject: (e: Error) => void } | undefined;
  const load = vi.fn(() => new Promise<ComponentType<object>>((resolve, reject) => (settle = { resolve, reject })));
  return { page: new LazyModule(load), load, settle: () => settle! };
}

function fakeContext() {
  // Never resolves, like the push of a page that stays open.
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
    // Two promise turns: the first stores the value in LazyModule, the second runs the push
    // chained on that load.
    await Promise.resolve();
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('pushes within the tap once the code is there (fetched ahead)', async () => {
    const { page, settle } = controlled();
    page.prefetch();
    settle().resolve(Page);
    await page.load();
    const { context, push } = fakeContext();
    // page.value is set by now, so the push happens before pushLazyPage returns and the check
    // needs no await.
    pushLazyPage(context, page, {});
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('a failed load opens nothing, says so, and the next tap loads again', async () => {
    const toast = vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation(() => {});
    const { page, load, settle } = controlled();
    const { context, push } = fakeContext();
    pushLazyPage(context, page, {});
    settle().reject(new Error('net::ERR_CONNECTION_RESET'));
    // The toast comes after the failed promise is forgotten and the waiting flag is cleared, so
    // once it is seen the next tap is free to load.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(PAGE_LOAD_FAILED));
    expect(push).not.toHaveBeenCalled();

    pushLazyPage(context, page, {});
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
    // Asks the module itself, not pushLazyPage: this load stays open and would otherwise leave the
    // waiting flag set.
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
    // The code is already there, so the waiting flag plays no part and only the guard can stop the
    // second push.
    pushLazyPage(context, page, {}, guard);
    pushLazyPage(context, page, {}, guard);
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('fetching ahead after the first screen', () => {
  afterEach(() => vi.useRealTimers());

  /** Lets the frame, task and promise steps of afterFirstPaint run. */
  const pass = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
  };

  it.each([
    ['the first answer settles', 'settle', 100],
    ['the first answer fails', 'fail', 100],
    ['the hold runs out', 'never', FIRST_CONTENT_HOLD_MS],
    ['the page closes first', 'release', 100],
  ] as const)('waits for the first answer and runs once %s', async (_, how, at) => {
    // Must come before afterFirstPaint and the hold, so that the timers they start are fake ones.
    vi.useFakeTimers();
    let settle!: (ok: boolean) => void;
    const answer = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('x')))));
    const release = holdFetchAheadUntil(answer);
    const fn = vi.fn();
    afterFirstPaint(fn);
    // Stops 1 ms short of the row's time, 99 ms for three of the rows, to show that nothing ran
    // early. The 'never' row does nothing afterwards: the next 50 ms carry it past the hold's
    // limit.
    await pass(at - 1);
    expect(fn).not.toHaveBeenCalled();
    if (how === 'settle') settle(true);
    if (how === 'fail') settle(false);
    if (how === 'release') release();
    await pass(50);
    expect(fn).toHaveBeenCalledTimes(1);
    release();
  });

  it('runs after the next frame when no answer holds it, and not at all once cancelled', async () => {
    vi.useFakeTimers();
    holdFetchAheadUntil(Promise.resolve())();
    const ran = vi.fn();
    const cancelled = vi.fn();
    afterFirstPaint(ran);
    const cancel = afterFirstPaint(cancelled);
    // At 5 ms neither callback may have run yet, otherwise the cancel would come too late and the
    // last check would fail.
    await pass(5);
    cancel();
    await pass(100);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
