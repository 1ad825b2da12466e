import { Api } from '../../../services/api/api';
import { DateUtil } from '../../../kit/util/date_util';
import { DialogUtil } from '../../../kit/dialogs/dialog_util';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { openLazyPage } from '../../../kit/page_stack/lazy_page';
import { PushGuard } from '../../../kit/page_stack/push_guard';
import { NumberUtil } from '../../../kit/util/number_util';
import { settled } from '../../../services/http/result_data';
import type { PagedListController } from '../../../kit/list/paged_list_controller';
import { pagedList } from '../../../kit/list/paged_list_preset';
import { PagedListState } from '../../../kit/list/paged_list_state';
import { SelectionModel } from '../../../kit/list/selection_model';
import type { InvoiceOrder } from '../shared/invoice_order';
import { readOrderPage } from '../shared/invoice_order';
import { invoicePages } from '../registry';
import type { IssureInvoicesDetailProps } from '../request_form/request_form_page';

/** The ranges of the picker, in the order shown. */
export const timeLines: readonly { label: string; days: number }[] = [
  { label: '近7日', days: 7 },
  { label: '近15日', days: 15 },
  { label: '近30日', days: 30 },
  { label: '近60日', days: 60 },
  { label: '近90日', days: 90 },
  { label: '近180日', days: 180 },
];

export const PAGE_SIZE = 20;
/** A first page that failed: the toast, and the line in place of the list. */
export const LOAD_FAILED = '获取数据失败';
const MIN_INVOICE_AMOUNT = 0;

/** Where the trip and the ticketing order lists differ. */
export interface OrderListPolicy {
  /** "1" trip orders, "2" metro ticketing orders. */
  source: '1' | '2';
  /** `totalPage` before the first answer. */
  initialTotalPage: number;
  /** Upper limit of one invoice, if any. */
  maxInvoiceAmount?: number;
  /** A next page holds the busy flag (taps ignored meanwhile). */
  nextPageHoldsBusy: boolean;
  /** Selecting every order one by one turns select-all on. */
  fullSelectionIsSelectAll: boolean;
  /** Orders of a next page join a select-all that is on. */
  nextPageJoinsSelectAll: boolean;
}

/**
 * The list body of an order selection page: loading, paging, selection and the invoicing rules
 * that both order kinds share. The trip and ticketing pages add their own rules.
 */
export abstract class OrderListState extends PagedListState<InvoiceOrder> {
  timeLineIndex = 2;

  protected readonly list: PagedListController<InvoiceOrder>;
  protected readonly selection: SelectionModel<InvoiceOrder>;
  private _pickTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _form = new PushGuard();
  /** One rule alert at a time: taps on their way when it opens open no second one. */
  private readonly _ruleAlert = new PushGuard();

  constructor(
    readonly context: BuildContext,
    private readonly policy: OrderListPolicy,
  ) {
    super();
    this.selection = new SelectionModel(policy);
    this.list = pagedList<InvoiceOrder>({
      fetchPage: (pageNo) => this._fetchPage(pageNo),
      end: { kind: 'totalPage', initialTotalPage: policy.initialTotalPage },
      pageSize: PAGE_SIZE,
      nextPageHoldsBusy: policy.nextPageHoldsBusy,
      onChange: () => this.setState(),
      loadingBox: () => this.context,
      failureToast: { text: LOAD_FAILED },
      // A selection made between two overlapping answers belongs to the list being replaced.
      onReplaced: () => this.selection.clear(),
      onAppended: (more, rows) => this.selection.appended(more, rows),
    });
  }

  get orderList(): InvoiceOrder[] {
    return this.list.rows ?? [];
  }

  /** The very records of `orderList`, in the order of tapping (list order after select-all). */
  get selectOrderList(): InvoiceOrder[] {
    return this.selection.selected;
  }

  get isSelectAll(): boolean {
    return this.selection.isSelectAll;
  }

  get isBusy(): boolean {
    return this.list.isBusy;
  }

  protected override initState(): void {
    this.list.startAfter(0, () => this.firstLoad());
  }

  /** What the page asks for when it starts. */
  protected firstLoad(): void {
    void this.refreshData();
  }

  protected override dispose(): void {
    super.dispose();
    clearTimeout(this._pickTimer);
    this._pickTimer = undefined;
    this.selection.clear();
  }

  private _getBeginTime(): string {
    return DateUtil.getDiffDateBeforeToday(timeLines[this.timeLineIndex].days);
  }

  private _getEndTime(): string {
    return DateUtil.getTodayDateTime();
  }

  /** Amount text of the rows and the bottom bar; the view appends "元". */
  getValue(amount: unknown): string {
    return NumberUtil.formatAmount(typeof amount === 'number' || typeof amount === 'string' ? amount : 0);
  }

