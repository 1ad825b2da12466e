/*
 * Drives the app in the module frame with bursts of taps and checks that each burst has the effect
 * of one. A test walks to a button, then hands its tap and its end state to `slowRequest`, which
 * counts requests in the simulator's log, or to `opens`, which counts dialogs or pages added to
 * the frame's DOM. Both helpers add a row to the shared `rows`; the hook after each test moves
 * them to a file, and the last hook prints the table once the flows are all in it. The order
 * inside a helper matters: the counting mark is set before the tap, and the count is read only
 * after the end state. The closing group sends two real mouse taps instead, the second while a
 * slide or fade still runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FrameLocator, Locator, Page } from '@playwright/test';
import type { HostDriver } from './fixtures';
import { expect, MAIN, setClock, stackStill, test, title, toast, top } from './fixtures';

// Ten taps within 100 ms on every money or submission action while its answer takes 3 s: one
// request (or one dialog, one page) and the end state of a single tap.

/** A Wednesday: the rider may sign in today. */
const WEDNESDAY = '2026-03-04 10:00:00';
/**
 * Serves three ends: the delay given to the simulator, the limit within which the taps must be
 * over, and the base of the end-state timeouts (3000 + 5000 = 8000 ms).
 */
const SLOW_MS = 3000;

/**
 * One entry of the simulator's request log. `lastSeq` takes the last entry's `seq` as its mark, so
 * the log has to come in ascending order.
 */
interface Recorded {
  seq: number;
  path: string;
  /**
   * May be absent or null, which is why the `tranType` test in `slowRequest` reads it with `?.`.
   */
  decrypted?: Record<string, unknown> | null;
}

interface Row {
  action: string;
  /** What one tap makes: requests to `path`, or dialogs / pages on the stack. */
  counted: string;
  /**
   * The number observed, not the one expected: it is stored even when it is not 1, so the table
   * shows failures too.
   */
  sent: number;
}

/** The rows of the test running now. */
let rows: Row[] = [];
/**
 * Pushes to whatever array `rows` holds at the call, since the hook after each test puts a new one
 * in its place.
 */
const record = (row: Row): void => void rows.push(row);
/** Every test of this file, in order: the table is printed once the last of them has added its rows. */
const flows: string[] = [];
/**
 * Runs while the tests are being declared, so `flows` is complete before the first test starts.
 * The name doubles as the test's title, and the final hook finds a test's rows by that title, so
 * two tests must not share one.
 */
const flow = (name: string): string => (flows.push(name), name);
// Rows go to a file of the run, so that a worker started afresh after a failure keeps the table whole.
const tableFile = (dir: string): string => path.join(dir, 'double-tap-table.jsonl');

/**
 * An HTTP error throws here rather than reaching a count as an odd body. `T` is only the caller's
 * word for the shape; nothing checks it at run time.
 */
async function simJson<T>(route: string, init?: RequestInit): Promise<T> {
  const res = await fetch(MAIN + route, init);
  if (!res.ok) throw new Error(`simulator ${route}: HTTP ${res.status}`);
  return (await res.json()) as T;
}

const recorded = (since = 0) => simJson<Recorded[]>(`/__sim/requests?since=${since}`);
/**
 * The mark to take before an action. An empty log gives 0, the same value `recorded` starts from
 * by default.
 */
const lastSeq = async () => (await recorded()).at(-1)?.seq ?? 0;

/** Between two taps: ten of them fit in 100 ms with room to spare, also for a busy machine's handling. */
const GAP_MS = 4;

/** Ten clicks straight on the element, each its own task as a finger's taps are. */
async function tenTaps(target: Locator): Promise<void> {
  // The function runs inside the page and cannot see this module's constants, so the gap goes in
  // as an argument. Timers are due at 0, 4, 8 up to 36 ms.
  const span = await target.evaluate(
    (el: HTMLElement, gap) =>
      new Promise<number>((done) => {
        // From the first tap to the last, less the time the page spent handling each tap (click()
        // runs the handlers at once; a finger's taps would queue meanwhile, not move apart).
        let first = 0;
        // Sums the time spent in the first nine clicks. If each handler takes 20 ms and the tenth
        // tap starts 185 ms after the first, the span is 185 - 180 = 5 ms, not 185.
        let handling = 0;
        for (let i = 0; i < 10; i++)
          setTimeout(() => {
            const at = performance.now();
            // The tenth tap reports the span before it clicks, so its own handling is not
            // measured. Its click still runs in the same task, so all ten have happened when the
            // caller gets the number.
            if (i === 0) first = at;
            else if (i === 9) return (done(at - first - handling), el.click());
            el.click();
            handling += performance.now() - at;
          }, i * gap);
      }),
    GAP_MS,
  );
  // Guards the test's own premise: taps spread wider than this would not show that a fast burst is
  // handled as one.
  expect(span, 'ten taps').toBeLessThan(100);
}

