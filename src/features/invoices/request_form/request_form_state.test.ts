// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { Api } from '../../../services/api/api';
import { DialogUtil } from '../../../kit/dialogs/dialog_util';
import { NavigatorStore } from '../../../kit/page_stack/navigator';
import { Msg, ResultData } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import type { InvoiceHeader } from '../shared/invoice_header';
import type { InvoiceOrder, InvoiceOrderPart } from '../shared/invoice_order';
import { ConfirmDialog } from './confirm_dialog';
import { SelectHeaderDialog } from './select_header_dialog';
import { InvoiceHeaderList } from '../headers/header_list_page';
import { InvoiceHistoryBatchT } from '../history/history_list_page';
import { IssureInvoiceSuccess } from './request_success_page';
import type { ContentStateInputs } from './request_form_state';
import { ContentState } from './request_form_state';
import { loadPagesAhead } from '../../../test_support/pages_ahead';

// Pushes find their page's code there, as after the opener's fetching ahead.
beforeAll(loadPagesAhead);

/**
 * The login name set before each test. It is also the suffix of the localStorage keys and the
 * phone number a form shows when none is remembered, so several expected values depend on it.
 */
const RIDER = '13800138000';
/**
 * Eighteen digits and capital letters, inside the 15 to 20 range the form accepts, so a test that
 * leaves the tax number alone passes that check.
 */
const TAX = '91330100MA2KX7L83Q';

/**
 * Builds one share of an order's payment. The default state "0" is the one that counts as
 * invoiceable. The detail number is derived from code and amount, so expected rows can be written
 * by hand: part(2.2, 'TAVRINE') gives D-TAVRINE-2.2.
 */
const part = (split_amount: number | string, merchant_code = 'ZEPH', receipt_state = '0'): InvoiceOrderPart => ({
  split_amount,
  merchant_code,
  receipt_state,
  detail_no: `D-${merchant_code}-${split_amount}`,
});
/**
 * The trade amount is passed separately and not summed from the parts, so an order may be worth
 * more than its parts: order(5.3, ...) below holds parts of only 3.6. Without a quantity,
 * goods_quantity is undefined.
 */
const order = (trade_amount: number, parts: InvoiceOrderPart[], goods_quantity?: number): InvoiceOrder => ({
  pay_data: { trade_amount },
  split_details: parts,
  goods_quantity,
});

/**
 * A default header with its company fields filled, so a test can tell a copied field from one left
 * empty. Tests spread it with defaultStat 0 to get the same header as a non-default one.
 */
const COMPANY: InvoiceHeader = {
  id: 101,
  type: 1,
  title: '澜川智慧出行科技有限公司',
  taxNo: TAX,
  bankName: '浦发银行澜川分行',
  bankAccount: '95200078801300001234',
  companyPhone: '0571-86001234',
  companyAddress: '澜川市滨江区江心洲路88号',
  defaultStat: 1,
};
/**
 * Has no tax or bank fields, so a form opened with this as the sole default starts as a person
 * form.
 */
const PERSON: InvoiceHeader = { id: 102, type: 2, title: '王小明', defaultStat: 1 };

const ok = (data: unknown) => new ResultData(data, true, new Msg());
/**
 * A failed result carries undefined as data as well as the false flag, and the message is what the
 * failure alert is expected to show.
 */
const fail = (message = '系统繁忙') => new ResultData(undefined, false, new Msg(message));

/** A service call the test answers when it chooses. */
interface Pending {
  /**
   * Kept exactly as passed, in order, because the tests compare whole argument lists by position.
   */
  args: unknown[];
  /**
   * Await this before asserting: it settles the call and then lets the code waiting on it run.
   */
  answer(r: ResultData): Promise<void>;
}
/**
 * Replaces one Api method with a version that stays unanswered until the test decides. Calls land
 * in the array in the order they are made, so index 0 is the first, and tests can answer them in
 * another order to imitate slow responses.
 */
function deferred(target: 'queryHeaderList' | 'fuzzySearch' | 'issureInvoice' | 'invalidInvoice', calls: Pending[]) {
  vi.spyOn(Api, target).mockImplementation(
    (...args: unknown[]) =>
      new Promise<ResultData>((resolve) => {
        // A promise executor runs synchronously, so the entry exists as soon as the method is
        // called, before anything is awaited.
        calls.push({
          args,
          answer: async (r) => {
            resolve(r);
            // Advancing the fake clock by zero runs due timers and pending promise callbacks, so
            // the form has handled the answer by the time this returns.
            await vi.advanceTimersByTimeAsync(0);
          },
        });
      }),
  );
}

/**
 * The variables from here on are shared by the tests and rebuilt before each one, so no call,
 * route or dialog leaks from one test to the next.
 */
let nav: NavigatorStore;
let headerQueries: Pending[];
let searches: Pending[];
let issues: Pending[];
let reissues: Pending[];
let toast: ReturnType<typeof vi.spyOn>;
let alert: ReturnType<typeof vi.spyOn>;
/**
 * One entry per loading dialog shown, newest last, so a test can check that the latest one was
 * dismissed.
 */
let loadingBoxes: { dismiss: ReturnType<typeof vi.fn> }[];

