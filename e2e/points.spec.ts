import type { Request } from '@playwright/test';
import { expect, setClock, test, top } from './fixtures';

/** A Wednesday: the rider's seeded week then has Monday signed, Tuesday not, today open. */
const WEDNESDAY = '2026-03-04 10:00:00';

/** The points requests the module sent to a path. */
const sent = (requests: Request[], path: string) =>
  requests.filter((r) => r.method() === 'POST' && r.url().endsWith(path));

test.afterEach(async () => {
  // Later specs run on real time.
  await setClock(null);
});

test('sign in, redeem, read both records, and leave by the back arrows', async ({ host }) => {
  await setClock({ at: WEDNESDAY });
  await host.reset();
  const requests: Request[] = [];
  host.page.on('request', (r) => requests.push(r));
  const app = await host.open({ route: 'userScoresCenter', user: 'rider' });

  const home = top(app);
  await expect(home.locator('.app-bar-title')).toHaveText('我的积分');
  await expect(home.locator('.score-top-total')).toHaveText('1280');
  await expect(home.getByText('任务列表')).toBeVisible();
  await expect(home.locator('.task-row')).toHaveCount(5);

  // The week: Wednesday is today, not signed yet.
  await home.getByRole('button', { name: '每日签到' }).click();
  const dialog = app.locator('.sign-card');
  await expect(dialog.locator('.sign-day')).toHaveCount(7);
  const today = dialog.locator('.sign-day-today');
  await expect(today).toHaveAttribute('data-week', '3');
  await expect(today.locator('.sign-day-name')).toHaveText('星期三');
  await expect(today.locator('.sign-day-icon')).toHaveAttribute('src', 'images/icon_today_unsign.png');
  await expect(today.locator('.sign-day-box')).toHaveCSS('background-color', 'rgb(255, 145, 57)');
  await expect(dialog.locator('.sign-day[data-week="1"] .sign-day-icon')).toHaveAttribute(
    'src',
    'images/icon_sign.png',
  );
  // A tap on the mask leaves the dialog open.
  await app
    .locator('.nav-dialog', { has: dialog })
    .locator('.nav-barrier')
    .click({ position: { x: 10, y: 10 }, force: true });
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '立即签到' }).click();
  const toast = app.locator('.app-toast').first();
  await expect(toast).toHaveText('签到成功\n+10积分');
  // Drawn on two lines, as the rider reads it.
  expect(await toast.evaluate((el) => (el as HTMLElement).innerText)).toBe('签到成功\n+10积分');
  await expect(dialog).toHaveCount(0);
  await expect(home.locator('.score-top-total')).toHaveText('1290');
  expect(sent(requests, '/api/v2/scoreTask/signIn')).toHaveLength(1);

  // Signed: the dialog offers nothing more and a tap sends nothing.
  await home.getByRole('button', { name: '每日签到' }).click();
  await expect(dialog.getByRole('button', { name: '已签到' })).toBeVisible();
  await dialog.getByRole('button', { name: '已签到' }).click();
  await app.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  expect(sent(requests, '/api/v2/scoreTask/signIn')).toHaveLength(1);

  // Redeem the day ticket (300 points).
  await home.getByRole('button', { name: '积分兑换' }).click();
  const redeem = top(app);
  await expect(redeem.locator('.app-bar-title')).toHaveText('积分兑换');
  await expect(redeem.locator('.redeem-header-total')).toHaveText('1290');
  await expect(redeem.locator('.redeem-item')).toHaveCount(6);
  // A name on two lines breaks between words: "（小号）" and "（2026版）" each stay on one line.
  const lineCounts = await redeem.locator('.redeem-item-name').evaluateAll((names) =>
    names.map((name) => {
      const range = document.createRange();
      const lines = (text: string) => {
        const start = name.textContent.indexOf(text);
        if (start < 0) return 0;
        const walker = document.createTreeWalker(name, NodeFilter.SHOW_TEXT);
        const tops = new Set<number>();
        let at = 0;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const length = node.textContent!.length;
          for (let i = Math.max(start, at); i < Math.min(start + text.length, at + length); i++) {
            range.setStart(node, i - at);
            range.setEnd(node, i - at + 1);
            tops.add(Math.round(range.getBoundingClientRect().top));
          }
          at += length;
        }
        return tops.size;
      };
      return Math.max(lines('（小号）'), lines('（2026版）'));
    }),
  );
  expect(lineCounts.filter((n) => n > 0)).toEqual([1, 1]);
  // Three addresses: the grid shows the first.
  await expect(redeem.locator('.redeem-item').first().locator('.score-image-picture')).toHaveAttribute(
    'src',
    /goods_1_1\.svg$/,
  );
  await redeem.locator('.redeem-item', { hasText: '澜川地铁日票（1日）' }).click();
  const detail = top(app);
  await expect(detail.locator('.app-bar-title')).toHaveText('兑换商品');
  await detail.getByRole('button', { name: '确认兑换' }).click();
  await app.locator('.alert-box').getByText('确定', { exact: true }).click();
  await expect(app.getByText('兑换成功')).toBeVisible();
  await expect(top(app).locator('.app-bar-title')).toHaveText('积分兑换');
  await expect(redeem.locator('.redeem-header-total')).toHaveText('990');
  expect(sent(requests, '/api/v2/scoreQuery/goods/exchange')).toHaveLength(1);

  // The redemption records show it first.
  await redeem.getByRole('button', { name: '兑换记录' }).click();
  const used = top(app);
  await expect(used.locator('.app-bar-title')).toHaveText('兑换记录');
  const firstUse = used.locator('.score-detail-row').first();
  await expect(firstUse.locator('.score-detail-name')).toHaveText('澜川地铁日票（1日）');
  await expect(firstUse.locator('.score-detail-points')).toHaveText('-300');
  await expect(firstUse.locator('.score-detail-time')).toHaveText(/^2026-03-04 10:0\d:\d\d$/);

  await used.getByRole('button', { name: '返回' }).click();
  await expect(top(app).locator('.app-bar-title')).toHaveText('积分兑换');
  await top(app).getByRole('button', { name: '返回' }).click();
  await expect(top(app).locator('.app-bar-title')).toHaveText('我的积分');
  // The redemption made the home read its total again, ready for the return.
  await expect(home.locator('.score-top-total')).toHaveText('990');

  // The points records: the spending and the sign-in, newest first.
  await home.getByRole('button', { name: '积分明细' }).click();
  const records = top(app);
  await expect(records.locator('.app-bar-title')).toHaveText('积分明细');
  const rows = records.locator('.integral-row');
  await expect(rows).toHaveCount(20);
  await expect(rows.nth(0).locator('.integral-type')).toHaveText('积分兑换');
  await expect(rows.nth(0).locator('.integral-change')).toHaveText('-300');
  await expect(rows.nth(1).locator('.integral-type')).toHaveText('每日签到');
  await expect(rows.nth(1).locator('.integral-change')).toHaveText('+10');
  await expect(rows.nth(0).locator('.integral-time')).toHaveText('2026.03.04');
  // 47 records: the end of the list brings page 2, then page 3 and the end.
  for (const count of [40, 47]) {
    // Down through the list to its end, as a finger would.
    await records.locator('.score-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 100));
    await host.page.waitForTimeout(100);
    await records.locator('.score-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows).toHaveCount(count);
  }
  await expect(records.locator('.inv-footer')).toHaveText('已加载全部');
  expect(
    sent(requests, '/api/v2/scoreQuery/obtain/log').map((r) => (r.postDataJSON() as { pageNum: number }).pageNum),
  ).toEqual([1, 2, 3]);

  await records.getByRole('button', { name: '返回' }).click();
  await expect(top(app).locator('.app-bar-title')).toHaveText('我的积分');
  await top(app).getByRole('button', { name: '返回' }).click();
  await expect(host.page.locator('#closed-note')).toBeVisible();
  expect((await host.calls()).filter((c) => c.method === 'exitFlutter')).toHaveLength(1);
});

