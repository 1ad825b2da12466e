import { Api } from '../../../services/api/api';
import type { HeaderFields } from '../../../services/api/api';
import { BaseState } from '../../../kit/state/base_state';
import { DialogUtil } from '../../../kit/dialogs/dialog_util';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import type { ResultData } from '../../../services/http/result_data';
import { settled } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import { ValidateUtil } from '../../../kit/util/validate_util';
import { HEADER_COMPANY, HEADER_PERSON } from '../shared/invoice_header';
import type { InvoiceHeader } from '../shared/invoice_header';

/** The text inputs of the form, each holding its value trimmed. */
export type HeaderTextField =
  'companyTitle' | 'personTitle' | 'taxNo' | 'bankName' | 'bankAccount' | 'companyPhone' | 'companyAddress';

/** Shown when a failed answer brings no message of its own. */
const NO_MESSAGE = '小主，请稍后重试';

const given = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);

/** Adds a header, or changes the one the editor was opened with (its type included). */
export class EditHeaderContentState extends BaseState {
  type: number | undefined = HEADER_COMPANY;
  isDefault = false;
  /** The two titles are kept apart: switching the type shows the other and keeps both. */
  companyTitle: string | undefined = '';
  personTitle: string | undefined = '';
  taxNo: string | undefined = '';
  bankName: string | undefined = '';
  bankAccount: string | undefined = '';
  companyPhone: string | undefined = '';
  companyAddress: string | undefined = '';

  private _submitting = false;

  /**
   * @param header absent: add mode; present: update mode, started from the record.
   * @param close closes the editor's page after a successful submission.
   */
  constructor(
    readonly context: BuildContext,
    readonly header: InvoiceHeader | undefined,
    private readonly close: () => void,
  ) {
    super();
    if (!header) return;
    this.type = given(header.type);
    this.isDefault = header.defaultStat === 1;
    if (header.type === HEADER_COMPANY) {
      this.companyTitle = given(header.title);
      this.taxNo = given(header.taxNo);
      this.bankName = given(header.bankName);
      this.bankAccount = given(header.bankAccount);
      this.companyPhone = given(header.companyPhone);
      this.companyAddress = given(header.companyAddress);
    } else if (header.type === HEADER_PERSON) {
      this.personTitle = given(header.title);
    }
  }

  get isUpdate(): boolean {
    return this.header !== undefined;
  }

  /** An input changed: its value is the text without leading and trailing white space. */
  setText(field: HeaderTextField, text: string): void {
    this[field] = text.trim();
  }

  /** `flag`: true for a company, false for a person. */
  switchType(flag: boolean): void {
    this.setState(() => (this.type = flag ? HEADER_COMPANY : HEADER_PERSON));
  }

  setDefalut(): void {
    this.setState(() => (this.isDefault = !this.isDefault));
  }

  submit(): void {
    // One tap, one request: taps while a submission is on its way send nothing.
    if (this._submitting) return;
    if (this.isUpdate) void this._updateHeader();
    else void this.addHeader();
  }

  addHeader(): Promise<void> {
    return this._send(
      (type, title, isDefault, named) => Api.addInvoiceHeader(type, title, isDefault, named),
      '添加成功',
    );
  }

  private _updateHeader(): Promise<void> {
    const id = this.header?.id;
    return this._send(
      (type, title, isDefault, named) => Api.updateInvoiceHeader(id, type, title, isDefault, named),
      '更新成功',
    );
  }

  /** The request's arguments, or undefined when a value is wrong (told in a toast) or the type is unknown. */
  private _request(): [number, string, boolean, HeaderFields] | undefined {
    if (this.type === HEADER_COMPANY) {
      if (!this.companyTitle) return this._refuse('请填写公司名称');
      if (!ValidateUtil.isTaxNo(this.taxNo)) return this._refuse('您输入的纳税识别号需为15-20位数字/(大写)字母');
      return [
        HEADER_COMPANY,
        this.companyTitle,
        this.isDefault,
        {
          taxNo: this.taxNo,
          bankName: this.bankName,
          bankAccount: this.bankAccount,
          companyPhone: this.companyPhone,
          companyAddress: this.companyAddress,
        },
      ];
    }
    if (this.type === HEADER_PERSON) {
      if (!this.personTitle) return this._refuse('请填写发票抬头');
      // A person header carries no company field, whatever the form still holds.
      return [HEADER_PERSON, this.personTitle, this.isDefault, {}];
    }
    return undefined;
  }

  private _refuse(message: string): undefined {
    ToastUtil.showCenterToast(message);
    return undefined;
  }

  private async _send(
    operation: (type: number, title: string, isDefault: boolean, named: HeaderFields) => Promise<ResultData>,
    done: string,
  ): Promise<void> {
    if (this._submitting) return;
    const request = this._request();
    if (!request) return;
    this._submitting = true;
    const loading = DialogUtil.showLoadingDialog(this.context, { waitDesc: '正在提交' });
    const result = await settled(operation(...request));
    loading.dismiss();
    this._submitting = false;
    if (!this.mounted) return;
    if (result.isSuccess) {
      ToastUtil.showCenterToast(done);
      this.close();
    } else {
      DialogUtil.showSimpleAlertDialog(this.context, result.msg.message || NO_MESSAGE, '确定');
    }
  }
}
