import { createElement } from 'react';
import { Api } from '../../../services/api/api';
import { BaseState } from '../../../kit/state/base_state';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { NativeUtil } from '../../../services/bridge/native_util';
import { Platform } from '../../../services/bridge/platform';
import { loadPage, pushLazyPage } from '../../../kit/page_stack/lazy_page';
import { PushGuard } from '../../../kit/page_stack/push_guard';
import { settled } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import type { InvoiceOrder } from '../shared/invoice_order';
import type { InvoiceRecord } from './invoice_record';
import { readCoveredOrders } from './invoice_record';
import { invoicePages } from '../registry';

const FIRST_PAGE = 30;

/** One invoice of the history: its orders, its document, and its re-issue. */
export class InvoiceHistoryDetailState extends BaseState {
  /** The first orders the invoice covers; absent until they are loaded (and if that fails). */
  orderList: InvoiceOrder[] | undefined;
  /** How many orders the invoice covers, as the service counts them. */
  count = 0;
  private readonly _orders = new PushGuard();
  private _reissued = false;

  constructor(
    readonly context: BuildContext,
    readonly data: InvoiceRecord,
  ) {
    super();
  }

  /** An invoice may be re-issued once: while it has been issued fewer than two times. */
  get canReInvice(): boolean {
    return (this.data.invoice_times ?? 1) < 2;
  }

  protected override initState(): void {
    this.startAfter(0, () => void this._getTripOfInvoice());
  }

  private _coveredFailed = false;

  /** The network is back: covered orders that failed to load are asked again. */
  override onNetworkBack(): void {
    if (this._coveredFailed) void this._getTripOfInvoice();
  }

  /** Loads the first 30 covered orders and the count; a source other than "1" and "2" loads nothing. */
  private async _getTripOfInvoice(): Promise<void> {
    const receiptNo = this.data.receipt_no ?? '';
    const source = this.data.source ?? '';
    const ask =
      source === '1'
        ? Api.queryTripOfInvoice(receiptNo, source, 1, FIRST_PAGE)
        : source === '2'
          ? Api.queryAlbumOfInvoice(receiptNo, source, 1, FIRST_PAGE)
          : undefined;
    if (!ask) return;
    // Asked now: the network's return asks nothing more meanwhile.
    this._coveredFailed = false;
    const result = await settled(ask);
    if (!this.mounted) return;
    const covered = result.isSuccess ? readCoveredOrders(result.data, source) : undefined;
    this._coveredFailed = !covered;
    if (!covered) {
      ToastUtil.showCenterToast(this.failureText('获取订单数据失败'));
      return;
    }
    this.setState(() => {
      this.orderList = covered.orders;
      this.count = covered.totalCount ?? 0;
    });
  }

  /** "查看订单": the rides load on their own page; ticketing orders are the ones loaded here. */
  openOrders(): void {
    const receiptNo = this.data.receipt_no ?? '';
    const source = this.data.source ?? '';
    if (source === '1') pushLazyPage(this.context, invoicePages.tripOrderDetail, { receiptNo, source }, this._orders);
    else pushLazyPage(this.context, invoicePages.ticketOrderDetail, { orderList: this.orderList }, this._orders);
  }

  /** "查看发票": the host shows the document (a PDF viewer on Android, the browser elsewhere). */
  viewInvoice(): void {
    const url = this.data.invoice_url;
    if (!url) {
      ToastUtil.showCenterToast('发票开具失败或未完成，无法查看');
      return;
    }
    if (Platform.isAndroid()) NativeUtil.instance.openPDFViewer(url);
    else NativeUtil.instance.openSafari(url);
  }

  /** "更换发票": the form takes this page's place, so that back from it does not come here. */
  async reInvoice(): Promise<void> {
    if (!this.canReInvice || this._reissued) return;
    this._reissued = true;
    const Form = await loadPage(invoicePages.requestForm);
    if (!Form) this._reissued = false;
    if (!Form || !this.mounted) return;
    void this.context.navigator.replace(() =>
      createElement(Form, {
        isReInvoice: true,
        contentType: this.data.source ?? '',
        oldInvoiceInfo: this.data,
      }),
    );
  }
}
