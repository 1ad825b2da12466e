import type { ReactNode } from 'react';
import './list_parts.css';

/**
 * A paged list's rows, one box per page of `size`. Appending a page adds one box beside boxes that
 * are kept: Chromium styles, lays out and pre-paints the new page's rows, where a flat list of 400
 * rows had each appended page walk all of them (and the positioned rows' paint order rebuilt).
 */
export function RowGroups<T>({
  items,
  size,
  row,
}: {
  items: readonly T[];
  size: number;
  row: (item: T, index: number) => ReactNode;
}) {
  const groups: ReactNode[] = [];
  for (let start = 0; start < items.length; start += size) {
    groups.push(
      <div key={start} className="row-group">
        {items.slice(start, start + size).map((item, k) => row(item, start + k))}
      </div>,
    );
  }
  return <>{groups}</>;
}
