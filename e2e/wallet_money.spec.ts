import type { FrameLocator, Locator, Request } from '@playwright/test';
import { expect, MAIN, posted, test, title, toast, top } from './fixtures';
import type { HostDriver } from './fixtures';

const dialog = (app: FrameLocator) => app.locator('.nav-dialog:not(.nav-exit)');

/** The gateway maps the simulator decrypted in this test, in order. */
async function signingSteps(host: HostDriver): Promise<Record<string, unknown>[]> {
  return (await host.requests()).filter((r) => r.role === 'gateway').map((r) => r.decrypted ?? {});
}

/** The month the bills page opens on, and the one before it, as the page writes them. */
function months(): [string, string] {
  const d = new Date();
  const prev = new Date(d.getFullYear(), d.getMonth() - 1, 1);
  return [`${d.getFullYear()}-${d.getMonth() + 1}`, `${prev.getFullYear()}-${prev.getMonth() + 1}`];
}

async function typeCode(page: Locator, code: string): Promise<void> {
  const field = page.getByLabel('短信验证码');
  await field.click();
  await field.pressSequentially(code);
}

test('a recharge of 50元 from the wallet home, confirmed by the SMS code, ends on the home with the new balance', async ({
  host,
}) => {
  const requests: Request[] = [];
  host.page.on('request', (r) => requests.push(r));
  const app = await host.open({ route: 'DigitalWallet', user: 'rider' });
  const home = top(app);
  await expect(home.locator('.wallet-card-amount')).toHaveText('128.50');
  await home.getByRole('button', { name: '账户充值' }).click();

  const page = top(app);
  await expect(title(app)).toHaveText('账户充值');
  await expect(page.getByRole('radio', { checked: true })).toHaveText('10元');
  await expect(page.locator('.pay-way-row')).toHaveText('浦发银行（12233）');
  await page.getByRole('radio', { name: '50元' }).click();
  await expect(page.getByRole('radio', { checked: true })).toHaveText('50元');
  await page.getByRole('button', { name: '立即充值' }).click();

  await expect(title(app)).toHaveText('输入验证码');
  const pin = top(app);
  await expect(pin.locator('.pin-notice')).toHaveText(
    '我们已向138****8000发送短信验证码，\n请查看短信并输入6位数字验证码',
  );
  await expect(pin.locator('.pin-countdown')).toHaveText(/^(60|59|58)s后可重新获取$/);
  await expect(pin.getByRole('button', { name: '重新获取' })).toBeDisabled();
  expect(posted(requests, '/app/spdb/sms/charge')).toEqual([expect.objectContaining({ mobile: '13800138000' })]);
  // A slow bank: a second code typed while the first is on its way sends nothing more.
  await host.fault({ kind: 'timeout', path: '/app/spdb/rgwd', delayMs: 1200, times: 1 });
  await typeCode(pin, '12345');
  expect(posted(requests, '/app/spdb/rgwd')).toHaveLength(0);
  await typeCode(pin, '6');
  await expect(app.locator('.app-loading-overlay')).toContainText('加载中...');
  await pin.getByLabel('短信验证码').fill('123457', { force: true });

  await expect(title(app)).toHaveText('充值结果');
  const result = top(app);
  await expect(result.locator('.wallet-result-title')).toHaveText('充值成功');
  await expect(result.locator('.recharge-result-amount')).toHaveText('50.0');
  await expect(result.getByText('提现到账金额以实际为准')).toHaveCount(0);
  expect(posted(requests, '/app/spdb/rgwd')).toEqual([
    expect.objectContaining({
      amount: 50,
      bindingCardId: 'BC2024000000000101',
      type: '1',
      phone: '13800138000',
      mobile: '13800138000',
      smsCode: '123456',
    }),
  ]);
  await expect(app.locator('.nav-page')).toHaveCount(2);
  await result.getByRole('button', { name: '返回', exact: true }).last().click();
  await expect(title(app)).toHaveText('钱包详情');
  await expect(home.locator('.wallet-card-amount')).toHaveText('178.50');
  expect(host.console.filter((line) => line.includes('"smsCode":"123456"'))).toEqual([]);
});

