import { EndOfList } from './paging';
import type { PageOf } from './paging';
import { RowWindow } from './row_window';

export type { PageOf };

/** How a list knows that no page follows. */
export type EndRule =
  /** The service's page count: a next page is asked only while `pageNo < totalPage`. */
  | { kind: 'totalPage'; initialTotalPage: number }
  /**
   * A page shorter than `fullPage` rows is the last; every arrival at the list end still asks for
   * the next page (pages that ask nothing else of the service).
   */
  | { kind: 'shortPage'; fullPage: number }
  /**
   * The service's `total` of pages, looked at only when a next page arrives: a next page numbered
   * at or past it is the last. With `fullPage`, any page shorter than that is the last too (a first
   * page as well); without it a first page never ends the list, so a pull-up after it always asks.
   */
  | { kind: 'totalOnNextPage'; fullPage?: number };

/** What a list's footer shows: more may follow, a next page on its way, the last ask failed, the end. */
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'noMore';

export interface PagedListOptions<T> {
  /**
   * Answers one page (pages count from 1), or undefined when the request failed or its answer did
   * not read. A thrown error counts as a request that never had an answer.
   */
  fetchPage: (pageNo: number) => Promise<PageOf<T> | undefined>;
  end: EndRule;
  /**
   * The rows asked for per page: the list draws at most this many at a time. A service that answers
   * more has paged by a size of its own, so its page numbers and count stand and its next page starts
   * after the rows it sent: they are all kept (dropping them would lose rows no later page brings),
   * drawn this many at each arrival at the list's end, as pages would come, and the next page is asked
   * only once every one of them is drawn. Without it every row is drawn as it comes (a list of a few
   * rows answered whole).
   */
  pageSize?: number;
  /** A next page waits for the one on its way (a bounce at the end must not ask for two). */
  oneNextPageInFlight: boolean;
  /** The list is busy (taps on rows ignored) while a next page is on its way, not only a first. */
  nextPageHoldsBusy: boolean;
  /** Empties the rows when a first page is asked (the view shows the loading box over nothing). */
  clearOnRefresh: boolean;
  /**
   * Only the newest first page applies: an older one answering later is dropped (lists whose first
   * pages differ, as months do). By default answers apply in the order they arrive.
   */
  newestFirstPageOnly?: boolean;
  /** What a failed first page leaves: the rows shown before, or no rows at all (`rows` undefined). */
  firstPageFailure: 'keep' | 'absent';
  /** Redraws the owner. */
  onChange: () => void;
  /** Redraws also when a page is asked for (the owner shows its busy or loading state); default true. */
  redrawWhenAsking?: boolean;
  /** The page's own box over a first page; closed when its answer arrives. */
  showLoading?: () => { dismiss(): void };
  /** Told once per failed page (a toast, for instance). */
  onFailure?: (which: 'first' | 'next') => void;
  /** Told when the rows were replaced by a first page, before the redraw. */
  onReplaced?: (rows: T[]) => void;
  /** Told when a next page was appended, before the redraw. */
  onAppended?: (more: T[], rows: T[]) => void;
}

/** How a first page ended ('superseded': a newer first page was asked meanwhile, this one is dropped). */
export type RefreshOutcome = 'replaced' | 'failed' | 'threw' | 'closed' | 'superseded';

/**
 * The paging machine behind every list: first and next page, page number and count, the end
 * of the list, a guard that drops a next page asked for a list that has been replaced since,
 * the busy flag and the refresh indications. Framework-free; the owner draws from its fields.
 */
export class PagedListController<T> {
  /**
   * Rows drawn so far; undefined after a failed first page when `firstPageFailure` is 'absent'.
   * Rows of a long page not drawn yet are not among them: what an owner selects, selects all of and
   * sums is what the rider sees.
   */
  rows: T[] | undefined = [];
  /** The last page asked for. */
  pageNo = 1;
  totalPage: number;
  /** No page follows: a short page ('shortPage'), or a next page at or past the total ('totalOnNextPage'). */
  noMore = false;
  /** The pull-to-refresh indicator, when a reload was started from code. */
  refreshing = false;

  private readonly _o: PagedListOptions<T>;
  private readonly _end = new EndOfList();
  /** Rows of a page longer than `pageSize`, waiting to be drawn. */
  private readonly _window: RowWindow<T> | undefined;
  private _busy = 0;
  private _pendingFirst = 0;
  private _pendingNext = 0;
  /** Changes whenever the rows are replaced: a next page asked before then is dropped. */
  private _version = 0;
  private _closed = false;
  /** Changes at every close: an answer to a request of an earlier opening is dropped. */
  private _opening = 0;
  private _startTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts first pages asked: only the newest one's answer applies. */
  private _firstSeq = 0;
  /** The last page asked for failed; the footer says so until the next ask. */
  private _lastFailed = false;
  /** The ask that failed last, until a page comes or it is asked again. */
  private _failedAsk: { which: 'first' | 'next'; pageNo: number } | undefined;
  /** The last first page failed and left no row to show. */
  private _firstFailed = false;