/**
 * Ten clicks of the mouse at the element's centre, each landing on whatever is drawn there by then:
 * an overlay, a closing dialog, the page beneath it. The twenty button events are queued in one go,
 * as a fast finger's are: a busy machine delays their handling, it never spreads them apart.
 */
async function tenMouseTaps(page: Page, target: Locator): Promise<void> {
  // The position is measured once and used for all ten taps, so the stack has to be at rest and
  // the element in view first.
  await stackStill(page.frameLocator('#module-frame'));
  await target.scrollIntoViewIfNeeded();
  // Playwright gives the box relative to the main frame's viewport, even for an element inside a
  // frame, and mouse events sent to the page use the same coordinates. The box is null for an
  // element that is not visible, so the target must be on screen. With x 100 and width 80 the taps
  // land at x 140.
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // When each press reached the page, as the browser stamps it.
  await target.evaluate(() => {
    // `evaluate` runs in the target's own frame, so this is the module frame's window. The
    // listener captures, so it notes a press before handlers further in can stop it. It stays for
    // the life of the document; each test here makes one such call at most, which keeps the count
    // at ten.
    const w = window as unknown as { __presses?: number[] };
    w.__presses = [];
    window.addEventListener('mousedown', (e) => w.__presses?.push(e.timeStamp), { capture: true });
  });
  // The session speaks the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
    // `clickCount` stays 1 so that each press counts as a single click and not as part of a double
    // or triple one.
    const button = (type: 'mousePressed' | 'mouseReleased') =>
      cdp.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', clickCount: 1 });
    // The promises are collected and awaited together. Awaiting each send would put a round trip
    // between the events and stretch the burst.
    const sent: Promise<unknown>[] = [];
    for (let i = 0; i < 10; i++) sent.push(button('mousePressed'), button('mouseReleased'));
    await Promise.all(sent);
  } finally {
    await cdp.detach();
  }
  // Read through the frame's body, because the target may have left the document by now.
  const presses = await page
    .frameLocator('#module-frame')
    .locator('body')
    .evaluate(() => (window as unknown as { __presses: number[] }).__presses);
  // All ten must have reached the frame, whatever they landed on; the next check then subtracts
  // the first stamp from the last.
  expect(presses, 'ten mouse presses').toHaveLength(10);
  expect(presses[9] - presses[0], 'ten mouse taps').toBeLessThan(100);
}

/** Ten completions of the six-cell code within 100 ms: the last digit rubbed out and typed again. */
async function tenCodes(input: Locator, code: string): Promise<void> {
  const span = await input.evaluate(
    (el: HTMLInputElement, [digits, gap]) =>
      new Promise<number>((done) => {
        // A framework such as React puts its own `value` property on the input to track changes.
        // Writing through the prototype's setter passes it by, so the `input` event that follows
        // is taken as a real edit.
        const setValue = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el), 'value')!.set!;
        const type = (v: string): void => {
          setValue.call(el, v);
          el.dispatchEvent(new Event('input', { bubbles: true }));
        };
        // From the first completion to the last, less the time the page spent handling each (as
        // for taps: typed input would queue meanwhile, not move apart).
        let first = 0;
        let handling = 0;
        // Same timing as in `tenTaps`, with one difference: the tenth round has no early return,
        // because it still has to type after reporting the span.
        for (let i = 0; i < 10; i++)
          setTimeout(() => {
            const at = performance.now();
            if (i === 0) first = at;
            else if (i === 9) done(at - first - handling);
            // For '123456' the field goes to '12345' and back to '123456', so each round completes
            // the code once and ten rounds complete it ten times.
            type(digits.slice(0, -1));
            type(digits);
            handling += performance.now() - at;
          }, i * gap);
      }),
    [code, GAP_MS] as [string, number],
  );
  expect(span, 'ten codes').toBeLessThan(100);
}

/**
 * A layer on its way out still sits in the DOM with `.nav-exit`. Leaving it out makes the count
 * the height of the stack after the change, even while the old page is sliding away.
 */
const pages = (app: FrameLocator) => app.locator('.nav-page:not(.nav-exit)');
const dialogs = (app: FrameLocator) => app.locator('.nav-dialog:not(.nav-exit)');
const alertBox = (app: FrameLocator) => dialogs(app).locator('.alert-box');

/**
 * One row of the table: the action's path made slow, ten taps, the end state of one tap, then the
 * requests the simulator saw on that path (gateway steps told apart by their `tranType`).
 */
