/** Reports the moment a scrolled list arrives at its end (once per arrival, not while it stays there). */
export class EndOfList {
  private _atEnd = false;

  arrived(position: number, maxScrollExtent: number): boolean {
    // Sub-pixel positions never equal the end exactly.
    const atEnd = maxScrollExtent > 0 && position >= maxScrollExtent - 1;
    const arrived = atEnd && !this._atEnd;
    this._atEnd = atEnd;
    return arrived;
  }
}

/** The `total_page` of a page answer's `page_info`, when it carries a number. */
export function totalPageOf(page: { page_info?: { total_page?: unknown } | null }): number | undefined {
  if (!page.page_info || typeof page.page_info !== 'object') return undefined;
  const total = Number(page.page_info.total_page);
  return Number.isFinite(total) ? total : undefined;
}

/** One page as a list reads it from a service answer. */
export interface PageOf<T> {
  rows: T[];
  /** The service's page count, when the answer carries one. */
  totalPage?: number;
}