beforeEach(() => {
  // Must come before a form is started: its timers then belong to the fake clock, and the tests
  // can step and count them.
  vi.useFakeTimers();
  localStorage.clear();
  Api.currentLoginName = RIDER;
  nav = new NavigatorStore();
  // Gives the stack a bottom page that renders nothing. When a form closes without a replacement,
  // this page is on top and topPageType returns null.
  nav.setRoot(() => null);
  headerQueries = [];
  searches = [];
  issues = [];
  reissues = [];
  loadingBoxes = [];
  // The array is captured by reference, so it has to be assigned before this call. A test that
  // assigns a new array must call deferred again, or new calls keep landing in the old one.
  deferred('queryHeaderList', headerQueries);
  deferred('fuzzySearch', searches);
  deferred('issureInvoice', issues);
  deferred('invalidInvoice', reissues);
  vi.spyOn(DialogUtil, 'showLoadingDialog').mockImplementation(() => {
    // A new box for each call keeps the dismiss counts of separate loading dialogs apart.
    const box = { dismiss: vi.fn() };
    loadingBoxes.push(box);
    return box as never;
  });
  // The alert is only recorded, not shown. Tests press its button by calling the callback found in
  // the recorded options.
  alert = vi.spyOn(DialogUtil, 'showSimpleAlertDialog').mockImplementation(() => ({}) as never);
  toast = vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  // Also removes the spies that single tests put on dialog prototypes, so their recorded calls and
  // instances do not carry over.
  vi.restoreAllMocks();
});

/**
 * The default is a single order of 3 with one invoiceable ZEPH part of 3, which yields the split
 * row D-ZEPH-3 that the submit tests expect.
 */
const tripInputs = (orders: InvoiceOrder[] = [order(3, [part(3)])]): ContentStateInputs => ({
  orderList: orders,
  contentType: '1',
  isReInvoice: false,
});

/** A form on top of the stack, started, with its default request answered by `headers`. */
async function opened(inputs: ContentStateInputs = tripInputs(), headers: ResultData = ok([])): Promise<ContentState> {
  // The page is pushed first because the form takes the id of the route on top as its own. The
  // promise of the push is deliberately not awaited, since the form stays open.
  void nav.push(() => null);
  const state = new ContentState(nav, inputs, nav.top!.id);
  state.start();
  // start() does not send the default request at once, so the clock has to move before
  // headerQueries[0] exists.
  await vi.advanceTimersByTimeAsync(0);
  // Always answers the first recorded query. A second form in the same test therefore needs a
  // fresh headerQueries array.
  await headerQueries[0].answer(headers);
  return state;
}

/** The element of the page that replaced the form, or null while the form is on top. */
const topPageType = (): unknown => (nav.top?.element as ReactElement | null)?.type ?? null;

/**
 * Fills a valid company form unless told otherwise. Overrides are applied with ??, so an empty
 * string is kept as a value and only a missing key falls back to the default.
 */
function fillCompany(state: ContentState, over: Partial<Record<string, string>> = {}): void {
  // The title goes through its text controller, as typing does, and not through setField. If the
  // title has focus, this change also starts a company search.
  state.titleController.text = over.companyTitle ?? '澜川云栖数据服务有限公司';
  state.setField('taxNo', over.taxNo ?? TAX);
  state.setField('email', over.email ?? 'rider@example.cn');
  state.setField('bankName', over.bankName ?? '');
  state.setField('bankAccount', over.bankAccount ?? '');
}

