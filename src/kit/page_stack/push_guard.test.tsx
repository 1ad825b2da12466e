// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CommonAlertDialog } from '../dialogs/alert_dialog';
import { DialogUtil } from '../dialogs/dialog_util';
import { PushGuard } from './push_guard';
import { mountNavigatorEachTest } from '../../test_support/mounted_navigator';

const mounted = mountNavigatorEachTest('page');

/**
 * A closed dialog can stay in the stack while it exits, so exiting routes are left out of the
 * count.
 */
const dialogs = () => mounted.nav.routes.filter((r) => r.kind === 'dialog' && !r.exiting);
/**
 * Each tap gets its own `act`, so React has applied the effect of one tap before the next arrives.
 */
const tenTimes = (tap: () => void) => {
  for (let i = 0; i < 10; i++) act(tap);
};

describe('a guard over dialogs', () => {
  const ask = (guard: PushGuard) => guard.show(() => new CommonAlertDialog('确定兑换吗？').show(mounted.nav));

  it('opens one dialog for ten taps, and the next one once it has closed', () => {
    const guard = new PushGuard();
    const shown: (CommonAlertDialog | undefined)[] = [];
    tenTimes(() => void shown.push(ask(guard)));
    expect(dialogs()).toHaveLength(1);
    expect(shown.filter(Boolean)).toHaveLength(1);
    expect(guard.isOpen).toBe(true);

    // `isOpen` reads the dialog's own `showing`, so closing the dialog frees the guard with no
    // call back to it.
    act(() => shown[0]!.dismiss());
    expect(guard.isOpen).toBe(false);
    act(() => void ask(guard));
    expect(dialogs()).toHaveLength(1);
  });

  it('pushes no page from the same place while its dialog shows', async () => {
    const guard = new PushGuard();
    act(() => void ask(guard));
    // The refusal is a bare undefined; a push that went through would answer an object with
    // `result`, even for a page closed without one.
    expect(await guard.push(mounted.nav, () => <div>next</div>)).toBeUndefined();
    expect(mounted.nav.routes.filter((r) => r.kind === 'page')).toHaveLength(1);
  });
});

describe('an alert closing under more taps', () => {
  it('runs its positive action once for ten taps on the button', () => {
    const action = vi.fn();
    act(() => void DialogUtil.showSimpleAlertDialog(mounted.nav, '提交失败', '确定', { positiveBntClick: action }));
    const button = [...mounted.container.querySelectorAll<HTMLButtonElement>('.alert-btn-positive')].at(-1)!;
    // The element is looked up before the first tap, so taps two to ten still go to the button of
    // the closing dialog.
    tenTimes(() => button.click());
    expect(action).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);
  });
});