async function slowRequest(
  host: HostDriver,
  row: { action: string; path: string; tranType?: string },
  tap: () => Promise<void>,
  endState: () => Promise<void>,
): Promise<void> {
  // Must be in place before the tap. `times: 1` spends the delay on one request, so a duplicate
  // would not be held back by this fault.
  await host.fault({ kind: 'timeout', path: row.path, delayMs: SLOW_MS, times: 1 });
  // Requests from before the tap stay out of the count. This matters where one test uses a path
  // twice, as with the two header deletions, or the recharge code and the withdrawal.
  const since = await lastSeq();
  const started = Date.now();
  await tap();
  // If the taps lasted as long as the delay, the answer could arrive between them and the later
  // ones would meet a finished action instead of a pending one.
  expect(Date.now() - started, 'the ten taps took too long').toBeLessThan(SLOW_MS);
  await endState();
  // The slow answer was the one awaited: the fault is used up.
  expect(await simJson<unknown[]>('/__sim/faults')).toEqual([]);
  // Counted only after the end state, when the action is over. Without a `tranType` in the row,
  // each request whose path ends with `row.path` counts; with '0', an entry for '2' on the same
  // path is left out.
  const sent = (await recorded(since)).filter(
    (r) => r.path.endsWith(row.path) && (row.tranType === undefined || r.decrypted?.tranType === row.tranType),
  ).length;
  record({ action: row.action, counted: row.tranType ? `${row.path} tranType ${row.tranType}` : row.path, sent });
  // A soft check fails the test but lets it go on, so the later rows are measured too. The row is
  // recorded first and so survives a wrong count.
  expect.soft(sent, `${row.action}: requests to ${row.path}`).toBe(1);
}

/**
 * A row whose tap sends nothing itself but opens a dialog or a page (pushed, or in another page's
 * place): the ones added meanwhile are counted, dialogs by their content so that a loading box
 * does not count.
 */
async function opens(
  app: FrameLocator,
  row: { action: string; what: 'dialog' | 'page'; selector: string },
  tap: () => Promise<void>,
  endState: () => Promise<void>,
): Promise<void> {
  // The body outlives the pages and dialogs inside it, so it serves both for watching and for
  // reading the result afterwards.
  const body = app.locator('body');
  await body.evaluate((el, selector) => {
    // The set and the observer are kept on the window because the second `evaluate` below shares
    // no variables with this one.
    const w = window as unknown as { __opened: Set<Element>; __openWatch?: MutationObserver };
    // One test may call `opens` more than once on the same page; the earlier observer must stop
    // before a new set takes over.
    w.__openWatch?.disconnect();
    // Distinct routes: the stack moves a route's layer when it reorders, which adds it again.
    w.__opened = new Set();
    // Only additions are looked at. An element that is removed again stays in the set, so a dialog
    // that opened and closed at once is still counted.
    w.__openWatch = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          // Text nodes can be added too, and they have no `matches`.
          if (!(node instanceof Element)) continue;
          if (node.matches(selector)) w.__opened.add(node);
          // The wanted element often arrives inside a wrapper added in one piece, such as a
          // `.confirm-panel` within its dialog layer. The observer reports only the wrapper, so
          // its descendants are searched as well.
          node.querySelectorAll(selector).forEach((e) => w.__opened.add(e));
        }
    });
    w.__openWatch.observe(el, { childList: true, subtree: true });
  }, row.selector);
  await tap();
  await endState();
  // Whatever a later tap could still open has opened by now.
  const opened = await body.evaluate(
    () =>
      new Promise<number>((done) =>
        setTimeout(() => {
          // Waits 400 ms in the page, then stops watching and takes the size: the number of
          // distinct elements, not of additions.
          const w = window as unknown as { __opened: Set<Element>; __openWatch?: MutationObserver };
          w.__openWatch?.disconnect();
          done(w.__opened.size);
        }, 400),
      ),
  );
  record({ action: row.action, counted: `${row.what}s opened`, sent: opened });
  expect.soft(opened, `${row.action}: ${row.what}s opened`).toBe(1);
}

/**
 * Goes from the invoice menu through the order list to the form. It returns once the header field
 * holds its default value, so that a caller neither types nor submits while the form is still
 * loading.
 */
async function invoiceForm(app: FrameLocator): Promise<Locator> {
  await app.getByText('出行服务订单').click();
  const list = top(app);
  await list.locator('.inv-row').first().click();
  await list.getByRole('button', { name: '下一步' }).click();
  await expect(title(app)).toHaveText('开具发票');
  const form = top(app);
  await expect(form.getByRole('textbox', { name: '发票抬头' })).toHaveValue('澜川智慧出行科技有限公司');
  return form;
}

