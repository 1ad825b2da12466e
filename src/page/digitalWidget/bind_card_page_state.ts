import { createElement } from 'react';
import { Api } from '../../common/api';
import { EventBus, EventBusObserverName } from '../../common/event_bus';
import type { JsonMap } from '../../common/native_util';
import type { BuildContext } from '../../common/navigator';
import type { ResultData } from '../../common/result_data';
import { ToastUtil } from '../../common/toast_util';
import { BindCardFormState } from './bind_card_form_state';
import { BindCardResultPage } from './bind_card_result_page';
import { replacePage } from './replace_page';

const BINDING_FAILED = '绑定失败，请稍后重试';

/** Binding a further card: the opening form in its binding variant. */
export class _BindCardPageState extends BindCardFormState {
  protected readonly bScene = '2';

  constructor(
    readonly context: BuildContext,
    readonly routeId: number,
  ) {
    super();
  }

  protected submitRequest(fields: JsonMap): Promise<ResultData> {
    return Api.bindCard(fields);
  }

  /** Tells the listeners, then puts the result page in this page's place and hands true to the opener. */
  protected onSubmitted(): void {
    EventBus.instance.emit(EventBusObserverName.bankListChanged);
    replacePage(this.context, this.routeId, () => createElement(BindCardResultPage), true);
  }

  protected onRefused(result: ResultData): void {
    ToastUtil.showCenterToast(result.msg.message || BINDING_FAILED);
  }
}
