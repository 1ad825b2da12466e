// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InvoiceHeader } from '../shared/invoice_header';
import { ConfirmDialog } from './confirm_dialog';
import type { ConfirmFormData } from './confirm_dialog';
import { SelectHeaderDialog } from './select_header_dialog';
import { mountNavigatorEachTest } from '../../../test_support/mounted_navigator';

const mounted = mountNavigatorEachTest('form');

afterEach(() => vi.restoreAllMocks());

/**
 * Read from the navigator's route list, not from the DOM: a dismissed dialog leaves this list at
 * once, while its element may still be on the page under `nav-exit`.
 */
const dialogs = () => mounted.nav.routes.filter((r) => r.kind === 'dialog');
/**
 * Label and value pairs in display order. The `:not(.nav-exit)` part skips a dialog that is on its
 * way out, so a test that opens several in turn reads the live one.
 */
const rows = () =>
  [...mounted.container.querySelectorAll('.nav-dialog:not(.nav-exit) .confirm-row')].map((r) => [
    r.querySelector('.confirm-row-label')?.textContent,
    r.querySelector('.confirm-row-value')?.textContent,
  ]);
/**
 * Undefined when the dialog renders no breakdown, which is what the `desc: false` case relies on.
 */
const tripDesc = () => mounted.container.querySelector('.nav-dialog:not(.nav-exit) .confirm-trip-desc')?.textContent;
/**
 * Matches the whole text of a button. The `!` is for the type checker only: a text that matches
 * nothing gives undefined, and the test then fails at `.click()`.
 */
const button = (text: string) =>
  [...mounted.container.querySelectorAll<HTMLButtonElement>('.nav-dialog:not(.nav-exit) button')].find(
    (b) => b.textContent === text,
  )!;
const tapOutside = () =>
  act(() => mounted.container.querySelector<HTMLElement>('.nav-dialog:not(.nav-exit) .nav-barrier')!.click());

/**
 * The three shares add up to the total (1000 + 200 + 34.5 = 1234.5). `over` is spread last, so a
 * case that changes one amount must also set the others it wants consistent.
 */
const data = (over: Partial<ConfirmFormData> = {}): ConfirmFormData => ({
  headerType: 1,
  header: '澜川智慧出行科技有限公司',
  companyTaxNo: '91330100MA2KX7L83Q',
  contentType: '1',
  email: 'rider@example.cn',
  canInvoiceAmount: 1234.5,
  cannotInvoiceAmount: 0,
  zephInvoiceAmount: 1000,
  tavrineInvoiceAmount: 200,
  omruInvoiceAmount: 34.5,
  isReInvoice: false,
  ...over,
});

function showConfirm(formData: ConfirmFormData, onConfirm = vi.fn()): ConfirmDialog {
  const dialog = new ConfirmDialog({ confirmBtnClickCallBack: onConfirm, formData });
  // `void` makes the callback return undefined, so `act` stays synchronous and the dialog is
  // rendered by the time the helper returns.
  act(() => void dialog.show(mounted.nav));
  return dialog;
}

