import { useLayoutEffect, useRef } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { PullRefresh, RefreshHead } from './pull_refresh';
import './list_parts.css';

/** What a paged list's state takes from the view that scrolls it. */
export interface PagedScrollHooks {
  /** Given by the view while mounted: moves the list to an offset. */
  scrollController: { jumpTo(offset: number): void } | null;
  /** Each scroll position, so the state can ask for the next page at the end. */
  onScroll(position: number, maxScrollExtent: number): void;
}

export interface PagedScrollViewProps {
  hooks: PagedScrollHooks;
  /** Pull-to-refresh: the list shows its refreshing head until this settles. */
  onRefresh: () => Promise<unknown>;
  /** A refresh started from code shows the same head, as pulling cannot. */
  refreshHead?: boolean;
  /**
   * Drawn instead of the rows when given (an empty list, a failed first load), still inside the
   * pull-to-refresh: a pull asks again.
   */
  empty?: ReactElement | null;
  children?: ReactNode;
}

/** The scroll container of a paged order list, with pull-to-refresh around its rows. */
export function PagedScrollView({ hooks, onRefresh, refreshHead = false, empty, children }: PagedScrollViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    hooks.scrollController = {
      jumpTo: (offset) => {
        if (scrollRef.current) scrollRef.current.scrollTop = offset;
      },
    };
    return () => {
      hooks.scrollController = null;
    };
  }, [hooks]);

  return (
    <div
      ref={scrollRef}
      className="inv-scroll"
      onScroll={(e) => {
        const el = e.currentTarget;
        hooks.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
    >
      <PullRefresh onRefresh={onRefresh}>
        {refreshHead && <RefreshHead className="inv-refresh-head" />}
        {empty ?? children}
      </PullRefresh>
    </div>
  );
}