  constructor(options: PagedListOptions<T>) {
    this._o = this._watchingFailures(options);
    this._window = options.pageSize ? new RowWindow<T>(options.pageSize) : undefined;
    this.totalPage = options.end.kind === 'totalPage' ? options.end.initialTotalPage : 0;
  }

  /** A request holds the list: rows ignore taps meanwhile. */
  get isBusy(): boolean {
    return this._busy > 0;
  }

  /** A first page is on its way: the view keeps the list (not the empty view) on screen. */
  get isRefreshing(): boolean {
    return this._pendingFirst > 0;
  }

  get isLoadingMore(): boolean {
    return this._pendingNext > 0;
  }

  /** The last page has been loaded and drawn, as far as the list can tell. */
  get isLastPage(): boolean {
    if (this._window?.holdsRows) return false;
    return this._o.end.kind === 'totalPage' ? this.pageNo === this.totalPage : this.noMore;
  }

  /**
   * The last first page failed and no row is on screen: the page shows a failure line with a
   * retry, not its empty view (it cannot tell that there is nothing).
   */
  get firstPageFailed(): boolean {
    return this._firstFailed && this._pendingFirst === 0;
  }

  /** The footer's state; a failed page shows until the next ask, so the indication always ends. */
  get loadStatus(): LoadStatus {
    if (this.isLoadingMore) return 'loading';
    if (this.isLastPage) return 'noMore';
    return this._lastFailed ? 'failed' : 'idle';
  }

  /** Opens the list again after a close (React's strict mode restarts effects). */
  open(): void {
    this._closed = false;
  }

  /**
   * Opens the list and runs `first` (by default the first page) after `delayMs`, so that the page
   * is built before its loading box.
   */
  startAfter(delayMs: number, first: () => void = () => void this.refresh()): void {
    this.open();
    clearTimeout(this._startTimer);
    this._startTimer = setTimeout(() => {
      this._startTimer = undefined;
      if (!this._closed) first();
    }, delayMs);
  }

  /** Loads page 1 in place of the rows; `clear` empties them at once (another filter, say). */
  async refresh({ clear = this._o.clearOnRefresh }: { clear?: boolean } = {}): Promise<RefreshOutcome> {
    if (this._closed) return 'closed';
    if (clear) {
      this.rows = [];
      this._window?.clear();
    }
    // Rows kept through a failed first page keep the page number (and end) they came with, so that
    // the next page asked after them is not one already shown.
    const kept = { pageNo: this.pageNo, noMore: this.noMore };
    this.pageNo = 1;
    this._lastFailed = false;
    this._firstFailed = false;
    // A new first page (a pull-down, another month) may have pages again.
    if (this._o.end.kind === 'totalOnNextPage') this.noMore = false;
    this._version++;
    const seq = ++this._firstSeq;
    this._busy++;
    this._pendingFirst++;
    this._askedRedraw();
    const opening = this._opening;
    const loading = this._o.showLoading?.();
    let page: PageOf<T> | undefined;
    let threw = false;
    try {
      page = await this._o.fetchPage(1);
    } catch (e) {
      console.log(e);
      threw = true;
    }
    loading?.dismiss();
    this._busy--;
    this._pendingFirst--;
    if (this._closed || opening !== this._opening) return 'closed';
    if (this._o.newestFirstPageOnly && seq !== this._firstSeq) {
      // An older first page (another month, say) must not replace the rows of the newer one.
      this._o.onChange();
      return 'superseded';
    }
    let outcome: RefreshOutcome;
    if (page) {
      this._takeTotalPage(page);
      this._window?.clear();
      this.rows = this._draw(page.rows);
      // The end is judged on the page as it came, not on the part drawn.
      this.noMore = page.rows.length < this._fullPage();
      this._version++;
      this._o.onReplaced?.(this.rows);
      outcome = 'replaced';
    } else {
      if (!threw && this._o.firstPageFailure === 'absent') this.rows = undefined;
      // Rows kept keep the rows held behind them too.
      if (this.rows !== undefined && this.rows.length > 0) ({ pageNo: this.pageNo, noMore: this.noMore } = kept);
      else this._window?.clear();
      this._lastFailed = true;
      this._firstFailed = (this.rows ?? []).length === 0;
      this._o.onFailure?.('first');
      outcome = threw ? 'threw' : 'failed';
    }
    this._o.onChange();
    return outcome;
  }

  /** A reload that shows the pull-to-refresh indicator while it runs (started from code, not a pull). */
  async refreshWithIndicator(): Promise<void> {
    if (this._closed) return;
    this.refreshing = true;
    this._o.onChange();
    try {
      await this.refresh();
    } finally {
      this.refreshing = false;
      if (!this._closed) this._o.onChange();
    }
  }

