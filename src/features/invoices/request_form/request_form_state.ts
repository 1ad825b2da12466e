import { createElement } from 'react';
import type { ComponentType } from 'react';
import { Api } from '../../../services/api/api';
import { BaseState } from '../../../kit/state/base_state';
import { DialogUtil } from '../../../kit/dialogs/dialog_util';
import { LogUtil } from '../../../services/log/log_util';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { NumberUtil } from '../../../kit/util/number_util';
import type { ResultData } from '../../../services/http/result_data';
import { settled } from '../../../services/http/result_data';
import { SPUtil } from '../../../services/sp_util';
import { textOf } from '../../../services/records/json_reader';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import { ValidateUtil } from '../../../kit/util/validate_util';
import type { InvoiceHeader } from '../shared/invoice_header';
import { HEADER_COMPANY, HEADER_PERSON, readHeaderList } from '../shared/invoice_header';
import type { InvoiceOrder } from '../shared/invoice_order';
import { ConfirmDialog } from './confirm_dialog';
import type { ConfirmFormData } from './confirm_dialog';
import { SelectHeaderDialog } from './select_header_dialog';
import { invoiceAmountInfo, orderSplitData, removeBlank } from './invoice_form_amounts';
import type { InvoiceAmountInfo, SplitItem } from './invoice_form_amounts';
import {
  INVOICE_EMAIL,
  INVOICE_HEADER,
  INVOICE_PHONE,
  cacheHeaderText,
  cacheKey,
  parseCacheHeader,
  pickDefaults,
  readCompanyResults,
} from './invoice_form_defaults';
import type { CompanyResult } from './invoice_form_defaults';
import { invoicePages } from '../registry';
import type { LazyModule } from '../../../kit/page_stack/lazy_page';
import { PAGE_LOAD_FAILED, pushLazyPage } from '../../../kit/page_stack/lazy_page';
import { FocusNode, TextEditingController } from '../../../kit/widgets/text_editing_controller';

/** What the form is opened with. */
export interface ContentStateInputs {
  orderList?: InvoiceOrder[];
  /** "1" trip orders, "2" metro ticketing orders; on a re-issue the old invoice's `source`. */
  contentType: string;
  oldInvoiceInfo?: Record<string, unknown>;
  isReInvoice: boolean;
}

type Text = string | undefined;

/** The values a confirmation showed, taken as it opened: the request sends these and nothing later. */
interface ConfirmedValues {
  type: number;
  companyTitle: Text;
  personTitle: Text;
  taxNo: Text;
  bankName: Text;
  bankAccount: Text;
  companyPhone: Text;
  companyAddress: Text;
  email: Text;
  phone: Text;
}

/** The invoice request form's values and operations: defaults, header choice, checks and submission. */
export class ContentState extends BaseState {
  /** 1 company ("企业单位"), 2 person ("个人/非企业单位"). */
  type = HEADER_COMPANY;
  /** Always the trimmed text of the company title input. */
  companyTitle: Text = '';
  personTitle: Text = '';
  taxNo: Text = '';
  bankName: Text = '';
  bankAccount: Text = '';
  companyPhone: Text = '';
  companyAddress: Text = '';
  email: Text = '';
  phone: Text = '';
  searchResults: CompanyResult[] | undefined;
  defaultCompanyHeader: InvoiceHeader | undefined;
  defaultPersonHeader: InvoiceHeader | undefined;
  titleHasFocus = false;

  /** The company title input: its text and focus live as long as the form. */
  readonly titleController = new TextEditingController();
  readonly titleFocusNode = new FocusNode();
  /** Given by the view: takes the keyboard focus from whichever input holds it. */
  focusScope: { unfocus(): void } | null = null;

  private _confirmDialog: ConfirmDialog | undefined;
  private _submitting = false;
  private _pickingHeader = false;
  /** Off while the form itself rewrites the title (blank removal): that is no rider's search. */
  private _titleSearches = true;
  /**
   * The tax number the last picked search result filled in, while it is still the form's: a title
   * that then matches no company drops it, and nothing the rider typed or a header brought.
   */
  private _pickedTaxNo: string | undefined;

  constructor(
    readonly context: BuildContext,
    readonly widget: ContentStateInputs,
    /** The form's own route: a failed re-issue closes it. */
    readonly routeId: number,
  ) {
    super();
  }

  get isReInvoice(): boolean {
    return this.widget.isReInvoice;
  }

  protected override initState(): void {
    this.titleFocusNode.addListener(this._onTitleFocus);
    this.titleController.addListener(this._onTitleText);
    // Deferred so that the page is built before the request loading dialog opens over it.
    this.startAfter(0, () => void this._getDefaultData());
  }

