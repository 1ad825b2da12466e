// @vitest-environment jsdom
import { act } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../services/api/api';
import type { BaseState } from '../kit/state/base_state';
import { DialogUtil } from '../kit/dialogs/dialog_util';
import { EventBus, EventBusObserverName } from '../kit/state/event_bus';
import { Loading } from '../kit/loading/loading';
import { LoadingOverlay } from '../kit/loading/loading_overlay';
import { NavigatorStore } from '../kit/page_stack/navigator';
import { Msg, ResultData } from '../services/http/result_data';
import { ToastUtil } from '../kit/dialogs/toast_util';
import { WebviewWidget } from '../kit/widgets/webview_widget';
import { WheelView } from '../kit/widgets/wheel_view';
import { TimerButtonState } from '../kit/widgets/timer_button_state';
import { LifetimeTracker } from '../test_support/lifetime_tracker';
import { LONG_PRESS_MS, useLongPress } from '../kit/widgets/use_long_press';
import { TicketOrderListState } from './invoices/order_lists/ticket_order_list_state';
import { DigitalWalletPageState } from './wallet/home/wallet_home_state';
import { MyBankCardPageState } from './wallet/cards/card_list_state';
import { FreePasswordResultPage } from './signing/free_password_result_page';
import { FreePasswordLoadingWidgetState } from './signing/free_password_loading_widget_state';
import { FreePasswordPinPageState } from './signing/code_page/free_password_pin_page_state';
import { GetIntegralRecordState } from './points/records/points_record_state';
import { CenterViewState } from './invoices/headers/header_list_state';
import { InvoiceHistoryStateB } from './invoices/history/history_list_state';
import { InvoiceHistoryBatchTwoState } from './invoices/history/history_batch_state';
import { InvoiceHistoryDetailState } from './invoices/history/history_detail_state';
import { ContentState } from './invoices/request_form/request_form_state';
import { RedeemDetailScreenState } from './points/redemption/goods_detail_state';
import { RedeemScreenState } from './points/redemption/redemption_state';
import { TripInvoiceOrderDetailState } from './invoices/order_detail/trip_order_detail_state';
import { ContentListState as TripOrderListState } from './invoices/order_lists/trip_order_list_state';
import { ScoreContentState as PointsHomeState } from './points/home/points_home_state';

// React looks for this global flag when act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const ok = (data: unknown) => new ResultData(data, true, new Msg('成功'));
/**
 * Also the default answer: an operation with no entry in answers fails, so a row sets up just the
 * successes it needs.
 */
const fail = () => new ResultData(undefined, false, new Msg('系统繁忙'));

let nav: NavigatorStore;
let tracker: LifetimeTracker;
/** What each service operation answers; any other answers a failure. */
let answers: Record<string, () => ResultData>;

beforeEach(() => {
  // The fake clock goes in before a state is built or a component drawn, so every delay in a row
  // passes by advancing it.
  vi.useFakeTimers();
  answers = {};
  const api = Api as unknown as Record<string, unknown>;
  // getOwnPropertyNames also lists non-enumerable properties, which static methods of a class are;
  // Object.keys would miss those.
  for (const name of Object.getOwnPropertyNames(Api)) {
    if (name.startsWith('_') || typeof api[name] !== 'function') continue;
    // The entry in answers is looked up when the operation is called, not when the spy is made, so
    // a row may set it after this setup has run.
    vi.spyOn(api as Record<string, () => Promise<ResultData>>, name).mockImplementation(async () =>
      (answers[name] ?? fail)(),
    );
  }
  // Silenced so that a failing request leaves no toast timers behind, which would be counted
  // against the page; the toast row brings the real one back.
  vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation(() => undefined);
  for (const m of ['show', 'dismiss', 'dismissAll'] as const) vi.spyOn(Loading, m).mockImplementation(() => undefined);
  for (const m of ['show', 'dismiss'] as const) vi.spyOn(LoadingOverlay, m).mockImplementation(() => undefined);
  // Dialogs live on the page stack, which animates them out on its own clock.
  vi.spyOn(DialogUtil, 'showLoadingDialog').mockImplementation(() => ({ dismiss: () => undefined }) as never);
  vi.spyOn(DialogUtil, 'showSimpleAlertDialog').mockImplementation(() => ({}) as never);
  nav = new NavigatorStore();
  // A root with one page above it, so that nav.top has an id to hand to the states that take their
  // own route's id.
  nav.setRoot(() => null);
  void nav.push(() => null);
  tracker = LifetimeTracker.track();
});

afterEach(() => {
  // Undone in the reverse order of the setup: the tracker first, then the spies, then the clock.
  tracker.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
  EventBus.instance.off(EventBusObserverName.amountChanged);
  EventBus.instance.off(EventBusObserverName.bankListChanged);
});

/** Starts a page state; closing it stops it. */
function started(state: BaseState): () => void {
  state.start();
  return () => state.stop();
}

