// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimerButton } from './timer_button';
import { ButtonType } from './timer_button_state';

// Lets React run act here without warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Puts the real clock back even when a test fails halfway, so fake timers don't leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('TimerButton', () => {
  it('draws the label in its style, counts down on a tap and stops when removed', () => {
    // Must come before the tap, since the countdown's setTimeout has to be the fake one for
    // advanceTimersByTime to drive it.
    vi.useFakeTimers();
    const container = document.createElement('div');
    const root = createRoot(container);
    const onSend = vi.fn();
    act(() =>
      root.render(
        <TimerButton
          enabled
          onSend={onSend}
          buttonType={ButtonType.FlatButton}
          color="transparent"
          disabledColor="rgb(173, 216, 230)"
          textStyle={{ color: 'rgb(255, 165, 0)', fontSize: 12 }}
          countingTextStyle={{ color: 'rgb(51, 51, 51)', fontSize: 12 }}
        />,
      ),
    );
    const button = container.querySelector('button')!;
    expect(button.type).toBe('button');
    expect(button.textContent).toBe('发送验证码');
    expect(button.querySelector('span')!.style.color).toBe('rgb(255, 165, 0)');

    act(() => button.click());
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe('60s后重新获取');
    expect(button.querySelector('span')!.style.color).toBe('rgb(51, 51, 51)');
    // The tick changes state outside a React event; act makes the redraw finish before the label
    // is read.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(button.textContent).toBe('59s后重新获取');

    act(() => root.unmount());
    // A tick is still pending at 59 seconds, so zero timers proves that unmounting cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
