import { createElement } from 'react';
import { BaseState } from '../common/base_state';
import type { BuildContext } from '../common/navigator';
import { PushGuard } from '../common/push_guard';
import type { InvoiceRecord } from '../model/invoice_record';
import { InvoiceHistoryDetail } from './invoice_history_detail';

/** The invoices of one batch: given by the batch list, nothing is loaded. */
export class _InvoiceHistoryBatchTwoState extends BaseState {
  /** What the list shows: empty until the start, then the given invoices. */
  showList: InvoiceRecord[] = [];
  /** The given invoices have been taken: before that the view shows no empty text. */
  shown = false;
  /** Given by the view: moves the list to an offset. */
  scrollController: { jumpTo(offset: number): void } | null = null;
  /** One page per tap: a second tap while the first page slides in opens nothing. */
  private readonly _open = new PushGuard();

  constructor(
    readonly context: BuildContext,
    readonly data: InvoiceRecord[],
  ) {
    super();
  }

  protected override initState(): void {
    this.startAfter(0, () => void this._refreshData());
  }

  protected override dispose(): void {
    this.scrollController = null;
  }

  /** Also what pull-to-refresh runs: the given invoices again. */
  _refreshData(): Promise<void> {
    this.setState(() => {
      this.showList = [...this.data];
      this.shown = true;
    });
    return Promise.resolve();
  }

  /** No further page: the scroll position asks for nothing. */
  _onScroll(_position: number, _maxScrollExtent: number): void {}

  _onInvoiceTap(invoice: InvoiceRecord): void {
    void this._open.push(this.context, () => createElement(InvoiceHistoryDetail, { data: invoice }));
  }
}
