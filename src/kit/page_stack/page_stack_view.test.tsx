// @vitest-environment jsdom
import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scaffold } from './app_bar';
import { NavigatorStore, NavigatorView } from './navigator';
import { PAGE_FAILED_TEXT } from './page_boundary';
import { CommonAlertDialog } from '../dialogs/alert_dialog';
import { LogUtil } from '../../services/log/log_util';

// React reads this global flag before it honours act; without it, each act call below would log a
// warning that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: { root: Root; container: HTMLElement }[] = [];
beforeEach(() => {
  // Vitest's fake clock also drives Date.now, so the navigator's `moving` check and the timer that
  // drops a leaving route advance together.
  vi.useFakeTimers();
});
afterEach(() => {
  // Taking the entries out with splice empties the list as it is walked, so no root is unmounted a
  // second time after a later test.
  for (const { root, container } of mounted.splice(0)) {
    // Unmounting under act runs the effect cleanups, which take this navigator's popstate listener
    // off the window that the tests share.
    act(() => root.unmount());
    container.remove();
  }
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A root page with something the rider did on it (a count), to see that it is left as it was. */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <Scaffold title="我的发票">
      <button type="button" className="count" onClick={() => setN(n + 1)}>
        {`count ${n}`}
      </button>
    </Scaffold>
  );
}

/**
 * Each test gets a store of its own instead of the module's shared one. The root is set before the
 * first render, and act flushes the effects, so the history and the shield are attached before a
 * test pushes anything.
 */
function drawn(): { nav: NavigatorStore; container: HTMLElement } {
  const nav = new NavigatorStore();
  nav.setRoot(() => <Counter />);
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  mounted.push({ root, container });
  act(() => root.render(<NavigatorView store={nav} />));
  return { nav, container };
}

const layerOf = (c: HTMLElement, id: number | undefined) => c.querySelector<HTMLElement>(`[data-route-id="${id}"]`)!;

describe('a page that throws while drawing', () => {
  /** Throws while `broken.now`: React draws a page again once before it gives up on it. */
  function Broken({ broken }: { broken: { now: boolean } }) {
    if (broken.now) throw new TypeError('day of 13800138000 unreadable');
    return <Scaffold title="签到">drawn</Scaffold>;
  }

  it('shows the failure line in its own place; the page beneath keeps what the rider did', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    LogUtil.isDebug = true;
    const { nav, container } = drawn();
    act(() => container.querySelector<HTMLButtonElement>('.count')!.click());
    // The push promise settles only when the route is completed. Discarding it with void keeps act
    // synchronous; a returned promise would have to be awaited.
    act(() => void nav.push(() => <Broken broken={{ now: true }} />));
    const failed = layerOf(container, nav.top?.id);
    expect(failed.querySelector('[role="alert"]')?.textContent).toContain(PAGE_FAILED_TEXT);
    expect(failed.querySelector('.app-bar-back')).not.toBeNull();
    expect(container.querySelector('.count')?.textContent).toBe('count 1');
    // Logged, and masked as every line of the log is.
    const lines = log.mock.calls.map((c) => String(c[0])).join('\n');
    expect(lines).toContain('TypeError: day of');
    expect(lines).not.toContain('13800138000');

    // The back arrow takes the failed page away, and only that.
    act(() => failed.querySelector<HTMLButtonElement>('.app-bar-back')!.click());
    // The route leaves `routes` at once, while its layer stays drawn until the exit timer fires at
    // 280 ms; hence the 400 ms step before looking for the alert again.
    expect(nav.routes).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(400));
    expect(container.querySelector('.count')?.textContent).toBe('count 1');
    expect(container.querySelector('[role="alert"]')).toBeNull();
  });

  it('"重新加载" builds the page afresh', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { nav, container } = drawn();
    const broken = { now: true };
    act(() => void nav.push(() => <Broken broken={broken} />));
    const layer = layerOf(container, nav.top?.id);
    // Mended before the click, because the retry draws the page again within that same act.
    broken.now = false;
    const retry = [...layer.querySelectorAll('button')].find((b) => b.textContent === '重新加载')!;
    act(() => retry.click());
    // The layer element found earlier is still the right one: a retry changes only the key of the
    // fragment inside the boundary, from 0 to 1, not the route's own div.
    expect(layer.textContent).toContain('drawn');
    expect(layer.querySelector('[role="alert"]')).toBeNull();
  });

  it('a dialog that throws closes, and can be shown again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { nav, container } = drawn();
    const broken = { now: true };
    const dialog = new CommonAlertDialog(<Broken broken={broken} />, { positiveBtn: '确定' });
    act(() => void dialog.show(nav));
    // One millisecond is enough to fire the boundary's zero-delay close but not the 280 ms exit
    // timer, so the failed dialog's layer is still drawn when the second one opens. The selector
    // below therefore skips layers with the exit class.
    act(() => void vi.advanceTimersByTime(1));
    broken.now = false;
    expect(dialog.showing).toBe(false);
    expect(nav.routes).toHaveLength(1);
    act(() => void dialog.show(nav));
    expect(container.querySelector('.nav-dialog:not(.nav-exit)')?.textContent).toContain('drawn');
    expect(container.querySelector('.count')?.textContent).toBe('count 0');
  });
});