/** Holds the mouse button on the element for longer than a long press. */
async function longPress(page: Page, target: Locator): Promise<void> {
  await stackStill(page.frameLocator('#module-frame'));
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  // Presses 40 px in from the left edge at half height, so the target has to be visible and wider
  // than that.
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/**
 * `p` must hold `chName`, `idNum`, `cardNum` and `mobile`. The code is entered only after the
 * toast confirms it was sent, and the form is left ready but not submitted: the submit button is
 * what the callers tap ten times.
 */
async function fillCardForm(app: FrameLocator, form: Locator, p: Record<string, string>): Promise<void> {
  await form.getByLabel('姓名').fill(p.chName);
  await form.getByLabel('身份证号').fill(p.idNum);
  await form.getByLabel('银行卡号').fill(p.cardNum);
  await form.getByLabel('手机号').fill(p.mobile);
  await form.getByRole('button', { name: '发送验证码' }).click();
  await expect(toast(app, '短信发送成功')).toBeVisible();
  await form.getByLabel('验证码').fill('123456');
  await form.getByRole('checkbox', { name: '同意协议' }).click();
}

// Runs after a failed test as well, so the rows it reached are kept. Each test appends one line of
// JSON, and `rows` starts empty for the next.
test.afterEach(() => {
  const info = test.info();
  fs.mkdirSync(info.project.outputDir, { recursive: true });
  fs.appendFileSync(tableFile(info.project.outputDir), `${JSON.stringify({ flow: info.title, rows })}\n`);
  rows = [];
});

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
test.afterAll(async ({}, info) => {
  // Tests of this file set the clock to `WEDNESDAY`; the setting must not outlast them.
  await setClock(null);
  const file = tableFile(info.project.outputDir);
  const done = new Map<string, Row[]>();
  for (const line of fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n') : []) {
    // Each record ends with a newline, so the split leaves an empty last piece, on which
    // `JSON.parse` would throw.
    if (line === '') continue;
    const entry = JSON.parse(line) as { flow: string; rows: Row[] };
    // A test that ran again has two lines in the file; the later one replaces the earlier.
    done.set(entry.flow, entry.rows);
  }
  // This hook runs once per worker, so it may come round before all the tests have run. Nothing is
  // printed until each declared flow has a line, which also means that a run of selected tests
  // prints no table.
  if (!flows.every((f) => done.has(f))) return;
  // Rows follow the order in which the tests are declared, not the order of the file. A line reads
  // like `抬头 提交 (/invoice/title/save) → 1`.
  const lines = flows.flatMap((f) => done.get(f)!).map((r) => `  ${r.action} (${r.counted}) → ${r.sent}`);
  console.log(`Ten taps within 100 ms, sent or opened:\n${lines.join('\n')}`);
});

test(flow('invoice form: 提交 and 确认提交'), async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices', user: 'rider' });
  const form = await invoiceForm(app);
  await form.getByRole('textbox', { name: '电子邮件' }).fill('rider@example.cn');

  // `exact` is needed because role names match by substring: '提交' alone would also match a button
  // such as '确认提交'.
  await opens(
    app,
    { action: '开具发票 提交', what: 'dialog', selector: '.confirm-panel' },
    () => tenTaps(form.getByRole('button', { name: '提交', exact: true })),
    () => expect(dialogs(app).locator('.confirm-panel')).toHaveCount(1),
  );

  await slowRequest(
    host,
    { action: '开具发票 确认提交', path: '/invoice/invoice/open' },
    () => tenTaps(dialogs(app).getByRole('button', { name: '确认提交' })),
    async () => {
      await expect(top(app).locator('.invoice-success-text')).toBeVisible({ timeout: SLOW_MS + 5000 });
      await expect(title(app)).toHaveText('开票详情');
      // The menu, the order list and the detail, which has taken the form's place. A second
      // success page on top would make four.
      await expect(pages(app)).toHaveCount(3);
      await expect(dialogs(app)).toHaveCount(0);
    },
  );
});

test(flow('re-issue: 更换发票 and its 确认提交'), async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices', user: 'rider' });
  await app.getByText('开票历史').click();
  await top(app).locator('.his-row').nth(1).click();
  // The list before this one has `.his-row` entries too. Waiting for exactly three makes sure the
  // next click goes to the list just opened.
  await expect(top(app).locator('.his-row')).toHaveCount(3);
  await top(app).locator('.his-row').first().click();
  await expect(title(app)).toHaveText('开票详情');

  // The form takes the detail's place: the stack keeps its height.
  await opens(
    app,
    { action: '更换发票', what: 'page', selector: '.nav-page' },
    () => tenTaps(top(app).getByRole('button', { name: '更换发票' })),
    async () => {
      await expect(title(app)).toHaveText('申请更换发票');
      await expect(pages(app)).toHaveCount(4);
    },
  );
  const form = top(app);
  // Typing waits until the form has loaded its values from the invoice being replaced.
  await expect(form.getByRole('textbox', { name: '发票抬头' })).not.toHaveValue('');
  await form.getByRole('textbox', { name: '电子邮件' }).fill('rider@example.cn');
  await form.getByRole('button', { name: '提交', exact: true }).click();

  await slowRequest(
    host,
    { action: '更换发票 确认提交, mouse', path: '/invoice/receipt/invalid' },
    () => tenMouseTaps(host.page, dialogs(app).getByRole('button', { name: '确认提交' })),
    async () => {
      await expect(top(app).locator('.invoice-success-text')).toBeVisible({ timeout: SLOW_MS + 5000 });
      await expect(pages(app)).toHaveCount(4);
      await expect(dialogs(app)).toHaveCount(0);
    },
  );
});

