// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawIntoFirstScreen, firstScreenHasContent, swapInFirstPage } from './first_screen';
import { BankCardModel } from '../../features/wallet/shared/bank_card';
import { DigitalUserInfo } from '../../features/wallet/shared/digital_user_info';
import { drawConsent, drawRecharge, drawScoreHome, drawWalletHome } from './early_drawings';
import type { FirstContent } from './first_screen';

const card = (bankName: string, bankIcon?: string): BankCardModel =>
  BankCardModel.fromJson({ bankName, bndAcctNo: '6222021234512233', bankIcon })!;
const info = (noPwdAccount: boolean): DigitalUserInfo =>
  DigitalUserInfo.fromJson({
    openAccountFlag: true,
    noPwdAccount,
    accountBalance: '128.50',
    stCardNum: '6236681000003578',
  })!;

/** The first screen as index.html draws it: the app bar over the body it shows until the content comes. */
function firstScreen(): void {
  document.body.innerHTML =
    '<div id="root"><div class="first-screen"><header class="app-bar"><h1 class="app-bar-title">钱包详情</h1></header><main><div class="wallet-placeholder"></div></main></div></div>';
}

/** The drawing as it stands in the first screen: the body's box and the dialog's. */
function drawn(content: FirstContent): { body: HTMLElement; dialog: HTMLElement | null } {
  firstScreen();
  expect(drawIntoFirstScreen(content)).toBe(true);
  return {
    body: document.querySelector<HTMLElement>('.first-screen > main.scaffold-body')!,
    dialog: document.querySelector<HTMLElement>('.first-screen .nav-dialog'),
  };
}

afterEach(() => (document.body.innerHTML = ''));

