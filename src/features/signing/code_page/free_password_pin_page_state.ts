import { Api } from '../../../services/api/api';
import { BaseState } from '../../../kit/state/base_state';
import { EventBus, EventBusObserverName } from '../../../kit/state/event_bus';
import { isMap } from '../../../services/records/json_reader';
import { LoadingOverlay } from '../../../kit/loading/loading_overlay';
import type { JsonMap } from '../../../services/bridge/native_util';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import type { Verdict } from '../../../services/http/outcome_check';
import type { ResultData } from '../../../services/http/result_data';
import { settled } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import { decimalText } from '../../../services/records/amount';
import { closePage, replaceAfterStep } from '../../../kit/page_stack/replace_page';
import { DigitalUserInfo, WalletMovements, WalletStepOutcome, centsOf, walletPages } from '../../wallet/registry';
import { ALREADY_SIGNED, signedAlready } from '../signing_answers';

export const COUNTDOWN_SECONDS = 60;
export const CODE_LENGTH = 6;
export const CODE_SENT = '验证码发送成功';
export const CODE_NOT_SENT = '验证码发送失败，请稍后重试';
export const RECHARGE_REFUSED = '充值未成功，请核对验证码后重试';
export const SIGN_REFUSED = '签约未成功，请核对验证码后重试';
/** The service says no recharge was made after an answer was lost; the rider may confirm again. */
export const RECHARGE_NOT_DONE = '充值没有完成，请稍后重试';
export const SIGN_NOT_DONE = '签约没有完成，请稍后重试';

/**
 * The SMS code page: mode "1" finishes a signing (send the code, confirm with it), mode "2" makes
 * the recharge whose code the recharge page asked for. The request map is the one the opener built;
 * this page adds its keys to it. Six digits confirm once: the field is held while a confirmation
 * (or the check after a lost answer) is on its way, so it never shows digits that are not sent. A
 * confirmation whose answer was lost may have recharged or signed: the page asks the service, and
 * until it knows, typing the code again asks again instead of confirming again, and no new code
 * can be asked for.
 */
export class FreePasswordPinPageState extends BaseState {
  countdown = COUNTDOWN_SECONDS;
  /** The digits typed so far. */
  code = '';
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _sending = false;
  private _confirming = false;
  private readonly _outcome = new WalletStepOutcome();
  /** What the service held before the recharge, to tell one whose answer was lost. */
  private readonly _movements = new WalletMovements();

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

  /** The field takes no digits: a confirmation, or the check after one, is on its way. */
  get holdsCode(): boolean {
    return this._confirming;
  }

  /**
   * "重新获取" works only once the countdown has run out, and not while a confirmation's outcome is
   * unknown: a new code would let the same recharge be made twice.
   */
  get canResend(): boolean {
    return this.countdown === 0 && !this._sending && !this._outcome.done && !this._outcome.held;
  }

  protected override initState(): void {
    this._outcome.start();
    // The recharge page has sent the code already; a signing asks for it here.
    if (this.isSigning) void this.requestCode();
    else {
      this._movements.readBaseline({ balance: true });
      this._startCountdown();
    }
  }