test(flow('invoice headers: save and delete'), async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices', user: 'rider' });
  await invoiceForm(app);
  await top(app).getByRole('button', { name: '选择发票抬头' }).click();
  await dialogs(app).getByRole('button', { name: '添加常用发票抬头' }).click();
  const list = top(app);
  const cards = list.locator('.hdr-card');
  // The card count is followed through the test: 4 at first, 5 after the save, 4 after the first
  // deletion and 3 after the second.
  await expect(cards).toHaveCount(4);
  await list.getByRole('button', { name: '添加常用发票抬头' }).click();
  const editor = top(app);
  await editor.getByPlaceholder('请填写公司名称').fill('澜川江心洲文旅发展有限公司');
  await editor.getByPlaceholder('请填写纳税人识别号').fill('91330100MA2KX7L83Q');

  await slowRequest(
    host,
    { action: '抬头 提交', path: '/invoice/title/save' },
    () => tenTaps(editor.getByRole('button', { name: '提交' })),
    async () => {
      await expect(toast(app, '添加成功')).toHaveCount(1, { timeout: SLOW_MS + 5000 });
      await expect(cards).toHaveCount(5);
      await expect(pages(app)).toHaveCount(4);
      await expect(dialogs(app)).toHaveCount(0);
    },
  );

  // A long press is what brings up the deletion alert; the ten taps then go to its button.
  await longPress(host.page, cards.filter({ hasText: '王小明' }));
  await expect(alertBox(app)).toContainText('确定要删除该抬头吗?');
  await slowRequest(
    host,
    { action: '抬头 删除', path: '/invoice/title/delete' },
    () => tenTaps(alertBox(app).getByRole('button', { name: '删除', exact: true })),
    async () => {
      await expect(toast(app, '删除成功')).toHaveCount(1, { timeout: SLOW_MS + 5000 });
      await expect(cards).toHaveCount(4);
      await expect(pages(app)).toHaveCount(4);
      await expect(dialogs(app)).toHaveCount(0);
    },
  );

  // Taps after the first fall through the closing alert onto the list beneath it.
  await expect(toast(app, '删除成功')).toHaveCount(0, { timeout: 10_000 });
  // The first deletion's toast has gone by this point, so the single toast expected below can only
  // belong to this deletion.
  await longPress(host.page, cards.filter({ hasText: '澜川江心洲文旅发展有限公司' }));
  await slowRequest(
    host,
    { action: '抬头 删除, mouse', path: '/invoice/title/delete' },
    () => tenMouseTaps(host.page, alertBox(app).getByRole('button', { name: '删除', exact: true })),
    async () => {
      await expect(toast(app, '删除成功')).toHaveCount(1, { timeout: SLOW_MS + 5000 });
      await expect(cards).toHaveCount(3);
      // Still the list's title, so no press that fell through the alert opened anything from the
      // list.
      await expect(title(app)).toHaveText('我的发票抬头');
      await expect(pages(app)).toHaveCount(4);
      await expect(dialogs(app)).toHaveCount(0);
    },
  );
});

test(flow('wallet opening: 确认提交'), async ({ host }) => {
  const app = await host.open({ route: 'OpenDigitalWallet', user: 'newRider' });
  // The consent alert lies over the form and has to be accepted before the fields can be filled.
  await alertBox(app).getByRole('button', { name: '同意', exact: true }).click();
  const form = top(app);
  await fillCardForm(app, form, {
    chName: '赵一帆',
    idNum: '330108199505123019',
    cardNum: '6217921088886666',
    mobile: '13900139000',
  });

  await slowRequest(
    host,
    { action: '开通电子钱包 确认提交', path: '/app/spdb/openaccount' },
    () => tenTaps(form.getByRole('button', { name: '确认提交' })),
    async () => {
      await expect(title(app)).toHaveText('开通结果', { timeout: SLOW_MS + 5000 });
      await expect(app.locator('.app-loading-overlay')).toHaveCount(0);
      // One page only: the result has replaced the form instead of being pushed on top of it.
      await expect(pages(app)).toHaveCount(1);
      await expect(dialogs(app)).toHaveCount(0);
    },
  );
});

