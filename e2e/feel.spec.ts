/*
 * Checks what a person would notice on screen: toast size and place, where Chinese lines break,
 * which field holds the focus, and whether a picker sends needless requests. Each test opens a
 * route through the host fixture, taps its way to the state in question, then measures real boxes
 * or focus inside the module's frame. The helpers come first because geometry read too early is
 * wrong: a layer must have stopped moving, and some texts wait for the phrase model. What changes
 * on its own is polled, while plain measurements are taken once, after those waits.
 */
import type { FrameLocator, Locator } from '@playwright/test';
import { expect, test, title, top } from './fixtures';

/**
 * Skips dialogs that are still leaving, so a closing dialog cannot match in place of the one that
 * replaced it.
 */
const live = (app: FrameLocator, inner: string) => app.locator(`.nav-dialog:not(.nav-exit) ${inner}`);

/** Waits until the phrase model has been fetched (after the first paint). */
async function phrasesIn(app: FrameLocator): Promise<void> {
  // The resource timing list also holds finished fetches, so this passes at once when the model
  // arrived before the call.
  await expect
    .poll(() =>
      app
        .locator('body')
        .evaluate(() => performance.getEntriesByType('resource').some((e) => /\/phrases-[^/]*\.js$/.test(e.name))),
    )
    .toBe(true);
}

