import { createCipheriv } from 'node:crypto';
import type { Frame, FrameLocator, Locator, Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { SIM_USERS } from '../sim/shared/users';
import { expect, setClock, test, title, toast, top } from './fixtures';

// Distinctive values for every secret the module handles. Each passes the module's and the
// simulator's own checks, so it travels the whole way a real one would.
const env = { ...loadEnv('development', process.cwd(), ''), ...process.env };
const CANARY = {
  loginToken: 'CANARYTOKEN7f3a9d41e2b8c05d',
  pushToken: 'CANARYPUSH5e81b2c94d70af36',
  /** The simulated bank accepts only its fixed code; the first one typed on signing is refused. */
  smsCode: '123456',
  wrongSmsCode: '739164',
  /** 18 characters with a right check digit. */
  idNumber: '411526199111235865',
  cardNumber: '6217927306418859',
  boundCardNumber: '6225217306418862',
  /** The electronic account the bank opens for the new rider (its user id's last four digits). */
  walletAccount: '6236681000000002',
  /** A company account typed on the invoice form. */
  invoiceAccount: '9558807316409217',
  aesKey: env.VITE_AES_KEY ?? '',
  /** Sent inside the signing map the host encrypts. */
  bankAppKey: env.VITE_BANK_APP_KEY ?? '',
  /** The host's own key: the module never holds it. */
  hostSm4Key: env.SIM_SM4_KEY ?? '',
} as const;
type CanaryName = keyof typeof CANARY;
/** Keys that the module uses or that stay with the host: no peer is ever sent them. */
const NEVER_SENT: CanaryName[] = ['aesKey', 'hostSm4Key'];

const NEW_RIDER = { loginName: '13900139000', chName: '赵一帆' };
const RIDER = { loginName: '13800138000' };
const INVOICE_EMAIL = 'rider@example.cn';

/** The field encryption, as the services read it. */
function aes(text: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(CANARY.aesKey, 'utf8'), null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

/**
 * Who the riders are, which the console never shows: in clear, nor as the field encryption sends it
 * (its key ships in the bundle). The device keeps some of it by design (the login name, the invoice
 * phone), so these are looked for in the console only. Flows add what they find typed in a form.
 */
const PERSONAL: Record<string, string> = {};
/** The value as the flows send it: in clear, encrypted, or both. */
function personal(name: string, value: string, sent: 'clear' | 'encrypted' | 'both' = 'clear'): void {
  if (sent !== 'encrypted') PERSONAL[name] = value;
  if (sent !== 'clear') PERSONAL[`${name}, encrypted`] = aes(value);
}
for (const [key, phone] of [
  ['newRider', 'clear'],
  ['rider', 'both'],
] as const) {
  const params = SIM_USERS.find((u) => u.key === key)?.params ?? {};
  personal(`${key}'s phone`, String(params.loginName), phone);
  personal(`${key}'s account id`, String(params.loginAccountId));
  personal(`${key}'s device id`, String(params.deviceId));
}
personal("newRider's name", NEW_RIDER.chName);
personal('invoice e-mail', INVOICE_EMAIL);

/**
 * Every key the module writes to the preference store. The remembered invoice header carries the
 * company's bank account by design: the form fills it in again next time.
 */
const KNOWN_KEYS: { key: RegExp; mayHold?: CanaryName[] }[] = [
  { key: /^username$/ },
  { key: /^invoice_phone\d{11}$/ },
  { key: /^invoice_email\d{11}$/ },
  { key: /^invoice_header\d{11}$/, mayHold: ['invoiceAccount'] },
];

/** What a flow left where a secret must never be. */
interface Seen {
  console: string[];
  urls: string[];
  storage: { area: string; key: string; value: string }[];
}

/** Records console lines and URLs from every frame of the page, from the first load on. */
function watch(page: Page): {
  take(): Promise<Omit<Seen, 'storage'>>;
  /** Request bodies and console lines of the whole run, for the proof that the canaries travelled. */
  bodies: string[];
  everLogged: string[];
} {
  const bodies: string[] = [];
  const everLogged: string[] = [];
  let lines: string[] = [];
  let urls: string[] = [];
  let pending: Promise<void>[] = [];
  page.on('console', (m) => {
    lines.push(m.text());
    everLogged.push(m.text());
    // An object's own text may be cut short in m.text(); read its whole value too.
    for (const arg of m.args())
      pending.push(
        arg.jsonValue().then(
          (v: unknown) => void (typeof v === 'object' && v !== null && lines.push(JSON.stringify(v))),
          () => undefined,
        ),
      );
  });
  page.on('pageerror', (e) => lines.push(`${e.name}: ${e.message}\n${e.stack ?? ''}`));
  page.on('request', (r) => {
    urls.push(r.url());
    bodies.push(r.postData() ?? '');
  });
  page.on('framenavigated', (f) => urls.push(f.url()));
  return {
    bodies,
    everLogged,
    async take() {
      await Promise.all(pending);
      const out = { console: lines, urls };
      lines = [];
      urls = [];
      pending = [];
      return out;
    },
  };
}

/** The module frame's own view: its address, its history entries and both storage areas. */
async function insideModule(frame: Frame): Promise<{ urls: string[]; storage: Seen['storage'] }> {
  return frame.evaluate(() => {
    const nav = (window as Window & { navigation?: { entries(): { url: string | null }[] } }).navigation;
    const urls = [location.href, ...(nav?.entries().map((e) => e.url ?? '') ?? []), JSON.stringify(history.state)];
    const storage: { area: string; key: string; value: string }[] = [];
    for (const [area, s] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < s.length; i++) {
        const key = s.key(i) ?? '';
        storage.push({ area, key, value: s.getItem(key) ?? '' });
      }
    }
    return { urls, storage };
  });
}

/** Where each canary shows in the clear, as "<canary> in <place>: <excerpt>". */
function leaks(seen: Seen): string[] {
  const found: string[] = [];
  const forms = (value: string) => [...new Set([value, encodeURIComponent(value)])];
  const scan = (place: string, text: string, allowed: string[] = [], values: Record<string, string> = CANARY) => {
    for (const [name, value] of Object.entries(values)) {
      if (value === '' || allowed.includes(name)) continue;
      for (const form of forms(value)) {
        const at = text.indexOf(form);
        if (at >= 0) found.push(`${name} in ${place}: …${text.slice(Math.max(0, at - 40), at + form.length + 20)}…`);
      }
    }
  };
  for (const line of seen.console) {
    scan('console', line);
    scan('console', line, [], PERSONAL);
  }
  for (const url of seen.urls) scan('URL', url);
  for (const { area, key, value } of seen.storage) {
    const known = area === 'localStorage' ? KNOWN_KEYS.find((k) => k.key.test(key)) : undefined;
    if (area === 'localStorage' && !known) found.push(`unknown localStorage key "${key}"`);
    scan(`${area} key`, key);
    scan(`${area} "${key}"`, value, known?.mayHold);
  }
  return [...new Set(found)];
}

async function moduleFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator('#module-frame').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the module frame is not open');
  return frame;
}

