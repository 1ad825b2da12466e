/*
 * Exercises the page stack without drawing it: cases call `NavigatorStore` directly and inspect
 * `routes`, so no browser history is attached. Dialogs and the request loading box are routes on
 * the same stack, which is why many checks simply count routes, the root included. `Loading` finds
 * its navigator through `AppContext.context`, so its cases set that first, and both are reset
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from './app_context';
import { CommonAlertDialog } from './common_alert_dialog';
import type { CommonPickerDialog } from './common_picker_dialog';
import { DialogUtil } from './dialog_util';
import { Loading } from './loading';
import { NavigatorStore } from './navigator';

/**
 * The root counts as one route, so a stack with one thing open has length 2.
 */
function stack(): NavigatorStore {
  const nav = new NavigatorStore();
  nav.setRoot(() => <div>root</div>);
  return nav;
}

// `Loading` keeps its state at module level: a box left open by one case would make the next
// `show` return early.
afterEach(() => {
  Loading.dismissAll();
  AppContext.context = null;
});

describe('page stack', () => {
  it('answers a push with the value handed to pop', async () => {
    const nav = stack();
    const result = nav.push<string>(() => <div>a</div>);
    expect(nav.canPop()).toBe(true);
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(nav.canPop()).toBe(false);
    // The root alone cannot be popped, so `pop` reports false and leaves it in place.
    expect(nav.pop()).toBe(false);
  });

  it('hands a value back to the opener of a replaced page', async () => {
    const nav = stack();
    const opener = nav.push(() => <div>form</div>);
    const next = nav.replace(() => <div>success</div>, { result: 'submitted' });
    // The replaced form's opener is answered at once, while the success page is still open; `next`
    // settles only when that page is popped.
    await expect(opener).resolves.toBe('submitted');
    expect(nav.routes).toHaveLength(2);
    nav.pop();
    await expect(next).resolves.toBeUndefined();
  });

  it('keeps lower pages as they were built', () => {
    const nav = stack();
    const root = nav.routes[0];
    void nav.push(() => <div>a</div>);
    // A push copies the array but reuses the entries. A new entry object would defeat the memoised
    // layer and redraw the lower page.
    expect(nav.routes[0]).toBe(root);
    expect(nav.routes[0].element).toBe(root.element);
  });
});

