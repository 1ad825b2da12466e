// Paged lists: the cost of appending pages 2 to N of the trip order list and of the balance bill list,
// the longest frame while appending, and the heap each holds; pages opened and closed, and the heap
// they leave behind.
import type { Browser, Page } from '@playwright/test';
import { heapUsed, probeOf, session } from './harness';
import { moduleUrl } from './routes';

const PAGE_SIZE = 20;

export interface AppendFigures {
  list: string;
  /**
   * ms from the scroll that reaches the end to the paint after the next 20 rows, by page number, of
   * every round (each a fresh session).
   */
  pages: { round: number; page: number; ms: number }[];
  /** The longest frame of any round. */
  longestFrame: number;
  /** The heap of the round that kept the most of it. */
  heapAfter1: number;
  heapAfterN: number;
  pagesLoaded: number;
}

export interface MemoryFigures {
  heapAfter1: number;
  heapAfterN: number;
  cycles: number;
}

/** Scrolls `scroller` to its end and waits for `rows` rows and the paint after them. */
function appendOnce(page: Page, scroller: string, row: string, rows: number): Promise<number> {
  return page.evaluate(
    ({ scroller, row, rows }) =>
      new Promise<number>((resolve, reject) => {
        const sc = document.querySelector(scroller)!;
        const done = (): boolean => document.querySelectorAll(row).length >= rows;
        const t0 = performance.now();
        const timer = setTimeout(() => reject(new Error(`no ${rows} rows`)), 15_000);
        const painted = (): void => {
          clearTimeout(timer);
          // The frame that shows the rows, then the task after it: the rows are on screen.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        };
        const mo = new MutationObserver(() => {
          if (!done()) return;
          mo.disconnect();
          painted();
        });
        mo.observe(sc, { childList: true, subtree: true });
        sc.scrollTop = sc.scrollHeight;
      }),
    { scroller, row, rows },
  );
}

/** A list paged by 20: how to open it on its first page, what scrolls, and what a row is. */
interface PagedList {
  name: string;
  open(page: Page, origin: string): Promise<void>;
  scroller: string;
  row: string;
}

const firstPage = (page: Page, row: string): Promise<unknown> =>
  page.waitForFunction(
    ({ row, n }) => document.querySelectorAll(row).length >= n,
    { row, n: PAGE_SIZE },
    { timeout: 20_000 },
  );

const PAGED_LISTS: PagedList[] = [
  {
    name: 'trip order list (出行服务订单)',
    scroller: '.inv-scroll',
    row: '.inv-row',
    async open(page, origin) {
      await page.goto(moduleUrl(origin, 'issureInvoices'));
      await page.locator('.fapiao-item-title', { hasText: '出行服务订单' }).tap();
      await firstPage(page, this.row);
    },
  },
  {
    name: 'balance bill list (余额明细)',
    scroller: '.bill-body .inv-scroll',
    row: '.bill-item',
    async open(page, origin) {
      await page.goto(moduleUrl(origin, 'DigitalWallet'));
      await page.getByRole('button', { name: '余额明细' }).tap();
      await firstPage(page, this.row);
    },
  },
];

/** Opens `list` in a fresh session and appends pages 2 to `pages`, one at a time. */
async function appendPages(
  browser: Browser,
  origin: string,
  params: Record<string, unknown>,
  list: PagedList,
  pages: number,
): Promise<AppendFigures> {
  const s = await session(browser, { params, marks: {} });
  try {
    await list.open(s.page, origin);
    await s.page.waitForTimeout(300);
    const heapAfter1 = await heapUsed(s.cdp);
    const from = await s.page.evaluate(() => performance.now());
    const out: AppendFigures['pages'] = [];
    for (let p = 2; p <= pages; p++) {
      out.push({ round: 0, page: p, ms: await appendOnce(s.page, list.scroller, list.row, p * PAGE_SIZE) });
      await s.page.waitForTimeout(50);
    }
    const probe = await probeOf(s.page);
    const longest = Math.max(0, ...probe.loaf.filter((f) => f.start >= from).map((f) => f.duration));
    const heapAfterN = await heapUsed(s.cdp);
    return { list: list.name, pages: out, longestFrame: longest, heapAfter1, heapAfterN, pagesLoaded: pages };
  } finally {
    await s.close();
  }
}

export async function runAppend(
  browser: Browser,
  origin: string,
  params: Record<string, unknown>,
  pages: number,
  rounds: number,
  reset: () => Promise<void>,
  progress: (line: string) => void,
): Promise<AppendFigures[]> {
  const out: AppendFigures[] = [];
  for (const list of PAGED_LISTS) {
    const done: AppendFigures[] = [];
    for (let round = 0; round < rounds; round++) {
      await reset();
      const r = await appendPages(browser, origin, params, list, pages);
      done.push({ ...r, pages: r.pages.map((p) => ({ ...p, round })) });
      progress(`append: ${list.name}, pages 2–${pages}, round ${round + 1} of ${rounds}`);
    }
    const heap = done.reduce((a, b) => (b.heapAfterN / b.heapAfter1 > a.heapAfterN / a.heapAfter1 ? b : a));
    out.push({
      ...heap,
      pages: done.flatMap((d) => d.pages),
      longestFrame: Math.max(...done.map((d) => d.longestFrame)),
    });
  }
  return out;
}

/** Opens "开票历史" from the invoice menu and goes back, `cycles` times. */
export async function runMemory(
  browser: Browser,
  origin: string,
  params: Record<string, unknown>,
  cycles: number,
  reset: () => Promise<void>,
  progress: (line: string) => void,
): Promise<MemoryFigures> {
  await reset();
  const s = await session(browser, { params, marks: {} });
  try {
    await s.page.goto(moduleUrl(origin, 'issureInvoices'));
    const cycle = async (): Promise<void> => {
      await s.page.locator('.fapiao-item-title', { hasText: '开票历史' }).tap();
      await s.page.locator('.app-bar-title', { hasText: '开票历史' }).waitFor();
      // The batch list has its first page before the page closes.
      await s.page.locator('.scaffold').last().locator('text=/\\d{4}/').first().waitFor({ timeout: 20_000 });
      await s.page.locator('.scaffold').last().locator('.app-bar-back').tap();
      await s.page.waitForFunction(() => document.querySelectorAll('.scaffold').length === 1);
    };
    await cycle();
    await s.page.waitForTimeout(300);
    const heapAfter1 = await heapUsed(s.cdp);
    for (let i = 1; i < cycles; i++) await cycle();
    await s.page.waitForTimeout(300);
    const heapAfterN = await heapUsed(s.cdp);
    progress(`memory: ${cycles} pages opened and closed`);
    return { heapAfter1, heapAfterN, cycles };
  } finally {
    await s.close();
  }
}
