/*
 * Loads the rides of an invoice through a paged list, which holds the rows and calls back for each
 * page, for redraws and for the context of its loading box. Starting the state starts the list
 * after a zero delay, and a refresh is handed on to it. A failed or unreadable answer reaches the
 * list as undefined instead of as a page.
 */
import { Api } from '../../../services/api/api';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { NumberUtil } from '../../../kit/util/number_util';
import { settled } from '../../../services/http/result_data';
import { pagedList } from '../../../kit/list/paged_list_preset';
import { PagedListState } from '../../../kit/list/paged_list_state';
import type { InvoiceOrder } from '../shared/invoice_order';
import { readRidePage } from '../shared/invoice_order';

const PAGE_SIZE = 30;

/** The rides of one issued trip invoice, 30 at a time. */
export class TripInvoiceOrderDetailState extends PagedListState<InvoiceOrder> {
  /**
   * The constructor's values are read inside functions, because they may not be assigned yet while
   * this field is initialised.
   */
  protected readonly list = pagedList<InvoiceOrder>({
    fetchPage: async (pageNo) => {
      const result = await settled(Api.queryTripOfInvoice(this.receiptNo, this.source, pageNo, PAGE_SIZE));
      return result.isSuccess ? readRidePage(result.data) : undefined;
    },
    pageSize: PAGE_SIZE,
    onChange: () => this.setState(),
    loadingBox: () => this.context,
    failureToast: { text: '获取订单数据失败' },
  });

  constructor(
    readonly context: BuildContext,
    readonly receiptNo: string,
    readonly source: string,
  ) {
    super();
  }

  get orderList(): InvoiceOrder[] {
    return this.list.rows ?? [];
  }

  protected override initState(): void {
    this.list.startAfter(0);
  }

  getValue(amount: unknown): string {
    return NumberUtil.formatAmount(typeof amount === 'number' || typeof amount === 'string' ? amount : 0);
  }

  async refreshData(): Promise<void> {
    await this.list.refresh();
  }

  private _loadMoreData(): Promise<void> {
    return this.list.loadMore();
  }
}
