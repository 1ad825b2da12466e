import { Api } from '../../../services/api/api';
import { BaseState } from '../../../kit/state/base_state';
import { DialogUtil } from '../../../kit/dialogs/dialog_util';
import { LogUtil } from '../../../services/log/log_util';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { openLazyPage } from '../../../kit/page_stack/lazy_page';
import { PushGuard } from '../../../kit/page_stack/push_guard';
import { settled } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import { pagedList } from '../../../kit/list/paged_list_preset';
import type { InvoiceHeader } from '../shared/invoice_header';
import { MAX_HEADERS, readHeaderList } from '../shared/invoice_header';
import { invoicePages } from '../registry';

/** The saved headers: one page of at most five, deleted in place, reloaded whenever the editor closes. */
export class CenterViewState extends BaseState {
  /** The service answers every header at once: a list of one page that never asks for a next. */
  private readonly _list = pagedList<InvoiceHeader>({
    fetchPage: async () => {
      const result = await settled(Api.queryHeaderList());
      const rows = result.isSuccess ? readHeaderList(result.data) : undefined;
      return rows && { rows };
    },
    end: { kind: 'totalPage', initialTotalPage: 1 },
    clearOnRefresh: false,
    onChange: () => this.setState(),
    loadingBox: () => this.context,
    failureToast: { text: '获取数据失败' },
    onReplaced: (rows) => LogUtil.d(rows),
  });
  private _editorOpen = false;
  /** Headers whose delete request is on its way: a second confirmation sends nothing. */
  private readonly _deleting = new Set<InvoiceHeader>();
  /** One alert at a time: taps on their way when one opens open no second one. */
  private readonly _alert = new PushGuard();

  constructor(readonly context: BuildContext) {
    super();
  }

  /** The headers last loaded, less the ones deleted since. */
  get headerList(): readonly InvoiceHeader[] {
    return this._list.rows ?? [];
  }

  /** The network is back: a list that failed to load is asked again. */
  override onNetworkBack(): void {
    void this._list.askFailedAgain();
  }

  protected override initState(): void {
    // After the page is built: the loading box needs it.
    this._list.startAfter(0);
  }

  protected override dispose(): void {
    this._list.dispose();
    this._deleting.clear();
  }

  private _getInvoiceHeaderList(): Promise<unknown> {
    return this._list.refresh();
  }

  onItemClick(header: InvoiceHeader): void {
    void this._openEditor(header);
  }

  onItemLongClick(header: InvoiceHeader): void {
    this._alert.show(() =>
      DialogUtil.showSimpleAlertDialog(this.context, '确定要删除该抬头吗?', '删除', {
        title: '提示',
        negetiveBtnText: '取消',
        positiveBntClick: () => void this.deleteItem(header),
      }),
    );
  }

  async deleteItem(header: InvoiceHeader): Promise<void> {
    if (this._deleting.has(header)) return;
    this._deleting.add(header);
    const result = await settled(Api.deleteInvoiceHeader(header.id));
    this._deleting.delete(header);
    if (!this.mounted) return;
    if (!result.isSuccess) {
      ToastUtil.showCenterToast('删除失败');
      return;
    }
    ToastUtil.showCenterToast('删除成功');
    // A reload may have replaced the records meanwhile: the deleted one is found by its id.
    const gone = (h: InvoiceHeader) => h === header || (header.id != null && h.id === header.id);
    this._list.rows = this._list.rows?.filter((h) => !gone(h));
    this.setState();
  }

  addHeader(): void {
    if (this.headerList.length >= MAX_HEADERS) {
      this._alert.show(() => DialogUtil.showSimpleAlertDialog(this.context, '保存的发票抬头信息已达上限', '确定'));
      return;
    }
    void this._openEditor(undefined);
  }

  /** Whenever the editor goes (saved or not), the list reloads. */
  private async _openEditor(header: InvoiceHeader | undefined): Promise<void> {
    // A second tap while the editor slides in must not open a second one.
    if (this._editorOpen) return;
    this._editorOpen = true;
    const opened = await openLazyPage(this.context, invoicePages.headerEdit, { header });
    this._editorOpen = false;
    if (!opened || !this.mounted) return;
    await this._getInvoiceHeaderList();
  }
}
