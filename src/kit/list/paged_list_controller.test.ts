/*
 * Drives the paging controller through reloads, next pages, failures and closes, and checks which
 * pages it asks for and which rows it then shows. The helper replaces the page service: a request
 * waits in a list until the test answers it, so answers can come late, out of order or as
 * failures. Answering also lets the controller's awaiting code finish, so the assertions after it
 * see the settled state. Fake timers are shared by the whole file; both the start delay and that
 * settling step depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageOf } from './paged_list_controller';
import { PagedListController } from './paged_list_controller';

/** Page requests that the test answers one by one. */
function controller(overrides: Partial<ConstructorParameters<typeof PagedListController<number>>[0]> = {}) {
  // Kept in the order of asking, so the index is not the page number: after a reload, `asked[1]`
  // may well be page 1 again.
  const asked: { pageNo: number; answer: (p: PageOf<number> | undefined) => Promise<void> }[] = [];
  const onChange = vi.fn();
  // The defaults describe a list that empties on reload and takes its end from the page count;
  // `overrides` is spread last, so a test names only what differs. An overridden `fetchPage`
  // leaves `asked` empty.
  const list = new PagedListController<number>({
    fetchPage: (pageNo) =>
      new Promise((resolve) =>
        asked.push({
          pageNo,
          answer: async (p) => {
            resolve(p);
            // Resolving only queues the code after the controller's `await`; advancing by 0 ms
            // runs it, so rows, counts and status are updated when `answer` returns.
            await vi.advanceTimersByTimeAsync(0);
          },
        }),
      ),
    end: { kind: 'totalPage', initialTotalPage: 0 },
    oneNextPageInFlight: true,
    nextPageHoldsBusy: false,
    clearOnRefresh: true,
    firstPageFailure: 'keep',
    onChange,
    ...overrides,
  });
  return { list, asked, onChange };
}

