import { Api } from '../../../services/api/api';
import { BaseState } from '../../../kit/state/base_state';
import { decimalNumber, isMap } from '../../../services/records/json_reader';
import { LoadingOverlay } from '../../../kit/loading/loading_overlay';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import type { ResultData } from '../../../services/http/result_data';
import { settled } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import { BankCardModel } from '../shared/bank_card';
import { DigitalUserInfo } from '../shared/digital_user_info';
import { closePage, replaceAfterStep } from '../../../kit/page_stack/replace_page';
import { WalletAlertDialog } from '../shared/wallet_alert_dialog';
import { walletPages } from '../registry';
import { SelectPayWayPopup } from '../recharge/select_pay_way_popup';
import { WalletMovements, centsOf } from '../shared/wallet_movements';
import { WalletStepOutcome } from '../shared/wallet_step_outcome';

export const WITHDRAW_NOTICE =
  '1、提现申请提交后，7天审核期内不能使用电子钱包支付，审核结束后余额提现到指定账户。2、当月累计提现金额1000元，超出后需在次月再次进行提现。';
export const WITHDRAW_LOAD_FAILED = '提现信息加载失败，请稍后重试';
export const ZERO_BALANCE = '账户余额需大于0元';
/** The summary's balance is no plain decimal ("1,280.50", empty): nothing can be withdrawn by it. */
export const BALANCE_UNREADABLE = '账户余额读取有误，请稍后重试';
export const WITHDRAW_REFUSED = '提现申请未成功，请稍后重试';
/** The service says no withdrawal was made after an answer was lost; the rider may submit again. */
export const WITHDRAW_NOT_DONE = '提现申请没有完成，请稍后重试';

/**
 * Withdraws the whole balance to a bound card, after the notice about the review and the limit. A
 * withdrawal whose answer was lost may have been made: the page asks the service, and until it
 * knows, "提交" asks again instead of withdrawing again.
 */
export class WithdrawPageState extends BaseState {
  /** The amount field: the balance exactly as the service sent it. */
  amountText = '';
  userInfo: DigitalUserInfo | undefined;
  /** Absent until the notice is confirmed: the page shows its placeholder. */
  cardList: BankCardModel[] | undefined;
  chosenCard: BankCardModel | undefined;
  failure: string | undefined;
  private _loading = false;
  private _noticeShown = false;
  private _submitting = false;
  private _notice: WalletAlertDialog | undefined;
  private _picker: SelectPayWayPopup | undefined;
  private _checking = false;
  private readonly _outcome = new WalletStepOutcome();
  /** The month's bills before the withdrawal, to tell one whose answer was lost. */
  private readonly _movements = new WalletMovements();

  constructor(
    readonly context: BuildContext,
    readonly routeId: number,
  ) {
    super();
  }

  protected override initState(): void {
    this._outcome.start();
    void this.loadData();
  }

  protected override dispose(): void {
    this._notice?.dismiss();
    this._picker?.dismiss();
    if (this._submitting || this._checking) LoadingOverlay.dismiss();
    this._outcome.stop();
  }

  /** Summary, then cards; the notice once both are in. Also the retry of a failed load. */
  async loadData(): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    this.setState(() => (this.failure = undefined));
    try {
      const summary = await settled(Api.fetchSpInfo(null));
      if (!this.mounted) return;
      const info = summary.isSuccess ? DigitalUserInfo.fromJson(summary.data) : undefined;
      if (!info) return this._fail();
      this.setState(() => {
        this.userInfo = info;
        this.amountText = info.accountBalance ?? '';
      });
      const cards = await settled(Api.fetchCardList());
      if (!this.mounted) return;
      const list = (cards.isSuccess ? BankCardModel.listFromJson(cards.data) : undefined)?.filter(
        (c): c is BankCardModel => c !== null,
      );
      if (!list || list.length === 0) return this._fail();
      this._showNotice(list);
    } finally {
      this._loading = false;
    }
  }

  private _fail(): void {
    this.setState(() => (this.failure = this.failureText(WITHDRAW_LOAD_FAILED)));
  }

  /** A first load that failed is asked again once the network is back (never the withdrawal). */
  override onNetworkBack(): void {
    if (this.failure !== undefined) void this.loadData();
  }

  private _showNotice(list: BankCardModel[]): void {
    if (this._noticeShown) return;
    this._noticeShown = true;
    const cancel = (): void => closePage(this.context, this.routeId);
    this._notice = new WalletAlertDialog({
      title: '提现申请',
      content: WITHDRAW_NOTICE,
      actions: [
        { text: '取消', color: '#6e6e6e', onPressed: cancel },
        {
          text: '确定',
          color: '#F33F2D',
          onPressed: () => {
            this._movements.readBaseline({ balance: false });
            this.setState(() => {
              this.cardList = list;
              this.chosenCard = list[0];
            });
          },
        },
      ],
      // The back key answers as "取消", rather than leaving the rider on the placeholder.
      onBack: cancel,
    }).show(this.context);
  }

  /** The card picker, without its add row. */
  openPayWay(): void {
    if (!this.cardList || this._picker?.showing) return;
    this._picker = new SelectPayWayPopup(
      this.cardList,
      (card) => this.setState(() => (this.chosenCard = card)),
      () => {},
      false,
    ).show(this.context);
  }

  /** "提交": the whole balance to the chosen card; one request per tap. */
  async submit(): Promise<void> {
    if (this._submitting || this._checking || this._outcome.done || !this.chosenCard) return;
    // The last withdrawal may have gone through: ask again rather than withdraw again.
    if (this._outcome.held) return this._checkOutcome();
    const balance = this.userInfo?.accountBalance ?? '';
    const value = decimalNumber(balance);
    if (value === undefined || !(value > 0)) {
      ToastUtil.showCenterToast(value === undefined ? BALANCE_UNREADABLE : ZERO_BALANCE);
      return;
    }
    this._submitting = true;
    LoadingOverlay.show('加载中...');
    let result: ResultData;
    try {
      this._movements.sending();
      result = await settled(
        Api.rechargeOrCrash({ amount: balance, bindingCardId: this.chosenCard.bindingCardId ?? '', type: '2' }),
      );
    } finally {
      LoadingOverlay.dismiss();
      this._submitting = false;
    }
    const accepted = isMap(result.data) && result.data.flag === true;
    // Closed meanwhile by the back key: the wallet home still learns of the new balance.
    if (!this.mounted) return this._outcome.answeredAfterClose(accepted, result);
    if (accepted) this._withdrawn();
    else if (result.outcomeUnknown) await this._checkOutcome();
    else ToastUtil.showCenterToast((!result.isSuccess && result.msg.message) || WITHDRAW_REFUSED);
  }

  private _withdrawn(): void {
    this._outcome.markDone();
    const amount = this.userInfo?.accountBalance ?? '';
    // Withdrawn: without the result page's code the page still goes (the home shows the balance).
    void replaceAfterStep(this.context, this.routeId, walletPages.rechargeResult, { amount, pageMode: '2' });
  }

  /**
   * The answer was lost: asks the service whether the balance went, and goes on by what it says.
   * The back arrow stays free meanwhile.
   */
  private async _checkOutcome(): Promise<void> {
    const cents = centsOf(this.userInfo?.accountBalance);
    if (this._checking || cents === undefined) return;
    this._checking = true;
    const verdict = await this._outcome.confirm(
      () => this._movements.verdict('withdrawal', cents, cents),
      WITHDRAW_NOT_DONE,
    );
    this._checking = false;
    if (verdict === 'done') this._withdrawn();
  }
}