  /** Loads the page after the last one asked for and appends it; a long page's held rows are drawn first. */
  async loadMore(): Promise<void> {
    if (this._closed) return;
    if (this._window?.holdsRows) return this._drawHeld(this._window);
    if (this._o.oneNextPageInFlight && this._pendingNext > 0) return;
    // A failed page takes the page number back: the next arrival asks for it again, so the list never
    // says it is complete while a page of it is missing.
    this.pageNo += 1;
    const pageNo = this.pageNo;
    const version = this._version;
    const opening = this._opening;
    this._lastFailed = false;
    this._pendingNext++;
    const holdsBusy = this._o.nextPageHoldsBusy;
    if (holdsBusy) this._busy++;
    this._askedRedraw();
    let page: PageOf<T> | undefined;
    try {
      page = await this._o.fetchPage(pageNo);
    } catch (e) {
      console.log(e);
    }
    this._pendingNext--;
    if (holdsBusy) this._busy--;
    if (this._closed || opening !== this._opening) return;
    if (version !== this._version) {
      // The rows were replaced meanwhile; this page belongs to the old list.
      this._o.onChange();
      return;
    }
    if (page) {
      this._takeTotalPage(page);
      this.noMore =
        page.rows.length < this._fullPage() ||
        (this._o.end.kind === 'totalOnNextPage' && page.totalPage !== undefined && pageNo >= page.totalPage);
      if (this.rows) {
        const more = this._draw(page.rows);
        this.rows = [...this.rows, ...more];
        this._o.onAppended?.(more, this.rows);
      }
    } else {
      this._lastFailed = true;
      // Pages asked after it (lists that do not wait) are asked again after it too.
      this.pageNo = Math.min(this.pageNo, pageNo - 1);
      this._o.onFailure?.('next');
    }
    this._o.onChange();
  }

  /** Scroll position of the list: arriving at its end asks for the next page. */
  onScroll(position: number, maxScrollExtent: number): void {
    if (this.wantsNextPage(position, maxScrollExtent)) void this.loadMore();
  }

  /** Whether this scroll position arrives at the list end with a next page to ask for. */
  wantsNextPage(position: number, maxScrollExtent: number): boolean {
    if (!this._end.arrived(position, maxScrollExtent) || this._closed) return false;
    return this.offersNextPage;
  }

  /** A next page may be asked for: the end rule has not seen the last page. */
  get offersNextPage(): boolean {
    if (this._window?.holdsRows) return true;
    if (this._o.end.kind === 'totalOnNextPage') return !this.noMore;
    return this._o.end.kind !== 'totalPage' || this.pageNo < this.totalPage;
  }

  /**
   * Asks again for the page whose ask failed last, once (the network is back): the first page, or
   * the failed next page, which is asked again even where a failed next page is otherwise skipped.
   * Nothing when the last ask did not fail or a page is on its way.
   */
  askFailedAgain(): Promise<unknown> | undefined {
    const failed = this._failedAsk;
    if (!failed || this._closed || this._pendingFirst > 0 || this._pendingNext > 0) return undefined;
    this._failedAsk = undefined;
    if (failed.which === 'first') return this.refresh();
    if (this.pageNo !== failed.pageNo && this.pageNo !== failed.pageNo - 1) return undefined;
    this.pageNo = failed.pageNo - 1;
    return this.loadMore();
  }

  /**
   * The options with the owner's hooks kept, noting which ask failed last (and its page number) for
   * `askFailedAgain`, forgotten once a page comes.
   */
  private _watchingFailures(o: PagedListOptions<T>): PagedListOptions<T> {
    let nextAsked = 0;
    return {
      ...o,
      fetchPage: (pageNo) => {
        if (pageNo > 1) nextAsked = pageNo;
        return o.fetchPage(pageNo);
      },
      onFailure: (which) => {
        this._failedAsk = { which, pageNo: which === 'first' ? 1 : nextAsked };
        o.onFailure?.(which);
      },
      onReplaced: (rows) => {
        this._failedAsk = undefined;
        o.onReplaced?.(rows);
      },
      onAppended: (more, rows) => {
        this._failedAsk = undefined;
        o.onAppended?.(more, rows);
      },
    };
  }

  /** Stops the start timer; answers that arrive later are dropped. */
  dispose(): void {
    this._closed = true;
    this._opening++;
    clearTimeout(this._startTimer);
    this._startTimer = undefined;
    this.rows = [];
    this._window?.clear();
    this._firstFailed = false;
  }

  /** The rows of a page to draw now; the rest of a long page waits. */
  private _draw(rows: T[]): T[] {
    return this._window ? this._window.take(rows) : rows;
  }

  /** The next window of held rows, appended as a page would be: no request, the page number stays. */
  private _drawHeld(window: RowWindow<T>): void {
    const more = window.next();
    this.rows = [...(this.rows ?? []), ...more];
    this._o.onAppended?.(more, this.rows);
    this._o.onChange();
  }

  private _askedRedraw(): void {
    if (this._o.redrawWhenAsking !== false) this._o.onChange();
  }

  /** Rows of a full page: a page with fewer is the last (0: the row count tells nothing). */
  private _fullPage(): number {
    const end = this._o.end;
    if (end.kind === 'totalPage') return 0;
    return end.fullPage ?? 0;
  }

  private _takeTotalPage(page: PageOf<T>): void {
    if (page.totalPage !== undefined) this.totalPage = page.totalPage;
  }
}
