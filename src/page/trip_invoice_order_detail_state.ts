/*
 * Loads the rides of one invoice in pages and offers them as plain rows for display. The paging
 * itself lies in the list controller, set up here with the query, the page size and what to do on
 * change, loading and failure; the refresh and load-more methods forward to it.
 */
import { Api } from '../common/api';
import { DialogUtil } from '../common/dialog_util';
import type { BuildContext } from '../common/navigator';
import { NumberUtil } from '../common/number_util';
import { settled } from '../common/result_data';
import { ToastUtil } from '../common/toast_util';
import { PagedListController } from '../components/paged_list_controller';
import { PagedListState } from '../components/paged_list_state';
import type { InvoiceOrder } from '../model/invoice_order';
import { readRidePage } from '../model/invoice_order';

const PAGE_SIZE = 30;

/** The rides of one issued trip invoice, 30 at a time. */
export class _TripInvoiceOrderDetailState extends PagedListState<InvoiceOrder> {
  protected readonly list = new PagedListController<InvoiceOrder>({
    fetchPage: async (pageNo) => {
      // An unsuccessful result becomes undefined, so readRidePage sees only the data of a
      // successful one.
      const result = await settled(Api.queryTripOfInvoice(this.receiptNo, this.source, pageNo, PAGE_SIZE));
      return result.isSuccess ? readRidePage(result.data) : undefined;
    },
    end: { kind: 'totalPage', initialTotalPage: 0 },
    pageSize: PAGE_SIZE,
    oneNextPageInFlight: true,
    nextPageHoldsBusy: false,
    clearOnRefresh: true,
    firstPageFailure: 'keep',
    onChange: () => this.setState(),
    showLoading: () => DialogUtil.showLoadingDialog(this.context, { waitDesc: '加载数据...' }),
    onFailure: () => ToastUtil.showCenterToast('获取订单数据失败'),
  });

  constructor(
    readonly context: BuildContext,
    readonly receiptNo: string,
    readonly source: string,
  ) {
    super();
  }

  get orderList(): InvoiceOrder[] {
    // The controller's rows may be unset; callers get an empty array instead and can read its
    // length at once.
    return this.list.rows ?? [];
  }

  protected override initState(): void {
    this.list.startAfter(0);
  }

  getValue(amount: unknown): string {
    // A missing amount, or one that is neither number nor text, is formatted as 0.
    return NumberUtil.formatAmount(typeof amount === 'number' || typeof amount === 'string' ? amount : 0);
  }

  async _refreshData(): Promise<void> {
    await this.list.refresh();
  }

  _loadMoreData(): Promise<void> {
    return this.list.loadMore();
  }
}