describe('amount summary and split data', () => {
  // In the first row the trade amounts add up to 12 and the state "0" parts to 1.1 + 2.2 + 0.3 +
  // 1.7 = 5.3, which leaves 6.7 that cannot be invoiced. XUAN's 0.3 is in the total and the split
  // rows but has no amount field of its own.
  const table: {
    name: string;
    inputs: ContentStateInputs;
    summary: Record<string, number | boolean>;
    split: unknown[];
  }[] = [
    {
      name: 'trip orders: only state-"0" parts count, each operator holds its own, other codes only the total',
      inputs: tripInputs([
        order(5.3, [part(1.1), part(2.2, 'TAVRINE'), part(0.3, 'XUAN')]),
        order(6.7, [part(1.7, 'OMRU'), part(5, 'ZEPH', '1')]),
      ]),
      summary: {
        canInvoiceAmount: 5.3,
        cannotInvoiceAmount: 6.7,
        zephInvoiceAmount: 1.1,
        tavrineInvoiceAmount: 2.2,
        omruInvoiceAmount: 1.7,
        isReInvoice: false,
      },
      split: [
        { merchantCode: 'ZEPH', detailNo: 'D-ZEPH-1.1', splitAmount: 1.1 },
        { merchantCode: 'TAVRINE', detailNo: 'D-TAVRINE-2.2', splitAmount: 2.2 },
        { merchantCode: 'XUAN', detailNo: 'D-XUAN-0.3', splitAmount: 0.3 },
        { merchantCode: 'OMRU', detailNo: 'D-OMRU-1.7', splitAmount: 1.7 },
      ],
    },
    {
      name: 'ticketing orders: only the first part is an item, with the quantity; the second still counts',
      inputs: {
        orderList: [order(60, [part(50), part(10, 'TAVRINE')], 2), order(30, [part(30, 'ZEPH', '1')], 1), order(0, [])],
        contentType: '2',
        isReInvoice: false,
      },
      summary: { canInvoiceAmount: 60, cannotInvoiceAmount: 30, zephInvoiceAmount: 50, tavrineInvoiceAmount: 10 },
      split: [{ merchantCode: 'ZEPH', detailNo: 'D-ZEPH-50', splitAmount: 50, goodsQuantity: 2 }],
    },
    {
      name: 're-issue: the old amount, no operator shares and no split data',
      inputs: {
        orderList: [],
        contentType: '1',
        isReInvoice: true,
        oldInvoiceInfo: { amount: 12.5, receipt_no: 'FP1' },
      },
      summary: { canInvoiceAmount: 12.5, cannotInvoiceAmount: 0, zephInvoiceAmount: 0, isReInvoice: true },
      split: [],
    },
    {
      name: 're-issue without the old record: nothing to invoice',
      inputs: { orderList: [], contentType: '1', isReInvoice: true },
      summary: { canInvoiceAmount: 0, cannotInvoiceAmount: 0 },
      split: [],
    },
  ];

  it.each(table)('$name', async ({ inputs, summary, split }) => {
    const state = await opened(inputs);
    // A subset match, so each row names only the amounts it is about, while the split rows on the
    // next line must match completely.
    expect(state.getInvoiceAmountInfo()).toMatchObject(summary);
    expect(state.getOrderInfo(inputs.contentType)).toEqual(split);
  });

  it('shows a re-issue amount of 12.5 as 12.50', async () => {
    const state = await opened({
      orderList: [],
      contentType: '1',
      isReInvoice: true,
      oldInvoiceInfo: { amount: 12.5 },
    });
    expect(state.getAmountValue(state.getTotalAccount())).toBe('12.50');
  });
});

describe('confirm', () => {
  // The rule differs by script: blanks between ASCII words are dropped, while the one between
  // Chinese words is kept.
  it.each([
    ['two ASCII words with two blanks lose both', 'Lanchuan  Metro', 'LanchuanMetro'],
    ['Chinese words keep the blank between them', '澜川 智慧出行', '澜川 智慧出行'],
  ])('blank removal: %s', async (_name, title, cleaned) => {
    const state = await opened();
    // Sixteen characters with the blank, fifteen without it, which is the shortest accepted
    // length.
    fillCompany(state, { companyTitle: title, taxNo: '9133010070420 03' });
    state.confirm();
    // The cleaned title has to reach both the stored field and the text box, or the rider would
    // see a different title from the one sent.
    expect(state.companyTitle).toBe(cleaned);
    expect(state.titleController.text).toBe(cleaned);
    // A tax number of 15 with one inner blank passes once the blank is gone.
    expect(state.taxNo).toBe('913301007042003');
    expect(toast).not.toHaveBeenCalled();
    // A dialog on top shows that the checks let the cleaned values through.
    expect(nav.top?.kind).toBe('dialog');
  });

  // Several rows break a later field as well, so the message proves the order of the checks:
  // title, then tax number, then e-mail. The first row has a bad tax number and e-mail too, yet
  // only the title is reported.
  const checks: { name: string; type: 1 | 2; fields: Record<string, string>; message: string }[] = [
    {
      name: 'company without title',
      type: 1,
      fields: { companyTitle: ' ', taxNo: 'x', email: 'x' },
      message: '请填写发票抬头',
    },
    {
      name: 'company with a 14-character tax number',
      type: 1,
      fields: { taxNo: '91330100MA2KX7', email: 'x' },
      message: '您输入的纳税识别号需为15-20位数字/字母（大写）',
    },
    {
      name: 'company with a lower-case tax number',
      type: 1,
      fields: { taxNo: '91330100ma2kx7l83q' },
      message: '您输入的纳税识别号需为15-20位数字/字母（大写）',
    },
    {
      name: 'company with an e-mail without a dot after "@"',
      type: 1,
      fields: { email: 'rider@example' },
      message: '请输入有效邮箱',
    },
    { name: 'person without title', type: 2, fields: { personTitle: '', email: 'x' }, message: '请填写发票抬头' },
    { name: 'person without e-mail', type: 2, fields: { personTitle: '王小明', email: '' }, message: '请输入有效邮箱' },
  ];

  it.each(checks)('stops at the first failure: $name', async ({ type, fields, message }) => {
    const state = await opened();
    if (type === 1) {
      fillCompany(state, fields);
    } else {
      // False selects the person type. No tax number is entered on this path, and the person rows
      // still get past that check to the title or e-mail message.
      state.switchType(false);
      state.setField('personTitle', fields.personTitle);
      state.setField('email', fields.email);
    }
    state.setField('companyAddress', '滨江区 江心洲路');
    state.confirm();
    // One toast even when several fields are wrong, so the messages do not pile up.
    expect(toast).toHaveBeenCalledExactlyOnceWith(message);
    expect(nav.top?.kind).toBe('page');
    // The rider's values stay for correction.
    expect(state.companyAddress).toBe('滨江区 江心洲路');
  });

  it('hands the confirmation the summary and the header; a double tap opens one dialog', async () => {
    // The spy lets the real show run and records the object it was called on. That is how the test
    // gets hold of the dialog the form created internally.
    const show = vi.spyOn(ConfirmDialog.prototype, 'show');
    const state = await opened(tripInputs([order(9, [part(4), part(5, 'TAVRINE')])]));
    fillCompany(state);
    state.confirm();
    state.confirm();
    expect(show).toHaveBeenCalledTimes(1);
    const dialog = show.mock.contexts[0] as ConfirmDialog;
    // The amounts come from the parts, 4 for ZEPH and 5 for TAVRINE, 9 together. The header fields
    // are the form's values at the moment of confirming.
    expect(dialog.formData).toEqual({
      canInvoiceAmount: 9,
      cannotInvoiceAmount: 0,
      zephInvoiceAmount: 4,
      tavrineInvoiceAmount: 5,
      omruInvoiceAmount: 0,
      isReInvoice: false,
      headerType: 1,
      header: '澜川云栖数据服务有限公司',
      contentType: '1',
      email: 'rider@example.cn',
      companyTaxNo: TAX,
    });
  });
});