  protected override dispose(): void {
    this.titleFocusNode.removeListener(this._onTitleFocus);
    this.titleController.removeListener(this._onTitleText);
    this.focusScope = null;
  }

  private readonly _onTitleFocus = (): void => {
    this.titleHasFocus = this.titleFocusNode.hasFocus;
    this.setState();
  };

  private readonly _onTitleText = (): void => {
    const title = this.titleController.text.trim();
    this.companyTitle = title;
    this.setState();
    if (this._titleSearches && this.titleFocusNode.hasFocus && title !== '') void this._searchCompany(title);
  };

  /** Sets the company title input (and so `companyTitle`); `search: false` starts no company search. */
  private _setCompanyTitle(title: Text, { search = true }: { search?: boolean } = {}): void {
    this._titleSearches = search;
    try {
      this.titleController.text = title ?? '';
    } finally {
      this._titleSearches = true;
    }
    this.companyTitle = this.titleController.text.trim();
  }

  private _clearCompanyFields(): void {
    this._pickedTaxNo = undefined;
    this.taxNo = '';
    this.bankName = '';
    this.bankAccount = '';
    this.companyPhone = '';
    this.companyAddress = '';
  }

  private _unfocusAll(): void {
    this.titleFocusNode.unfocus();
    this.focusScope?.unfocus();
  }

  /** Stores an input's text, trimmed, into its value. */
  setField(
    name: 'personTitle' | 'taxNo' | 'bankName' | 'bankAccount' | 'companyPhone' | 'companyAddress' | 'email' | 'phone',
    text: string,
  ): void {
    this.setState(() => {
      if (name === 'taxNo') this._pickedTaxNo = undefined;
      this[name] = text.trim();
    });
  }

  // ---- amounts ----

  getInvoiceAmountInfo(): InvoiceAmountInfo {
    return invoiceAmountInfo(this.widget.orderList, this.isReInvoice, this.widget.oldInvoiceInfo);
  }

  getTotalAccount(): number {
    return this.getInvoiceAmountInfo().canInvoiceAmount;
  }

  /** Money text of the amount row; the view appends "元". */
  getAmountValue(amount: number): string {
    return NumberUtil.formatAmount(amount);
  }

  getOrderInfo(contentType: string): SplitItem[] {
    LogUtil.d(this.widget.orderList ?? []);
    return orderSplitData(this.widget.orderList, contentType);
  }

  // ---- header type and header choice ----

  switchType(isCompany: boolean): void {
    this._unfocusAll();
    if (isCompany) {
      this.type = HEADER_COMPANY;
      const header = this.defaultCompanyHeader;
      if (header) {
        this._setCompanyTitle(header.title ?? undefined);
        this._copyCompanyFields(header, undefined);
      }
    } else {
      this.type = HEADER_PERSON;
      if (this.defaultPersonHeader) this.personTitle = this.defaultPersonHeader.title ?? undefined;
      this._clearCompanyFields();
    }
    this.setState();
  }

  async selectHeader(): Promise<void> {
    // The loading box covers the icon, but a double tap lands before it draws.
    if (this._pickingHeader) return;
    this._pickingHeader = true;
    const loading = DialogUtil.showLoadingDialog(this.context);
    const result = await settled(Api.queryHeaderList({ headerType: this.type }));
    loading.dismiss();
    this._pickingHeader = false;
    if (!this.mounted) return;
    const list = result.isSuccess ? readHeaderList(result.data) : undefined;
    if (!list) {
      ToastUtil.showCenterToast('查询抬头数据失败');
      return;
    }
    new SelectHeaderDialog(
      list,
      (index) => this._onHeaderPicked(list[index]),
      (context) => pushLazyPage(context, invoicePages.headerList, {}),
    ).show(this.context);
  }

  private _onHeaderPicked(header: InvoiceHeader | undefined): void {
    if (!header || !this.mounted) return;
    if (header.type != null) this.type = header.type;
    if (header.type === HEADER_COMPANY) this._setCompanyTitle(header.title ?? undefined);
    else if (header.type === HEADER_PERSON) this.personTitle = header.title ?? undefined;
    this._copyCompanyFields(header, '');
    this.setState();
  }

  /** Copies the five company fields of a header; a missing one becomes `missing`. */
  private _copyCompanyFields(header: InvoiceHeader, missing: '' | undefined): void {
    this._pickedTaxNo = undefined;
    this.taxNo = header.taxNo ?? missing;
    this.bankName = header.bankName ?? missing;
    this.bankAccount = header.bankAccount ?? missing;
    this.companyPhone = header.companyPhone ?? missing;
    this.companyAddress = header.companyAddress ?? missing;
  }

  // ---- defaults, memory and company search ----

