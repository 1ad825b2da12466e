// @vitest-environment jsdom
import { act } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { Api } from '../../../services/api/api';
import { NavigatorStore } from '../../../kit/page_stack/navigator';
import { NativeUtil } from '../../../services/bridge/native_util';
import { Msg, ResultData } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import type { InvoiceRecord } from './invoice_record';
import { AutographInvoiceOrderDetail } from '../order_detail/ticket_order_detail_page';
import { InvoiceHistoryDetailWidget } from './history_detail_page';
import { InvoiceHistoryDetailState } from './history_detail_state';
import { IssureInvoicesDetail } from '../request_form/request_form_page';
import { TripInvoiceOrderDetail } from '../order_detail/trip_order_detail_page';
import { loadPagesAhead } from '../../../test_support/pages_ahead';

// Pushes find their page's code there, as after the opener's fetching ahead.
beforeAll(loadPagesAhead);

// React's act warns that the environment does not support it unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Describes a ticketing invoice (source "2") issued once, with a document address. Each call
 * builds a new object, and a test overrides just the fields it is about.
 */
const invoice = (over: Partial<InvoiceRecord> = {}): InvoiceRecord => ({
  invoice_state: '1',
  invoice_times: 1,
  trade_time: '2026-03-05T14:20:00+08:00',
  source: '2',
  amount: 12.5,
  receipt_no: 'R20260305001',
  contact_email: 'rider@example.cn',
  receipt_type: 1,
  title: '张三',
  invoice_url: 'http://127.0.0.1:18604/invoice/R20260305001.pdf',
  ...over,
});
const ok = (data: unknown) => new ResultData(data, true, new Msg());

let nav: NavigatorStore;
// A fresh stack for each test. The root counts as a route, which the re-issue test relies on when
// it expects a length of 2.
beforeEach(() => {
  nav = new NavigatorStore();
  nav.setRoot(() => null);
  vi.spyOn(Api, 'queryTripOfInvoice').mockResolvedValue(ok({ trip_details: [], page_info: { total_count: 0 } }));
  // 30 rows against a total of 45: the two numbers differ so that a count taken from the rows
  // loaded would fail the test.
  vi.spyOn(Api, 'queryAlbumOfInvoice').mockResolvedValue(
    ok({ receipt_data: Array.from({ length: 30 }, () => ({ title: '纪念册' })), page_info: { total_count: 45 } }),
  );
  vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation(() => {});
});
// Also puts back the userAgent getter that the host tests replace, so the platform seen by later
// tests is not affected.
afterEach(() => vi.restoreAllMocks());

/**
 * The container is never attached to the document, so tests must query the returned element.
 * Rendering inside act has React apply its updates before the element is handed back.
 */
function rendered(data: InvoiceRecord): HTMLElement {
  const container = document.createElement('div');
  act(() => createRoot(container).render(<InvoiceHistoryDetailWidget data={data} />));
  return container;
}

describe('InvoiceHistoryDetail', () => {
  // An undefined button means that none is drawn. State "1" issued twice still draws it, but
  // greyed: canReInvice asks for fewer than 2 issues.
  it.each([
    { state: '0', times: 1, text: '开票失败', orders: false, button: undefined },
    { state: '1', times: 1, text: '开票成功', orders: true, button: 'enabled' },
    { state: '1', times: 2, text: '更换成功', orders: true, button: 'disabled' },
    { state: '3', times: 1, text: '开票中', orders: true, button: undefined },
  ])(
    'state $state issued $times times: $text, orders row $orders, re-issue $button',
    ({ state, times, text, orders, button }) => {
      const page = rendered(invoice({ invoice_state: state, invoice_times: times }));
      expect(page.querySelector('.hd-blue')?.textContent).toBe(text);
      expect(page.textContent?.includes('查看订单')).toBe(orders);
      expect(page.textContent).toContain('查看发票');
      const reissue = page.querySelector<HTMLButtonElement>('.hd-reissue');
      // Greyed is read from the class because the component sets aria-disabled, not the disabled
      // attribute. A missing button gives undefined, which matches the table.
      expect(reissue ? (reissue.classList.contains('hd-reissue-off') ? 'disabled' : 'enabled') : undefined).toBe(
        button,
      );
    },
  );

  // Each expected line has two spaces after its label, as Line writes them. The amount 12.5 must
  // come out with two decimals, and the trade time as its day without the hour.
  it('shows the labelled lines: header type from the integer 1, amount, day of the request', () => {
    const text = rendered(invoice()).textContent ?? '';
    for (const line of [
      '发票编号  R20260305001',
      '邮箱  rider@example.cn',
      '抬头类型  个人/非企业单位',
      '发票抬头  张三',
      '发票金额  12.50元',
      '申请时间  2026年03月05日',
    ]) {
      expect(text).toContain(line);
    }
  });
});

