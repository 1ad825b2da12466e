/*
 * Checks the building blocks that the module's pages share: the wheel picker, waiting boxes, pull
 * to refresh, page transitions, alerts, the embedded web page and the link to the host. Many of
 * these go wrong for a few frames only, so several tests install a watcher in the module's frame
 * that samples on every animation frame and is read at the end. Sizes and positions are measured
 * after animations have finished, because a bounding box is a snapshot. The tests near the end
 * follow the back key through the page stack until the host closes the module.
 */
import type { FrameLocator, Locator } from '@playwright/test';
import { expect, stackStill, test, top } from './fixtures';

const liveDialogs = (app: FrameLocator) => app.locator('.nav-dialog:not(.nav-exit)');

async function openTripOrders(app: FrameLocator): Promise<Locator> {
  await app.getByText('出行服务订单').click();
  const list = top(app);
  await expect(list.locator('.inv-row')).toHaveCount(20);
  // The loading box is a dialog too. Until it is gone it could catch the next click or be taken
  // for the dialog under test.
  await expect(liveDialogs(app)).toHaveCount(0);
  await stackStill(app);
  return list;
}

test('the range picker: 45 high rows on a wheel that leans away from the centre, turned by a drag', async ({
  host,
}) => {
  const app = await host.open({ route: 'issureInvoices' });
  const list = await openTripOrders(app);
  await list.locator('.inv-range').click();
  const sheet = app.locator('.nav-dialog:not(.nav-exit) .picker-sheet');
  const wheel = sheet.getByRole('listbox');
  await expect(sheet).toBeVisible();
  // Measured once it has slid in.
  await sheet.evaluate((el) =>
    Promise.all(
      el
        .closest('.nav-dialog')!
        .getAnimations({ subtree: true })
        .map((a) => a.finished),
    ),
  );
  // With 0 digits toBeCloseTo allows a difference of less than half a pixel.
  expect((await sheet.boundingBox())?.height).toBeCloseTo(290, 0);
  const rows = wheel.getByRole('option');
  await expect(rows).toHaveText(['近7日', '近15日', '近30日', '近60日', '近90日', '近180日']);
  // It opens on the range in force.
  await expect(wheel.locator('[aria-selected="true"]')).toHaveText('近30日');

  // The centred row is 45 high; the rows beside it lean away, so they are drawn lower and
  // further apart than 45 at the centre and closer together further out (a cylinder).
  const box = async (i: number) => (await rows.nth(i).boundingBox())!;
  // Index 2 is the selected 近30日, in the centre; 3 and 4 are the rows below it.
  const [r0, r1, r2] = [await box(2), await box(3), await box(4)];
  expect(r0.height).toBeCloseTo(45, 0);
  expect(r1.height).toBeLessThan(44.5);
  expect(r2.height).toBeLessThan(r1.height);
  // Distance from the middle of one row to the middle of the next. On a flat list both pitches
  // would be 45; on the wheel the first lies between 38 and 45 and the second is smaller still.
  const pitch1 = r1.y + r1.height / 2 - (r0.y + r0.height / 2);
  const pitch2 = r2.y + r2.height / 2 - (r1.y + r1.height / 2);
  expect(pitch1).toBeGreaterThan(38);
  expect(pitch1).toBeLessThan(45);
  expect(pitch2).toBeLessThan(pitch1);

  // A slow drag up by one row, held still before letting go: the wheel rests on the fourth row.
  await stackStill(app);
  const w = (await wheel.boundingBox())!;
  const x = w.x + w.width / 2;
  const y = w.y + w.height / 2;
  await host.page.mouse.move(x, y);
  await host.page.mouse.down();
  // Fourteen small moves that add up to one row: halfway, at i = 7, the pointer is 22.5 above its
  // start, and at the end 45.
  for (let i = 1; i <= 14; i++) await host.page.mouse.move(x, y - (i * 45) / 14);
  // The pause before letting go leaves no speed in the drag, so the wheel does not run on past the
  // fourth row.
  await host.page.waitForTimeout(150);
  await host.page.mouse.up();
  await expect(wheel.locator('[aria-selected="true"]')).toHaveText('近60日');
  // The selection can change before the wheel has stopped. A height of 45 is the sign that the row
  // has reached the centre.
  await expect.poll(async () => Math.round((await box(3)).height)).toBe(45);

  // This listener is attached after the list has loaded, so the single query counted below is the
  // one for the new range.
  const queries: string[] = [];
  host.page.on('request', (r) => {
    if (r.url().includes('/invoice/order/query')) queries.push(r.postData() ?? '');
  });
  await sheet.getByText('确定').click();
  await expect(list.locator('.inv-range')).toHaveText('近60日');
  await expect.poll(() => queries.length).toBe(1);
});

