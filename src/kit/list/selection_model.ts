import { NumberUtil } from '../util/number_util';

export interface SelectionPolicy {
  /** Selecting every row one by one turns select-all on. */
  fullSelectionIsSelectAll: boolean;
  /** Rows of a next page join a select-all that is on; otherwise select-all is re-judged. */
  nextPageJoinsSelectAll: boolean;
}

/** The rows a rider has chosen: the very records, in the order of tapping (list order after select-all). */
export class SelectionModel<T extends object> {
  selected: T[] = [];
  isSelectAll = false;
  /** Identity index of `selected`, so a row asks in constant time whether it is chosen. */
  private _index = new Set<T>();

  constructor(private readonly policy: SelectionPolicy) {}

  get count(): number {
    return this.selected.length;
  }

  has(row: T | null | undefined): boolean {
    return !!row && this._index.has(row);
  }

  /** A tap on a row of `rows`. */
  toggle(row: T, rows: readonly T[]): void {
    if (this._index.has(row)) {
      this._set(this.selected.filter((r) => r !== row));
      this.isSelectAll = false;
    } else {
      this._set([...this.selected, row]);
    }
    if (this.policy.fullSelectionIsSelectAll) this.isSelectAll = this.selected.length === rows.length;
  }

  /** The select-all box: all rows, or none. */
  toggleAll(rows: readonly T[]): void {
    this.isSelectAll = !this.isSelectAll;
    this._set(this.isSelectAll ? [...rows] : []);
  }

  clear(): void {
    this._set([]);
    this.isSelectAll = false;
  }

  /** `more` has been appended to the list, which now holds `rows`. */
  appended(more: readonly T[], rows: readonly T[]): void {
    if (!this.policy.nextPageJoinsSelectAll) this.isSelectAll = this.selected.length === rows.length;
    if (this.isSelectAll) this._set([...this.selected, ...more]);
  }

  /** The sum of one amount of every chosen row, exact to the thousandth. */
  sum(amountOf: (row: T) => unknown): number {
    return NumberUtil.sumAmounts(this.selected.map(amountOf));
  }

  private _set(rows: T[]): void {
    this.selected = rows;
    this._index = new Set(rows);
  }
}
