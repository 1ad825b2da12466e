/** Reports the moment a scrolled list arrives at its end (once per arrival, not while it stays there). */
export class EndOfList {
  private _atEnd = false;
  private _extent = 0;

  arrived(position: number, maxScrollExtent: number): boolean {
    // A longer list has a new end: being there is a new arrival, even if no scroll position in
    // between was seen (a page appended while at the end, then a jump to the new end).
    if (maxScrollExtent > this._extent) this._atEnd = false;
    this._extent = maxScrollExtent;
    // Sub-pixel positions never equal the end exactly.
    const atEnd = maxScrollExtent > 0 && position >= maxScrollExtent - 1;
    const arrived = atEnd && !this._atEnd;
    this._atEnd = atEnd;
    return arrived;
  }
}

/**
 * The `total_page` of a page answer's `page_info`, when it carries a number or a text of digits.
 * Anything else is no count: null, "" or false must not read as 0 pages, nor true or [3] as some.
 */
export function totalPageOf(page: { page_info?: { total_page?: unknown } | null }): number | undefined {
  if (!page.page_info || typeof page.page_info !== 'object') return undefined;
  const total = page.page_info.total_page;
  if (typeof total === 'number') return Number.isFinite(total) ? total : undefined;
  return typeof total === 'string' && /^\d+$/.test(total) ? Number(total) : undefined;
}

/** One page as a list reads it from a service answer. */
export interface PageOf<T> {
  rows: T[];
  /** The service's page count, when the answer carries one. */
  totalPage?: number;
}
