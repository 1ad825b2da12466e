import { EndOfList, totalPageOf } from '../common/paging';
import { createElement } from 'react';
import { Api } from '../common/api';
import { settled } from '../common/result_data';
import { BaseState } from '../common/base_state';
import { DateUtil } from '../common/date_util';
import { DialogUtil } from '../common/dialog_util';
import type { BuildContext } from '../common/navigator';
import { NumberUtil } from '../common/number_util';
import { ToastUtil } from '../common/toast_util';
import type { InvoiceOrder } from '../model/invoice_order';
import { IssureInvoicesDetail } from './issure_invoices_detail';
import type { IssureInvoicesDetailProps } from './issure_invoices_detail';

/** The ranges of the picker, in the order shown. */
export const timeLines: readonly { label: string; days: number }[] = [
  { label: '近7日', days: 7 },
  { label: '近15日', days: 15 },
  { label: '近30日', days: 30 },
  { label: '近60日', days: 60 },
  { label: '近90日', days: 90 },
  { label: '近180日', days: 180 },
];

const SOURCE = '2';
const PAGE_SIZE = 20;
const MIN_INVOICE_AMOUNT = 0;

interface OrderPage {
  page_info?: { total_page?: unknown } | null;
  receipt_data?: unknown;
}

function asOrderPage(data: unknown): OrderPage | undefined {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? data : undefined;
}

/** The list body of the metro ticketing order page: loading, paging, selection and the invoicing rules. */
export class ContentListState extends BaseState {
  orderList: InvoiceOrder[] = [];
  /** The very records of `orderList`, in the order of tapping (list order after select-all). */
  selectOrderList: InvoiceOrder[] = [];
  isSelectAll = false;
  /** The last page asked for. */
  pageNo = 1;
  /** Replaced by the first answer. */
  totalPage = 3;
  timeLineIndex = 2;
  /** The pull-to-refresh indicator started from code (after the form closes). */
  refreshing = false;
  /** Given by the view: moves the list to an offset. */
  scrollController: { jumpTo(offset: number): void } | null = null;

  /** Identity index of `selectOrderList`, so a row asks in constant time whether it is selected. */
  private _selected = new Set<InvoiceOrder>();
  /**
   * Refreshes that hold the busy flag; overlapping ones keep it on until the last answer. A next
   * page does not hold it: selection stays active meanwhile.
   */
  private _busyCount = 0;
  private _pendingRefreshes = 0;
  /** Changes whenever the loaded list is replaced: a next page asked before then is dropped. */
  private _listVersion = 0;
  private _loadingMore = false;
  private readonly _end = new EndOfList();
  private _startTimer: ReturnType<typeof setTimeout> | undefined;
  private _pickTimer: ReturnType<typeof setTimeout> | undefined;
  private _formOpen = false;

  constructor(readonly context: BuildContext) {
    super();
  }

  get isBusy(): boolean {
    return this._busyCount > 0;
  }

  /** A first page is on its way: the view keeps the list (not the empty view) on screen. */
  get isRefreshing(): boolean {
    return this._pendingRefreshes > 0;
  }

  protected override initState(): void {
    this._startTimer = setTimeout(() => {
      this._startTimer = undefined;
      void this._refreshData();
    }, 0);
  }

  protected override dispose(): void {
    clearTimeout(this._startTimer);
    this._startTimer = undefined;
    clearTimeout(this._pickTimer);
    this._pickTimer = undefined;
    this.scrollController = null;
    this.orderList = [];
    this._setSelection([]);
  }

  _getBeginTime(): string {
    return DateUtil.getDiffDateBeforeToday(timeLines[this.timeLineIndex].days);
  }

  _getEndTime(): string {
    return DateUtil.getTodayDateTime();
  }

  /** Amount text of the rows and the bottom bar; the view appends "元". */
  getValue(amount: unknown): string {
    return NumberUtil.formatAmount(typeof amount === 'number' || typeof amount === 'string' ? amount : 0);
  }

  async _refreshData(): Promise<void> {
    this.orderList = [];
    this._setSelection([]);
    this.isSelectAll = false;
    this.pageNo = 1;
    this._listVersion++;
    this._busyCount++;
    this._pendingRefreshes++;
    this.setState();
    const loading = DialogUtil.showLoadingDialog(this.context, { waitDesc: '加载数据...' });
    const result = await settled(Api.queryInvoiceOrder(SOURCE, 1, PAGE_SIZE, this._getBeginTime(), this._getEndTime()));
    loading.dismiss();
    this._busyCount--;
    this._pendingRefreshes--;
    if (!this.mounted) return;
    const page = result.isSuccess ? asOrderPage(result.data) : undefined;
    if (page) {
      this._takeTotalPage(page);
      this.orderList = this.handleData(page.receipt_data);
      // A selection made between two overlapping answers belongs to the list being replaced.
      this._setSelection([]);
      this.isSelectAll = false;
      this._listVersion++;
    } else {
      ToastUtil.showCenterToast('获取数据失败');
    }
    this.setState();
  }

