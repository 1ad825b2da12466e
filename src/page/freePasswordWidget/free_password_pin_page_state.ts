import { createElement } from 'react';
import { Api } from '../../common/api';
import { BaseState } from '../../common/base_state';
import { EventBus, EventBusObserverName } from '../../common/event_bus';
import { isMap } from '../../common/json_reader';
import { LoadingOverlay } from '../../common/loading_overlay';
import type { JsonMap } from '../../common/native_util';
import type { BuildContext } from '../../common/navigator';
import type { ResultData } from '../../common/result_data';
import { ToastUtil } from '../../common/toast_util';
import { decimalText } from '../../model/amount_model';
import { closePage, replacePage } from '../digitalWidget/replace_page';
import { RechargeResultPage } from '../rechargeWidget/recharge_result_page';

export const COUNTDOWN_SECONDS = 60;
export const CODE_LENGTH = 6;
export const CODE_SENT = '验证码发送成功';
export const CODE_NOT_SENT = '验证码发送失败，请稍后重试';
export const RECHARGE_REFUSED = '充值未成功，请核对验证码后重试';
export const SIGN_REFUSED = '签约未成功，请核对验证码后重试';

/**
 * The SMS code page: mode "1" finishes a signing (send the code, confirm with it), mode "2" makes
 * the recharge whose code the recharge page asked for. The request map is the one the opener built;
 * this page adds its keys to it. Six digits confirm once: nothing more is sent while a
 * confirmation is on its way.
 */
export class _FreePasswordPinPageState extends BaseState {
  countdown = COUNTDOWN_SECONDS;
  /** The digits typed so far. */
  code = '';
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _sending = false;
  private _confirming = false;
  /** The operation is done: the page is leaving, nothing more is sent. */
  private _done = false;

  constructor(
    readonly context: BuildContext,
    readonly routeId: number,
    readonly request: JsonMap,
    readonly pageMode: string,
  ) {
    super();
  }

  get isSigning(): boolean {
    return this.pageMode === '1';
  }

  get title(): string {
    return this.isSigning ? '开通免密支付' : '输入验证码';
  }

  get phone(): string {
    return typeof this.request.phone === 'string' ? this.request.phone : '';
  }

  /** "重新获取" works only once the countdown has run out. */
  get canResend(): boolean {
    return this.countdown === 0 && !this._sending && !this._done;
  }

  protected override initState(): void {
    // The recharge page has sent the code already; a signing asks for it here.
    if (this.isSigning) void this._requestCode();
    else this._startCountdown();
  }

  protected override dispose(): void {
    this._stopTimer();
    if (this._sending || this._confirming) LoadingOverlay.dismiss();
  }

  /** The 60-second countdown, from the top; a running one stops first. */
  private _startCountdown(): void {
    this._stopTimer();
    this.setState(() => (this.countdown = COUNTDOWN_SECONDS));
    this._timer = setInterval(() => {
      if (this.countdown > 0) this.setState(() => (this.countdown -= 1));
      if (this.countdown <= 0) this._stopTimer();
    }, 1000);
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  /** Asks for a code: at the start of a signing, and from "重新获取". */
  async _requestCode(): Promise<void> {
    if (this._sending || this._done) return;
    this._sending = true;
    LoadingOverlay.show('加载中...');
    let result: ResultData;
    try {
      if (this.isSigning) {
        this.request.tranType = '1';
        result = await Api.signFreePwd(this.request);
      } else {
        result = await Api.fetchRechargeSMS({ mobile: this.request.phone });
      }
    } catch {
      LoadingOverlay.dismiss();
      this._sending = false;
      if (this.mounted) ToastUtil.showCenterToast(CODE_NOT_SENT);
      return;
    }
    LoadingOverlay.dismiss();
    this._sending = false;
    if (!this.mounted) return;
    if (result.isSuccess) {
      ToastUtil.showCenterToast(CODE_SENT);
      this._startCountdown();
    } else {
      // Not sent: the rider reads why, and may ask again at once when the countdown has run out.
      ToastUtil.showCenterToast(result.msg.message || CODE_NOT_SENT);
      this.setState();
    }
  }

  /** The field's text; reaching six digits confirms, unless a confirmation is on its way. */
  _onChanged(text: string): void {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    if (digits === this.code) return;
    this.setState(() => (this.code = digits));
    if (digits.length === CODE_LENGTH) void this._confirm(digits);
  }

  private async _confirm(digits: string): Promise<void> {
    if (this._confirming || this._done || !this.mounted) return;
    this._confirming = true;
    LoadingOverlay.show('加载中...');
    let result: ResultData | undefined;
    try {
      if (this.isSigning) {
        this.request.tranType = '2';
        this.request.captcha = digits;
        result = await Api.signFreePwd(this.request);
      } else {
        this.request.smsCode = digits;
        result = await Api.rechargeOrCrash(this.request);
      }
    } catch {
      result = undefined;
    } finally {
      LoadingOverlay.dismiss();
      this._confirming = false;
    }
    const accepted = this.isSigning ? result?.isSuccess === true : isMap(result?.data) && result.data.flag === true;
    if (accepted) this._done = true;
    if (!this.mounted) {
      // Closed meanwhile by the back key: the wallet home still learns of the change.
      if (accepted) EventBus.instance.emit(EventBusObserverName.amountChanged);
      return;
    }
    if (accepted && this.isSigning) {
      this._stopTimer();
      EventBus.instance.emit(EventBusObserverName.amountChanged);
      closePage(this.context, this.routeId);
    } else if (accepted) {
      this._stopTimer();
      const amount =
        typeof this.request.amount === 'number' ? decimalText(this.request.amount) : String(this.request.amount ?? '');
      replacePage(this.context, this.routeId, () => createElement(RechargeResultPage, { amount, pageMode: '1' }));
    } else {
      const refused = result && !result.isSuccess ? result.msg.message : '';
      ToastUtil.showCenterToast(refused || (this.isSigning ? SIGN_REFUSED : RECHARGE_REFUSED));
    }
  }
}
