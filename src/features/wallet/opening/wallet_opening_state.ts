import { Api } from '../../../services/api/api';
import { leaveModule } from '../../../kit/page_stack/leave_rule';
import type { JsonMap } from '../../../services/bridge/native_util';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import type { Verdict } from '../../../services/http/outcome_check';
import type { ResultData } from '../../../services/http/result_data';
import { settled } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import { BindCardFormState } from '../cards/bind_card_form_state';
import { DigitalUserInfo } from '../shared/digital_user_info';
import { PAGE_LOAD_FAILED } from '../../../kit/page_stack/lazy_page';
import { replaceAfterStep, replaceWithLazyPage } from '../../../kit/page_stack/replace_page';
import { WalletAlertDialog } from '../shared/wallet_alert_dialog';
import { CONSENT_CUTS, CONSENT_TEXT, CONSENT_TITLE, consentActions } from './consent';
import { readOpeningOutcome, signingPages } from '../../signing/registry';

export const SUMMARY_FAILED = '钱包信息加载失败，请稍后重试';
const OPENING_FAILED = '开通失败，请稍后重试';
export const OPENING_NOT_DONE = '电子钱包未开通，请稍后重试';
/**
 * Refusals that say an earlier opening went through: the wallet is open, or the bank is still
 * opening it. Either way the rider goes on to the result page, which waits for the bank.
 */
const ALREADY_OPENING = ['您已开通电子钱包', '开户申请正在处理中'];

/** Opening the wallet: the summary decides between the consent notice, the form and signing. */
export class OpenDigitalWalletPageState extends BindCardFormState {
  /** Set when the form may be shown; the page shows its placeholder while absent. */
  userInfo: DigitalUserInfo | undefined;
  /** The one line shown instead of the placeholder when the summary cannot be had. */
  failure: string | undefined;
  protected readonly bScene = '1';
  protected readonly notDoneText = OPENING_NOT_DONE;
  private _loading = false;
  private _consent: WalletAlertDialog | undefined;

  constructor(
    readonly context: BuildContext,
    readonly routeId: number,
  ) {
    super();
  }

  protected override initState(): void {
    void this.drawFirstAnswer(this.loadSummary());
  }

  protected override dispose(): void {
    super.dispose();
    this._consent?.dismiss();
  }

  /** The network is back: a start that failed is asked again (never the opening itself). */
  override onNetworkBack(): void {
    if (this.failure !== undefined) void this.loadSummary();
  }

  /** The start: reads the summary, which decides what the page shows. Also the retry of a failed start. */
  async loadSummary(): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    this.setState(() => (this.failure = undefined));
    const result = await settled(Api.fetchSpInfo(null));
    this._loading = false;
    if (!this.mounted) return;
    const info = result.isSuccess ? DigitalUserInfo.fromJson(result.data) : undefined;
    if (info?.openAccountFlag === false) {
      this._showConsent(info);
    } else if (info?.openAccountFlag === true && info.noPwdAccount === true) {
      this.setState(() => (this.userInfo = info));
    } else if (info?.openAccountFlag === true && info.noPwdAccount === false) {
      void replaceWithLazyPage(this.context, this.routeId, signingPages.payment, {}, undefined, () =>
        this.setState(() => (this.failure = PAGE_LOAD_FAILED)),
      );
    } else {
      this.setState(() => (this.failure = this.failureText(SUMMARY_FAILED)));
    }
  }

  private _showConsent(info: DigitalUserInfo): void {
    const agree = (): void => this.setState(() => (this.userInfo = info));
    const disagree = (): void => leaveModule(this.context);
    this._consent = new WalletAlertDialog({
      title: CONSENT_TITLE,
      content: CONSENT_TEXT,
      contentCuts: CONSENT_CUTS,
      actions: consentActions(disagree, agree),
      // The back key answers as "不同意": it leaves, rather than stranding the rider on the placeholder.
      onBack: disagree,
    }).show(this.context);
  }

  protected submitRequest(fields: JsonMap): Promise<ResultData> {
    return Api.openPuFaAccount(fields);
  }

  protected alreadyDone(result: ResultData): boolean {
    return ALREADY_OPENING.some((m) => result.msg.message.includes(m));
  }

  /**
   * An open wallet, or an application the bank is still working on (the poll has no outcome yet),
   * means the opening was taken; a poll that finds no application, or only a failed one, lets the
   * rider submit again.
   */
  protected async checkSubmitted(): Promise<Verdict> {
    const summary = await settled(Api.fetchSpInfo(null, { loading: false }));
    const info = summary.isSuccess ? DigitalUserInfo.fromJson(summary.data) : undefined;
    if (info?.openAccountFlag === true) return 'done';
    const poll = await settled(Api.checkBankInfoIfOk({ loading: false }));
    if (!poll.isSuccess) return 'unknown';
    if (poll.data === null || poll.data === undefined) return 'done';
    const outcome = readOpeningOutcome(poll.data);
    if (!outcome) return 'unknown';
    return outcome.flag ? 'done' : 'notDone';
  }

  protected onSubmitted(): void {
    // Opened: without the result page's code the form still goes, and is not sent again.
    void replaceAfterStep(this.context, this.routeId, signingPages.result, {});
  }

  protected onRefused(result: ResultData): void {
    ToastUtil.showCenterToast(result.msg.message || OPENING_FAILED);
  }
}
