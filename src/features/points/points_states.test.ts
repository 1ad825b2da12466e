/*
 * Drives the states of the points pages directly, through their loads, failures and redemptions.
 * Before each test the operations in OPS are replaced by calls that stay open; the test finds them
 * in held, by operation and order of call, and answers them itself, so it decides which answer
 * comes first. The clock is faked as well, so start delays and pauses pass when a test advances
 * it. Results are read from the state's fields, the held calls, the toasts and the page stack.
 */
import { isValidElement } from 'react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { Api } from '../../services/api/api';
import { DialogUtil } from '../../kit/dialogs/dialog_util';
import { LoadingOverlay } from '../../kit/loading/loading_overlay';
import { NavigatorStore } from '../../kit/page_stack/navigator';
import { OUTCOME_NOT_KNOWN } from '../../services/http/outcome_check';
import { Msg, ResultData } from '../../services/http/result_data';
import { ToastUtil } from '../../kit/dialogs/toast_util';
import type { Goods } from './redemption/goods';
import { firstImage, lastImage } from './redemption/goods';
import type { ScoreTask } from './shared/score_task';
import { FakeHost } from '../../test_support/fake_host';
import { GetIntegralRecordState } from './records/points_record_state';
import { REDEEM_NOT_DONE, RedeemDetailScreenState } from './redemption/goods_detail_state';
import { GOODS_FAILED, RedeemScreenState } from './redemption/redemption_state';
import { ScoreDetailPage } from './records/redemption_record_page';
import { ScoreContentState } from './home/points_home_state';
import { loadPagesAhead } from '../../test_support/pages_ahead';

// Pushes find their page's code there, as after the opener's fetching ahead.
beforeAll(loadPagesAhead);

/**
 * Success says just that the request went through; tests also pass data that cannot be read, to
 * check that a state treats it as a failure.
 */
const ok = (data: unknown) => new ResultData(data, true, new Msg());
const fail = (message = '系统繁忙') => new ResultData(undefined, false, new Msg(message));
/** A transport failure: nobody has told the rider yet. */
const lost = () => fail('小主，请稍后重试');

/** Requests the test answers one by one, by operation. */
let held: Record<string, { args: unknown[]; answer: (r: ResultData) => Promise<void> }[]>;
/**
 * The spy on the center toast, renewed before each test, so its calls are the toasts of the
 * running test alone.
 */
let toast: ReturnType<typeof vi.spyOn>;
let nav: NavigatorStore;

const OPS = [
  'getTaskList',
  'getUserTotalScore',
  'getWeekSignState',
  'getGoodsList',
  'getGoodsDetails',
  'exchangeGoods',
  'getScoreObtainRecord',
  'getScoreUseRecord',
] as const;