/** Opens the module for a user whose host hands over the canary tokens (never in any URL). */
async function openWithCanaries(page: Page, route: string, user: string): Promise<FrameLocator> {
  await page.goto(`/?${new URLSearchParams({ route, platform: 'android', user }).toString()}`);
  await page.waitForFunction(() => '__hostSim' in window);
  await page.evaluate(
    (params) => (window as unknown as { __hostSim: { open(o: object): void } }).__hostSim.open({ params }),
    { loginToken: CANARY.loginToken, pushToken: CANARY.pushToken },
  );
  await page.locator('#module-frame').waitFor();
  return page.frameLocator('#module-frame');
}

const dialog = (app: FrameLocator) => app.locator('.nav-dialog:not(.nav-exit)');

async function typeCode(page: Locator, code: string): Promise<void> {
  const field = page.getByLabel('短信验证码');
  await field.click();
  await field.pressSequentially(code);
}

/** The five fields of the opening and binding forms, with the SMS code asked for in between. */
async function fillCardForm(app: FrameLocator, form: Locator, cardNumber: string, mobile: string): Promise<void> {
  await form.getByLabel('姓名').fill(NEW_RIDER.chName);
  await form.getByLabel('身份证号').fill(CANARY.idNumber);
  await form.getByLabel('银行卡号').fill(cardNumber);
  await form.getByLabel('手机号').fill(mobile);
  await form.getByRole('button', { name: '发送验证码' }).click();
  await expect(toast(app, '短信发送成功')).toBeVisible();
  await form.getByLabel('验证码').fill(CANARY.smsCode);
  await form.getByRole('checkbox', { name: '同意协议' }).click();
  await form.getByRole('button', { name: '确认提交' }).click();
}

