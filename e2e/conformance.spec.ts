/*
 * Runs the conformance page inside the host simulator and checks which lines of its list pass or
 * fail for a given host behaviour. openCheck loads the simulator, sets its controls, opens the
 * module and waits for the automatic run; the tap helpers then press the steps that need a tester,
 * and statuses reads the outcome as a map from check id to status. Healthy hosts are tested first,
 * then two tables break one thing at a time and compare the exact list of failing lines, so a
 * stray extra failure is caught as well.
 */
import type { Page } from '@playwright/test';
import { PROBE_ROUTE } from '../src/conformance/checks';
import type { HostSimApi } from '../sim/host/panel';
import { expect, test } from './fixtures';

/**
 * How one bridge method answers. Each value must exist as an option of that method's #mode-
 * select, because openCheck picks it there.
 */
type Mode = 'error' | 'notImplemented' | 'nonMap' | 'noReply' | 'badShape';
type Fault =
  | 'wrongPath'
  | 'userAgentReplaced'
  | 'domStorageOff'
  | 'unknownMethodAnswered'
  | 'badArgumentsSilent'
  | 'routeEncodedTwice';

interface Opening {
  platform?: 'android' | 'ios';
  /**
   * backClosesView stays out of Fault, so HOST_FAULTS cannot list it: its failure shows only after
   * the view is opened again, which needs a test of its own.
   */
  fault?: Fault | 'backClosesView';
  modes?: Record<string, Mode>;
  replyAsText?: boolean;
  replySync?: boolean;
}

const ACTIONS = ['goToLogin', 'openNativePage', 'openPDFViewer', 'openSafari'];
/** Lines that wait for the tester beyond the action buttons. */
const TESTER_STEPS = ['bridge.exitFlutter', 'back.history'];

const sim = (page: Page) => ({
  // The callback runs in the browser and cannot see this file's variables, so platform, fault and
  // route travel as its argument. Left out, they mean an Android host without a fault.
  open: (o: Opening) =>
    page.evaluate(
      ({ platform, fault, route }) =>
        (window as unknown as { __hostSim: HostSimApi }).__hostSim.open({
          page: 'conformance',
          route,
          platform,
          fault,
        }),
      { platform: o.platform ?? 'android', fault: o.fault ?? 'none', route: PROBE_ROUTE } as const,
    ),
  back: () => page.evaluate(() => (window as unknown as { __hostSim: HostSimApi }).__hostSim.back()),
});

async function openCheck(page: Page, o: Opening = {}) {
  await page.goto('/');
  // The simulator's API must be on window before open is called on it.
  await page.waitForFunction(() => '__hostSim' in window);
  if (o.replyAsText) await page.locator('#reply-as-text').check();
  if (o.replySync) await page.locator('#reply-sync').check();
  for (const [method, mode] of Object.entries(o.modes ?? {})) {
    await page.locator(`#mode-${method}`).selectOption(mode);
  }
  // The controls above are set before this call, so the run that starts with the module already
  // meets them.
  await sim(page).open(o);
  return waitForRun(page);
}

/**
 * Also used alone after a second open, where loading the simulator page again through openCheck is
 * not wanted.
 */
async function waitForRun(page: Page) {
  const app = page.frameLocator('#module-frame');
  await expect(app.locator('body[data-run="done"]')).toBeAttached();
  return app;
}

type App = Awaited<ReturnType<typeof openCheck>>;

/**
 * Keys keep the order of the list on the page, and the array comparisons in the tests rely on that
 * order.
 */
async function statuses(app: App): Promise<Record<string, string>> {
  return app
    .locator('#checks')
    .evaluate((ul) =>
      Object.fromEntries([...ul.querySelectorAll('li')].map((li) => [li.dataset.check, li.dataset.status])),
    );
}

