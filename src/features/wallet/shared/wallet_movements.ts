import { Api } from '../../../services/api/api';
import type { Verdict } from '../../../services/http/outcome_check';
import { settled } from '../../../services/http/result_data';
import type { BillModel } from '../bills/bill';
import { readBillPage } from '../bills/bill';
import { DigitalUserInfo } from './digital_user_info';

/** The bills one look takes: the newest page of a month, as the bill list asks for it. */
const BILL_PAGE_SIZE = '20';

export type Movement = 'recharge' | 'withdrawal';

/** Yuan (a number, or a decimal text as the service writes it) in whole fen; undefined when not an amount. */
export function centsOf(amount: unknown): number | undefined {
  const n =
    typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : undefined;
}

/** This month as the bills are asked for: "2021-9". */
function thisMonth(): string {
  const now = new Date();
  return `${now.getFullYear()}-${now.getMonth() + 1}`;
}

const sameBill = (a: BillModel, b: BillModel): boolean =>
  a.amount === b.amount && a.createTime === b.createTime && a.type === b.type && a.status === b.status;

/**
 * The bills of `now` (newest first) that `before` does not hold: those above the place where the
 * earlier page lines up again. Two equal lines in a row (the same amount in the same second) are
 * told apart by the lines that follow them.
 */
export function billsAdded(before: readonly BillModel[], now: readonly BillModel[]): BillModel[] {
  if (before.length === 0) return [...now];
  for (let at = 0; at < now.length; at++) {
    let lined = true;
    for (let j = 0; at + j < now.length && j < before.length; j++) {
      if (!sameBill(now[at + j], before[j])) {
        lined = false;
        break;
      }
    }
    if (lined) return now.slice(0, at);
  }
  return [...now];
}

interface Baseline {
  month: string;
  /** The month's newest bills; undefined when they could not be read. */
  bills: BillModel[] | undefined;
  /** The balance in fen; undefined when not read or not readable. */
  balance: number | undefined;
}

/**
 * Tells whether a recharge or withdrawal whose answer was lost went through, by what the service
 * holds now against what it held before the step: a new bill of the step's kind and amount, or
 * the balance. The "before" is read silently when the page starts, and is used only if it was in
 * before the step was sent (a later one might already hold the step).
 */
export class WalletMovements {
  private _base: Baseline | undefined;
  private _seq = 0;

  /** Reads the month's newest bills and, with `balance`, the summary; nothing shows meanwhile. */
  readBaseline({ balance }: { balance: boolean }): void {
    const seq = ++this._seq;
    const month = thisMonth();
    this._base = undefined;
    void Promise.all([this._bills(month), balance ? this._balance() : Promise.resolve(undefined)]).then(
      ([bills, cents]) => {
        if (seq === this._seq) this._base = { month, bills, balance: cents };
      },
    );
  }

  /** The step leaves now: a baseline still on its way might hold it already, and is dropped. */
  sending(): void {
    if (this._base === undefined) this._seq++;
  }

  /**
   * The verdict on a `kind` of `cents`; `balanceBefore` (fen) stands in for a baseline balance
   * (the withdrawal page knows the balance it withdraws).
   */
  async verdict(kind: Movement, cents: number, balanceBefore?: number): Promise<Verdict> {
    const base = this._base;
    const before = balanceBefore ?? base?.balance;
    const [added, balance] = await Promise.all([this._added(base), this._balance()]);
    const same = added?.find((b) => (kind === 'recharge') === b.isRecharge && centsOf(b.amount) === cents);
    if (same) return same.succeeded ? 'done' : 'notDone';
    // The balance moved by exactly the step (a withdrawal takes all of it): made, whatever the
    // bills of the month the device believes it is say.
    const moved =
      kind === 'withdrawal' ? balance === 0 && cents > 0 : before !== undefined && balance === before + cents;
    if (moved) return 'done';
    if (added) return 'notDone';
    return balance !== undefined && balance === before ? 'notDone' : 'unknown';
  }

  /** The bills added since the baseline, over its month and (after a month's end) the new one. */
  private async _added(base: Baseline | undefined): Promise<BillModel[] | undefined> {
    if (!base?.bills) return undefined;
    const month = thisMonth();
    const months = month === base.month ? [base.month] : [base.month, month];
    const pages = await Promise.all(months.map((m) => this._bills(m)));
    if (pages.some((p) => p === undefined)) return undefined;
    return pages.flatMap((page, i) => (months[i] === base.month ? billsAdded(base.bills!, page!) : page!));
  }

  private async _bills(month: string): Promise<BillModel[] | undefined> {
    const result = await settled(
      Api.rechargeList({ pageNum: '1', pageSize: BILL_PAGE_SIZE, startTime: month }, { loading: false }),
    );
    return result.isSuccess ? readBillPage(result.data)?.rows : undefined;
  }

  private async _balance(): Promise<number | undefined> {
    const result = await settled(Api.fetchSpInfo(null, { loading: false }));
    const info = result.isSuccess ? DigitalUserInfo.fromJson(result.data) : undefined;
    return centsOf(info?.accountBalance);
  }
}
