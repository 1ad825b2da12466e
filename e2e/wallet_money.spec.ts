/*
 * Covers recharging, withdrawing, signing password-free payment and paging through bills, first
 * with ordinary answers and then with the answer to the deciding step lost or unreadable. The
 * later tests compare what the page says with what the simulator holds: requests are counted, and
 * wallet state is read before and after the step. Order matters in them: the clock is installed
 * before the module opens, the `reach…` helpers bring the rider to the last step, and only then is
 * the fault armed, so that it meets that step. The rule they hold the page to is that a lost
 * answer is looked up and the step is not sent a second time.
 */
import type { FrameLocator, Locator, Request } from '@playwright/test';
import { expect, MAIN, posted, test, title, toast, top } from './fixtures';
import type { HostDriver } from './fixtures';
import {
  HELD_ANSWER,
  hurryOutcomeChecks,
  installClock,
  OUTCOME_CHECKING as CHECKING,
  passTimeOut,
  requestsTo,
} from './module_clock';
import { billsSince, walletState } from './wallet_state';

/**
 * Matches any open dialog that is not closing, alert or not, because the card and month pickers
 * here are found through it too.
 */
const dialog = (app: FrameLocator) => app.locator('.nav-dialog:not(.nav-exit)');

/** The gateway maps the simulator decrypted in this test, in order. */
async function signingSteps(host: HostDriver): Promise<Record<string, unknown>[]> {
  // A request without a decrypted map still yields an empty object, so the length of the list
  // equals the number of gateway requests.
  return (await host.requests()).filter((r) => r.role === 'gateway').map((r) => r.decrypted ?? {});
}

/** The month the bills page opens on, and the one before it, as the page writes them. */
function months(): [string, string] {
  const d = new Date();
  // `Date` rolls a month of -1 back to December of the year before: in January 2025 this is 1
  // December 2024. Using day 1 avoids the overflow that, say, 31 March would cause when moved to
  // February.
  const prev = new Date(d.getFullYear(), d.getMonth() - 1, 1);
  // Months are not padded, so March 2025 is '2025-3'.
  return [`${d.getFullYear()}-${d.getMonth() + 1}`, `${prev.getFullYear()}-${prev.getMonth() + 1}`];
}

