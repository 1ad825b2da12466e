/*
 * Checks EditHeaderContentState without drawing the page: what it refuses, what it sends when
 * adding and when updating, and what it does with the answer. The spies sit at the HTTP client's
 * post, so the real Api still builds each path and body, and the tests read these from `sent`.
 * Answers come from the `answers` queue or from a promise the test holds back. Dialogs, toasts and
 * the page's close function are replaced by spies, which show what the rider would have seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../../services/api/api';
import { DialogUtil } from '../../../kit/dialogs/dialog_util';
import { HttpManager } from '../../../services/http/http_manager';
import { NavigatorStore } from '../../../kit/page_stack/navigator';
import { Msg, ResultData } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import type { InvoiceHeader } from '../shared/invoice_header';
import { EditHeaderContentState } from './header_edit_state';

/**
 * Compared with the toast word for word, so it has to change together with the text in the state.
 */
const TAX_MESSAGE = '您输入的纳税识别号需为15-20位数字/(大写)字母';

/**
 * A company record with its default flag on and an 18-character tax number, which lies within the
 * accepted 15 to 20. It has no phone and no address, which the update tests rely on.
 */
const company: InvoiceHeader = {
  id: 101,
  type: 1,
  title: '澜川智慧出行科技有限公司',
  taxNo: '91330100MA2KX7L83Q',
  bankName: '浦发银行澜川分行',
  bankAccount: '95200078801300001234',
  defaultStat: 1,
};

/** Requests as the HTTP client receives them: the path and the body the catalogue built. */
let sent: { path: string; body: Record<string, unknown> }[];
/**
 * Taken from the front, one for each request; once the queue is empty, a request succeeds. A test
 * therefore queues only the failures it needs.
 */
let answers: ResultData[];
let nav: NavigatorStore;
let toast: ReturnType<typeof vi.spyOn>;
let alert: ReturnType<typeof vi.spyOn>;
/**
 * One entry for each loading box opened, so its length also tells how many submissions got past
 * validation.
 */
let loadingBoxes: { waitDesc?: string; dismiss: ReturnType<typeof vi.fn> }[];
let close: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  sent = [];
  answers = [];
  loadingBoxes = [];
  nav = new NavigatorStore();
  // The store gets a root page because it serves as the state's build context; closing goes to the
  // `close` spy and pops nothing here.
  nav.setRoot(() => null);
  close = vi.fn();
  // Fixed common parameters, which added() takes out again before bodies are compared.
  vi.spyOn(Api, 'getParams').mockImplementation(() => Promise.resolve({ loginName: '13800138000' }));
  vi.spyOn(HttpManager.prototype, 'post').mockImplementation((path, body) => {
    // A copy, so that the record shows the body as it was at the moment of the call.
    sent.push({ path, body: { ...body } });
    return Promise.resolve(answers.shift() ?? new ResultData({ id: 104 }, true, new Msg()));
  });
  vi.spyOn(DialogUtil, 'showLoadingDialog').mockImplementation((_c, { waitDesc } = {}) => {
    const box = { waitDesc, dismiss: vi.fn() };
    loadingBoxes.push(box);
    return box as never;
  });
  alert = vi.spyOn(DialogUtil, 'showSimpleAlertDialog').mockImplementation(() => ({}) as never);
  toast = vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * start() comes before any action, as on a live page: _send drops the answer of a state that is
 * not mounted.
 */
function editor(header?: InvoiceHeader): EditHeaderContentState {
  const state = new EditHeaderContentState(nav, header, close);
  state.start();
  return state;
}

/** Submits and lets the answer arrive. */
async function submit(state: EditHeaderContentState): Promise<void> {
  // submit() opens its loading box before it first waits, so the last box belongs to this
  // submission. _send dismisses the box and then shows the toast or alert and closes without
  // waiting again, so all of that is done once the dismissal is seen. The values must pass
  // validation: a refused submission opens no box and this wait would time out.
  state.submit();
  await vi.waitFor(() => expect(loadingBoxes.at(-1)?.dismiss).toHaveBeenCalled());
}

/** The body keys the page adds to the common parameters. */
function added(body: Record<string, unknown>): Record<string, unknown> {
  const { loginName: _l, mobile: _m, ...rest } = body;
  return rest;
}

