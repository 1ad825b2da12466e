import { Api } from '../../../services/api/api';
import { BaseState } from '../../../kit/state/base_state';
import { LoadingOverlay } from '../../../kit/loading/loading_overlay';
import type { JsonMap } from '../../../services/bridge/native_util';
import { OutcomeCheck } from '../../../services/http/outcome_check';
import type { Verdict } from '../../../services/http/outcome_check';
import type { ResultData } from '../../../services/http/result_data';
import { settled } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';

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
  /** A submission whose answer was lost: it may have gone through, so it is not sent again until told. */
  private _outcome = new OutcomeCheck();
  /** The fields of that submission, which the check looks for. */
  private _unanswered: JsonMap | undefined;

  /** "bScene" of the code request: "1" opening, "2" binding. */
  protected abstract readonly bScene: string;

  /** Told when the service found the submission did not go through; the form stays for a retry. */
  protected abstract readonly notDoneText: string;

  /** The service call of the submission. */
  protected abstract submitRequest(fields: JsonMap): Promise<ResultData>;

  /** Whether a refusal says the submission was done already (an earlier one went through). */
  protected abstract alreadyDone(result: ResultData): boolean;

  /** Asks the service, without a loading dialog, whether the submission of `fields` went through. */
  protected abstract checkSubmitted(fields: JsonMap): Promise<Verdict>;

  /** The submission went through. */
  protected abstract onSubmitted(): void;

  /** The submission was refused or failed. */
  protected abstract onRefused(result: ResultData): void;

  /** A submission went through, or may have, with this page gone: pages behind should look again. */
  protected tellPagesBehind(): void {}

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
  onInvalidSend(): void {
    ToastUtil.showCenterToast(INCOMPLETE);
  }

  /** The countdown button's action: its countdown runs whatever the answer. */
  async sendSms(): Promise<void> {
    const result = await settled(Api.sendSms({ mobile: this.mobile, bScene: this.bScene }));
    if (this.mounted && result.data === true) ToastUtil.showCenterToast('短信发送成功');
  }

  /**
   * The footer's button. A tap while a submission is on its way sends nothing; a tap after one
   * whose outcome could not be told asks the service again instead of sending it again.
   */
  async submit(): Promise<void> {
    if (this._submitting) return;
    if (this._outcome.held) return this._confirm();
    this.formValid = this._validate();
    if (!this.formValid) {
      ToastUtil.showCenterToast(INCOMPLETE);
      return;
    }
    const fields: JsonMap = {
      cardNum: this.cardNum,
      idNum: this.idNum,
      chName: this.chName,
      mobile: this.mobile,
      randownPwdStr: this.randownPwdStr,
    };
    this._submitting = true;
    LoadingOverlay.show('加载中...');
    const result = await settled(this.submitRequest(fields));
    this._submitting = false;
    // Closed meanwhile: dispose has taken the overlay away.
    if (!this.mounted) {
      if (result.isSuccess || result.outcomeUnknown) this.tellPagesBehind();
      return;
    }
    if (result.outcomeUnknown) {
      this._unanswered = fields;
      return this._confirm();
    }
    LoadingOverlay.dismiss();
    if (result.isSuccess || this.alreadyDone(result)) this.onSubmitted();
    else this.onRefused(result);
  }

  /** Asks the service whether the unanswered submission went through, under the overlay. */
  private async _confirm(): Promise<void> {
    const fields = this._unanswered;
    if (!fields) return;
    this._submitting = true;
    const verdict = await this._outcome.confirmUnderOverlay(() => this.checkSubmitted(fields));
    this._submitting = false;
    if (!this.mounted || verdict === 'unknown') return;
    this._unanswered = undefined;
    if (verdict === 'done') this.onSubmitted();
    else ToastUtil.showCenterToast(this.notDoneText);
  }

  protected override dispose(): void {
    // A page closed under its own overlay (the host's back key) must not leave the module covered.
    if (this._submitting) LoadingOverlay.dismiss();
    const unsettled = this._outcome.held;
    this._outcome.dispose();
    // A state started again (strict mode) starts with a check of its own.
    this._outcome = new OutcomeCheck();
    if (unsettled) this.tellPagesBehind();
  }
}