test(flow('wallet: signing and its code, recharge and its code, withdrawal, card binding'), async ({ host }) => {
  // The six slowed requests below take 6 × 3 s = 18 s by themselves, before any of the steps
  // between them.
  test.setTimeout(120_000);
  const app = await host.open({ route: 'DigitalWallet', user: 'rider' });
  const home = top(app);
  // The balance runs through the whole test: 128.50, plus a recharge of 50 makes 178.50, and
  // withdrawing all of it leaves 0.00. A recharge carried out twice would show 228.50.
  await expect(home.locator('.wallet-card-amount')).toHaveText('128.50');
  const slow = { timeout: SLOW_MS + 5000 };

  await home.getByText('未开通快捷支付将无法正常使用扫码乘车功能').click();
  const signing = top(app);
  await expect(signing.locator('.fp-account-row')).toHaveCount(3);
  await signing.getByRole('checkbox', { name: '同意协议' }).click();
  // Signing uses one path for two steps. `tranType` '0' is the step that has the code sent and '2'
  // the one that submits it, so each is counted by itself.
  await slowRequest(
    host,
    { action: '同意协议并开通', path: '/spdb/paysign', tranType: '0' },
    () => tenTaps(signing.getByRole('button', { name: '同意协议并开通' })),
    async () => {
      await expect(toast(app, '验证码发送成功')).toHaveCount(1, slow);
      await expect(top(app).getByLabel('短信验证码')).toBeVisible();
      await expect(pages(app)).toHaveCount(2);
    },
  );

  // No button is pressed here: the sixth digit submits the code, so each completion in `tenCodes`
  // is a possible request.
  await slowRequest(
    host,
    { action: '免密签约 验证码', path: '/spdb/paysign', tranType: '2' },
    () => tenCodes(top(app).getByLabel('短信验证码'), '123456'),
    async () => {
      await expect(title(app)).toHaveText('钱包详情', slow);
      await expect(home.getByText('未开通快捷支付将无法正常使用扫码乘车功能')).toHaveCount(0);
      await expect(pages(app)).toHaveCount(1);
      await expect(app.locator('.app-loading-overlay')).toHaveCount(0);
    },
  );

  await home.getByRole('button', { name: '账户充值' }).click();
  const recharge = top(app);
  await expect(recharge.locator('.pay-way-row')).toHaveText('浦发银行（12233）');
  await recharge.getByRole('radio', { name: '50元' }).click();
  await slowRequest(
    host,
    { action: '立即充值', path: '/app/spdb/sms/charge' },
    () => tenTaps(recharge.getByRole('button', { name: '立即充值' })),
    async () => {
      await expect(title(app)).toHaveText('输入验证码', slow);
      // The code page takes the place of the recharge page, and the result later takes the place
      // of the code page, so the height stays at 2 throughout.
      await expect(pages(app)).toHaveCount(2);
      await expect(app.locator('.app-loading-overlay')).toHaveCount(0);
    },
  );

  await slowRequest(
    host,
    { action: '充值 验证码', path: '/app/spdb/rgwd' },
    () => tenCodes(top(app).getByLabel('短信验证码'), '123456'),
    async () => {
      await expect(title(app)).toHaveText('充值结果', slow);
      await expect(top(app).locator('.wallet-result-title')).toHaveText('充值成功');
      // A string given to `toHaveText` must match the whole text, so '50.00' would fail here.
      await expect(top(app).locator('.recharge-result-amount')).toHaveText('50.0');
      await expect(pages(app)).toHaveCount(2);
      await expect(app.locator('.app-loading-overlay')).toHaveCount(0);
    },
  );
  await top(app).locator('.recharge-result-back').click();
  await expect(home.locator('.wallet-card-amount')).toHaveText('178.50');

  await home.getByRole('button', { name: '余额提现' }).click();
  await dialogs(app).getByRole('button', { name: '确定' }).click();
  const withdraw = top(app);
  await expect(withdraw.getByLabel('提现金额')).toHaveValue('178.50');
  // The same path as the recharge code above; the mark that `slowRequest` takes afresh keeps that
  // earlier request out of this count.
  await slowRequest(
    host,
    { action: '余额提现 提交', path: '/app/spdb/rgwd' },
    () => tenTaps(withdraw.getByRole('button', { name: '提交' })),
    async () => {
      await expect(title(app)).toHaveText('提现结果', slow);
      await expect(top(app).locator('.wallet-result-title')).toHaveText('提现成功');
      await expect(top(app).locator('.recharge-result-amount')).toHaveText('178.50');
      await expect(pages(app)).toHaveCount(2);
      await expect(app.locator('.app-loading-overlay')).toHaveCount(0);
    },
  );
  await top(app).locator('.recharge-result-back').click();
  await expect(home.locator('.wallet-card-amount')).toHaveText('0.00');

  await home.getByRole('button', { name: '更多' }).click();
  const cards = top(app);
  await expect(cards.locator('.my-card')).toHaveCount(2);
  await cards.getByRole('button', { name: '添加银行卡' }).click();
  const form = top(app);
  await expect(form.locator('.app-bar-title')).toHaveText('添加银行卡');
  await fillCardForm(app, form, {
    chName: '王小明',
    idNum: '330102199003071234',
    cardNum: '6222021234567890',
    mobile: '13800138000',
  });
  await slowRequest(
    host,
    { action: '添加银行卡 确认提交', path: '/app/spdb/bindcard' },
    () => tenTaps(form.getByRole('button', { name: '确认提交' })),
    async () => {
      await expect(title(app)).toHaveText('绑定结果', slow);
      await expect(top(app).getByText('绑定成功')).toBeVisible();
      // The wallet, the card list and the result in the form's place.
      await expect(pages(app)).toHaveCount(3);
      await expect(app.locator('.app-loading-overlay')).toHaveCount(0);
    },
  );
  await top(app).getByRole('button', { name: '查看已绑定银行卡' }).click();
  await expect(cards.locator('.my-card')).toHaveCount(3);
});

