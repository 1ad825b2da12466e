/*
 * Drives the module inside a simulated host page and checks navigation, dialogs, messages from web
 * pages and failed requests from the rider's side. A test opens a route through the host fixture,
 * acts inside the returned frame, then reads either the frame's DOM or the host's record of bridge
 * calls, console lines and notes. Faults are set after the module is open and before the tap that
 * sends the request they affect. Pages and dialogs on their way out carry nav-exit, so many
 * locators exclude that class to find the one really on top.
 */
import type { FrameLocator } from '@playwright/test';
import { expect, stackStill, test } from './fixtures';

test.describe('routes through the host simulator', () => {
  // Route names are matched by case and may carry a query: "DigitalWallet?from=home" opens 钱包详情,
  // while "digitalwallet" ends on the invoice menu, 我的发票.
  for (const [route, title, platform] of [
    ['issureInvoices', '我的发票', 'android'],
    ['DigitalWallet?from=home', '钱包详情', 'ios'],
    // The default rider's wallet is open but not signed: the opening page hands over to signing.
    ['OpenDigitalWallet', '开通免密支付', 'android'],
    ['DigitalWalletRecharge', '账户充值', 'ios'],
    ['userScoresCenter?from=home', '我的积分', 'android'],
    ['digitalwallet', '我的发票', 'ios'],
    ['', '我的发票', 'android'],
  ] as const) {
    test(`"${route}" opens ${title} on ${platform}`, async ({ host }) => {
      const app = await host.open({ route, platform });
      await expect(app.locator('.app-bar-title').last()).toHaveText(title);
      // The title can be on screen before the bridge call is recorded, so the record is polled
      // rather than read once.
      await expect.poll(async () => (await host.calls()).map((c) => c.method)).toContain('getCommonRequestBody');
    });
  }
});

test('the app bar back and the browser back both pop; the entrance back exits the module', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices' });
  await app.getByText('开票历史').click();
  await expect(app.locator('.nav-page:not(.nav-exit) .app-bar-title').last()).toHaveText('开票历史');
  await app.locator('.nav-page:not(.nav-exit)').last().getByRole('button', { name: '返回' }).click();
  // This count includes pages still animating out, so it also waits until the popped page has left
  // the DOM. The next tap then starts from a single page.
  await expect(app.locator('.nav-page')).toHaveCount(1);

  await app.getByText('开票历史').click();
  await expect(app.locator('.nav-page:not(.nav-exit)')).toHaveCount(2);
  // Evaluating on the frame's body runs history.back() in the module's document, not in the host
  // page around it.
  await app.locator('body').evaluate(() => history.back());
  await expect(app.locator('.nav-page')).toHaveCount(1);
  await expect(app.locator('.app-bar-title')).toHaveText('我的发票');

  await app.getByRole('button', { name: '返回' }).click();
  await expect(host.page.locator('#closed-note')).toBeVisible();
  expect((await host.calls()).map((c) => c.method)).toContain('exitFlutter');
});

test('a web page posts on "Toaster": shown from its own frame, ignored from another window', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices' });
  await app.getByText('开票说明').click();
  await stackStill(app);
  const web = app.frameLocator('iframe.webview-frame');
  await web.getByRole('button', { name: '发送提示' }).click();
  const snack = app.locator('.snack-bar');
  await expect(snack).toHaveText('来自「开票说明」页面的提示');
  // The first message has to be gone before the next step, or the later count of zero could not
  // tell an old snack bar from a new one.
  await expect(snack).toBeHidden({ timeout: 8000 });

  // The host page (another window) posts into the module: not a Toaster message.
  await host.page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
    frame?.contentWindow?.postMessage('<b>伪造的提示</b>', '*');
  });
  // Absence can't be awaited: a count of zero would pass at once, so a wrongly accepted message
  // first gets half a second to appear.
  await host.page.waitForTimeout(500);
  await expect(snack).toHaveCount(0);

  await app.locator('.nav-page').last().getByRole('button', { name: '返回' }).click();
  await expect(app.locator('.nav-page')).toHaveCount(1);
});

test('back from a web page after following links inside it returns to the opener', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices' });
  const pages = app.locator('.nav-page:not(.nav-exit)');
  // Leaves the web page open after two navigations inside its iframe. Those add entries to the
  // same session history the module's pages use, which is what both ways back must cope with.
  const followLinks = async () => {
    await app.locator('.fapiao-item-title', { hasText: '开票说明' }).click();
    await expect(pages).toHaveCount(2);
    await stackStill(app);
    const web = pages.last().frameLocator('iframe.webview-frame');
    await web.locator('a').first().click();
    await expect(web.locator('a').first()).toBeVisible();
    await web.locator('a').first().click();
    // Nothing on the page marks the second navigation as finished, so a fixed pause lets it settle
    // before the test goes back.
    await host.page.waitForTimeout(400);
  };

  // The back key (WebView goBack)
  await followLinks();
  await app.locator('body').evaluate(() => history.back());
  // One back has to remove the whole web page; stepping back through the links inside it would
  // leave the count at 2.
  await expect(pages).toHaveCount(1);
  await expect(pages.last().locator('.app-bar-title')).toHaveText('我的发票');

  // The title bar's back arrow; afterwards the history still mirrors the stack.
  await followLinks();
  await pages.last().getByRole('button', { name: '返回' }).click();
  await expect(pages).toHaveCount(1);
  // Opening another page and going back once shows that no iframe entries were left behind: a
  // leftover would absorb this back and 开票历史 would stay.
  await app.locator('.fapiao-item-title', { hasText: '开票历史' }).click();
  await expect(pages).toHaveCount(2);
  await app.locator('body').evaluate(() => history.back());
  await expect(pages).toHaveCount(1);
  await expect(pages.last().locator('.app-bar-title')).toHaveText('我的发票');
});

