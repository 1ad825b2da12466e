import { createElement } from 'react';
import { Api } from '../../../services/api/api';
import { BaseState } from '../../../kit/state/base_state';
import { PAGE_LOAD_FAILED, openLazyPage } from '../../../kit/page_stack/lazy_page';
import { LoadingOverlay } from '../../../kit/loading/loading_overlay';
import type { JsonMap } from '../../../services/bridge/native_util';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { PushGuard } from '../../../kit/page_stack/push_guard';
import { settled } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import type { AmountModel } from '../../../services/records/amount';
import { BankCardModel } from '../shared/bank_card';
import { UserRealnfoModel } from '../../../services/records/user_real_info';
import { replacePage } from '../../../kit/page_stack/replace_page';
import { presetAmounts } from './recharge_view';
import { walletPages } from '../registry';
import { signingPages } from '../../signing/registry';
import { SelectPayWayPopup } from './select_pay_way_popup';

export const RECHARGE_LOAD_FAILED = '充值信息加载失败，请稍后重试';
export const SMS_FAILED = '验证码发送失败，请稍后重试';

/** Recharge: an amount of the table, a bound card, and the SMS code page that makes the recharge. */
export class RechargePageState extends BaseState {
  readonly amountList: AmountModel[] = presetAmounts();
  /** Absent until loaded. */
  userInfo: UserRealnfoModel | undefined;
  /** Absent until loaded: the page shows its placeholder. */
  cardList: BankCardModel[] | undefined;
  chosenCard: BankCardModel | undefined;
  /** One line with a retry in place of an endless placeholder. */
  failure: string | undefined;
  private _seq = 0;
  private _sending = false;
  private readonly _bind = new PushGuard();
  private _picker: SelectPayWayPopup | undefined;

  constructor(
    readonly context: BuildContext,
    readonly routeId: number,
  ) {
    super();
  }

  protected override initState(): void {
    void this.drawFirstAnswer(this.loadData());
  }

  protected override dispose(): void {
    this._picker?.dismiss();
    if (this._sending) LoadingOverlay.dismiss();
  }

  /** Identity and cards; only the newest load applies, and the chosen card is the first again. */
  async loadData(): Promise<void> {
    const seq = ++this._seq;
    this.setState(() => (this.failure = undefined));
    const [who, cards] = await Promise.all([settled(Api.fetchUserRealInfo()), settled(Api.fetchCardList())]);
    if (!this.mounted || seq !== this._seq) return;
    const info = who.isSuccess ? UserRealnfoModel.fromJson(who.data) : undefined;
    const list = (cards.isSuccess ? BankCardModel.listFromJson(cards.data) : undefined)?.filter(
      (c): c is BankCardModel => c !== null,
    );
    this.setState(() => {
      if (!info || !list || list.length === 0) {
        // A reload after a binding keeps the page as it was.
        if (this.cardList === undefined) this.failure = this.failureText(RECHARGE_LOAD_FAILED);
        return;
      }
      this.userInfo = info;
      this.cardList = list;
      this.chosenCard = list[0];
    });
  }

  /** A first load that failed is asked again once the network is back (never the recharge). */
  override onNetworkBack(): void {
    if (this.failure !== undefined) void this.loadData();
  }

  /** The tile tapped becomes the one selected. */
  selectAmount(index: number): void {
    this.setState(() => this.amountList.forEach((a, i) => (a.selected = i === index)));
  }

  /** The card picker with its add row. */
  openPayWay(): void {
    if (!this.cardList || this._picker?.showing) return;
    this._picker = new SelectPayWayPopup(
      this.cardList,
      (card) => this.setState(() => (this.chosenCard = card)),
      () => void this.addCard(),
      true,
    ).show(this.context);
  }

  /** Binds a card; a binding (true handed back) loads again. */
  async addCard(): Promise<void> {
    const closed = await openLazyPage<object, boolean>(this.context, walletPages.bindCard, {}, this._bind);
    if (closed?.result === true && this.mounted) void this.loadData();
  }

  /** The request that the SMS code page completes with the code and sends. */
  private _rechargeRequest(): JsonMap {
    const selected = this.amountList.find((a) => a.selected === true);
    const phone = this.userInfo?.phone ?? '';
    return {
      amount: selected?.amount ?? null,
      bindingCardId: this.chosenCard?.bindingCardId ?? '',
      type: '1',
      phone,
      mobile: phone,
    };
  }

  /** "立即充值": the code under the overlay, then the SMS code page in this page's place. */
  async recharge(): Promise<void> {
    if (this._sending || !this.userInfo || !this.chosenCard) return;
    this._sending = true;
    LoadingOverlay.show('加载中...');
    let Pin: Awaited<ReturnType<typeof signingPages.pin.load>> | undefined;
    try {
      // Whatever the service answers: the code page can ask again once its countdown ends.
      [, Pin] = await Promise.all([
        Api.fetchRechargeSMS({ mobile: this.userInfo.phone ?? '' }),
        signingPages.pin.load().catch(() => undefined),
      ]);
    } catch {
      ToastUtil.showCenterToast(SMS_FAILED);
      return;
    } finally {
      LoadingOverlay.dismiss();
      this._sending = false;
    }
    if (!this.mounted) return;
    if (!Pin) return ToastUtil.showCenterToast(PAGE_LOAD_FAILED);
    const Page = Pin;
    const request = this._rechargeRequest();
    replacePage(this.context, this.routeId, () => createElement(Page, { request, pageMode: '2' }));
  }
}
