// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorStore, NavigatorView } from '../page_stack/navigator';

// React expects this flag wherever `act` is used and warns about the environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: { root: Root; container: HTMLElement }[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. Unmounting inside `act` lets the effect cleanups finish before the container goes.
  for (const { root, container } of mounted.splice(0)) {
    act(() => root.unmount());
    container.remove();
  }
});

/** A stack drawn into the document, its root page holding the button that opens dialogs. */
function drawn(): { nav: NavigatorStore; opener: HTMLButtonElement } {
  const nav = new NavigatorStore();
  nav.setRoot(() => <button type="button">选择</button>);
  const container = document.createElement('div');
  // The container has to be in the document: a detached element cannot become
  // `document.activeElement`.
  document.body.append(container);
  const root = createRoot(container);
  mounted.push({ root, container });
  act(() => root.render(<NavigatorView store={nav} />));
  const opener = container.querySelector('button')!;
  // Makes the button the focused element before any dialog opens, which is what the tests later
  // expect to get back.
  opener.focus();
  return { nav, opener };
}

/**
 * Looked up anew at each call, because a dialog's layer exists only between its push and its
 * removal.
 */
const layer = (id: number | undefined) => document.querySelector<HTMLElement>(`.nav-dialog[data-route-id="${id}"]`);

describe('dialog focus', () => {
  it('moves into a dialog as it opens and back to its opener as it closes', () => {
    const { nav, opener } = drawn();
    act(() => void nav.push(() => <button type="button">确定</button>, { kind: 'dialog', label: '提示' }));
    const id = nav.top?.id;
    // The focus lands on the layer itself, not on the button inside it.
    expect(document.activeElement).toBe(layer(id));
    expect(layer(id)?.getAttribute('aria-label')).toBe('提示');
    // Moves the focus deeper into the dialog, so the removal takes the focused element away and
    // the opener has to be remembered from before the opening.
    layer(id)!.querySelector('button')!.focus();
    act(() => void nav.remove(id!));
    expect(document.activeElement).toBe(opener);
  });

  it('gives the focus to the first opener when a loading box gives way to its result dialog', () => {
    const { nav, opener } = drawn();
    act(() => void nav.push(() => <div>加载中...</div>, { kind: 'dialog' }));
    const box = nav.top!.id;
    expect(document.activeElement).toBe(layer(box));
    // The box goes and the result opens in the same moment, as a page's result handler does it.
    act(() => {
      // Both calls share one `act`, so the result opens just as the box that held the focus goes.
      // The opener to return to must still be the page's button, not something in the removed box.
      nav.remove(box);
      void nav.push(() => <button type="button">关闭</button>, { kind: 'dialog' });
    });
    const result = nav.top!.id;
    // `contains` is also true for the layer itself, so the focus may be on it or on anything
    // inside.
    expect(layer(result)?.contains(document.activeElement)).toBe(true);
    act(() => void nav.remove(result));
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus alone for a waiting indicator, and where the rider moved it', () => {
    const { nav, opener } = drawn();
    act(() => void nav.push(() => <div>加载中...</div>, { kind: 'dialog', takesFocus: false }));
    expect(document.activeElement).toBe(opener);
    // A dialog that never took the focus must not move it on closing either.
    act(() => void nav.remove(nav.top!.id));
    expect(document.activeElement).toBe(opener);

    act(() => void nav.push(() => <input aria-label="备注" />, { kind: 'dialog' }));
    const id = nav.top!.id;
    // This input stands outside the drawn stack. Having the focus when the dialog closes, it must
    // keep it rather than lose it to the opener.
    const elsewhere = document.createElement('input');
    document.body.append(elsewhere);
    elsewhere.focus();
    act(() => void nav.remove(id));
    expect(document.activeElement).toBe(elsewhere);
    // `afterEach` removes only the containers listed in `mounted`, so this input is taken out by
    // hand.
    elsewhere.remove();
  });
});