/** Holds every call of the operation until the test answers it. */
function hold(op: (typeof OPS)[number]): void {
  // Starts an empty list, so an index into held[op] is the number of the call within the running
  // test.
  held[op] = [];
  const api = Api as unknown as Record<string, (...args: unknown[]) => Promise<ResultData>>;
  vi.spyOn(api, op).mockImplementation(
    (...args: unknown[]) =>
      new Promise<ResultData>((resolve) => {
        // A promise's executor runs at once, so a call is listed as soon as it is made and a test
        // can count requests without advancing the clock.
        held[op].push({
          args,
          // Resolving alone would not be enough: the state goes on in later microtasks. Advancing
          // by 0 ms lets them run, so a test can check the state right after awaiting answer.
          answer: async (r) => {
            resolve(r);
            await vi.advanceTimersByTimeAsync(0);
          },
        });
      }),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  held = {};
  // An operation left out of OPS would reach the real Api, so a new one used by these pages has to
  // be added there.
  for (const op of OPS) hold(op);
  toast = vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  nav = new NavigatorStore();
  nav.setRoot(() => null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('points home', () => {
  it('loads 200 ms after start; each failure toasts on its own; a closed page asks nothing', async () => {
    const closed = new ScoreContentState(nav);
    closed.start();
    // Stopped at 150 of its 200 ms; the 500 ms that follow would cover the rest of the wait, so an
    // empty list proves that stop() cancelled the load.
    await vi.advanceTimersByTimeAsync(150);
    closed.stop();
    await vi.advanceTimersByTimeAsync(500);
    expect(held.getTaskList).toHaveLength(0);

    const state = new ScoreContentState(nav);
    state.start();
    // One millisecond short of the delay, then exactly on it: the pair pins the wait to 200 ms,
    // not merely to about that.
    await vi.advanceTimersByTimeAsync(199);
    expect(held.getTaskList).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([held.getTaskList.length, held.getUserTotalScore.length]).toEqual([1, 1]);
    const tasks: ScoreTask[] = [
      { taskName: '每日乘车', note: '+10积分', completeState: 0, detailUrl: 'lanchuan://native/rideCode' },
    ];
    await held.getUserTotalScore[0].answer(ok(1280));
    await held.getTaskList[0].answer(ok(tasks));
    expect([state.totalScore, state.taskList]).toEqual([1280, tasks]);

    // A pull ends at once; both requests fail: two toasts, and the page keeps what it showed.
    await expect(state.refresh()).resolves.toBeUndefined();
    await held.getTaskList[1].answer(fail());
    // The request succeeds but '1,280' is not readable as a total, so it counts as a failed load:
    // a toast, and the earlier 1280 stays.
    await held.getUserTotalScore[1].answer(ok('1,280'));
    expect(toast.mock.calls).toEqual([['获取数据失败'], ['获取数据失败']]);
    expect([state.totalScore, state.taskList]).toEqual([1280, tasks]);
  });

  it('as the first page, counts its 200 ms from when the first screen was drawn, and only once', async () => {
    // Puts the first screen 120 ms in the past, which leaves 200 - 120 = 80 ms to wait: nothing
    // after 70, the request after 10 more.
    (globalThis as { __firstScreenAt?: number }).__firstScreenAt = performance.now() - 120;
    const first = new ScoreContentState(nav);
    first.start();
    await vi.advanceTimersByTimeAsync(70);
    expect(held.getTaskList).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(held.getTaskList).toHaveLength(1);
    first.stop();

    // The age was used up by the first state, so this one waits its full 200 ms although the
    // global was set once in this test.
    const later = new ScoreContentState(nav);
    later.start();
    await vi.advanceTimersByTimeAsync(199);
    expect(held.getTaskList).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(held.getTaskList).toHaveLength(2);
  });

  it.each([
    ['done', { completeState: 1, detailUrl: 'lanchuan://native/profile' }, '已完成', []],
    [
      'not done, with an address',
      { completeState: 0, detailUrl: 'lanchuan://native/rideCode' },
      '未完成',
      ['lanchuan://native/rideCode'],
    ],
    ['not done, empty address', { completeState: 0, detailUrl: '' }, '未完成', []],
    ['not done, no address', { completeState: 2 }, '未完成', []],
  ])('a task %s', (_name, task: ScoreTask, status, opened) => {
    // The fake host records the calls sent over the bridge, so the test sees which address would
    // have been opened.
    const host = new FakeHost();
    host.install();
    const state = new ScoreContentState(nav);
    // Only completeState 1 counts as done. The value 2 in the last row is therefore unfinished,
    // and nothing opens there because the address is missing, not because of the status.
    expect(ScoreContentState.getScoreStatus(task)).toBe(status);
    state.gotoTaskDetail(task);
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual(opened.map((url) => ['openNativePage', { url }]));
  });

  it('opens the sign-in dialog with the week, once per tap; a failed week toasts', async () => {
    const show = vi.spyOn(DialogUtil, 'showScoreDialog').mockImplementation(() => undefined);
    const state = new ScoreContentState(nav);
    // The clock is never moved by more than 0 ms in this test, so the start's own load stays
    // pending and the requests counted at the end come from the dialog's callback.
    state.start();
    void state.showSignDialog();
    // The week is still on its way, so this second tap returns before asking.
    void state.showSignDialog();
    expect(held.getWeekSignState).toHaveLength(1);
    // A failure clears the mark that a week was asked for, without which the next tap below would
    // be ignored.
    await held.getWeekSignState[0].answer(fail());
    expect(toast).toHaveBeenCalledWith('小主，请稍后重试');
    expect(show).not.toHaveBeenCalled();

    void state.showSignDialog();
    const days = [{ week: '3', score: 10, signIn: false }];
    // The answer leaves out signInNote; the dialog is then given an empty note rather than
    // undefined.
    await held.getWeekSignState[1].answer(ok({ currentWeek: '3', todaySignIn: false, signInRecord: days }));
    expect(show).toHaveBeenCalledWith(nav, '', '3', false, days, expect.any(Function));
    // The dialog's sign-in callback refreshes the home.
    (show.mock.calls[0][5] as () => void)();
    // One request of each kind: the callback goes through refresh(), which asks for total and
    // tasks together.
    expect([held.getTaskList.length, held.getUserTotalScore.length]).toEqual([1, 1]);
    state.stop();
  });
});

/**
 * A fresh item for each use, with the fields a test cares about replaced. The price of 300 is what
 * the totals in the redemption tests are measured against.
 */
const goods = (over: Partial<Goods> = {}): Goods => ({
  id: 7,
  goodsName: '澜川地铁日票（1日）',
  score: 300,
  goodsImgUrl: 'a.svg',
  ...over,
});

describe('redemption', () => {
  it.each([
    ['a.svg', 'a.svg', 'a.svg'],
    ['a.svg,b.svg,c.svg', 'a.svg', 'c.svg'],
  ])('goodsImgUrl %s: the grid shows %s, the detail %s', (urls, first, last) => {
    expect([firstImage(goods({ goodsImgUrl: urls })), lastImage(goods({ goodsImgUrl: urls }))]).toEqual([first, last]);
  });

  it('waits for both answers; a failed goods list keeps the goods shown', async () => {
    const state = new RedeemScreenState(nav);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    // The list asks for the total without the request's own loading dialog.
    expect(held.getUserTotalScore[0].args).toEqual([{ loading: false }]);
    await held.getGoodsList[0].answer(ok([goods()]));
    // The goods are in, but nothing is shown yet: list and total are applied together once the
    // second answer arrives.
    expect([state.goodsList, state.answered, state.totalScore]).toEqual([[], false, undefined]);
    await held.getUserTotalScore[0].answer(ok(990));
    expect([state.totalScore, state.goodsList]).toEqual([990, [goods()]]);

    let pulled = false;
    void state.onRefresh().then(() => (pulled = true));
    await held.getUserTotalScore[1].answer(ok(10));
    // With goods already on the page the failure is told by a toast, and failure stays undefined,
    // so the list is not replaced by the failure line.
    await held.getGoodsList[1].answer(lost());
    expect(pulled).toBe(true);
    expect([state.totalScore, state.goodsList, state.failure]).toEqual([10, [goods()], undefined]);
    expect(toast).toHaveBeenCalledWith('小主，请稍后重试');
    state.stop();
  });

  it('a failed first goods list is the failure line, not "no goods", and its retry loads them', async () => {
    const state = new RedeemScreenState(nav);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    await held.getUserTotalScore[0].answer(lost());
    await held.getGoodsList[0].answer(fail());
    // answered is true although both requests failed: it says the wait is over, while failure says
    // how it ended.
    expect([state.answered, state.failure, state.totalScore]).toEqual([true, GOODS_FAILED, undefined]);
    void state.onRefresh();
    await held.getUserTotalScore[1].answer(ok(990));
    // A successful empty list clears the failure line. This is the real case of no goods, which
    // the page must keep apart from a failed load.
    await held.getGoodsList[1].answer(ok([]));
    expect([state.failure, state.goodsList, state.totalScore]).toEqual([undefined, [], 990]);
    state.stop();
  });

  it('a long goods list is drawn 20 at a time as the page reaches its end; a pull starts from the top again', async () => {
    // Thirty items make two steps of unequal size, 20 and then the remaining 10, so the last step
    // must cope with less than a full batch.
    const list = Array.from({ length: 30 }, (_, i) => goods({ id: i }));
    const state = new RedeemScreenState(nav);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    await held.getUserTotalScore[0].answer(ok(990));
    await held.getGoodsList[0].answer(ok(list));
    expect(state.goodsList).toEqual(list.slice(0, 20));
    // Equal arguments mean the end has been reached. The rest is drawn from the list already
    // loaded, so no request is answered before the check.
    state.onScroll(1500, 1500);
    expect(state.goodsList).toEqual(list);

    void state.onRefresh();
    await held.getUserTotalScore[1].answer(ok(990));
    await held.getGoodsList[1].answer(ok(list));
    // The second batch had been revealed before the pull; the reload goes back to the first 20.
    expect(state.goodsList).toEqual(list.slice(0, 20));
    state.stop();
  });

  async function detail(item: Goods, total: number, stock: ResultData) {
    const callback = vi.fn();
    const alert = vi.spyOn(DialogUtil, 'showSimpleAlertDialog').mockImplementation(() => ({}) as never);
    // A real page on the stack, so that a test can tell from its id whether the state closed it.
    void nav.push(() => null);
    const routeId = nav.top!.id;
    const state = new RedeemDetailScreenState(nav, routeId, item, total, callback);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(held.getGoodsDetails[0].args).toEqual([item.id]);
    // Only the stock is answered. The total read that also starts with the page stays open, so
    // until a test answers it the state has just the total passed in from the list.
    await held.getGoodsDetails[0].answer(stock);
    return { state, callback, alert, routeId };
  }

  it.each([
    ['equal points are enough', 300, '确定兑换吗？'],
    ['one point more is refused', 299, '积分余额不足'],
  ])('%s', async (_name, total, asked) => {
    // Against the price of 300, a total of 300 still gets the confirmation and 299 the refusal, so
    // the comparison must include equality.
    const { state, alert } = await detail(goods(), total, ok({ stockCount: 3 }));
    state.redeemAction();
    expect(alert.mock.calls[0][1]).toBe(asked);
  });

  it('out of stock: "已兑完" and taps are ignored', async () => {
    const out = await detail(goods(), 1000, ok({ stockCount: 0 }));
    expect(out.state.available).toBe(false);
    out.state.redeemAction();
    expect(out.alert).not.toHaveBeenCalled();
  });

  it('a lost stock check leaves it redeemable; a false answer: "兑换失败", reload, page closed; one request per confirmation', async () => {
    // The stock is unknown, not zero, so the item stays redeemable and the service has the last
    // word.
    const { state, alert, callback, routeId } = await detail(goods(), 1000, lost());
    expect(state.available).toBe(true);
    state.redeemAction();
    // The fourth argument of the dialog carries its button handlers. Calling one by hand stands
    // for the tap, and calling it twice for a double tap.
    const confirm = alert.mock.calls[0][3]!.positiveBntClick!;
    confirm();
    confirm();
    // The total read as the page started is still on its way: the redemption waits for it, so that
    // a lost answer would be measured against the service's total rather than the list's.
    expect(held.exchangeGoods).toHaveLength(0);
    await held.getUserTotalScore[0].answer(ok(1000));
    expect(held.exchangeGoods).toHaveLength(1);
    // The request itself succeeds and its data says no. That is a clear refusal, unlike a lost
    // answer, so no check of the outcome follows.
    await held.exchangeGoods[0].answer(ok(false));
    expect(toast).toHaveBeenLastCalledWith('兑换失败');
    // The pages behind are told to reload after a refusal too, once, and the detail page closes
    // itself.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(nav.routes.some((r) => r.id === routeId)).toBe(false);
  });
});

describe('points records', () => {
  const rec = (i: number) => ({ createTime: 1614902400000 + i, typeName: '每日签到', integralRecord: 5 });

  it('opens with the loading dialog after 200 ms; pages 1 shows the end and never asks page 2', async () => {
    const state = new GetIntegralRecordState();
    state.start();
    await vi.advanceTimersByTimeAsync(200);
    // The arguments are the page number and whether the loading dialog shows.
    expect(held.getScoreObtainRecord[0].args).toEqual([1, true]);
    await held.getScoreObtainRecord[0].answer(ok({ pages: 1, records: [rec(1), rec(2)] }));
    expect([state.records.length, state.pageNo, state.totalPage]).toEqual([2, 1, 1]);
    state.onScroll(0, 100);
    // The page is at its end, but with pages 1 the first page is also the last, so reaching it
    // asks nothing.
    state.onScroll(100, 100);
    expect(held.getScoreObtainRecord).toHaveLength(1);
    // A pull asks without the dialog.
    void state.refreshData(false);
    expect(held.getScoreObtainRecord[1].args).toEqual([1, false]);
    state.stop();
  });

  it('loads before the empty view; a failed next page is asked again; a failed first load is the failure line', async () => {
    const state = new GetIntegralRecordState();
    state.start();
    // Before the first answer there are no records either; isFirstLoading keeps that from being
    // shown as an empty list.
    expect([state.isFirstLoading, state.showsEmpty]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(200);
    await held.getScoreObtainRecord[0].answer(ok({ pages: 3, records: Array.from({ length: 20 }, (_, i) => rec(i)) }));
    state.onScroll(500, 500);
    await held.getScoreObtainRecord[1].answer(fail());
    // Leaves the end and reaches it again, as a rider would who scrolls back to retry.
    state.onScroll(0, 500);
    state.onScroll(500, 500);
    // Page 2 is asked twice: the failed request did not move the page number on, so no page is
    // skipped.
    expect(held.getScoreObtainRecord.map((r) => r.args[0])).toEqual([1, 2, 2]);
    await held.getScoreObtainRecord[2].answer(ok({ pages: 3, records: [rec(21)] }));
    // 20 records from page 1 and one from page 2; the number moves to 2 now that the page has
    // come.
    expect([state.records.length, state.pageNo]).toEqual([21, 2]);

    void state.refreshData(false);
    await held.getScoreObtainRecord[3].answer(lost());
    // A failed reload must not pass for an empty list, so showsEmpty stays false while loadFailed
    // is set.
    expect([state.isFirstLoading, state.loadFailed, state.showsEmpty]).toEqual([false, true, false]);
    void state.refreshData(true);
    await held.getScoreObtainRecord[4].answer(ok({ pages: 1, records: [] }));
    expect([state.loadFailed, state.showsEmpty]).toEqual([false, true]);
    state.stop();
  });

  it.each([
    [10, '+10'],
    [-20, '-20'],
    [0, '0'],
    // A record without its change shows no figure rather than a made-up 0.
    [undefined, ''],
  ])('a change of %s shows "%s"', (change, shown) => {
    // Only a gain needs its sign added: a negative number brings its own, and 0 has none.
    expect(GetIntegralRecordState.changeText(change)).toBe(shown);
  });

  it.each([
    [undefined, ''],
    [new Date(2021, 2, 5, 9, 7).getTime(), '2021.03.05'],
  ])('time %s reads "%s"', (ms, shown) => {
    // The time is built from local date parts, where month 2 is March, so the case does not depend
    // on the zone of the machine.
    expect(GetIntegralRecordState.formatTime(ms)).toBe(shown);
  });

  it('redemptions: -300 at the right; a failed page is an empty page', async () => {
    // The builder is called as a plain function and its element is read, not drawn; the record
    // holds 300 and the builder adds the minus.
    const row = ScoreDetailPage.itemBuilder(0, {
      createTime: '2026-03-04 10:00:00',
      goodsName: '澜川地铁日票（1日）',
      exchangeScore: 300,
    });
    expect(isValidElement(row) && row.props).toEqual({
      timeText: '2026-03-04 10:00:00',
      goodsName: '澜川地铁日票（1日）',
      scoreText: '-300',
    });

    const page = ScoreDetailPage.pageRequest(2, 20);
    await vi.advanceTimersByTimeAsync(0);
    // Page 2 reaches the operation with false for the loading dialog; the page size of 20 is not
    // passed on.
    expect(held.getScoreUseRecord[0].args).toEqual([2, false]);
    await held.getScoreUseRecord[0].answer(fail());
    await expect(page).resolves.toEqual([]);
    // An answer without its list is an empty page; an odd record is read where nothing is lost.
    const bad = ScoreDetailPage.pageRequest(1, 20);
    await vi.advanceTimersByTimeAsync(0);
    // The records sit under a name the page does not read, so the answer counts as one without a
    // list.
    await held.getScoreUseRecord[1].answer(ok({ records: [{ goodsName: '徽章', exchangeScore: 500 }] }));
    await expect(bad).resolves.toEqual([]);
    const odd = ScoreDetailPage.pageRequest(1, 20);
    await vi.advanceTimersByTimeAsync(0);
    // The score written as text is read as the number 500, and the entry 7, which is no record, is
    // dropped without losing the one beside it.
    await held.getScoreUseRecord[2].answer(ok({ list: [{ goodsName: '徽章', exchangeScore: '500' }, 7] }));
    await expect(odd).resolves.toEqual([{ goodsName: '徽章', exchangeScore: 500 }]);
  });
});

describe('a redemption whose answer was lost', () => {
  // The same message as lost(), but marked 'unknown': the service may have carried out the
  // redemption, and that mark is what starts the check.
  const unknown = () => new ResultData(undefined, false, new Msg('小主，请稍后重试'), 'unknown');
  let overlay: string[];
  beforeEach(() => {
    // Shows and dismissals are logged in one list, so tests can check their order as well as their
    // number.
    overlay = [];
    vi.spyOn(LoadingOverlay, 'show').mockImplementation((t = '') => void overlay.push(`show ${t}`));
    vi.spyOn(LoadingOverlay, 'dismiss').mockImplementation(() => void overlay.push('dismiss'));
  });

  /** The detail page of a 300-point item, the total read as it starts, the redemption sent and lost. */
  async function lostRedemption({
    listTotal = 1280,
    startTotal = ok(1280),
  }: { listTotal?: number; startTotal?: ResultData } = {}) {
    const callback = vi.fn();
    const alert = vi.spyOn(DialogUtil, 'showSimpleAlertDialog').mockImplementation(() => ({}) as never);
    void nav.push(() => null);
    const routeId = nav.top!.id;
    const state = new RedeemDetailScreenState(nav, routeId, goods(), listTotal, callback);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    await held.getGoodsDetails[0].answer(ok({ stockCount: 3 }));
    expect(held.getUserTotalScore[0].args).toEqual([{ loading: false }]);
    // Answered before the redemption is confirmed, so the redemption has nothing to wait for and
    // goes out at once. This total is also the one the check compares with.
    await held.getUserTotalScore[0].answer(startTotal);
    state.redeemAction();
    alert.mock.calls[0][3]!.positiveBntClick!();
    // From here the check is running: it asks for total and stock again after each pause until it
    // can tell the outcome or gives up.
    await held.exchangeGoods[0].answer(unknown());
    return { state, callback, alert, routeId };
  }

  /** Answers the asks of the check in turn (the total, the stock), each after its pause. */
  async function asks(...answers: [total: ResultData, stock?: ResultData][]) {
    for (const [total, stock = ok({ stockCount: 3 })] of answers) {
      // Long enough for the next ask to go out; at(-1) then picks the newest call, the one
      // belonging to this round.
      await vi.advanceTimersByTimeAsync(6000);
      // The stock is answered before the total, because the answer to the total can end the check.
      await held.getGoodsDetails.at(-1)!.answer(stock);
      await held.getUserTotalScore.at(-1)!.answer(total);
    }
  }
  const gone = (routeId: number) => !nav.routes.some((r) => r.id === routeId);

  it.each<[string, Parameters<typeof asks>, { listTotal?: number; startTotal?: ResultData }]>([
    ['spent at the first ask', [[ok(980)]], {}],
    ['spent once the request lands', [[ok(1280)], [unknown()], [ok(980)]], {}],
    // The list's total was old; the one read as the page started is what counts.
    ['spent, against the total read as the page started', [[ok(1700)]], { listTotal: 1280, startTotal: ok(2000) }],
  ])('%s: "兑换成功", the pages behind reload, the page closes, sent once', async (_name, answers, opts) => {
    // A total lower by the price shows that the redemption went through: 1280 - 300 = 980. In the
    // last row 2000 - 300 = 1700; measured against the list's 1280, 1700 would look as if nothing
    // had been spent.
    const { callback, routeId } = await lostRedemption(opts);
    // The overlay stays up for the whole check and its single dismissal comes with the outcome, so
    // no tap gets through in between.
    expect(overlay).toEqual(['show 网络超时，正在确认结果…']);
    await asks(...answers);
    expect(overlay).toEqual(['show 网络超时，正在确认结果…', 'dismiss']);
    expect(toast).toHaveBeenLastCalledWith('兑换成功');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(gone(routeId)).toBe(true);
    // The check only reads; a second redemption would take the points twice.
    expect(held.exchangeGoods).toHaveLength(1);
  });

  it('not spent after every ask: one line, the page as it was, the stock read again, a new try asks first', async () => {
    const { state, alert, routeId } = await lostRedemption();
    // The total stays at 1280 through four asks, which is the whole check. The last answer also
    // brings a new stock of 1.
    await asks([ok(1280)], [ok(1280)], [ok(1280)], [ok(1280), ok({ stockCount: 1 })]);
    expect(toast).toHaveBeenLastCalledWith(REDEEM_NOT_DONE);
    expect(gone(routeId)).toBe(false);
    expect(state.stockCount).toBe(1);
    state.redeemAction();
    // The outcome is settled as not done, so the next try is an ordinary one: the confirmation is
    // shown again and a second redemption may go out.
    expect(alert).toHaveBeenCalledTimes(2);
    alert.mock.calls[1][3]!.positiveBntClick!();
    expect(held.exchangeGoods).toHaveLength(2);
  });

  it('asks that fail hold it: "确认兑换" asks the service again, never redeems again; leaving reloads the pages behind', async () => {
    const { state, alert, callback } = await lostRedemption();
    // Four asks without one readable total: the outcome stays open, neither spent nor unspent, and
    // that is a different message from the settled case above.
    await asks([unknown()], [fail()], [unknown()], [unknown()]);
    expect(toast).toHaveBeenLastCalledWith(OUTCOME_NOT_KNOWN);
    const asked = held.getUserTotalScore.length;
    state.redeemAction();
    // The second tap falls while the renewed check is running and adds nothing, so the count below
    // grows by one.
    state.redeemAction();
    // No new confirmation and no new redemption: while the first may still have gone through,
    // another one could spend the points twice.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(held.exchangeGoods).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(held.getUserTotalScore).toHaveLength(asked + 1);
    // Leaving in the middle of the check must take the overlay down and still tell the pages
    // behind to reload, as the points may have been spent.
    state.stop();
    expect(overlay.at(-1)).toBe('dismiss');
    expect(callback).toHaveBeenCalledTimes(1);
    // Covers several pauses of the check, so an ask surviving stop() would show.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(held.getUserTotalScore).toHaveLength(asked + 1);
  });
});

describe('the points home after a redemption', () => {
  it('reads its total again without a loading dialog; a failure keeps the total shown, silently', async () => {
    const home = new ScoreContentState(nav);
    home.start();
    await vi.advanceTimersByTimeAsync(200);
    await held.getUserTotalScore[0].answer(ok(1280));
    home.gotoRedeem();
    // The push of a lazily loaded page may finish later than the call; two routes are the root and
    // the redemption page.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    // Takes the callback from the pushed page's props, the way the redemption page itself receives
    // it.
    const { onPointsSpent } = (nav.top!.element as ReactElement<{ onPointsSpent: (left: boolean) => void }>).props;
    // false reports a redemption while the rider is still on the redemption page; true, used
    // below, reports that the rider is leaving it.
    onPointsSpent(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(held.getUserTotalScore[1].args).toEqual([{ loading: false }]);
    await held.getUserTotalScore[1].answer(ok(980));
    expect(home.totalScore).toBe(980);
    // Read since the redemption: the return asks nothing.
    onPointsSpent(true);
    // The read that brought 980 cleared the mark that the total is outdated, so the return adds no
    // third request.
    expect(held.getUserTotalScore).toHaveLength(2);
    onPointsSpent(false);
    await vi.advanceTimersByTimeAsync(0);
    // The failed read leaves that mark set and changes nothing on the page, which lies behind
    // another one: no toast, and 980 stays.
    await held.getUserTotalScore[2].answer(lost());
    expect(home.totalScore).toBe(980);
    expect(toast).not.toHaveBeenCalled();
    // That read failed: the return reads the total again.
    onPointsSpent(true);
    await vi.advanceTimersByTimeAsync(0);
    // The retry on return succeeds and shows the total after the second redemption, 980 - 300 =
    // 680.
    await held.getUserTotalScore[3].answer(ok(680));
    expect(home.totalScore).toBe(680);
    home.stop();
  });

  it('shows no total before one has come, and none after a failed first one', async () => {
    const home = new ScoreContentState(nav);
    home.start();
    expect(home.totalText).toBe('--');
    await vi.advanceTimersByTimeAsync(200);
    await held.getUserTotalScore[0].answer(fail());
    // After the failure the total is still undefined, not 0, so the placeholder remains.
    expect([home.totalScore, home.totalText]).toEqual([undefined, '--']);
    void home.refresh();
    // A total of 0 is a real answer and must replace the placeholder; a check for a falsy value
    // instead of undefined would hide it.
    await held.getUserTotalScore[1].answer(ok(0));
    expect(home.totalText).toBe('0');
    home.stop();
  });

  it('the redemption list tells the page behind after each redemption, and as the rider leaves after one', async () => {
    const spent = vi.fn();
    const list = new RedeemScreenState(nav, spent);
    list.start();
    list.openGoods(goods());
    // The detail page reports a redemption through this prop; calling it plays one without going
    // through the page.
    const { callback } = (nav.top!.element as ReactElement<{ callback: () => void }>).props;
    callback();
    expect(spent.mock.calls).toEqual([[false]]);
    // Stopping the list is what counts as leaving. It reports true because a redemption was made
    // while the list was open.
    list.stop();
    expect(spent.mock.calls).toEqual([[false], [true]]);

    const untouched = vi.fn();
    const other = new RedeemScreenState(nav, untouched);
    other.start();
    // Left without a redemption, the list reports nothing, so the page behind makes no needless
    // request.
    other.stop();
    expect(untouched).not.toHaveBeenCalled();
  });
});
