/*
 * Checks in the browser what the list pages and the points home show while a request fails or is
 * late, and how they recover. A table of pages feeds one shared test: open the route, plant a
 * single failure on the list's path, open the list, tap retry. Two longer tests follow the invoice
 * history through failed later pages, and the points total through a slow read and a redemption.
 * Faults are matched by path and counted by `times`, so each must be planted after the loads it
 * should spare and before the one it should hit.
 */
import type { FrameLocator, Request } from '@playwright/test';
import { expect, test, title, top } from './fixtures';
import type { HostDriver } from './fixtures';

/** The list pages' first loads: a failure is told in its line with a retry, never as an empty list. */
const PAGES: {
  name: string;
  route: string;
  /** Reaches the page that opens the list. */
  before?: (app: FrameLocator) => Promise<void>;
  /**
   * Opens the list from the route's first page; the fault is already planted when this runs, so
   * the list's first request meets it.
   */
  open: (app: FrameLocator) => Promise<void>;
  /**
   * The request that is made to fail; the other requests of the same page go through.
   */
  path: string;
  line: string;
  /**
   * Text of the empty view, which must be absent while the failure line shows.
   */
  empty: string;
  /**
   * Passes only with real content on the page, so a retry that merely hides the failure line does
   * not satisfy it.
   */
  loaded: (app: FrameLocator) => Promise<void>;
}[] = [
  {
    name: 'trip orders',
    route: 'issureInvoices',
    open: (app) => app.getByText('出行服务订单').click(),
    path: '/invoice/order/query',
    line: '获取数据失败',
    empty: '您还没有可开具发票行程～',
    loaded: (app) => expect(top(app).locator('.inv-row')).toHaveCount(20),
  },
  {
    name: 'ticketing orders',
    route: 'issureInvoices',
    open: (app) => app.getByText('地铁票务订单').click(),
    path: '/invoice/order/query',
    line: '获取数据失败',
    empty: '您当前暂无交易记录～',
    loaded: (app) => expect(top(app).locator('.inv-row').first()).toBeVisible(),
  },
  {
    name: 'invoice history',
    route: 'issureInvoices',
    open: (app) => app.getByText('开票历史').click(),
    path: '/invoice/receipt/history/batch',
    line: '获取数据失败',
    empty: '您当前暂无历史开票记录～',
    loaded: (app) => expect(top(app).locator('.his-row')).toHaveCount(20),
  },
  {
    name: 'my cards',
    route: 'DigitalWallet',
    // Waits for the balance, so the home has shown its data before the fault is planted and the
    // list opened.
    before: (app) => expect(top(app).locator('.wallet-card-amount')).toHaveText('128.50'),
    open: (app) => top(app).getByRole('button', { name: '更多' }).click(),
    path: '/app/spdb/bankcards',
    line: '银行卡信息加载失败，请稍后重试',
    empty: '尚未绑定银行卡',
    loaded: (app) => expect(top(app).locator('.my-cards-heading')).toHaveText('我的银行卡 共2张'),
  },
  {
    name: 'redemption',
    route: 'userScoresCenter',
    before: (app) => expect(top(app).locator('.score-top-total')).toHaveText('1280'),
    open: (app) => top(app).getByRole('button', { name: '积分兑换' }).click(),
    path: '/api/v2/scoreQuery/goods/list',
    line: '获取数据失败',
    empty: '兑换活动不定期推出',
    loaded: (app) => expect(top(app).locator('.redeem-item')).toHaveCount(6),
  },
  {
    name: 'points records',
    route: 'userScoresCenter',
    before: (app) => expect(top(app).locator('.score-top-total')).toHaveText('1280'),
    open: (app) => top(app).getByRole('button', { name: '积分明细' }).click(),
    path: '/api/v2/scoreQuery/obtain/log',
    line: '获取数据失败',
    empty: '当前暂无任何积分明细哦～',
    loaded: (app) => expect(top(app).locator('.integral-row')).toHaveCount(20),
  },
];

for (const p of PAGES) {
  test(`${p.name}: a failed first load shows its line, not the empty view, and the retry loads it`, async ({
    host,
  }) => {
    const app = await host.open({ route: p.route, user: 'rider' });
    await p.before?.(app);
    // With `times: 1` the first load uses up the fault, and the retry gets a normal answer.
    await host.fault({ kind: 'http500', path: p.path, times: 1 });
    await p.open(app);
    const line = top(app).locator('.failure-line');
    await expect(line).toContainText(p.line);
    // Checked only after the failure line is visible; earlier, a page still loading would pass
    // this too.
    await expect(top(app).getByText(p.empty)).toHaveCount(0);
    await line.getByRole('button', { name: '重新加载' }).click();
    await p.loaded(app);
    await expect(top(app).locator('.failure-line')).toHaveCount(0);
  });
}

