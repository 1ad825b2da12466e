import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The module's entry is held back, as over a slow connection, while the rider already sees the
// first screen that index.html draws.
async function holdEntry(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/app\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('a tap on the first screen before the module has started opens its page once the module is up', async ({
  host,
}) => {
  const release = await holdEntry(host.page);
  const app = await host.open({ route: 'issureInvoices' });
  const row = app.locator('.first-screen .fapiao-item-title', { hasText: '开票历史' });
  await expect(row).toBeVisible();
  await row.click();
  await row.click();
  release();
  await expect(app.locator('.nav-page:not(.nav-exit) .app-bar-title').last()).toHaveText('开票历史');
  // Two taps before the start still open one page.
  await expect(app.locator('.nav-page:not(.nav-exit)')).toHaveCount(2);
  await expect(app.locator('.first-screen')).toHaveCount(0);
});

test("the first screen's back arrow asks the host to leave at once, one call however many taps", async ({ host }) => {
  await holdEntry(host.page);
  const errors: string[] = [];
  host.page.on('pageerror', (e) => errors.push(e.message));
  const app = await host.open({ route: 'DigitalWallet' });
  await expect(app.locator('.first-screen .app-bar-title')).toHaveText('钱包详情');
  const back = app.locator('.first-screen').getByRole('button', { name: '返回' });
  // Both taps land before the host can answer: once it has, it takes the module's frame away.
  await back.evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
  // The module's entry is still held: the first screen made the call itself.
  await expect.poll(async () => (await host.calls()).filter((c) => c.method === 'exitFlutter').length).toBe(1);
  await host.page.waitForTimeout(300);
  expect((await host.calls()).filter((c) => c.method === 'exitFlutter')).toHaveLength(1);
  await expect(host.page.locator('#closed-note')).toBeVisible();
  expect(errors).toEqual([]);
});

for (const [route, user, first, content] of [
  ['DigitalWallet', 'rider', ['/app/spdb/bankcards', '/app/spdb/cbla'], '.wallet-card-amount'],
  ['DigitalWalletRecharge', 'rider', ['/app/spdb/bankcards', '/app/spdb/certified'], '.recharge-heading'],
  ['OpenDigitalWallet', 'newRider', ['/app/spdb/cbla'], '.ios-alert-title'],
] as const) {
  test(`"${route}" asks for its first answers while the module's entry is still on its way, and only once`, async ({
    host,
  }) => {
    const release = await holdEntry(host.page);
    const app = await host.open({ route, user });
    const paths = async () => (await host.requests()).map((r) => r.path).sort();
    await expect.poll(paths).toEqual(first);
    release();
    await expect(app.locator(content).first()).toBeVisible();
    await host.page.waitForTimeout(300);
    expect(await paths()).toEqual(first);
    expect((await host.calls()).filter((c) => c.method === 'getCommonRequestBody')).toHaveLength(1);
  });
}
