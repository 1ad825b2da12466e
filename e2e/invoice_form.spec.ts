import type { FrameLocator, Request } from '@playwright/test';
import { expect, posted, test, top } from './fixtures';

/** A dialog on screen (not one still fading away). */
const dialog = (app: FrameLocator, inner: string) => app.locator(`.nav-dialog:not(.nav-exit) ${inner}`);

const cents = (text: string | null): number => Math.round(Number((text ?? '').replace(/[,元]/g, '')) * 100);
const shown = (c: number): string => (c / 100).toFixed(2);

/** Opens the trip list, ticks the newest `count` rides and opens the form; answers their sum in cents. */
async function formFor(app: FrameLocator, count: number): Promise<number> {
  await app.getByText('出行服务订单').click();
  const list = top(app);
  const rows = list.locator('.inv-row');
  await expect(rows).toHaveCount(20);
  let sum = 0;
  for (let i = 0; i < count; i++) {
    await rows.nth(i).click();
    sum += cents(await rows.nth(i).locator('.inv-row-amount').textContent());
  }
  await list.getByRole('button', { name: '下一步' }).click();
  await expect(top(app).locator('.app-bar-title')).toHaveText('开具发票');
  return sum;
}

interface Header {
  title: string;
  taxNo?: string;
  defaultStat: number;
}

test('two rides invoiced to a company header picked from the picker; the list then refuses them', async ({ host }) => {
  const requests: Request[] = [];
  host.page.on('request', (r) => requests.push(r));
  const headerAnswers: Header[][] = [];
  host.page.on('response', (r) => {
    if (r.url().includes('/invoice/title/list'))
      void r.json().then((a: { data: Header[] }) => headerAnswers.push(a.data));
  });
  const app = await host.open({ route: 'issureInvoices', user: 'rider' });
  const sum = await formFor(app, 2);
  const form = top(app);

  // Defaults: the service's default company header, and the login name as phone.
  const title = form.getByRole('textbox', { name: '发票抬头' });
  await expect(title).toHaveValue('澜川智慧出行科技有限公司');
  await expect.poll(() => headerAnswers.length).toBe(1);
  const byTitle = (t: string) => headerAnswers[0].find((h) => h.title === t)!;
  const picked = byTitle('澜川云栖数据服务有限公司');
  await expect(form.getByRole('textbox', { name: '公司税号' })).toHaveValue(byTitle('澜川智慧出行科技有限公司').taxNo!);
  await expect(form.getByRole('textbox', { name: '手机号码' })).toHaveValue('13800138000');
  await expect(form.locator('.form-amount')).toHaveText(`${shown(sum)}元`);
  await expect(form.getByRole('radio', { name: '企业单位', exact: true })).toHaveAttribute('aria-checked', 'true');

  // The picker lists the company headers only; the other one is picked.
  await form.getByRole('button', { name: '选择发票抬头' }).click();
  const picker = dialog(app, '.header-pick-panel');
  await expect(picker.locator('.header-pick-row')).toHaveText([
    '澜川智慧出行科技有限公司默认',
    '澜川云栖数据服务有限公司',
  ]);
  expect(posted(requests, '/invoice/title/list').at(-1)).toMatchObject({ type: 1 });
  await picker.getByText('澜川云栖数据服务有限公司').click();
  await expect(picker).toHaveCount(0);
  await expect(title).toHaveValue('澜川云栖数据服务有限公司');
  await expect(form.getByRole('textbox', { name: '公司税号' })).toHaveValue(picked.taxNo!);
  await expect(form.getByRole('textbox', { name: '开户银行' })).toHaveValue('');

  // A bad e-mail is told and nothing opens; a good one reaches the confirmation.
  const email = form.getByRole('textbox', { name: '电子邮件' });
  await email.fill('rider@example');
  await form.getByRole('button', { name: '提交', exact: true }).click();
  await expect(app.getByText('请输入有效邮箱')).toBeVisible();
  await expect(dialog(app, '.confirm-panel')).toHaveCount(0);
  await email.fill('rider@example.cn');
  await form.getByRole('button', { name: '提交', exact: true }).click();

  const confirm = dialog(app, '.confirm-panel');
  await expect(confirm.locator('.confirm-row')).toHaveText([
    '抬头类型企业单位',
    '发票抬头澜川云栖数据服务有限公司',
    `税号${picked.taxNo}`,
    '发票内容地铁客运服务',
    `发票金额${shown(sum)}元`,
    '邮箱rider@example.cn',
  ]);
  // The newest rides are plain ZEPH rides: all of it on the first operator.
  await expect(confirm.locator('.confirm-trip-desc')).toHaveText(
    `发票开具\n1、澜川地铁可支持开票金额：${shown(sum)}元【目前支持1-6号线及14号线（云汀站（北广场）至溪岭段）】\n` +
      '2、9号线可支持开票金额：0.00元 \n3、14号线【汀湾西-云汀站（北广场）段】可支持开票金额：0.00元',
  );
  const before = posted(requests, '/invoice/order/query').length;
  await confirm.getByRole('button', { name: '确认提交' }).dblclick();

  const success = top(app);
  await expect(success.locator('.app-bar-title')).toHaveText('开票详情');
  await expect(success.locator('.invoice-success-text')).toHaveText(
    '提交成功，您的发票预计将在24小时\n内发送到您提供的邮箱，请注意查收！',
  );
  const issued = posted(requests, '/invoice/invoice/open');
  expect(issued).toHaveLength(1);
  expect(issued[0]).toMatchObject({
    source: '1',
    receiptType: '2',
    buyerTaxNum: picked.taxNo,
    buyerAccount: ' ',
    email: 'rider@example.cn',
    memo: '',
  });
  expect(issued[0].splitData).toHaveLength(2);

  // Back on the list, reloaded beneath the success page: the two rides are invoiced now.
  await success.getByRole('button', { name: '确定' }).click();
  const list = top(app);
  await expect(list.locator('.app-bar-title')).toHaveText('出行服务订单');
  expect(posted(requests, '/invoice/order/query').length).toBe(before + 1);
  const rows = list.locator('.inv-row');
  await expect(rows).toHaveCount(20);
  await rows.nth(0).click();
  await rows.nth(1).click();
  await list.getByRole('button', { name: '下一步' }).click();
  await expect(app.locator('.alert-box')).toContainText('单张发票金额需高于（0元），请重新选择订单！');
});

