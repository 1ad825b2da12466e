import { EndOfList } from './paging';

/**
 * Rows a list has received but not drawn yet. A list draws at most `size` rows at a time: rows
 * beyond that (a page that brought more than asked, a list answered whole) wait here and are drawn
 * a window of `size` at each arrival at the list's end. Thousands of rows drawn at once hold the
 * page for seconds before it answers a tap.
 */
export class RowWindow<T> {
  private _held: T[] = [];
  /** The first held row not drawn yet. */
  private _at = 0;

  constructor(readonly size: number) {}

  /** Rows wait to be drawn. */
  get holdsRows(): boolean {
    return this._at < this._held.length;
  }

  /** Rows that arrived after any held ones: answers those to draw now (at most `size`), holds the rest. */
  take(rows: T[]): T[] {
    if (!this.holdsRows && rows.length <= this.size) return rows;
    this._held = [...this._held.slice(this._at), ...rows];
    this._at = 0;
    return this.next();
  }

  /** The next window of held rows (none when nothing is held). */
  next(): T[] {
    const rows = this._held.slice(this._at, this._at + this.size);
    this._at += rows.length;
    if (!this.holdsRows) this.clear();
    return rows;
  }

  clear(): void {
    this._held = [];
    this._at = 0;
  }
}

/**
 * A list answered whole (no pages), drawn a window at a time: `rows` are the drawn rows, and each
 * arrival at the list's end draws the next window. Framework-free; the owner redraws when told.
 */
export class WindowedRows<T> {
  /** The rows drawn, from the top of the list. */
  rows: T[] = [];
  private readonly _window: RowWindow<T>;
  private readonly _end = new EndOfList();

  constructor(size: number) {
    this._window = new RowWindow<T>(size);
  }

  /** Rows are held: the list's end is not the end of the list. */
  get holdsRows(): boolean {
    return this._window.holdsRows;
  }

  /** Draws `all` from its top, in place of what was drawn. */
  show(all: T[]): void {
    this._window.clear();
    this.rows = this._window.take(all);
  }

  /** A scroll position of the list: arriving at its end draws the next window. Answers whether it did. */
  onScroll(position: number, maxScrollExtent: number): boolean {
    if (!this._end.arrived(position, maxScrollExtent) || !this._window.holdsRows) return false;
    this.rows = [...this.rows, ...this._window.next()];
    return true;
  }

  clear(): void {
    this._window.clear();
    this.rows = [];
  }
}
