import { BaseState } from '../../../kit/state/base_state';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { pushLazyPage } from '../../../kit/page_stack/lazy_page';
import { PushGuard } from '../../../kit/page_stack/push_guard';
import { WindowedRows } from '../../../kit/list/row_window';
import type { InvoiceRecord } from './invoice_record';
import { invoicePages } from '../registry';

/** A batch may hold many invoices: they are drawn this many at a time. */
const WINDOW = 20;

/** The invoices of one batch: given by the batch list, nothing is loaded. */
export class InvoiceHistoryBatchTwoState extends BaseState {
  /** The given invoices have been taken: before that the view shows no empty text. */
  shown = false;
  /** Given by the view: moves the list to an offset. */
  scrollController: { jumpTo(offset: number): void } | null = null;
  /** One page per tap: a second tap while the first page slides in opens nothing. */
  private readonly _open = new PushGuard();
  private readonly _shown = new WindowedRows<InvoiceRecord>(WINDOW);

  constructor(
    readonly context: BuildContext,
    readonly data: InvoiceRecord[],
  ) {
    super();
  }

  /** What the list shows: empty until the start, then the given invoices, a window at a time. */
  get showList(): InvoiceRecord[] {
    return this._shown.rows;
  }

  protected override initState(): void {
    this.startAfter(0, () => void this.refreshData());
  }

  protected override dispose(): void {
    this.scrollController = null;
    this._shown.clear();
  }

  /** Also what pull-to-refresh runs: the given invoices again. */
  refreshData(): Promise<void> {
    this.setState(() => {
      this._shown.show([...this.data]);
      this.shown = true;
    });
    return Promise.resolve();
  }

  /** No page is asked for; arriving at the end draws the next window of the given invoices. */
  onScroll(position: number, maxScrollExtent: number): void {
    if (this._shown.onScroll(position, maxScrollExtent)) this.setState();
  }

  onInvoiceTap(invoice: InvoiceRecord): void {
    pushLazyPage(this.context, invoicePages.historyDetail, { data: invoice }, this._open);
  }
}