test(flow('points: 立即签到, 确认兑换 and its 确定'), async ({ host }) => {
  await setClock({ at: WEDNESDAY });
  await host.reset();
  const app = await host.open({ route: 'userScoresCenter', user: 'rider' });
  const home = top(app);
  // The total shows whether an action counted twice: 1280 plus 10 for signing in is 1290, and the
  // redemption takes 300 and leaves 990.
  await expect(home.locator('.score-top-total')).toHaveText('1280');
  const slow = { timeout: SLOW_MS + 5000 };

  const sign = app.locator('.sign-card');
  // The end state looks at `first()` because a strict locator throws on two matches. A second card
  // is then reported by the count in `opens`, and again by the check after it.
  await opens(
    app,
    { action: '每日签到', what: 'dialog', selector: '.sign-card' },
    () => tenTaps(home.getByRole('button', { name: '每日签到' })),
    () => expect(sign.first()).toBeVisible(),
  );
  await expect(sign).toHaveCount(1);
  await slowRequest(
    host,
    { action: '立即签到, mouse', path: '/api/v2/scoreTask/signIn' },
    () => tenMouseTaps(host.page, sign.getByRole('button', { name: '立即签到' })),
    async () => {
      await expect(toast(app, '签到成功')).toHaveCount(1, slow);
      await expect(sign).toHaveCount(0);
      await expect(dialogs(app)).toHaveCount(0);
      await expect(home.locator('.score-top-total')).toHaveText('1290');
    },
  );

  await home.getByRole('button', { name: '积分兑换' }).click();
  const redeem = top(app);
  await redeem.locator('.redeem-item', { hasText: '澜川地铁日票（1日）' }).click();
  const detail = top(app);
  await expect(title(app)).toHaveText('兑换商品');
  await opens(
    app,
    { action: '确认兑换', what: 'dialog', selector: '.alert-box' },
    () => tenTaps(detail.getByRole('button', { name: '确认兑换' })),
    () => expect(alertBox(app).first()).toContainText('确定兑换吗？'),
  );
  await expect(alertBox(app)).toHaveCount(1);

  await slowRequest(
    host,
    { action: '兑换 确定', path: '/api/v2/scoreQuery/goods/exchange' },
    () => tenTaps(alertBox(app).getByRole('button', { name: '确定', exact: true })),
    async () => {
      await expect(toast(app, '兑换成功')).toHaveCount(1, slow);
      await expect(title(app)).toHaveText('积分兑换');
      await expect(redeem.locator('.redeem-header-total')).toHaveText('990');
      await expect(pages(app)).toHaveCount(2);
      await expect(dialogs(app)).toHaveCount(0);
    },
  );
});

/**
 * Two taps of the mouse at the element's centre, `gapMs` apart as a quick double tap is: the
 * second lands on whatever is drawn there by then (the page sliding in, what a closing dialog
 * uncovers). Answers the gap the frame saw between the two presses, and whether a route of the
 * stack was still sliding or fading at the second.
 */
async function doubleTap(page: Page, target: Locator, gapMs = 100): Promise<{ gap: number; moving: boolean }> {
  // As in `tenMouseTaps`, the position is fixed before the first tap and not followed afterwards;
  // that is what lets the second tap land on something else.
  await stackStill(page.frameLocator('#module-frame'));
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await target.evaluate(() => {
    const w = window as unknown as { __presses?: Array<{ at: number; moving: boolean }> };
    w.__presses = [];
    // `moving` is worked out at the press itself, in the capture phase, before the page reacts to
    // it. For the second press it therefore tells only of what the first one started. Animations
    // count if their name starts with `nav-` and they are running, not merely finished and still
    // holding their last frame.
    window.addEventListener(
      'mousedown',
      (e) =>
        w.__presses?.push({
          at: e.timeStamp,
          moving: document
            .getAnimations()
            .some((a) => a instanceof CSSAnimation && a.animationName.startsWith('nav-') && a.playState === 'running'),
        }),
      { capture: true },
    );
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    // Each event is awaited here, unlike in the burst of ten, so the real gap is `gapMs` plus the
    // round trips. That is why the measured gap is returned.
    const tap = async () => {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at, button: 'left', clickCount: 1 });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at, button: 'left', clickCount: 1 });
    };
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
    await tap();
    await page.waitForTimeout(gapMs);
    await tap();
  } finally {
    await cdp.detach();
  }
  const presses = await page
    .frameLocator('#module-frame')
    .locator('body')
    .evaluate(() => (window as unknown as { __presses: Array<{ at: number; moving: boolean }> }).__presses);
  expect(presses, 'two presses').toHaveLength(2);
  return { gap: presses[1].at - presses[0].at, moving: presses[1].moving };
}