  private async _getDefaultData(): Promise<void> {
    const login = Api.currentLoginName;
    const email = await SPUtil.getString(cacheKey(INVOICE_EMAIL, login));
    const phone = await SPUtil.getString(cacheKey(INVOICE_PHONE, login));
    const cachedHeader = await SPUtil.getString(cacheKey(INVOICE_HEADER, login));
    if (!this.mounted) return;
    const result = await settled(Api.queryHeaderList());
    if (!this.mounted) return;
    const list = result.isSuccess ? readHeaderList(result.data) : undefined;
    if (!list) return;
    const { company, person } = pickDefaults(list);
    this.defaultCompanyHeader = company;
    this.defaultPersonHeader = person;
    this.email = email;
    this.phone = phone ? phone : Api.currentLoginName;
    const single = company ?? person;
    if (company && person) {
      this.type = company.type ?? HEADER_COMPANY;
      this._setHeaderData(person);
      this._setHeaderData(company);
    } else if (single) {
      this.type = single.type ?? HEADER_COMPANY;
      this._setHeaderData(single);
    } else {
      const cached = this._parseCacheHeader(cachedHeader);
      this.type = cached.type ?? HEADER_COMPANY;
      this._setHeaderData(cached);
    }
    this.setState();
  }

  private _setHeaderData(header: InvoiceHeader): void {
    if (header.type === HEADER_COMPANY) {
      this._setCompanyTitle(header.title ?? undefined);
      this._copyCompanyFields(header, undefined);
    } else if (header.type === HEADER_PERSON) {
      this.personTitle = header.title ?? undefined;
      this._clearCompanyFields();
    }
  }

  private _parseCacheHeader(text: string | undefined): InvoiceHeader {
    return parseCacheHeader(text);
  }

  /** Remembers the submitted header, e-mail and phone for the user; not awaited. */
  private _saveCache(values: ConfirmedValues = this._currentValues()): void {
    const login = Api.currentLoginName;
    void SPUtil.setString(cacheKey(INVOICE_PHONE, login), values.phone);
    void SPUtil.setString(cacheKey(INVOICE_EMAIL, login), values.email);
    const title = values.type === HEADER_COMPANY ? values.companyTitle : values.personTitle;
    const header = cacheHeaderText(values.type, {
      title,
      taxNo: values.taxNo,
      bankName: values.bankName,
      bankAccount: values.bankAccount,
      companyPhone: values.companyPhone,
      companyAddress: values.companyAddress,
    });
    if (header !== undefined) void SPUtil.setString(cacheKey(INVOICE_HEADER, login), header);
  }

  /** Every change of the focused title asks; the last answer to arrive is what shows. */
  private async _searchCompany(text: string): Promise<void> {
    const result = await settled(Api.fuzzySearch(text));
    if (!this.mounted || !result.isSuccess) return;
    const list = readCompanyResults(result.data);
    if (!list) return;
    this.searchResults = list;
    // A title no company matches drops the tax number a result picked before; a result fills in
    // nothing else, and what the rider typed or a header brought stays.
    if (list.length === 0 && this._pickedTaxNo !== undefined) {
      this.taxNo = '';
      this._pickedTaxNo = undefined;
    }
    this.setState();
  }

  /** The results shown under the title: only while it has the focus. */
  getSearchReueltListView(): readonly CompanyResult[] {
    return this.titleHasFocus && this.searchResults ? this.searchResults : [];
  }

  /** A tapped result: tax number, then title (which searches once more), then the focus goes. */
  pickSearchResult(result: CompanyResult): void {
    this.taxNo = result.taxNo ?? '';
    this._pickedTaxNo = this.taxNo;
    this.titleController.text = result.companyName;
    this.titleFocusNode.unfocus();
    this.setState();
  }

  // ---- checks and submission ----

  private _removeBlank(): void {
    // The title may still have the focus (a tap that moves none): tidying it is no new search.
    this._setCompanyTitle(removeBlank(this.companyTitle), { search: false });
    this.taxNo = removeBlank(this.taxNo);
    this.bankName = removeBlank(this.bankName);
    this.bankAccount = removeBlank(this.bankAccount);
    this.companyPhone = removeBlank(this.companyPhone);
    this.companyAddress = removeBlank(this.companyAddress);
    this.email = removeBlank(this.email);
    this.phone = removeBlank(this.phone);
  }

  /** "提交": the first failed check is told; all passed, the confirmation opens. */
  confirm(): void {
    if (this._submitting || this._confirmDialog?.showing) return;
    this._removeBlank();
    this.setState();
    const problem = this._check();
    if (problem !== undefined) {
      ToastUtil.showCenterToast(problem);
      return;
    }
    if (this.type !== HEADER_COMPANY && this.type !== HEADER_PERSON) return;
    const values = this._currentValues();
    const formData: ConfirmFormData = {
      ...this.getInvoiceAmountInfo(),
      headerType: values.type,
      header: this._titleFor(values),
      contentType: this.widget.contentType,
      email: textOf(values.email),
      companyTaxNo: textOf(values.taxNo),
    };
    this._confirmDialog = new ConfirmDialog({
      confirmBtnClickCallBack: () => void this._submit(values),
      formData,
    }).show(this.context);
  }

