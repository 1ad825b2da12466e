/*
 * Checks the pages where a rider picks orders to invoice: paging, selection, the amount limit, the
 * time range and failed loads. Most of it compares two sides, the rows and totals on screen and
 * the order queries caught by a page listener, which has to be attached before host.open to see
 * the first query. One test rewrites the service's answers on the way to the module to make a very
 * long page. Amounts are compared in whole cents and times as differences, so neither float sums
 * nor the time zone matter.
 */
import type { FrameLocator, Request } from '@playwright/test';
import { expect, test, toast, top } from './fixtures';
import { turnWheelTo } from './wheel';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The picker on screen (not one still sliding away). */
const picker = (app: FrameLocator) => app.locator('.nav-dialog:not(.nav-exit) .picker-sheet');

/** The order queries the module sent, with their plain paging and time fields. */
function orderQueries(requests: Request[]): { source: string; pageNo: number; beginTime: string; endTime: string }[] {
  // The result keeps the order of sending, so index 0 is the first load and at(-1) the latest
  // query. The bodies hold more than the declared type names, such as the pageSize checked below.
  return requests
    .filter((r) => r.method() === 'POST' && r.url().includes('/invoice/order/query'))
    .map((r) => r.postDataJSON() as { source: string; pageNo: number; beginTime: string; endTime: string });
}

/**
 * "1,000.01元" becomes 1000.01 and then 100001. Rounding removes the small remainder that
 * multiplying a decimal fraction can leave, and a missing text counts as 0.
 */
const cents = (text: string | null): number => Math.round(Number((text ?? '').replace(/[,元]/g, '')) * 100);
/**
 * 1635 becomes "16.35". No thousands separator is added, so this matches the shown text only for
 * sums below 1,000 yuan.
 */
const shownYuan = (c: number): string => (c / 100).toFixed(2);
/**
 * With the T and no offset, the text is read as local time of the test process. The callers only
 * subtract two such values, so the zone drops out.
 */
const localMs = (text: string): number => new Date(text.replace(' ', 'T')).getTime();