test('a rider without password-free payment signs it from the tip, and the tip is gone', async ({ host }) => {
  const app = await host.open({ route: 'DigitalWallet', user: 'rider' });
  const home = top(app);
  await home.getByText('未开通快捷支付将无法正常使用扫码乘车功能').click();

  const page = top(app);
  await expect(title(app)).toHaveText('开通免密支付');
  await expect(page.locator('.fp-account-row')).toHaveText([
    '姓名**明',
    '身份证号330102********1234',
    '手机号138****8000',
  ]);
  const agree = page.getByRole('button', { name: '同意协议并开通' });
  await expect(agree).toBeDisabled();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await expect(agree).toBeEnabled();
  await agree.click();

  await expect(toast(app, '验证码发送成功')).toBeVisible();
  const pin = top(app);
  await expect(pin.locator('.app-bar-title')).toHaveText('开通免密支付');
  await typeCode(pin, '111111');
  await expect(toast(app, '短信验证码错误')).toBeVisible();
  await pin.getByLabel('短信验证码').press('Backspace');
  await typeCode(pin, '6');
  await expect(toast(app, '短信验证码错误')).toBeVisible();
  await pin.getByLabel('短信验证码').fill('');
  await typeCode(pin, '123456');

  await expect(title(app)).toHaveText('钱包详情');
  await expect(home.locator('.wallet-card-amount')).toHaveText('128.50');
  await expect(home.getByText('未开通快捷支付将无法正常使用扫码乘车功能')).toHaveCount(0);
  await expect(app.locator('.nav-page')).toHaveCount(1);
  const steps = await signingSteps(host);
  expect(steps.map((s) => [s.tranType, s.captcha])).toEqual([
    ['0', undefined],
    ['1', undefined],
    ['2', '111111'],
    ['2', '111116'],
    ['2', '123456'],
  ]);
  expect(steps[0]).toMatchObject({ IdNumber: '330102199003071234', customerNm: '王小明', channelId: '8' });
});

test('a withdrawal of the whole balance to the second card', async ({ host }) => {
  const requests: Request[] = [];
  host.page.on('request', (r) => requests.push(r));
  const app = await host.open({ route: 'DigitalWallet', user: 'rider' });
  const home = top(app);
  await expect(home.locator('.wallet-card-amount')).toHaveText('128.50');
  await home.getByRole('button', { name: '余额提现' }).click();

  await expect(dialog(app)).toContainText('提现申请');
  await expect(dialog(app)).toContainText('2、当月累计提现金额1000元，超出后需在次月再次进行提现。');
  await dialog(app).getByRole('button', { name: '确定' }).click();
  const page = top(app);
  await expect(page.getByLabel('提现金额')).toHaveValue('128.50');
  await page.locator('.pay-way-row').click();
  const sheet = dialog(app);
  await expect(sheet.locator('.pay-way-name')).toHaveText(['浦发银行（12233）', '招商银行（65432）']);
  await sheet.getByRole('button', { name: '招商银行（65432）' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.pay-way-row')).toHaveText('招商银行（65432）');
  await page.getByRole('button', { name: '提交' }).click();

  await expect(title(app)).toHaveText('提现结果');
  const result = top(app);
  await expect(result.locator('.wallet-result-title')).toHaveText('提现成功');
  await expect(result.locator('.recharge-result-amount')).toHaveText('128.50');
  await expect(result.getByText('提现到账金额以实际为准')).toBeVisible();
  expect(posted(requests, '/app/spdb/rgwd')).toEqual([
    expect.objectContaining({ amount: '128.50', bindingCardId: 'BC2024000000000102', type: '2' }),
  ]);
  await result.locator('.recharge-result-back').click();
  await expect(home.locator('.wallet-card-amount')).toHaveText('0.00');

  await home.getByRole('button', { name: '余额提现' }).click();
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await top(app).getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '账户余额需大于0元')).toBeVisible();
  expect(posted(requests, '/app/spdb/rgwd')).toHaveLength(1);
});

test('the bills of this month page to their end, and the month before shows its own', async ({ host }) => {
  // The seeded bills follow the simulator's clock: back to real time, then seeded again.
  await fetch(`${MAIN}/__sim/clock`, { method: 'DELETE' });
  await host.reset();
  const [current, previous] = months();
  const app = await host.open({ route: 'DigitalWallet', user: 'rider' });
  await top(app).getByRole('button', { name: '余额明细' }).click();
  const page = top(app);
  await expect(title(app)).toHaveText('余额明细');
  await expect(page.locator('.bill-month')).toHaveText(current);
  await expect(page.locator('.bill-item')).toHaveCount(20);
  await expect(page.locator('.bill-footer')).toHaveText('上拉加载');
  await expect(page.locator('.bill-item-title').first()).toHaveText(/^(帐户充值|账户提现)$/);

  await page.locator('.inv-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.locator('.bill-item')).toHaveCount(26);
  await expect(page.locator('.bill-footer')).toHaveText('- 没有更多了 -');

  await page.locator('.bill-month').click();
  const sheet = dialog(app);
  const [year, month] = await sheet.getByRole('listbox').all();
  await expect(year.locator('[aria-selected="true"]')).toHaveText(`${new Date().getFullYear()}年`);
  if (new Date().getMonth() === 0) {
    await year.focus();
    await year.press('ArrowUp');
    await month.focus();
    await month.press('End');
  } else {
    await month.focus();
    await month.press('ArrowUp');
  }
  await expect(month.locator('[aria-selected="true"]')).toHaveText(`${Number(previous.split('-')[1])}月`);
  await sheet.getByRole('button', { name: '确定' }).click();

  await expect(page.locator('.bill-month')).toHaveText(previous);
  await expect(page.locator('.bill-item')).toHaveCount(8);
  await expect(page.locator('.bill-footer')).toHaveText('上拉加载');
});