  private _currentValues(): ConfirmedValues {
    return {
      type: this.type,
      companyTitle: this.companyTitle,
      personTitle: this.personTitle,
      taxNo: this.taxNo,
      bankName: this.bankName,
      bankAccount: this.bankAccount,
      companyPhone: this.companyPhone,
      companyAddress: this.companyAddress,
      email: this.email,
      phone: this.phone,
    };
  }

  private _check(): string | undefined {
    if (this.type === HEADER_COMPANY) {
      if (!this.companyTitle) return '请填写发票抬头';
      if (!ValidateUtil.isTaxNo(this.taxNo)) return '您输入的纳税识别号需为15-20位数字/字母（大写）';
      if (!ValidateUtil.isEmail(this.email)) return '请输入有效邮箱';
    } else if (this.type === HEADER_PERSON) {
      if (!this.personTitle) return '请填写发票抬头';
      if (!ValidateUtil.isEmail(this.email)) return '请输入有效邮箱';
    }
    return undefined;
  }

  /** Sends what the confirmation showed (`values`), whatever changed on the form since. */
  private async _submit(values: ConfirmedValues = this._currentValues()): Promise<void> {
    // One request per confirmation, however fast the taps.
    if (this._submitting) return;
    this._submitting = true;
    const receiptType = values.type === HEADER_COMPANY ? '2' : '1';
    const result = await settled(
      this.isReInvoice ? this.reInvoice(receiptType, values) : this._invoice(receiptType, values),
    );
    this._submitting = false;
    if (!this.mounted) return;
    if (result.isSuccess) {
      ToastUtil.showCenterToast('开具发票成功');
      this._saveCache(values);
      void this._replaceBy(invoicePages.requestSuccess, true);
      return;
    }
    if (result.outcome === 'notSent') {
      // Nothing reached the service (the host channel failed): the rider stays on the form to send again.
      DialogUtil.showSimpleAlertDialog(this.context, result.msg.message, '确定');
      return;
    }
    DialogUtil.showSimpleAlertDialog(this.context, result.msg.message, '确定', {
      positiveBntClick: () => {
        if (!this.mounted) return;
        if (this.isReInvoice) this.context.navigator.remove(this.routeId);
        else void this._replaceBy(invoicePages.history, false);
      },
    });
  }

  /**
   * Puts `page` in the form's place once its code is there. When it cannot come, a made submission
   * still closes the form (it must not be sent again); a refused one leaves it, and says so.
   */
  private async _replaceBy(page: LazyModule<ComponentType<object>>, made: boolean): Promise<void> {
    let Page = page.value;
    if (!Page) Page = await page.load().catch(() => undefined);
    if (!this.mounted) return;
    if (Page) {
      const Loaded = Page;
      void this.context.navigator.replace(() => createElement(Loaded));
    } else if (made) this.context.navigator.remove(this.routeId);
    else ToastUtil.showCenterToast(PAGE_LOAD_FAILED);
  }

  private _titleFor(values: ConfirmedValues): string {
    return textOf(values.type === HEADER_COMPANY ? values.companyTitle : values.personTitle);
  }

  /** Bank and account as one text; a missing one gives "". */
  private _buyerAccount({ bankName, bankAccount }: ConfirmedValues): string {
    if (bankName == null || bankAccount == null) return '';
    return `${bankName} ${bankAccount}`;
  }

  private _invoice(receiptType: string, values: ConfirmedValues = this._currentValues()): Promise<ResultData> {
    const contentType = this.widget.contentType;
    return Api.issureInvoice(
      contentType,
      receiptType,
      this._titleFor(values),
      textOf(values.phone),
      this.getOrderInfo(contentType),
      textOf(values.email),
      values.bankName,
      this._buyerAccount(values),
      values.companyAddress,
      values.taxNo,
      values.companyPhone,
      '',
    );
  }

  reInvoice(receiptType: string, values: ConfirmedValues = this._currentValues()): Promise<ResultData> {
    const old = this.widget.oldInvoiceInfo ?? {};
    return Api.invalidInvoice(
      textOf(values.phone),
      textOf(old.receipt_no),
      textOf(old.invoice_code),
      textOf(old.invoice_no),
      textOf(old.source),
      receiptType,
      this._titleFor(values),
      textOf(values.email),
      textOf(old.merchant_code),
      values.bankName,
      this._buyerAccount(values),
      values.companyAddress,
      values.taxNo,
      values.companyPhone,
      '',
    );
  }
}