test('stock, a lost stock check and a false answer, a failed week, and an unfinished task', async ({ host }) => {
  const requests: Request[] = [];
  host.page.on('request', (r) => requests.push(r));
  const app = await host.open({ route: 'userScoresCenter?from=home', platform: 'ios', user: 'rider' });
  const home = top(app);
  await expect(home.locator('.score-top-total')).toHaveText('1280');

  // An unfinished task with an address is run by the host; a done one does nothing.
  const ride = home.locator('.task-row', { hasText: '每日乘车' });
  await ride.getByRole('button', { name: '未完成' }).click();
  await home.locator('.task-row', { hasText: '完善个人资料' }).getByRole('button', { name: '已完成' }).click();
  await home.locator('.task-row', { hasText: '邀请好友注册' }).getByRole('button', { name: '未完成' }).click();
  await expect
    .poll(async () => (await host.calls()).filter((c) => c.method === 'openNativePage').map((c) => c.arguments))
    .toEqual([{ url: 'lanchuan://native/rideCode' }]);

  // The week cannot be read: one line, no dialog; the next tap opens it.
  await host.fault({ kind: 'http500', path: '/api/v2/scoreTask/week/signInList', times: 1 });
  await home.getByRole('button', { name: '每日签到' }).click();
  await expect(app.getByText('小主，请稍后重试')).toBeVisible();
  await expect(app.locator('.sign-card')).toHaveCount(0);
  await home.getByRole('button', { name: '每日签到' }).click();
  await expect(app.locator('.sign-card')).toBeVisible();
  await app.getByRole('button', { name: '关闭' }).click();

  await home.getByRole('button', { name: '积分兑换' }).click();
  const redeem = top(app);
  await expect(redeem.locator('.redeem-item')).toHaveCount(6);
  const bag = redeem.locator('.redeem-item', { hasText: '地铁线网图帆布袋' });

  // Out of stock: "已兑完", and a tap asks nothing.
  await bag.click();
  let detail = top(app);
  await expect(detail.getByRole('button', { name: '已兑完' })).toBeVisible();
  // A rider's tap on the grey button (it is marked disabled for screen readers).
  await detail.getByRole('button', { name: '已兑完' }).click({ force: true });
  await expect(app.locator('.alert-box')).toHaveCount(0);
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(top(app).locator('.app-bar-title')).toHaveText('积分兑换');

  // The stock check fails: the item stays redeemable, the service answers false.
  await host.fault({ kind: 'http500', path: '/api/v2/scoreQuery/goods/detail', times: 1 });
  const listsBefore = sent(requests, '/api/v2/scoreQuery/goods/list').length;
  await bag.click();
  detail = top(app);
  await expect(app.getByText('小主，请稍后重试')).toBeVisible();
  await expect(detail.getByRole('button', { name: '确认兑换' })).toBeVisible();
  await detail.getByRole('button', { name: '确认兑换' }).click();
  await app.locator('.alert-box').getByText('确定', { exact: true }).click();
  await expect(app.getByText('兑换失败')).toBeVisible();
  await expect(top(app).locator('.app-bar-title')).toHaveText('积分兑换');
  await expect.poll(() => sent(requests, '/api/v2/scoreQuery/goods/list').length).toBe(listsBefore + 1);
  await expect(redeem.locator('.redeem-header-total')).toHaveText('1280');

  // One point short is refused before anything is sent.
  const exchanges = sent(requests, '/api/v2/scoreQuery/goods/exchange').length;
  await redeem.locator('.redeem-item', { hasText: '纪念册' }).click();
  await top(app).getByRole('button', { name: '确认兑换' }).click();
  await expect(app.locator('.alert-box')).toContainText('积分余额不足');
  await app.locator('.alert-box').getByText('确定', { exact: true }).click();
  expect(sent(requests, '/api/v2/scoreQuery/goods/exchange')).toHaveLength(exchanges);
});

