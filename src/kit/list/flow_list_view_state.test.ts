/*
 * Checks the paged list's state without drawing it: the tests start it, feed it scroll positions
 * and page answers, and read back its rows, page number and end flag. Some requests answer by
 * themselves, while others are held open so that a test decides when, and in which order, the
 * answers come. The cases cover the end of the list, failed and empty answers, and answers that
 * arrive after a refresh or after the list has stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlowListViewState } from './flow_list_view_state';
import type { FlowListWidget } from './flow_list_view_state';

type Row = { id: number };

/**
 * Rows with consecutive ids, so that a row's id tells which answer it came from: `rows(20, 5)`
 * gives ids 20 to 24.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** A page request whose answers the test hands out one by one. */
function deferredRequests() {
  // Requests in the order they were made, not by page number. A promise runs its executor at once,
  // so an entry is there as soon as the request has been made.
  const calls: { page: number; pageSize: number; resolve: (v: Row[] | null) => void; reject: (e: unknown) => void }[] =
    [];
  const pageRequest = vi.fn(
    (page: number, pageSize: number) =>
      new Promise<Row[] | null | undefined>((resolve, reject) => calls.push({ page, pageSize, resolve, reject })),
  );
  return { calls, pageRequest };
}

function makeState(pageRequest: FlowListWidget<Row>['pageRequest'], pageSize = 20) {
  return new FlowListViewState<Row>({ pageRequest, pageSize, itemBuilder: () => null });
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps the log quiet and also records it, as some tests check which operation was started.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('FlowListViewState', () => {
  it('loads page 1 on start; a page of 7 is the last one', async () => {
    const { calls, pageRequest } = deferredRequests();
    // The page size differs from the default 20 to show that it is passed on to the request.
    const state = makeState(pageRequest, 10);
    state.start();
    expect(pageRequest).toHaveBeenCalledWith(1, 10);
    calls[0].resolve(rows(0, 7));
    await vi.waitFor(() => expect(state.items).toHaveLength(7));
    expect(state.noMore).toBe(true);
    expect(log).toHaveBeenCalledWith('_onRefresh');
  });

  it('a full page of 20 may have more; reaching the end asks for page 2 and appends it', async () => {
    const { calls, pageRequest } = deferredRequests();
    const state = makeState(pageRequest);
    state.start();
    calls[0].resolve(rows(0, 20));
    await vi.waitFor(() => expect(state.items).toHaveLength(20));
    expect(state.noMore).toBe(false);

    // Halfway down is not the end, so the count stays at the one request made by `start()`.
    state.onScroll(500, 1000);
    expect(pageRequest).toHaveBeenCalledTimes(1);
    state.onScroll(1000, 1000);
    expect(pageRequest).toHaveBeenLastCalledWith(2, 20);
    expect(log).toHaveBeenCalledWith('_handleMore');
    calls[1].resolve(rows(20, 5));
    await vi.waitFor(() => expect(state.items).toHaveLength(25));
    expect(state.items?.[20]).toEqual({ id: 20 });
    expect(state.noMore).toBe(true);
    expect(state.page).toBe(2);
  });

  it('asks again on every arrival at the end, even after the last page', async () => {
    const pageRequest = vi.fn(async (page: number) => (page === 1 ? rows(0, 20) : []));
    const state = makeState(pageRequest);
    state.start();
    await vi.waitFor(() => expect(state.items).toHaveLength(20));
    state.onScroll(1000, 1000);
    state.onScroll(1000.5, 1000); // still at the end: no new arrival
    // Moving away from the end arms the next arrival. 999.5 then counts as the end although it is
    // half a pixel short.
    state.onScroll(400, 1000);
    state.onScroll(999.5, 1000);
    // Page 3 is asked while page 2 is still unanswered: next page requests may overlap, and each
    // takes the following number.
    expect(pageRequest.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    await vi.waitFor(() => expect(state.noMore).toBe(true));
  });

  it('the threshold is 20 whatever the page size', async () => {
    // Ten rows fill a page of 10 but are fewer than 20, so this page still counts as the last.
    const state = makeState(async () => rows(0, 10), 10);
    state.start();
    await vi.waitFor(() => expect(state.items).toHaveLength(10));
    expect(state.noMore).toBe(true);
  });

  it('an empty first page leaves no rows; refreshing reloads page 1', async () => {
    // The mock has already recorded the current call when this runs, so a length of 1 means the
    // first request.
    const pageRequest = vi.fn(async (page: number) => (pageRequest.mock.calls.length === 1 ? [] : rows(page, 3)));
    const state = makeState(pageRequest);
    const redraw = vi.fn();
    state.subscribe(redraw);
    state.start();
    // Waits for the redraw and not for the rows, because `items` is an empty array before any
    // answer too. One redraw is expected, since asking for a page does not cause one.
    await vi.waitFor(() => expect(redraw).toHaveBeenCalledTimes(1));
    expect(state.items).toEqual([]);
    expect(state.noMore).toBe(true);
    await expect(state.onRefresh()).resolves.toBe('success');
    expect(pageRequest).toHaveBeenLastCalledWith(1, 20);
    expect(state.items).toHaveLength(3);
    expect(state.page).toBe(1);
  });

  it('a failed next page keeps the rows and is asked again', async () => {
    let fail = false;
    const pageRequest = vi.fn(async (page: number) => {
      if (fail) throw new Error('network');
      return rows((page - 1) * 20, 20);
    });
    const state = makeState(pageRequest);
    state.start();
    await vi.waitFor(() => expect(state.items).toHaveLength(20));
    fail = true;
    // The error does not come out of `loadMore()`, which resolves normally. The page number is
    // back at 1 afterwards, so the next call asks for page 2 again and no rows are skipped.
    await state.loadMore();
    expect(state.items).toHaveLength(20);
    expect(state.noMore).toBe(false);
    expect(state.page).toBe(1);
    fail = false;
    await state.loadMore();
    expect(pageRequest).toHaveBeenLastCalledWith(2, 20);
    expect(state.items?.[20]).toEqual({ id: 20 });
  });

  it('a next page answered with nothing counts as failed', async () => {
    // Null and an empty array mean different things for a next page: null is a failure and leaves
    // `noMore` false, while an empty array is a short page and ends the list.
    const pageRequest = vi.fn(async (page: number) => (page === 1 ? rows(0, 20) : null));
    const state = makeState(pageRequest);
    state.start();
    await vi.waitFor(() => expect(state.items).toHaveLength(20));
    await state.loadMore();
    expect(state.items).toHaveLength(20);
    expect(state.noMore).toBe(false);
  });

  it('a failed refresh keeps the rows; a refresh answered with nothing leaves them absent', async () => {
    // Swapped during the test, so that one state meets a full page, then an error, then an
    // empty-handed answer.
    let answer: () => Row[] | null = () => rows(0, 20);
    const state = makeState(async () => answer());
    state.start();
    await vi.waitFor(() => expect(state.items).toHaveLength(20));
    answer = () => {
      throw new Error('500');
    };
    await expect(state.onRefresh()).resolves.toBe('fail');
    expect(state.items).toHaveLength(20);
    answer = () => null;
    await state.onRefresh();
    // Absent rows, unlike an empty array, make the list draw its loading spinner instead of the
    // empty view.
    expect(state.items).toBeUndefined();
  });

  it('a next page asked before a pull-to-refresh is dropped when it answers after it', async () => {
    const { calls, pageRequest } = deferredRequests();
    const state = makeState(pageRequest);
    state.start();
    calls[0].resolve(rows(0, 20));
    await vi.waitFor(() => expect(state.items).toHaveLength(20));
    state.onScroll(1000, 1000);
    const refresh = state.onRefresh();
    // `calls[1]` is page 2 and `calls[2]` the refresh, which is answered first. Page 2 then brings
    // ids 20 to 39, which must not be added to the refreshed rows 100 to 119.
    calls[2].resolve(rows(100, 20));
    await refresh;
    calls[1].resolve(rows(20, 20));
    // A dropped answer changes nothing that could be waited for, so two microtask turns give it
    // time to be handled before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.items).toEqual(rows(100, 20));
  });

  it('ignores an answer that arrives after the list closed', async () => {
    const { calls, pageRequest } = deferredRequests();
    const state = makeState(pageRequest);
    const redraw = vi.fn();
    state.subscribe(redraw);
    state.start();
    // Stopped while page 1 is still on its way, so the answer below finds the list closed: it must
    // neither store rows nor redraw.
    state.stop();
    calls[0].resolve(rows(0, 7));
    await Promise.resolve();
    await Promise.resolve();
    expect(state.items).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
    // Even an arrival at the end asks for nothing now, as `onScroll` first checks that the state
    // is mounted.
    state.onScroll(1000, 1000);
    expect(pageRequest).toHaveBeenCalledTimes(1);
  });
});