async function typeCode(page: Locator, code: string): Promise<void> {
  const field = page.getByLabel('短信验证码');
  await field.click();
  // Types key by key after whatever the field already holds, where `fill` would replace it.
  // Callers depend on this to add a sixth digit to five.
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
  // Up to two seconds may pass before the page is looked at, so 60, 59 and 58 are all accepted.
  await expect(pin.locator('.pin-countdown')).toHaveText(/^(60|59|58)s后可重新获取$/);
  await expect(pin.getByRole('button', { name: '重新获取' })).toBeDisabled();
  expect(posted(requests, '/app/spdb/sms/charge')).toEqual([expect.objectContaining({ mobile: '13800138000' })]);
  // A slow bank: a second code typed while the first is on its way sends nothing more.
  await host.fault({ kind: 'timeout', path: '/app/spdb/rgwd', delayMs: 1200, times: 1 });
  // Five digits must send nothing. The sixth confirms by itself, with no button pressed.
  await typeCode(pin, '12345');
  expect(posted(requests, '/app/spdb/rgwd')).toHaveLength(0);
  await typeCode(pin, '6');
  await expect(app.locator('.app-loading-overlay')).toContainText('加载中...');
  // `force` skips Playwright's wait for the field to be ready for input, which could otherwise
  // hold the new code back until the first request had ended.
  await pin.getByLabel('短信验证码').fill('123457', { force: true });

  await expect(title(app)).toHaveText('充值结果');
  const result = top(app);
  await expect(result.locator('.wallet-result-title')).toHaveText('充值成功');
  // A recharge is posted as the number 50 and shown as '50.0', whereas a withdrawal is posted and
  // shown as the text '128.50'.
  await expect(result.locator('.recharge-result-amount')).toHaveText('50.0');
  await expect(result.getByText('提现到账金额以实际为准')).toHaveCount(0);
  // Exactly one entry, carrying '123456', proves that the '123457' put in during loading was not
  // sent.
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
  // Only the result and the wallet home remain, so going back from the result cannot land on the
  // code page again.
  await expect(app.locator('.nav-page')).toHaveCount(2);
  // More than one button may bear this name, and strict mode refuses several matches; `last()`
  // takes the one latest in the document.
  await result.getByRole('button', { name: '返回', exact: true }).last().click();
  await expect(title(app)).toHaveText('钱包详情');
  // 128.50 plus the 50 just paid in.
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
  // A refused code stays in the field. Removing one digit from '111111' and typing 6 gives
  // '111116', a second wrong code that must be sent as soon as it is complete.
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
  // The whole conversation in order: two steps without a code, then one confirmation for each
  // complete code typed, the refused ones included.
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
  // Waits for the picker to go before the row behind it is read and the form submitted.
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.pay-way-row')).toHaveText('招商银行（65432）');
  await page.getByRole('button', { name: '提交' }).click();

  await expect(title(app)).toHaveText('提现结果');
  const result = top(app);
  await expect(result.locator('.wallet-result-title')).toHaveText('提现成功');
  await expect(result.locator('.recharge-result-amount')).toHaveText('128.50');
  await expect(result.getByText('提现到账金额以实际为准')).toBeVisible();
  // The card chosen in the picker is the one sent: its id ends in 102, while the recharge from the
  // default card sends the one ending in 101.
  expect(posted(requests, '/app/spdb/rgwd')).toEqual([
    expect.objectContaining({ amount: '128.50', bindingCardId: 'BC2024000000000102', type: '2' }),
  ]);
  await result.locator('.recharge-result-back').click();
  await expect(home.locator('.wallet-card-amount')).toHaveText('0.00');

  await home.getByRole('button', { name: '余额提现' }).click();
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await top(app).getByRole('button', { name: '提交' }).click();
  // With the balance at 0.00 the page itself refuses, so the request count stays at the one from
  // the first withdrawal.
  await expect(toast(app, '账户余额需大于0元')).toBeVisible();
  expect(posted(requests, '/app/spdb/rgwd')).toHaveLength(1);
});

