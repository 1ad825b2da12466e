/*
 * Drives the invoice header list in a browser and compares what is drawn with what the module
 * posts. openHeaderList walks the same screens to the list in each test, and the tests then add,
 * edit or delete headers, or ask the host for a failing answer. Where requests are counted, the
 * page listener is attached before host.open, so the first load is in the array too. Locators such
 * as the cards are looked up again at each use, so they stay valid after the list has been
 * redrawn.
 */
import type { FrameLocator, Locator, Page, Request } from '@playwright/test';
import { expect, stackStill, test, toast, top } from './fixtures';

/**
 * A dismissed dialog may stay in the DOM while it leaves, marked nav-exit. Leaving it out lets a
 * count of 0 mean "dismissed" and keeps a new alert from being mixed up with the last one.
 */
const alertBox = (app: FrameLocator) => app.locator('.nav-dialog:not(.nav-exit) .alert-box');

/** Header requests the module sent, by the last part of their path, with their bodies. */
function headerRequests(requests: Request[], op: 'list' | 'save' | 'update' | 'delete'): Record<string, unknown>[] {
  // The match is on the very end of the URL, so a request with a query string would not be found.
  // The array is filtered at call time: two calls around an action give the counts before and
  // after it.
  return requests
    .filter((r) => r.method() === 'POST' && r.url().endsWith(`/invoice/title/${op}`))
    .map((r) => r.postDataJSON() as Record<string, unknown>);
}

/** As a rider gets there: a ride, the invoice form, its header picker and the picker's add button. */
async function openHeaderList(app: FrameLocator): Promise<Locator> {
  await app.getByText('出行服务订单').click();
  const orders = top(app);
  await orders.locator('.inv-row').first().click();
  await orders.getByRole('button', { name: '下一步' }).click();
  await expect(top(app).locator('.app-bar-title')).toHaveText('开具发票');
  await top(app).getByRole('button', { name: '选择发票抬头' }).click();
  // The page that opens next has a button with this same label, so the search is confined to the
  // picker dialog.
  await app.locator('.nav-dialog:not(.nav-exit)').getByRole('button', { name: '添加常用发票抬头' }).click();
  const list = top(app);
  // The editor carries this title as well, so the title alone does not prove that the list is
  // showing. The add button on the next line does.
  await expect(list.locator('.app-bar-title')).toHaveText('我的发票抬头');
  await expect(list.getByRole('button', { name: '添加常用发票抬头' })).toBeVisible();
  return list;
}

