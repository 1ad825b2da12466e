import { expect, test } from './fixtures';

test.describe('routes through the host simulator', () => {
  for (const [route, title, platform] of [
    ['issureInvoices', '我的发票', 'android'],
    ['DigitalWallet?from=home', '数字钱包', 'ios'],
    ['OpenDigitalWallet', '开通数字钱包', 'android'],
    ['DigitalWalletRecharge', '充值', 'ios'],
    ['userScoresCenter?from=home', '我的积分', 'android'],
    ['digitalwallet', '我的发票', 'ios'],
    ['', '我的发票', 'android'],
  ] as const) {
    test(`"${route}" opens ${title} on ${platform}`, async ({ host }) => {
      const app = await host.open({ route, platform });
      await expect(app.locator('.app-bar-title').last()).toHaveText(title);
      await expect.poll(async () => (await host.calls()).map((c) => c.method)).toContain('getCommonRequestBody');
    });
  }
});

test('the app bar back and the browser back both pop; the entrance back exits the module', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices' });
  await app.getByText('开票历史').click();
  await expect(app.locator('.nav-page:not(.nav-exit) .app-bar-title').last()).toHaveText('开票历史');
  await app.locator('.nav-page:not(.nav-exit)').last().getByRole('button', { name: '返回' }).click();
  await expect(app.locator('.nav-page')).toHaveCount(1);

  await app.getByText('开票历史').click();
  await expect(app.locator('.nav-page:not(.nav-exit)')).toHaveCount(2);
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
  const web = app.frameLocator('iframe.webview-frame');
  await web.getByRole('button', { name: '发送提示' }).click();
  const snack = app.locator('.snack-bar');
  await expect(snack).toBeVisible();
  const shown = await snack.textContent();
  expect(shown?.length).toBeGreaterThan(0);
  await expect(snack).toBeHidden({ timeout: 8000 });

  // The host page (another window) posts into the module: not a Toaster message.
  await host.page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
    frame?.contentWindow?.postMessage('<b>伪造的提示</b>', '*');
  });
  await host.page.waitForTimeout(500);
  await expect(snack).toHaveCount(0);

  // Back from the web page returns to the entrance, whatever the page did inside.
  await app.locator('.nav-page').last().getByRole('button', { name: '返回' }).click();
  await expect(app.locator('.nav-page')).toHaveCount(1);
});

test('console output carries no login token', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices' });
  await app.getByText('出行服务订单').click();
  await expect.poll(() => host.console.some((l) => l.startsWith('请求参数: '))).toBe(true);
  const all = host.console.join('\n');
  expect(all).not.toContain('3f9a1c7e5b2d4f608a1e9c3b7d5f2a40');
  expect(all).toContain('"loginToken":"******"');
});