describe('validation', () => {
  // The tax numbers each break one rule: lower-case letters, 14 characters where 15 is the least,
  // and a blank inside, which trimming does not remove. The last case fills the company's title to
  // show that it does not count as a person's.
  it.each([
    { name: 'company without a name', type: true, fill: { taxNo: '91330100MA2KX7L83Q' }, toast: '请填写公司名称' },
    {
      name: 'company name of blanks only (trimmed away)',
      type: true,
      fill: { companyTitle: '   ', taxNo: '91330100MA2KX7L83Q' },
      toast: '请填写公司名称',
    },
    {
      name: 'lower-case tax number',
      type: true,
      fill: { companyTitle: '澜川', taxNo: '91330100ma2kx7l83q' },
      toast: TAX_MESSAGE,
    },
    {
      name: '14-character tax number',
      type: true,
      fill: { companyTitle: '澜川', taxNo: '91330100MA2KX7' },
      toast: TAX_MESSAGE,
    },
    {
      name: 'tax number with an inner blank',
      type: true,
      fill: { companyTitle: '澜川', taxNo: '9133010 0MA2KX7L83Q' },
      toast: TAX_MESSAGE,
    },
    { name: 'person without a header name', type: false, fill: { companyTitle: '澜川' }, toast: '请填写发票抬头' },
  ] as const)('$name: "$toast", nothing sent', async ({ type, fill, toast: message }) => {
    const state = editor();
    state.switchType(type);
    for (const [field, text] of Object.entries(fill)) state.setText(field as never, text);
    state.submit();
    // The refusal is already shown when submit() returns; this turn gives a wrongly started
    // request a chance to show itself.
    await Promise.resolve();
    expect(toast).toHaveBeenCalledExactlyOnceWith(message);
    // The values are checked before the loading box opens, so a refusal must not make one flash
    // up.
    expect(loadingBoxes).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe('add mode', () => {
  it('a person header with the default switch on carries type 2, its title and defaultStat 1 only', async () => {
    const state = editor();
    // Company values typed before the switch must not travel with a person header.
    state.setText('companyTitle', '澜川智慧出行科技有限公司');
    state.setText('taxNo', '91330100MA2KX7L83Q');
    state.setText('bankAccount', '6222');
    state.switchType(false);
    // Only the outer blanks go: "  王 小明 " is sent as "王 小明".
    state.setText('personTitle', '  王 小明 ');
    state.setDefalut();
    await submit(state);
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toMatch(/\/invoice\/title\/save$/);
    // Compares the whole body, so a company value that slipped through would fail here, which
    // toMatchObject would let pass.
    expect(added(sent[0].body)).toEqual({ type: 2, title: '王 小明', defaultStat: 1 });
    expect(loadingBoxes.map((b) => b.waitDesc)).toEqual(['正在提交']);
    expect(toast).toHaveBeenCalledExactlyOnceWith('添加成功');
    expect(close).toHaveBeenCalledOnce();
  });

  it('a company header sends its title, tax number and the optional fields, not default', async () => {
    const state = editor();
    // A new header starts as a company, hence no switchType() in this test.
    expect(state.type).toBe(1);
    state.setText('companyTitle', ' 澜川云栖数据服务有限公司 ');
    state.setText('taxNo', '91330106MA2J4P9R1W ');
    state.setText('bankName', '浦发银行 澜川分行');
    await submit(state);
    const body = added(sent[0].body);
    // Only the listed keys are compared; the optional fields left unfilled are not pinned down
    // here.
    expect(body).toMatchObject({
      type: 1,
      title: '澜川云栖数据服务有限公司',
      defaultStat: 0,
      taxNo: '91330106MA2J4P9R1W',
      bankName: '浦发银行 澜川分行',
    });
    // Encrypted on the way: present, but not in the clear.
    expect(body.bankAccount).toEqual(expect.any(String));
    // The service has yet to give a new header its id.
    expect(body).not.toHaveProperty('id');
  });

  it('a failure shows the service message in an alert and keeps the editor open for another try', async () => {
    // Just one failure is queued, so the second submission below meets the default success.
    answers.push(new ResultData(undefined, false, new Msg('保存的发票抬头信息已达上限')));
    const state = editor();
    state.switchType(false);
    state.setText('personTitle', '王小明');
    await submit(state);
    expect(alert).toHaveBeenCalledExactlyOnceWith(nav, '保存的发票抬头信息已达上限', '确定');
    expect(close).not.toHaveBeenCalled();
    expect(state.personTitle).toBe('王小明');

    // Goes through only because _send clears its submitting flag before it shows the alert; a flag
    // left set would block each later try.
    await submit(state);
    expect(sent).toHaveLength(2);
    expect(close).toHaveBeenCalledOnce();
  });

  it('a failure without a message still tells the rider something', async () => {
    // An empty message, not a missing one: the fallback has to replace an empty string too.
    answers.push(new ResultData(undefined, false, new Msg('')));
    const state = editor();
    state.switchType(false);
    state.setText('personTitle', '王小明');
    await submit(state);
    expect(alert).toHaveBeenCalledExactlyOnceWith(nav, '小主，请稍后重试', '确定');
  });

  it('taps while a submission is on its way send nothing more', async () => {
    let answer!: (r: ResultData) => void;
    // Holds the answer back so that the submission stays on its way while further taps come in;
    // the body is still recorded, for counting.
    vi.mocked(HttpManager.prototype.post).mockImplementationOnce((path, body) => {
      sent.push({ path, body: { ...body } });
      return new Promise((r) => (answer = r));
    });
    const state = editor();
    state.switchType(false);
    state.setText('personTitle', '王小明');
    state.submit();
    // The body is built asynchronously, so the request reaches post some time after submit() has
    // returned.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    state.submit();
    state.submit();
    await Promise.resolve();
    expect(sent).toHaveLength(1);
    answer(new ResultData({ id: 1 }, true, new Msg()));
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce());
    // The ignored taps must not stack further loading boxes either.
    expect(loadingBoxes).toHaveLength(1);
  });

  it('an answer after the page has gone shows nothing and closes nothing', async () => {
    let answer!: (r: ResultData) => void;
    vi.mocked(HttpManager.prototype.post).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const state = editor();
    state.switchType(false);
    state.setText('personTitle', '王小明');
    state.submit();
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Stands for the page being closed while the request is still out.
    state.stop();
    // A failure is the telling answer here: on a live page it would raise an alert.
    answer(new ResultData(undefined, false, new Msg('系统繁忙')));
    // The box is dismissed before the check for a mounted state; otherwise it would stay on screen
    // after its page had gone.
    await vi.waitFor(() => expect(loadingBoxes[0].dismiss).toHaveBeenCalled());
    expect(alert).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });
});

describe('update mode', () => {
  it('starts from a company record; the switch off sends defaultStat 0 for the same id', async () => {
    // Covers both kinds of absence: the phone is null and the address is missing, and both end up
    // undefined in the state.
    const state = editor({ ...company, companyPhone: null });
    expect(state).toMatchObject({
      type: 1,
      isDefault: true,
      companyTitle: company.title,
      taxNo: company.taxNo,
      personTitle: '',
    });
    // Absent fields stay absent and are not sent.
    expect(state.companyPhone).toBeUndefined();
    expect(state.companyAddress).toBeUndefined();
    state.setDefalut();
    await submit(state);
    expect(sent[0].path).toMatch(/\/invoice\/title\/update$/);
    const body = added(sent[0].body);
    expect(body).toMatchObject({ id: 101, type: 1, title: company.title, defaultStat: 0, taxNo: company.taxNo });
    // Looks at the key names, so even a key present with the value undefined would fail.
    expect(Object.keys(body)).not.toContain('companyPhone');
    expect(Object.keys(body)).not.toContain('companyAddress');
    expect(toast).toHaveBeenCalledExactlyOnceWith('更新成功');
    expect(close).toHaveBeenCalledOnce();
  });

  // The company's title is not taken over as the person's name, while the id and the default flag
  // of the record are.
  it('company → person keeps the id and needs a header name of its own', async () => {
    const state = editor(company);
    state.switchType(false);
    expect(state.personTitle).toBe('');
    state.submit();
    await Promise.resolve();
    expect(toast).toHaveBeenCalledExactlyOnceWith('请填写发票抬头');
    expect(sent).toEqual([]);

    // A refusal returns before the submitting flag is set, so the corrected form can be sent at
    // once.
    state.setText('personTitle', '王小明');
    await submit(state);
    expect(added(sent[0].body)).toEqual({ id: 101, type: 2, title: '王小明', defaultStat: 1 });
    // Switching back still shows the company's own title.
    state.switchType(true);
    expect(state.companyTitle).toBe(company.title);
  });

  it('a person record fills the header name only', () => {
    const state = editor({ id: 102, type: 2, title: '王小明', defaultStat: 0 });
    // The title of a record goes to the field of its own type; the other fields keep their empty
    // start values.
    expect(state).toMatchObject({ type: 2, isDefault: false, personTitle: '王小明', companyTitle: '', taxNo: '' });
  });

  // With a type that is neither 1 nor 2, the request comes back undefined without a toast, so the
  // submission ends silently.
  it('a record of another type shows no form and submits nothing', async () => {
    const state = editor({ id: 9, type: 3, title: 'x' });
    state.submit();
    await Promise.resolve();
    expect(toast).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });
});
