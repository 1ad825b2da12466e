import { J } from './json_reader';
import type { JsonMap } from '../bridge/native_util';

const isAmount = J.obj({
  amount: J.opt(J.num),
  fixed: J.opt(J.bool),
  selected: J.opt(J.bool),
});

/** One tile of the recharge amount table; the recharge page changes `selected` and may set `amount`. */
export class AmountModel {
  constructor(
    /** Yuan, a decimal number: an integer read from JSON is kept as the same decimal. */
    public amount?: number,
    /** A preset amount whose tile cannot be edited. */
    public fixed?: boolean,
    /** The one tile currently chosen. */
    public selected?: boolean,
  ) {}

  /** The tile, or undefined when a key has a wrong type; `amount` may be an integer or a decimal. */
  static fromJson(json: unknown): AmountModel | undefined {
    if (!isAmount(json)) return undefined;
    return new AmountModel(json.amount ?? undefined, json.fixed ?? undefined, json.selected ?? undefined);
  }

  toJson(): JsonMap {
    return { amount: this.amount ?? null, fixed: this.fixed ?? null, selected: this.selected ?? null };
  }
}

/** An amount written as a decimal number: 10 as "10.0", 10.5 as "10.5". */
export function decimalText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}