describe('_submit', () => {
  /** Fills, confirms and presses "确认提交". */
  async function submitted(state: ContentState): Promise<void> {
    const show = vi.spyOn(ConfirmDialog.prototype, 'show');
    state.confirm();
    // A test may submit more than once, so the newest recorded dialog is taken; the first could
    // belong to an earlier confirmation.
    const dialog = show.mock.contexts.at(-1) as ConfirmDialog;
    // As "确认提交" does: closed first, then the callback; a second press in flight sends nothing.
    dialog.dismiss();
    dialog.confirmBtnClickCallBack();
    dialog.confirmBtnClickCallBack();
    await vi.advanceTimersByTimeAsync(0);
  }

  it.each([
    {
      name: 'company: "2", the company title and the bank text',
      // The blank inside the account number is removed, and the bank text joins name and account
      // with one blank: "浦发银行" and "9520 0078" become "浦发银行 95200078".
      fill: (s: ContentState) => fillCompany(s, { bankName: '浦发银行', bankAccount: '9520 0078' }),
      args: [
        '1',
        '2',
        '澜川云栖数据服务有限公司',
        RIDER,
        [{ merchantCode: 'ZEPH', detailNo: 'D-ZEPH-3', splitAmount: 3 }],
        'rider@example.cn',
        '浦发银行',
        '浦发银行 95200078',
        '',
        TAX,
        '',
        '',
      ],
    },
    {
      name: 'company with empty bank fields: a single blank',
      // With name and account both empty the joining blank is all that remains, so the request
      // carries " " and not an empty string.
      fill: (s: ContentState) => fillCompany(s),
      args: [
        '1',
        '2',
        '澜川云栖数据服务有限公司',
        RIDER,
        expect.any(Array),
        'rider@example.cn',
        '',
        ' ',
        '',
        TAX,
        '',
        '',
      ],
    },
    {
      name: 'person: "1" and the person title, with the company fields cleared',
      // The company values are entered first so that the switch has something to clear. The e-mail
      // is shared by both types and survives, and the blanks around the person title are trimmed.
      fill: (s: ContentState) => {
        fillCompany(s);
        s.switchType(false);
        s.setField('personTitle', '  王小明 ');
      },
      args: ['1', '1', '王小明', RIDER, expect.any(Array), 'rider@example.cn', '', ' ', '', '', '', ''],
    },
  ])('first issue, $name', async ({ fill, args }) => {
    const state = await opened();
    fill(state);
    await submitted(state);
    // submitted presses the button twice, so a length of one also proves that the second press was
    // ignored.
    expect(issues).toHaveLength(1);
    expect(issues[0].args).toEqual(args);
  });

  it('a title still focused on "提交": the cleanup asks no search, and the request carries the confirmed tax number', async () => {
    const state = await opened();
    // Focus comes before typing, so the title change starts a search whose answer is still open
    // when the form is confirmed.
    state.titleFocusNode.focusChanged(true);
    fillCompany(state, { companyTitle: 'Lanchuan  Metro ' });
    await vi.advanceTimersByTimeAsync(0);
    // Confirming rewrites "Lanchuan  Metro " to "LanchuanMetro". That is a title change too, and
    // the count taken here must not grow because of it.
    const typed = searches.length;
    const show = vi.spyOn(ConfirmDialog.prototype, 'show');
    state.confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(searches).toHaveLength(typed);
    // A search the typing started answers while the dialog shows: no company matches.
    for (const search of searches) await search.answer(ok([]));
    const dialog = show.mock.contexts[0] as ConfirmDialog;
    expect(dialog.formData).toMatchObject({ header: 'LanchuanMetro', companyTaxNo: TAX });
    dialog.dismiss();
    dialog.confirmBtnClickCallBack();
    await vi.advanceTimersByTimeAsync(0);
    // Index 2 is the title and index 9 the tax number. The empty search answers leave the number
    // alone because the rider typed it.
    expect(issues.map((i) => [i.args[2], i.args[9]])).toEqual([['LanchuanMetro', TAX]]);
  });

  it('sends what the confirmation showed, though a late answer changed the form meanwhile', async () => {
    const state = await opened();
    state.titleFocusNode.focusChanged(true);
    fillCompany(state);
    const hit = { companyName: '澜川轨道交通运营有限公司', taxNo: '91330100704200318X' };
    state.pickSearchResult(hit);
    // Picking a result takes the focus away. Without giving it back, the next title change would
    // start no search and there would be no late answer to test.
    state.titleFocusNode.focusChanged(true);
    // The title no longer equals the picked company, but its tax number stays in the form until a
    // search answers that nothing matches.
    state.titleController.text = `${hit.companyName}一`;
    const show = vi.spyOn(ConfirmDialog.prototype, 'show');
    state.confirm();
    const dialog = show.mock.contexts[0] as ConfirmDialog;
    expect(dialog.formData).toMatchObject({ header: `${hit.companyName}一`, companyTaxNo: hit.taxNo });
    // The empty answer arrives while the dialog is open and clears the tax number in the form, so
    // form and dialog now differ.
    await searches.at(-1)!.answer(ok([]));
    expect(state.taxNo).toBe('');
    dialog.dismiss();
    dialog.confirmBtnClickCallBack();
    await vi.advanceTimersByTimeAsync(0);
    // The request follows the dialog and not the form: it still carries the picked tax number,
    // which is what the rider agreed to.
    expect(issues.map((i) => [i.args[2], i.args[9]])).toEqual([[`${hit.companyName}一`, hit.taxNo]]);
    await issues[0].answer(ok({ batch_no: 'PC1' }));
    // The remembered header is taken from the confirmed values as well; reading the form here
    // would store an empty tax number.
    expect(JSON.parse(localStorage.getItem(`invoice_header${RIDER}`)!)).toMatchObject({ taxNo: hit.taxNo });
  });

  it.each([
    { name: 'first issue', isReInvoice: false },
    { name: 're-issue', isReInvoice: true },
  ])('$name: a host channel failure before the request keeps the rider on the form', async ({ isReInvoice }) => {
    const inputs: ContentStateInputs = isReInvoice
      ? { orderList: [], contentType: '1', isReInvoice, oldInvoiceInfo: { amount: 3, receipt_no: 'FP1' } }
      : tripInputs();
    // Only the next call rejects, and it records nothing. Later calls fall back to the deferred
    // version, so the retry is the single entry counted at the end.
    vi.spyOn(Api, isReInvoice ? 'invalidInvoice' : 'issureInvoice').mockRejectedValueOnce(new Error('channel'));
    const state = await opened(inputs);
    fillCompany(state);
    await submitted(state);
    expect(alert).toHaveBeenCalledTimes(1);
    const [, message, button, options] = alert.mock.lastCall!;
    expect([message, button]).toEqual(['小主，请稍后重试', '确定']);
    // The button callback may be absent for this alert. If there is one, pressing it must not
    // close the form, because no request went out.
    (options as { positiveBntClick?: () => void } | undefined)?.positiveBntClick?.();
    expect(nav.top?.id).toBe(state.routeId);
    expect(state.taxNo).toBe(TAX);
    // The next confirmation sends.
    await submitted(state);
    expect(isReInvoice ? reissues : issues).toHaveLength(1);
  });

  it('re-issue sends the old invoice keys with the new header', async () => {
    // The old record identifies the invoice to replace. Its merchant code and source are passed on
    // unchanged, while title and e-mail come from the form.
    const old = {
      amount: 12.5,
      receipt_no: 'FP1',
      invoice_code: '033001',
      invoice_no: '0042',
      source: '2',
      merchant_code: 'ZEPH',
    };
    const state = await opened({ orderList: [], contentType: '2', isReInvoice: true, oldInvoiceInfo: old });
    state.switchType(false);
    state.setField('personTitle', '王小明');
    state.setField('email', 'rider@example.cn');
    await submitted(state);
    // A re-issue goes through invalidInvoice alone; the first-issue call must not be made as well.
    expect(issues).toHaveLength(0);
    expect(reissues.map((r) => r.args)).toEqual([
      [RIDER, 'FP1', '033001', '0042', '2', '1', '王小明', 'rider@example.cn', 'ZEPH', '', ' ', '', '', '', ''],
    ]);
  });

  it("success: toast, the header, e-mail and phone remembered for this user, the success page in the form's place", async () => {
    const state = await opened();
    fillCompany(state, { bankName: '浦发银行', bankAccount: '95200078' });
    const formId = state.routeId;
    await submitted(state);
    await issues[0].answer(ok({ batch_no: 'PC1' }));
    expect(toast).toHaveBeenCalledWith('开具发票成功');
    // The whole stack is searched, not just its top, since a form left underneath could be reached
    // again by going back.
    expect(nav.routes.some((r) => r.id === formId)).toBe(false);
    expect(topPageType()).toBe(IssureInvoiceSuccess);
    expect(localStorage.getItem(`invoice_email${RIDER}`)).toBe('rider@example.cn');
    expect(localStorage.getItem(`invoice_phone${RIDER}`)).toBe(RIDER);
    // Optional company fields the rider left out are stored as empty strings, not dropped from the
    // saved header.
    expect(JSON.parse(localStorage.getItem(`invoice_header${RIDER}`)!)).toEqual({
      type: 1,
      title: '澜川云栖数据服务有限公司',
      taxNo: TAX,
      bankName: '浦发银行',
      bankAccount: '95200078',
      companyPhone: '',
      companyAddress: '',
    });
  });

  it.each([
    {
      name: 'first issue: "确定" puts the history list in the form\'s place',
      isReInvoice: false,
      after: InvoiceHistoryBatchT,
    },
    { name: 're-issue: "确定" closes the form', isReInvoice: true, after: null },
  ])('failure alert, $name; closed otherwise it leaves the form as it was', async ({ isReInvoice, after }) => {
    const inputs: ContentStateInputs = isReInvoice
      ? { orderList: [], contentType: '1', isReInvoice, oldInvoiceInfo: { amount: 3, receipt_no: 'FP1' } }
      : tripInputs();
    const state = await opened(inputs);
    fillCompany(state);
    // Both variants share the steps below and differ only in which service call they watch.
    const calls = isReInvoice ? reissues : issues;

    // Closed by an outside tap: the form stays with its values and can send again.
    await submitted(state);
    await calls[0].answer(fail('开票服务暂不可用'));
    expect(alert).toHaveBeenLastCalledWith(nav, '开票服务暂不可用', '确定', expect.anything());
    expect(state.taxNo).toBe(TAX);
    // Nothing is remembered after a failure: e-mail, phone and header are stored only once the
    // invoice has been issued.
    expect(localStorage.length).toBe(0);

    await submitted(state);
    // The block on repeated presses has to be lifted after a failure; otherwise this second
    // submission would never reach the service.
    expect(calls).toHaveLength(2);
    await calls[1].answer(fail('开票服务暂不可用'));
    // Only the button callback leaves the form. The first alert's callback was never called, which
    // is how the test imitates closing it another way.
    const { positiveBntClick } = alert.mock.lastCall![3] as { positiveBntClick: () => void };
    positiveBntClick();
    expect(nav.routes.some((r) => r.id === state.routeId)).toBe(false);
    expect(topPageType()).toBe(after);
  });
});

