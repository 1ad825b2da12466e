import fs from 'node:fs';
import path from 'node:path';
import type { FrameLocator, Locator } from '@playwright/test';
import { expect, MAIN, stackStill, test, title, top, type Fault, type HostDriver } from './fixtures';
import { HELD_ANSWER, hurryOutcomeChecks, installClock, OUTCOME_CHECKING, passTimeOut, requestsTo } from './module_clock';
import { accountCount, walletState } from './wallet_state';

// Every first load and every submission of the module against every way an answer can go wrong:
// the page must end usable (nothing left waiting, one clear line), a retry must work once the
// fault is gone, and nothing may throw in the browser. A money or account step marked
// `unknownOutcome` also meets a late answer; after a lost answer it must end where a success ends
// without a retry, and every cell must leave exactly one movement at the service.

type Shape =
  | 'http500Html'
  | 'truncatedJson'
  | 'noContent'
  | 'refused'
  | 'resetMidBody'
  | 'http500'
  | 'badJson'
  | 'serviceError'
  | 'timeout';
const SHAPES: Shape[] = [
  'http500Html',
  'truncatedJson',
  'noContent',
  'refused',
  'resetMidBody',
  'http500',
  'badJson',
  'serviceError',
  'timeout',
];
/** The service did the work; only its answer was lost on the way. */
const LOST_ANSWER = new Set<Shape>(['truncatedJson', 'resetMidBody', 'timeout']);
/** Asking the service for an outcome takes up to four asks over twelve seconds. */
const OUTCOME_TOLD_MS = 30_000;
const SERVICE_MESSAGE = '系统繁忙，请稍后再试';
/** Long enough that a busy machine's tap still meets the closed port, short enough to wait out. */
const REFUSED_MS = 4000;
const GATEWAY = process.env.VITE_GATEWAY_BASE_URL ?? 'http://127.0.0.1:18603/gateway';

