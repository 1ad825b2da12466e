import { EndOfList, totalPageOf } from '../common/paging';
import { Api } from '../common/api';
import { settled } from '../common/result_data';
import { BaseState } from '../common/base_state';
import { DialogUtil } from '../common/dialog_util';
import type { BuildContext } from '../common/navigator';
import { NumberUtil } from '../common/number_util';
import { ToastUtil } from '../common/toast_util';
import type { InvoiceOrder } from '../model/invoice_order';

const PAGE_SIZE = 30;

interface RidePage {
  page_info?: { total_page?: unknown } | null;
  trip_details?: unknown;
}

function asRidePage(data: unknown): RidePage | undefined {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? data : undefined;
}

function ridesOf(list: unknown): InvoiceOrder[] {
  return Array.isArray(list) ? list.filter((o): o is InvoiceOrder => o !== null && typeof o === 'object') : [];
}

/** The rides of one issued trip invoice, 30 at a time. */
export class _TripInvoiceOrderDetailState extends BaseState {
  orderList: InvoiceOrder[] = [];
  /** The last page asked for. */
  pageNo = 1;
  totalPage = 0;
  /** Given by the view: moves the list to an offset. */
  scrollController: { jumpTo(offset: number): void } | null = null;

  private _pendingRefreshes = 0;
  /** Changes whenever the loaded rides are replaced: a next page asked before then is dropped. */
  private _listVersion = 0;
  private _loadingMore = false;
  private readonly _end = new EndOfList();
  private _startTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly context: BuildContext,
    readonly receiptNo: string,
    readonly source: string,
  ) {
    super();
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
    this.scrollController = null;
    this.orderList = [];
  }

  getValue(amount: unknown): string {
    return NumberUtil.formatAmount(typeof amount === 'number' || typeof amount === 'string' ? amount : 0);
  }

  async _refreshData(): Promise<void> {
    this.orderList = [];
    this.pageNo = 1;
    this._listVersion++;
    this._pendingRefreshes++;
    this.setState();
    const loading = DialogUtil.showLoadingDialog(this.context, { waitDesc: '加载数据...' });
    const result = await settled(Api.queryTripOfInvoice(this.receiptNo, this.source, 1, PAGE_SIZE));
    loading.dismiss();
    this._pendingRefreshes--;
    if (!this.mounted) return;
    const page = result.isSuccess ? asRidePage(result.data) : undefined;
    if (page) {
      this.orderList = ridesOf(page.trip_details);
      this._takeTotalPage(page);
      this._listVersion++;
    } else {
      ToastUtil.showCenterToast('获取订单数据失败');
    }
    this.setState();
  }

  async _loadMoreData(): Promise<void> {
    this.pageNo += 1;
    const pageNo = this.pageNo;
    const version = this._listVersion;
    this._loadingMore = true;
    const result = await settled(Api.queryTripOfInvoice(this.receiptNo, this.source, pageNo, PAGE_SIZE));
    this._loadingMore = false;
    if (!this.mounted || version !== this._listVersion) return;
    const page = result.isSuccess ? asRidePage(result.data) : undefined;
    if (page) {
      this._takeTotalPage(page);
      if (page.trip_details != null) this.orderList = [...this.orderList, ...ridesOf(page.trip_details)];
    } else {
      ToastUtil.showCenterToast('获取订单数据失败');
    }
    this.setState();
  }

  /** Scroll position of the list: arriving at its end asks for the next page. */
  _onScroll(position: number, maxScrollExtent: number): void {
    if (
      this._end.arrived(position, maxScrollExtent) &&
      this.mounted &&
      !this._loadingMore &&
      this.pageNo < this.totalPage
    ) {
      void this._loadMoreData();
    }
  }

  private _takeTotalPage(page: RidePage): void {
    const total = totalPageOf(page);
    if (total !== undefined) this.totalPage = total;
  }
}
