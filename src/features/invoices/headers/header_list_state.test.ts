/*
 * Checks CenterViewState: loading the list, opening the editor from it, and deleting. The list and
 * delete calls of Api are replaced by promises that each test answers by hand, so it decides the
 * order in which answers arrive. Navigation runs on a real NavigatorStore, and the tests look at
 * its top route to see whether an editor was opened. Timers are faked because the first load
 * starts from a timer after start().
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { Api } from '../../../services/api/api';
import { DialogUtil } from '../../../kit/dialogs/dialog_util';
import { LogUtil } from '../../../services/log/log_util';
import { NavigatorStore } from '../../../kit/page_stack/navigator';
import { Msg, ResultData } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import type { InvoiceHeader } from '../shared/invoice_header';
import { EditInvoiceHeader } from './header_edit_page';
import { CenterViewState } from './header_list_state';
import { loadPagesAhead } from '../../../test_support/pages_ahead';

// Pushes find their page's code there, as after the opener's fetching ahead.
beforeAll(loadPagesAhead);

/**
 * Ids run from 101, companies and persons alternate, and only the first is the default: headers(3)
 * gives 101 company, 102 person, 103 company. Each call makes new objects, so two equal lists can
 * still be told apart by identity.
 */
const headers = (n: number): InvoiceHeader[] =>
  Array.from({ length: n }, (_, i) =>
    i % 2 === 0
      ? { id: 101 + i, type: 1, title: `澜川公司${i}`, taxNo: '91330100MA2KX7L83Q', defaultStat: i === 0 ? 1 : 0 }
      : { id: 101 + i, type: 2, title: `王小明${i}`, defaultStat: 0 },
  );

const ok = (data: unknown) => new ResultData(data, true, new Msg());
/**
 * The message differs from the toasts the page shows, so a test notices if the service's text
 * leaks through.
 */
const fail = (message = '系统繁忙') => new ResultData(undefined, false, new Msg(message));

/** List queries, answered by the test one by one. */
let queries: ((r: ResultData) => Promise<void>)[];
/**
 * Keeps the id of each delete next to the function that answers it, so a test can check the one
 * and delay the other.
 */
let deletes: { id: unknown; answer: (r: ResultData) => Promise<void> }[];
let nav: NavigatorStore;
let loadingBoxes: { waitDesc?: string; dismiss: ReturnType<typeof vi.fn> }[];
let alert: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
let log: ReturnType<typeof vi.spyOn>;

/** Resolves a request the test holds and lets its handler run. */
function answerer(resolve: (r: ResultData) => void) {
  return async (r: ResultData) => {
    resolve(r);
    // Advancing by zero also runs the waiting promise callbacks, so the state has handled the
    // answer when this returns.
    await vi.advanceTimersByTimeAsync(0);
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  queries = [];
  deletes = [];
  loadingBoxes = [];
  nav = new NavigatorStore();
  // The root counts as one route, so an open editor makes two; editorOn() depends on this.
  nav.setRoot(() => null);
  vi.spyOn(Api, 'queryHeaderList').mockImplementation(
    (...args: unknown[]) =>
      new Promise<ResultData>((resolve) => {
        // The list is asked for without arguments.
        expect(args).toEqual([]);
        queries.push(answerer(resolve));
      }),
  );
  vi.spyOn(Api, 'deleteInvoiceHeader').mockImplementation(
    (id: unknown) => new Promise<ResultData>((resolve) => deletes.push({ id, answer: answerer(resolve) })),
  );
  vi.spyOn(DialogUtil, 'showLoadingDialog').mockImplementation((_c, { waitDesc } = {}) => {
    const box = { waitDesc, dismiss: vi.fn() };
    loadingBoxes.push(box);
    return box as never;
  });
  // The returned object has no `showing`, so the state takes an alert as gone at once. The test
  // about one alert at a time replaces this.
  alert = vi.spyOn(DialogUtil, 'showSimpleAlertDialog').mockImplementation(() => ({}) as never);
  toast = vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation(() => {});
  log = vi.spyOn(LogUtil, 'd').mockImplementation(() => {});
});