test("one box while a page's own loading box and the request dialog would stack; the back key is still refused", async ({
  host,
}) => {
  const app = await host.open({ route: 'issureInvoices' });
  // The delayed answer keeps the waiting box up long enough for the back key to be tried against
  // it.
  await host.fault({ kind: 'timeout', path: '/invoice/order/query', delayMs: 1500 });
  // Every frame from here on: how many waiting boxes and how many masks can be seen.
  await app.locator('body').evaluate(() => {
    // The largest numbers seen so far are kept, because two boxes overlapping for a single frame
    // would slip between ordinary checks.
    const seen = { boxes: 0, masks: 0, texts: new Set<string>() };
    (window as unknown as { __waiting: typeof seen }).__waiting = seen;
    const visible = (el: Element): boolean => {
      // An element counts as seen when it is not hidden, is more than barely opaque and takes up
      // room. One with display none has no client rects.
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && Number(s.opacity) > 0.02 && el.getClientRects().length > 0;
    };
    const look = (): void => {
      const boxes = [...document.querySelectorAll('.loading-box')].filter(visible);
      // A barrier with a fully transparent background may lie there without darkening anything, so
      // it is not counted as a mask.
      const masks = [...document.querySelectorAll('.nav-barrier')].filter(
        (m) => visible(m) && getComputedStyle(m).backgroundColor !== 'rgba(0, 0, 0, 0)',
      );
      seen.boxes = Math.max(seen.boxes, boxes.length);
      seen.masks = Math.max(seen.masks, masks.length);
      for (const b of boxes) seen.texts.add(b.textContent ?? '');
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await app.getByText('出行服务订单').click();
  await expect(app.locator('.request-loading')).toBeVisible();
  await expect(app.locator('.loading-box')).toHaveText('加载数据...');
  // Runs inside the module's frame, as a step back in its own history. The pause that follows
  // leaves time for the box or the page to close, if the step were obeyed.
  await app.locator('body').evaluate(() => history.back());
  await host.page.waitForTimeout(300);
  await expect(app.locator('.request-loading')).toBeVisible();
  await expect(top(app).locator('.app-bar-title')).toHaveText('出行服务订单');

  await expect(top(app).locator('.inv-row')).toHaveCount(20, { timeout: 8000 });
  // No nav-exit exception here: even a dialog on its way out has to be gone.
  await expect(app.locator('.nav-dialog')).toHaveCount(0);
  const seen = await app.locator('body').evaluate(() => {
    const s = (window as unknown as { __waiting: { boxes: number; masks: number; texts: Set<string> } }).__waiting;
    // The Set is spread into an array, as a Set would not come out of evaluate as a list to
    // compare.
    return { boxes: s.boxes, masks: s.masks, texts: [...s.texts] };
  });
  // The 1s also prove that the watcher was running: had it seen nothing, the numbers would still
  // be 0.
  expect(seen).toEqual({ boxes: 1, masks: 1, texts: ['加载数据...'] });
});

test.describe('pull to refresh', () => {
  // The touch events sent below need a browser context that reports a touch screen.
  test.use({ hasTouch: true });

  test('a spinner in the module red follows the pull, spins while loading, and no caption is ever shown', async ({
    host,
  }) => {
    const app = await host.open({ route: 'issureInvoices' });
    const list = await openTripOrders(app);
    await app.locator('body').evaluate(() => {
      const w = window as unknown as { __captions: string[] };
      w.__captions = [];
      // Text drawn on screen; the spinner's spoken label is for screen readers only.
      const look = (): void => {
        // The text of all nodes is joined before the search, so a caption split over several
        // elements is still found.
        let text = '';
        const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode())
          if (!n.parentElement?.closest('.visually-hidden')) text += n.textContent;
        for (const c of ['下拉刷新', '释放立即刷新', '刷新成功'])
          if (text.includes(c) && !w.__captions.includes(c)) w.__captions.push(c);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const cdp = await host.page.context().newCDPSession(host.page);
    const start = (await list.locator('.inv-row').first().boundingBox())!;
    const x = start.x + start.width / 2;
    const y0 = start.y + 10;
    const touch = (type: 'touchStart' | 'touchMove', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
    const spinner = list.locator('.refresh-spinner');
    // The pull distance is published as a custom property on the spinner. Reading it gives a
    // number that does not depend on layout.
    const pull = async () => Number(await spinner.evaluate((el) => getComputedStyle(el).getPropertyValue('--pull')));

    await touch('touchStart', y0);
    // The pull is made in steps of 10, first to 60 and, after the first measurement, on to 300
    // without lifting the finger.
    for (let i = 1; i <= 6; i++) await touch('touchMove', y0 + i * 10);
    // Gives the spinner time to catch up with the finger before it is measured.
    await host.page.waitForTimeout(400);
    const shallow = await pull();
    const shallowBox = (await spinner.boundingBox())!;
    for (let i = 7; i <= 30; i++) await touch('touchMove', y0 + i * 10);
    await host.page.waitForTimeout(400);
    const deep = await pull();
    const deepBox = (await spinner.boundingBox())!;
    expect(shallow).toBeGreaterThan(0.1);
    // Past 1 the pull is far enough to be released, which the canRelease class below confirms.
    expect(deep).toBeGreaterThan(1);
    expect(deepBox.y).toBeGreaterThan(shallowBox.y + 20);
    await expect(spinner).toHaveClass(/refresh-canRelease/);
    const arc = await spinner.locator('.refresh-arc').evaluate((el) => getComputedStyle(el).stroke);
    expect(arc).toBe('rgb(243, 63, 45)');

    // Set while the finger is still down, because letting go is what sends the query. The 800 ms
    // keep the refreshing state on screen long enough to be checked.
    await host.fault({ kind: 'timeout', path: '/invoice/order/query', delayMs: 800 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(list.locator('.refresh-refreshing')).toBeVisible();
    await expect(app.locator('.loading-box')).toHaveText('加载数据...');
    await expect(app.locator('.nav-dialog')).toHaveCount(0, { timeout: 8000 });
    await expect(list.locator('.inv-row')).toHaveCount(20);
    // The head must fold up completely, or the list would stay shifted down after the refresh.
    await expect(list.locator('.adm-pull-to-refresh-head')).toHaveJSProperty('offsetHeight', 0);
    // Read only now, so the list covers the pull, the release, the loading and the end of the
    // refresh.
    expect(
      await app.locator('body').evaluate(() => (window as unknown as { __captions: string[] }).__captions),
    ).toEqual([]);
  });
});

test('going back runs the push in reverse: the page beneath slides back from -30 % with no jump', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices' });
  await app.getByText('开票历史').click();
  await expect(app.locator('.nav-page:not(.nav-exit)')).toHaveCount(2);
  await expect(app.locator('.nav-page.nav-covered')).toHaveCount(1);
  // Let the push settle, then go back and read both pages' offsets on every frame.
  await host.page.waitForTimeout(400);
  const frames = await app.locator('body').evaluate(
    () =>
      new Promise<Array<{ under: number; leaving: number }>>((resolve) => {
        // Offsets are divided by the width to become fractions of a page: at a width of 400, a
        // shift of -120 reads as -0.3.
        const width = document.documentElement.clientWidth;
        // m41 is the horizontal shift in the computed transform matrix. A page that is not there
        // gives NaN, which the filter below uses to drop frames.
        const x = (el: Element | null): number =>
          el ? new DOMMatrix(getComputedStyle(el).transform).m41 / width : NaN;
        const out: Array<{ under: number; leaving: number }> = [];
        // Called inside the same evaluate as the sampling, so that no frame at the start of the
        // movement is lost to a round trip.
        history.back();
        // From the frame the back key is heard until the leaving page is gone.
        let seen = false;
        const look = (): void => {
          const leaving = document.querySelector('.nav-page.nav-exit');
          seen ||= leaving !== null;
          out.push({ under: x(document.querySelector('.nav-page.nav-root')), leaving: x(leaving) });
          // Sampling goes on while a page is leaving. Before one has appeared it waits for at most
          // 120 frames, so a step back that does nothing ends in a failed check and not in a hang.
          if (leaving || (!seen && out.length < 120)) requestAnimationFrame(look);
          else resolve(out);
        };
        requestAnimationFrame(look);
      }),
  );
  const moving = frames.filter((f) => !Number.isNaN(f.leaving));
  // With too few samples the loop below would prove little or nothing.
  expect(moving.length).toBeGreaterThan(5);
  // The first frames still show the page beneath near -30 %, and it only moves right.
  expect(moving[0].under).toBeLessThan(-0.2);
  for (let i = 1; i < moving.length; i++) {
    // The small allowance is for rounding in the computed transforms, not for a real step
    // backwards.
    expect(moving[i].under).toBeGreaterThanOrEqual(moving[i - 1].under - 0.001);
    // The leaving page travels from 0 to 1. Halfway, at 0.5, the page beneath should stand at (0.5
    // - 1) * 0.3 = -0.15, and at the end at 0.
    expect(moving[i].leaving).toBeGreaterThanOrEqual(moving[i - 1].leaving - 0.001);
    // In step: the page beneath is at -30 % of what the leaving page has still to go.
    expect(moving[i].under).toBeCloseTo((moving[i].leaving - 1) * 0.3, 1);
  }
  await expect(app.locator('.nav-page')).toHaveCount(1);
  await expect(app.locator('.app-bar-title')).toHaveText('我的发票');
});

test('an alert: "（1000元）" kept on one line, a 1.5 separator over a 50 high button row', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices' });
  const list = await openTripOrders(app);
  await list.locator('.inv-row').filter({ hasText: '1,000.01元' }).click();
  await list.getByRole('button', { name: '下一步' }).click();
  const alert = app.locator('.nav-dialog:not(.nav-exit) .alert-box');
  await expect(alert.locator('.alert-content')).toHaveText('单张发票金额超过上限（1000元），请重新选择订单！');
  // Measured once it has popped in.
  await alert.evaluate((el) =>
    Promise.all(
      el
        .closest('.nav-dialog')!
        .getAnimations({ subtree: true })
        .map((a) => a.finished),
    ),
  );
  const kept = alert.locator('.keep-together');
  await expect(kept).toHaveText('（1000元）');
  // An inline element has one client rect for each line it runs over, so a break inside the
  // brackets would give 2.
  expect(await kept.evaluate((el) => el.getClientRects().length)).toBe(1);
  expect(await alert.locator('.alert-content').evaluate((el) => getComputedStyle(el).textWrap)).toBe('pretty');
  expect((await alert.locator('.alert-hsep').boundingBox())?.height).toBeCloseTo(1.5, 1);
  expect((await alert.locator('.alert-actions').boundingBox())?.height).toBeCloseTo(50, 1);
  // Taken from the same kind of measurement, the two lower edges must meet: no gap is left under
  // the button row.
  const boxBottom = await alert.evaluate((el) => el.getBoundingClientRect().bottom);
  const rowBottom = await alert.locator('.alert-actions').evaluate((el) => el.getBoundingClientRect().bottom);
  expect(boxBottom).toBeCloseTo(rowBottom, 1);
});

test('the web page closes at once on back after links, anchors, pushState, a reload and a self-replacement', async ({
  host,
}) => {
  const app = await host.open({ route: 'issureInvoices' });
  // Pages that are sliding out are not counted, so the number drops as soon as a page starts to
  // close.
  const pages = app.locator('.nav-page:not(.nav-exit)');
  // The back key belongs to the host page, outside the module's frame, so the step takes the same
  // way as a device's key.
  const back = () => host.page.locator('#back-key').click();

  await app.locator('.fapiao-item-title', { hasText: '开票说明' }).click();
  await expect(pages).toHaveCount(2);
  await stackStill(app);
  // A frame within the module's frame. What it adds to the history lands in the same joint history
  // that the back key walks through.
  const web = pages.last().frameLocator('iframe.webview-frame');
  await web.locator('#nav-test').click();
  const where = web.locator('#where');
  await expect(where).toHaveText('');
  // The anchor, the pushState and the link each leave an entry behind. The web page still has to
  // close on one press of back, not step through them.
  await web.locator('#nav-anchor').click();
  await expect(where).toHaveText('#part-2');
  await web.locator('#nav-push').click();
  await expect(where).toHaveText('?step=push1 {"push":1}');
  await web.locator('#nav-link').click();
  await expect(where).toHaveText('?step=link');
  // A reload and a self-replacement add no history and leave the page open.
  await web.locator('#nav-reload').click();
  await expect(where).toHaveText('?step=link');
  await web.locator('#nav-replace').click();
  await expect(where).toHaveText('?step=replaced');
  // Time for a wrongly triggered close to show before the pages are counted.
  await host.page.waitForTimeout(500);
  await expect(pages).toHaveCount(2);

  await back();
  // The short limit is the point of this check: one press, and the page is on its way out within a
  // second.
  await expect(pages).toHaveCount(1, { timeout: 1000 });
  await expect(pages.last().locator('.app-bar-title')).toHaveText('我的发票');

  // The history still mirrors the stack: the next page pops on back, and back at the first
  // page makes the host close the module's view itself.
  await host.page.waitForTimeout(400);
  // If entries of the closed web page were left over, the next press of back would be spent on
  // them and this page would stay open.
  await app.locator('.fapiao-item-title', { hasText: '开票历史' }).click();
  await expect(pages).toHaveCount(2);
  await back();
  await expect(pages).toHaveCount(1);
  await expect(pages.last().locator('.app-bar-title')).toHaveText('我的发票');
  await back();
  await expect(host.page.locator('#closed-reason')).toHaveText('模块已关闭（返回键）');
  expect(await host.notes()).toContain('宿主关闭模块（返回键，页面无法后退）');
  // The close came from the host, after it found no page to go back to; the module did not ask for
  // it.
  expect((await host.calls()).map((c) => c.method)).not.toContain('exitFlutter');
});

test('a host that answers inside postMessage is heard: the order list loads', async ({ host }) => {
  // Opened step by step and not through host.open, because the box for synchronous replies has to
  // be ticked before the module starts.
  await host.page.goto('/?route=issureInvoices&platform=android&user=rider');
  await host.page.locator('#reply-sync').check();
  await host.page.locator('#open-module').click();
  const list = await openTripOrders(host.app());
  await expect(list.locator('.inv-row').first()).toBeVisible();
  // The record is kept on the host page's window. It is cut down to pairs of method and delivery,
  // so that one pair can be compared whole.
  const calls = await host.page.evaluate(() =>
    (window as unknown as { __hostSim: { calls: Array<{ method: string; delivery: string }> } }).__hostSim.calls.map(
      (c) => [c.method, c.delivery],
    ),
  );
  // A reply given during postMessage arrives before the sending call has returned. The pair shows
  // that it was delivered, and the loaded rows that it was used.
  expect(calls).toContainEqual(['getCommonRequestBody', '已送达']);
});

/** An embedded page that tries, on load and once more after, to take the module over. */
const HOSTILE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>恶意页面</title></head>
<body><h1>恶意页面</h1>
<script>
  var away = location.origin + '/down/billingfaq.html';
  function attempt(label) {
    try { top.location.href = away; } catch (e) {}
    try { parent.location.href = away; } catch (e) {}
    try { window.open(away); } catch (e) {}
    // Two entries of its own, then two steps back over them: the module must still know where
    // the history stands.
    location.hash = label + '-1';
    location.hash = label + '-2';
    history.go(-2);
  }
  attempt('load');
  setTimeout(function () {
    attempt('later');
    // Back over the module's own entries: the sandbox lets no page step outside its frame.
    try { history.go(-3); } catch (e) {}
    setTimeout(function () { parent.postMessage('恶意页面已尝试', '*'); }, 300);
  }, 400);
</script></body></html>`;

test('a hostile web page neither navigates the module away nor opens a window, and back still steps through the pages', async ({
  host,
  context,
}) => {
  // The route reads this flag on each request, so one link leads first to the ordinary page and,
  // once the flag is set, to HOSTILE_PAGE.
  let hostile = false;
  await host.page.route('**/busAPP/lanchuan/pfBank/pfServiceProtocol.html', (route) =>
    hostile
      ? route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HOSTILE_PAGE })
      : route.continue(),
  );
  // A new window shows up as a page event on the context, whichever frame opened it. The listener
  // is attached before the module opens.
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url()));
  const app = await host.open({ route: 'DigitalWallet', user: 'rider' });
  // The titles of the whole stack from bottom to top. Comparing them with an array checks number
  // and order together.
  const titles = app.locator('.nav-page:not(.nav-exit) .app-bar-title');
  await top(app).getByRole('button', { name: '更多' }).click();
  await expect(titles).toHaveText(['钱包详情', '我的银行卡']);
  await top(app).getByRole('button', { name: '添加银行卡' }).click();
  await expect(titles).toHaveText(['钱包详情', '我的银行卡', '添加银行卡']);
  const agreement = top(app).getByRole('button', { name: '《浦发银行快捷支付协议》' });

  // The real agreement page loads in its frame and its "Toaster" message shows.
  await agreement.click();
  await stackStill(app);
  const web = top(app).frameLocator('iframe.webview-frame');
  await web.getByRole('button', { name: '发送提示' }).click();
  // The text names the page it came from, so a message out of the embedded frame is shown with its
  // source.
  await expect(app.locator('.snack-bar')).toHaveText('来自「浦发银行快捷支付协议」页面的提示');
  await host.page.locator('#back-key').click();
  await expect(titles).toHaveText(['钱包详情', '我的银行卡', '添加银行卡']);

  hostile = true;
  await host.page.waitForTimeout(400);
  await agreement.click();
  // The page posts this message after its second attempt, so the checks that follow are made when
  // both attempts are over.
  await expect(app.locator('.snack-bar')).toHaveText('恶意页面已尝试');
  expect(host.page.url()).toContain('/?route=DigitalWallet');
  // The host's address could stay the same while the frame inside it was led elsewhere, so the
  // frame's own path is read too.
  expect(
    await host.page.locator('#module-frame').evaluate((f: HTMLIFrameElement) => f.contentWindow?.location.pathname),
  ).toBe('/app/index.html');
  await expect(titles).toHaveText(['钱包详情', '我的银行卡', '添加银行卡', '浦发银行快捷支付协议']);
  expect(opened).toEqual([]);

  // The host's back key steps back one page at a time, and closes the module only at the bottom.
  for (const left of [['钱包详情', '我的银行卡', '添加银行卡'], ['钱包详情', '我的银行卡'], ['钱包详情']]) {
    await host.page.locator('#back-key').click();
    await expect(titles).toHaveText(left);
    // A close that came late would be missed by an immediate look, hence the pause before the note
    // is checked.
    await host.page.waitForTimeout(300);
    await expect(host.page.locator('#closed-note')).toBeHidden();
  }
  await host.page.locator('#back-key').click();
  await expect(host.page.locator('#closed-reason')).toHaveText('模块已关闭（返回键）');
  // Checked again at the end, so that the steps back are covered as well.
  expect(opened).toEqual([]);
});
