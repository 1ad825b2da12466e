// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { RowGroups } from './row_groups';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const container = document.createElement('div');
const root = createRoot(container);
// The root is shared by the file, so it is emptied and not unmounted: an unmounted root cannot
// render again.
afterEach(() => act(() => root.render(null)));

const show = (n: number): void =>
  act(() =>
    root.render(
      <RowGroups
        items={Array.from({ length: n }, (_, i) => `row ${i}`)}
        size={20}
        row={(text, i) => (
          <p key={text} data-index={i}>
            {text}
          </p>
        )}
      />,
    ),
  );

describe('rows in groups of a page', () => {
  it('keeps the rows in order, a box per page, and the earlier pages as they were when one is appended', () => {
    show(25);
    // A function, so that each call reads the boxes as they are after the latest show.
    const groups = () => [...container.querySelectorAll('.row-group')].map((g) => g.children.length);
    expect(groups()).toEqual([20, 5]);
    const first = container.querySelector('p');
    // The partly filled box, holding rows 20 to 24. Its key is its start index, 20, which stays
    // the same as it fills up.
    const second = container.querySelectorAll('.row-group')[1];

    // Boxes now start at 0, 20 and 40: the second grows from 5 rows to 20 in place, and only the
    // third is new.
    show(45);
    expect(groups()).toEqual([20, 20, 5]);
    const rows = [...container.querySelectorAll('p')];
    expect(rows.map((p) => p.textContent)).toEqual(Array.from({ length: 45 }, (_, i) => `row ${i}`));
    // The index counts through the whole list, not within a box: the last row is 40 + 4 = 44.
    expect(rows.map((p) => Number(p.dataset.index))).toEqual(rows.map((_, i) => i));
    // Kept, not drawn again: the same nodes.
    expect(container.querySelector('p')).toBe(first);
    expect(container.querySelectorAll('.row-group')[1]).toBe(second);

    show(0);
    expect(container.querySelectorAll('.row-group')).toHaveLength(0);
  });
});