/** Draws a component; closing it unmounts it. */
function drawn(element: ReactElement): { container: HTMLElement; close: () => void } {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  // act flushes the effects as well, so timers and listeners they set up exist once this returns.
  act(() => root.render(element));
  return {
    container,
    close: () => {
      // Inside act the effect cleanups have run by the time close returns, so the check for
      // leftovers can follow at once.
      act(() => root.unmount());
      container.remove();
    },
  };
}

/**
 * The async form lets promises settle between timers, so a poll that awaits its answer can set its
 * next timer within the same advance; act applies the React updates this causes.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function LongPressCard() {
  return (
    <div
      data-testid="card"
      {...useLongPress(
        () => undefined,
        () => undefined,
      )}
    />
  );
}

const record = { invoice_state: '1', source: '1', receipt_no: 'FP1', amount: 3, invoice_times: 1 };
const goods = { id: 7, goodsName: '纪念票', score: 100, goodsImgUrl: 'a.png' };

/** Each page taken to where it has timers or subscriptions running; `close` is how it goes away. */
const pages: Array<{ name: string; open: () => Promise<() => void | Promise<unknown>> }> = [
  {
    name: 'countdown button, counting',
    open: async () => {
      const s = new TimerButtonState({ enabled: true });
      const close = started(s);
      // The press is what starts the count; the row then closes at 2500 ms, between two whole
      // seconds.
      s.onPressed();
      await later(2500);
      return close;
    },
  },
  {
    name: 'SMS code page of a recharge, counting',
    open: async () => {
      const close = started(new FreePasswordPinPageState(nav, nav.top!.id, { phone: '13800138000', amount: 10 }, '2'));
      await later(1000);
      return close;
    },
  },
  {
    name: 'SMS code page of a signing, code sent',
    open: async () => {
      // Has to be in place before the state starts, since an unset operation would answer a
      // failure and the row would no longer be about a code that was sent.
      answers.signFreePwd = () => ok({});
      const close = started(new FreePasswordPinPageState(nav, nav.top!.id, { phone: '13800138000' }, '1'));
      await later(1000);
      return close;
    },
  },
  {
    name: 'opening status poll, between asks',
    open: async () => {
      // A successful answer without data. The row counts on the poll going on after it: were it to
      // end here, nothing would be live and the first expectation would fail.
      answers.checkBankInfoIfOk = () => ok(null);
      const close = started(new FreePasswordLoadingWidgetState(() => undefined));
      await later(4000);
      return close;
    },
  },
  {
    name: 'opening result page, polling',
    open: async () => {
      answers.checkBankInfoIfOk = () => ok(null);
      const page = drawn(<FreePasswordResultPage />);
      await later(4000);
      return page.close;
    },
  },
  {
    name: 'wallet home, listening',
    // No clock time passes before the check for live things, so this row rests on what building
    // and starting the state sets up at once.
    open: async () => started(new DigitalWalletPageState(nav, nav.top!.id)),
  },
  {
    name: 'bank card list, listening',
    open: async () => started(new MyBankCardPageState(nav)),
  },
  {
    name: 'toasts, three queued',
    open: async () => {
      // The one row that needs real toasts, so the spy from the setup is taken off before they are
      // queued.
      vi.mocked(ToastUtil.showCenterToast).mockRestore();
      // Three toasts shown one after another take 3000 ms; the close below waits 3600, which
      // leaves 200 ms of slack for each.
      for (const m of ['卡号有误', '验证码发送成功', '请稍后重试']) ToastUtil.showCenterToast(m);
      // Toasts belong to no page: they end themselves, each after its second.
      return () => later(3 * 1200);
    },
  },
  {
    name: 'wheel picker, turning',
    open: async () => {
      const wheel = drawn(
        <WheelView
          itemCount={6}
          itemBuilder={(i) => `${i}`}
          itemExtent={45}
          diameterRatio={1.5}
          height={242}
          onSelectedItemChanged={() => undefined}
        />,
      );
      const el = wheel.container.firstElementChild!;
      // A delta of 100 is a little over two items of 45. The row closes 150 ms later, to take the
      // wheel away during its turn.
      act(() => void el.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true, cancelable: true })));
      await later(150);
      return wheel.close;
    },
  },
  {
    name: 'long press, fired, guarding the click of its release',
    open: async () => {
      const card = drawn(<LongPressCard />);
      // A MouseEvent has no pointerType of its own, so it is defined on the object before the
      // event is sent.
      const down = new MouseEvent('pointerdown', { bubbles: true, cancelable: true });
      Object.defineProperty(down, 'pointerType', { value: 'touch' });
      act(() => void card.container.firstElementChild!.dispatchEvent(down));
      // Advances exactly to the moment the press fires. No pointerup is sent, so the card goes
      // away with the finger still down.
      await later(LONG_PRESS_MS);
      return card.close;
    },
  },
  {
    name: 'in-app web page, open',
    open: async () => {
      const page = drawn(<WebviewWidget url="about:blank" title="开票须知" />);
      await later(1000);
      return page.close;
    },
  },
  {
    name: 'trip order list, a time range just picked',
    open: async () => {
      const s = new TripOrderListState(nav);
      const close = started(s);
      // Lets the start task run first, so what is live afterwards comes from the pick and not from
      // the start.
      await later(0);
      vi.spyOn(DialogUtil, 'showPickerDialog').mockImplementation((_c, _items, picked) => void picked(2));
      s.switchTimeLine();
      return close;
    },
  },
  ...(
    [
      ['trip order list', () => new TripOrderListState(nav)],
      ['ticketing order list', () => new TicketOrderListState(nav)],
      [
        'invoice form',
        () => new ContentState(nav, { contentType: '1', isReInvoice: false, orderList: [] }, nav.top!.id),
      ],
      ['header list', () => new CenterViewState(nav)],
      ['invoice history', () => new InvoiceHistoryStateB(nav)],
      ['invoices of one request', () => new InvoiceHistoryBatchTwoState(nav, [record])],
      ['invoice detail', () => new InvoiceHistoryDetailState(nav, record)],
      ['rides of an invoice', () => new TripInvoiceOrderDetailState(nav, 'FP1', '1')],
      ['points home', () => new PointsHomeState(nav)],
      ['redemption list', () => new RedeemScreenState(nav)],
      ['redemption detail', () => new RedeemDetailScreenState(nav, nav.top!.id, goods, 500)],
      ['points records', () => new GetIntegralRecordState()],
    ] as const
  ).map(([name, create]) => ({
    name: `${name}, closed before its start task`,
    // The state is created when the row opens, not when this table is built: nav is assigned in
    // beforeEach, after the module has been read. Closing follows with no time passed, so stop()
    // has to cancel the pending start, such as the 200 ms wait of the points home.
    open: async () => started(create()),
  })),
];

