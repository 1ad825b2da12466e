import type { CDPSession, FrameLocator, Page } from '@playwright/test';
import { expect, stackStill, test, title, top } from './fixtures';

// The page stack as an iOS rider uses it: back by a swipe from the left edge of the screen.

test.use({ hasTouch: true });

const pages = (app: FrameLocator) => app.locator('.nav-page:not(.nav-exit)');
const still = stackStill;

/**
 * A finger on the module's screen, in the frame's own coordinates. Chromium's own swipe back
 * through the history is kept off, as no WebView has it, so only the module can go back: the
 * browser takes no move of this finger for a scroll of its own.
 */
async function finger(page: Page) {
  await page
    .frameLocator('#module-frame')
    .locator('body')
    .evaluate(() =>
      window.addEventListener('touchmove', (e) => e.cancelable && e.preventDefault(), {
        capture: true,
        passive: false,
      }),
    );
  const frame = (await page.locator('#module-frame').boundingBox())!;
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const y = frame.y + frame.height / 2;
  const at = (x: number) => [{ x: frame.x + x, y, id: 1 }];
  return {
    width: frame.width,
    down: (x: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x) }),
    /** From `from` to `to` in steps, a frame apart, as a finger moves. */
    async move(from: number, to: number, steps = 12) {
      for (let i = 1; i <= steps; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: at(from + ((to - from) * i) / steps),
        });
        await page.waitForTimeout(16);
      }
    },
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    done: () => cdp.detach(),
  };
}

/** Where a layer stands, as a share of the width (0 in place, 1 off to the right). */
const offset = (app: FrameLocator, selector: string) =>
  app
    .locator(selector)
    .last()
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41 / document.documentElement.clientWidth);

async function historyDetail(app: FrameLocator): Promise<void> {
  await app.getByText('开票历史').click();
  await top(app).locator('.his-row').nth(1).click();
  await expect(top(app).locator('.his-row')).toHaveCount(3);
  await top(app).locator('.his-row').first().click();
  await expect(title(app)).toHaveText('开票详情');
  await expect(pages(app)).toHaveCount(4);
  await still(app);
}

test('iOS: the page follows the finger from the left edge and settles back or away; one page is popped', async ({
  host,
}) => {
  const app = await host.open({ route: 'issureInvoices', platform: 'ios' });
  await historyDetail(app);
  const f = await finger(host.page);
  try {
    // A short pull, held still, then let go: the page follows, then settles back.
    await f.down(4);
    await f.move(4, 100);
    expect(await offset(app, '.nav-page:not(.nav-exit)')).toBeCloseTo(96 / f.width, 1);
    // The page beneath shows through, on its way back from -30 %.
    const under = app.locator('.nav-page.nav-covered').last();
    await expect(under).toHaveCSS('visibility', 'visible');
    expect(await offset(app, '.nav-page.nav-covered')).toBeCloseTo(-0.3 * (1 - 96 / f.width), 1);
    await host.page.waitForTimeout(150);
    await f.up();
    await still(app);
    await host.page.waitForTimeout(100);
    await expect(pages(app)).toHaveCount(4);
    await expect(title(app)).toHaveText('开票详情');
    expect(await offset(app, '.nav-page:not(.nav-exit)')).toBe(0);

    // Past the middle: the detail goes, as its back arrow would take it; the batch stays.
    await f.down(4);
    await f.move(4, f.width * 0.7);
    await f.up();
    await expect(pages(app)).toHaveCount(3);
    await expect(top(app).locator('.his-row')).toHaveCount(3);
    await still(app);
    await host.page.waitForTimeout(400);
    await expect(pages(app)).toHaveCount(3);
    expect(await offset(app, '.nav-page:not(.nav-exit)')).toBe(0);
    // The history stepped back with it: the back key now leaves the batch for the list.
    await app.locator('body').evaluate(() => history.back());
    await expect(title(app)).toHaveText('开票历史');
    await expect(pages(app)).toHaveCount(2);
    await still(app);
    await app.locator('body').evaluate(() => history.back());
    await expect(title(app)).toHaveText('我的发票');

    // A swipe that starts away from the edge is a plain touch.
    await top(app).getByText('开票历史').click();
    await still(app);
    await f.down(120);
    await f.move(120, 380);
    await f.up();
    await host.page.waitForTimeout(400);
    await expect(title(app)).toHaveText('开票历史');
  } finally {
    await f.done();
  }
});

test('the swipe is refused under the request loading dialog, and on Android', async ({ host }) => {
  let app = await host.open({ route: 'issureInvoices', platform: 'ios' });
  await host.fault({ kind: 'timeout', path: '/invoice/order/query', delayMs: 1500, times: 1 });
  await app.getByText('出行服务订单').click();
  await expect(app.locator('.request-loading')).toBeVisible();
  let f = await finger(host.page);
  try {
    await f.down(4);
    await f.move(4, f.width * 0.8);
    expect(await offset(app, '.nav-page:not(.nav-exit)')).toBe(0);
    await f.up();
    await expect(top(app).locator('.inv-row')).toHaveCount(20, { timeout: 8000 });
    await expect(pages(app)).toHaveCount(2);
    await expect(title(app)).toHaveText('出行服务订单');
    // Once the dialog has gone the same swipe goes back.
    await still(app);
    await f.down(4);
    await f.move(4, f.width * 0.8);
    await f.up();
    await expect(title(app)).toHaveText('我的发票');
  } finally {
    await f.done();
  }

  app = await host.open({ route: 'issureInvoices', platform: 'android' });
  await app.getByText('开票历史').click();
  await still(app);
  f = await finger(host.page);
  try {
    await f.down(4);
    await f.move(4, f.width * 0.8);
    await f.up();
    await host.page.waitForTimeout(400);
    await expect(pages(app)).toHaveCount(2);
    await expect(title(app)).toHaveText('开票历史');
  } finally {
    await f.done();
  }
});

test('back on top after the page above it left, a page stays in place: it does not slide in again', async ({
  host,
}) => {
  const app = await host.open({ route: 'issureInvoices' });
  await app.getByText('开票历史').click();
  await top(app).locator('.his-row').nth(1).click();
  await expect(top(app).locator('.his-row')).toHaveCount(3);
  await expect(pages(app)).toHaveCount(3);
  await still(app);
  // The list's offset on every frame from the back key until well after the batch has gone.
  const right = await app.locator('body').evaluate(
    () =>
      new Promise<number>((done) => {
        const list = document.querySelectorAll('.nav-page')[1];
        let most = 0;
        const start = performance.now();
        history.back();
        const look = (): void => {
          most = Math.max(most, new DOMMatrix(getComputedStyle(list).transform).m41);
          if (performance.now() - start < 900) requestAnimationFrame(look);
          else done(most);
        };
        requestAnimationFrame(look);
      }),
  );
  await expect(pages(app)).toHaveCount(2);
  await expect(title(app)).toHaveText('开票历史');
  expect(right, 'the list never moved to the right of its place').toBeLessThan(1);
});