test('trip orders: select, open the form, come back to a fresh page 1', async ({ host }) => {
  const requests: Request[] = [];
  host.page.on('request', (r) => requests.push(r));
  const app = await host.open({ route: 'issureInvoices', platform: 'android', user: 'rider' });
  await app.getByText('出行服务订单').click();
  const list = top(app);
  await expect(list.locator('.app-bar-title')).toHaveText('出行服务订单');
  const rows = list.locator('.inv-row');
  await expect(rows).toHaveCount(20);
  await expect(list.locator('.inv-range')).toHaveText('近30日');
  await expect(list.locator('.inv-summary')).toHaveText('0个订单，共0.00元');
  expect(orderQueries(requests)).toHaveLength(1);
  const first = orderQueries(requests)[0];
  expect(first).toMatchObject({ source: '1', pageNo: 1, pageSize: 20 });
  // The range is exactly thirty times 24 hours from begin to end, not thirty calendar days rounded
  // to midnight.
  expect(localMs(first.endTime) - localMs(first.beginTime)).toBe(30 * DAY_MS);

  // The next page arrives at the end of the list.
  await list.locator('.inv-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // More than 20 and not exactly 40, because the second page need not be full.
  await expect.poll(() => rows.count()).toBeGreaterThan(20);
  expect(orderQueries(requests).at(-1)?.pageNo).toBe(2);

  // The newest two rides are plain ZEPH orders.
  await list.locator('.inv-scroll').evaluate((el) => el.scrollTo(0, 0));
  await rows.nth(0).click();
  await rows.nth(1).click();
  await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true');
  // The expected total is built from the amounts on screen and added in cents: 12.30 and 4.05
  // would be 1230 + 405 = 1635, shown as 16.35.
  const sum =
    cents(await rows.nth(0).locator('.inv-row-amount').textContent()) +
    cents(await rows.nth(1).locator('.inv-row-amount').textContent());
  await expect(list.locator('.inv-summary')).toHaveText(`2个订单，共${shownYuan(sum)}元`);

  await list.getByRole('button', { name: '下一步' }).click();
  const form = top(app);
  await expect(form.locator('.app-bar-title')).toHaveText('开具发票');
  await expect(form.locator('.form-amount')).toHaveText(`${shownYuan(sum)}元`);

  // Marks where the earlier queries end, so the slice below holds just those sent after going
  // back.
  const before = orderQueries(requests).length;
  await form.getByRole('button', { name: '返回' }).click();
  await expect(top(app).locator('.app-bar-title')).toHaveText('出行服务订单');
  await expect(list.locator('.inv-summary')).toHaveText('0个订单，共0.00元');
  await expect(rows).toHaveCount(20);
  await expect(list.locator('.inv-row[aria-checked="true"]')).toHaveCount(0);
  // A list of one element: the return sends a single query, for page 1, and does not ask again for
  // the second page that had been loaded.
  expect(orderQueries(requests).slice(before)).toEqual([expect.objectContaining({ pageNo: 1 })]);
});

test('trip orders: an idle list with more to come runs no script frame by frame', async ({ host }) => {
  // Counted from the frame's first script on: an animation library keeps its own reference.
  await host.page.addInitScript(() => {
    // An init script runs in each frame before the frame's own scripts, so the module's frame has
    // its own counter, apart from the host page's.
    const w = window as unknown as { __frames: number };
    w.__frames = 0;
    // The native function must stay bound to window; called without it, it throws. The replacement
    // counts the request and passes the callback on, so animations run as before.
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      w.__frames++;
      return raf(cb);
    };
  });
  const app = await host.open({ route: 'issureInvoices', platform: 'android', user: 'rider' });
  await app.getByText('出行服务订单').click();
  const list = top(app);
  await expect(list.locator('.inv-row')).toHaveCount(20);
  // The footer's spinner says more may follow.
  await expect(list.locator('.inv-footer')).toHaveText('正在加载...');
  await expect(list.locator('.inv-footer .spinner')).toBeAttached();
  // The counter lives on the window inside the frame, so the frame itself is needed to evaluate
  // there.
  const frame = await (await host.page.locator('#module-frame').elementHandle())?.contentFrame();
  const frames = () => frame!.evaluate(() => (window as unknown as { __frames: number }).__frames);
  // One second for the opening animations to run out; the second wait is the one that is measured.
  await host.page.waitForTimeout(1000);
  const before = await frames();
  await host.page.waitForTimeout(1000);
  // A spinner turned from script asks for about sixty frames a second.
  expect((await frames()) - before).toBeLessThan(5);
});