/**
 * The page numbers asked for, in request order, with repeats kept: [1, 2, 3, 3] means page 3 was
 * asked twice. Filtering comes first, so only history requests have their bodies parsed.
 */
const batchPages = (requests: Request[]) =>
  requests
    .filter((r) => r.method() === 'POST' && r.url().endsWith('/invoice/receipt/history/batch'))
    .map((r) => (r.postDataJSON() as { pageNo: number }).pageNo);

/**
 * Makes a fresh arrival at the end even if the list already stands there, since scrolling to the
 * current position fires no scroll event. With a height of 2000 and a view of 600 it goes to 1200,
 * pauses, then goes to the end at 1400, where the browser caps the 2000 asked for.
 */
async function toListEnd(host: HostDriver, app: FrameLocator): Promise<void> {
  const scroll = top(app).locator('.inv-scroll');
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200));
  await host.page.waitForTimeout(100);
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('a failed history page is asked again: by the next arrival at the end, and by a tap on its footer', async ({
  host,
}) => {
  const requests: Request[] = [];
  // Listening starts before the app opens, so the request for page 1 is recorded as well.
  host.page.on('request', (r) => requests.push(r));
  const app = await host.open({ route: 'issureInvoices', user: 'rider' });
  await app.getByText('开票历史').click();
  const rows = top(app).locator('.his-row');
  await expect(rows).toHaveCount(20);
  const footer = top(app).locator('.inv-footer');

  await toListEnd(host, app);
  await expect(rows).toHaveCount(40);
  // The last page fails twice: the list does not say it is complete, the next arrival at the end asks
  // the page again, then a tap on the footer.
  await host.fault({ kind: 'http500', path: '/invoice/receipt/history/batch', times: 2 });
  await toListEnd(host, app);
  await expect(footer).toHaveText('加载失败，点击重试');
  await toListEnd(host, app);
  await expect.poll(() => batchPages(requests)).toEqual([1, 2, 3, 3]);
  await expect(footer).toHaveText('加载失败，点击重试');
  await expect(rows).toHaveCount(40);
  await footer.click();
  // 20 + 20 + 6 rows: the third request for page 3 is the first one past the two faults.
  await expect(rows).toHaveCount(46);
  await expect(footer).toHaveText('已加载全部');
  expect(batchPages(requests)).toEqual([1, 2, 3, 3, 3]);
});

test('points home: a placeholder and the loading dialog until the total comes; after a redemption the return shows the new total', async ({
  host,
}) => {
  // Planted before opening because the home reads the total as it loads; the 2.5 s delay leaves
  // time to see the placeholder and the dialog.
  await host.fault({ kind: 'timeout', path: '/api/v2/scoreQuery/getTotalScore', delayMs: 2500, times: 1 });
  const app = await host.open({ route: 'userScoresCenter', user: 'rider' });
  const total = top(app).locator('.score-top-total');
  await expect(total).toHaveText('--');
  await expect(app.locator('.request-loading')).toHaveText('加载中...');
  await expect(total).toHaveText('1280');
  await expect(app.locator('.request-loading')).toHaveCount(0);

  await top(app).getByRole('button', { name: '积分兑换' }).click();
  const redeem = top(app);
  await expect(redeem.locator('.redeem-header-total')).toHaveText('1280');
  await redeem.locator('.redeem-item', { hasText: '澜川地铁日票（1日）' }).click();
  await expect(title(app)).toHaveText('兑换商品');
  // The totals read after the redemption fail: the list's and the home's behind it.
  await host.fault({ kind: 'http500', path: '/api/v2/scoreQuery/getTotalScore', times: 2 });
  await top(app).getByRole('button', { name: '确认兑换' }).click();
  await app.locator('.alert-box').getByText('确定', { exact: true }).click();
  await expect(title(app)).toHaveText('积分兑换');
  await expect(redeem.locator('.redeem-item')).toHaveCount(6);
  await top(app).getByRole('button', { name: '返回' }).click();
  await expect(title(app)).toHaveText('我的积分');
  // 1280 less the ticket's 300. The two reads that fail cannot have supplied this number. `total`
  // is a locator, looked up again at each use, so it finds the home's element after the return.
  await expect(total).toHaveText('980');
});
