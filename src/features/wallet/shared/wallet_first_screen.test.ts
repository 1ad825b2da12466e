// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawIntoFirstScreen, firstScreenHasContent } from '../../../app/start/first_screen';
import { BankCardModel } from './bank_card';
import { DigitalUserInfo } from './digital_user_info';
import { drawConsent, drawRecharge, drawWalletHome } from './wallet_first_screen';

/**
 * The title drawn from this card ends in the last five digits of the number: 6222021234512233
 * gives （12233）. The `!` holds because a map is passed in.
 */
const card = (bankName: string, bankIcon?: string): BankCardModel =>
  BankCardModel.fromJson({ bankName, bndAcctNo: '6222021234512233', bankIcon })!;
const info = (noPwdAccount: boolean): DigitalUserInfo =>
  DigitalUserInfo.fromJson({
    openAccountFlag: true,
    noPwdAccount,
    accountBalance: '128.50',
    stCardNum: '6236681000003578',
  })!;

/** The first screen as index.html draws it: the app bar over an empty body. */
function firstScreen(): void {
  // Replaces the whole body, so a test can call it again for an undrawn screen after filling or
  // emptying the last one.
  document.body.innerHTML =
    '<div id="root"><div class="first-screen"><header class="app-bar"><h1 class="app-bar-title">钱包详情</h1></header><main></main></div></div>';
}

afterEach(() => (document.body.innerHTML = ''));

