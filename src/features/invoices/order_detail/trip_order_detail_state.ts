import { Api } from '../../../services/api/api';
import { DialogUtil } from '../../../kit/dialogs/dialog_util';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { NumberUtil } from '../../../kit/util/number_util';
import { settled } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import { PagedListController } from '../../../kit/list/paged_list_controller';
import { PagedListState } from '../../../kit/list/paged_list_state';
import type { InvoiceOrder } from '../shared/invoice_order';
import { readRidePage } from '../shared/invoice_order';

const PAGE_SIZE = 30;

/** The rides of one issued trip invoice, 30 at a time. */
export class _TripInvoiceOrderDetailState extends PagedListState<InvoiceOrder> {
  protected readonly list = new PagedListController<InvoiceOrder>({
    fetchPage: async (pageNo) => {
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
    onFailure: () => ToastUtil.showCenterToast(this.failureText('获取订单数据失败')),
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

  async _refreshData(): Promise<void> {
    await this.list.refresh();
  }

  _loadMoreData(): Promise<void> {
    return this.list.loadMore();
  }
}
