import { EventBus, EventBusObserverName } from '../../../kit/state/event_bus';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import { OutcomeCheck } from '../../../services/http/outcome_check';
import type { Verdict } from '../../../services/http/outcome_check';
import type { ResultData } from '../../../services/http/result_data';

/** The wallet home behind reads the summary again. */
function tellWalletHome(): void {
  EventBus.instance.emit(EventBusObserverName.amountChanged);
}

/**
 * The end of a step that changes what the wallet home shows (a recharge, a withdrawal, a signing)
 * and whose answer may be lost: the outcome check that holds it, and the wallet home told to read
 * again whenever the step may have changed what the service holds while this page does not go on
 * to its result. One per page state: `start` in `initState`, `stop` in `dispose`.
 */
export class WalletStepOutcome {
  private _outcome = new OutcomeCheck();
  private _done = false;
  private _stopped = false;

  /** The outcome is being asked for, or could not be told: the step must not be sent again. */
  get held(): boolean {
    return this._outcome.held;
  }

  /** The step went through: the page is leaving for its result, nothing more is sent. */
  get done(): boolean {
    return this._done;
  }

  /** New at each start: a stop ends the check's pauses for good (strict mode starts a state twice). */
  start(): void {
    this._outcome = new OutcomeCheck();
    this._stopped = false;
  }

  markDone(): void {
    this._done = true;
  }

  /** The step's answer came after the rider closed the page: the home still learns of a change. */
  answeredAfterClose(accepted: boolean, result: ResultData): void {
    if (accepted || result.outcomeUnknown) tellWalletHome();
  }

  /**
   * Asks whether the step went through, under the overlay's checking line with the back arrow free.
   * Not done, or not known: the home shows what the service holds now, and "notDone" says
   * `notDoneText`. Answers undefined when the page went away meanwhile.
   */
  async confirm(check: () => Promise<Verdict>, notDoneText: string): Promise<Verdict | undefined> {
    const verdict = await this._outcome.confirmUnderOverlay(check, { underBar: true });
    if (this._stopped) return undefined;
    if (verdict !== 'done') tellWalletHome();
    if (verdict === 'notDone') ToastUtil.showCenterToast(notDoneText);
    return verdict;
  }

  /** Left while the outcome is unknown: the home shows what the service holds now. */
  stop(): void {
    this._stopped = true;
    if (this._outcome.held && !this._done) tellWalletHome();
    this._outcome.dispose();
  }
}