  async refreshData(): Promise<void> {
    this.selection.clear();
    await this.list.refresh();
  }

  private _loadMoreData(): Promise<void> {
    return this.list.loadMore();
  }

  /** Adds `canInvoiceAmount` and `cannotInvoiceAmount` (and the page's own keys) to every record. */
  handleData(orders: unknown): InvoiceOrder[] {
    const records = Array.isArray(orders)
      ? orders.filter((o): o is InvoiceOrder => o !== null && typeof o === 'object')
      : [];
    for (const order of records) {
      const can: unknown[] = [];
      const cannot: unknown[] = [];
      for (const part of this._parts(order)) {
        if (part.receipt_state === '0') can.push(part.split_amount);
        else cannot.push(part.split_amount);
      }
      order.canInvoiceAmount = NumberUtil.sumAmounts(can);
      order.cannotInvoiceAmount = NumberUtil.sumAmounts(cannot);
      this.addKeys(order);
    }
    return records;
  }

  /** Keys a page adds to each record beside the two amounts. */
  protected addKeys(_order: InvoiceOrder): void {}

  switchTimeLine(): void {
    DialogUtil.showPickerDialog(
      this.context,
      timeLines.map((t) => t.label),
      (index) => {
        clearTimeout(this._pickTimer);
        this._pickTimer = setTimeout(() => {
          this._pickTimer = undefined;
          if (!this.mounted || index === this.timeLineIndex) return;
          this.timeLineIndex = index;
          void this.refreshData();
        }, 0);
      },
      { initialIndex: this.timeLineIndex },
    );
  }

  selectItem(order: InvoiceOrder): void {
    if (this.isBusy) return;
    this.selection.toggle(order, this.orderList);
    this.setState();
  }

  isItemCheck(order: InvoiceOrder | null | undefined): boolean {
    return this.selection.has(order);
  }

  selectAll(): void {
    if (this.isBusy) return;
    this.selection.toggleAll(this.orderList);
    this.setState();
  }

  /** What the selected orders cost: shown in the bottom bar. */
  getSelectAccount(): number {
    return this.selection.sum((o) => o.pay_data?.trade_amount);
  }

  /** What the selected orders may still be invoiced for: checked against the limits. */
  getSelectCanInvoiceAmount(): number {
    return this.selection.sum((o) => o.canInvoiceAmount);
  }

  /** "下一步": checks the rules in order; the first that fails is told in an alert. */
  confirm(): void {
    if (this.isBusy) return;
    if (this.selectOrderList.length === 0) return;
    const blocked = this.selectOrderList.some((o) =>
      this._parts(o).some((p) => Object.keys(p).length > 0 && Number(p.receit_state) === 11),
    );
    if (blocked) return this._alert('当前订单在此不能开具发票');
    const refusal = this.checkSelection();
    if (refusal) return this._alert(refusal);
    const amount = this.getSelectCanInvoiceAmount();
    if (!(amount > MIN_INVOICE_AMOUNT)) {
      return this._alert(`单张发票金额需高于（${MIN_INVOICE_AMOUNT}元），请重新选择订单！`);
    }
    const max = this.policy.maxInvoiceAmount;
    if (max !== undefined && amount > max) {
      return this._alert(`单张发票金额超过上限（${max}元），请重新选择订单！`);
    }
    void this._openForm({ orderList: [...this.selectOrderList], contentType: this.policy.source, isReInvoice: false });
  }

  /** A page's own rule between the blocked-part check and the amount checks: the refusal, if any. */
  protected checkSelection(): string | undefined {
    return undefined;
  }

  /** Pushes the form; whenever its page goes (back arrow or replaced after a submission) the list reloads. */
  private async _openForm(props: IssureInvoicesDetailProps): Promise<void> {
    // A second tap while the form slides in must not open a second form.
    const closed = await openLazyPage(this.context, invoicePages.requestForm, props, this._form);
    if (!closed || !this.mounted) return;
    this.scrollController?.jumpTo(0);
    this.selection.clear();
    await this.list.refreshWithIndicator();
  }

  private async _fetchPage(pageNo: number) {
    const result = await settled(
      Api.queryInvoiceOrder(this.policy.source, pageNo, PAGE_SIZE, this._getBeginTime(), this._getEndTime()),
    );
    const page = result.isSuccess ? readOrderPage(result.data) : undefined;
    if (page) page.rows = this.handleData(page.rows);
    return page;
  }

  private _parts(order: InvoiceOrder): NonNullable<InvoiceOrder['split_details']> {
    return (Array.isArray(order.split_details) ? order.split_details : []).filter(
      (p) => p !== null && typeof p === 'object',
    );
  }

  private _alert(message: string): void {
    this._ruleAlert.show(() => DialogUtil.showSimpleAlertDialog(this.context, message, '确定'));
  }
}