/** Taps one step and waits until the host's part of it is over. */
async function tap(app: App, id: string) {
  const line = app.locator(`li[data-check="${id}"]`);
  await line.locator('button').click();
  // Any status but running ends the wait, a failure included; judging the result is left to the
  // caller.
  await expect(line).not.toHaveAttribute('data-status', 'running', { timeout: 6000 });
}

async function tapActions(app: App) {
  for (const m of ACTIONS) await tap(app, `bridge.${m}`);
}

async function backTwice(page: Page, app: App) {
  await app.locator('li[data-check="back.history"] button').click();
  const line = app.locator('li[data-check="back.history"]');
  await sim(page).back();
  // The second press waits for this text, which shows that the first one has been handled.
  await expect(line).toContainText('再按一次');
  await sim(page).back();
  await expect(line).toHaveAttribute('data-status', 'pass');
}

/**
 * Lines that are skipped or still waiting for the tester do not count: pass, fail, skipped yields
 * just the second id.
 */
const failing = (s: Record<string, string>) => Object.keys(s).filter((k) => s[k] === 'fail');

test('a healthy host passes every line, exitFlutter and the back key included', async ({ host }) => {
  const page = host.page;
  let app = await openCheck(page);
  // exitFlutter closes the view; its line is settled at the next open.
  await app.locator('li[data-check="bridge.exitFlutter"] button').click();
  await expect(page.locator('#closed-note')).toBeVisible();

  await sim(page).open({});
  app = await waitForRun(page);
  await tapActions(app);
  await backTwice(page, app);

  const s = await statuses(app);
  expect(Object.keys(s)).toHaveLength(17);
  // Compares the offending pairs rather than a count, so a failure names the line and its status.
  expect(Object.entries(s).filter(([, v]) => v !== 'pass')).toEqual([]);
  await expect(app.locator('#summary')).toHaveText('共 17 项：17 项通过，0 项未通过。');
  await expect(app.locator('li[data-check="route.hash"]')).toContainText(`收到路由 ${PROBE_ROUTE}`);
  await expect(app.locator('li[data-check="bridge.getCommonRequestBody"]')).toContainText('十五个键齐全');

  const text = await app.locator('#report').inputValue();
  const report = JSON.parse(text) as { summary: Record<string, number>; checks: Array<{ id: string; status: string }> };
  expect(report.summary).toMatchObject({ pass: 17, fail: 0 });
  expect(report.checks.map((c) => c.id)).toEqual(Object.keys(s));
  // The parameters are judged, never copied into the report.
  expect(text).not.toContain('13800138000');
  expect(text).not.toContain('3f9a1c7e5b2d4f60');

  // The third press finds nothing to go back to: the host closes the view.
  await sim(page).back();
  await expect(page.locator('#closed-note')).toBeVisible();
});

for (const o of [
  { platform: 'ios', replyAsText: true },
  { platform: 'android', replySync: true },
] as const) {
  test(`a healthy ${o.platform} host replying ${'replyAsText' in o ? 'as JSON text' : 'inside postMessage'} fails no line`, async ({
    host,
  }) => {
    const app = await openCheck(host.page, o);
    await tapActions(app);
    const s = await statuses(app);
    // Neither tester step is tapped here, so these two alone stay short of pass.
    expect(Object.keys(s).filter((k) => s[k] !== 'pass')).toEqual(TESTER_STEPS);
    if ('replyAsText' in o) await expect(app.locator('li[data-check="bridge.sm4Encrypt"]')).toContainText('JSON 文本');
  });
}