test('trip orders: a page of 5,000 where 20 were asked is drawn 20 at a time; page 2 follows them', async ({
  host,
}) => {
  // Drawing 5,000 rows in steps of 20 takes about 250 rounds, for which the limit is raised.
  test.setTimeout(90_000);
  const requests: Request[] = [];
  host.page.on('request', (r) => requests.push(r));
  // The service ignores the page size: its page 1 holds 5,000 orders, and it counts 2 pages.
  const LONG = 5000;
  // Written by the route handler and read by the test body: the time when page 1 was handed over,
  // and the length of page 2.
  let answered = 0;
  let secondPage = 0;
  await host.page.route('**/invoice/order/query', async (route) => {
    const { pageNo } = route.request().postDataJSON() as { pageNo: number };
    // The real service still answers; only the page count and, for page 1, the rows are changed.
    const response = await route.fetch();
    const answer = (await response.json()) as {
      data: { page_info: { total_page: number }; receipt_data: Record<string, unknown>[] };
    };
    answer.data.page_info.total_page = 2;
    if (pageNo === 1) {
      const seed = answer.data.receipt_data;
      answer.data.receipt_data = Array.from({ length: LONG }, (_, i) => {
        // The real orders are repeated in turn: with 20 of them, index 20 is a copy of the first,
        // named 第21站. Without a clone the copies would be the same object, and they would all end
        // up with the name written last.
        const order = structuredClone(seed[i % seed.length]);
        order.trip_data = { entry_station_name: `第${i + 1}站`, exit_station_name: '江心洲' };
        return order;
      });
    } else {
      secondPage = answer.data.receipt_data.length;
    }
    await route.fulfill({ response, json: answer });
    // Stamped after the answer is passed on, so the time limit below measures the module's work
    // and not the making of 5,000 orders.
    if (pageNo === 1) answered = Date.now();
  });
  const app = await host.open({ route: 'issureInvoices', user: 'rider' });
  await app.getByText('出行服务订单').click();
  const list = top(app);
  const rows = list.locator('.inv-row');
  await expect(rows.first()).toContainText('第1站');
  await expect(list.getByRole('button', { name: '下一步' })).toBeVisible();
  // Read once without waiting, so that a longer first drawing would be caught here.
  expect(await rows.count()).toBe(20);
  // The first tap is answered at once, not after thousands of rows are drawn.
  await rows.first().click();
  await expect(rows.first()).toHaveAttribute('aria-checked', 'true');
  expect(Date.now() - answered).toBeLessThan(1500);
  await expect(list.locator('.inv-summary')).toContainText('1个订单');
  await expect(list.locator('.inv-footer')).toHaveText('正在加载...');

  // Select-all takes the 20 drawn.
  await rows.first().click();
  // The tap just above took the first row's selection off again, so the 20 in the summary comes
  // from select-all alone.
  await list.getByRole('button', { name: '全选' }).click();
  await expect(list.locator('.inv-summary')).toContainText('20个订单');

  // The end of the list draws the next 20 of the page, without asking the service.
  const scroll = list.locator('.inv-scroll');
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows).toHaveCount(40);
  await expect(rows.nth(20)).toContainText('第21站');
  await expect(list.locator('.inv-summary')).toContainText('20个订单');
  // The rows drawn later are not selected. With 20 of 40 chosen, the select-all box no longer
  // counts as ticked.
  await expect(list.locator('.inv-select-all img')).toHaveAttribute('src', 'images/icon_uncheck.png');
  expect(orderQueries(requests).map((q) => q.pageNo)).toEqual([1]);

  // Once the whole page is drawn, the end asks for page 2 of the service.
  await scroll.evaluate(async (el, long) => {
    // The loop runs inside the page, which spares a round trip for each of the scrolls. Going from
    // 40 to 5,000 rows in steps of 20 takes 248 of them.
    const count = () => el.querySelectorAll('.inv-row').length;
    while (count() < long) {
      const before = count();
      el.scrollTo(0, el.scrollHeight);
      // New rows may need a few frames to appear. After more than 120 frames without any, the
      // error ends a loop that would otherwise hang until the test times out.
      for (let frame = 0; count() === before; frame++) {
        if (frame > 120) throw new Error(`no rows drawn after ${before} at the end of the list`);
        await new Promise((r) => requestAnimationFrame(r));
      }
    }
  }, LONG);
  expect(orderQueries(requests).map((q) => q.pageNo)).toEqual([1]);
  await expect(list.locator('.inv-footer')).toHaveText('正在加载...');
  // Drawing the last rows moved the end of the list further down, so it takes one more scroll to
  // reach it and ask for page 2.
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => orderQueries(requests).map((q) => q.pageNo)).toEqual([1, 2]);
  // Page 2's length is known once its answer has passed the route, which may be after its request is seen.
  await expect.poll(() => secondPage).toBeGreaterThan(0);
  await expect.poll(() => rows.count()).toBe(LONG + secondPage);
  expect(secondPage).toBeGreaterThan(0);
  const lines = await list.locator('.inv-row-line').allTextContents();
  // Comparing the whole array in order shows a row that is missing, doubled or out of place
  // anywhere in the 5,000.
  expect(lines.slice(0, LONG)).toEqual(Array.from({ length: LONG }, (_, i) => `第${i + 1}站  -  江心洲`));
  await expect(list.locator('.inv-footer')).toHaveText('已加载全部');
});