test('the check finds a canary in each place, URL-encoded too, and any key the module does not own', () => {
  const token = CANARY.loginToken;
  const cases: [Partial<Seen>, RegExp[]][] = [
    [{ console: [`请求参数: {"loginToken":"${token}"}`] }, [/^loginToken in console/]],
    [
      { urls: [`http://h/p?c=${encodeURIComponent(`${CANARY.idNumber} ${CANARY.aesKey}`)}`] },
      [/^idNumber in URL/, /^aesKey in URL/],
    ],
    [
      { storage: [{ area: 'localStorage', key: 'session', value: token }] },
      [/^unknown localStorage key "session"/, /^loginToken in localStorage "session"/],
    ],
    [
      { storage: [{ area: 'sessionStorage', key: 'pin', value: CANARY.smsCode }] },
      [/^smsCode in sessionStorage "pin"/],
    ],
    // The remembered header may hold the company account, and nothing else.
    [{ storage: [{ area: 'localStorage', key: 'invoice_header13800138000', value: CANARY.invoiceAccount }] }, []],
    [
      { storage: [{ area: 'localStorage', key: 'invoice_header13800138000', value: CANARY.cardNumber }] },
      [/^cardNumber in localStorage/],
    ],
    [{ console: ['请求参数: {"loginToken":"******"}'], urls: ['http://h/app/index.html#DigitalWallet'] }, []],
    // Personal data: none in the console, in clear or encrypted; the device may keep it.
    [
      { console: [`请求参数: {"mobile":"${NEW_RIDER.loginName}","loginName":"${aes(RIDER.loginName)}"}`] },
      [/^newRider's phone in console/, /^rider's phone, encrypted in console/],
    ],
    [{ storage: [{ area: 'localStorage', key: 'username', value: RIDER.loginName }] }, []],
  ];
  for (const [seen, expected] of cases) {
    const found = leaks({ console: [], urls: [], storage: [], ...seen });
    expect(found).toHaveLength(expected.length);
    expected.forEach((re, i) => expect(found[i]).toMatch(re));
  }
});

test.afterEach(async () => {
  await setClock(null);
});

interface Flow {
  name: string;
  /** Opens the module afresh for the flow; otherwise it goes on from where the last flow ended. */
  open?: { route: string; user: string };
  run(app: FrameLocator, page: Page): Promise<void>;
}