describe('InvoiceHistoryDetailState', () => {
  // Returns a state whose first load has finished. Fake timers are on before start() so that the
  // delayed load is queued on them; advancing by 0 ms runs it, and the async variant also lets the
  // mocked answer settle. Real timers return before the test goes on.
  async function started(data: InvoiceRecord) {
    vi.useFakeTimers();
    // The navigator store serves as the state's context, so whatever the state pushes can be read
    // from nav.
    const state = new InvoiceHistoryDetailState(nav, data);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    vi.useRealTimers();
    return state;
  }

  it('a ticketing invoice of 45 orders counts 45 and hands its first 30 to the order page', async () => {
    const state = await started(invoice());
    expect(Api.queryAlbumOfInvoice).toHaveBeenCalledWith('R20260305001', '2', 1, 30);
    expect(state.count).toBe(45);
    state.openOrders();
    // The pushed page is inspected as an unrendered React element: its type tells which page was
    // opened, its props what it was given.
    const page = nav.top?.element as ReactElement<{ orderList: unknown[] }>;
    expect(page.type).toBe(AutographInvoiceOrderDetail);
    expect(page.props.orderList).toHaveLength(30);
  });

  it('a trip invoice opens the ride list with its number and source; a failed load is told', async () => {
    // Only the next call fails; later ones get the default answer again. The toast is the state's
    // own text, not the service message carried in Msg.
    vi.mocked(Api.queryTripOfInvoice).mockResolvedValueOnce(new ResultData(undefined, false, new Msg('忙')));
    const state = await started(invoice({ source: '1' }));
    expect(ToastUtil.showCenterToast).toHaveBeenCalledWith('获取订单数据失败');
    expect(state.count).toBe(0);
    // The failed load does not block this: the ride page gets the receipt number and source and
    // loads for itself, so no order list is among its props.
    state.openOrders();
    const page = nav.top?.element as ReactElement<{ receiptNo: string; source: string }>;
    expect(page.type).toBe(TripInvoiceOrderDetail);
    expect(page.props).toEqual({ receiptNo: 'R20260305001', source: '1' });
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; PGT-AN10) AppleWebKit/537.36', 'openPDFViewer'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 'openSafari'],
  ] as const)('"查看发票" on %s asks the host to %s', async (ua, method) => {
    // userAgent is a getter, so the spy has to replace the getter instead of assigning a value.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    const pdf = vi.spyOn(NativeUtil.instance, 'openPDFViewer').mockImplementation(() => {});
    const safari = vi.spyOn(NativeUtil.instance, 'openSafari').mockImplementation(() => {});
    const state = await started(invoice());
    state.viewInvoice();
    // Sorts the two spies into the one expected and the one that must stay silent, so a state that
    // called both would fail.
    const [asked, other] = method === 'openPDFViewer' ? [pdf, safari] : [safari, pdf];
    expect(asked).toHaveBeenCalledExactlyOnceWith('http://127.0.0.1:18604/invoice/R20260305001.pdf');
    expect(other).not.toHaveBeenCalled();
  });

  it('without a document address "查看发票" tells why and asks the host nothing', async () => {
    const pdf = vi.spyOn(NativeUtil.instance, 'openPDFViewer').mockImplementation(() => {});
    const state = await started(invoice({ invoice_state: '3', invoice_url: '' }));
    state.viewInvoice();
    expect(ToastUtil.showCenterToast).toHaveBeenCalledWith('发票开具失败或未完成，无法查看');
    expect(pdf).not.toHaveBeenCalled();
  });

  // Covers both stops in reInvoice: the flag that rejects a second call while the form's code
  // loads, and the limit on how often an invoice is issued.
  it('"更换发票" puts the form in re-issue mode in the page\'s place, once; twice issued does nothing', async () => {
    const data = invoice();
    // Stands in for the detail page: root plus this route makes 2. Replacing the top keeps 2,
    // whereas a push would make 3.
    void nav.push(() => null);
    const state = await started(data);
    // Both calls start before either has finished. The first sets the flag before its await, so
    // the second returns at once.
    await Promise.all([state.reInvoice(), state.reInvoice()]);
    expect(nav.routes).toHaveLength(2);
    const form = nav.top?.element as ReactElement<Record<string, unknown>>;
    expect(form.type).toBe(IssureInvoicesDetail);
    expect(form.props).toEqual({ isReInvoice: true, contentType: '2', oldInvoiceInfo: data });
    // toEqual above would accept a copy; this checks that the form receives the very same record.
    expect(form.props.oldInvoiceInfo).toBe(data);

    // A new state has its own unset flag, so here it is the issue count alone that stops the call:
    // 2 < 2 is false.
    const done = await started(invoice({ invoice_times: 2 }));
    await done.reInvoice();
    expect(nav.top?.element).toBe(form);
  });
});
