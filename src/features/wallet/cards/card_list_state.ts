import { Api } from '../../../services/api/api';
import { BaseState } from '../../../kit/state/base_state';
import { EventBus, EventBusObserverName } from '../../../kit/state/event_bus';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { PushGuard } from '../../../kit/page_stack/push_guard';
import { settled } from '../../../services/http/result_data';
import { BankCardModel } from '../shared/bank_card';
import { openLazyPage } from '../../../kit/page_stack/lazy_page';
import { walletPages } from '../registry';
import { WalletAlertDialog } from '../shared/wallet_alert_dialog';

export const UNBIND_NOTICE = '出于账户安全考虑，澜川地铁APP暂不支持解绑银行卡功能，建议您通过浦发银行APP进行银行卡解绑';
export const CARDS_MISSING = '银行卡信息加载失败，请稍后重试';

/** Every card bound to the wallet, adding a card, and the unbind notice. */
export class MyBankCardPageState extends BaseState {
  /** Absent until the first answer: the page shows its placeholder. */
  cardList: BankCardModel[] | undefined;
  /**
   * No card list could be had (a failed or unreadable answer, or one without the list) and none is
   * shown: one line and a retry. It is not the empty tile, which says the rider has no card.
   */
  failure: string | undefined;
  private _seq = 0;
  private readonly _bind = new PushGuard();
  private readonly _notice = new PushGuard();

  constructor(readonly context: BuildContext) {
    super();
  }

  protected override initState(): void {
    EventBus.instance.on(EventBusObserverName.bankListChanged, () => void this.loadData());
    void this.loadData();
  }

  protected override dispose(): void {
    EventBus.instance.off(EventBusObserverName.bankListChanged);
  }

  /** Only the newest load applies: a reload started by an event overtakes an older answer. */
  async loadData(): Promise<void> {
    const seq = ++this._seq;
    this.setState(() => (this.failure = undefined));
    const result = await settled(Api.fetchCardList());
    if (!this.mounted || seq !== this._seq) return;
    const list = result.isSuccess ? BankCardModel.listFromJson(result.data) : undefined;
    this.setState(() => {
      if (list === null || list === undefined) {
        // Cards shown before stay: a failed reload does not take them away.
        this.failure = this.cardList === undefined ? CARDS_MISSING : undefined;
      } else {
        this.cardList = list.filter((c): c is BankCardModel => c !== null);
      }
    });
  }

  /** Pushes the binding page; a binding (true handed back) reloads the list. */
  async addCard(): Promise<void> {
    const closed = await openLazyPage<object, boolean>(this.context, walletPages.bindCard, {}, this._bind);
    if (closed?.result === true && this.mounted) void this.loadData();
  }

  /** Unbinding is done in the bank's app: a notice, no service call. */
  unbind(): void {
    this._notice.show(() =>
      new WalletAlertDialog({
        title: '解绑银行卡',
        content: UNBIND_NOTICE,
        actions: [{ text: '同意', color: '#F33F2D' }],
      }).show(this.context),
    );
  }
}
