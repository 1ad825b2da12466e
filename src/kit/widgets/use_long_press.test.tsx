// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './use_long_press';

// Marks the environment as one where act may be used, which React checks before it processes
// updates quietly.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Renewed before each test; Card reads the two spies when it renders, so they must be assigned
 * first.
 */
let onTap: ReturnType<typeof vi.fn<() => void>>;
let onLongPress: ReturnType<typeof vi.fn<() => void>>;
let root: Root;
let el: HTMLElement;

/**
 * The smallest user of the hook: the returned handlers are spread on a plain div.
 */
function Card() {
  return <div data-testid="card" {...useLongPress(onTap, onLongPress)} />;
}

/** jsdom has no PointerEvent: a mouse event of the pointer's type with its pointerType. */
function pointer(type: string, pointerType: 'mouse' | 'touch', { x = 0, y = 0, button = 0 } = {}): void {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button });
  // The MouseEvent constructor drops init members it doesn't know, so pointerType has to be
  // defined on the finished event.
  Object.defineProperty(e, 'pointerType', { value: pointerType });
  // dispatchEvent returns a boolean; void keeps it from becoming the act callback's result.
  act(() => void el.dispatchEvent(e));
}

/**
 * Advancing inside act lets any state change made by a timer settle before the next expectation.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const click = () => act(() => el.click());

beforeEach(() => {
  vi.useFakeTimers();
  onTap = vi.fn();
  onLongPress = vi.fn();
  const container = document.createElement('div');
  // The card must be in the document because some cases click elements outside it and expect the
  // hook to have an effect there.
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<Card />));
  el = container.querySelector('[data-testid="card"]')!;
});

afterEach(() => {
  act(() => root.unmount());
  vi.useRealTimers();
});

describe('useLongPress', () => {
  it.each(['mouse', 'touch'] as const)('%s: a press held long enough is a long press and not also a tap', (kind) => {
    pointer('pointerdown', kind);
    // One millisecond short of the limit, so the next wait(1) pins the exact moment at which the
    // long press fires.
    wait(LONG_PRESS_MS - 1);
    expect(onLongPress).not.toHaveBeenCalled();
    wait(1);
    expect(onLongPress).toHaveBeenCalledOnce();
    pointer('pointerup', kind);
    // The release's click lands on whatever the long press opened under the finger.
    const mask = document.createElement('div');
    const maskTap = vi.fn();
    mask.addEventListener('click', maskTap);
    document.body.appendChild(mask);
    // First click after the release: it must be swallowed although its target lies outside the
    // card and has a listener of its own.
    act(() => mask.click());
    expect(maskTap).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
    // Only one click is swallowed; the second one gets through to the mask.
    act(() => mask.click());
    expect(maskTap).toHaveBeenCalledOnce();
    mask.remove();

    // On the card itself the release's click is no tap either.
    pointer('pointerdown', kind);
    wait(LONG_PRESS_MS);
    pointer('pointerup', kind);
    click();
    expect(onLongPress).toHaveBeenCalledTimes(2);
    expect(onTap).not.toHaveBeenCalled();

    // The next short press is a tap again.
    pointer('pointerdown', kind);
    // Released before the delay has passed, so the click that follows counts as a tap and the long
    // press count stays at 2.
    wait(100);
    pointer('pointerup', kind);
    click();
    expect(onTap).toHaveBeenCalledOnce();
    expect(onLongPress).toHaveBeenCalledTimes(2);
  });

  it('a finger that moves (a scroll) or a cancelled pointer gives no long press', () => {
    pointer('pointerdown', 'touch', { x: 10, y: 10 });
    // A move of 30 pixels down, as when a list is scrolled, has to drop the press; the wait of
    // twice the delay shows that it doesn't fire late.
    pointer('pointermove', 'touch', { x: 10, y: 40 });
    wait(LONG_PRESS_MS * 2);
    // A fresh press, this time ended by the browser's pointercancel instead of a move.
    pointer('pointerdown', 'touch');
    pointer('pointercancel', 'touch');
    wait(LONG_PRESS_MS * 2);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it("the WebView's own long-press menu is suppressed and ends a press in progress as a long press", () => {
    pointer('pointerdown', 'touch');
    wait(300);
    // Must be cancelable, or preventDefault would leave defaultPrevented false.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    act(() => void el.dispatchEvent(menu));
    expect(menu.defaultPrevented).toBe(true);
    expect(onLongPress).toHaveBeenCalledOnce();
    // Waits past the original deadline: the press already ended by the menu must not fire a second
    // time from its timer.
    wait(LONG_PRESS_MS);
    expect(onLongPress).toHaveBeenCalledOnce();
  });

  it('an unmount after a long press leaves no guard on the page', () => {
    pointer('pointerdown', 'touch');
    // The long press has fired but no release click follows, so the click guard is still waiting
    // when the card is unmounted.
    wait(LONG_PRESS_MS);
    act(() => root.unmount());
    const tap = vi.fn();
    document.body.addEventListener('click', tap);
    // Would be swallowed if the guard outlived the component.
    document.body.click();
    document.body.removeEventListener('click', tap);
    expect(tap).toHaveBeenCalledOnce();
    root = createRoot(document.createElement('div'));
  });

  it('the right mouse button and an unmount before the delay start nothing', () => {
    // Button 2 is the secondary mouse button; holding it for the full delay must not count as a
    // press.
    pointer('pointerdown', 'mouse', { button: 2 });
    wait(LONG_PRESS_MS);
    pointer('pointerdown', 'mouse');
    act(() => root.unmount());
    wait(LONG_PRESS_MS);
    expect(onLongPress).not.toHaveBeenCalled();
    // The spy alone could miss a timer that fires without effect, so the pending count is checked
    // too.
    expect(vi.getTimerCount()).toBe(0);
    // The afterEach unmounts a root of its own.
    root = createRoot(document.createElement('div'));
  });
});