describe('_getDefaultData', () => {
  // When two company headers are marked default, the later one wins: "旧默认" loses to COMPANY. The
  // e-mail is undefined when loading succeeds with nothing remembered, but stays "" when the
  // header list fails, because then no stored value is applied.
  const table: {
    name: string;
    stored?: Record<string, string>;
    headers: ResultData;
    type: number;
    values: Partial<Record<keyof ContentState, unknown>>;
  }[] = [
    {
      name: 'both defaults: company shown, both titles filled',
      stored: { [`invoice_email${RIDER}`]: 'kept@example.cn', [`invoice_phone${RIDER}`]: '13900000000' },
      headers: ok([
        { ...COMPANY, id: 1, title: '旧默认' },
        PERSON,
        { ...COMPANY, defaultStat: 0, title: '非默认' },
        COMPANY,
      ]),
      type: 1,
      values: {
        companyTitle: COMPANY.title,
        personTitle: '王小明',
        taxNo: TAX,
        bankAccount: COMPANY.bankAccount,
        email: 'kept@example.cn',
        phone: '13900000000',
      },
    },
    {
      name: 'no default, a remembered person header: person shown, company fields empty',
      stored: { [`invoice_header${RIDER}`]: JSON.stringify({ type: 2, title: '李四' }) },
      headers: ok([{ ...COMPANY, defaultStat: 0 }]),
      type: 2,
      values: { personTitle: '李四', companyTitle: '', taxNo: '', email: undefined, phone: RIDER },
    },
    {
      name: 'first-time user: company, empty fields, the phone is the login name',
      headers: ok([]),
      type: 1,
      values: { companyTitle: '', taxNo: '', email: undefined, phone: RIDER },
    },
    {
      name: 'an undecodable remembered header counts as none',
      stored: { [`invoice_header${RIDER}`]: '{"type":2,"title":' },
      headers: ok([]),
      type: 1,
      values: { personTitle: '', phone: RIDER },
    },
    {
      name: 'a failed header list shows nothing, not even the remembered e-mail',
      stored: { [`invoice_email${RIDER}`]: 'kept@example.cn' },
      headers: fail(),
      type: 1,
      values: { email: '', phone: '' },
    },
  ];

  it.each(table)('$name', async ({ stored = {}, headers, type, values }) => {
    // Storage is filled before the form opens, since the remembered values are read while it loads
    // its defaults.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const state = await opened(tripInputs(), headers);
    // The default query asks for both types at once and so passes no filter, unlike the header
    // picker, which passes headerType.
    expect(headerQueries[0].args).toEqual([]);
    expect(state.type).toBe(type);
    expect(state).toMatchObject(values);
  });

  it('two users on one device each find their own values', async () => {
    const other = '13700000000';
    localStorage.setItem(`invoice_email${RIDER}`, 'a@example.cn');
    localStorage.setItem(`invoice_header${RIDER}`, JSON.stringify({ type: 2, title: '甲' }));
    localStorage.setItem(`invoice_email${other}`, 'b@example.cn');
    localStorage.setItem(`invoice_phone${other}`, '13611112222');
    expect(await opened()).toMatchObject({ email: 'a@example.cn', phone: RIDER, type: 2, personTitle: '甲' });
    Api.currentLoginName = other;
    // opened answers entry 0, which would still be the first user's query, so the second form gets
    // a new array and a new deferred call.
    headerQueries = [];
    deferred('queryHeaderList', headerQueries);
    expect(await opened()).toMatchObject({ email: 'b@example.cn', phone: '13611112222', type: 1, personTitle: '' });
  });

  it('switching to person clears the company fields; back again without a company default leaves them empty', async () => {
    const state = await opened(tripInputs(), ok([PERSON]));
    // The only default is a person header, so the form starts as a person and has to be switched
    // before company fields can be filled.
    state.switchType(true);
    fillCompany(state, { bankName: '浦发银行' });
    state.switchType(false);
    // The person title comes back from the default header, while the typed company values are gone
    // and are not restored by switching back.
    expect(state).toMatchObject({ type: 2, personTitle: '王小明', taxNo: '', bankName: '' });
    state.switchType(true);
    expect(state).toMatchObject({ type: 1, taxNo: '', bankName: '' });
  });
});