/** Holds the mouse button on the element for longer than a long press. */
async function mouseLongPress(page: Page, target: Locator): Promise<void> {
  // The coordinates below are read once and then used as plain numbers. If the page were still
  // sliding in, the press would land beside the card.
  await stackStill(page.frameLocator('#module-frame'));
  // boundingBox gives null for an element that is not visible, and the next line would then throw.
  // Its numbers are relative to the main page even for an element inside the frame, which is what
  // page.mouse expects.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** A finger resting on the element, as a WebView's touch screen delivers it. */
async function touchLongPress(page: Page, target: Locator): Promise<void> {
  await stackStill(page.frameLocator('#module-frame'));
  const box = (await target.boundingBox())!;
  const point = { x: box.x + 40, y: box.y + box.height / 2 };
  // Playwright's own touchscreen can tap but not hold, so the press goes through the DevTools
  // protocol. That ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(800);
  // The protocol wants an empty point list at touchEnd: it names the fingers still down, and none
  // is left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('at 4 headers a fifth is added through the editor; at 5 the add button is refused', async ({ host }) => {
  const requests: Request[] = [];
  host.page.on('request', (r) => requests.push(r));
  const app = await host.open({ route: 'issureInvoices', user: 'rider' });
  const list = await openHeaderList(app);
  const cards = list.locator('.hdr-card');
  await expect(cards).toHaveCount(4);
  // Two defaults among four headers are in order. The next test shows that a new person default
  // takes the badge from the other person header.
  await expect(cards.filter({ hasText: '默认' })).toHaveCount(2);

  await list.getByRole('button', { name: '添加常用发票抬头' }).click();
  const editor = top(app);
  await expect(editor.locator('.app-bar-title')).toHaveText('我的发票抬头');
  // The editor starts as a company header that is not the default. Neither control is touched in
  // this test, so these two states are what the saved body must show as type 1 and defaultStat 0.
  await expect(editor.getByRole('radio', { name: '企业单位', exact: true })).toHaveAttribute('aria-checked', 'true');
  await expect(editor.getByRole('switch', { name: '设为默认抬头' })).toHaveAttribute('aria-checked', 'false');
  await editor.getByPlaceholder('请填写公司名称').fill('澜川江心洲文旅发展有限公司');
  // Eighteen characters are within the allowed length, so it is the lower-case letters that get
  // this number refused.
  await editor.getByPlaceholder('请填写纳税人识别号').fill('91330100ma2kx7l83q');
  await editor.getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '您输入的纳税识别号需为15-20位数字/(大写)字母')).toBeVisible();
  // The refusal comes from the form itself: nothing has been posted.
  expect(headerRequests(requests, 'save')).toHaveLength(0);

  // Taken just before the successful submit, so that the check for one more list request counts
  // the reload after saving and nothing earlier.
  const listsBefore = headerRequests(requests, 'list').length;
  // The same number in capitals, with a blank at both ends. It passes the check, and the saved
  // body below must hold it without the blanks.
  await editor.getByPlaceholder('请填写纳税人识别号').fill(' 91330100MA2KX7L83Q ');
  await editor.getByPlaceholder('请填写开户行账号').fill('6222 0212 3456');
  await editor.getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '添加成功')).toBeVisible();
  await expect(top(app).getByRole('button', { name: '添加常用发票抬头' })).toBeVisible();
  await expect(cards).toHaveCount(5);
  // The new header goes to the end. toHaveText with a string compares the whole text, so a default
  // badge on this card would fail the line too.
  await expect(cards.nth(4)).toHaveText('澜川江心洲文旅发展有限公司');
  expect(headerRequests(requests, 'list').length).toBe(listsBefore + 1);
  const [saved] = headerRequests(requests, 'save');
  expect(saved).toMatchObject({
    type: 1,
    title: '澜川江心洲文旅发展有限公司',
    taxNo: '91330100MA2KX7L83Q',
    defaultStat: 0,
  });
  // The account goes encrypted, never in the clear.
  expect(JSON.stringify(saved)).not.toContain('6222');

  await list.getByRole('button', { name: '添加常用发票抬头' }).click();
  await expect(alertBox(app)).toContainText('保存的发票抬头信息已达上限');
  await alertBox(app).getByText('确定').click();
  await expect(alertBox(app)).toHaveCount(0);
  await expect(app.locator('.nav-page:not(.nav-exit) .app-bar-title').last()).toHaveText('我的发票抬头');
  // List and editor share their title, so the missing company field is what shows that the refused
  // add opened no editor.
  await expect(top(app).getByPlaceholder('请填写公司名称')).toHaveCount(0);
  expect(headerRequests(requests, 'save')).toHaveLength(1);
});

