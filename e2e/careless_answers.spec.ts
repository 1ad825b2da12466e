import type { FrameLocator, Request } from '@playwright/test';
import { expect, posted, setClock, stackStill, test, top } from './fixtures';

// A careless back end sends every number of its answers as text ("101", "1"): the pages read them
// as the numbers they are, and show and send what they would have.

const dialog = (app: FrameLocator, inner: string) => app.locator(`.nav-dialog:not(.nav-exit) ${inner}`);

test('headers whose numbers come as text fill the form, list in the picker and are deleted by their id', async ({
  host,
}) => {
  const requests: Request[] = [];
  host.page.on('request', (r) => requests.push(r));
  await host.fault({ kind: 'numbersAsText', path: '/invoice/title/list', times: 0 });
  const app = await host.open({ route: 'issureInvoices', user: 'rider' });
  await app.getByText('出行服务订单').click();
  const orders = top(app);
  await orders.locator('.inv-row').first().click();
  await orders.getByRole('button', { name: '下一步' }).click();
  const form = top(app);
  await expect(form.locator('.app-bar-title')).toHaveText('开具发票');

  // The default company header ("defaultStat": "1", "type": "1") is what the form opens with.
  await expect(form.getByRole('textbox', { name: '发票抬头' })).toHaveValue('澜川智慧出行科技有限公司');
  await expect(form.getByRole('textbox', { name: '开户银行' })).toHaveValue('浦发银行澜川分行');

  await form.getByRole('button', { name: '选择发票抬头' }).click();
  const picker = dialog(app, '.header-pick-panel');
  await expect(picker.locator('.header-pick-row')).toHaveText([
    '澜川智慧出行科技有限公司默认',
    '澜川云栖数据服务有限公司',
  ]);
  await picker.getByRole('button', { name: '添加常用发票抬头' }).click();
  const list = top(app);
  await expect(list.locator('.app-bar-title')).toHaveText('我的发票抬头');
  const cards = list.locator('.hdr-card');
  await expect(cards).toHaveCount(4);
  await expect(cards.filter({ hasText: '默认' })).toHaveCount(2);

  // A long press on the last header deletes it by its id, sent as the number it is.
  const last = cards.nth(3);
  // A press starts on a still stack: taps are held while the list slides in.
  await stackStill(app);
  const box = (await last.boundingBox())!;
  await host.page.mouse.move(box.x + 40, box.y + box.height / 2);
  await host.page.mouse.down();
  await host.page.waitForTimeout(800);
  await host.page.mouse.up();
  await app.locator('.nav-dialog:not(.nav-exit) .alert-box').getByRole('button', { name: '删除' }).click();
  await expect(cards).toHaveCount(3);
  expect(posted(requests, '/invoice/title/delete').map((b) => b.id)).toEqual([104]);
});

test('points records and balance bills whose numbers come as text show as they would have', async ({ host }) => {
  // The rows as the services send them by their own types, then again with every number as text.
  const seen = async (app: FrameLocator, button: string, rows: string, title: string): Promise<string[]> => {
    await top(app).getByRole('button', { name: button }).click();
    const page = top(app);
    await expect(page.locator('.app-bar-title')).toHaveText(title);
    await expect(page.locator(rows).first()).toBeVisible();
    const texts = await page.locator(rows).allInnerTexts();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(top(app).locator('.app-bar-title')).not.toHaveText(title);
    return texts;
  };

  // The seeded bills follow the simulator's clock: back to real time, then seeded again.
  await setClock(null);
  await host.reset();
  let app = await host.open({ route: 'userScoresCenter', user: 'rider' });
  const points = await seen(app, '积分明细', '.integral-row', '积分明细');
  expect(points.length).toBeGreaterThan(1);
  await host.fault({ kind: 'numbersAsText', path: '/api/v2/scoreQuery/obtain/log', times: 0 });
  expect(await seen(app, '积分明细', '.integral-row', '积分明细')).toEqual(points);
  await host.clearFaults();

  app = await host.open({ route: 'DigitalWallet', user: 'rider' });
  const bills = await seen(app, '余额明细', '.bill-item', '余额明细');
  expect(bills.length).toBeGreaterThan(1);
  await host.fault({ kind: 'numbersAsText', path: '/app/spdb/rgwdlist', times: 0 });
  expect(await seen(app, '余额明细', '.bill-item', '余额明细')).toEqual(bills);
});