describe('nothing outlives its page', () => {
  it.each(pages)('$name', async ({ open }) => {
    const close = await open();
    // The page has started something, or the row would prove nothing.
    expect(tracker.live()).not.toEqual([]);
    // Awaited because the toast row closes by letting time pass; the other closes return nothing.
    await close();
    // From this call on, requests are recorded as late; those the page made while open do not
    // count.
    tracker.closed();
    expect(tracker.live()).toEqual([]);
    // Neither time nor the wallet's events make a closed page ask anything.
    EventBus.instance.emit(EventBusObserverName.amountChanged);
    EventBus.instance.emit(EventBusObserverName.bankListChanged);
    // Two minutes, far beyond the delays used to open the rows, so a poll that survived its page
    // would show up as a late request.
    await later(120_000);
    expect(tracker.lateRequests).toEqual([]);
    // Checked a second time because an event or a late answer could have started something new
    // after the first check.
    expect(tracker.live()).toEqual([]);
  });
});

describe('the lifetime tracker', () => {
  it('names what a careless page leaves running and what it asks after closing', async () => {
    // Api.fetchSpInfo is a spy here, so each run of f leaves its name as a request and nothing is
    // sent.
    const f = () => void Api.fetchSpInfo(null);
    setInterval(f, 1000);
    // Cleared before it is due, so it must appear neither as live nor as a request.
    const once = setTimeout(f, 10);
    clearTimeout(once);
    // Runs at 5 ms, after closed(), and so gives the first late request; having run, it is no
    // longer live at the end.
    setTimeout(f, 5);
    requestAnimationFrame(() => undefined);
    // An animation that never stops has one frame pending at any time.
    const turn = (): void => void requestAnimationFrame(turn);
    turn();
    EventBus.instance.on(EventBusObserverName.amountChanged, f);
    // The capture flag is part of a listener's identity: removing f without it takes off the
    // second listener and leaves this one, hence a single windowListener below.
    window.addEventListener('resize', f, true);
    window.addEventListener('resize', f);
    window.removeEventListener('resize', f);
    tracker.closed();
    await later(1000);
    // The cleared timeout, the fired one and the single frame are gone by 1000 ms. What stays is
    // the interval, the frame that keeps asking for the next, the bus handler and the capture
    // listener.
    expect(tracker.live().map((l) => l.kind)).toEqual(['interval', 'animationFrame', 'eventBus', 'windowListener']);
    // The description gives the delay and the place that set the timer, so a failing row points to
    // its cause. The line number is matched loosely so that edits above do not break it.
    expect(tracker.live()[0].what).toMatch(/^1000 ms from src\/features\/page_lifetimes\.test\.tsx:\d+$/);
    // One request from the timeout at 5 ms and one from the interval's first tick at 1000 ms.
    // Neither the bus event nor a resize was sent, so their handlers add none.
    expect(tracker.lateRequests).toEqual(['fetchSpInfo', 'fetchSpInfo']);
    // Needs the same capture flag as when it was added, or the listener would stay on the window
    // for the tests that follow.
    window.removeEventListener('resize', f, true);
  });
});