/** A quick double tap whose second tap came while the first one's slide or fade still ran. */
const quick = ({ gap, moving }: { gap: number; moving: boolean }): void => {
  // The tap asks for 100 ms; the limit of 300 leaves room for the round trips on a busy machine.
  expect(gap, 'a quick double tap').toBeLessThan(300);
  // Without this a slide that ended early would let the test pass though the case it is about
  // never arose.
  expect(moving, 'the second tap came during a slide').toBe(true);
};

test.describe('a double tap during a slide: the second tap lands on nothing', () => {
  // Gives the slide time to end, and a page wrongly opened or closed by the second tap time to
  // show, before the stack is checked.
  const settle = (host: HostDriver) => host.page.waitForTimeout(600);

  test(flow('the menu row 开票历史: the history list slides in under the second tap'), async ({ host }) => {
    await setClock(null);
    await host.reset();
    const app = await host.open({ route: 'issureInvoices', user: 'rider' });
    await opens(
      app,
      { action: '开票历史, double tap', what: 'page', selector: '.nav-page' },
      async () => quick(await doubleTap(host.page, app.getByText('开票历史'))),
      async () => {
        await settle(host);
        await expect(title(app)).toHaveText('开票历史');
        await expect(pages(app)).toHaveCount(2);
      },
    );
  });

  test(flow('确认提交: the success page slides in under the second tap, which must not close it'), async ({ host }) => {
    await setClock(null);
    await host.reset();
    const app = await host.open({ route: 'issureInvoices', user: 'rider' });
    const form = await invoiceForm(app);
    await form.getByRole('textbox', { name: '电子邮件' }).fill('rider@example.cn');
    await form.getByRole('button', { name: '提交', exact: true }).click();
    // These two tests count for themselves instead of using `slowRequest`: with an answer held
    // back for 3 s, no slide would be running at the second tap. The mark is taken last, so
    // loading the form stays out of the count.
    const since = await lastSeq();
    quick(await doubleTap(host.page, dialogs(app).getByRole('button', { name: '确认提交' })));
    await settle(host);
    await expect(top(app).locator('.invoice-success-text')).toBeVisible();
    await expect(title(app)).toHaveText('开票详情');
    // Two pages here would mean that the second tap had closed the success page.
    await expect(pages(app)).toHaveCount(3);
    const issued = (await recorded(since)).filter((r) => r.path.endsWith('/invoice/invoice/open')).length;
    record({ action: '确认提交, double tap', counted: '/invoice/invoice/open', sent: issued });
    expect.soft(issued).toBe(1);
  });

  test(
    flow('the redemption 确定: the alert fades and the good leaves; the second tap reaches no good'),
    async ({ host }) => {
      await setClock({ at: WEDNESDAY });
      await host.reset();
      const app = await host.open({ route: 'userScoresCenter', user: 'rider' });
      await top(app).getByRole('button', { name: '积分兑换' }).click();
      await top(app).locator('.redeem-item', { hasText: '澜川地铁日票（1日）' }).click();
      await expect(title(app)).toHaveText('兑换商品');
      await top(app).getByRole('button', { name: '确认兑换' }).click();
      await expect(alertBox(app)).toContainText('确定兑换吗？');
      const before = await lastSeq();
      quick(await doubleTap(host.page, alertBox(app).getByRole('button', { name: '确定', exact: true })));
      // Checked before the pause, since a toast goes away by itself.
      await expect(toast(app, '兑换成功')).toHaveCount(1);
      await settle(host);
      await expect(title(app)).toHaveText('积分兑换');
      // The points page and the redemption list. A third page would mean that the second tap had
      // reached a good in the list uncovered by the closing alert.
      await expect(pages(app)).toHaveCount(2);
      await expect(dialogs(app)).toHaveCount(0);
      const exchanged = (await recorded(before)).filter((r) =>
        r.path.endsWith('/api/v2/scoreQuery/goods/exchange'),
      ).length;
      record({ action: '兑换 确定, double tap', counted: '/api/v2/scoreQuery/goods/exchange', sent: exchanged });
      expect.soft(exchanged).toBe(1);
    },
  );
});
