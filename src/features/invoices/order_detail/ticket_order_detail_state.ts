import { BaseState } from '../../../kit/state/base_state';
import { WindowedRows } from '../../../kit/list/row_window';
import type { InvoiceOrder } from '../shared/invoice_order';

/** An invoice may cover many orders: they are drawn this many at a time. */
const WINDOW = 20;

/** The orders handed over for one ticketing invoice; nothing is loaded, the list is drawn a window at a time. */
export class AutographInvoiceOrderDetailState extends BaseState {
  private readonly _shown = new WindowedRows<InvoiceOrder>(WINDOW);

  constructor(orderList: InvoiceOrder[]) {
    super();
    this._shown.show(orderList);
  }

  /** The orders drawn, from the first. */
  get orders(): InvoiceOrder[] {
    return this._shown.rows;
  }

  /** Scroll position of the list: arriving at its end draws the next orders. */
  onScroll(position: number, maxScrollExtent: number): void {
    if (this._shown.onScroll(position, maxScrollExtent)) this.setState();
  }
}