describe('input while the stack moves', () => {
  /** The shield's showings, as jsdom runs no animation: each one's length. */
  function shieldHolds(): number[] {
    const holds: number[] = [];
    // A plain function, not an arrow, so that `this` is the element being animated and calls from
    // anything but the shield are left out.
    const animate = vi.fn(function (this: HTMLElement, _frames: unknown, { duration }: { duration: number }) {
      if (this.classList.contains('nav-shield')) holds.push(duration);
      // The shield cancels its previous animation before starting another, so the stub has to
      // return something with a cancel method.
      return { cancel: () => undefined } as unknown as Animation;
    });
    // Configurable, or the delete in afterEach would fail; restoring mocks does not remove a
    // property defined this way.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    return holds;
  }
  afterEach(() => {
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  it.each([
    ['a page slides in', (nav: NavigatorStore) => void nav.push(() => <div>a</div>), 280],
    ['a dialog fades in', (nav: NavigatorStore) => void nav.push(() => <div>d</div>, { kind: 'dialog' }), 200],
    [
      'a sheet rises',
      (nav: NavigatorStore) => void nav.push(() => <div>s</div>, { kind: 'dialog', align: 'bottom' }),
      260,
    ],
    ['a page takes another one’s place', (nav: NavigatorStore) => void nav.replace(() => <div>r</div>), 280],
  ])('is held while %s, and only then', (_, move, ms) => {
    const holds = shieldHolds();
    const { nav } = drawn();
    expect(nav.moving).toBe(false);
    act(() => move(nav));
    // The shield shows at once, before anything is drawn again: a tap that follows finds it.
    expect(holds).toEqual([ms]);
    expect(nav.moving).toBe(true);
    // The hold ends on a strict comparison: with 280, input is still held at 279 ms and free at
    // exactly 280.
    act(() => void vi.advanceTimersByTime(ms - 1));
    expect(nav.moving).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(nav.moving).toBe(false);
  });

  it('is held while a page or a dialog leaves: what it uncovers takes no tap until it has gone', () => {
    const holds = shieldHolds();
    const { nav } = drawn();
    act(() => void nav.push(() => <div>a</div>));
    // Lets the 280 ms entrance run out, so the dialog's shorter hold is not swallowed by it and
    // gets an entry of its own in `holds`.
    act(() => void vi.advanceTimersByTime(300));
    const alert = new CommonAlertDialog('确定兑换吗？', { positiveBtn: '确定' });
    act(() => void alert.show(nav));
    act(() => void vi.advanceTimersByTime(300));
    act(() => alert.dismiss());
    expect(nav.moving).toBe(true);
    act(() => void vi.advanceTimersByTime(200));
    expect(nav.moving).toBe(false);
    act(() => void nav.pop());
    expect(nav.moving).toBe(true);
    expect(holds).toEqual([280, 200, 200, 280]);
  });

  it('a longer hold already running is not cut short', () => {
    const holds = shieldHolds();
    const { nav } = drawn();
    act(() => void nav.push(() => <div>a</div>));
    act(() => void vi.advanceTimersByTime(50));
    // At 50 ms the dialog asks for 200 more, which would end at 250, before the page's 280. The
    // request is dropped and the shield is not told, so `holds` keeps one entry.
    act(() => void nav.push(() => <div>d</div>, { kind: 'dialog' }));
    expect(holds).toEqual([280]);
    // 50 + 229 = 279, one millisecond before the page's own hold ends.
    act(() => void vi.advanceTimersByTime(229));
    expect(nav.moving).toBe(true);
  });

  it('a page back on top does not slide in again', () => {
    const { nav, container } = drawn();
    // jsdom runs no style sheet animation, so its end is dispatched by hand. It must be sent to
    // the layer itself, since an end bubbling up from the content does not settle a page, and it
    // must bubble to reach React's listener on the root container.
    const ended = (id: number) =>
      act(() => void layerOf(container, id).dispatchEvent(new Event('animationend', { bubbles: true })));
    act(() => void nav.push(() => <div>list</div>));
    const list = nav.top!.id;
    expect(layerOf(container, list).className).not.toContain('nav-settled');
    ended(list);
    act(() => void nav.push(() => <div>detail</div>));
    act(() => void nav.pop());
    // While the detail page leaves, the list carries both classes; the pattern relies on the order
    // in which the layer joins them.
    expect(layerOf(container, list).className).toMatch(/nav-settled.*nav-uncover/);
    act(() => void vi.advanceTimersByTime(300));
    // Once the exit timer has dropped the detail page, the uncover class goes and the settled one
    // stays.
    expect(layerOf(container, list).className).toBe('nav-page nav-settled');
  });
});
