// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../test_support/fake_host';
import { LoginExpiredDialog } from './login_expired_dialog';
import { NavigatorStore } from '../../kit/page_stack/navigator';
import { setShowErrorDialog, showErrorDialog } from './login_prompt_flag';
import { pressDialogButton } from '../../test_support/dialog_buttons';

// The flag is module state shared by these tests; true is its starting value.
afterEach(() => setShowErrorDialog(true));

function open(): { nav: NavigatorStore; dialog: LoginExpiredDialog } {
  const nav = new NavigatorStore();
  nav.setRoot(() => null);
  // Cleared by hand, since the dialog only sets the flag back to true; without this, the later
  // checks for true would prove nothing.
  setShowErrorDialog(false);
  const dialog = new LoginExpiredDialog('登录已失效，请重新登录');
  dialog.show(nav);
  return { nav, dialog };
}

describe('login-expired prompt', () => {
  it('"前往登录" closes it, frees the flag and asks the host for its login screen', () => {
    const host = new FakeHost();
    host.install();
    const { nav, dialog } = open();
    pressDialogButton(dialog, nav, '前往登录');
    expect(nav.routes).toHaveLength(1);
    // An imported `let` is a live binding, so this reads the value onDismissed has just set.
    expect(showErrorDialog).toBe(true);
    expect(host.methods()).toEqual(['goToLogin']);
  });

  it('is not closed by an outside tap, but by "取消" or the back key', () => {
    const first = open();
    first.nav.top?.options.onBarrierTap?.();
    expect(first.dialog.showing).toBe(true);
    // The back key goes through the navigator, not through a button handler, yet must reach the
    // same onDismissed that frees the flag.
    first.nav.handleBack();
    expect([first.dialog.showing, showErrorDialog]).toEqual([false, true]);
    const second = open();
    pressDialogButton(second.dialog, second.nav, '取消');
    expect([second.dialog.showing, showErrorDialog]).toEqual([false, true]);
  });
});