describe('ConfirmDialog', () => {
  it('shows a company request with the operator breakdown, character for character', () => {
    showConfirm(data());
    expect(rows()).toEqual([
      ['抬头类型', '企业单位'],
      ['发票抬头', '澜川智慧出行科技有限公司'],
      ['税号', '91330100MA2KX7L83Q'],
      ['发票内容', '地铁客运服务'],
      ['发票金额', '1,234.50元'],
      ['邮箱', 'rider@example.cn'],
    ]);
    expect(tripDesc()).toBe(
      '发票开具\n1、澜川地铁可支持开票金额：1,000.00元【目前支持1-6号线及14号线（云汀站（北广场）至溪岭段）】\n' +
        '2、9号线可支持开票金额：200.00元 \n3、14号线【汀湾西-云汀站（北广场）段】可支持开票金额：34.50元',
    );
    expect(mounted.container.querySelector('.confirm-warning')?.textContent).toBe(
      '发票开具成功后不可撤销，请仔细核对开票信息',
    );
  });

  it.each([
    {
      name: 'a person header: no tax number row',
      over: { headerType: 2, header: '王小明' },
      labels: ['抬头类型', '发票抬头', '发票内容', '发票金额', '邮箱'],
      type: '个人/非企业单位',
      desc: true,
    },
    {
      name: 'ticketing orders: no breakdown',
      over: { contentType: '2' },
      labels: undefined,
      type: '企业单位',
      desc: false,
    },
  ])('$name', ({ over, labels, type, desc }) => {
    showConfirm(data(over));
    // A case with `labels` undefined skips the row check and tests only the header type and the
    // breakdown.
    if (labels) expect(rows().map((r) => r[0])).toEqual(labels);
    expect(rows()[0][1]).toBe(type);
    expect(tripDesc() !== undefined).toBe(desc);
  });

  it.each([
    [
      'all TAVRINE',
      { canInvoiceAmount: 8, zephInvoiceAmount: 0, tavrineInvoiceAmount: 8, omruInvoiceAmount: 0 },
      ['0.00', '8.00', '0.00'],
    ],
    [
      'a re-issue: the whole amount on line 1',
      {
        isReInvoice: true,
        canInvoiceAmount: 12.5,
        zephInvoiceAmount: 0,
        tavrineInvoiceAmount: 0,
        omruInvoiceAmount: 0,
      },
      ['12.50', '0.00', '0.00'],
    ],
  ])('breakdown of %s', (_name, over, amounts) => {
    showConfirm(data(over));
    // Captures each number between "金额：" and "元", one for each operator line; the amount row lies
    // outside the description and adds no match.
    expect([...tripDesc()!.matchAll(/金额：([\d,.]+)元/g)].map((m) => m[1])).toEqual(amounts);
  });

  it('"确认提交" closes first and then submits once; "返回修改" and an outside tap only close', () => {
    // The expectation sits inside the callback so that it runs at the moment of submission: the
    // dialog's route must be gone by then, not merely by the end of the test.
    const onConfirm = vi.fn(() => expect(dialogs()).toHaveLength(0));
    const first = showConfirm(data(), onConfirm);
    // Looked up once and kept, because `button` no longer finds it after the dialog closes. The
    // second click goes to the same element and must not submit again; `_confirm` returns early
    // once `showing` is false.
    const confirm = button('确认提交');
    act(() => confirm.click());
    act(() => confirm.click());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(first.showing).toBe(false);

    // One spy serves both ways of closing, so a submission from either would fail the last check.
    const back = vi.fn();
    showConfirm(data(), back);
    act(() => button('返回修改').click());
    showConfirm(data(), back);
    tapOutside();
    expect(dialogs()).toHaveLength(0);
    expect(back).not.toHaveBeenCalled();
  });
});

describe('SelectHeaderDialog', () => {
  const headers: InvoiceHeader[] = [
    { id: 1, type: 1, title: '澜川智慧出行科技有限公司', defaultStat: 1 },
    { id: 2, type: 1, title: '澜川云栖数据服务有限公司', defaultStat: 0 },
  ];

  function showPicker(list: InvoiceHeader[] | undefined) {
    const picked = vi.fn();
    const openList = vi.fn();
    const dialog = new SelectHeaderDialog(list, picked, openList);
    act(() => void dialog.show(mounted.nav));
    return { dialog, picked, openList };
  }

  it('lists the headers with "默认" on the default only; a tap reports its position and closes', () => {
    const { picked } = showPicker(headers);
    const items = [...mounted.container.querySelectorAll('.header-pick-row')];
    expect(items.map((r) => r.querySelector('.header-pick-title')?.textContent)).toEqual(headers.map((h) => h.title));
    expect(items.map((r) => r.querySelector('.header-badge')?.textContent ?? null)).toEqual(['默认', null]);
    act(() => (items[1] as HTMLElement).click());
    // The second row has position 1 but `id` 2, so this tells a reported position apart from a
    // reported id.
    expect(picked).toHaveBeenCalledExactlyOnceWith(1);
    expect(dialogs()).toHaveLength(0);
  });

  it('stays open on an outside tap; the close icon and the back key close it', () => {
    showPicker(headers);
    // Unlike the confirmation, which sets `outsideDismiss`, the picker must survive a tap on the
    // barrier.
    tapOutside();
    expect(dialogs()).toHaveLength(1);
    act(() => mounted.container.querySelector<HTMLElement>('.header-pick-close')!.click());
    expect(dialogs()).toHaveLength(0);
    showPicker(headers);
    act(() => mounted.nav.handleBack());
    expect(dialogs()).toHaveLength(0);
  });

  it('with no header shows the empty row; the add button closes and then opens the header list', () => {
    const { openList } = showPicker([]);
    expect(mounted.container.querySelector('.header-pick-empty')?.textContent).toBe('暂未添加发票抬头');
    // Set before the tap, so the check runs while the header list is being opened and proves that
    // the picker closed first.
    openList.mockImplementation(() => expect(dialogs()).toHaveLength(0));
    act(() => button('添加常用发票抬头').click());
    expect(openList).toHaveBeenCalledExactlyOnceWith(mounted.nav);
  });
});