describe('selectHeader', () => {
  it('lists the shown type; the picked header fills the form, missing values as ""', async () => {
    const show = vi.spyOn(SelectHeaderDialog.prototype, 'show');
    const state = await opened();
    state.titleController.text = '手写';
    void state.selectHeader();
    // The second tap comes while the first query is unanswered and must not send another.
    void state.selectHeader();
    await vi.advanceTimersByTimeAsync(0);
    // The first entry is the form's own default query and is skipped. The picker asks only for the
    // type on display, here 1 for company.
    expect(headerQueries.slice(1).map((q) => q.args)).toEqual([[{ headerType: 1 }]]);
    const other = { id: 103, type: 1, title: '澜川云栖数据服务有限公司', taxNo: '91330106MA2J4P9R1W', defaultStat: 0 };
    await headerQueries[1].answer(ok([COMPANY, other]));
    expect(loadingBoxes.at(-1)?.dismiss).toHaveBeenCalled();
    const dialog = show.mock.contexts[0] as SelectHeaderDialog;
    // The index refers to the answered list, so 1 picks the second header. It has no bank or
    // address, and those fields must become "" and not undefined.
    dialog.onItemSelectCallBack(1);
    expect(state).toMatchObject({
      type: 1,
      companyTitle: other.title,
      taxNo: other.taxNo,
      bankName: '',
      companyAddress: '',
    });
    // The text box has to follow the picked header too, replacing the title typed by hand.
    expect(state.titleController.text).toBe(other.title);

    // The add button opens the header list page.
    dialog.openHeaderList(nav);
    expect(topPageType()).toBe(InvoiceHeaderList);
  });

  // The second answer is marked successful but its data is not a plain list, so checking the
  // success flag alone would not be enough.
  it.each([
    ['a failure', fail()],
    ['an answer that is no header list', ok({ list: [{ id: 1, title: '澜川' }] })],
  ])('%s toasts and leaves the form', async (_name, answer) => {
    const state = await opened();
    fillCompany(state);
    void state.selectHeader();
    await vi.advanceTimersByTimeAsync(0);
    await headerQueries[1].answer(answer);
    expect(toast).toHaveBeenCalledExactlyOnceWith('查询抬头数据失败');
    // The loading dialog is closed on the failure path too; otherwise it would stay over the form.
    expect(loadingBoxes.at(-1)?.dismiss).toHaveBeenCalled();
    expect(state.companyTitle).toBe('澜川云栖数据服务有限公司');
  });
});

