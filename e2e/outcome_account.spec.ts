/*
 * Follows three money or account steps, card binding, wallet opening and points redemption,
 * through answers that never arrive properly or that say the step was done before. A `reach…`
 * helper brings the app to the point just before submitting, the test plants its fault, submits,
 * and an `expect…` helper walks on from the result to the page that shows the service's state.
 * Request counts taken at the service prove that a step was not sent twice. Tests that meet the
 * module's time-out or its pauses must install the page clock before opening the app, and the
 * shared service and its clock are restored after each test.
 */
import type { FrameLocator } from '@playwright/test';
import { expect, MAIN, setClock, test, title, toast, top, type HostDriver } from './fixtures';
import {
  HELD_ANSWER,
  hurryOutcomeChecks,
  installClock,
  OUTCOME_CHECKING as CHECKING,
  passTimeOut,
  requestsTo,
} from './module_clock';

// Card binding, opening and redemption whose answer is lost (answered after the module's 15 s
// time-out, or cut off mid-answer) or that the service says were done already: the module asks the
// service what happened and moves on once, to the right page, with one clear line.

const BIND = '/app/spdb/bindcard';
const OPEN = '/app/spdb/openaccount';
const EXCHANGE = '/api/v2/scoreQuery/goods/exchange';

/**
 * Searched in the whole frame rather than the top page, so a count of 0 means no page is covered.
 */
const overlay = (app: FrameLocator) => app.locator('.app-loading-overlay');

// Limits clicks and fills only; `expect` calls go by their own timeouts, which is why the longer
// waits below set one.
test.use({ actionTimeout: 8000 });

/**
 * Whether the service's port accepts connections: `fetch` rejects only when no response comes, so
 * an error status still counts as listening.
 */
const listening = (): Promise<boolean> =>
  fetch(`${MAIN}/__sim/faults`).then(
    () => true,
    () => false,
  );

// Runs after failed tests too, so a test that broke off with the port closed or the clock moved
// does not spoil its successors.
test.afterEach(async () => {
  // A test stopped while the service's port is closed leaves it to open again before the next one.
  await expect.poll(listening, { timeout: 20_000 }).toBe(true);
  // Later specs run on real time.
  await setClock(null);
});

// --- card binding ---

const CARD = '6222021234567890';

/**
 * Stops one tap short of submitting, so a test can plant its fault between the filled form and the
 * request. It also confirms that the rider starts with 2 cards, the base for the 3 or 2 expected
 * later.
 */
