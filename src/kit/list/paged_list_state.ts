import { BaseState } from '../state/base_state';
import type { LoadStatus, PagedListController } from './paged_list_controller';

/**
 * Base of a page state whose body is one paged list: what the list view reads of the paging
 * machine, the scroll hooks it gives, and the machine stopped with the page.
 */
export abstract class PagedListState<T> extends BaseState {
  /** Given by the view: moves the list to an offset. */
  scrollController: { jumpTo(offset: number): void } | null = null;

  protected abstract readonly list: PagedListController<T>;

  /** The last page asked for. */
  get pageNo(): number {
    return this.list.pageNo;
  }

  get totalPage(): number {
    return this.list.totalPage;
  }

  /** The footer's "all loaded": the last page has come and every row of it is drawn. */
  get isLastPage(): boolean {
    return this.list.isLastPage;
  }

  /** A first page is on its way: the view keeps the list (not the empty view) on screen. */
  get isRefreshing(): boolean {
    return this.list.isRefreshing;
  }

  /** A first page failed with no row to show: the failure line with its retry, not the empty view. */
  get loadFailed(): boolean {
    return this.list.firstPageFailed;
  }

  /** The footer: more may come, a page on its way, the last page failed (a tap asks it again), the end. */
  get loadStatus(): LoadStatus {
    return this.list.loadStatus;
  }

  /** The footer's retry: the page that failed, asked again. */
  retryNextPage(): void {
    if (this.list.offersNextPage) void this.list.loadMore();
  }

  /** The pull-to-refresh indicator of a reload started from code. */
  get refreshing(): boolean {
    return this.list.refreshing;
  }

  protected override dispose(): void {
    this.list.dispose();
    this.scrollController = null;
  }

  /** The network is back: the page that failed is asked again. */
  override onNetworkBack(): void {
    void this.list.askFailedAgain();
  }

  /** Scroll position of the list: arriving at its end asks for the next page. */
  onScroll(position: number, maxScrollExtent: number): void {
    this.list.onScroll(position, maxScrollExtent);
  }
}
