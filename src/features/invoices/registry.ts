import { lazyPage } from '../../kit/page_stack/lazy_page';

// The invoice pages, each in code of its own: a page opens another through this table (pushed with
// `pushLazyPage`, fetched ahead with `useFetchAhead`), so no page imports another page's module and
// each screen's code comes when it is needed.
export const invoicePages = {
  tripOrders: lazyPage(() => import('./order_lists/trip_order_list_page').then((m) => m.TripOrderInvoices)),
  ticketOrders: lazyPage(() => import('./order_lists/ticket_order_list_page').then((m) => m.AutographInvoices)),
  history: lazyPage(() => import('./history/history_list_page').then((m) => m.InvoiceHistoryBatchT)),
  historyBatch: lazyPage(() => import('./history/history_batch_page').then((m) => m.InvoiceHistoryBatchTwo)),
  historyDetail: lazyPage(() => import('./history/history_detail_page').then((m) => m.InvoiceHistoryDetail)),
  requestForm: lazyPage(() => import('./request_form/request_form_page').then((m) => m.IssureInvoicesDetail)),
  requestSuccess: lazyPage(() => import('./request_form/request_success_page').then((m) => m.IssureInvoiceSuccess)),
  tripOrderDetail: lazyPage(() =>
    import('./order_detail/trip_order_detail_page').then((m) => m.TripInvoiceOrderDetail),
  ),
  ticketOrderDetail: lazyPage(() =>
    import('./order_detail/ticket_order_detail_page').then((m) => m.AutographInvoiceOrderDetail),
  ),
  headerList: lazyPage(() => import('./headers/header_list_page').then((m) => m.InvoiceHeaderList)),
  headerEdit: lazyPage(() => import('./headers/header_edit_page').then((m) => m.EditInvoiceHeader)),
  /** The in-app web page (the billing rules). */
  webPage: lazyPage(() => import('../../kit/widgets/webview_widget').then((m) => m.WebviewWidget)),
};
