import { Api } from '../../common/api';
import { BaseState } from '../../common/base_state';
import { LoadingOverlay } from '../../common/loading_overlay';
import type { JsonMap } from '../../common/native_util';
import type { ResultData } from '../../common/result_data';
import { settled } from '../../common/result_data';
import { ToastUtil } from '../../common/toast_util';

/** The five inputs of the opening and binding forms, named as their request keys. */
export type BindCardField = 'chName' | 'idNum' | 'cardNum' | 'mobile' | 'randownPwdStr';

export const INCOMPLETE = '您有信息未填写完整';

/**
 * The form shared by opening the wallet and binding a card: five texts as typed, the rules that
 * enable the code request and the submission, the code request and the submission under the
 * loading overlay. The typed values live only in this object, never in a log.
 */
export abstract class BindCardFormState extends BaseState {
  chName = '';
  idNum = '';
  cardNum = '';
  mobile = '';
  randownPwdStr = '';
  /** Every field holds at least one character. */
  formValid = false;
  /** The code may be requested: an 11-character mobile number and name, identity and card filled. */
  sendEnabled = false;

  private _submitting = false;

  /** "bScene" of the code request: "1" opening, "2" binding. */
  protected abstract readonly bScene: string;

  /** The service call of the submission. */
  protected abstract submitRequest(fields: JsonMap): Promise<ResultData>;

  /** The submission was accepted. */
  protected abstract onSubmitted(result: ResultData): void;

  /** The submission was refused or failed. */
  protected abstract onRefused(result: ResultData): void;

  get submitting(): boolean {
    return this._submitting;
  }

  setField(field: BindCardField, text: string): void {
    this.setState(() => {
      this[field] = text;
      this.sendEnabled = this.mobile.length === 11 && this.chName !== '' && this.idNum !== '' && this.cardNum !== '';
      this.formValid = this._validate();
    });
  }

  /** The rows' validator over the whole form: no field may be empty. */
  private _validate(): boolean {
    return [this.chName, this.idNum, this.cardNum, this.mobile, this.randownPwdStr].every((t) => t.length >= 1);
  }

  /** Tapping the code button while it is not enabled. */
  _onInvalidSend(): void {
    ToastUtil.showCenterToast(INCOMPLETE);
  }

  /** The countdown button's action: its countdown runs whatever the answer. */
  async _sendSms(): Promise<void> {
    const result = await settled(Api.sendSms({ mobile: this.mobile, bScene: this.bScene }));
    if (this.mounted && result.data === true) ToastUtil.showCenterToast('短信发送成功');
  }

  /** The footer's button. A tap while a submission is on its way sends nothing. */
  async _submit(): Promise<void> {
    if (this._submitting) return;
    this.formValid = this._validate();
    if (!this.formValid) {
      ToastUtil.showCenterToast(INCOMPLETE);
      return;
    }
    this._submitting = true;
    LoadingOverlay.show('加载中...');
    let result: ResultData;
    try {
      result = await settled(
        this.submitRequest({
          cardNum: this.cardNum,
          idNum: this.idNum,
          chName: this.chName,
          mobile: this.mobile,
          randownPwdStr: this.randownPwdStr,
        }),
      );
    } finally {
      LoadingOverlay.dismiss();
      this._submitting = false;
    }
    if (!this.mounted) return;
    if (result.isSuccess) this.onSubmitted(result);
    else this.onRefused(result);
  }

  protected override dispose(): void {
    // A page closed under its own overlay (the host's back key) must not leave the module covered.
    if (this._submitting) LoadingOverlay.dismiss();
  }
}
