import type { ReactNode } from 'react';
import { PagedListController } from './paged_list_controller';
import { PagedListState } from './paged_list_state';

/** A page answering fewer rows than this is the last one, whatever the page size. */
const FULL_PAGE = 20;

/** What the page gives the paged list. */
export interface FlowListWidget<T> {
  /** Answers the rows of a page (pages count from 1). */
  pageRequest: (page: number, pageSize: number) => Promise<T[] | null | undefined>;
  itemBuilder: (index: number, item: T) => ReactNode;
  pageSize: number;
  /** Placed between consecutive rows. */
  separator?: ReactNode;
  /** Replaces the default empty view. */
  emptyView?: ReactNode;
}

export class FlowListViewState<T> extends PagedListState<T> {
  widget: FlowListWidget<T>;
  protected readonly list: PagedListController<T>;

  constructor(widget: FlowListWidget<T>) {
    super();
    this.widget = widget;
    this.list = new PagedListController<T>({
      fetchPage: async (page) => {
        const rows = await this.widget.pageRequest(page, this.widget.pageSize);
        return rows ? { rows } : undefined;
      },
      // Every arrival at the end asks for the next page, also while one is on its way or the
      // last page came: the page number has advanced even when the request fails.
      end: { kind: 'shortPage', fullPage: FULL_PAGE },
      pageSize: widget.pageSize,
      oneNextPageInFlight: false,
      nextPageHoldsBusy: false,
      clearOnRefresh: false,
      // A page request that answered nothing leaves the initial spinner (inside the pull control).
      firstPageFailure: 'absent',
      onChange: () => this.setState(),
      redrawWhenAsking: false,
    });
  }

  /** Rows loaded so far; absent after a page request that answered nothing. */
  get items(): T[] | undefined {
    return this.list.rows;
  }

  /** The last page answered fewer than 20 rows, and all of its rows are drawn. */
  get noMore(): boolean {
    return this.list.isLastPage;
  }

  /** The last page asked for. */
  get page(): number {
    return this.list.pageNo;
  }

  protected override initState(): void {
    this.list.open();
    void this.onRefresh();
  }

  /** Reloads page 1; pull-to-refresh waits for the answer to end its indicator. */
  async onRefresh(): Promise<string> {
    console.log('_onRefresh');
    const outcome = await this.list.refresh();
    return outcome === 'threw' ? 'fail' : 'success';
  }

  async loadMore(): Promise<void> {
    console.log('_handleMore');
    await this.list.loadMore();
  }

  /** Scroll position of the list; reaching the end (from elsewhere) loads the next page. */
  override onScroll(position: number, maxScrollExtent: number): void {
    if (this.mounted && this.list.wantsNextPage(position, maxScrollExtent)) void this.loadMore();
  }
}