async function reachBinding(host: HostDriver, cardNum = CARD): Promise<FrameLocator> {
  const app = await host.open({ route: 'DigitalWallet' });
  await top(app).getByRole('button', { name: '更多' }).click();
  await expect(top(app).locator('.my-card')).toHaveCount(2);
  await top(app).getByRole('button', { name: '添加银行卡' }).click();
  const form = top(app);
  await form.getByLabel('姓名').fill('王小明');
  await form.getByLabel('身份证号').fill('330102199003071234');
  await form.getByLabel('银行卡号').fill(cardNum);
  await form.getByLabel('手机号').fill('13800138000');
  await form.getByRole('button', { name: '发送验证码' }).click();
  // The countdown, such as "59s后重新获取", shows that the request for a code went through before the
  // code is typed.
  await expect(form.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible();
  await form.getByLabel('验证码').fill('123456');
  await form.getByRole('checkbox', { name: '同意协议' }).click();
  return app;
}

/** From the result page to the card list it returns to: the cards the service holds, once each. */
async function expectCards(app: FrameLocator, count: number): Promise<void> {
  await expect(title(app)).toHaveText('绑定结果');
  await top(app).getByRole('button', { name: '查看已绑定银行卡' }).click();
  await expect(title(app)).toHaveText('我的银行卡');
  await expect(top(app).locator('.my-cards-heading')).toHaveText(`我的银行卡 共${count}张`);
}

test.describe('card binding', () => {
  test('answered after the time-out: the check finds the card bound, the result page follows once', async ({
    host,
  }) => {
    await installClock(host);
    const app = await reachBinding(host);
    // `HELD_ANSWER` has the binding made 1.5 s after the request arrives and its answer kept back
    // for 20 s. The page's clock is moved past 15 s meanwhile, so the module gives up on the
    // answer and has to ask.
    await host.fault({ ...HELD_ANSWER, path: BIND });
    await top(app).getByRole('button', { name: '确认提交' }).click();
    // The default of 0 earlier requests fits here, as this is the test's first binding request.
    await passTimeOut(host, BIND);
    await expect(overlay(app)).toHaveText(CHECKING, { timeout: 20_000 });
    await expect(top(app).getByText('绑定成功')).toBeVisible({ timeout: 20_000 });
    await expect(overlay(app)).toHaveCount(0);
    // The outcome check must not send the binding again.
    expect(await requestsTo(host, BIND)).toBe(1);
    await expectCards(app, 3);
    await expect(top(app).locator('.my-card-no').last()).toHaveText(CARD);
  });

  // Needs no moved clock: the broken connection fails the request itself, without a time-out. The
  // third card shows the binding was made although its answer never came whole.
  test('cut off mid-answer: the result page, one binding', async ({ host }) => {
    const app = await reachBinding(host);
    await host.fault({ kind: 'resetMidBody', path: BIND });
    await top(app).getByRole('button', { name: '确认提交' }).click();
    await expect(top(app).getByText('绑定成功')).toBeVisible();
    expect(await requestsTo(host, BIND)).toBe(1);
    await expectCards(app, 3);
  });

  test('"该银行卡已绑定": moves on as a success, the list unchanged', async ({ host }) => {
    // A card the service answers as already bound. The list had 2 cards in `reachBinding` and must
    // still have 2.
    const app = await reachBinding(host, '6217921012312233');
    await top(app).getByRole('button', { name: '确认提交' }).click();
    await expect(toast(app, '该银行卡已绑定')).toBeVisible();
    await expect(top(app).getByText('绑定成功')).toBeVisible();
    await expectCards(app, 2);
  });

  test('service unreachable for the whole check: held, a tap asks again rather than binding again', async ({
    host,
  }) => {
    // The port stays closed for 8 s of real time and several waits below may take up to 20 s each.
    test.setTimeout(90_000);
    await installClock(host);
    const app = await reachBinding(host);
    // Closed while the check's four asks (12 s, hurried) meet it: nothing can tell.
    await host.fault({ kind: 'refused', path: BIND, delayMs: 8000 });
    // The tap must wait until the port is really closed; sent earlier, the binding could get
    // through and the counts below would not hold.
    await expect
      .poll(() =>
        fetch(`${MAIN}/__sim/faults`).then(
          () => true,
          () => false,
        ),
      )
      .toBe(false);
    // With the port closed the helper's own look at the request log fails and keeps the last
    // number, which counts as quiet. So about every 200 ms it moves the page 2 s on, and the 12 s
    // of pauses pass in six jumps, well inside the 8 s closure.
    let stopHurry = hurryOutcomeChecks(host);
    await top(app).getByRole('button', { name: '确认提交' }).click();
    await expect(overlay(app)).toHaveText(CHECKING);
    await expect(toast(app, '暂时无法确认结果，请稍后重试查询')).toBeVisible({ timeout: 20_000 });
    // Waits for the helper's loop to end, so no late jump of the clock falls into the steps that
    // follow.
    await stopHurry();
    await expect(overlay(app)).toHaveCount(0);
    // The next tap is meant to get an answer, so the port must be open again first.
    await expect
      .poll(
        () =>
          fetch(`${MAIN}/__sim/faults`).then(
            () => true,
            () => false,
          ),
        { timeout: 10_000 },
      )
      .toBe(true);

    // The tap asks the card list: the binding never got there, so the form stays for a new try.
    stopHurry = hurryOutcomeChecks(host);
    await top(app).getByRole('button', { name: '确认提交' }).click();
    await expect(overlay(app)).toHaveText(CHECKING);
    await expect(toast(app, '银行卡未绑定，请稍后重试')).toBeVisible({ timeout: 20_000 });
    await stopHurry();
    // Still 0 after two taps: the first was refused at the closed port, the second only asked for
    // the outcome.
    expect(await requestsTo(host, BIND)).toBe(0);
    await expect(title(app)).toHaveText('添加银行卡');
    await expect(top(app).getByLabel('银行卡号')).toHaveValue(CARD);
    await expect(top(app).getByLabel('验证码')).toHaveValue('123456');

    // With the outcome settled as not bound, this third tap is a new binding, and the first to
    // reach the service.
    await top(app).getByRole('button', { name: '确认提交' }).click();
    await expect(top(app).getByText('绑定成功')).toBeVisible();
    expect(await requestsTo(host, BIND)).toBe(1);
    await expectCards(app, 3);
  });
});

// --- opening ---

async function reachOpening(host: HostDriver, user = 'newRider'): Promise<FrameLocator> {
  const app = await host.open({ route: 'OpenDigitalWallet', user });
  // Only `newRider` is met by the agreement dialog here; waiting for it with another user would
  // time out.
  if (user === 'newRider') await app.locator('.alert-box').getByRole('button', { name: '同意', exact: true }).click();
  const form = top(app);
  await form.getByLabel('姓名').fill('赵一帆');
  await form.getByLabel('身份证号').fill('330108199505123019');
  await form.getByLabel('银行卡号').fill('6217921088886666');
  await form.getByLabel('手机号').fill('13900139000');
  await form.getByRole('button', { name: '发送验证码' }).click();
  await expect(form.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible();
  await form.getByLabel('验证码').fill('123456');
  await form.getByRole('checkbox', { name: '同意协议' }).click();
  return app;
}

/** The result page waits for the bank, then leads to the wallet home with the opened wallet. */
async function expectOpened(app: FrameLocator, balance: string): Promise<void> {
  // `balance` tells a fresh wallet (0.00) from one that was open before the test. The 20 s leave
  // the bank time to finish while the page counts the seconds.
  await expect(title(app)).toHaveText('开通结果');
  await expect(top(app).getByText('开通成功')).toBeVisible({ timeout: 20_000 });
  await top(app).getByRole('button', { name: '查看电子钱包' }).click();
  await expect(title(app)).toHaveText('钱包详情');
  await expect(top(app).locator('.wallet-card-amount')).toHaveText(balance);
}

test.describe('wallet opening', () => {
  test('answered after the time-out: the check finds the application, on to the waiting result page', async ({
    host,
  }) => {
    await installClock(host);
    const app = await reachOpening(host);
    await host.fault({ ...HELD_ANSWER, path: OPEN });
    await top(app).getByRole('button', { name: '确认提交' }).click();
    await passTimeOut(host, OPEN);
    await expect(overlay(app)).toHaveText(CHECKING, { timeout: 20_000 });
    await expect(title(app)).toHaveText('开通结果', { timeout: 20_000 });
    await expect(overlay(app)).toHaveCount(0);
    // A pattern because the number keeps counting, as in "开通中3s".
    await expect(top(app).locator('.fp-waiting-text')).toHaveText(/^开通中\d+s$/);
    expect(await requestsTo(host, OPEN)).toBe(1);
    await expectOpened(app, '0.00');
    // The last five digits of the card number filled in by `reachOpening`, 6217921088886666.
    await expect(top(app).getByText('浦发银行（86666）')).toBeVisible();
  });

  test('cut off mid-answer: the result page, one opening', async ({ host }) => {
    const app = await reachOpening(host);
    await host.fault({ kind: 'resetMidBody', path: OPEN });
    await top(app).getByRole('button', { name: '确认提交' }).click();
    await expect(title(app)).toHaveText('开通结果');
    expect(await requestsTo(host, OPEN)).toBe(1);
    await expectOpened(app, '0.00');
  });

  test('"开户申请正在处理中": on to the result page, which waits for the bank', async ({ host }) => {
    test.setTimeout(90_000);
    // An earlier try the bank is still working on: its application stays in progress while the
    // simulator's clock stands a minute back.
    const first = await reachOpening(host);
    await top(first).getByRole('button', { name: '确认提交' }).click();
    await expect(title(first)).toHaveText('开通结果');
    await setClock({ advanceMs: -60_000 });

    // Opens the app anew for the same rider and submits a second application while the first is in
    // progress.
    const app = await reachOpening(host);
    await top(app).getByRole('button', { name: '确认提交' }).click();
    await expect(toast(app, '开户申请正在处理中，请稍后查询')).toBeVisible();
    await expect(title(app)).toHaveText('开通结果');
    await expect(top(app).locator('.fp-waiting-text')).toHaveText(/^开通中\d+s$/);
    // Back to the normal clock, so the application can complete; `expectOpened` would otherwise
    // wait in vain.
    await setClock(null);
    await expectOpened(app, '0.00');
  });

  test('"您已开通电子钱包": on to the result page and the opened wallet', async ({ host }) => {
    const app = await reachOpening(host, 'signedRider');
    await top(app).getByRole('button', { name: '确认提交' }).click();
    await expect(toast(app, '您已开通电子钱包')).toBeVisible();
    // The balance of the wallet this rider already had, so nothing new was opened in its place.
    await expectOpened(app, '356.20');
  });
});

// --- redemption ---

async function reachDayTicket(host: HostDriver): Promise<FrameLocator> {
  // Checks 1280 on both the home and the list before anything is spent, so that 980 afterwards can
  // be put down to one redemption.
  const app = await host.open({ route: 'userScoresCenter' });
  await expect(top(app).locator('.score-top-total')).toHaveText('1280');
  await top(app).getByRole('button', { name: '积分兑换' }).click();
  await expect(top(app).locator('.redeem-header-total')).toHaveText('1280');
  await top(app).locator('.redeem-item', { hasText: '澜川地铁日票（1日）' }).click();
  await expect(title(app)).toHaveText('兑换商品');
  return app;
}

/**
 * Two taps, the page's button and then the dialog's; plant any fault before calling this.
 */
async function redeem(app: FrameLocator): Promise<void> {
  await top(app).getByRole('button', { name: '确认兑换' }).click();
  await app.locator('.alert-box').getByText('确定', { exact: true }).click();
}

/** Back on the list and then the home, both with the total spent once (1280 − 300). */
async function expectSpentOnce(host: HostDriver, app: FrameLocator): Promise<void> {
  await expect(toast(app, '兑换成功')).toBeVisible({ timeout: 20_000 });
  await expect(title(app)).toHaveText('积分兑换');
  await expect(top(app).locator('.redeem-header-total')).toHaveText('980');
  // A repeated exchange would show as 2 here, and a ticket charged twice as 680 instead of 980.
  expect(await requestsTo(host, EXCHANGE)).toBe(1);
  await top(app).getByRole('button', { name: '返回' }).click();
  await expect(title(app)).toHaveText('我的积分');
  await expect(top(app).locator('.score-top-total')).toHaveText('980');
}

test.describe('redemption', () => {
  test('answered after the time-out: the check finds the points spent, "兑换成功" once', async ({ host }) => {
    await installClock(host);
    const app = await reachDayTicket(host);
    await host.fault({ ...HELD_ANSWER, path: EXCHANGE });
    await redeem(app);
    await passTimeOut(host, EXCHANGE);
    await expect(overlay(app)).toHaveText(CHECKING, { timeout: 20_000 });
    // Under the check, "确认兑换" cannot be reached.
    await expect(title(app)).toHaveText('兑换商品');
    // The count of 1 covers the check as well: it learned the outcome without sending the exchange
    // again.
    await expectSpentOnce(host, app);
  });

  test('cut off mid-answer: "兑换成功", spent once', async ({ host }) => {
    const app = await reachDayTicket(host);
    await host.fault({ kind: 'resetMidBody', path: EXCHANGE });
    await redeem(app);
    await expectSpentOnce(host, app);
  });
});