describe('company search', () => {
  // Searches start only while the title has focus, so tests that type a title to search for begin
  // here.
  const focusedState = async (): Promise<ContentState> => {
    const state = await opened();
    state.titleFocusNode.focusChanged(true);
    return state;
  };

  it('asks on every change while focused, never unfocused or blank; the last answer to arrive decides', async () => {
    const state = await focusedState();
    state.titleController.text = '澜';
    state.titleController.text = '澜川 ';
    state.titleController.text = '   ';
    await vi.advanceTimersByTimeAsync(0);
    // Three changes give two searches: "澜川 " is sent without its trailing blank, and the title
    // made up of blanks sends nothing.
    expect(searches.map((s) => s.args)).toEqual([['澜'], ['澜川']]);
    const newer = [{ companyName: '澜川轨道交通运营有限公司', taxNo: '91330100704200318X' }];
    const older = [...newer, { companyName: '澜川市域铁路有限公司', taxNo: '91330100MA27Y0QK5C' }];
    await searches[1].answer(ok(newer));
    // The first request is answered last, and its two companies replace the newer single one.
    // Arrival order counts, not the order of asking.
    await searches[0].answer(ok(older));
    expect(state.getSearchReueltListView()).toEqual(older);

    // Without focus a title change empties the result list and sends no request, so the count
    // stays at two.
    state.titleFocusNode.focusChanged(false);
    state.titleController.text = '澜川轨道';
    expect(state.getSearchReueltListView()).toEqual([]);
    expect(searches).toHaveLength(2);
  });

  it('a title no company matches drops the tax number a picked result filled in; failures and bad answers change nothing', async () => {
    const state = await focusedState();
    fillCompany(state, { companyTitle: '澜川轨道', bankName: '浦发银行' });
    await vi.advanceTimersByTimeAsync(0);
    const hit = { companyName: '澜川轨道交通运营有限公司', taxNo: '91330100704200318X' };
    state.pickSearchResult(hit);
    state.titleFocusNode.focusChanged(true);
    // Typing and picking have already sent searches, so the three below are addressed relative to
    // this count.
    const before = searches.length;
    state.titleController.text = '无此公司';
    state.titleController.text = '无此公司A';
    state.titleController.text = '无此公司X';
    await vi.advanceTimersByTimeAsync(0);
    await searches[before].answer(fail());
    // Marked successful, but the company name is a number, so the answer is treated like a
    // failure. Only a valid empty list may clear the tax number.
    await searches[before + 1].answer(ok([{ companyName: 7 }]));
    expect(state.taxNo).toBe(hit.taxNo);
    await searches[before + 2].answer(ok([]));
    // The bank the rider typed stays: no result filled it in.
    expect(state).toMatchObject({ taxNo: '', bankName: '浦发银行', companyTitle: '无此公司X' });
  });

  // The counterpart of the test above: a tax number is dropped only if it came from a search
  // result and was not changed since. In the second row the rider overwrites the picked number,
  // which makes it the rider's own.
  it.each<[string, (s: ContentState) => Promise<void>]>([
    ['typed by the rider', async (s) => fillCompany(s, { bankName: '浦发银行' })],
    [
      'typed over a picked result',
      async (s) => {
        fillCompany(s, { bankName: '浦发银行' });
        s.pickSearchResult({ companyName: '澜川轨道交通运营有限公司', taxNo: '91330100704200318X' });
        s.setField('taxNo', TAX);
      },
    ],
    [
      'from a picked header',
      async (s) => {
        void s.selectHeader();
        await vi.advanceTimersByTimeAsync(0);
        await headerQueries.at(-1)!.answer(ok([COMPANY]));
        (vi.mocked(SelectHeaderDialog.prototype.show).mock.contexts[0] as SelectHeaderDialog).onItemSelectCallBack(0);
      },
    ],
  ])('a title no company matches keeps a tax number %s, and the other fields', async (_name, fill) => {
    // The last row reads the dialog from this spy, so it has to be in place before fill runs.
    vi.spyOn(SelectHeaderDialog.prototype, 'show');
    const state = await opened();
    await fill(state);
    // A copy of the field values, because the form object itself changes in the steps that follow.
    const before = { ...state };
    state.titleFocusNode.focusChanged(true);
    state.titleController.text = '无此公司';
    await vi.advanceTimersByTimeAsync(0);
    await searches.at(-1)!.answer(ok([]));
    expect(state).toMatchObject({
      taxNo: before.taxNo,
      bankName: before.bankName,
      bankAccount: before.bankAccount,
      companyPhone: before.companyPhone,
      companyAddress: before.companyAddress,
    });
    // Pins the actual number, since the comparison with the copy would also hold if the tax number
    // had been empty from the start.
    expect(state.taxNo).toBe(TAX);
  });

  it('picking a result: tax number, then the title (one more search), then the list hides', async () => {
    const state = await focusedState();
    state.titleController.text = '轨道';
    await vi.advanceTimersByTimeAsync(0);
    const hit = { companyName: '澜川轨道交通运营有限公司', taxNo: '91330100704200318X' };
    await searches[0].answer(ok([hit]));
    state.pickSearchResult(hit);
    await vi.advanceTimersByTimeAsync(0);
    // The focus is dropped only after the title is set, so setting the title still counts as a
    // focused change and sends the second search.
    expect(state).toMatchObject({ taxNo: hit.taxNo, companyTitle: hit.companyName, titleHasFocus: false });
    expect(searches.map((s) => s.args[0])).toEqual(['轨道', hit.companyName]);
    // That second search is still unanswered, and the list is already hidden.
    expect(state.getSearchReueltListView()).toEqual([]);
  });
});

describe('lifetime', () => {
  it('leaves no timer running and ignores answers after the page closed', async () => {
    void nav.push(() => null);
    const state = new ContentState(nav, tripInputs(), nav.top!.id);
    state.start();
    // Stopping in the same turn as starting cancels the waiting timer, so no header query is sent.
    state.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(headerQueries).toHaveLength(0);
    // A stopped form can be started again, and this time the query goes out before the next stop.
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    state.stop();
    // The answer holds a default company that would normally fill the title; after stop it must
    // leave the form untouched.
    await headerQueries[0].answer(ok([COMPANY]));
    expect(state.companyTitle).toBe('');
  });
});
