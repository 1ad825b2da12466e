/*
 * Drives the countdown state without React: presses go straight to onPressed, fake timers play the
 * seconds, and the label, status and pending timer count are read back. Together the cases cover a
 * full countdown, ignored and repeated presses, failing send actions and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerButtonStatus, TimerButtonState } from './timer_button_state';
import type { TimerButtonProps } from './timer_button_state';

/**
 * Builds an enabled button with spies for both actions; props given by a test override them, in
 * which case the returned onSend spy may not be the one in use.
 */
function makeButton(props: Partial<TimerButtonProps> = {}) {
  const onSend = vi.fn();
  const onInvalidPress = vi.fn();
  const state = new TimerButtonState({ enabled: true, onSend, onInvalidPress, ...props });
  // onPressed ignores an enabled press while the state is not mounted, so it has to be started
  // first.
  state.start();
  return { state, onSend, onInvalidPress };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Undoes the console.log spy that one test installs.
  vi.restoreAllMocks();
});

describe('TimerButtonState', () => {
  it('counts down from 60 after a press and offers a retry after 60 seconds', () => {
    const { state, onSend } = makeButton();
    expect(state.buildChild()).toBe('发送验证码');
    state.onPressed();
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(state.status).toBe(TimerButtonStatus.CountingDown);
    expect(state.buildChild()).toBe('60s后重新获取');
    vi.advanceTimersByTime(1000);
    expect(state.buildChild()).toBe('59s后重新获取');
    // One tick has passed, so 58 more bring the count from 59 to 1, the last value shown before
    // the retry label.
    vi.advanceTimersByTime(58_000);
    expect(state.buildChild()).toBe('1s后重新获取');
    expect(state.ended).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(state.buildChild()).toBe('重新获取');
    expect(state.status).toBe(TimerButtonStatus.Retry);
    expect(state.ended).toBe(true);
    // The tick that reaches 0 schedules no successor.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one timer at a time and redraws on every tick', () => {
    const { state } = makeButton();
    const redraw = vi.fn();
    state.subscribe(redraw);
    state.onPressed();
    expect(redraw).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 5; i++) {
      // Each tick is a one-shot timer that schedules the next, so exactly one must be pending
      // before every step; two would mean the countdown runs at double speed.
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(1000);
    }
    // One redraw for the press plus five for the ticks.
    expect(redraw).toHaveBeenCalledTimes(6);
  });

  it('ignores a press during the countdown', () => {
    const { state, onSend } = makeButton();
    state.onPressed();
    state.onPressed();
    vi.advanceTimersByTime(10_000);
    state.onPressed();
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
    // 60 - 10 = 50: the extra presses neither reset the count nor started a second chain of ticks.
    expect(state.buildChild()).toBe('50s后重新获取');
  });

  it('a press after the retry sends again and restarts at 60', () => {
    const { state, onSend } = makeButton();
    state.onPressed();
    vi.advanceTimersByTime(60_000);
    state.onPressed();
    expect(onSend).toHaveBeenCalledTimes(2);
    expect(state.ended).toBe(false);
    expect(state.buildChild()).toBe('60s后重新获取');
    vi.advanceTimersByTime(1000);
    expect(state.buildChild()).toBe('59s后重新获取');
  });

  it('a press while not enabled runs only the invalid-press action', () => {
    const { state, onSend, onInvalidPress } = makeButton({ enabled: false });
    state.onPressed();
    expect(onInvalidPress).toHaveBeenCalledTimes(1);
    expect(onSend).not.toHaveBeenCalled();
    expect(state.status).toBe(TimerButtonStatus.IDEA);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows the enabled flag of the latest props', () => {
    const { state, onSend, onInvalidPress } = makeButton({ enabled: false });
    // Swaps in new props as the component does after a render; the state must read the flag at the
    // press, not keep the one from its construction.
    state.widget = { ...state.widget, enabled: true };
    state.onPressed();
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(onInvalidPress).not.toHaveBeenCalled();
  });

  it('counts down whatever the send action answers', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The rejection must be caught inside the state, or it would surface as an unhandled
    // rejection.
    const { state } = makeButton({ onSend: () => Promise.reject(new Error('sms failed')) });
    state.onPressed();
    // Yields to the microtask queue so that the catch handler gets to log.
    await Promise.resolve();
    vi.advanceTimersByTime(1000);
    expect(state.buildChild()).toBe('59s后重新获取');
    expect(log).toHaveBeenCalled();
    // The other way to fail: a synchronous throw never yields a promise, so it takes the try/catch
    // path instead.
    const throwing = makeButton({
      onSend: () => {
        throw new Error('boom');
      },
    }).state;
    expect(() => throwing.onPressed()).not.toThrow();
    expect(throwing.status).toBe(TimerButtonStatus.CountingDown);
  });

  it('stops ticking when disposed', () => {
    const { state } = makeButton();
    state.onPressed();
    vi.advanceTimersByTime(3000);
    state.stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    // 60 - 3 = 57: the ten seconds after the stop change nothing.
    expect(state.secondsLeft).toBe(57);
  });
});
