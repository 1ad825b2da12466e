import type { Page, Request } from '@playwright/test';
import { expect, test, title, toast, top } from './fixtures';

// A dropped network, as in a metro tunnel: the browser's own offline switch (navigator.onLine false,
// every request failing), then the network given back.

const NO_NETWORK = '网络不可用，请检查网络设置';

/** Requests the module made to `path`, sent or not. */
function asks(page: Page, path: string): Request[] {
  const out: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) out.push(r);
  });
  return out;
}

/** The code of a page fetched ahead has arrived (its chunk and what it loads). */
async function codeFetched(page: Page, chunk: string): Promise<void> {
  const frame = () => page.frames().find((f) => f.url().includes('/app/'));
  await expect
    .poll(() =>
      frame()?.evaluate((c) => performance.getEntriesByType('resource').some((e) => e.name.includes(c)), chunk),
    )
    .toBe(true);
  await page.waitForLoadState('networkidle');
}

test('the invoice history opened offline says the network is missing, then loads by itself once it is back', async ({
  host,
}) => {
  const path = '/invoice/receipt/history/batch';
  const asked = asks(host.page, path);
  const app = await host.open({ route: 'issureInvoices' });
  await expect(app.getByText('开票历史')).toBeVisible();
  await codeFetched(host.page, 'history_list_page');

  await host.page.context().setOffline(true);
  await app.getByText('开票历史').click();
  const list = top(app);
  await expect(list.locator('.app-bar-title')).toHaveText('开票历史');
  await expect(toast(app, NO_NETWORK)).toBeVisible();
  await expect(list.locator('.his-row')).toHaveCount(0);
  // Offline, nothing asks again by itself.
  await host.page.waitForTimeout(1500);
  expect(asked).toHaveLength(1);

  await host.page.context().setOffline(false);
  await expect(list.locator('.his-row')).toHaveCount(20);
  expect(asked).toHaveLength(2);
  const heard = (await host.requests()).filter((r) => r.path === path);
  expect(heard).toHaveLength(1);
});

test('the recharge page opened offline says the network is missing, then loads by itself once it is back', async ({
  host,
}) => {
  const identity = asks(host.page, '/app/spdb/certified');
  const sms = asks(host.page, '/app/spdb/sms/charge');
  const app = await host.open({ route: 'DigitalWallet', user: 'rider' });
  const home = top(app);
  await expect(home.locator('.wallet-card-amount')).toHaveText('128.50');
  await codeFetched(host.page, 'recharge_page');

  await host.page.context().setOffline(true);
  await home.getByRole('button', { name: '账户充值' }).click();
  await expect(title(app)).toHaveText('账户充值');
  const page = top(app);
  await expect(page.locator('.failure-line-text')).toHaveText(NO_NETWORK);
  await expect(app.locator('.app-loading-overlay')).toHaveCount(0);
  await host.page.waitForTimeout(1500);
  expect(identity).toHaveLength(1);

  await host.page.context().setOffline(false);
  await expect(page.getByRole('radio', { checked: true })).toHaveText('10元');
  await expect(page.locator('.pay-way-row')).toHaveText('浦发银行（12233）');
  expect(identity).toHaveLength(2);
  expect((await host.requests()).filter((r) => r.path === '/app/spdb/certified')).toHaveLength(1);
  // The money request waits for the rider's tap.
  expect(sms).toHaveLength(0);
});
