import { Api } from '../../../services/api/api';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { pushLazyPage } from '../../../kit/page_stack/lazy_page';
import { PushGuard } from '../../../kit/page_stack/push_guard';
import { settled } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import { pagedList } from '../../../kit/list/paged_list_preset';
import { PagedListState } from '../../../kit/list/paged_list_state';
import type { BatchRecord } from './invoice_record';
import { readBatchPage } from './invoice_record';
import { invoicePages } from '../registry';

const SOURCE_BOTH = '9';
const PAGE_SIZE = 20;

/** The batch list: the rider's invoice batches of both sources, 20 at a time. */
export class InvoiceHistoryStateB extends PagedListState<BatchRecord> {
  protected readonly list = pagedList<BatchRecord>({
    fetchPage: async (pageNo) => {
      const result = await settled(Api.queryRecordBatch(SOURCE_BOTH, pageNo, PAGE_SIZE));
      return result.isSuccess ? readBatchPage(result.data) : undefined;
    },
    pageSize: PAGE_SIZE,
    onChange: () => this.setState(),
    loadingBox: () => this.context,
    // A failed next page is told by the footer only: the list keeps what it had.
    failureToast: { text: '获取数据失败', nextPage: false },
  });
  /** One page per tap: a second tap while the first page slides in opens nothing. */
  private readonly _open = new PushGuard();

  constructor(readonly context: BuildContext) {
    super();
  }

  get batchList(): BatchRecord[] {
    return this.list.rows ?? [];
  }

  protected override initState(): void {
    this.list.startAfter(0);
  }

  async refreshData(): Promise<void> {
    await this.list.refresh();
  }

  private _loadMoreData(): Promise<void> {
    return this.list.loadMore();
  }

  /** A batch row: "无数据" without invoices, the detail for one, the batch's invoices for more. */
  onBatchTap(batch: BatchRecord): void {
    const details = batch.details ?? [];
    if (details.length === 0) ToastUtil.showCenterToast('无数据');
    else if (details.length === 1)
      pushLazyPage(this.context, invoicePages.historyDetail, { data: details[0] }, this._open);
    else pushLazyPage(this.context, invoicePages.historyBatch, { data: details }, this._open);
  }
}