test('the bills of this month page to their end, and the month before shows its own', async ({ host }) => {
  // The seeded bills follow the simulator's clock: back to real time, then seeded again.
  await fetch(`${MAIN}/__sim/clock`, { method: 'DELETE' });
  await host.reset();
  // Worked out after the clock is back on real time, so that these names and the seeded bills
  // refer to the same months.
  const [current, previous] = months();
  const app = await host.open({ route: 'DigitalWallet', user: 'rider' });
  await top(app).getByRole('button', { name: '余额明细' }).click();
  const page = top(app);
  await expect(title(app)).toHaveText('余额明细');
  await expect(page.locator('.bill-month')).toHaveText(current);
  await expect(page.locator('.bill-item')).toHaveCount(20);
  await expect(page.locator('.bill-footer')).toHaveText('上拉加载');
  await expect(page.locator('.bill-item-title').first()).toHaveText(/^(帐户充值|账户提现)$/);

  // Reaching the bottom loads the next page: 20 bills become 26, and the short second page of 6
  // ends the list.
  await page.locator('.inv-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.locator('.bill-item')).toHaveCount(26);
  await expect(page.locator('.bill-footer')).toHaveText('- 没有更多了 -');

  await page.locator('.bill-month').click();
  const sheet = dialog(app);
  // The picker has two listboxes, the year first and then the month.
  const [year, month] = await sheet.getByRole('listbox').all();
  await expect(year.locator('[aria-selected="true"]')).toHaveText(`${new Date().getFullYear()}年`);
  // In January the month before lies in another year, so the year moves up one and End picks the
  // last month. In other months one step up is enough, for example from 3月 to 2月.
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
  // Fewer than a page: the month has no more.
  await expect(page.locator('.bill-footer')).toHaveText('- 没有更多了 -');
});

// --- a money or signing step whose answer is lost on the way ---

/** Made after the second ask, so that the page can be tried while the check runs. */
const HELD = { ...HELD_ANSWER, madeAfterMs: 3000 };
const overlay = (app: FrameLocator) => app.locator('.app-loading-overlay');

/** The home, and the recharge code page reached from it for the 10元 tile. */
async function reachRechargeCode(host: HostDriver): Promise<FrameLocator> {
  const app = await host.open({ route: 'DigitalWallet', user: 'rider' });
  await expect(top(app).locator('.wallet-card-amount')).toHaveText('128.50');
  await top(app).getByRole('button', { name: '账户充值' }).click();
  await expect(top(app).locator('.pay-way-row')).toHaveText('浦发银行（12233）');
  await top(app).getByRole('button', { name: '立即充值' }).click();
  await expect(title(app)).toHaveText('输入验证码');
  return app;
}

/**
 * Stops with the full balance already in the amount field, so submitting from here withdraws
 * 128.50.
 */
async function reachWithdrawal(host: HostDriver): Promise<FrameLocator> {
  const app = await host.open({ route: 'DigitalWallet', user: 'rider' });
  await expect(top(app).locator('.wallet-card-amount')).toHaveText('128.50');
  await top(app).getByRole('button', { name: '余额提现' }).click();
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await expect(top(app).getByLabel('提现金额')).toHaveValue('128.50');
  return app;
}

/**
 * By the time it returns, signing steps '0' and '1' have been sent; callers that count steps must
 * allow for them.
 */
async function reachSigningCode(host: HostDriver): Promise<FrameLocator> {
  const app = await host.open({ route: 'DigitalWallet', user: 'rider' });
  await top(app).getByText('未开通快捷支付将无法正常使用扫码乘车功能').click();
  await top(app).getByRole('checkbox', { name: '同意协议' }).click();
  await top(app).getByRole('button', { name: '同意协议并开通' }).click();
  await expect(toast(app, '验证码发送成功')).toBeVisible();
  return app;
}

/** The overlay texts as they came, recorded in the module's frame. */
function watchOverlay(): void {
  // Runs inside the browser as an init script, so it can use nothing from this module's scope.
  // Recording is needed because the overlay may come and go between two looks by the test.
  const seen: string[] = [];
  (window as unknown as { __overlay: string[] }).__overlay = seen;
  new MutationObserver(() => {
    const text = document.querySelector('.app-loading-text')?.textContent;
    // Many mutations leave the text unchanged, so a text is stored only when it differs from the
    // last one stored: A, A, B, A becomes A, B, A.
    if (text && seen.at(-1) !== text) seen.push(text);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function overlaySeen(host: HostDriver): Promise<string[]> {
  const seen: string[] = [];
  // Init scripts run in every frame, so all of them are asked. A frame without a record gives an
  // empty list, and one that goes away during the call is treated the same way.
  for (const frame of host.page.frames()) {
    seen.push(
      ...(await frame
        .evaluate(() => (window as unknown as { __overlay?: string[] }).__overlay ?? [])
        .catch(() => [] as string[])),
    );
  }
  return seen;
}

// Each fault gets the three tests below. The held answer needs the installed clock to get past the
// page's time limit; the cut connection fails by itself and runs on real time.
for (const fault of [HELD, { kind: 'resetMidBody' } as const]) {
  test(`a recharge whose answer is lost (${fault.kind}) is looked for, not made twice, and ends on its result`, async ({
    host,
  }) => {
    // Has to be in place before the module opens, because init scripts affect only documents
    // loaded afterwards.
    await host.page.addInitScript(watchOverlay);
    if (fault.kind === 'timeout') await installClock(host);
    const app = await reachRechargeCode(host);
    // Taken after the page is reached and before the code is typed, so `billsSince` reports
    // nothing but this recharge.
    const before = await walletState(host);
    await host.fault({ ...fault, path: '/app/spdb/rgwd', times: 1 });
    const pin = top(app);
    await typeCode(pin, '123456');
    if (fault.kind === 'timeout') {
      await passTimeOut(host, '/app/spdb/rgwd');
      await expect(overlay(app)).toHaveText(CHECKING, { timeout: 20_000 });
      // The back arrow stays free; a new code cannot be asked for; the code typed again sends nothing.
      await expect(pin.getByRole('button', { name: '返回' })).toBeVisible();
      await expect(pin.getByRole('button', { name: '重新获取' })).toBeDisabled();
      await pin.getByLabel('短信验证码').fill('123457', { force: true });
    }
    await expect(title(app)).toHaveText('充值结果', { timeout: 20_000 });
    await expect(top(app).locator('.wallet-result-title')).toHaveText('充值成功');
    await expect(top(app).locator('.recharge-result-amount')).toHaveText('10.0');
    // With the cut connection the check may be too short to catch on screen, so the recorded texts
    // are the proof that it took place.
    expect(await overlaySeen(host)).toContain(CHECKING);
    // The rider is shown a result and no error message on the way, since the recharge did go
    // through.
    await expect(app.locator('.app-toast')).toHaveCount(0);

    expect(await requestsTo(host, '/app/spdb/rgwd')).toBe(1);
    const after = await walletState(host);
    // One new bill and one change of balance, 128.50 to 138.50. Bills of type 1 are recharges,
    // type 2 withdrawals.
    expect([after.balance, billsSince(before, after)]).toEqual(['138.50', [{ amount: '10.00', type: 1, status: 1 }]]);
    await top(app).getByRole('button', { name: '返回', exact: true }).last().click();
    await expect(top(app).locator('.wallet-card-amount')).toHaveText('138.50');
  });

  test(`a withdrawal whose answer is lost (${fault.kind}) is looked for, not sent twice, and ends on its result`, async ({
    host,
  }) => {
    if (fault.kind === 'timeout') await installClock(host);
    const app = await reachWithdrawal(host);
    const before = await walletState(host);
    await host.fault({ ...fault, path: '/app/spdb/rgwd', times: 1 });
    await top(app).getByRole('button', { name: '提交' }).click();
    if (fault.kind === 'timeout') {
      await passTimeOut(host, '/app/spdb/rgwd');
      await expect(overlay(app)).toHaveText(CHECKING, { timeout: 20_000 });
      // Without `force` the click would wait for the overlay to clear, and the press during the
      // check would not be tried at all.
      await top(app).getByRole('button', { name: '提交' }).click({ force: true });
    }
    await expect(title(app)).toHaveText('提现结果', { timeout: 20_000 });
    await expect(top(app).locator('.recharge-result-amount')).toHaveText('128.50');
    await expect(app.locator('.app-toast')).toHaveCount(0);

    expect(await requestsTo(host, '/app/spdb/rgwd')).toBe(1);
    const after = await walletState(host);
    expect([after.balance, billsSince(before, after)]).toEqual(['0.00', [{ amount: '128.50', type: 2, status: 1 }]]);
    await top(app).locator('.recharge-result-back').click();
    await expect(top(app).locator('.wallet-card-amount')).toHaveText('0.00');
  });

  test(`a signing confirmation whose answer is lost (${fault.kind}) is looked for, and closes as signed`, async ({
    host,
  }) => {
    if (fault.kind === 'timeout') await installClock(host);
    const app = await reachSigningCode(host);
    // Already two at this point, because asking for the code sent the first two steps.
    // `passTimeOut` is given this number so that the confirmation can be told from them.
    const sent = (await signingSteps(host)).length;
    await host.fault({ ...fault, path: '/spdb/paysign', times: 1 });
    await typeCode(top(app), '123456');
    if (fault.kind === 'timeout') {
      await passTimeOut(host, '/spdb/paysign', sent);
      await expect(overlay(app)).toHaveText(CHECKING);
    }
    await expect(title(app)).toHaveText('钱包详情', { timeout: 20_000 });
    await expect(top(app).getByText('未开通快捷支付将无法正常使用扫码乘车功能')).toHaveCount(0);
    await expect(app.locator('.app-toast')).toHaveCount(0);
    // The earlier steps are gateway requests as well, so only type '2' is counted to show a single
    // confirmation.
    const confirmations = (await signingSteps(host)).filter((s) => s.tranType === '2');
    expect(confirmations).toHaveLength(1);
    expect((await walletState(host)).noPwd).toBe(true);
  });
}

test('a recharge the service never made is told after asking; the back arrow leaves while it asks, and the asks stop', async ({
  host,
}) => {
  test.setTimeout(90_000);
  await installClock(host);
  const app = await reachRechargeCode(host);
  // Answered in the recharge's place with a body that cannot be read: nothing was made.
  await host.fault({ kind: 'badJson', path: '/app/spdb/rgwd', times: 1 });
  // Started before the code is typed, so it is already running when the page begins to ask. It
  // goes on beside the test until the returned function is awaited.
  const stopHurry = hurryOutcomeChecks(host);
  await typeCode(top(app), '123456');
  await expect(app.locator('.app-toast', { hasText: '充值没有完成，请稍后重试' })).toBeVisible({ timeout: 20_000 });
  await stopHurry();
  await expect(overlay(app)).toHaveCount(0);
  // Not made: the same code confirms again, once.
  await top(app).getByLabel('短信验证码').fill('');
  await typeCode(top(app), '123456');
  await expect(title(app)).toHaveText('充值结果');
  // Two requests but a single payment: the first was answered unreadably and made nothing, so the
  // balance rises by 10 only once.
  expect(await requestsTo(host, '/app/spdb/rgwd')).toBe(2);
  expect((await walletState(host)).balance).toBe('138.50');

  // Again, left by the back arrow while asking: the home reloads, nothing asks afterwards.
  await top(app).getByRole('button', { name: '返回', exact: true }).last().click();
  await top(app).getByRole('button', { name: '账户充值' }).click();
  await top(app).getByRole('button', { name: '立即充值' }).click();
  await expect(title(app)).toHaveText('输入验证码');
  await host.fault({ kind: 'badJson', path: '/app/spdb/rgwd', times: 1 });
  await typeCode(top(app), '123456');
  // The checks are not hurried this time, so the page is still between asks when the back arrow is
  // pressed.
  await expect(overlay(app)).toHaveText(CHECKING);
  // Read before leaving, so that a higher number afterwards can only come from the home loading
  // its summary again.
  const summaries = await requestsTo(host, '/app/spdb/cbla');
  // The name also matches other back buttons by substring; the arrow is the first in the document.
  await top(app).getByRole('button', { name: '返回' }).first().click();
  await expect(title(app)).toHaveText('钱包详情');
  await expect(overlay(app)).toHaveCount(0);
  await expect.poll(() => requestsTo(host, '/app/spdb/cbla')).toBeGreaterThan(summaries);
  await expect(top(app).locator('.wallet-card-amount')).toHaveText('138.50');
  // The baseline is read once the home has finished loading, after which no further ask may go
  // out.
  const asked = await requestsTo(host, '/app/spdb/rgwdlist');
  // Past every pause the check had left: an ask still running would go out.
  for (let i = 0; i < 4; i++) {
    // Four rounds move the page's clock 24 seconds in all; the short real wait in each lets a
    // request that a timer released reach the simulator before it is counted.
    await host.page.clock.fastForward(6000);
    await host.page.waitForTimeout(300);
  }
  expect(await requestsTo(host, '/app/spdb/rgwdlist')).toBe(asked);
});

test('a signing confirmation the host cannot encrypt is not sent, and says so without blaming the code', async ({
  host,
}) => {
  const app = await reachSigningCode(host);
  // Evaluated in the host page, not in the module's frame. The mode is passed as an argument
  // because the function is serialised and cannot see variables of the test.
  const setMode = (mode: string) =>
    host.page.evaluate(
      (m) =>
        (window as unknown as { __hostSim: { setMode(a: string, b: string): void } }).__hostSim.setMode(
          'sm4Encrypt',
          m,
        ),
      mode,
    );
  // Switched only now, so that steps '0' and '1' have gone out normally and the confirmation alone
  // meets the failure.
  await setMode('error');
  await typeCode(top(app), '123456');
  await expect(toast(app, '小主，请稍后重试')).toBeVisible();
  await expect(app.locator('.app-toast', { hasText: /缺少字段|核对验证码/ })).toHaveCount(0);
  // No step '2' appears, so the confirmation was stopped before sending and not refused by the
  // gateway.
  expect((await signingSteps(host)).map((s) => s.tranType)).toEqual(['0', '1']);
  expect((await host.requests()).filter((r) => r.role === 'gateway')).toHaveLength(2);

  await setMode('normal');
  // The failed code is still in the field; clearing it lets the next six digits make a complete
  // code again.
  await top(app).getByLabel('短信验证码').fill('');
  await typeCode(top(app), '123456');
  await expect(title(app)).toHaveText('钱包详情');
  expect((await signingSteps(host)).map((s) => s.tranType)).toEqual(['0', '1', '2']);
});