/** A line a rider can read: no markup, no code's words for nothing. */
const UNREADABLE = /[<>{}]|DOCTYPE|Internal Server Error|undefined|null|NaN|\[object/;
/** Words of a failure, as the module and the services put them. */
const FAILURE_WORDS = /失败|稍后|繁忙|重试|无法/;

/**
 * What waits: the request loading dialog, a page's loading box, the app overlay, a page's
 * placeholder or list footer spinner, the pull-to-refresh spinner.
 */
const WAITING =
  '.request-loading, .loading-box, .app-loading-overlay, .wallet-placeholder, [aria-label="加载中"], .refresh-refreshing';

interface Op {
  name: string;
  /** The path the fault applies to. */
  path: string;
  open: { route: string; user?: string };
  /** The request goes out as the module opens: the act is the opening itself. */
  firstPage?: boolean;
  /** From a fresh load to where `act` sends the request. */
  reach?(app: FrameLocator, host: HostDriver): Promise<void>;
  /** The tap that sends the request. */
  act(app: FrameLocator, host: HostDriver): Promise<void>;
  /** The page's own failure text besides toasts and alerts (a selector), if it has one. */
  failureText?: string;
  /** What the rider must read; default: words of a failure. */
  told?: RegExp;
  /** The page's retry once the fault is gone; default: `act` again. */
  retry?(app: FrameLocator, host: HostDriver): Promise<void>;
  /** The proof that the request went through. */
  success(app: FrameLocator, host: HostDriver): Promise<void>;
  /** From the success back to where `act` sends again; absent: a fresh load. */
  again?(app: FrameLocator, host: HostDriver): Promise<void>;
  /** The operation changes the service's state, so a lost answer changed it already. */
  changes?: boolean;
  /**
   * A money or account step that tells an unknown outcome apart: after a lost answer it asks the
   * service and ends where a success ends, and it never moves twice. The cells also meet the late
   * answer, and count the step's movements at the service.
   */
  unknownOutcome?: UnknownOutcome;
}

interface UnknownOutcome {
  /** A count at the service that the step raises by one (its bills, cards, a flag as 0 or 1). */
  count(host: HostDriver): Promise<number>;
}

// --- the simulator's control port, also while a refused fault keeps the main port closed ---

async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function until(what: string, ok: () => Promise<boolean>, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const portOf = (op: Op): string => (op.path === '/spdb/paysign' ? GATEWAY : MAIN);

async function applyFault(host: HostDriver, op: Op, shape: Shape, extra: Partial<Fault> = {}): Promise<void> {
  if (shape === 'refused') {
    await host.fault({ kind: 'refused', path: op.path, delayMs: REFUSED_MS, ...extra });
    // Closed a moment after the control answer: act only once connections are refused.
    await until('the port to close', async () => !(await reachable(portOf(op))), 2000);
    return;
  }
  if (shape === 'timeout') {
    // The answer comes after the module's time-out, the step made meanwhile: the outcome is unknown
    // to the module. Only steps that tell an unknown outcome meet it.
    await host.fault({ ...HELD_ANSWER, path: op.path, times: 1, ...extra });
    return;
  }
  await host.fault({ kind: shape, path: op.path, times: 1, ...extra });
}

/** Clears every fault; a refused port is waited for until it listens again. */
async function clearFault(host: HostDriver): Promise<void> {
  await until('the main port', () => reachable(`${MAIN}/__sim/faults`));
  await host.clearFaults();
  await until('the gateway port', () => reachable(GATEWAY));
}

// --- what the rider sees ---

/** Records, in every frame, toasts and overlay lines as they appear, and errors that nothing caught. */
function watchFrames(): void {
  const w = window as unknown as { __toasts: string[]; __errors: string[]; __overlays: string[] };
  w.__toasts = [];
  w.__errors = [];
  w.__overlays = [];
  addEventListener('error', (e) => w.__errors.push(String(e.message)));
  addEventListener('unhandledrejection', (e) => w.__errors.push(`unhandled rejection: ${String(e.reason)}`));
  new MutationObserver((changes) => {
    for (const c of changes)
      for (const n of c.addedNodes)
        if (n instanceof HTMLElement && n.classList.contains('app-toast'))
          w.__toasts.push(n.innerText || n.textContent || '');
    const line = document.querySelector('.app-loading-text')?.textContent;
    if (line && w.__overlays.at(-1) !== line) w.__overlays.push(line);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function frameValues(
  host: HostDriver,
  key: '__toasts' | '__errors' | '__overlays',
  reset = false,
): Promise<string[]> {
  const out: string[] = [];
  for (const frame of host.page.frames()) {
    const got = await frame
      .evaluate(
        ([k, r]) => {
          const w = window as unknown as Record<string, string[] | undefined>;
          const v = [...(w[k] ?? [])];
          if (r) w[k] = [];
          return v;
        },
        [key, reset] as const,
      )
      .catch(() => [] as string[]);
    out.push(...got);
  }
  return out;
}

/** The page after a failure: nothing waiting, and one clear line told. */
async function expectUsable(host: HostDriver, app: FrameLocator, op: Op, shape: Shape): Promise<void> {
  const told = op.told ?? FAILURE_WORDS;
  const heard = shape === 'serviceError' ? new RegExp(`${told.source}|${SERVICE_MESSAGE}`) : told;
  const said = app
    .locator(['.app-toast', '.nav-dialog:not(.nav-exit) .alert-box', op.failureText].filter(Boolean).join(', '))
    .filter({ hasText: heard });
  // A step that may have been made is told once the service has been asked.
  await expect(said.first(), 'the rider is told').toBeVisible({
    timeout: op.unknownOutcome ? OUTCOME_TOLD_MS : undefined,
  });
  await expect(app.locator(WAITING), 'nothing left waiting').toHaveCount(0);
  const lines = [...(await frameValues(host, '__toasts')), ...(await said.allInnerTexts())];
  for (const line of lines) {
    expect(line, 'a line a rider can read').not.toMatch(UNREADABLE);
    expect(line, 'a failure is not told as a success').not.toMatch(/成功/);
  }
}

/**
 * A step whose answer was lost, yet made: the rider read that its outcome was being asked for, and
 * no failure; the page ends where a success ends, with nothing waiting.
 */
async function expectMadeAfterLostAnswer(host: HostDriver, app: FrameLocator, op: Op): Promise<void> {
  await expect(async () => op.success(host.app(), host), 'where a success ends').toPass({ timeout: OUTCOME_TOLD_MS });
  await expect(app.locator(WAITING), 'nothing left waiting').toHaveCount(0);
  expect(await frameValues(host, '__overlays'), 'the rider is told it is being asked for').toContain(OUTCOME_CHECKING);
  for (const line of await frameValues(host, '__toasts')) {
    expect(line, 'a made step is not told as a failure').not.toMatch(FAILURE_WORDS);
  }
}

// --- the ways through the module ---

const dialog = (app: FrameLocator) => app.locator('.nav-dialog:not(.nav-exit)');
const back = (app: FrameLocator) => top(app).getByRole('button', { name: '返回' }).first().click();
/** A row of the invoice entrance. */
const entry = (app: FrameLocator, name: string) => top(app).locator('.fapiao-item-title', { hasText: name }).click();

async function enterTripForm(app: FrameLocator): Promise<void> {
  await entry(app, '出行服务订单');
  await expect(top(app).locator('.inv-row')).toHaveCount(20);
  await top(app).locator('.inv-row').first().click();
  await top(app).getByRole('button', { name: '下一步' }).click();
  await expect(title(app)).toHaveText('开具发票');
  await expect(top(app).getByRole('textbox', { name: '发票抬头' })).not.toHaveValue('');
  await top(app).getByRole('textbox', { name: '电子邮件' }).fill('rider@example.cn');
}

async function submitForm(app: FrameLocator): Promise<void> {
  await top(app).getByRole('button', { name: '提交', exact: true }).click();
  await dialog(app).locator('.confirm-panel').getByRole('button', { name: '确认提交' }).click();
}

async function openHeaderPicker(app: FrameLocator): Promise<void> {
  await top(app).getByRole('button', { name: '选择发票抬头' }).click();
  await expect(dialog(app).getByRole('button', { name: '添加常用发票抬头' })).toBeVisible();
}

async function enterReissueForm(app: FrameLocator): Promise<void> {
  await entry(app, '开票历史');
  await top(app).locator('.his-row').nth(1).click();
  await expect(top(app).locator('.his-row')).toHaveCount(3);
  await top(app).locator('.his-row').first().click();
  await top(app).getByRole('button', { name: '更换发票' }).click();
  await expect(title(app)).toHaveText('申请更换发票');
  await expect(top(app).getByRole('textbox', { name: '发票抬头' })).not.toHaveValue('');
  await top(app).getByRole('textbox', { name: '电子邮件' }).fill('rider@example.cn');
}

interface Person {
  chName: string;
  idNum: string;
  cardNum: string;
  mobile: string;
}

async function fillCardForm(app: FrameLocator, p: Person): Promise<void> {
  const form = top(app);
  await form.getByLabel('姓名').fill(p.chName);
  await form.getByLabel('身份证号').fill(p.idNum);
  await form.getByLabel('银行卡号').fill(p.cardNum);
  await form.getByLabel('手机号').fill(p.mobile);
  await form.getByRole('button', { name: '发送验证码' }).click();
  await expect(form.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible();
  await form.getByLabel('验证码').fill('123456');
  await form.getByRole('checkbox', { name: '同意协议' }).click();
}

async function reachOpeningForm(app: FrameLocator): Promise<void> {
  await dialog(app).getByRole('button', { name: '同意', exact: true }).click();
  await fillCardForm(app, {
    chName: '赵一帆',
    idNum: '330108199505123019',
    cardNum: '6217921088886666',
    mobile: '13900139000',
  });
}

async function typeCode(app: FrameLocator, code: string): Promise<void> {
  const field = top(app).getByLabel('短信验证码');
  await field.fill('');
  await field.click();
  await field.pressSequentially(code);
}

async function reachSigning(app: FrameLocator): Promise<void> {
  await top(app).getByText('未开通快捷支付将无法正常使用扫码乘车功能').click();
  await expect(title(app)).toHaveText('开通免密支付');
  await expect(top(app).locator('.fp-account-row')).toHaveCount(3);
  await top(app).getByRole('checkbox', { name: '同意协议' }).click();
}

const signInDialog = (app: FrameLocator) => app.locator('.sign-card');

/**
 * A step whose answer was lost is first checked with the service (under the app overlay, up to
 * four asks over 12 s): the page goes on only once it knows.
 */
const untilChecked = (app: FrameLocator) =>
  expect(app.locator('.app-loading-overlay')).toHaveCount(0, { timeout: 30_000 });

async function openSignIn(app: FrameLocator): Promise<void> {
  await top(app).getByRole('button', { name: '每日签到' }).click();
  await expect(signInDialog(app).getByRole('button', { name: '立即签到' })).toBeVisible();
}

async function openDayTicket(app: FrameLocator): Promise<void> {
  await top(app).locator('.redeem-item', { hasText: '澜川地铁日票（1日）' }).click();
  await expect(title(app)).toHaveText('兑换商品');
  await expect(top(app).getByRole('button', { name: '确认兑换' })).toBeVisible();
}

/** A finger pulling the list down from `from` and letting go. */
async function pull(host: HostDriver, from: Locator): Promise<void> {
  await stackStill(host.app());
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = box.y + 10;
  const cdp = await host.page.context().newCDPSession(host.page);
  const touch = (type: 'touchStart' | 'touchMove', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
  await touch('touchStart', y0);
  for (let i = 1; i <= 30; i++) await touch('touchMove', y0 + i * 10);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The wallet at the service, counted as the money and signing steps move it. */
const walletCount = {
  recharges: async (host: HostDriver) => (await walletState(host)).bills.filter((b) => b.type === 1).length,
  withdrawals: async (host: HostDriver) => (await walletState(host)).bills.filter((b) => b.type === 2).length,
  signed: async (host: HostDriver) => ((await walletState(host)).noPwd ? 1 : 0),
};

const INVOICES = { route: 'issureInvoices' };
const WALLET = { route: 'DigitalWallet' };
const POINTS = { route: 'userScoresCenter' };

const OPS: Op[] = [
  {
    name: 'trip orders',
    path: '/invoice/order/query',
    open: INVOICES,
    act: (app) => entry(app, '出行服务订单'),
    told: /获取数据失败/,
    retry: async (app) => {
      await back(app);
      await entry(app, '出行服务订单');
    },
    success: (app) => expect(top(app).locator('.inv-row')).toHaveCount(20),
    again: back,
  },
  {
    name: 'ticketing orders',
    path: '/invoice/order/query',
    open: INVOICES,
    act: (app) => entry(app, '地铁票务订单'),
    told: /获取数据失败/,
    retry: async (app) => {
      await back(app);
      await entry(app, '地铁票务订单');
    },
    success: (app) => expect(top(app).locator('.inv-row')).toHaveCount(20),
    again: back,
  },
  {
    name: 'invoice history',
    path: '/invoice/receipt/history/batch',
    open: INVOICES,
    act: (app) => entry(app, '开票历史'),
    told: /获取数据失败/,
    retry: async (app) => {
      await back(app);
      await entry(app, '开票历史');
    },
    success: (app) => expect(top(app).locator('.his-row')).toHaveCount(20),
    again: back,
  },
  {
    name: 'header list',
    path: '/invoice/title/list',
    open: INVOICES,
    reach: async (app) => {
      await enterTripForm(app);
      await openHeaderPicker(app);
    },
    act: (app) => dialog(app).getByRole('button', { name: '添加常用发票抬头' }).click(),
    told: /获取数据失败/,
    retry: async (app) => {
      await back(app);
      await openHeaderPicker(app);
      await dialog(app).getByRole('button', { name: '添加常用发票抬头' }).click();
    },
    success: (app) => expect(top(app).locator('.hdr-card')).toHaveCount(4),
    again: async (app) => {
      await back(app);
      await openHeaderPicker(app);
    },
  },
  {
    name: 'header save',
    path: '/invoice/title/save',
    open: INVOICES,
    reach: async (app) => {
      await enterTripForm(app);
      await openHeaderPicker(app);
      await dialog(app).getByRole('button', { name: '添加常用发票抬头' }).click();
      await expect(top(app).locator('.hdr-card')).toHaveCount(4);
      await top(app).getByRole('button', { name: '添加常用发票抬头' }).click();
      await top(app).getByPlaceholder('请填写公司名称').fill('澜川江心洲文旅发展有限公司');
      await top(app).getByPlaceholder('请填写纳税人识别号').fill('91330100MA2KX7L83Q');
    },
    act: (app) => top(app).getByRole('button', { name: '提交' }).click(),
    success: async (app) => {
      await expect(top(app).locator('.hdr-card')).toHaveCount(5);
      await expect(top(app).locator('.hdr-card').nth(4)).toHaveText('澜川江心洲文旅发展有限公司');
    },
    changes: true,
  },
  {
    name: 'issue (提交 / 确认提交)',
    path: '/invoice/invoice/open',
    open: INVOICES,
    reach: enterTripForm,
    act: submitForm,
    // The alert's "确定" leads to the history; the rider comes back to the orders and tries again.
    retry: async (app) => {
      await dialog(app).locator('.alert-box').getByRole('button', { name: '确定' }).click();
      await expect(title(app)).toHaveText('开票历史');
      await back(app);
      await expect(title(app)).toHaveText('出行服务订单');
      await expect(top(app).locator('.inv-row')).toHaveCount(20);
      await top(app).locator('.inv-row').first().click();
      await top(app).getByRole('button', { name: '下一步' }).click();
      await expect(top(app).getByRole('textbox', { name: '发票抬头' })).not.toHaveValue('');
      await top(app).getByRole('textbox', { name: '电子邮件' }).fill('rider@example.cn');
      await submitForm(app);
    },
    success: (app) => expect(top(app).locator('.invoice-success-text')).toBeVisible(),
    changes: true,
  },
  {
    name: 're-issue',
    path: '/invoice/receipt/invalid',
    open: INVOICES,
    reach: enterReissueForm,
    act: submitForm,
    // The alert's "确定" closes the form onto the batch; the rider opens the invoice again.
    retry: async (app) => {
      await dialog(app).locator('.alert-box').getByRole('button', { name: '确定' }).click();
      await expect(top(app).locator('.his-row')).toHaveCount(3);
      await top(app).locator('.his-row').first().click();
      await top(app).getByRole('button', { name: '更换发票' }).click();
      await expect(top(app).getByRole('textbox', { name: '发票抬头' })).not.toHaveValue('');
      await top(app).getByRole('textbox', { name: '电子邮件' }).fill('rider@example.cn');
      await submitForm(app);
    },
    success: (app) => expect(top(app).locator('.invoice-success-text')).toBeVisible(),
    changes: true,
  },
  {
    name: 'wallet home',
    path: '/app/spdb/cbla',
    open: WALLET,
    firstPage: true,
    act: async () => undefined,
    failureText: '.failure-line',
    told: /钱包信息加载失败，请稍后重试/,
    retry: (app) => top(app).getByRole('button', { name: '重新加载' }).click(),
    success: (app) => expect(top(app).locator('.wallet-card-amount')).toHaveText('128.50'),
  },
  {
    name: 'wallet opening',
    path: '/app/spdb/openaccount',
    open: { route: 'OpenDigitalWallet', user: 'newRider' },
    reach: reachOpeningForm,
    act: async (app) => {
      await top(app).getByRole('button', { name: '确认提交' }).click();
      await untilChecked(app);
    },
    success: (app) => expect(title(app)).toHaveText('开通结果'),
    changes: true,
    unknownOutcome: { count: accountCount.openings },
  },
  {
    name: 'card binding',
    path: '/app/spdb/bindcard',
    open: WALLET,
    reach: async (app) => {
      await top(app).getByRole('button', { name: '更多' }).click();
      await top(app).getByRole('button', { name: '添加银行卡' }).click();
      await fillCardForm(app, {
        chName: '王小明',
        idNum: '330102199003071234',
        cardNum: '6222021234567890',
        mobile: '13800138000',
      });
    },
    act: async (app) => {
      await top(app).getByRole('button', { name: '确认提交' }).click();
      await untilChecked(app);
    },
    success: (app) => expect(top(app).getByText('绑定成功')).toBeVisible(),
    changes: true,
    unknownOutcome: { count: accountCount.cards },
  },
  {
    name: 'recharge page',
    path: '/app/spdb/certified',
    open: { route: 'DigitalWalletRecharge' },
    firstPage: true,
    act: async () => undefined,
    failureText: '.failure-line',
    told: /充值信息加载失败，请稍后重试/,
    retry: (app) => top(app).getByRole('button', { name: '重新加载' }).click(),
    success: (app) => expect(top(app).locator('.pay-way-row')).toHaveText('浦发银行（12233）'),
  },
  {
    name: 'recharge (立即充值)',
    path: '/app/spdb/sms/charge',
    open: { route: 'DigitalWalletRecharge' },
    reach: (app) => expect(top(app).locator('.pay-way-row')).toHaveText('浦发银行（12233）'),
    act: (app) => top(app).getByRole('button', { name: '立即充值' }).click(),
    // A code that may not have been sent is not told apart: the code page opens all the same and
    // says where the code goes; "重新获取" follows its countdown.
    failureText: '.pin-notice',
    told: /发送短信验证码/,
    retry: async (app, host) => {
      const again = await host.open({ route: 'DigitalWalletRecharge' });
      await expect(top(again).locator('.pay-way-row')).toHaveText('浦发银行（12233）');
      await top(again).getByRole('button', { name: '立即充值' }).click();
      await expect(title(again)).toHaveText('输入验证码');
      await typeCode(again, '123456');
    },
    success: (app) => expect(top(app).locator('.wallet-result-title')).toHaveText('充值成功'),
  },
  {
    name: 'PIN page (recharge code)',
    path: '/app/spdb/rgwd',
    open: { route: 'DigitalWalletRecharge' },
    reach: async (app) => {
      await top(app).getByRole('button', { name: '立即充值' }).click();
      await expect(title(app)).toHaveText('输入验证码');
    },
    act: (app) => typeCode(app, '123456'),
    success: (app) => expect(top(app).locator('.wallet-result-title')).toHaveText('充值成功'),
    changes: true,
    unknownOutcome: { count: walletCount.recharges },
  },
  {
    name: 'withdrawal',
    path: '/app/spdb/rgwd',
    open: WALLET,
    reach: async (app) => {
      await expect(top(app).locator('.wallet-card-amount')).toHaveText('128.50');
      await top(app).getByRole('button', { name: '余额提现' }).click();
      await dialog(app).getByRole('button', { name: '确定' }).click();
      await expect(top(app).getByLabel('提现金额')).toHaveValue('128.50');
    },
    act: (app) => top(app).getByRole('button', { name: '提交' }).click(),
    success: (app) => expect(top(app).locator('.wallet-result-title')).toHaveText('提现成功'),
    changes: true,
    unknownOutcome: { count: walletCount.withdrawals },
  },
  {
    name: 'bills',
    path: '/app/spdb/rgwdlist',
    open: WALLET,
    act: (app) => top(app).getByRole('button', { name: '余额明细' }).click(),
    failureText: '.failure-line',
    told: /账单加载失败，请稍后重试/,
    retry: (app) => top(app).getByRole('button', { name: '重新加载' }).click(),
    success: (app) => expect(top(app).locator('.bill-item').first()).toBeVisible(),
    again: back,
  },
  {
    name: 'password-free signing',
    path: '/spdb/paysign',
    open: WALLET,
    reach: reachSigning,
    act: (app) => top(app).getByRole('button', { name: '同意协议并开通' }).click(),
    success: (app) => expect(top(app).getByLabel('短信验证码')).toBeVisible(),
  },
  {
    name: 'signing confirmation (code)',
    path: '/spdb/paysign',
    open: WALLET,
    reach: async (app) => {
      await reachSigning(app);
      await top(app).getByRole('button', { name: '同意协议并开通' }).click();
      // The code is sent (the gateway's other steps are behind us) before the fault is set.
      await expect(app.locator('.app-toast', { hasText: '验证码发送成功' })).toBeVisible();
    },
    act: (app) => typeCode(app, '123456'),
    success: async (app) => {
      await expect(title(app)).toHaveText('钱包详情');
      await expect(top(app).getByText('未开通快捷支付将无法正常使用扫码乘车功能')).toHaveCount(0);
    },
    changes: true,
    unknownOutcome: { count: walletCount.signed },
  },
  {
    name: 'points home',
    path: '/api/v2/scoreQuery/getTotalScore',
    open: POINTS,
    firstPage: true,
    act: async () => undefined,
    told: /获取数据失败/,
    retry: (app, host) => pull(host, top(app).locator('.score-top')),
    success: async (app) => {
      await expect(top(app).locator('.score-top-total')).toHaveText('1280');
      await expect(top(app).locator('.task-row')).toHaveCount(5);
    },
  },
  {
    name: 'sign-in',
    path: '/api/v2/scoreTask/signIn',
    open: POINTS,
    reach: openSignIn,
    act: (app) => signInDialog(app).getByRole('button', { name: '立即签到' }).click(),
    success: async (app) => {
      await expect(app.locator('.app-toast', { hasText: '签到成功' })).toBeVisible();
      await expect(signInDialog(app)).toHaveCount(0);
    },
    again: async (app, host) => {
      await host.reset();
      await openSignIn(app);
    },
    changes: true,
  },
  {
    name: 'redemption',
    path: '/api/v2/scoreQuery/goods/exchange',
    open: POINTS,
    reach: async (app) => {
      await top(app).getByRole('button', { name: '积分兑换' }).click();
      await expect(top(app).locator('.redeem-item')).toHaveCount(6);
      await openDayTicket(app);
    },
    act: async (app) => {
      await top(app).getByRole('button', { name: '确认兑换' }).click();
      await app.locator('.alert-box').getByText('确定', { exact: true }).click();
      await untilChecked(app);
    },
    // Back on the list; the count at the service tells that it was spent once ("兑换成功" shows for a
    // second, and not again while the same text from the try before is still on screen).
    success: (app) => expect(title(app)).toHaveText('积分兑换'),
    again: async (app, host) => {
      await host.reset();
      await openDayTicket(app);
    },
    changes: true,
    unknownOutcome: { count: accountCount.redemptions },
  },
  {
    name: 'points records',
    path: '/api/v2/scoreQuery/obtain/log',
    open: POINTS,
    act: (app) => top(app).getByRole('button', { name: '积分明细' }).click(),
    retry: async (app) => {
      await back(app);
      await top(app).getByRole('button', { name: '积分明细' }).click();
    },
    success: (app) => expect(top(app).locator('.integral-row')).toHaveCount(20),
    again: back,
  },
];

// --- the matrix ---

type Cell = { op: string; shape: string; ok: boolean; detail?: string };
const POLLING = 'opening status polling';
const matrixFile = (outputDir: string) => path.join(outputDir, 'fault-matrix.jsonl');

/**
 * The shapes an operation meets, in runs of three, one test each: the tests spread over the
 * workers, and none holds a worker for the minutes a whole row takes.
 */
function shapeRuns(op: Op): Shape[][] {
  const shapes = SHAPES.filter((s) => s !== 'timeout' || op.unknownOutcome);
  return Array.from({ length: Math.ceil(shapes.length / 3) }, (_, i) => shapes.slice(i * 3, i * 3 + 3));
}
/** Every test of the matrix: a run of shapes of each operation, and the polling. */
const MATRIX_TESTS = OPS.reduce((n, op) => n + shapeRuns(op).length, 1);

/** One line per test, appended: tests on other workers write to the same file. */
function record(outputDir: string, cells: Cell[]): void {
  fs.mkdirSync(outputDir, { recursive: true });
  fs.appendFileSync(matrixFile(outputDir), `${JSON.stringify(cells)}\n`);
}

test.use({ hasTouch: true, actionTimeout: 8000 });

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
test.afterAll(({}, info) => {
  const file = matrixFile(info.project.outputDir);
  if (!fs.existsSync(file)) return;
  const tests = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line !== '');
  // Printed by the worker that ends the last test of the matrix, whichever it is.
  if (tests.length < MATRIX_TESTS) return;
  const cells = tests.flatMap((line) => JSON.parse(line) as Cell[]);
  // In the file's order, whichever worker recorded a cell first.
  const ops = [...OPS.map((o) => o.name), POLLING].filter((o) => cells.some((c) => c.op === o));
  const shapes = SHAPES.filter((s) => cells.some((c) => c.shape === s));
  const width = Math.max(...ops.map((o) => o.length)) + 2;
  const lines = [`${'operation'.padEnd(width)}${shapes.map((s) => s.padEnd(14)).join('')}`];
  for (const op of ops) {
    const row = shapes.map((s) => {
      const c = cells.find((x) => x.op === op && x.shape === s);
      return (c ? (c.ok ? 'ok' : 'broken') : '-').padEnd(14);
    });
    lines.push(`${op.padEnd(width)}${row.join('')}`);
  }
  for (const c of cells.filter((x) => !x.ok)) lines.push(`broken: ${c.op} × ${c.shape}: ${c.detail ?? ''}`);
  console.log(`\nfault matrix (operation × shape)\n${lines.join('\n')}\n`);
});

/** A toast's time on screen, its fade included. */
const TOAST_SHOWN_MS = 1200;

/**
 * No toast on screen for a while: whatever an earlier step queued has been shown and gone. A toast
 * on screen is sat out on the page's clock (the timers due meanwhile fire as they would).
 */
async function toastsGone(host: HostDriver): Promise<void> {
  const toast = host.app().locator('.app-toast');
  const until = Date.now() + 8000;
  let quietSince = Date.now();
  while (Date.now() < until) {
    if ((await toast.count()) > 0) {
      await host.page.clock.fastForward(TOAST_SHOWN_MS);
      quietSince = Date.now();
      // Toasts queued behind one another follow without a gap.
    } else if (Date.now() - quietSince >= 300) return;
    await host.page.waitForTimeout(50);
  }
}

/** Runs one operation through the shapes; answers the cells. */
async function sweep(host: HostDriver, op: Op, shapes: Shape[]): Promise<Cell[]> {
  const pageErrors: string[] = [];
  host.page.on('pageerror', (e) => pageErrors.push(e.message));
  await host.page.addInitScript(watchFrames);
  await installClock(host);
  const cells: Cell[] = [];
  let app: FrameLocator | undefined;
  let ready = false;
  const unknown = op.unknownOutcome;
  for (const shape of shapes) {
    try {
      if (!ready || !app) {
        await host.reset();
        if (!op.firstPage) {
          app = await host.open(op.open);
          await op.reach?.(app, host);
        }
      }
      // A toast the cell before left queued (its success, say) is that cell's, not this one's.
      await toastsGone(host);
      await frameValues(host, '__toasts', true);
      await frameValues(host, '__overlays', true);
      const before = await unknown?.count(host);
      const sent = await requestsTo(host, op.path);
      await applyFault(host, op, shape);
      if (op.firstPage) app = await host.open(op.open);
      // The asks after an answer that did not tell: those that find the step not made are hurried
      // (not while the port is closed); a held step is found made in real time.
      const stopHurry =
        unknown && shape !== 'timeout' ? hurryOutcomeChecks(host, () => reachable(portOf(op))) : async () => undefined;
      try {
        await Promise.all([op.act(app!, host), shape === 'timeout' ? passTimeOut(host, op.path, sent) : undefined]);
        if (unknown && LOST_ANSWER.has(shape)) {
          // Made at the service: the module finds it so, and the rider need not try again.
          await expectMadeAfterLostAnswer(host, app!, op);
        } else {
          await expectUsable(host, app!, op, shape);
        }
      } finally {
        await stopHurry();
      }
      await clearFault(host);
      if (!(unknown && LOST_ANSWER.has(shape))) {
        if (op.changes && LOST_ANSWER.has(shape)) {
          // The service did it already; a retry would meet its result. From the seed, as a new try.
          await host.reset();
          app = await host.open(op.open);
          await op.reach?.(app, host);
          await op.act(app, host);
        } else if (op.retry) await op.retry(app!, host);
        else {
          // A rider reads the alert and closes it before trying again.
          const alert = dialog(app!).locator('.alert-box');
          if ((await alert.count()) > 0) await alert.getByRole('button', { name: '确定' }).click();
          await op.act(app!, host);
        }
      }
      app = host.app();
      await op.success(app, host);
      if (unknown) expect((await unknown.count(host)) - before!, 'movements at the service').toBe(1);
      const thrown = [...pageErrors.splice(0), ...(await frameValues(host, '__errors', true))];
      expect(thrown, 'errors thrown in the browser').toEqual([]);
      cells.push({ op: op.name, shape, ok: true });
    } catch (e) {
      const detail = (e instanceof Error ? e.message : String(e)).split('\n').slice(0, 3).join(' ');
      cells.push({ op: op.name, shape, ok: false, detail });
      pageErrors.length = 0;
      ready = false;
      await clearFault(host).catch(() => undefined);
    }
    // Back to where the next shape starts; a way back that fails only costs a fresh load.
    ready =
      op.again !== undefined &&
      cells.at(-1)!.ok &&
      (await op.again(app!, host).then(
        () => true,
        () => false,
      ));
  }
  return cells;
}

for (const op of OPS) {
  for (const shapes of shapeRuns(op)) {
    test(`faults: ${op.name} × ${shapes.join(', ')}`, async ({ host }, info) => {
      test.setTimeout(240_000);
      const cells = await sweep(host, op, shapes);
      record(info.project.outputDir, cells);
      const broken = cells.filter((c) => !c.ok);
      expect(broken.map((c) => `${c.shape}: ${c.detail}`)).toEqual([]);
    });
  }
}

test('faults: opening status polling', async ({ host }, info) => {
  // One opening, one poll: the asks of the 30-second countdown (one every third second) meet the
  // shapes one after the other, and the page must keep waiting and asking until the bank answers.
  test.setTimeout(90_000);
  const pageErrors: string[] = [];
  host.page.on('pageerror', (e) => pageErrors.push(e.message));
  await host.page.addInitScript(watchFrames);
  const poll = '/app/spdb/pollcard';
  const asks = async (): Promise<number> => {
    const all = (await (await fetch(`${MAIN}/__sim/requests`)).json()) as { path: string }[];
    return all.filter((r) => r.path === poll).length;
  };
  const app = await host.open({ route: 'OpenDigitalWallet', user: 'newRider' });
  await reachOpeningForm(app);
  const before: Shape[] = ['http500Html', 'truncatedJson', 'noContent', 'resetMidBody'];
  const after: Shape[] = ['http500', 'badJson', 'serviceError'];
  for (const shape of before) await host.fault({ kind: shape, path: poll, times: 1 });
  await top(app).getByRole('button', { name: '确认提交' }).click();
  await expect(title(app)).toHaveText('开通结果');

  const cells: Cell[] = [];
  const waiting = top(app).locator('.fp-waiting-text');
  const check = async (shape: Shape, answered: number): Promise<void> => {
    try {
      await until(`the ask that met ${shape}`, async () => (await asks()) >= answered, 6000);
      await host.page.waitForTimeout(300);
      await expect(waiting).toHaveText(/^开通中\d+s$/);
      await expect(app.locator(WAITING)).toHaveCount(0);
      expect([...pageErrors.splice(0), ...(await frameValues(host, '__errors', true))]).toEqual([]);
      cells.push({ op: POLLING, shape, ok: true });
    } catch (e) {
      const detail = e instanceof Error ? e.message.split('\n')[0] : String(e);
      cells.push({ op: POLLING, shape, ok: false, detail });
    }
  };
  for (const [i, shape] of before.entries()) await check(shape, i + 1);
  // Closed longer than the three seconds between asks, so that one ask finds it closed.
  await host.fault({ kind: 'refused', path: poll, delayMs: 4000 });
  await until('the main port', () => reachable(`${MAIN}/__sim/faults`));
  for (const shape of after) await host.fault({ kind: shape, path: poll, times: 1 });
  await check('refused', before.length);
  for (const [i, shape] of after.entries()) await check(shape, before.length + i + 1);
  await clearFault(host);
  try {
    await expect(top(app).getByText('开通成功')).toBeVisible({ timeout: 15_000 });
  } catch {
    for (const c of cells) Object.assign(c, { ok: false, detail: 'the opening never came through' });
  }
  record(info.project.outputDir, cells);
  expect(cells.filter((c) => !c.ok).map((c) => `${c.shape}: ${c.detail}`)).toEqual([]);
});
