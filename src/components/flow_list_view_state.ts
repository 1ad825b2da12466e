import { EndOfList } from '../common/paging';
import type { ReactNode } from 'react';
import { BaseState } from '../common/base_state';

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

export class FlowListViewState<T> extends BaseState {
  widget: FlowListWidget<T>;
  /** Rows loaded so far; absent after a page request that answered nothing. */
  items: T[] | undefined = [];
  /** The last page answered fewer than 20 rows. */
  noMore = false;
  /** The last page asked for. */
  page = 1;
  private readonly _end = new EndOfList();

  constructor(widget: FlowListWidget<T>) {
    super();
    this.widget = widget;
  }

  protected override initState(): void {
    void this._onRefresh();
  }

  /** Reloads page 1; pull-to-refresh waits for the answer to end its indicator. */
  async _onRefresh(): Promise<string> {
    console.log('_onRefresh');
    this.page = 1;
    let answer: T[] | null | undefined;
    try {
      answer = await this.widget.pageRequest(1, this.widget.pageSize);
    } catch (e) {
      console.log(e);
      return 'fail';
    }
    this.setState(() => {
      this.items = answer ?? undefined;
      if (answer) this.noMore = answer.length < FULL_PAGE;
    });
    return 'success';
  }

  /**
   * Asks for the next page on every arrival at the end, also while one is on its way or the
   * last page came: the page number has advanced even when the request fails.
   */
  async _loadMore(): Promise<void> {
    console.log('_handleMore');
    this.page += 1;
    let answer: T[] | null | undefined;
    try {
      answer = await this.widget.pageRequest(this.page, this.widget.pageSize);
    } catch (e) {
      console.log(e);
      return;
    }
    if (!answer || !this.items) return;
    const more = answer;
    this.setState(() => {
      this.items = [...(this.items ?? []), ...more];
      this.noMore = more.length < FULL_PAGE;
    });
  }

  /** Scroll position of the list; reaching the end (from elsewhere) loads the next page. */
  _onScroll(position: number, maxScrollExtent: number): void {
    // Sub-pixel scroll positions never equal the end exactly.
    if (this._end.arrived(position, maxScrollExtent) && this.mounted) void this._loadMore();
  }
}