describe('the wallet first pages drawn before the framework', () => {
  it('draws answer values as text, never as markup', () => {
    const name = '<img src=x onerror="alert(1)">银行';
    for (const { body } of [drawWalletHome(info(false), card(name)), drawRecharge(card(name))]) {
      const shown = body.querySelector('.bank-item-name, .pay-way-name');
      // The tag must come back letter for letter, which needs the title to go in as a text node;
      // parsed as markup, it would leave only 银行（12233） in textContent.
      expect(shown?.textContent).toBe(`${name}（12233）`);
      expect(body.querySelector('img[src="x"]')).toBeNull();
    }
  });

  it('shows the signing tip only while password-free payment is not signed', () => {
    expect(drawWalletHome(info(false), card('浦发银行')).body.querySelector('.tip-strip')).not.toBeNull();
    // The drawing tests `noPwdAccount !== true`, so an absent flag would show the tip as well;
    // only an explicit true removes it.
    expect(drawWalletHome(info(true), card('浦发银行')).body.querySelector('.tip-strip')).toBeNull();
    const home = drawWalletHome(info(true), card('浦发银行')).body;
    expect(home.querySelector('.wallet-card-amount')?.textContent).toBe('128.50');
    expect(home.querySelector('.wallet-card-no')?.textContent).toBe('NO.6236681000003578');
  });

  it('marks only the notice answer that leaves the module', () => {
    const { dialog } = drawConsent();
    const leaving = [...dialog!.querySelectorAll('[data-first-leave]')].map((b) => b.textContent);
    expect(leaving).toEqual(['不同意']);
  });

  it('marks the amounts and 立即充值 as waiting for the page, and no other control drawn', () => {
    // `dialog` is optional in a drawing, so an undefined root is accepted and gives an empty list.
    // Only descendants are searched, not the root itself.
    const waiting = (root: HTMLElement | undefined) =>
      [...(root?.querySelectorAll('[data-first-wait]') ?? [])].map((b) => b.textContent);
    const recharge = drawRecharge(card('浦发银行')).body;
    expect(waiting(recharge)).toEqual(['10元', '20元', '30元', '50元', '100元', '立即充值']);
    // The card row opens the page's own picker: its tap is still replayed.
    expect(recharge.querySelector('.pay-way-row')?.hasAttribute('data-first-wait')).toBe(false);
    const consent = drawConsent();
    for (const root of [drawWalletHome(info(false), card('浦发银行')).body, consent.body, consent.dialog])
      expect(waiting(root)).toEqual([]);
  });

  it('drops the taps made on the empty body once the content goes in, and keeps those on the app bar', () => {
    firstScreen();
    const w = window as Window & { __firstScreenTaps?: { x: number; y: number }[] };
    // With the body's top at 44, the taps at y 22 and 30 lie on the app bar and stay. Those at 300
    // and 44 go, the second showing that the top edge already counts as body.
    const taps = (w.__firstScreenTaps = [
      { x: 20, y: 22 },
      { x: 180, y: 300 },
      { x: 20, y: 30 },
      { x: 180, y: 44 },
    ]);
    const body = document.querySelector<HTMLElement>('.first-screen > main')!;
    // jsdom does no layout, so the empty main gets its place by hand: no height, right under a 44
    // pixel bar. The tap at 300 lies below its bottom too and must still be dropped.
    body.getBoundingClientRect = () => ({
      top: 44,
      bottom: 44,
      left: 0,
      right: 375,
      width: 375,
      height: 0,
      x: 0,
      y: 44,
      toJSON: () => ({}),
    });
    expect(drawIntoFirstScreen(drawRecharge(card('浦发银行')).body)).toBe(true);
    // The same list: index.html goes on adding to it.
    expect(w.__firstScreenTaps).toBe(taps);
    expect(taps).toEqual([
      { x: 20, y: 22 },
      { x: 20, y: 30 },
    ]);
    // The afterEach clears only the document; the list on `window` has to be taken away here.
    w.__firstScreenTaps = undefined;
  });

  it('draws into the first screen once, and not after the module has replaced it', () => {
    firstScreen();
    const consent = drawConsent();
    expect(drawIntoFirstScreen(consent.body, consent.dialog)).toBe(true);
    expect(firstScreenHasContent()).toBe(true);
    expect(document.querySelector('.first-screen > main.scaffold-body .wallet-placeholder')).not.toBeNull();
    expect(document.querySelector('.first-screen > .nav-dialog .ios-alert-title')?.textContent).toBe('温馨提示');
    // A second drawing (a late answer) changes nothing.
    expect(drawIntoFirstScreen(drawRecharge(card('浦发银行')).body)).toBe(false);
    expect(document.querySelectorAll('.first-screen main')).toHaveLength(1);

    // A fresh screen whose root is then emptied stands for the module having taken over: no first
    // screen is left to draw into.
    firstScreen();
    document.getElementById('root')!.replaceChildren();
    expect(drawIntoFirstScreen(drawRecharge(card('浦发银行')).body)).toBe(false);
    expect(firstScreenHasContent()).toBe(false);
  });

  it('asks for the bank logo once the content has painted, and not for a screen already replaced', () => {
    // The logo waits for a frame and then a zero timeout, so just these two are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      const icon = 'http://127.0.0.1/down/bank/icon_spdb.svg';
      // Functions rather than finished bodies, because each drawing books its own frame and both
      // pages are drawn twice: once attached, once left out of the document.
      for (const draw of [
        () => drawWalletHome(info(false), card('浦发银行', icon)).body,
        () => drawRecharge(card('浦发银行', icon)).body,
      ]) {
        firstScreen();
        drawIntoFirstScreen(draw());
        const logo = () => document.querySelectorAll<HTMLImageElement>('.first-screen img[width="26"]');
        // Only the stand-in has an address while the content is being painted.
        expect([...logo()].map((i) => i.getAttribute('src'))).toEqual(['images/default_bank_card.png', null]);
        // The frame callback sets the timeout, so the frame is stepped first and the timeout run
        // after it.
        vi.advanceTimersToNextFrame();
        vi.runOnlyPendingTimers();
        expect(logo()[1].src).toBe(`${icon}?x-oss-process=image/format,webp`);

        // This drawing is not put into the document, so `isConnected` is false when the timeout
        // runs and no address is set.
        const replaced = draw();
        vi.advanceTimersToNextFrame();
        vi.runOnlyPendingTimers();
        expect(replaced.querySelectorAll('img[width="26"]')[1].hasAttribute('src')).toBe(false);
      }
    } finally {
      vi.useRealTimers();
    }
  });
});