describe('the first pages drawn ahead by their own views', () => {
  it('draws answer values as text, never as markup', () => {
    const name = '<img src=x onerror="alert(1)">银行';
    for (const { body } of [drawn(drawWalletHome(info(false), card(name))), drawn(drawRecharge(card(name)))]) {
      const shown = body.querySelector('.bank-item-name, .pay-way-name');
      expect(shown?.textContent).toBe(`${name}（12233）`);
      expect(body.querySelector('img[src="x"]')).toBeNull();
    }
  });

  it('shows the signing tip only while password-free payment is not signed', () => {
    expect(drawn(drawWalletHome(info(false), card('浦发银行'))).body.querySelector('.tip-strip')).not.toBeNull();
    const home = drawn(drawWalletHome(info(true), card('浦发银行'))).body;
    expect(home.querySelector('.tip-strip')).toBeNull();
    expect(home.querySelector('.wallet-card-amount')?.textContent).toBe('128.50');
    expect(home.querySelector('.wallet-card-no')?.textContent).toBe('NO.6236681000003578');
  });

  it('draws the points total and each task as the page does, values as text, icons once painted', async () => {
    const { body } = drawn(
      drawScoreHome(1280, [
        { taskName: '<b>乘车</b>', note: 5, completeState: 1, taskIconUrl: 'https://img.example/t.png' },
        { taskName: '签到', note: null, completeState: 0, taskIconUrl: '' },
      ]),
    );
    expect(body.querySelector('.score-top-total')?.textContent).toBe('1280');
    const rows = [...body.querySelectorAll('.task-row')].map((r) => [
      r.querySelector('.task-name')?.textContent,
      r.querySelector('.task-note')?.textContent,
      r.querySelector('.task-status')?.textContent,
      r.querySelectorAll('img').length,
    ]);
    // The stand-ins first: the icons' SVGs would hold the content's paint back.
    expect(rows).toEqual([
      ['<b>乘车</b>', '5', '已完成', 1],
      ['签到', '', '未完成', 1],
    ]);
    // Then the icon; a task without an icon address keeps the stand-in alone.
    const icons = () => [...body.querySelectorAll('.task-row')].map((r) => r.querySelectorAll('img').length);
    await vi.waitFor(() => expect(icons()).toEqual([2, 1]));
    expect(body.querySelector('img.score-image-picture')?.getAttribute('src')).toBe('https://img.example/t.png');
    expect(body.querySelector('b')).toBeNull();
    expect(drawn(drawScoreHome(0, [])).body.querySelector('.score-tasks-heading')).toBeNull();
  });

  it('marks the amounts and 立即充值 as waiting for the page, and no other control drawn', () => {
    const waiting = (root: HTMLElement | null) =>
      [...(root?.querySelectorAll('[data-first-wait]') ?? [])].map((b) => b.textContent);
    const recharge = drawn(drawRecharge(card('浦发银行'))).body;
    expect(waiting(recharge)).toEqual(['10元', '20元', '30元', '50元', '100元', '立即充值']);
    expect(recharge.querySelector('.amount-tile.selected')?.textContent).toBe('10元');
    // The card row opens the page's own picker: its tap is still replayed.
    expect(recharge.querySelector('.pay-way-row')?.hasAttribute('data-first-wait')).toBe(false);
    expect(waiting(drawn(drawWalletHome(info(false), card('浦发银行'))).body)).toEqual([]);
  });

  it('drops the taps made on the empty body once the content goes in, and keeps those on the app bar', () => {
    firstScreen();
    const w = window as Window & { __firstScreenTaps?: { x: number; y: number }[] };
    const taps = (w.__firstScreenTaps = [
      { x: 20, y: 22 },
      { x: 180, y: 300 },
      { x: 20, y: 30 },
      { x: 180, y: 44 },
    ]);
    const body = document.querySelector<HTMLElement>('.first-screen > main')!;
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
    expect(drawIntoFirstScreen(drawRecharge(card('浦发银行')))).toBe(true);
    // The same list: index.html goes on adding to it.
    expect(w.__firstScreenTaps).toBe(taps);
    expect(taps).toEqual([
      { x: 20, y: 22 },
      { x: 20, y: 30 },
    ]);

    // Where the head script showed the notice (and dropped the taps made before it), a tap made on
    // the notice since is kept.
    firstScreen();
    document.documentElement.setAttribute('data-first-dialog', '');
    taps.splice(0, taps.length, { x: 180, y: 500 });
    expect(drawIntoFirstScreen(drawConsent())).toBe(true);
    expect(taps).toEqual([{ x: 180, y: 500 }]);
    document.documentElement.removeAttribute('data-first-dialog');
    w.__firstScreenTaps = undefined;
  });

  it('draws into the first screen once, and not after the module has replaced it', () => {
    firstScreen();
    const placeholder = document.querySelector('.first-screen > main');
    // The notice the build drew shows over the placeholder, which stays.
    expect(drawIntoFirstScreen(drawConsent())).toBe(true);
    expect(firstScreenHasContent()).toBe(true);
    expect(document.documentElement.hasAttribute('data-first-dialog')).toBe(true);
    expect(document.querySelector('.first-screen > main')).toBe(placeholder);
    // A second drawing (a late answer) changes nothing.
    expect(drawIntoFirstScreen(drawRecharge(card('浦发银行')))).toBe(false);
    expect(document.querySelectorAll('.first-screen main')).toHaveLength(1);
    // The page takes its place: the notice's rule goes with the first screen.
    const page = document.createElement('div');
    swapInFirstPage(document.getElementById('root')!, page);
    expect(document.documentElement.hasAttribute('data-first-dialog')).toBe(false);

    firstScreen();
    document.getElementById('root')!.replaceChildren();
    expect(drawIntoFirstScreen(drawRecharge(card('浦发银行')))).toBe(false);
    expect(firstScreenHasContent()).toBe(false);
  });

  it('asks for the bank logo once the content has painted, and not for a screen already replaced', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      const icon = 'http://127.0.0.1/down/bank/icon_spdb.svg';
      const logo = (root: ParentNode) => [...root.querySelectorAll<HTMLImageElement>('img[width="26"]')];
      for (const draw of [
        () => drawWalletHome(info(false), card('浦发银行', icon)),
        () => drawRecharge(card('浦发银行', icon)),
      ]) {
        const { body } = drawn(draw());
        // Only the stand-in while the content is being painted.
        expect(logo(body).map((i) => i.getAttribute('src'))).toEqual(['images/default_bank_card.png']);
        vi.advanceTimersToNextFrame();
        await vi.runOnlyPendingTimersAsync();
        expect(logo(body).map((i) => i.getAttribute('src'))).toContain(`${icon}?x-oss-process=image/format,webp`);

        // Replaced by the module before it painted: the drawing asks for nothing more.
        const again = drawn(draw()).body;
        document.getElementById('root')!.replaceChildren();
        vi.advanceTimersToNextFrame();
        await vi.runOnlyPendingTimersAsync();
        expect(logo(again).map((i) => i.getAttribute('src'))).toEqual(['images/default_bank_card.png']);
      }
    } finally {
      vi.useRealTimers();
    }
  });
});