test('trip orders: the rules speak in an alert; the selection stays', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices', user: 'rider' });
  await app.getByText('出行服务订单').click();
  const list = top(app);
  const rows = list.locator('.inv-row');
  await expect(rows).toHaveCount(20);
  // The ride of 1,000.01 yuan is above the limit of one invoice.
  const over = rows.filter({ hasText: '1,000.01元' });
  // Tapping the row is allowed; the limit is applied when the rider asks for the next step.
  await over.click();
  await list.getByRole('button', { name: '下一步' }).click();
  const alert = app.locator('.alert-box');
  await expect(alert).toContainText('单张发票金额超过上限（1000元），请重新选择订单！');
  await alert.getByText('确定').click();
  await expect(alert).toHaveCount(0);
  await expect(over).toHaveAttribute('aria-checked', 'true');
  await expect(list.locator('.inv-summary')).toHaveText('1个订单，共1,000.01元');
});

test('trip orders: the range picker reloads; the same range sends nothing; a failure toasts', async ({ host }) => {
  const requests: Request[] = [];
  host.page.on('request', (r) => requests.push(r));
  const app = await host.open({ route: 'issureInvoices', user: 'rider' });
  await app.getByText('出行服务订单').click();
  const list = top(app);
  await expect(list.locator('.inv-row')).toHaveCount(20);

  await list.locator('.inv-range').click();
  // The wheel opens on the range in force (近30日); a tap on 近7日 turns it there.
  await picker(app).getByText('近7日').click();
  // Waits for the wheel to come to rest on the tapped row before confirming, since confirming
  // takes the selected row.
  await expect(picker(app).locator('[aria-selected="true"]')).toHaveText('近7日');
  await picker(app).getByText('确定').click();
  await expect(list.locator('.inv-range')).toHaveText('近7日');
  // Query 1 was the first load, so the one for the new range sits at index 1.
  await expect.poll(() => orderQueries(requests).length).toBe(2);
  const week = orderQueries(requests)[1];
  expect(localMs(week.endTime) - localMs(week.beginTime)).toBe(7 * DAY_MS);
  await expect(list.locator('.inv-footer')).toHaveText('已加载全部');

  // The shown range again: no request.
  await list.locator('.inv-range').click();
  await picker(app).getByText('确定').click();
  await expect(picker(app)).toHaveCount(0);
  // A request that must not come cannot be waited for, so half a second is given for one to turn
  // up before counting.
  await host.page.waitForTimeout(500);
  expect(orderQueries(requests)).toHaveLength(2);

  // In place before the range is confirmed, for one answer. The toast shows the module's own line,
  // not the message given here.
  await host.fault({ kind: 'serviceError', path: '/invoice/order/query', message: '订单服务暂不可用', times: 1 });
  await list.locator('.inv-range').click();
  // Far rows lie out of sight on the wheel: turn it, as a rider would.
  await turnWheelTo(picker(app), '近90日');
  await picker(app).getByText('确定').click();
  await expect(toast(app, '获取数据失败')).toBeVisible();
  // A failure is not an empty list: its line with a retry, not "no trips".
  await expect(list.locator('.failure-line')).toContainText('获取数据失败');
  await expect(list.getByText('您还没有可开具发票行程～')).toHaveCount(0);
  // The rows of the former range are cleared as well, so nothing old stands under the new range's
  // name.
  await expect(list.locator('.inv-row')).toHaveCount(0);
});

test('ticketing orders: a 5,000 yuan order opens the form; select-all counts every row', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices', platform: 'ios', user: 'rider' });
  await app.getByText('地铁票务订单').click();
  const list = top(app);
  const rows = list.locator('.inv-row');
  await expect(rows).toHaveCount(20);
  await list.getByRole('button', { name: '全选' }).click();
  await expect(list.locator('.inv-summary')).toContainText('20个订单');
  // The same button works as a switch: with all rows chosen, the second tap clears them and the
  // total goes back to zero.
  await list.getByRole('button', { name: '全选' }).click();
  await expect(list.locator('.inv-summary')).toHaveText('0个订单，共0.00元');

  // Five times the amount at which the trip orders raise their alert. The limit does not hold for
  // ticketing orders, so the form opens.
  await rows.filter({ hasText: '5,000.00元' }).click();
  await list.getByRole('button', { name: '下一步' }).click();
  await expect(top(app).locator('.app-bar-title')).toHaveText('开具发票');
  await expect(top(app).getByText('5,000.00元')).toBeVisible();
});