/**
 * The second argument is a count, not an end: `rows(45, 5)` gives 45 to 49. Distinct numbers make
 * a lost or doubled row visible in a comparison.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PagedListController', () => {
  it('a restart after a close (strict mode) drops the answer asked before the close', async () => {
    const { list, asked } = controller();
    list.startAfter(0);
    // Even a delay of 0 goes through `setTimeout`, so the first request exists only after the
    // clock is advanced.
    await vi.advanceTimersByTimeAsync(0);
    list.dispose();
    list.startAfter(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.map((a) => a.pageNo)).toEqual([1, 1]);
    // The list is open again by now, so a closed flag alone would let this answer in. It is
    // dropped because the close changed the opening number that the request remembered.
    await asked[0].answer({ rows: rows(100, 3), totalPage: 9 });
    expect(list.rows).toEqual([]);
    expect(list.totalPage).toBe(0);
    await asked[1].answer({ rows: rows(0, 20), totalPage: 2 });
    expect(list.rows).toHaveLength(20);
    // Both requests raised the count of pending first pages, and the dropped one must lower it
    // too; otherwise the list would look as if it were refreshing forever.
    expect(list.isRefreshing).toBe(false);
  });

  it('a close before the start delay asks nothing and leaves no timer', async () => {
    const { list, asked } = controller();
    list.startAfter(200);
    list.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Runs past the 200 ms delay, to show that the start does not happen late either.
    await vi.advanceTimersByTimeAsync(300);
    expect(asked).toHaveLength(0);
  });

  it.each([
    { firstPageFailure: 'keep' as const, clearOnRefresh: false, after: [0, 1, 2] },
    { firstPageFailure: 'absent' as const, clearOnRefresh: false, after: undefined },
    { firstPageFailure: 'keep' as const, clearOnRefresh: true, after: [] },
  ])('a failed first page with $firstPageFailure / clear $clearOnRefresh leaves $after', async (o) => {
    const onFailure = vi.fn();
    const { list, asked } = controller({ ...o, onFailure });
    list.open();
    const first = list.refresh();
    await asked[0].answer({ rows: rows(0, 3) });
    await first;
    // With `clearOnRefresh` the rows are emptied here, at the ask, so 'keep' has only an empty
    // list left to keep: the third case ends with [] and not [0, 1, 2].
    const second = list.refresh();
    await asked[1].answer(undefined);
    await expect(second).resolves.toBe('failed');
    expect(list.rows).toEqual(o.after);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith('first');
  });

  it('a thrown page request counts as no answer: the rows stay and the list is free again', async () => {
    const fetchPage = vi
      .fn()
      .mockResolvedValueOnce({ rows: rows(0, 3) })
      .mockRejectedValueOnce(new Error('down'));
    // 'absent' is what gives this test its point: an answer of undefined would remove the rows
    // under this option, while a thrown error leaves them.
    const { list } = controller({ fetchPage, firstPageFailure: 'absent', clearOnRefresh: false });
    // The controller logs the caught error; the spy keeps it out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    list.open();
    await list.refresh();
    await expect(list.refresh()).resolves.toBe('threw');
    expect(list.rows).toEqual([0, 1, 2]);
    expect(list.isBusy).toBe(false);
    vi.restoreAllMocks();
  });

  it('the refresh indicator shows while a reload started from code runs, and goes when it fails', async () => {
    const { list, asked } = controller();
    list.open();
    const reload = list.refreshWithIndicator();
    // The flag is set before the first `await`, so it can be read without letting any queued code
    // run.
    expect(list.refreshing).toBe(true);
    await asked[0].answer(undefined);
    await reload;
    expect(list.refreshing).toBe(false);
  });
});

describe('end of the list', () => {
  it('a page appended while at the end, then a jump to the new end, is a new arrival', async () => {
    vi.useFakeTimers();
    // With `oneNextPageInFlight` off, a request on its way does not block another, so the count of
    // asks below depends on how arrivals at the end are recognised.
    const { list, asked } = controller({ end: { kind: 'shortPage', fullPage: 20 }, oneNextPageInFlight: false });
    list.open();
    const first = list.refresh();
    await asked[0].answer({ rows: rows(0, 20) });
    await first;
    list.onScroll(1000, 1000);
    await asked[1].answer({ rows: rows(20, 20) });
    // No scroll event while the rows grew; the next one is already at the new end.
    list.onScroll(2000, 2000);
    // Still the same end, 0.4 further: no new arrival, hence no page 4.
    list.onScroll(2000.4, 2000);
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2, 3]);
  });
});

describe('a page longer than the page size', () => {
  const drawn = (list: PagedListController<number>) => list.rows ?? [];
  // Leaves the end before reaching it again, so that each call counts as a new arrival.
  const toEnd = (list: PagedListController<number>) => {
    list.onScroll(0, 1000);
    list.onScroll(1000, 1000);
  };

  it.each([
    { end: { kind: 'totalPage', initialTotalPage: 0 } as const, last: { rows: rows(45, 20), totalPage: 2 } },
    { end: { kind: 'shortPage', fullPage: 20 } as const, last: { rows: rows(45, 5) } },
    { end: { kind: 'totalOnNextPage' } as const, last: { rows: rows(45, 20), totalPage: 2 } },
  ])('$end.kind: drawn 20 at a time, the next page asked only after them, each row once', async ({ end, last }) => {
    const onAppended = vi.fn();
    const { list, asked } = controller({ end, pageSize: 20, onAppended });
    list.open();
    const first = list.refresh();
    // The service counts two pages, and sent 45 rows for the first.
    await asked[0].answer({ rows: rows(0, 45), totalPage: 2 });
    await first;
    // Of the 45 rows 20 are drawn and 25 held back. Held rows also keep the list from reporting
    // its end.
    expect(drawn(list)).toEqual(rows(0, 20));
    expect(list.isLastPage).toBe(false);
    expect(list.loadStatus).toBe('idle');

    // Held rows are drawn synchronously and without a request, so no answer is awaited here: 20
    // more now, the remaining 5 at the next arrival.
    toEnd(list);
    expect(drawn(list)).toEqual(rows(0, 40));
    toEnd(list);
    expect(drawn(list)).toEqual(rows(0, 45));
    // The owner is told of held rows just as it is of a fetched page, with only the newly drawn
    // ones as the first argument.
    expect(onAppended.mock.calls.map(([more]) => more)).toEqual([rows(20, 20), rows(40, 5)]);
    expect(asked).toHaveLength(1);
    expect(list.isLastPage).toBe(false);

    toEnd(list);
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2]);
    await asked[1].answer(last);
    // Gives 50 rows under 'shortPage', whose last page has 5, and 65 under the other two rules.
    expect(drawn(list)).toEqual(rows(0, 45 + last.rows.length));
    expect(list.isLastPage).toBe(true);
    expect(list.loadStatus).toBe('noMore');
  });

  it('the last page counted by the service, long: not the end until every row is drawn; nothing more is asked', async () => {
    const { list, asked } = controller({ pageSize: 20 });
    list.open();
    const first = list.refresh();
    await asked[0].answer({ rows: rows(0, 5000), totalPage: 1 });
    await first;
    expect(drawn(list)).toHaveLength(20);
    // 20 rows are drawn at first, and 249 arrivals of 20 bring the other 4980. The status stays
    // 'idle' until then, although page 1 of 1 has already been loaded.
    for (let i = 0; i < 249; i++) {
      expect(list.loadStatus).toBe('idle');
      toEnd(list);
    }
    expect(drawn(list)).toEqual(rows(0, 5000));
    expect(list.loadStatus).toBe('noMore');
    toEnd(list);
    expect(asked).toHaveLength(1);
  });

  it('held rows belong to their first page: a reload drops them, a failed reload keeps them', async () => {
    const { list, asked } = controller({ pageSize: 20, clearOnRefresh: false });
    list.open();
    let refresh = list.refresh();
    await asked[0].answer({ rows: rows(0, 45), totalPage: 3 });
    await refresh;
    refresh = list.refresh();
    // The failure leaves the 20 drawn rows and the 25 held ones, so the next arrival draws from
    // them and asks nothing.
    await asked[1].answer(undefined);
    await refresh;
    toEnd(list);
    expect(drawn(list)).toEqual(rows(0, 40));
    refresh = list.refresh();
    await asked[2].answer({ rows: rows(100, 20), totalPage: 3 });
    await refresh;
    // Five old rows were still held when the reload replaced the list. They are gone, so this
    // arrival asks for page 2, which stays unanswered, instead of drawing 40 to 44.
    toEnd(list);
    expect(drawn(list)).toEqual(rows(100, 20));
    expect(asked.map((a) => a.pageNo)).toEqual([1, 1, 1, 2]);
  });
});

describe('PagedListController.askFailedAgain (the network is back)', () => {
  it.each([
    ['a failed first page', {}, [1, 1]],
    ['a failed next page', {}, [1, 2, 2]],
  ] as const)('%s is asked again, once', async (name, options, pages) => {
    const { list, asked } = controller(options);
    void list.refresh();
    if (name === 'a failed first page') {
      await asked[0].answer(undefined);
    } else {
      await asked[0].answer({ rows: rows(0, 20), totalPage: 3 });
      void list.loadMore();
      await asked[1].answer(undefined);
    }
    expect(list.loadStatus).toBe('failed');
    void list.askFailedAgain();
    // A second return of the network while the page is on its way asks nothing more.
    expect(list.askFailedAgain()).toBeUndefined();
    expect(asked.map((a) => a.pageNo)).toEqual(pages);
    // The last entry is the repeated request: index 1 after a failed first page, index 2 after a
    // failed next page.
    await asked[pages.length - 1].answer({ rows: rows(20, 20), totalPage: 3 });
    // A repeated first page replaces the rows, whereas a repeated page 2 is appended to the 20
    // already there.
    expect(list.rows).toEqual(name === 'a failed first page' ? rows(20, 20) : rows(0, 40));
    expect(list.askFailedAgain()).toBeUndefined();
    expect(asked).toHaveLength(pages.length);
  });

  it('asks nothing when no ask failed, once a page came after the failure, or after the close', async () => {
    const { list, asked } = controller();
    void list.refresh();
    await asked[0].answer({ rows: rows(0, 20), totalPage: 3 });
    expect(list.askFailedAgain()).toBeUndefined();
    void list.loadMore();
    await asked[1].answer(undefined);
    // The rider's pull-down brought the list meanwhile.
    void list.refresh();
    await asked[2].answer({ rows: rows(0, 20), totalPage: 3 });
    // The successful reload has cleared the remembered failure of page 2, so a returning network
    // does not ask for it.
    expect(list.askFailedAgain()).toBeUndefined();
    void list.loadMore();
    await asked[3].answer(undefined);
    // The failure of the fourth request is still remembered; being closed is what stops the
    // repeat.
    list.dispose();
    expect(list.askFailedAgain()).toBeUndefined();
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2, 1, 2]);
  });
});

describe('a failed page', () => {
  const arrive = (list: PagedListController<number>) => {
    list.onScroll(0, 1000);
    list.onScroll(1000, 1000);
  };

  // Each end rule, with the answers that make page 2 the last.
  it.each([
    {
      end: { kind: 'totalPage', initialTotalPage: 0 } as const,
      page: (n: number) => ({ rows: rows(n, 20), totalPage: 2 }),
    },
    { end: { kind: 'shortPage', fullPage: 20 } as const, page: (n: number) => ({ rows: rows(n, n === 0 ? 20 : 5) }) },
    { end: { kind: 'totalOnNextPage' } as const, page: (n: number) => ({ rows: rows(n, 20), totalPage: 2 }) },
  ])('is asked again by the next arrival, and the list ends only once it came ($end.kind)', async ({ end, page }) => {
    const { list, asked } = controller({ end });
    list.open();
    void list.refresh();
    await asked[0].answer(page(0));
    arrive(list);
    await asked[1].answer(undefined);
    // The page number must go back to 1: left at 2 with a total of 2, the 'totalPage' rule would
    // call the list complete with page 2 missing.
    expect([list.pageNo, list.loadStatus, list.isLastPage, list.offersNextPage]).toEqual([1, 'failed', false, true]);
    arrive(list);
    expect(list.loadStatus).toBe('loading');
    await asked[2].answer(page(20));
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2, 2]);
    expect([list.rows?.length, list.loadStatus]).toEqual([end.kind === 'shortPage' ? 25 : 40, 'noMore']);
  });

  it('asked past by a list that does not wait is asked again after it', async () => {
    const { list, asked } = controller({ end: { kind: 'shortPage', fullPage: 20 }, oneNextPageInFlight: false });
    list.open();
    void list.refresh();
    await asked[0].answer({ rows: rows(0, 20) });
    void list.loadMore();
    void list.loadMore();
    // Pages 2 and 3 are both on their way. The failure of page 2 takes the page number from 3 back
    // to 1, and the later arrival of page 3 does not raise it, so the next ask is for page 2.
    await asked[1].answer(undefined);
    await asked[2].answer({ rows: rows(40, 20) });
    void list.loadMore();
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2, 3, 2]);
  });

  it('a failed first page with nothing on screen is a failure, not an empty list', async () => {
    const { list, asked } = controller({ clearOnRefresh: false });
    list.open();
    void list.refresh();
    await asked[0].answer(undefined);
    expect([list.rows, list.firstPageFailed]).toEqual([[], true]);
    const again = list.refresh();
    // The failure line goes as soon as the retry is asked, before its answer.
    expect(list.firstPageFailed).toBe(false);
    // An empty page that did arrive is a real answer, so the same empty rows now mean an empty
    // list.
    await asked[1].answer({ rows: [], totalPage: 1 });
    await again;
    expect([list.rows, list.firstPageFailed]).toEqual([[], false]);
    // Rows on screen stay through a failed reload: no failure line over them.
    void list.refresh();
    await asked[2].answer({ rows: rows(0, 3), totalPage: 1 });
    void list.refresh();
    await asked[3].answer(undefined);
    expect([list.rows, list.firstPageFailed]).toEqual([rows(0, 3), false]);
  });

  it('a total read on next pages ends the list at a short page too, a first page as well, with fullPage', async () => {
    const { list, asked } = controller({ end: { kind: 'totalOnNextPage', fullPage: 20 } });
    list.open();
    void list.refresh();
    // 2 rows are fewer than 20, so the first page ends the list without any total having been
    // read.
    await asked[0].answer({ rows: rows(0, 2) });
    expect([list.loadStatus, list.offersNextPage]).toEqual(['noMore', false]);
    void list.refresh();
    await asked[1].answer({ rows: rows(0, 20) });
    expect(list.loadStatus).toBe('idle');
    void list.loadMore();
    // Page 2 of 9 would not be the last by the total; its 7 rows end the list because either
    // condition is enough.
    await asked[2].answer({ rows: rows(20, 7), totalPage: 9 });
    expect(list.loadStatus).toBe('noMore');
  });
});