/** Waits for every animation in the element's layer to end (a dialog popping in, a page sliding). */
async function settled(el: Locator): Promise<void> {
  // Collects the animations of the whole enclosing dialog or page, since the moving element is
  // often an ancestor of the one measured. With none running, the empty list resolves immediately;
  // an endless animation in the layer would keep this waiting until the test times out.
  await el.evaluate((e) =>
    Promise.all((e.closest('.nav-dialog, .nav-page') ?? e).getAnimations({ subtree: true }).map((a) => a.finished)),
  );
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at y = 100 and
 * another starting at y = 100 give false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('toasts', () => {
  test('a toast takes the width its text needs, up to 70 % of the screen: 14 characters on one line', async ({
    host,
  }) => {
    const app = await host.open({ route: 'issureInvoices' });
    const message = '订单服务暂不可用，请稍后再试';
    // Has to be set before the tap below, which sends the order query that is to fail.
    await host.fault({ kind: 'serviceError', path: '/invoice/order/query', message, times: 1 });
    await app.getByText('出行服务订单').click();
    const toast = app.locator('.app-toast', { hasText: message });
    await expect(toast).toBeVisible();
    const screen = await app.locator('body').evaluate(() => document.documentElement.clientWidth);
    // Turned into plain JSON in the page, because the result has to be serialised on its way back
    // to the test.
    const box = await toast.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    const line = await toast.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    // Half the screen was its cap; 14 characters of 15 px and the padding need more.
    expect(box.width).toBeGreaterThan(screen / 2 + 20);
    // The half pixel allows for fractional layout. On a screen 375 px wide the two bounds are
    // 207.5 and 263 px, and 14 characters of 15 px take 210 before padding.
    expect(box.width).toBeLessThanOrEqual(screen * 0.7 + 0.5);
    // The height includes the padding, so the limit is two line heights rather than one. A line
    // height of "normal" would parse to NaN and fail here.
    expect(box.height).toBeLessThan(2 * line);
    // Centred.
    expect(Math.abs(box.x + box.width / 2 - screen / 2)).toBeLessThan(1);
  });

  test('a toast leaves the login prompt readable: it moves off the prompt, and the prompt is not covered', async ({
    host,
  }) => {
    const app = await host.open({ route: 'issureInvoices' });
    await host.fault({ kind: 'loginExpired', code: '60003', message: '登录已失效，请重新登录', times: 0 });
    await app.getByText('出行服务订单').click();
    const prompt = live(app, '.ios-alert');
    await expect(prompt).toBeVisible();
    const toast = app.locator('.app-toast', { hasText: '获取数据失败' });
    await expect(toast).toBeVisible();
    await settled(prompt);
    // Both boxes are read afresh on every poll, as the toast may still be on its way when the
    // prompt has come to rest.
    await expect.poll(async () => overlap((await toast.boundingBox())!, (await prompt.boundingBox())!)).toBe(false);
    await expect(prompt.locator('.ios-alert-content')).toHaveText('登录已失效，请重新登录');
  });
});

// Where the texts split today ("请重/新选择订单", "《电子钱/包用户协议》", "暂/不支持"): each drawn
// at every width from 120 to 320 px, and each word read off the lines it lands on.
test.describe('line breaks', () => {
  /** For each width, the words drawn across two lines, and the most lines seen. */
  async function splitsAcross(el: Locator, words: readonly string[]): Promise<{ cut: string[]; lines: number }> {
    // Runs inside the page, so the words are handed over as an argument; the function cannot reach
    // variables of the test.
    return el.evaluate((box, words) => {
      const node = box as HTMLElement;
      const texts: { node: Text; start: number }[] = [];
      let all = '';
      const walk = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      while (walk.nextNode()) {
        const t = walk.currentNode as Text;
        texts.push({ node: t, start: all.length });
        all += t.data;
      }
      // Turns an index in the joined text into a text node and an offset. With nodes "ab" and
      // "cde", index 3 gives the second node at offset 1, and index 5, the end, gives its offset
      // 3, which is valid as a range end.
      const at = (i: number): [Text, number] => {
        for (let k = texts.length - 1; k >= 0; k--) if (texts[k].start <= i) return [texts[k].node, i - texts[k].start];
        return [texts[0].node, 0];
      };
      const tops = (from: number, to: number): number[] => {
        const range = document.createRange();
        // Each character on its own: a range across elements also yields the elements' boxes.
        const out: number[] = [];
        for (let i = from; i < to; i++) {
          range.setStart(...at(i));
          range.setEnd(...at(i + 1));
          // A character at the end of a node can yield empty boxes as well, so the first one with
          // a width counts. Collapsed blanks have none and are left out.
          const r = [...range.getClientRects()].find((c) => c.width > 0);
          if (r) out.push(Math.round(r.top + r.height / 2));
        }
        return out;
      };
      const cut: string[] = [];
      let lines = 0;
      // Steps by 2 px, which makes 101 layouts. Reading the boxes forces each new layout at once,
      // so no wait is needed; the element keeps its last width afterwards.
      for (let w = 120; w <= 320; w += 2) {
        node.style.width = `${w}px`;
        // A maximum width or a flex rule from the stylesheet could otherwise override the width
        // just set.
        node.style.maxWidth = 'none';
        node.style.flex = 'none';
        const heights = new Set(tops(0, all.length));
        lines = Math.max(lines, heights.size);
        for (const word of words) {
          // Finds repeats too: in "余额提现暂不支持部分提现" the word "提现" is checked at index 2 and at index
          // 10.
          for (let i = all.indexOf(word); i >= 0; i = all.indexOf(word, i + 1)) {
            // More than one height means the word spans lines. The entry names word and width, as
            // in "重新@150", so a failed assertion shows where to look.
            if (new Set(tops(i, i + word.length)).size > 1) cut.push(`${word}@${w}`);
          }
        }
      }
      return { cut, lines };
    }, words);
  }

  test('"重新" in the order list\'s limit alert', async ({ host }) => {
    const app = await host.open({ route: 'issureInvoices' });
    await app.getByText('出行服务订单').click();
    const list = top(app);
    await expect(list.locator('.inv-row')).toHaveCount(20);
    await phrasesIn(app);
    await list.locator('.inv-row').filter({ hasText: '1,000.01元' }).click();
    await list.getByRole('button', { name: '下一步' }).click();
    const content = live(app, '.alert-content');
    await expect(content).toHaveText('单张发票金额超过上限（1000元），请重新选择订单！');
    await settled(content);
    const { cut, lines } = await splitsAcross(content, ['重新', '选择', '订单', '（1000元）']);
    // Proves that the text really wrapped; on a single line no word could be cut and the next
    // check would mean nothing.
    expect(lines).toBeGreaterThan(2);
    expect(cut).toEqual([]);
  });

  test('"电子钱包" in the consent notice, drawn as the first page opens', async ({ host }) => {
    const app = await host.open({ route: 'OpenDigitalWallet', user: 'newRider' });
    const content = live(app, '.wallet-alert-content');
    await expect(content).toContainText('《电子钱包用户协议》');
    await expect(app.locator('.first-screen')).toHaveCount(0);
    await settled(content);
    const { cut, lines } = await splitsAcross(content, ['电子钱包', '《电子钱包用户协议》', '仔细', '阅读']);
    expect(lines).toBeGreaterThan(8);
    expect(cut).toEqual([]);
  });

  test('"暂不" in the unbinding notice and under the withdrawal amount', async ({ host }) => {
    const app = await host.open({ route: 'DigitalWallet', user: 'rider' });
    // A locator is looked up again at each use, so this means whichever page is on top at that
    // moment. It is the wallet page again below only once the pages opened over it are gone.
    const home = top(app);
    await expect(home.locator('.wallet-card-amount')).toHaveText('128.50');
    await phrasesIn(app);
    await home.getByRole('button', { name: '更多' }).click();
    await top(app).getByRole('button', { name: '解绑银行卡' }).first().click();
    const notice = live(app, '.wallet-alert-content');
    await expect(notice).toContainText('暂不支持解绑银行卡功能');
    await settled(notice);
    const unbind = await splitsAcross(notice, ['暂不', '银行卡']);
    expect(unbind.lines).toBeGreaterThan(2);
    expect(unbind.cut).toEqual([]);
    await live(app, '.alert-box').getByRole('button', { name: '同意', exact: true }).click();
    await top(app).getByRole('button', { name: '返回' }).click();

    await home.getByRole('button', { name: '余额提现' }).click();
    await live(app, '.alert-box').getByRole('button', { name: '确定' }).click();
    const partial = top(app).locator('.withdraw-partial');
    await expect(partial).toHaveText('余额提现暂不支持部分提现');
    await settled(partial);
    expect((await splitsAcross(partial, ['暂不', '提现'])).cut).toEqual([]);
  });
});

test.describe('keyboard and focus', () => {
  test('the code page inside the host frame has its field focused once it has slid in', async ({ host }) => {
    const app = await host.open({ route: 'DigitalWallet', user: 'rider' });
    await expect(top(app).locator('.wallet-card-amount')).toHaveText('128.50');
    await top(app).getByRole('button', { name: '账户充值' }).click();
    await top(app).getByRole('button', { name: '立即充值' }).click();
    await expect(title(app)).toHaveText('输入验证码');
    const pin = top(app);
    await expect(pin.getByLabel('短信验证码')).toBeFocused();
    // The first cell is marked, and the digits go in without a tap.
    await expect(pin.locator('.pin-cell.selected')).toHaveCount(1);
    await expect(pin.locator('.pin-cell').first()).toHaveClass(/selected/);
    // Typed at the page, not at a locator, so the digits arrive only if the field truly holds the
    // focus.
    await host.page.keyboard.type('12');
    await expect(pin.locator('.pin-cell').nth(0)).toHaveText('1');
    await expect(pin.locator('.pin-cell').nth(2)).toHaveClass(/selected/);
  });

  test('a focused field low on the form stays in view when the keyboard takes the lower half', async ({ host }) => {
    const app = await host.open({ route: 'OpenDigitalWallet', user: 'newRider' });
    await live(app, '.alert-box').getByRole('button', { name: '同意', exact: true }).click();
    const form = top(app);
    const code = form.getByLabel('验证码', { exact: true });
    await code.click();
    await expect(code).toBeFocused();
    // The web view keeps 360 of its 812 px above the keyboard.
    await host.page.locator('#module-frame').evaluate((f) => ((f as HTMLElement).style.height = '360px'));
    // Measured within the module's frame, so the viewport height is that of the shortened frame,
    // not of the outer page.
    const visible = () =>
      code.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const bottom = window.visualViewport ? window.visualViewport.height : window.innerHeight;
        return r.top >= 0 && r.bottom <= bottom;
      });
    await expect.poll(visible).toBe(true);
    await expect(code).toBeFocused();
  });

  test('the code field keeps its width when the countdown starts', async ({ host }) => {
    const app = await host.open({ route: 'OpenDigitalWallet', user: 'newRider' });
    await live(app, '.alert-box').getByRole('button', { name: '同意', exact: true }).click();
    const form = top(app);
    await form.getByLabel('姓名').fill('赵一帆');
    await form.getByLabel('身份证号').fill('330108199505123019');
    await form.getByLabel('银行卡号').fill('6217921088886666');
    await form.getByLabel('手机号').fill('13900139000');
    const code = form.getByLabel('验证码', { exact: true });
    // Must be read before the button is tapped, while its label is still the short one. The
    // comparisons below allow a difference under 0.05 px.
    const before = (await code.boundingBox())!;
    await form.getByRole('button', { name: '发送验证码' }).click();
    await expect(form.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible();
    const after = (await code.boundingBox())!;
    expect(after.x).toBeCloseTo(before.x, 1);
    expect(after.width).toBeCloseTo(before.width, 1);
  });
});

test('the range picker opens on the range in force; "确定" without turning keeps it and asks nothing', async ({
  host,
}) => {
  // Listening starts before the module opens, so the list's own first load is counted as well.
  const queries: string[] = [];
  host.page.on('request', (r) => {
    if (r.url().includes('/invoice/order/query')) queries.push(r.postData() ?? '');
  });
  const app = await host.open({ route: 'issureInvoices' });
  await app.getByText('出行服务订单').click();
  const list = top(app);
  await expect(list.locator('.inv-row')).toHaveCount(20);
  await expect(list.locator('.inv-range')).toHaveText('近30日');
  await list.locator('.inv-range').click();
  const sheet = live(app, '.picker-sheet');
  await expect(sheet.locator('[aria-selected="true"]')).toHaveText('近30日');
  await sheet.getByText('确定').click();
  await expect(sheet).toHaveCount(0);
  // A request that should not happen cannot be awaited, so a stray one gets 400 ms to show up
  // before the count.
  await host.page.waitForTimeout(400);
  await expect(list.locator('.inv-range')).toHaveText('近30日');
  // The one query is the list's first load; confirming the unchanged range added none.
  expect(queries).toHaveLength(1);
});