test('a failed issue is told in an alert whose "确定" leads to the invoice history', async ({ host }) => {
  const requests: Request[] = [];
  host.page.on('request', (r) => requests.push(r));
  const app = await host.open({ route: 'issureInvoices', user: 'rider' });
  await formFor(app, 1);
  const form = top(app);
  await expect(form.getByRole('textbox', { name: '发票抬头' })).toHaveValue('澜川智慧出行科技有限公司');

  // Person header: the service's default person title, the company fields gone.
  await form.getByRole('radio', { name: '个人/非企业单位' }).click();
  await expect(form.getByRole('textbox', { name: '发票抬头' })).toHaveValue('王小明');
  await expect(form.getByRole('textbox', { name: '公司税号' })).toHaveCount(0);
  await form.getByRole('textbox', { name: '电子邮件' }).fill('rider@example.cn');
  // Typed key by key, a blank between two words survives the trimming of each change.
  const address = form.getByRole('textbox', { name: '公司地址' });
  await address.pressSequentially('滨江区 江心洲路88号');
  await expect(address).toHaveValue('滨江区 江心洲路88号');

  await host.fault({
    kind: 'serviceError',
    path: '/invoice/invoice/open',
    message: '开票服务繁忙，请稍后再试',
    times: 1,
  });
  await form.getByRole('button', { name: '提交', exact: true }).click();
  await dialog(app, '.confirm-panel').getByRole('button', { name: '确认提交' }).click();
  const alert = dialog(app, '.alert-box');
  await expect(alert).toContainText('开票服务繁忙，请稍后再试');
  expect(posted(requests, '/invoice/invoice/open')).toEqual([
    expect.objectContaining({ receiptType: '1', buyerAddress: '滨江区 江心洲路88号', buyerTaxNum: '' }),
  ]);

  await alert.getByRole('button', { name: '确定' }).click();
  await expect(top(app).locator('.app-bar-title')).toHaveText('开票历史');
  // The form is gone from the stack: back leads to the order list.
  await top(app).getByRole('button', { name: '返回' }).click();
  await expect(top(app).locator('.app-bar-title')).toHaveText('出行服务订单');
});

test('a "提交" that leaves the title focused sends the tax number the confirmation showed', async ({ host }) => {
  const requests: Request[] = [];
  host.page.on('request', (r) => requests.push(r));
  const app = await host.open({ route: 'issureInvoices', user: 'rider' });
  await formFor(app, 1);
  const form = top(app);
  const title = form.getByRole('textbox', { name: '发票抬头' });
  await expect(title).toHaveValue('澜川智慧出行科技有限公司');

  // A title no company has, then the tax number typed by hand.
  await title.fill('Lanchuan  Metro ');
  await expect.poll(() => posted(requests, '/invoice/fuzzysearch').at(-1)?.input).toBe('Lanchuan  Metro');
  const taxNo = form.getByRole('textbox', { name: '公司税号' });
  await taxNo.fill('91330100MA2KX7L83Q');
  await form.getByRole('textbox', { name: '电子邮件' }).fill('rider@example.cn');
  await title.focus();
  await expect(title).toBeFocused();
  const searches = posted(requests, '/invoice/fuzzysearch').length;

  // As a WebView whose tap moves no focus: the title keeps it while "提交" runs.
  await form.getByRole('button', { name: '提交', exact: true }).dispatchEvent('click');
  const confirm = dialog(app, '.confirm-panel');
  await expect(confirm.locator('.confirm-row').nth(1)).toHaveText('发票抬头LanchuanMetro');
  await expect(confirm.locator('.confirm-row').nth(2)).toHaveText('税号91330100MA2KX7L83Q');
  await confirm.getByRole('button', { name: '确认提交' }).click();
  await expect(top(app).locator('.app-bar-title')).toHaveText('开票详情');
  expect(posted(requests, '/invoice/fuzzysearch')).toHaveLength(searches);
  // The header's bank came with the default header, not from a search: it stays too.
  expect(posted(requests, '/invoice/invoice/open')).toEqual([
    expect.objectContaining({ buyerTaxNum: '91330100MA2KX7L83Q', bankName: '浦发银行澜川分行' }),
  ]);
  await expect(taxNo).toHaveCount(0);
});