// In order: each flow starts where the one before it ended, so the new rider's wallet opened in
// the first is the one the next ones bind, sign, recharge and withdraw from.
const FLOWS: Flow[] = [
  {
    name: 'wallet opening (identity, card, SMS code)',
    open: { route: 'DigitalWallet', user: 'newRider' },
    async run(app) {
      await expect(title(app)).toHaveText('开通电子钱包');
      await dialog(app).locator('.alert-box').getByRole('button', { name: '同意', exact: true }).click();
      await fillCardForm(app, top(app), CANARY.cardNumber, NEW_RIDER.loginName);
      await expect(title(app)).toHaveText('开通结果');
      await expect(top(app).getByText('开通成功')).toBeVisible({ timeout: 15_000 });
      await top(app).getByRole('button', { name: '查看电子钱包' }).click();
      await expect(top(app).locator('.wallet-card-no')).toHaveText(`NO.${CANARY.walletAccount}`);
    },
  },
  {
    name: 'card binding (identity, card, SMS code)',
    async run(app) {
      await top(app).getByRole('button', { name: '更多' }).click();
      await expect(title(app)).toHaveText('我的银行卡');
      await top(app).getByRole('button', { name: '添加银行卡' }).click();
      await expect(title(app)).toHaveText('添加银行卡');
      await fillCardForm(app, top(app), CANARY.boundCardNumber, NEW_RIDER.loginName);
      await expect(top(app).getByText('绑定成功')).toBeVisible();
      await top(app).getByRole('button', { name: '查看已绑定银行卡' }).click();
      await expect(top(app).locator('.my-card-no')).toHaveText([CANARY.cardNumber, CANARY.boundCardNumber]);
      await top(app).getByRole('button', { name: '返回' }).click();
      await expect(title(app)).toHaveText('钱包详情');
    },
  },
  {
    name: 'password-free signing (identity, account, SMS code)',
    async run(app) {
      await top(app).getByText('未开通快捷支付将无法正常使用扫码乘车功能').click();
      await expect(title(app)).toHaveText('开通免密支付');
      await top(app).getByRole('checkbox', { name: '同意协议' }).click();
      await top(app).getByRole('button', { name: '同意协议并开通' }).click();
      await expect(toast(app, '验证码发送成功')).toBeVisible();
      const pin = top(app);
      await typeCode(pin, CANARY.wrongSmsCode);
      await expect(toast(app, '短信验证码错误')).toBeVisible();
      await pin.getByLabel('短信验证码').fill('');
      await typeCode(pin, CANARY.smsCode);
      await expect(title(app)).toHaveText('钱包详情');
      await expect(top(app).getByText('未开通快捷支付将无法正常使用扫码乘车功能')).toHaveCount(0);
    },
  },
  {
    name: 'recharge (PIN page, SMS code)',
    async run(app) {
      await top(app).getByRole('button', { name: '账户充值' }).click();
      await expect(title(app)).toHaveText('账户充值');
      await top(app).getByRole('radio', { name: '50元' }).click();
      await top(app).getByRole('button', { name: '立即充值' }).click();
      await expect(title(app)).toHaveText('输入验证码');
      await typeCode(top(app), CANARY.smsCode);
      await expect(top(app).locator('.wallet-result-title')).toHaveText('充值成功');
      await top(app).getByRole('button', { name: '返回', exact: true }).last().click();
      await expect(top(app).locator('.wallet-card-amount')).toHaveText('50.00');
    },
  },
  {
    name: 'withdrawal',
    async run(app) {
      await top(app).getByRole('button', { name: '余额提现' }).click();
      await dialog(app).getByRole('button', { name: '确定' }).click();
      await expect(top(app).getByLabel('提现金额')).toHaveValue('50.00');
      await top(app).getByRole('button', { name: '提交' }).click();
      await expect(top(app).locator('.wallet-result-title')).toHaveText('提现成功');
      await top(app).locator('.recharge-result-back').click();
      await expect(top(app).locator('.wallet-card-amount')).toHaveText('0.00');
    },
  },
  {
    name: 'invoice history (batch, document)',
    open: { route: 'issureInvoices', user: 'rider' },
    async run(app, page) {
      await top(app).locator('.fapiao-item-title', { hasText: '开票历史' }).click();
      await top(app).locator('.his-row').nth(1).click();
      await top(app).locator('.his-row').first().click();
      const detail = top(app);
      await expect(detail.locator('.app-bar-title')).toHaveText('开票详情');
      await detail.getByRole('button', { name: '查看发票' }).click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __hostSim: { notes: string[] } }).__hostSim.notes))
        .toContainEqual(expect.stringMatching(/^打开PDF：/));
      await detail.getByRole('button', { name: '返回' }).click();
      await top(app).getByRole('button', { name: '返回' }).click();
      await top(app).getByRole('button', { name: '返回' }).click();
      await expect(top(app).locator('.app-bar-title')).toHaveText('我的发票');
    },
  },
  {
    name: 'invoice request (company bank account)',
    async run(app) {
      await app.getByText('出行服务订单').click();
      const rows = top(app).locator('.inv-row');
      await expect(rows).toHaveCount(20);
      await rows.nth(0).click();
      await rows.nth(1).click();
      await top(app).getByRole('button', { name: '下一步' }).click();
      const form = top(app);
      await expect(form.locator('.app-bar-title')).toHaveText('开具发票');
      await expect(form.getByRole('textbox', { name: '发票抬头' })).not.toHaveValue('');
      // The form's own defaults: the header title and phone travel encrypted.
      personal('invoice title', await form.getByRole('textbox', { name: '发票抬头' }).inputValue(), 'encrypted');
      personal('invoice phone', await form.getByRole('textbox', { name: '手机号码' }).inputValue(), 'encrypted');
      await form.getByRole('textbox', { name: '开户银行' }).fill('浦发银行澜川分行');
      await form.getByRole('textbox', { name: '银行账号' }).fill(CANARY.invoiceAccount);
      await form.getByRole('textbox', { name: '电子邮件' }).fill(INVOICE_EMAIL);
      await form.getByRole('button', { name: '提交', exact: true }).click();
      await dialog(app).locator('.confirm-panel').getByRole('button', { name: '确认提交' }).click();
      await expect(top(app).locator('.invoice-success-text')).toBeVisible();
      await top(app).getByRole('button', { name: '确定' }).click();
      await expect(top(app).locator('.app-bar-title')).toHaveText('出行服务订单');
      await top(app).getByRole('button', { name: '返回' }).click();
    },
  },
  {
    name: 'points sign-in and redemption',
    open: { route: 'userScoresCenter', user: 'rider' },
    async run(app) {
      const home = top(app);
      await expect(home.locator('.score-top-total')).toHaveText('1280');
      await home.getByRole('button', { name: '每日签到' }).click();
      await app.locator('.sign-card').getByRole('button', { name: '立即签到' }).click();
      await expect(home.locator('.score-top-total')).toHaveText('1290');
      await home.getByRole('button', { name: '积分兑换' }).click();
      await top(app).locator('.redeem-item', { hasText: '澜川地铁日票（1日）' }).click();
      await top(app).getByRole('button', { name: '确认兑换' }).click();
      await app.locator('.alert-box').getByText('确定', { exact: true }).click();
      await expect(app.getByText('兑换成功')).toBeVisible();
      await expect(top(app).locator('.redeem-header-total')).toHaveText('990');
      await top(app).getByRole('button', { name: '兑换记录' }).click();
      await expect(top(app).locator('.score-detail-row').first()).toContainText('澜川地铁日票（1日）');
    },
  },
];

