// After a money or account step whose answer was lost (a time-out, a dropped connection, an
// unreadable answer), the step may or may not have happened at the service. Sending it again could
// move money twice, so the page asks the service for the state that tells, and goes on by that.

import { LoadingOverlay } from '../../kit/loading/loading_overlay';
import { ToastUtil } from '../../kit/dialogs/toast_util';

/** The one line the rider reads while the outcome is being asked for. */
export const OUTCOME_CHECKING = '网络超时，正在确认结果…';
/** The line once the service could not be asked either: the step stays held. */
export const OUTCOME_NOT_KNOWN = '暂时无法确认结果，请稍后重试查询';

/** What the state read from the service says of the step. */
export type Verdict = 'done' | 'notDone' | 'unknown';

/**
 * Pauses before each ask: the first at once, the later ones give a request still on its way at the
 * service (it was sent up to a time-out ago) time to land before "not done" is believed.
 */
export const CHECK_GAPS_MS: readonly number[] = [0, 2000, 4000, 6000];

/**
 * Holds a step whose outcome is unknown and asks the service until it tells. One per page state;
 * `dispose` stops any pause or ask still running, so nothing outlives the page.
 */
export class OutcomeCheck {
  private _held = false;
  private _checking = false;
  private readonly _abort = new AbortController();

  constructor(private readonly gaps: readonly number[] = CHECK_GAPS_MS) {}

  /** True while asking, and after asks that could not tell: the step must not be sent again. */
  get held(): boolean {
    return this._held;
  }

  get checking(): boolean {
    return this._checking;
  }

  /**
   * Asks `check` after each pause until it says "done"; answers the last verdict ("notDone" only
   * when the last ask said so), or "unknown" when the page went away meanwhile. While it runs, and
   * after it answered "unknown", `held` is true; "done" and "notDone" release the step.
   */
  async confirm(check: () => Promise<Verdict>): Promise<Verdict> {
    if (this._checking) return 'unknown';
    this._held = true;
    this._checking = true;
    let verdict: Verdict = 'unknown';
    try {
      for (const gap of this.gaps) {
        if (!(await this._pause(gap))) return 'unknown';
        try {
          verdict = await check();
        } catch {
          verdict = 'unknown';
        }
        if (this._abort.signal.aborted) return 'unknown';
        if (verdict === 'done') break;
      }
    } finally {
      this._checking = false;
    }
    this._held = verdict === 'unknown';
    return verdict;
  }

  /**
   * `confirm` as the rider meets it: under the overlay's checking line (`underBar` leaves the back
   * arrow free), the overlay gone once it settles, and the not-known line when the service could not
   * tell. A page gone meanwhile is shown nothing (its dispose took the overlay away), nor is a second
   * call while asking (it answers "unknown"). The page goes on from "done" and "notDone" itself.
   */
  async confirmUnderOverlay(
    check: () => Promise<Verdict>,
    { underBar = false }: { underBar?: boolean } = {},
  ): Promise<Verdict> {
    if (this._checking || this._abort.signal.aborted) return 'unknown';
    LoadingOverlay.show(OUTCOME_CHECKING, { underBar });
    const verdict = await this.confirm(check);
    if (this._abort.signal.aborted) return 'unknown';
    LoadingOverlay.dismiss();
    if (verdict === 'unknown') ToastUtil.showCenterToast(OUTCOME_NOT_KNOWN);
    return verdict;
  }

  dispose(): void {
    this._abort.abort();
  }

  /** Resolves true after `ms`, false at once when disposed. */
  private _pause(ms: number): Promise<boolean> {
    const signal = this._abort.signal;
    if (signal.aborted) return Promise.resolve(false);
    if (ms <= 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        signal.removeEventListener('abort', stop);
        resolve(true);
      }, ms);
      const stop = (): void => {
        clearTimeout(timer);
        resolve(false);
      };
      signal.addEventListener('abort', stop, { once: true });
    });
  }
}