  protected override dispose(): void {
    this._stopTimer();
    if (this._sending || this._confirming) LoadingOverlay.dismiss();
    this._outcome.stop();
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
  async requestCode(): Promise<void> {
    if (this._sending || this._outcome.done || this._outcome.held) return;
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
    if (this.isSigning && signedAlready(result)) {
      // Signed already (a confirmation whose answer was lost, another device): done, as a confirmation.
      ToastUtil.showCenterToast(ALREADY_SIGNED);
      this._signed();
    } else if (result.isSuccess) {
      ToastUtil.showCenterToast(CODE_SENT);
      this._startCountdown();
    } else {
      // Not sent: the rider reads why, and may ask again at once when the countdown has run out.
      ToastUtil.showCenterToast(result.msg.message || CODE_NOT_SENT);
      this.setState();
    }
  }

  /** The field's text; reaching six digits confirms. Held while a confirmation is on its way. */
  onChanged(text: string): void {
    // Drawn again with the digits being confirmed: a change now would be shown and never sent.
    if (this._confirming) return this.setState();
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    if (digits === this.code) return;
    this.setState(() => (this.code = digits));
    if (digits.length === CODE_LENGTH) void this._confirm(digits);
  }

  private async _confirm(digits: string): Promise<void> {
    if (this._confirming || this._outcome.done || !this.mounted) return;
    // The last confirmation may have gone through: ask again rather than confirm again.
    if (this._outcome.held) return this._checkOutcome();
    this._confirming = true;
    this.setState();
    LoadingOverlay.show('加载中...');
    let result: ResultData;
    try {
      if (this.isSigning) {
        this.request.tranType = '2';
        this.request.captcha = digits;
        result = await settled(Api.signFreePwd(this.request));
      } else {
        this.request.smsCode = digits;
        this._movements.sending();
        result = await settled(Api.rechargeOrCrash(this.request));
      }
    } finally {
      LoadingOverlay.dismiss();
      this._confirming = false;
      this.setState();
    }
    const accepted = this.isSigning
      ? result.isSuccess || signedAlready(result)
      : isMap(result.data) && result.data.flag === true;
    if (accepted) this._outcome.markDone();
    // Closed meanwhile by the back key: the wallet home still learns of the change.
    if (!this.mounted) return this._outcome.answeredAfterClose(accepted, result);
    if (accepted && this.isSigning) {
      if (!result.isSuccess) ToastUtil.showCenterToast(ALREADY_SIGNED);
      this._signed();
    } else if (accepted) {
      this._recharged();
    } else if (result.outcomeUnknown) {
      await this._checkOutcome();
    } else {
      // A service refusal says why; a step that never left says "小主，请稍后重试", not to check the code.
      const refused = result.isSuccess ? '' : result.msg.message;
      ToastUtil.showCenterToast(refused || (this.isSigning ? SIGN_REFUSED : RECHARGE_REFUSED));
    }
  }

  /** A confirmed signing: the wallet home reloads (no tip any more), and this page closes. */
  private _signed(): void {
    this._outcome.markDone();
    this._stopTimer();
    EventBus.instance.emit(EventBusObserverName.amountChanged);
    closePage(this.context, this.routeId);
  }

  /** A recharge made: the result page in this page's place. */
  private _recharged(): void {
    this._outcome.markDone();
    this._stopTimer();
    const amount =
      typeof this.request.amount === 'number' ? decimalText(this.request.amount) : String(this.request.amount ?? '');
    // Recharged: without the result page's code the page still goes (the home shows the balance).
    void replaceAfterStep(this.context, this.routeId, walletPages.rechargeResult, { amount, pageMode: '1' });
  }

  /**
   * The answer was lost: asks the service whether the recharge or signing was made, and goes on by
   * what it says. The back arrow stays free meanwhile.
   */
  private async _checkOutcome(): Promise<void> {
    if (this._confirming) return;
    this._confirming = true;
    this.setState();
    const verdict = await this._outcome.confirm(
      () => (this.isSigning ? this._signingVerdict() : this._rechargeVerdict()),
      this.isSigning ? SIGN_NOT_DONE : RECHARGE_NOT_DONE,
    );
    this._confirming = false;
    this.setState();
    if (verdict !== 'done') return;
    if (this.isSigning) this._signed();
    else this._recharged();
  }

  private _rechargeVerdict(): Promise<Verdict> {
    const cents = centsOf(this.request.amount);
    return cents === undefined ? Promise.resolve('unknown') : this._movements.verdict('recharge', cents);
  }

  /** Signed once the wallet summary says so. */
  private async _signingVerdict(): Promise<Verdict> {
    const result = await settled(Api.fetchSpInfo(null, { loading: false }));
    const info = result.isSuccess ? DigitalUserInfo.fromJson(result.data) : undefined;
    if (info?.noPwdAccount === undefined) return 'unknown';
    return info.noPwdAccount ? 'done' : 'notDone';
  }
}