// Each answer mode on each method; a mode that harms nothing the module relies on fails no line:
// the module never reads the result of an action, and the other platform's action is never called.
const MATRIX: Array<{ method: string; mode: Mode; platform: 'android' | 'ios'; line: string | null }> = [];
// Five modes on seven methods give 35 cases; the two pushed after the loop make 37.
for (const mode of ['error', 'notImplemented', 'nonMap', 'noReply', 'badShape'] as const) {
  for (const method of ['getCommonRequestBody', 'sm4Encrypt', 'exitFlutter']) {
    MATRIX.push({ method, mode, platform: 'android', line: `bridge.${method}` });
  }
  for (const [method, platform] of [
    ['goToLogin', 'android'],
    ['openNativePage', 'ios'],
    ['openPDFViewer', 'android'],
    ['openSafari', 'ios'],
  ] as const) {
    // For example, goToLogin answering with error fails bridge.goToLogin, while nonMap expects no
    // failing line.
    MATRIX.push({ method, mode, platform, line: mode === 'nonMap' ? null : `bridge.${method}` });
  }
}
MATRIX.push({ method: 'openSafari', mode: 'notImplemented', platform: 'android', line: null });
MATRIX.push({ method: 'openPDFViewer', mode: 'error', platform: 'ios', line: null });

test.describe("each answer mode of a method fails only that method's line", () => {
  for (const c of MATRIX) {
    test(`${c.method} ${c.mode} on ${c.platform} → ${c.line ?? 'no line'}`, async ({ host }) => {
      const app = await openCheck(host.page, { platform: c.platform, modes: { [c.method]: c.mode } });
      await tapActions(app);
      // Tapped after the other actions, because an exitFlutter that works closes the view and
      // their buttons with it.
      if (c.method === 'exitFlutter') await tap(app, 'bridge.exitFlutter');
      const s = await statuses(app);
      expect(failing(s)).toEqual(c.line ? [c.line] : []);
      if (c.line) await expect(app.locator(`li[data-check="${c.line}"] .fix`)).not.toBeEmpty();
      // What depends on sm4Encrypt waits for it instead of failing too.
      if (c.method === 'sm4Encrypt') expect(s['bridge.errorReply']).toBe('skipped');
    });
  }
});

/**
 * says is a fragment the failing line must show. wrongPath appears twice because the wording names
 * the other platform's location.
 */
const HOST_FAULTS: Array<{ fault: Fault; platform: 'android' | 'ios'; line: string; says: string }> = [
  { fault: 'wrongPath', platform: 'android', line: 'bridge.path', says: 'iOS 的位置' },
  { fault: 'wrongPath', platform: 'ios', line: 'bridge.path', says: 'Android 的位置' },
  { fault: 'userAgentReplaced', platform: 'ios', line: 'platform.userAgent', says: '没有 Android' },
  { fault: 'domStorageOff', platform: 'android', line: 'page.domStorage', says: 'domStorageEnabled' },
  { fault: 'unknownMethodAnswered', platform: 'android', line: 'bridge.unknownMethod', says: '成功结果' },
  { fault: 'badArgumentsSilent', platform: 'ios', line: 'bridge.errorReply', says: '没有收到' },
  { fault: 'routeEncodedTwice', platform: 'android', line: 'route.hash', says: '编码了两次' },
];

test.describe('each host fault fails only its own line', () => {
  for (const c of HOST_FAULTS) {
    test(`${c.fault} on ${c.platform} → ${c.line}`, async ({ host }) => {
      // The whole row serves as the opening; openCheck ignores line and says.
      const app = await openCheck(host.page, c);
      await tapActions(app);
      expect(failing(await statuses(app))).toEqual([c.line]);
      await expect(app.locator(`li[data-check="${c.line}"]`)).toContainText(c.says);
    });
  }

  test('backClosesView → back.history, reported at the next open', async ({ host }) => {
    const page = host.page;
    let app = await openCheck(page, { fault: 'backClosesView' });
    await app.locator('li[data-check="back.history"] button').click();
    await sim(page).back();
    await expect(page.locator('#closed-note')).toBeVisible();

    app = await (async () => {
      // The fault is passed again because open falls back to none without it.
      await sim(page).open({ fault: 'backClosesView' });
      return waitForRun(page);
    })();
    await tapActions(app);
    expect(failing(await statuses(app))).toEqual(['back.history']);
    await expect(app.locator('li[data-check="back.history"]')).toContainText('还能后退 2 条');
  });
});