test('editing a header, leaving the editor unsaved, and deleting by long press with mouse and touch', async ({
  host,
}) => {
  const requests: Request[] = [];
  host.page.on('request', (r) => requests.push(r));
  const app = await host.open({ route: 'issureInvoices', user: 'rider' });
  const list = await openHeaderList(app);
  const cards = list.locator('.hdr-card');
  await expect(cards).toHaveCount(4);

  // Back without saving still reloads the list.
  let lists = headerRequests(requests, 'list').length;
  // The count in lists was read before this tap; the poll further down expects exactly one more.
  await cards.filter({ hasText: '王小明' }).click();
  await expect(top(app).getByPlaceholder('请填写抬头名称')).toHaveValue('王小明');
  await top(app).getByRole('button', { name: '返回' }).click();
  // Polled, because the reload is sent in the course of going back and may come after the click
  // has returned.
  await expect.poll(() => headerRequests(requests, 'list').length).toBe(lists + 1);
  expect(headerRequests(requests, 'update')).toHaveLength(0);

  // A company header becomes a person header under the same id.
  await cards.filter({ hasText: '澜川云栖数据服务有限公司' }).click();
  const editor = top(app);
  await expect(editor.getByPlaceholder('请填写公司名称')).toHaveValue('澜川云栖数据服务有限公司');
  await editor.getByRole('radio', { name: '个人/非企业单位' }).click();
  // Changing the kind brings up another name field, and the company name is not carried over.
  // Submitting now therefore meets the empty-title check.
  await expect(editor.getByPlaceholder('请填写抬头名称')).toHaveValue('');
  await editor.getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '请填写发票抬头')).toBeVisible();
  await editor.getByPlaceholder('请填写抬头名称').fill('澜川云栖 数据组');
  await editor.getByRole('switch', { name: '设为默认抬头' }).click();
  await editor.getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '更新成功')).toBeVisible();
  await expect(cards.filter({ hasText: '澜川云栖 数据组' })).toHaveCount(1);
  const [updated] = headerRequests(requests, 'update');
  // The id is that of the former company header, so the record was changed and not replaced. The
  // blank inside the title is kept, and the switch turned above arrives as defaultStat 1.
  expect(updated).toMatchObject({ id: 103, type: 2, title: '澜川云栖 数据组', defaultStat: 1 });
  // toMatchObject lets extra fields pass, so the absence of the tax number needs its own check.
  expect(Object.keys(updated)).not.toContain('taxNo');
  // One person default at a time: the service moved the badge from the other person header.
  await expect(cards.filter({ hasText: '澜川云栖 数据组' })).toContainText('默认');
  await expect(cards.filter({ hasText: '王小明' })).not.toContainText('默认');

  // A long press with the mouse asks; "取消" keeps the card and sends nothing; it is not a tap.
  const wang = cards.filter({ hasText: '王小明' });
  // wang is a locator, not a found element. It is searched for again in the touch step and in the
  // count of 0 after the delete.
  await mouseLongPress(host.page, wang);
  await expect(alertBox(app)).toContainText('提示');
  await expect(alertBox(app)).toContainText('确定要删除该抬头吗?');
  await alertBox(app).getByText('取消').click();
  await expect(alertBox(app)).toHaveCount(0);
  // The four pages are the start page, the orders, the invoice form and this list. Had the release
  // counted as a tap, the editor would be a fifth.
  await expect(app.locator('.nav-page:not(.nav-exit)')).toHaveCount(4);
  expect(headerRequests(requests, 'delete')).toHaveLength(0);

  // A finger held on the card deletes it after "删除", without a reload.
  lists = headerRequests(requests, 'list').length;
  await touchLongPress(host.page, wang);
  // The alert's question contains this word as well, so only the exact match picks the button.
  await alertBox(app).getByText('删除', { exact: true }).click();
  await expect(toast(app, '删除成功')).toBeVisible();
  await expect(cards).toHaveCount(3);
  await expect(wang).toHaveCount(0);
  // Comparing with a list of one also proves that the long press did not send the delete twice.
  expect(headerRequests(requests, 'delete')).toEqual([expect.objectContaining({ id: 102 })]);
  // The card is already gone when this is read, so an unchanged count means that it was taken off
  // without asking the service for the list.
  expect(headerRequests(requests, 'list')).toHaveLength(lists);
  await expect(app.locator('.nav-page:not(.nav-exit)')).toHaveCount(4);
});

test('a failed delete keeps the card; a failed first load shows the empty view and a retry works', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices', user: 'rider' });
  const list = await openHeaderList(app);
  const cards = list.locator('.hdr-card');
  await expect(cards).toHaveCount(4);

  // Set after the list has loaded and for one answer, so it hits the delete sent below.
  await host.fault({ kind: 'http500', path: '/invoice/title/delete', times: 1 });
  await mouseLongPress(host.page, cards.first());
  await alertBox(app).getByText('删除', { exact: true }).click();
  await expect(toast(app, '删除失败')).toBeVisible();
  await expect(cards).toHaveCount(4);

  // The list's first answer fails: the empty view, one line, and the add button still works.
  await list.getByRole('button', { name: '返回' }).click();
  await top(app).getByRole('button', { name: '选择发票抬头' }).click();
  // The list asks for its data as it opens, so the fault has to be in place before the button is
  // clicked.
  await host.fault({ kind: 'http500', path: '/invoice/title/list', times: 1 });
  await app.locator('.nav-dialog:not(.nav-exit)').getByRole('button', { name: '添加常用发票抬头' }).click();
  const again = top(app);
  await expect(toast(app, '获取数据失败')).toBeVisible();
  await expect(again.getByText('暂无抬头数据')).toBeVisible();
  // Neither the picker nor a waiting box may be left over the empty view, or the add button would
  // be out of reach.
  await expect(app.locator('.nav-dialog:not(.nav-exit)')).toHaveCount(0);
  await again.getByRole('button', { name: '添加常用发票抬头' }).click();
  await top(app).getByRole('button', { name: '返回' }).click();
  // Leaving the editor unsaved reloads the list, as the test above shows. The one fault is used up
  // by then, so this load is the retry and brings the four cards back.
  await expect(again.locator('.hdr-card')).toHaveCount(4);
});
