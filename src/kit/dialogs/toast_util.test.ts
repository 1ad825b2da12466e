// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from './toast_util';

// The fake clock drives both `setTimeout` and `Date.now()`, so a toast's display time and its
// quiet period advance together.
beforeEach(() => vi.useFakeTimers());
// The queue and the message on screen live in the module and outlast a test. Running the timers
// out removes the last toast and empties the queue while the fake clock is still in place;
// otherwise the next test would start with a toast up.
afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
});

const shown = () => [...document.querySelectorAll('.app-toast')].map((e) => e.textContent);

describe('toast', () => {
  it('shows a message for about a second, as text', () => {
    ToastUtil.showCenterToast('<b>系统繁忙</b>');
    expect(shown()).toEqual(['<b>系统繁忙</b>']);
    expect(document.querySelector('.app-toast b')).toBeNull();
    // A toast is up for 1000 ms and fades for 150 ms, so it is removed at 1150 ms and 1200 is just
    // past that.
    vi.advanceTimersByTime(1200);
    expect(shown()).toEqual([]);
  });

  it('queues a second message behind the first, and shows a repeated one once', () => {
    ToastUtil.showCenterToast('订单服务暂不可用');
    ToastUtil.showCenterToast('获取数据失败');
    ToastUtil.showCenterToast('获取数据失败');
    expect(shown()).toEqual(['订单服务暂不可用']);
    // The first toast goes at 1150 ms and the second is put up in the same timer callback, so it
    // is already there at 1200 ms and gone at 2300 ms. The third call was dropped because its text
    // was still waiting in the queue.
    vi.advanceTimersByTime(1200);
    expect(shown()).toEqual(['获取数据失败']);
    vi.advanceTimersByTime(1200);
    expect(shown()).toEqual([]);
  });

  it('does not repeat the message on screen, but shows it again once it has gone', () => {
    ToastUtil.showCenterToast('持卡人信息与实名信息不一致');
    ToastUtil.showCenterToast('持卡人信息与实名信息不一致');
    vi.advanceTimersByTime(1200);
    expect(shown()).toEqual([]);
    // The toast left at 1150 ms and its text stays quiet until 4650 ms; the clock now reads 5200
    // ms, so the text may show again.
    vi.advanceTimersByTime(4000);
    ToastUtil.showCenterToast('持卡人信息与实名信息不一致');
    expect(shown()).toEqual(['持卡人信息与实名信息不一致']);
  });

  it('stays quiet while a poll keeps failing with the same words, and speaks once it has stopped', () => {
    // Asked every 3 s for 30 s, as the opening status poll does.
    let times = 0;
    // Eleven asks, 3000 ms apart. The first is shown and stays quiet until 4650 ms; the ask at
    // 3000 ms moves that to 6500 ms, the one at 6000 ms to 9500 ms, and so on, so the quiet period
    // does not run out while the poll goes on.
    for (let t = 0; t <= 30_000; t += 3000) {
      ToastUtil.showCenterToast('系统繁忙');
      if (shown().includes('系统繁忙')) times++;
      vi.advanceTimersByTime(3000);
    }
    expect(times).toBe(1);
    // Another text is not held back by it.
    ToastUtil.showCenterToast('开通失败');
    expect(shown()).toEqual(['开通失败']);
    // The last ask, at 30,000 ms, holds the text back until 33,500 ms; this step takes the clock
    // from 33,000 to 38,000 ms.
    vi.advanceTimersByTime(5000);
    ToastUtil.showCenterToast('系统繁忙');
    expect(shown()).toEqual(['系统繁忙']);
  });

  it('answers a retry the rider makes with the same words', () => {
    ToastUtil.showCenterToast('获取数据失败');
    vi.advanceTimersByTime(1500);
    ToastUtil.showCenterToast('获取数据失败');
    expect(shown()).toEqual([]);
    // A tap on "重新加载" that fails again is told again.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // The touch falls in the same millisecond as the silent ask before it, and an input at or
    // after the last ask lifts the quiet period.
    ToastUtil.showCenterToast('获取数据失败');
    expect(shown()).toEqual(['获取数据失败']);
  });
});
