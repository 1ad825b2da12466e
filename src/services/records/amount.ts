import { J } from './json_reader';
import { valueRecord } from './value_record';

/** One tile of the recharge amount table; the recharge page changes `selected` and may set `amount`. */
export class AmountModel extends valueRecord({
  /** Yuan, a decimal number: an integer read from JSON is kept as the same decimal. */
  amount: J.num,
  /** A preset amount whose tile cannot be edited. */
  fixed: J.bool,
  /** The one tile currently chosen. */
  selected: J.bool,
}) {}

/** An amount written as a decimal number: 10 as "10.0", 10.5 as "10.5". */
export function decimalText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}
