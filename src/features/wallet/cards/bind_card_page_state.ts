import { Api } from '../../../services/api/api';
import { EventBus, EventBusObserverName } from '../../../kit/state/event_bus';
import type { JsonMap } from '../../../services/bridge/native_util';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import type { Verdict } from '../../../services/http/outcome_check';
import type { ResultData } from '../../../services/http/result_data';
import { settled } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import { BankCardModel } from '../shared/bank_card';
import { BindCardFormState } from './bind_card_form_state';
import { walletPages } from '../registry';
import { replaceWithLazyPage } from '../../../kit/page_stack/replace_page';

const BINDING_FAILED = '绑定失败，请稍后重试';
export const BINDING_NOT_DONE = '银行卡未绑定，请稍后重试';
/** The service's refusal of a card that is bound already: the rider's card is there, as asked. */
const ALREADY_BOUND = '该银行卡已绑定';

/** Binding a further card: the opening form in its binding variant. */
export class BindCardPageState extends BindCardFormState {
  protected readonly bScene = '2';
  protected readonly notDoneText = BINDING_NOT_DONE;

  constructor(
    readonly context: BuildContext,
    readonly routeId: number,
  ) {
    super();
  }

  protected submitRequest(fields: JsonMap): Promise<ResultData> {
    return Api.bindCard(fields);
  }

  protected alreadyDone(result: ResultData): boolean {
    return result.msg.message.includes(ALREADY_BOUND);
  }

  /** Bound once the card list holds the card number sent. */
  protected async checkSubmitted(fields: JsonMap): Promise<Verdict> {
    const result = await settled(Api.fetchCardList({ loading: false }));
    const list = result.isSuccess ? BankCardModel.listFromJson(result.data) : undefined;
    if (!list) return 'unknown';
    return list.some((c) => c?.bndAcctNo === fields.cardNum) ? 'done' : 'notDone';
  }

  /** Tells the listeners, then puts the result page in this page's place and hands true to the opener. */
  protected onSubmitted(): void {
    EventBus.instance.emit(EventBusObserverName.bankListChanged);
    // Bound: without the result page's code the page still goes, and its opener reloads.
    void replaceWithLazyPage(this.context, this.routeId, walletPages.bindCardResult, {}, true, () =>
      this.context.navigator.remove(this.routeId, true),
    );
  }

  protected onRefused(result: ResultData): void {
    ToastUtil.showCenterToast(result.msg.message || BINDING_FAILED);
  }

  protected override tellPagesBehind(): void {
    EventBus.instance.emit(EventBusObserverName.bankListChanged);
  }
}