test('console output carries no login token', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices' });
  await app.getByText('出行服务订单').click();
  // Waits until a request has been logged; on empty output the check for the missing token would
  // prove nothing.
  await expect.poll(() => host.console.some((l) => l.startsWith('请求参数: '))).toBe(true);
  const all = host.console.join('\n');
  expect(all).not.toContain('3f9a1c7e5b2d4f608a1e9c3b7d5f2a40');
  // The masked field must be present, which shows that the login token did reach the logger and
  // was replaced there.
  expect(all).toContain('"loginToken":"******"');
});

/**
 * Locators are resolved at each use, so a stored result follows whatever page is on top at that
 * moment, not the one on top when it was created.
 */
const topPage = (app: FrameLocator) => app.locator('.nav-page:not(.nav-exit)').last();

test('an alert closes on an outside tap and on the back key', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices' });
  await app.getByText('出行服务订单').click();
  const list = topPage(app);
  await list.locator('.inv-row').filter({ hasText: '1,000.01元' }).click();
  await list.getByRole('button', { name: '下一步' }).click();
  const alert = app.locator('.nav-dialog:not(.nav-exit) .alert-box');
  await expect(alert).toBeVisible();
  // A click goes to the centre of its target by default, where the alert box could take it; the
  // corner offset keeps it on the barrier.
  await app.locator('.nav-dialog:not(.nav-exit) .nav-barrier').click({ position: { x: 10, y: 10 } });
  await expect(alert).toHaveCount(0);
  await list.getByRole('button', { name: '下一步' }).click();
  await expect(alert).toBeVisible();
  await app.locator('body').evaluate(() => history.back());
  await expect(alert).toHaveCount(0);
  await expect(topPage(app).locator('.app-bar-title')).toHaveText('出行服务订单');
});

test('the request loading dialog refuses the back key', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices' });
  // The 2500 ms delay outlasts the 300 ms pause after the back key, so the dialog is checked while
  // the request is still pending.
  await host.fault({ kind: 'timeout', path: '/invoice/order/query', delayMs: 2500 });
  await app.getByText('出行服务订单').click();
  await expect(app.locator('.request-loading')).toBeVisible();
  await app.locator('body').evaluate(() => history.back());
  await host.page.waitForTimeout(300);
  await expect(app.locator('.request-loading')).toBeVisible();
  await expect(topPage(app).locator('.app-bar-title')).toHaveText('出行服务订单');
  await expect(app.locator('.request-loading')).toHaveCount(0, { timeout: 8000 });
  // The 20 rows show that the refused back did not cancel the request either.
  await expect(topPage(app).locator('.inv-row')).toHaveCount(20);
  // Back works again once it has gone.
  await app.locator('body').evaluate(() => history.back());
  await expect(app.locator('.nav-page')).toHaveCount(1);
});

test('a login-expired answer opens one prompt that leads to the host login', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices' });
  await host.fault({ kind: 'loginExpired', code: '60003', message: '登录已失效，请重新登录', times: 0 });
  await app.getByText('出行服务订单').click();
  const prompt = app.locator('.ios-alert');
  await expect(prompt).toHaveCount(1);
  await expect(prompt).toContainText('提示');
  await expect(prompt).toContainText('登录已失效，请重新登录');
  await expect(app.locator('.request-loading')).toHaveCount(0);
  // An outside tap does not close it.
  await app
    .locator('.nav-dialog:not(.nav-exit) .nav-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(prompt).toHaveCount(1);
  await prompt.getByRole('button', { name: '前往登录' }).click();
  await expect(prompt).toHaveCount(0);
  await expect.poll(async () => (await host.calls()).map((c) => c.method)).toContain('goToLogin');
  await expect.poll(() => host.notes()).toContainEqual(expect.stringContaining('登录'));
});

test('a service error shows its own message, then the page says what failed', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices' });
  await host.fault({ kind: 'serviceError', path: '/invoice/order/query', code: '50001', message: '订单服务繁忙' });
  await app.getByText('出行服务订单').click();
  await expect(app.locator('.app-toast')).toHaveText('订单服务繁忙');
  // The two toasts are matched in order: the assertion above waits for the service's text, and
  // this one retries until the page's own text replaces it.
  await expect(app.locator('.app-toast')).toHaveText('获取数据失败');
});

test('a host without login data: requests go out without parameters and meet the login prompt', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices', user: 'hostError' });
  await app.getByText('出行服务订单').click();
  await expect(app.locator('.ios-alert')).toBeVisible();
  await app.locator('.ios-alert').getByRole('button', { name: '取消' }).click();
  await expect(app.locator('.ios-alert')).toHaveCount(0);
  const calls = await host.calls();
  // More than one call means the host is asked for the login data again after the first failure,
  // not just once at start.
  expect(calls.filter((c) => c.method === 'getCommonRequestBody').length).toBeGreaterThan(1);
});