  async _loadMoreData(): Promise<void> {
    this.pageNo += 1;
    const pageNo = this.pageNo;
    const version = this._listVersion;
    this._loadingMore = true;
    this.setState();
    const result = await settled(
      Api.queryInvoiceOrder(SOURCE, pageNo, PAGE_SIZE, this._getBeginTime(), this._getEndTime()),
    );
    this._loadingMore = false;
    if (!this.mounted) return;
    if (version !== this._listVersion) {
      // The list was reloaded meanwhile; this page belongs to the old one.
      this.setState();
      return;
    }
    const page = result.isSuccess ? asOrderPage(result.data) : undefined;
    if (page) {
      this._takeTotalPage(page);
      const more = this.handleData(page.receipt_data);
      this.orderList = [...this.orderList, ...more];
      // Select-all stays as it was and takes the new orders with it.
      if (this.isSelectAll) this._setSelection([...this.selectOrderList, ...more]);
    } else {
      ToastUtil.showCenterToast('获取数据失败');
    }
    this.setState();
  }

  /** Scroll position of the list: arriving at its end asks for the next page. */
  _onScroll(position: number, maxScrollExtent: number): void {
    // One next page at a time: a bounce at the end must not ask for two pages at once.
    if (
      this._end.arrived(position, maxScrollExtent) &&
      this.mounted &&
      !this._loadingMore &&
      this.pageNo < this.totalPage
    ) {
      void this._loadMoreData();
    }
  }

  /** Adds `canInvoiceAmount` and `cannotInvoiceAmount` to every record. */
  handleData(orders: unknown): InvoiceOrder[] {
    if (!Array.isArray(orders)) return [];
    const records = orders.filter((o): o is InvoiceOrder => o !== null && typeof o === 'object');
    for (const order of records) {
      const can: unknown[] = [];
      const cannot: unknown[] = [];
      const parts = Array.isArray(order.split_details) ? order.split_details : [];
      for (const part of parts) {
        if (part === null || typeof part !== 'object') continue;
        if (part.receipt_state === '0') can.push(part.split_amount);
        else cannot.push(part.split_amount);
      }
      order.canInvoiceAmount = NumberUtil.sumAmounts(can);
      order.cannotInvoiceAmount = NumberUtil.sumAmounts(cannot);
    }
    return records;
  }

  _switchTimeLine(): void {
    DialogUtil.showPickerDialog(
      this.context,
      timeLines.map((t) => t.label),
      (index) => {
        clearTimeout(this._pickTimer);
        this._pickTimer = setTimeout(() => {
          this._pickTimer = undefined;
          if (!this.mounted || index === this.timeLineIndex) return;
          this.timeLineIndex = index;
          void this._refreshData();
        }, 0);
      },
    );
  }

  _selectItem(order: InvoiceOrder): void {
    if (this.isBusy) return;
    if (this._selected.has(order)) {
      this._setSelection(this.selectOrderList.filter((o) => o !== order));
      this.isSelectAll = false;
    } else {
      // Selecting every order one by one leaves select-all off.
      this._setSelection([...this.selectOrderList, order]);
    }
    this.setState();
  }

  _isItemCheck(order: InvoiceOrder | null | undefined): boolean {
    if (this.selectOrderList.length === 0 || !order) return false;
    return this._selected.has(order);
  }

  _selectAll(): void {
    if (this.isBusy) return;
    this.isSelectAll = !this.isSelectAll;
    this._setSelection(this.isSelectAll ? [...this.orderList] : []);
    this.setState();
  }

  /** What the selected orders cost: shown in the bottom bar. */
  _getSelectAccount(): number {
    return NumberUtil.sumAmounts(this.selectOrderList.map((o) => o.pay_data?.trade_amount));
  }

  /** What the selected orders may still be invoiced for: checked against the limits. */
  _getSelectCanInvoiceAmount(): number {
    return NumberUtil.sumAmounts(this.selectOrderList.map((o) => o.canInvoiceAmount));
  }

  /** "下一步": checks the rules in order (no merchant check, no upper limit); the first that fails is told in an alert. */
  _confirm(): void {
    if (this.isBusy) return;
    if (this.selectOrderList.length === 0) return;
    const blocked = this.selectOrderList.some((o) =>
      (Array.isArray(o.split_details) ? o.split_details : []).some(
        (p) => p !== null && typeof p === 'object' && Object.keys(p).length > 0 && Number(p.receit_state) === 11,
      ),
    );
    if (blocked) return this._alert('当前订单在此不能开具发票');
    const amount = this._getSelectCanInvoiceAmount();
    if (!(amount > MIN_INVOICE_AMOUNT)) {
      return this._alert(`单张发票金额需高于（${MIN_INVOICE_AMOUNT}元），请重新选择订单！`);
    }
    void this._openForm({ orderList: [...this.selectOrderList], contentType: SOURCE, isReInvoice: false });
  }

  /** Pushes the form; whenever its page goes (back arrow or replaced after a submission) the list reloads. */
  private async _openForm(props: IssureInvoicesDetailProps): Promise<void> {
    // A second tap while the form slides in must not open a second form.
    if (this._formOpen) return;
    this._formOpen = true;
    await this.context.navigator.push(() => createElement(IssureInvoicesDetail, props));
    this._formOpen = false;
    if (!this.mounted) return;
    this.scrollController?.jumpTo(0);
    this.refreshing = true;
    this.setState();
    try {
      await this._refreshData();
    } finally {
      this.refreshing = false;
      this.setState();
    }
  }

  private _alert(message: string): void {
    DialogUtil.showSimpleAlertDialog(this.context, message, '确定');
  }

  private _takeTotalPage(page: OrderPage): void {
    const total = totalPageOf(page);
    if (total !== undefined) this.totalPage = total;
  }

  private _setSelection(orders: InvoiceOrder[]): void {
    this.selectOrderList = orders;
    this._selected = new Set(orders);
  }
}
