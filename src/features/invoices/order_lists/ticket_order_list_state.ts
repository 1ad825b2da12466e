import type { BuildContext } from '../../../kit/page_stack/navigator';
import { OrderListState } from './order_list_state';

export { timeLines } from './order_list_state';

/**
 * The list body of the metro ticketing order page: the shared order list without the merchant
 * check and the upper limit; selection stays active during a next page, and a select-all takes
 * the orders of a next page with it.
 */
export class TicketOrderListState extends OrderListState {
  constructor(context: BuildContext) {
    super(context, {
      source: '2',
      // Replaced by the first answer.
      initialTotalPage: 3,
      nextPageHoldsBusy: false,
      fullSelectionIsSelectAll: false,
      nextPageJoinsSelectAll: true,
    });
  }
}