afterEach(() => {
  // Real timers come back after each test, so that faked ones do not reach the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A started page whose first list answer has arrived. */
async function opened(first: ResultData): Promise<CenterViewState> {
  const state = new CenterViewState(nav);
  state.start();
  // The query goes out only when this timer has run; before that, queries[0] does not exist.
  await vi.advanceTimersByTimeAsync(0);
  await queries[0](first);
  return state;
}

/** The editor's header when an editor page is on top; null when none is. */
function editorOn(): { header?: InvoiceHeader } | null {
  const top = nav.top;
  // With the root alone there is no editor, so the root's element is never mistaken for one.
  if (!top || nav.routes.length < 2) return null;
  const element = top.element as ReactElement<{ header?: InvoiceHeader }>;
  expect(element.type).toBe(EditInvoiceHeader);
  return element.props;
}

/** Runs the positive action of the last alert. */
function confirmAlert(): void {
  // The fourth argument holds the options of the delete question. The alert about the limit has
  // none, so confirming that one does nothing.
  const named = alert.mock.calls.at(-1)?.[3] as { positiveBntClick?: () => void } | undefined;
  named?.positiveBntClick?.();
}

describe('loading', () => {
  it('loads after the page is built, with its loading box, and logs the list', async () => {
    const state = new CenterViewState(nav);
    state.start();
    // Nothing may be sent during start() itself; the load waits for the timer.
    expect(queries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(queries).toHaveLength(1);
    expect(loadingBoxes.map((b) => b.waitDesc)).toEqual(['加载数据...']);
    const list = headers(3);
    await queries[0](ok(list));
    expect(loadingBoxes[0].dismiss).toHaveBeenCalled();
    expect(state.headerList).toEqual(list);
    expect(log).toHaveBeenCalledWith(list);
    expect(toast).not.toHaveBeenCalled();
  });

  // Two of the three answers report success but carry no array, and they must be treated like a
  // failure.
  it.each([
    ['a service failure', fail()],
    ['an answer that is no list', ok({ list: [] })],
    ['no data', ok(null)],
  ])('a failed first load (%s) leaves the empty view and says "获取数据失败"', async (_name, answer) => {
    const state = await opened(answer);
    expect(state.headerList).toEqual([]);
    expect(loadingBoxes[0].dismiss).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledExactlyOnceWith('获取数据失败');
  });

  it('a failed reload keeps the list shown before', async () => {
    const list = headers(2);
    const state = await opened(ok(list));
    // Opening an editor and popping it is how these tests bring about a reload.
    state.onItemClick(list[0]);
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    await queries[1](fail());
    // The failed answer must not empty a list that was already there.
    expect(state.headerList).toEqual(list);
    expect(toast).toHaveBeenCalledExactlyOnceWith('获取数据失败');
  });

  it('a page closed before its start sends nothing; a late answer changes nothing', async () => {
    const early = new CenterViewState(nav);
    early.start();
    // Stopped before the timer fires, so the pending load has to notice that the page is gone.
    early.stop();
    await vi.advanceTimersByTimeAsync(10);
    expect(queries).toHaveLength(0);

    const late = new CenterViewState(nav);
    late.start();
    await vi.advanceTimersByTimeAsync(0);
    late.stop();
    // The early page sent nothing, so this first query belongs to the late one. A failure is used
    // because it would show a toast on a live page.
    await queries[0](fail());
    expect(loadingBoxes[0].dismiss).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('adding and editing', () => {
  // 4 and 5 are the two sides of the limit: the fifth header may still be added, a sixth may not.
  it.each([
    { count: 0, opens: true },
    { count: 4, opens: true },
    { count: 5, opens: false },
  ])('with $count headers the add button opens the editor: $opens', async ({ count, opens }) => {
    const state = await opened(ok(headers(count)));
    state.addHeader();
    if (opens) {
      expect(editorOn()).toEqual({ header: undefined });
      expect(alert).not.toHaveBeenCalled();
    } else {
      expect(editorOn()).toBeNull();
      expect(alert).toHaveBeenCalledExactlyOnceWith(nav, '保存的发票抬头信息已达上限', '确定');
    }
    // Opening the editor does not reload; that happens when it closes.
    expect(queries).toHaveLength(1);
    expect(deletes).toHaveLength(0);
  });

  it('a failed first load still lets the rider add a header', async () => {
    const state = await opened(fail());
    state.addHeader();
    expect(editorOn()).toEqual({ header: undefined });
  });

  // The list reloads on either way of closing, so it does not depend on what the editor's route
  // returns.
  it.each([
    ['closed by its back arrow, nothing saved', () => nav.pop()],
    ['closed after a save', () => nav.pop({ saved: true })],
  ])('a card opens the editor with its header; %s, the list reloads', async (_how, close) => {
    const list = headers(3);
    const state = await opened(ok(list));
    state.onItemClick(list[1]);
    // A second tap while the editor slides in opens no second editor.
    state.onItemClick(list[2]);
    // The root and a single editor: the second tap was dropped.
    expect(nav.routes).toHaveLength(2);
    // The very object from the list is handed over, not a copy.
    expect(editorOn()?.header).toBe(list[1]);

    close();
    await vi.advanceTimersByTimeAsync(0);
    expect(queries).toHaveLength(2);
    const fresh = headers(4);
    await queries[1](ok(fresh));
    expect(state.headerList).toEqual(fresh);
    // Open again after the first has gone.
    state.addHeader();
    // The block against a second editor has to be lifted once the first is closed.
    expect(editorOn()).toEqual({ header: undefined });
  });
});

describe('deleting', () => {
  it('a long press asks first; "取消" sends nothing', async () => {
    const list = headers(3);
    const state = await opened(ok(list));
    state.onItemLongClick(list[1]);
    expect(alert).toHaveBeenCalledExactlyOnceWith(nav, '确定要删除该抬头吗?', '删除', {
      title: '提示',
      negetiveBtnText: '取消',
      positiveBntClick: expect.any(Function),
    });
    // The question alone sends nothing; the delete hangs on its positive button.
    expect(deletes).toHaveLength(0);
    expect(editorOn()).toBeNull();
  });

  it('one alert at a time: a second long press or add while it shows opens nothing', async () => {
    const shown = { showing: true };
    // An alert that stays open until the test changes `showing`, which the state reads before it
    // opens another.
    alert.mockImplementation(() => shown as never);
    // Ten headers are over the limit, so addHeader() would raise an alert of its own if none were
    // showing.
    const list = headers(10);
    const state = await opened(ok(list));
    state.onItemLongClick(list[0]);
    state.onItemLongClick(list[1]);
    state.addHeader();
    expect(alert).toHaveBeenCalledTimes(1);
    shown.showing = false;
    state.addHeader();
    expect(alert).toHaveBeenLastCalledWith(nav, '保存的发票抬头信息已达上限', '确定');
  });

  it('"删除" deletes by id; success takes the card out without a reload', async () => {
    const list = headers(3);
    const state = await opened(ok(list));
    state.onItemLongClick(list[0]);
    confirmAlert();
    // A second confirmation of the same header while the first is on its way sends nothing.
    state.onItemLongClick(list[0]);
    // The question may be shown again, but the id already being deleted is not sent twice.
    confirmAlert();
    expect(deletes.map((d) => d.id)).toEqual([101]);
    await deletes[0].answer(ok(true));
    expect(toast).toHaveBeenCalledExactlyOnceWith('删除成功');
    expect(state.headerList).toEqual([list[1], list[2]]);
    // Still only the first query: the card is taken out of the list in memory.
    expect(queries).toHaveLength(1);
  });

  it('a failed delete says "删除失败" and keeps the card', async () => {
    const list = headers(3);
    const state = await opened(ok(list));
    state.onItemLongClick(list[2]);
    confirmAlert();
    // The service gives a reason, yet the rider sees the page's fixed text.
    await deletes[0].answer(fail('发票抬头不存在：103'));
    expect(toast).toHaveBeenCalledExactlyOnceWith('删除失败');
    expect(state.headerList).toEqual(list);
  });

  it('a success that arrives after a reload removes the reloaded card of that id', async () => {
    const list = headers(3);
    const state = await opened(ok(list));
    state.onItemLongClick(list[1]);
    confirmAlert();
    // The reload is answered before the delete, so the list now holds new objects.
    state.onItemClick(list[0]);
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    const reloaded = headers(3);
    await queries[1](ok(reloaded));
    await deletes[0].answer(ok(true));
    // The card has to be found by its id, 102: the header that was long-pressed is no longer in
    // the list.
    expect(state.headerList).toEqual([reloaded[0], reloaded[2]]);
  });

  it('after deleting one of five, adding opens the editor', async () => {
    const list = headers(5);
    const state = await opened(ok(list));
    state.onItemLongClick(list[4]);
    confirmAlert();
    await deletes[0].answer(ok(true));
    state.addHeader();
    // That one alert is the delete question. The limit is checked against the current list, now
    // four long, so no second alert appears.
    expect(alert).toHaveBeenCalledOnce();
    expect(editorOn()).toEqual({ header: undefined });
  });
});
