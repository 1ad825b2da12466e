// Interaction: tap to the paint that shows the answer, and tap to the next paint (Event Timing), for
// the module's taps that riders wait on, against a plain DOM click handler in the same run.
import type { Browser, Locator, Page } from '@playwright/test';
import { probeOf, session } from './harness';
import { baselineUrl, moduleUrl } from './routes';

export interface TapFigures {
  name: string;
  /** Tap to the first paint with the response on screen. */
  shown: number[];
  /** Tap to the next paint after its handlers (Event Timing; 16 stands for "under 16"). */
  nextPaint: number[];
  missing?: string;
}

/**
 * Runs `act` and times it from its first `start` event until `responds` matches more elements than
 * before, painted.
 */
async function timeInput(
  page: Page,
  act: () => Promise<void>,
  start: 'pointerdown' | 'keydown',
  responds: string,
): Promise<{ shown: number; nextPaint: number }> {
  await page.evaluate(
    ({ sel, start }) => {
      const w = window as unknown as { __tap: Promise<{ t0: number; shown: number }> };
      const before = document.querySelectorAll(sel).length;
      w.__tap = new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no response (${sel}) within 15 s`)), 15_000);
        let t0 = NaN;
        addEventListener(start, (e) => (t0 = e.timeStamp), { capture: true, once: true });
        const mo = new MutationObserver(() => {
          if (document.querySelectorAll(sel).length <= before) return;
          mo.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => setTimeout(() => resolve({ t0, shown: performance.now() }), 0));
        });
        // Text drawn into an element that had an empty text node changes its data, not its children.
        mo.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    { sel: responds, start },
  );
  await act();
  const r = await page.evaluate(() => (window as unknown as { __tap: Promise<{ t0: number; shown: number }> }).__tap);
  // Event entries arrive after their paint.
  await page.waitForTimeout(150);
  const events = (await probeOf(page)).events.filter((e) => e.interactionId > 0 && e.start >= r.t0 - 1);
  const first = events[0]?.interactionId;
  const mine = events.filter((e) => e.interactionId === first);
  return { shown: r.shown - r.t0, nextPaint: mine.length > 0 ? Math.max(...mine.map((e) => e.duration)) : 16 };
}

/** Taps `target` and times it until `responds` matches more elements than before, painted. */
const timeTap = (page: Page, target: Locator, responds: string) =>
  timeInput(page, () => target.tap(), 'pointerdown', responds);

const top = (page: Page): Locator => page.locator('.scaffold').last();
/** The cells of the SMS code field. */
const CODE_CELLS = 6;

async function back(page: Page, scaffolds: number): Promise<void> {
  await top(page).locator('.app-bar-back').tap();
  await page.waitForFunction((n) => document.querySelectorAll('.scaffold').length === n, scaffolds);
  await page.waitForTimeout(400);
}

export async function runInteraction(
  browser: Browser,
  origin: string,
  paramsOf: (user: string) => Record<string, unknown>,
  reps: number,
  reset: () => Promise<void>,
  progress: (line: string) => void,
): Promise<TapFigures[]> {
  await reset();
  const out: TapFigures[] = [];
  const fig = (name: string): TapFigures => {
    const f: TapFigures = { name, shown: [], nextPaint: [] };
    out.push(f);
    return f;
  };
  const add = (f: TapFigures, r: { shown: number; nextPaint: number }): void => {
    f.shown.push(r.shown);
    f.nextPaint.push(r.nextPaint);
  };

  // The plain page first and last, so that a drift over the run shows.
  const plain = fig('plain DOM click handler');
  const runPlain = async (): Promise<void> => {
    const s = await session(browser, { params: paramsOf('rider'), marks: {} });
    try {
      await s.page.goto(baselineUrl(origin, 'tap'));
      for (let i = 0; i < reps; i++) add(plain, await timeTap(s.page, s.page.locator('.go'), '.tap-result'));
    } finally {
      await s.close();
    }
  };
  await runPlain();

  const s = await session(browser, { params: paramsOf('rider'), marks: {} });
  try {
    const page = s.page;
    await page.goto(moduleUrl(origin, 'issureInvoices'));
    await page.locator('.fapiao-item-title').first().waitFor();
    // Let the first screen settle as a rider would see it before tapping.
    await page.waitForTimeout(1500);
    const push = fig('push a page (开票历史)');
    for (let i = 0; i < reps; i++) {
      add(push, await timeTap(page, page.locator('.fapiao-item-title', { hasText: '开票历史' }), '.scaffold'));
      await back(page, 1);
    }

    await page.locator('.fapiao-item-title', { hasText: '出行服务订单' }).tap();
    await page.locator('.inv-row').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    const picker = fig('open the range picker');
    for (let i = 0; i < reps; i++) {
      add(picker, await timeTap(page, page.locator('.inv-range'), '.picker-sheet'));
      await page.waitForTimeout(400);
      await page.locator('.picker-cancel').tap();
      await page.locator('.picker-sheet').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    const next = fig('下一步 on a selection');
    for (let i = 0; i < reps; i++) {
      const row = top(page).locator('.inv-row[aria-checked="false"]').first();
      await row.tap();
      await top(page).locator('.inv-row[aria-checked="true"]').first().waitFor();
      add(next, await timeTap(page, top(page).getByRole('button', { name: '下一步' }), '.scaffold'));
      await page.locator('.app-bar-title', { hasText: '开具发票' }).waitFor();
      await back(page, 2);
      await top(page).locator('.inv-row').first().waitFor();
      await page.waitForTimeout(300);
    }
  } finally {
    await s.close();
  }
  const code = fig('a digit in the six-cell code field');
  const c = await session(browser, { params: paramsOf('rider'), marks: {} });
  try {
    const page = c.page;
    // The SMS code page of a recharge (立即充值 asks for the code on the way in).
    await page.goto(moduleUrl(origin, 'DigitalWalletRecharge'));
    await page.locator('.pay-way-row', { hasText: '浦发银行' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '立即充值' }).tap();
    await page.locator('.pin-field').waitFor({ timeout: 20_000 });
    await page.locator('.pin-field').tap();
    await page.waitForTimeout(500);
    // Digits into cells 1 to 5 in turn: a sixth would send the recharge. The key that types the digit
    // is what a rider's tap on the keyboard delivers; the response is the digit drawn in its cell.
    const cells = CODE_CELLS - 1;
    for (let i = 0; i < reps; i++) {
      if (i > 0 && i % cells === 0) {
        for (let k = 0; k < cells; k++) await page.keyboard.press('Backspace');
        await page.locator('.pin-cell:not(:empty)').first().waitFor({ state: 'detached' });
        await page.waitForTimeout(300);
      }
      const digit = String((i % 9) + 1);
      add(code, await timeInput(page, () => page.keyboard.press(digit), 'keydown', '.pin-cell:not(:empty)'));
      await page.waitForTimeout(300);
    }
  } finally {
    await c.close();
  }

  await runPlain();
  progress(`interaction: ${reps} taps each`);
  return out;
}