describe('dialogs on the stack', () => {
  it('dismisses its own route, not the page pushed above it', () => {
    const nav = stack();
    const dialog = DialogUtil.showLoadingDialog(nav, { waitDesc: '加载数据...' });
    void nav.push(() => <div>page above</div>);
    dialog.dismiss();
    // The second call must find nothing to remove; popping the top instead would take the page
    // above.
    dialog.dismiss();
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    expect(dialog.showing).toBe(false);
  });

  it('shows once while showing and can be shown again later', () => {
    const nav = stack();
    const dialog = new CommonAlertDialog('内容', { positiveBtn: '确定' });
    dialog.show(nav);
    // Ignored while the dialog is up: root plus one dialog makes 2, not 3.
    dialog.show(nav);
    expect(nav.routes).toHaveLength(2);
    dialog.dismiss();
    dialog.show(nav);
    expect(nav.routes).toHaveLength(2);
  });

  it('closes an alert on an outside tap, but not a picker or a loading box', () => {
    const nav = stack();
    const alert = DialogUtil.showSimpleAlertDialog(nav, '内容', '确定');
    // Calls the handler as a tap on the mask would. The optional call also covers routes that set
    // no handler, where the tap does nothing.
    nav.top?.options.onBarrierTap?.();
    expect(alert.showing).toBe(false);
    const picker = DialogUtil.showPickerDialog(nav, ['近7日'], () => undefined);
    nav.top?.options.onBarrierTap?.();
    expect(picker?.showing).toBe(true);
    // Closed by hand so that the loading box opens directly above the root.
    picker?.dismiss();
    const box = DialogUtil.showLoadingDialog(nav);
    nav.top?.options.onBarrierTap?.();
    expect(box.showing).toBe(true);
  });

  it('the back key dismisses the dialog on top, once', () => {
    const nav = stack();
    void nav.push(() => <div>page</div>);
    const alert = DialogUtil.showSimpleAlertDialog(nav, '内容', '确定');
    // Three routes before, two after: only the dialog goes, and the page below it stays.
    nav.handleBack();
    expect(alert.showing).toBe(false);
    expect(nav.routes).toHaveLength(2);
  });

  it('reports index 0 when the picker is confirmed without turning', () => {
    const nav = stack();
    const picked = vi.fn();
    const picker = DialogUtil.showPickerDialog(nav, ['近7日', '近15日', '近30日'], picked) as CommonPickerDialog;
    // Reaches the confirm handler through a cast, since nothing is rendered to tap; without a turn
    // the first entry counts as chosen.
    (picker as unknown as { _confirm: () => void })._confirm();
    expect(picked).toHaveBeenCalledWith(0);
    expect(picker.showing).toBe(false);
  });

  it('shows no picker for an empty list', () => {
    const nav = stack();
    // Undefined tells the caller that no dialog exists, so callers need the optional chaining used
    // above.
    expect(DialogUtil.showPickerDialog(nav, [], () => undefined)).toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('one-button alert closes and runs the action; the negative button does not run it', () => {
    const nav = stack();
    const action = vi.fn();
    const one = DialogUtil.showSimpleAlertDialog(nav, '内容', '确定', { positiveBntClick: action });
    (one as unknown as { _positive: () => void })._positive();
    expect(action).toHaveBeenCalledTimes(1);
    const two = DialogUtil.showSimpleAlertDialog(nav, '内容', '确定', { negetiveBtnText: '取消', positiveBntClick: action });
    (two as unknown as { _negative: () => void })._negative();
    // Still 1 from the first alert, as both alerts share the mock; the negative button added no
    // call.
    expect(action).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('request loading dialog', () => {
  it('stays silent without a context', () => {
    // Returns before the key is stored, so a request made without a context leaves nothing behind
    // to block a later `show`.
    Loading.show('/a', '加载中...');
    expect(Loading.loadingStatus).toBe(false);
  });

  it('belongs to the first key: a second key neither extends nor closes it', () => {
    const nav = stack();
    AppContext.context = nav;
    Loading.show('/a', '加载中...');
    // Returns early because a box is already showing, so '/b' is never stored. Dismissing '/b'
    // then deletes nothing, '/a' still holds the box, and only dismissing '/a' empties the set and
    // closes it.
    Loading.show('/b', '加载中...');
    expect(nav.routes).toHaveLength(2);
    expect([...Loading.dict]).toEqual(['/a']);
    Loading.dismiss('/b');
    expect(Loading.loadingStatus).toBe(true);
    Loading.dismiss('/a');
    expect(Loading.loadingStatus).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('refuses the back key while it shows', () => {
    const nav = stack();
    void nav.push(() => <div>list</div>);
    AppContext.context = nav;
    Loading.show('/a', '加载中...');
    nav.handleBack();
    // Root, list and loading box: the route's `onBack` is 'refuse', so `handleBack` returns
    // without removing anything.
    expect(nav.routes).toHaveLength(3);
    expect(Loading.loadingStatus).toBe(true);
  });

  it('dismissAll closes it and empties the keys; a later dismiss does nothing', () => {
    const nav = stack();
    void nav.push(() => <div>list</div>);
    AppContext.context = nav;
    Loading.show('/a', '加载中...');
    Loading.dismissAll();
    expect([...Loading.dict]).toEqual([]);
    // The box is already marked closed, so this stops before the navigator; root and list remain.
    Loading.dismiss('/a');
    expect(nav.routes).toHaveLength(2);
  });

  it('removes its own route even when a page was pushed above it', () => {
    const nav = stack();
    AppContext.context = nav;
    Loading.show('/a', '加载中...');
    // `Loading` noted its route id when it opened, so the dismissal takes the middle route and
    // leaves this page on top.
    void nav.push(() => <div>pushed meanwhile</div>);
    Loading.dismiss('/a');
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });
});
