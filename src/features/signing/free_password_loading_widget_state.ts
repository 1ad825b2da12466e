import { Api } from '../../services/api/api';
import { BaseState } from '../../kit/state/base_state';
import { J, read } from '../../services/records/json_reader';
import type { FieldOf } from '../../services/records/json_reader';
import { settled } from '../../services/http/result_data';

const isOutcome = J.obj({ flag: J.req(J.bool), msg: J.text });

/** The bank's answer to an opening: "flag" true opened, false failed; "msg" its explanation. */
export type OpeningOutcome = NonNullable<FieldOf<typeof isOutcome>>;

/** The outcome in a poll's data, or undefined when the data is no outcome (none yet, or unreadable). */
export const readOpeningOutcome = (data: unknown): OpeningOutcome | undefined => read(isOutcome, data);

/** Seconds of the countdown; the service is asked at the start and at every third second. */
export const COUNTDOWN_SECONDS = 30;
const ASK_EVERY = 3;

/**
 * Waits for the outcome of an opening: asks once, then every third second of a 30-second
 * countdown. The first answer that carries an outcome decides; nothing after it counts.
 */
export class FreePasswordLoadingWidgetState extends BaseState {
  countdown = COUNTDOWN_SECONDS;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _decided = false;

  constructor(private readonly onResult: (outcome: OpeningOutcome) => void) {
    super();
  }

  /** The countdown ran out without an outcome; answers still on their way may yet decide. */
  get timedOut(): boolean {
    return this.countdown === 0 && !this._decided;
  }

  protected override initState(): void {
    this.begin();
  }

  protected override dispose(): void {
    this._stopTimer();
  }

  /** Starts a countdown of its own; also the retry after one ran out. */
  begin(): void {
    if (this._decided || this._timer !== undefined) return;
    this.setState(() => (this.countdown = COUNTDOWN_SECONDS));
    void this._ask();
    this._timer = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    if (this.countdown <= 0) {
      this._stopTimer();
      return;
    }
    this.setState(() => (this.countdown -= 1));
    if (this.countdown % ASK_EVERY === 0) void this._ask();
    // Nothing is left to ask at 0: stop now rather than tick once more.
    if (this.countdown === 0) this._stopTimer();
  }

  private async _ask(): Promise<void> {
    const result = await settled(Api.checkBankInfoIfOk());
    if (!this.mounted || this._decided) return;
    const outcome = readOpeningOutcome(result.data);
    // No outcome yet (or a failed ask): the next ask follows on schedule.
    if (!outcome) return;
    this._decided = true;
    this._stopTimer();
    this.onResult(outcome);
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this.setState();
  }
}
