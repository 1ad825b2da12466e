import { Api } from '../../../services/api/api';
import { BaseState } from '../../../kit/state/base_state';
import { EventBus, EventBusObserverName } from '../../../kit/state/event_bus';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { settled } from '../../../services/http/result_data';
import { BankCardModel } from '../shared/bank_card';
import { DigitalUserInfo } from '../shared/digital_user_info';
import { PAGE_LOAD_FAILED } from '../../../kit/page_stack/lazy_page';
import { replaceWithLazyPage } from '../../../kit/page_stack/replace_page';
import { walletPages } from '../registry';

export const HOME_SUMMARY_FAILED = '钱包信息加载失败，请稍后重试';
export const HOME_CARDS_FAILED = '银行卡信息加载失败，请稍后重试';

/** The wallet home: the summary decides whether the rider may stay; the first bound card is shown. */
export class DigitalWalletPageState extends BaseState {
  /** Absent until the first answer: the page shows its placeholder. */
  userInfo: DigitalUserInfo | undefined;
  /** The first card of the bound card list. */
  bankModel: BankCardModel | undefined;
  /** Shown instead of the placeholder when the first load cannot finish. */
  failure: string | undefined;
  private _seq = 0;

  constructor(
    readonly context: BuildContext,
    readonly routeId: number,
  ) {
    super();
  }

  /** The home shows once both the summary and a card have arrived. */
  get ready(): boolean {
    return this.userInfo !== undefined && this.bankModel !== undefined;
  }

  protected override initState(): void {
    const bus = EventBus.instance;
    bus.on(EventBusObserverName.amountChanged, () => void this.loadData());
    bus.on(EventBusObserverName.bankListChanged, () => void this.loadData());
    void this.drawFirstAnswer(this.loadData());
  }

  protected override dispose(): void {
    EventBus.instance.off(EventBusObserverName.amountChanged);
    EventBus.instance.off(EventBusObserverName.bankListChanged);
  }

  /** Loads summary and card; only the newest load applies. A failed reload keeps what is shown. */
  async loadData(): Promise<void> {
    const seq = ++this._seq;
    const current = (): boolean => this.mounted && seq === this._seq;
    if (!this.ready) this.setState(() => (this.failure = undefined));
    const summary = await settled(Api.fetchSpInfo(null));
    if (!current()) return;
    const info = summary.isSuccess ? DigitalUserInfo.fromJson(summary.data) : undefined;
    if (info?.openAccountFlag === undefined) return this._fail(HOME_SUMMARY_FAILED);
    if (!info.openAccountFlag) {
      // The opening form's code comes now: most riders never need it.
      await replaceWithLazyPage(this.context, this.routeId, walletPages.opening, {}, undefined, () =>
        this._fail(PAGE_LOAD_FAILED),
      );
      return;
    }
    const cards = await settled(Api.fetchCardList());
    if (!current()) return;
    const list = cards.isSuccess ? BankCardModel.listFromJson(cards.data) : undefined;
    const first = list?.find((c): c is BankCardModel => c !== null);
    if (!first) return this._fail(HOME_CARDS_FAILED);
    this.setState(() => {
      this.userInfo = info;
      this.bankModel = first;
      this.failure = undefined;
    });
  }

  /** The first load tells the rider in one line; a reload keeps the home as it was. */
  private _fail(text: string): void {
    if (!this.ready) this.setState(() => (this.failure = this.failureText(text)));
  }

  /** A first load that failed is asked again once the network is back. */
  override onNetworkBack(): void {
    if (this.failure !== undefined) void this.loadData();
  }
}
