/*
 * Checks the time between opening a route and the module taking over from the first screen that
 * index.html draws. Most tests hold files or answers back with request routes, look at or tap the
 * first screen, then release the hold and see what the module's own page makes of it. The hold has
 * to be registered before host.open, because the files are asked for as soon as the frame loads.
 * The host's records of calls and requests show whether work begun by the first screen was reused
 * or repeated.
 */
import type { Page } from '@playwright/test';
import { expect, test, title, top } from './fixtures';

// The module's entry is held back, as over a slow connection, while the rider already sees the
// first screen that index.html draws.
async function holdEntry(page: Page): Promise<() => void> {
  // The Promise executor runs synchronously, so release is assigned before the function returns;
  // the "!" tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Matches just the index-*.js entry, so style sheets and other chunks still load. A caller that
  // drops the returned function keeps the entry held for the rest of the test.
  await page.route(/\/app\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('a tap on the first screen before the module has started opens its page once the module is up', async ({
  host,
}) => {
  const release = await holdEntry(host.page);
  const app = await host.open({ route: 'issureInvoices' });
  const row = app.locator('.first-screen .fapiao-item-title', { hasText: '开票历史' });
  await expect(row).toBeVisible();
  await row.click();
  await row.click();
  release();
  await expect(app.locator('.nav-page:not(.nav-exit) .app-bar-title').last()).toHaveText('开票历史');
  // Two taps before the start still open one page.
  await expect(app.locator('.nav-page:not(.nav-exit)')).toHaveCount(2);
  await expect(app.locator('.first-screen')).toHaveCount(0);
});

test("the first screen's back arrow asks the host to leave at once, one call however many taps", async ({ host }) => {
  await holdEntry(host.page);
  const errors: string[] = [];
  // Registered before the frame opens so that errors thrown while it loads are collected too.
  host.page.on('pageerror', (e) => errors.push(e.message));
  const app = await host.open({ route: 'DigitalWallet' });
  await expect(app.locator('.first-screen .app-bar-title')).toHaveText('钱包详情');
  const back = app.locator('.first-screen').getByRole('button', { name: '返回' });
  // Both taps land before the host can answer: once it has, it takes the module's frame away.
  await back.evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
  // The module's entry is still held: the first screen made the call itself.
  await expect.poll(async () => (await host.calls()).filter((c) => c.method === 'exitFlutter').length).toBe(1);
  // The poll passes as soon as the count reaches 1, so a second call arriving late would be missed
  // without this pause and recount.
  await host.page.waitForTimeout(300);
  expect((await host.calls()).filter((c) => c.method === 'exitFlutter')).toHaveLength(1);
  await expect(host.page.locator('#closed-note')).toBeVisible();
  expect(errors).toEqual([]);
});

// The expected paths are listed in alphabetical order because they are compared with a sorted
// list.
for (const [route, user, first, content] of [
  ['DigitalWallet', 'rider', ['/app/spdb/bankcards', '/app/spdb/cbla'], '.wallet-card-amount'],
  ['DigitalWalletRecharge', 'rider', ['/app/spdb/bankcards', '/app/spdb/certified'], '.recharge-heading'],
  ['OpenDigitalWallet', 'newRider', ['/app/spdb/cbla'], '.ios-alert-title'],
  [
    'userScoresCenter',
    'rider',
    ['/api/v2/scoreQuery/getTotalScore', '/api/v2/scoreQuery/status'],
    '.score-tasks-heading',
  ],
] as const) {
  test(`"${route}" asks for its first answers while the module's entry is still on its way, and only once`, async ({
    host,
  }) => {
    const release = await holdEntry(host.page);
    const app = await host.open({ route, user });
    // Requests sent side by side may reach the host in either order; sorting makes the comparison
    // independent of that. Repeats are kept, so a path asked for twice makes the list longer and
    // fails the test.
    const paths = async () => (await host.requests()).map((r) => r.path).sort();
    await expect.poll(paths).toEqual(first);
    release();
    await expect(app.locator(content).first()).toBeVisible();
    await host.page.waitForTimeout(300);
    // Still the same list after the page has drawn its content: the module used the answers
    // fetched ahead instead of asking again.
    expect(await paths()).toEqual(first);
    // The first screen and the module also share one fetch of the common request body.
    expect((await host.calls()).filter((c) => c.method === 'getCommonRequestBody')).toHaveLength(1);
  });
}

// Each route, who opens it, and what its first answers put on the screen.
const DRAWN_AHEAD = [
  ['DigitalWallet', 'rider', ['.wallet-card-amount', '.wallet-card-no', '.op-entry', '.bank-item-name', '.tip-strip']],
  [
    'DigitalWalletRecharge',
    'rider',
    ['.amount-tile.selected', '.amount-tile:last-child', '.pay-way-name', '.recharge-btn'],
  ],
  ['OpenDigitalWallet', 'newRider', ['.ios-alert-title', '.wallet-alert-content', '.alert-btn']],
  [
    'userScoresCenter',
    'rider',
    ['.score-top-total', '.score-entry-half', '.score-tasks-heading', '.task-name', '.task-status'],
  ],
] as const;

for (const [route, user, marks] of DRAWN_AHEAD) {
  test(`"${route}" shows its first answers before the module has started, and its page takes their place in the same boxes`, async ({
    host,
  }) => {
    const release = await holdEntry(host.page);
    const app = await host.open({ route, user });
    // Records text and position for the first match of each selector. It is run once per scope and
    // the two results are compared whole, so a shift in position fails just as a changed word
    // does.
    const seen = async (scope: ReturnType<typeof app.locator>) =>
      Promise.all(
        marks.map(async (m) => {
          const el = scope.locator(m).first();
          return { m, text: await el.innerText(), box: await el.boundingBox() };
        }),
      );
    const screen = app.locator('.first-screen[data-content]');
    await expect(screen).toBeVisible();
    const before = await seen(screen);
    // Without this check, an element with no box or no text on both sides would compare as equal
    // and the test would pass on nothing.
    expect(before.every((b) => b.box !== null && b.text !== '')).toBe(true);
    release();
    await expect(app.locator('.first-screen')).toHaveCount(0);
    // The measurement below is taken once and does not retry, so the first screen must be gone and
    // the stack visible before it.
    await expect(app.locator('.nav-stack')).toBeVisible();
    expect(await seen(app.locator('.nav-stack'))).toEqual(before);
  });
}

test('a tap on the content drawn ahead is answered once the module has taken over', async ({ host }) => {
  const release = await holdEntry(host.page);
  const app = await host.open({ route: 'DigitalWallet' });
  const recharge = app.locator('.first-screen[data-content] .op-entry', { hasText: '账户充值' });
  await expect(recharge).toBeVisible();
  await recharge.click();
  await recharge.click();
  release();
  await expect(app.locator('.nav-page:not(.nav-exit) .app-bar-title').last()).toHaveText('账户充值');
  // Two pages, the wallet and one recharge page: the second tap did not open another.
  await expect(app.locator('.nav-page:not(.nav-exit)')).toHaveCount(2);
});

// The drawn recharge page cannot replay a choice and a submission in the order they were made, nor
// show a choice before the page has it: it takes neither, so the amount paid is one the rider saw.
for (const [taps, then] of [
  [['50元', '立即充值'], 'recharge'],
  [['立即充值', '50元'], 'recharge'],
  [['50元', '浦发银行（12233）'], 'picker'],
] as const) {
  test(`taps on the drawn recharge page, ${taps.join(' then ')}: no amount changes and no code is sent before the page has taken over`, async ({
    host,
  }) => {
    const release = await holdEntry(host.page);
    const app = await host.open({ route: 'DigitalWalletRecharge', user: 'rider' });
    const screen = app.locator('.first-screen[data-content]');
    // Takes a scope because the same lookup serves the drawn screen first and the real page later.
    const chosen = (scope: ReturnType<typeof app.locator>) => scope.getByRole('radio', { checked: true });
    await expect(chosen(screen)).toHaveText('10元');
    const paths = async () => (await host.requests()).map((r) => r.path);
    // Snapshot of the requests made before any tap; comparing with it later shows that the taps
    // sent nothing.
    const first = await paths();
    // Amounts are radios and everything else is a button, told apart by the ending: 50元 is looked
    // up as a radio, 立即充值 and 浦发银行（12233） as buttons.
    for (const name of taps) await screen.getByRole(name.endsWith('元') ? 'radio' : 'button', { name }).click();
    await expect(chosen(screen)).toHaveText('10元');
    release();
    await expect(app.locator('.first-screen')).toHaveCount(0);
    const page = top(app);
    await expect(chosen(page)).toHaveText('10元');
    const sheet = app.locator('.nav-dialog:not(.nav-exit)');
    if (then === 'picker') {
      // A tap that opens a choice is still answered, though an amount tap came before it.
      await expect(sheet.locator('.pay-way-name')).toHaveText(['浦发银行（12233）', '招商银行（65432）', '添加银行卡']);
      expect(await paths()).toEqual(first);
      return;
    }
    // The checks that follow expect nothing to have happened, so a wrongly replayed submission
    // gets time to show itself first.
    await host.page.waitForTimeout(300);
    await expect(title(app)).toHaveText('账户充值');
    await expect(sheet).toHaveCount(0);
    expect(await paths()).toEqual(first);

    // On the page, the amount the rider chooses is the one recharged.
    await page.getByRole('radio', { name: '50元' }).click();
    await expect(chosen(page)).toHaveText('50元');
    await page.getByRole('button', { name: '立即充值' }).click();
    await expect(title(app)).toHaveText('输入验证码');
    const field = top(app).getByLabel('短信验证码');
    await field.click();
    // Types one key at a time, as a rider would. No button is pressed afterwards: the result page
    // has to follow from the sixth digit alone.
    await field.pressSequentially('123456');
    await expect(title(app)).toHaveText('充值结果');
    await expect(top(app).locator('.recharge-result-amount')).toHaveText('50.0');
    const recharges = (await host.requests()).filter((r) => r.path === '/app/spdb/rgwd');
    // Comparing the whole list checks two things at once: the amount is 50, not the initial 10,
    // and there was just one recharge.
    expect(recharges.map((r) => (r.body as { amount?: unknown }).amount)).toEqual([50]);
    expect((await paths()).filter((p) => p === '/app/spdb/sms/charge')).toHaveLength(1);
  });
}

test('a tap on the empty first screen is not replayed on the content drawn after it', async ({ host }) => {
  // Where the recharge page draws 50元 and 立即充值.
  await holdEntry(host.page);
  let app = await host.open({ route: 'DigitalWalletRecharge', user: 'rider' });
  const drawn = app.locator('.first-screen[data-content]');
  // Measured on a first opening where the content is drawn, then used as plain coordinates on a
  // second opening where it is not there yet. This relies on both openings having the same layout.
  const boxes = await Promise.all(
    [drawn.getByRole('radio', { name: '50元' }), drawn.getByRole('button', { name: '立即充值' })].map((b) =>
      b.boundingBox(),
    ),
  );

  // Removes the first hold, whose release function was not kept, so that the entry of the second
  // opening depends on the new one alone.
  await host.page.unrouteAll();
  const release = await holdEntry(host.page);
  // Delaying one of the two first answers by 1500 ms leaves a stretch in which the app bar is
  // drawn but the content is not.
  await host.fault({ kind: 'timeout', path: '/app/spdb/certified', delayMs: 1500, times: 1 });
  app = await host.open({ route: 'DigitalWalletRecharge', user: 'rider' });
  await expect(app.locator('.first-screen .app-bar-title')).toHaveText('账户充值');
  // Must hold before the clicks, or they would land on real controls and the test would check
  // something else.
  await expect(drawn).toHaveCount(0);
  // Bounding boxes are relative to the main page's viewport even for elements in a frame, so the
  // page's mouse can use them directly. A box at x 20 with width 100 is clicked at x 70.
  for (const box of boxes) await host.page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect(drawn).toBeVisible();
  release();
  await expect(app.locator('.first-screen')).toHaveCount(0);
  await expect(top(app).getByRole('radio', { checked: true })).toHaveText('10元');
  await host.page.waitForTimeout(300);
  await expect(title(app)).toHaveText('账户充值');
  expect((await host.requests()).filter((r) => r.path === '/app/spdb/sms/charge')).toEqual([]);
});

test('"不同意" on the notice drawn ahead leaves at once; "同意" is answered by the page', async ({ host }) => {
  await holdEntry(host.page);
  let app = await host.open({ route: 'OpenDigitalWallet', user: 'newRider' });
  // Reads app at each call, so after the second opening it looks in the new frame. The match is
  // exact because 同意 is also part of 不同意.
  const answer = (text: string) => app.locator('.first-screen .alert-btn').getByText(text, { exact: true });
  await expect(answer('不同意')).toBeVisible();
  await answer('不同意').evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
  await expect.poll(async () => (await host.calls()).filter((c) => c.method === 'exitFlutter').length).toBe(1);

  await host.page.unrouteAll();
  // The second opening keeps its release function, since 同意 is answered by the module's page and
  // the entry has to get through.
  const release = await holdEntry(host.page);
  app = await host.open({ route: 'OpenDigitalWallet', user: 'newRider' });
  await answer('同意').click();
  release();
  await expect(app.locator('.first-screen')).toHaveCount(0);
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await expect(app.getByPlaceholder('请输入您的真实姓名')).toBeVisible();
});

test('a failed first answer draws nothing ahead: the page tells it, and its retry works', async ({ host }) => {
  // The fault applies once, so the request sent by the retry button gets a normal answer.
  await host.fault({ kind: 'serviceError', path: '/app/spdb/cbla', times: 1 });
  const release = await holdEntry(host.page);
  const app = await host.open({ route: 'DigitalWallet' });
  await expect.poll(async () => (await host.requests()).map((r) => r.path)).toEqual(['/app/spdb/cbla']);
  // Gives the failed answer time to reach the first screen before the test checks that no content
  // was drawn from it.
  await host.page.waitForTimeout(200);
  await expect(app.locator('.first-screen')).toBeVisible();
  await expect(app.locator('.first-screen[data-content]')).toHaveCount(0);
  release();
  await expect(app.locator('.failure-line')).toContainText('钱包信息加载失败，请稍后重试');
  await app.getByRole('button', { name: '重新加载' }).click();
  await expect(app.locator('.wallet-card-amount')).toBeVisible();
});

test('a slow first answer: the module starts without waiting for it and draws it itself, once', async ({ host }) => {
  // The 2500 ms delay is longer than the 2000 ms allowed below for the placeholder, so a module
  // that waited for the answer before starting would be likely to miss that limit.
  await host.fault({ kind: 'timeout', path: '/app/spdb/cbla', delayMs: 2500, times: 1 });
  const app = await host.open({ route: 'OpenDigitalWallet', user: 'newRider' });
  // The module is up (its placeholder) while the answer is still on its way.
  await expect(app.locator('.nav-stack .wallet-placeholder')).toBeVisible({ timeout: 2000 });
  await expect(app.locator('.first-screen')).toHaveCount(0);
  await expect(app.getByRole('dialog').locator('.ios-alert-title')).toHaveText('温馨提示', { timeout: 8000 });
  // A single request in total: the module picks up the one already under way instead of sending
  // its own.
  expect((await host.requests()).map((r) => r.path)).toEqual(['/app/spdb/cbla']);
  await expect(app.locator('.first-screen')).toHaveCount(0);
});

// On a slow line the wallet routes wait for their first answers: the body shows the pages' loading
// placeholder from the first paint, not an empty grey box.
for (const [route, user, held, content] of [
  ['DigitalWallet', 'rider', /\/app\/spdb\/cbla$/, '.wallet-card-amount'],
  ['OpenDigitalWallet', 'newRider', /\/app\/spdb\/cbla$/, '.ios-alert-title'],
  ['DigitalWalletRecharge', 'rider', /\/app\/spdb\/certified$/, '.recharge-heading'],
] as const) {
  test(`"${route}" shows its loading placeholder under the app bar while its first answer is on its way`, async ({
    host,
  }) => {
    // Two separate holds: the entry, so that the first screen stays, and the answer, so that it
    // has nothing to draw but the placeholder.
    const releaseEntry = await holdEntry(host.page);
    let releaseAnswer!: () => void;
    const answer = new Promise<void>((r) => (releaseAnswer = r));
    await host.page.route(held, async (r) => {
      await answer;
      await r.continue();
    });
    const app = await host.open({ route, user });
    const placeholder = app.locator('.first-screen > main .wallet-placeholder[role="status"]');
    await expect(placeholder).toBeVisible();
    await expect(placeholder.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    // It fills the body under the app bar, its spinner in the middle.
    const bar = (await app.locator('.first-screen .app-bar').boundingBox())!;
    const box = (await placeholder.boundingBox())!;
    const spinner = (await placeholder.locator('.spinner').boundingBox())!;
    // With 0 digits toBeCloseTo accepts a difference below half a pixel: a bar at y 0 with height
    // 44 needs a placeholder starting between 43.5 and 44.5.
    expect(box.y).toBeCloseTo(bar.y + bar.height, 0);
    expect(box.height).toBeGreaterThan(400);
    // Turning, its box is the turned square's: its own size is the page's spinner's.
    expect(await placeholder.locator('.spinner').evaluate((e) => (e as HTMLElement).offsetWidth)).toBe(32);
    // Turning a square about its centre leaves the centre in place, so the bounding box is good
    // enough for this check.
    expect(spinner.y + spinner.height / 2).toBeCloseTo(box.y + box.height / 2, 0);
    releaseAnswer();
    releaseEntry();
    await expect(app.locator(content).first()).toBeVisible();
    await expect(app.locator('.first-screen')).toHaveCount(0);
  });
}

test('the invoice menu and the points home open without the wallet placeholder', async ({ host }) => {
  // The route belongs to the page, so one hold covers both openings in the loop.
  await holdEntry(host.page);
  for (const route of ['issureInvoices', 'userScoresCenter']) {
    const app = await host.open({ route });
    await expect(app.locator('.first-screen .app-bar-title')).toBeVisible();
    await expect(app.locator('.first-screen .wallet-placeholder')).toHaveCount(0);
  }
});

test('the first screen is drawn while every style sheet and module file is still on its way', async ({ host }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const asked: string[] = [];
  // Wider than holdEntry: every script and style sheet directly under assets waits, and each
  // address is noted to show what was asked for.
  await host.page.route(/\/app\/assets\/[^/]+\.(css|js)$/, async (route) => {
    asked.push(route.request().url());
    await held;
    await route.continue();
  });
  for (const [route, titleText] of [
    ['issureInvoices', '我的发票'],
    ['DigitalWallet', '钱包详情'],
    ['userScoresCenter', '我的积分'],
  ]) {
    const app = await host.open({ route });
    // Drawn by index.html alone: nothing it waits for is in.
    await expect(app.locator('.first-screen .app-bar-title')).toHaveText(titleText);
    if (route === 'issureInvoices') await expect(app.locator('.first-screen .fapiao-item-title').first()).toBeVisible();
  }
  // Shows that a style sheet really was requested and held; otherwise the titles could have
  // appeared without the hold playing any part.
  expect(asked.some((u) => u.endsWith('.css'))).toBe(true);
  release();
});

test("the opening form's notice shows before any module file is in, once its style sheets are, and only for a rider without a wallet", async ({
  host,
}) => {
  let releaseCss!: () => void;
  const cssHeld = new Promise<void>((r) => (releaseCss = r));
  // Never resolves, so the scripts stay out for the whole test and whatever appears comes from
  // index.html, its requests and the style sheets.
  const jsHeld = new Promise<void>(() => undefined);
  await host.page.route(/\/app\/assets\/[^/]+\.js$/, async () => {
    await jsHeld;
  });
  await host.page.route(/\/app\/assets\/[^/]+\.css$/, async (route) => {
    await cssHeld;
    await route.continue();
  });
  let app = await host.open({ route: 'OpenDigitalWallet', user: 'newRider' });
  const notice = app.locator('.first-screen .nav-dialog .ios-alert-title');
  // The summary is in, but the notice waits for the classes it is drawn in.
  await expect.poll(async () => (await host.requests()).map((r) => r.path)).toEqual(['/app/spdb/cbla']);
  // A hidden check passes at once when nothing is there, so a notice shown too early gets time to
  // appear.
  await host.page.waitForTimeout(300);
  await expect(notice).toBeHidden();
  await expect(app.locator('.first-screen .wallet-placeholder')).toBeVisible();
  releaseCss();
  await expect(notice).toHaveText('温馨提示');
  await expect(app.locator('.first-screen .alert-btn')).toHaveText(['不同意', '同意']);
  await expect(app.getByRole('dialog', { name: '温馨提示' })).toBeVisible();

  // A rider who has a wallet goes on to the form: no notice, not even for a moment.
  app = await host.open({ route: 'OpenDigitalWallet', user: 'signedRider' });
  // The host's record runs on across openings: one request came from newRider above, and the
  // second is this rider's.
  await expect.poll(async () => (await host.requests()).filter((r) => r.path === '/app/spdb/cbla').length).toBe(2);
  await host.page.waitForTimeout(300);
  await expect(app.locator('.first-screen')).toBeVisible();
  await expect(app.locator('.first-screen .nav-dialog')).toBeHidden();
});
