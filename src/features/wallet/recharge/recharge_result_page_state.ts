import { BaseState } from '../../../kit/state/base_state';
import { EventBus, EventBusObserverName } from '../../../kit/state/event_bus';

/** The result of a recharge ("1") or a withdrawal (any other mode): tells the wallet home once. */
export class RechargeResultPageState extends BaseState {
  private _told = false;

  constructor(readonly pageMode: string) {
    super();
  }

  get isRecharge(): boolean {
    return this.pageMode === '1';
  }

  protected override initState(): void {
    // Once per page, also when strict mode starts the state a second time.
    if (this._told) return;
    this._told = true;
    EventBus.instance.emit(EventBusObserverName.amountChanged);
  }
}
