// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from './app_context';
import { CommonAlertDialog } from '../dialogs/alert_dialog';
import type { CommonPickerDialog } from '../dialogs/picker_dialog';
import { DialogUtil } from '../dialogs/dialog_util';
import { Loading } from '../loading/loading';
import { NavigatorStore } from './navigator';
import { pressDialogButton } from '../../test_support/dialog_buttons';

/**
 * The root page counts as a route and cannot be popped, so one push makes two routes, and a length
 * of 1 below means that everything above the root is gone.
 */
function stack(): NavigatorStore {
  const nav = new NavigatorStore();
  nav.setRoot(() => <div>root</div>);
  return nav;
}

// Both are module-wide and outlive a test's own stack. A context left set would break the test
// that expects silence without one.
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
    // With only the root left, pop answers false and takes nothing.
    expect(nav.pop()).toBe(false);
  });

  // Two promises are in play: the form's opener gets 'submitted' as soon as the form is replaced,
  // while `next` belongs to the success page and resolves to undefined when that page is popped
  // without a value.
  it('hands a value back to the opener of a replaced page', async () => {
    const nav = stack();
    const opener = nav.push(() => <div>form</div>);
    const next = nav.replace(() => <div>success</div>, { result: 'submitted' });
    await expect(opener).resolves.toBe('submitted');
    expect(nav.routes).toHaveLength(2);
    nav.pop();
    await expect(next).resolves.toBeUndefined();
  });

  it('keeps lower pages as they were built', () => {
    const nav = stack();
    const root = nav.routes[0];
    void nav.push(() => <div>a</div>);
    // Compared by identity: React can skip rendering a child whose element is the same object as
    // before, so a push need not redraw the pages beneath.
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
    // The second dismiss must do nothing. If it simply popped the top, the page above would go and
    // only the root would be left.
    dialog.dismiss();
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    expect(dialog.showing).toBe(false);
  });

  it('shows once while showing and can be shown again later', () => {
    const nav = stack();
    const dialog = new CommonAlertDialog('内容', { positiveBtn: '确定' });
    dialog.show(nav);
    dialog.show(nav);
    expect(nav.routes).toHaveLength(2);
    dialog.dismiss();
    dialog.show(nav);
    expect(nav.routes).toHaveLength(2);
  });

  it('closes an alert on an outside tap, but not a picker or a loading box', () => {
    const nav = stack();
    const alert = DialogUtil.showSimpleAlertDialog(nav, '内容', '确定');
    // Called through `?.`, so a dialog that sets no barrier handler counts as one that ignores the
    // tap.
    nav.top?.options.onBarrierTap?.();
    expect(alert.showing).toBe(false);
    const picker = DialogUtil.showPickerDialog(nav, ['近7日'], () => undefined);
    nav.top?.options.onBarrierTap?.();
    expect(picker?.showing).toBe(true);
    picker?.dismiss();
    const box = DialogUtil.showLoadingDialog(nav);
    nav.top?.options.onBarrierTap?.();
    expect(box.showing).toBe(true);
  });

  it('the back key dismisses the dialog on top, once', () => {
    const nav = stack();
    void nav.push(() => <div>page</div>);
    const alert = DialogUtil.showSimpleAlertDialog(nav, '内容', '确定');
    // Root, page and alert make three routes. Two must remain, so the same key press does not also
    // pop the page.
    nav.handleBack();
    expect(alert.showing).toBe(false);
    expect(nav.routes).toHaveLength(2);
  });

  it('reports index 0 when the picker is confirmed without turning', () => {
    const nav = stack();
    const picked = vi.fn();
    // The cast is needed because showPickerDialog may answer undefined, as it does for an empty
    // list.
    const picker = DialogUtil.showPickerDialog(nav, ['近7日', '近15日', '近30日'], picked) as CommonPickerDialog;
    pressDialogButton(picker, nav, '确定');
    expect(picked).toHaveBeenCalledWith(0);
    expect(picker.showing).toBe(false);
  });

  it('shows no picker for an empty list', () => {
    const nav = stack();
    expect(DialogUtil.showPickerDialog(nav, [], () => undefined)).toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('one-button alert closes and runs the action; the negative button does not run it', () => {
    const nav = stack();
    const action = vi.fn();
    const one = DialogUtil.showSimpleAlertDialog(nav, '内容', '确定', { positiveBntClick: action });
    pressDialogButton(one, nav, '确定');
    expect(action).toHaveBeenCalledTimes(1);
    const two = DialogUtil.showSimpleAlertDialog(nav, '内容', '确定', {
      negetiveBtnText: '取消',
      positiveBntClick: action,
    });
    pressDialogButton(two, nav, '取消');
    // Still 1 from the first alert, so the press on the negative button added no call.
    expect(action).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('request loading dialog', () => {
  it('stays silent without a context', () => {
    Loading.show('/a', '加载中...');
    expect(Loading.loadingStatus).toBe(false);
  });

  // Only '/a' enters the dict, as the box was already up when '/b' asked. Dismissing '/b'
  // therefore leaves the box, and '/a' alone closes it.
  it('belongs to the first key: a second key neither extends nor closes it', () => {
    const nav = stack();
    AppContext.context = nav;
    Loading.show('/a', '加载中...');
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
    // Gives the back key a page it could pop: with root, list and box, three routes afterwards
    // show that neither the box nor the list went.
    void nav.push(() => <div>list</div>);
    AppContext.context = nav;
    Loading.show('/a', '加载中...');
    nav.handleBack();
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
    // Like a request that ends after everything was dismissed: its key is gone, so the list now on
    // top must stay.
    Loading.dismiss('/a');
    expect(nav.routes).toHaveLength(2);
  });

  it('removes its own route even when a page was pushed above it', () => {
    const nav = stack();
    AppContext.context = nav;
    Loading.show('/a', '加载中...');
    void nav.push(() => <div>pushed meanwhile</div>);
    Loading.dismiss('/a');
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });
});

/**
 * The window's joint session history as a browser keeps it: the module's own entries and those
 * its embedded web page adds; a step that changes the module's own entry fires popstate.
 */
class JointHistory {
  /**
   * Stands in for the window, as the target that popstate is sent to.
   */
  readonly win = new EventTarget();
  /**
   * `own` tells the module's entries from those of the embedded page. The first is the module's
   * own, which gives ownAt a place to stop.
   */
  private entries: Array<{ own: boolean; state: unknown }> = [{ own: true, state: null }];
  private index = 0;

  get length(): number {
    return this.entries.length;
  }
  /**
   * On a foreign entry the module still sees the state of its nearest own entry below, since the
   * embedded page's steps do not change it.
   */
  get state(): unknown {
    return this.entries[this.ownAt(this.index)].state;
  }
  pushState(state: unknown): void {
    this.add({ own: true, state });
  }
  replaceState(state: unknown): void {
    this.entries[this.ownAt(this.index)].state = state;
  }
  /** The embedded page follows a link, moves an anchor or calls pushState. */
  pagePush(): void {
    // Sends no popstate, so the store learns of the new entry only when claimForeignEntries is
    // called.
    this.add({ own: false, state: null });
  }
  /** A step past either end does nothing, as in a browser. */
  go(n: number): void {
    // Later, as in a browser: the position has not moved when go returns, so a test must wait
    // before it looks. The bounds are checked when the step is taken.
    setTimeout(() => {
      const to = this.index + n;
      if (to < 0 || to >= this.entries.length) return;
      const before = this.ownAt(this.index);
      this.index = to;
      // With two own entries followed by two foreign ones, a step from index 3 to 2 stays on own
      // entry 1 and is silent, while a step from 2 to 0 changes it and fires.
      if (this.ownAt(this.index) !== before) this.win.dispatchEvent(new Event('popstate'));
    }, 0);
  }
  back(): void {
    this.go(-1);
  }
  get position(): number {
    return this.index;
  }
  private add(entry: { own: boolean; state: unknown }): void {
    // Cuts off the forward entries first: a push at index 1 of four entries leaves three, not
    // five.
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index++;
  }
  private ownAt(i: number): number {
    while (i > 0 && !this.entries[i].own) i--;
    return i;
  }
}

/**
 * Outlasts the 0 ms timer in go. Where the store answers a popstate with a step of its own, a
 * second wait is needed for that step to land.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('history mirror with an embedded web page', () => {
  // Leaves three own entries, at depths 0, 1 and 2, with the position at 2. The casts are there
  // because the fake has only part of the History and Window interfaces.
  function opened() {
    const nav = stack();
    const h = new JointHistory();
    nav.attachHistory(h as unknown as History, h.win as unknown as Window);
    void nav.push(() => <div>list</div>);
    void nav.push(() => <div>web page</div>);
    return { nav, h, web: nav.top!.id };
  }

  it('back closes the web page at once after links, anchors and pushState inside it, and lands under it', async () => {
    const { nav, h } = opened();
    h.pagePush();
    h.pagePush();
    nav.claimForeignEntries();
    h.pagePush();
    nav.claimForeignEntries();
    nav.claimForeignEntries();
    // Three own entries, three from the page and two claims. The third claim came with no new
    // foreign entry before it, so it added nothing.
    expect(h.length).toBe(3 + 5);

    h.back();
    await settle();
    expect(nav.routes).toHaveLength(2);
    // The first wait took the step from 7 to 6, which closed the web page. This one lets the store
    // go on over what is left of that page's entries, down to the list at 1.
    await settle();
    expect(h.position).toBe(1);
    expect(h.state).toMatchObject({ navDepth: 1 });

    // Nothing is left waiting: the next back pops the list.
    h.back();
    await settle();
    expect(nav.routes).toHaveLength(1);
    expect(h.position).toBe(0);
  });

  it('a reload or a self-replacement of the page adds nothing and closes nothing', async () => {
    const { nav, h } = opened();
    nav.claimForeignEntries();
    await settle();
    expect(nav.routes).toHaveLength(3);
    expect(h.length).toBe(3);
  });

  it('back still closes the page after it added entries and stepped back over them on its own', async () => {
    const { nav, h } = opened();
    h.pagePush();
    h.pagePush();
    // From 4 back to 2 the nearest own entry is the web page's at both ends, so no popstate fires.
    // The length stays 5, as the forward entries are still there.
    h.go(-2);
    await settle();
    nav.claimForeignEntries();

    h.back();
    await settle();
    await settle();
    expect(nav.routes).toHaveLength(2);
    expect(h.position).toBe(1);
    h.back();
    await settle();
    expect(nav.routes).toHaveLength(1);
    expect(h.position).toBe(0);
  });

  it('after the page jumps the history back over the pages beneath, each back still pops one page', async () => {
    const nav = stack();
    const h = new JointHistory();
    nav.attachHistory(h as unknown as History, h.win as unknown as Window);
    for (const name of ['list', 'form', 'web page']) void nav.push(() => <div>{name}</div>);
    h.pagePush();
    nav.claimForeignEntries();

    // The page steps back three entries at once: over its own, our entry above it, and two of
    // the pages beneath. The stack takes it as one back; the history is made to match it again.
    h.go(-4);
    // The entries are root, list, form and web page at 0 to 3, the page's own at 4 and the claim
    // at 5, so the step lands on 1, the list. Only the web page closes, and the second wait lets
    // the history return to the form's depth, 2.
    await settle();
    await settle();
    expect(nav.routes).toHaveLength(3);
    expect(h.state).toMatchObject({ navDepth: 2 });
    for (const left of [2, 1]) {
      h.back();
      await settle();
      await settle();
      expect(nav.routes).toHaveLength(left);
    }
    expect(h.position).toBe(0);
  });

  it("the title bar's back arrow steps back over the page's entries too", async () => {
    const { nav, h, web } = opened();
    h.pagePush();
    nav.claimForeignEntries();
    // Takes the page off without a browser back, so the history must be brought from 4 down to 1
    // by the store.
    nav.remove(web);
    await settle();
    expect(h.position).toBe(1);
    void nav.push(() => <div>history list</div>);
    // The push cut the entries left ahead of the list, so the new page sits directly above it and
    // one back pops just that page.
    expect(h.position).toBe(2);
    h.back();
    await settle();
    expect(nav.routes).toHaveLength(2);
  });
});

describe('going back', () => {
  it('a popped top page names the page beneath, which slides back; a dialog or a lower page does not', () => {
    const nav = stack();
    void nav.push(() => <div>list</div>);
    // Entries are kept in variables because a removed route is no longer in nav.routes.
    const list = nav.top!;
    void nav.push(() => <div>form</div>);
    const form = nav.top!;
    DialogUtil.showSimpleAlertDialog(nav, '内容', '确定');
    const alert = nav.top!;
    nav.remove(alert.id);
    expect(alert.uncovers).toBeUndefined();
    nav.pop();
    expect(form.uncovers).toBe(list.id);
    void nav.push(() => <div>a</div>);
    void nav.push(() => <div>b</div>);
    // Root, list, a and b: the form is already out of the list, so index 2 is `a`. It lies under
    // `b`, so removing it brings no page into view.
    const a = nav.routes[2];
    nav.remove(a.id);
    expect(a.uncovers).toBeUndefined();
  });
});