test('a task whose address is a script is not handed to the host: the rider reads one line', async ({ host }) => {
  // The task list answers the first task with a javascript: address.
  await host.page.route('**/api/v2/scoreQuery/status', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Array<Record<string, unknown>> };
    body.data[0] = {
      ...body.data[0],
      taskName: '领取奖励',
      completeState: 0,
      detailUrl: 'javascript:alert(document.cookie)',
    };
    await route.fulfill({ response: answer, json: body });
  });
  const app = await host.open({ route: 'userScoresCenter', platform: 'android', user: 'rider' });
  const home = top(app);
  await home.locator('.task-row', { hasText: '领取奖励' }).getByRole('button', { name: '未完成' }).click();
  await expect(app.locator('.app-toast', { hasText: '链接地址无效' })).toHaveCount(1);
  await host.page.waitForTimeout(300);
  expect((await host.calls()).filter((c) => c.method === 'openNativePage')).toEqual([]);

  // A task with the app's own address still goes to the host.
  await home.locator('.task-row', { hasText: '参与出行满意度问卷' }).getByRole('button', { name: '未完成' }).click();
  await expect
    .poll(async () => (await host.calls()).filter((c) => c.method === 'openNativePage').map((c) => c.arguments))
    .toEqual([{ url: 'lanchuan://native/survey' }]);
});

test('a week whose days are named as what every object inherits shows the names as their text', async ({ host }) => {
  await setClock({ at: WEDNESDAY });
  await host.reset();
  const app = await host.open({ route: 'userScoresCenter', user: 'rider' });
  const home = top(app);
  await expect(home.locator('.score-top-total')).toHaveText('1280');

  for (const name of ['__proto__', 'constructor']) {
    await host.fault({ kind: 'fieldText', path: '/api/v2/scoreTask/week/signInList', field: 'week', text: name });
    await home.getByRole('button', { name: '每日签到' }).click();
    const dialog = app.locator('.sign-card');
    await expect(dialog.locator('.sign-day-name')).toHaveText(Array(7).fill(name));
    await expect(dialog.getByRole('button', { name: '立即签到' })).toBeVisible();
    await app.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
    // The home beneath is as it was: no failure line, its total and tasks drawn.
    await expect(app.locator('.failure-line')).toHaveCount(0);
    await expect(home.locator('.app-bar-title')).toHaveText('我的积分');
    await expect(home.locator('.score-top-total')).toHaveText('1280');
    await expect(home.locator('.task-row')).toHaveCount(5);
  }
});