test('no secret reaches the console, a URL or the device storage in any flow', async ({ host }) => {
  test.setTimeout(150_000);
  expect([CANARY.aesKey.length, CANARY.bankAppKey.length, CANARY.hostSm4Key.length]).toEqual([16, 8, 32]);
  const page = host.page;
  const watcher = watch(page);
  const table: { flow: string; leaks: string[] }[] = [];
  const hostCalls: string[] = [];
  let app: FrameLocator | undefined;
  try {
    for (const flow of FLOWS) {
      if (flow.open) {
        // The points week of a fixed Wednesday: today can be signed in.
        if (flow.open.route === 'userScoresCenter') {
          await setClock({ at: '2026-03-04 10:00:00' });
          await host.reset();
        }
        app = await openWithCanaries(page, flow.open.route, flow.open.user);
      }
      if (!app) throw new Error(`flow "${flow.name}" needs an open module`);
      await flow.run(app, page);
      const calls = await host.calls();
      hostCalls.push(JSON.stringify(calls));
      // Addresses the module handed the host to open (documents, native pages).
      const handed = calls.flatMap((c) => {
        const url = (c.arguments as { url?: unknown } | null)?.url;
        return typeof url === 'string' ? [url] : [];
      });
      const inside = await insideModule(await moduleFrame(page));
      const seen = await watcher.take();
      table.push({
        flow: flow.name,
        leaks: leaks({
          console: seen.console,
          urls: [...seen.urls, page.url(), ...inside.urls, ...handed],
          storage: inside.storage,
        }),
      });
    }
  } finally {
    const width = Math.max(...FLOWS.map((f) => f.name.length));
    const lines = table.map(
      (r) => `${r.flow.padEnd(width)}  ${r.leaks.length === 0 ? 'none' : r.leaks.join('\n' + ' '.repeat(width + 2))}`,
    );
    console.log(`\nsecrets: flow → leaks found\n${lines.join('\n')}\n`);
  }
  expect(table.map((r) => r.flow)).toEqual(FLOWS.map((f) => f.name));
  expect(table.filter((r) => r.leaks.length > 0)).toEqual([]);
  // The module's request lines were seen, with the token's value masked.
  expect(watcher.everLogged.some((l) => /^请求参数: .*"loginToken":"\*{6}"/.test(l))).toBe(true);
  // The canaries did travel: each reached a peer, in a request body or a host call.
  const carried = [...watcher.bodies, ...hostCalls].join('\n');
  const sent = (Object.entries(CANARY) as [CanaryName, string][]).filter(([, v]) => carried.includes(v));
  expect(sent.map(([name]) => name).sort()).toEqual(
    (Object.keys(CANARY) as CanaryName[]).filter((name) => !NEVER_SENT.includes(name)).sort(),
  );
  expect(Object.entries(PERSONAL).filter(([, v]) => v === '' || !carried.includes(v))).toEqual([]);
  const stored = (await insideModule(await moduleFrame(page))).storage;
  expect(stored.find((s) => s.key === `invoice_header${RIDER.loginName}`)?.value).toContain(CANARY.invoiceAccount);
});
