// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlowList } from './flow_list';

// Tells React that this environment supports `act`; without it React warns about updates made in
// the tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // The list's state logs each refresh and next page request; this keeps that out of the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounted inside `act`, so that React finishes its clean-up before the container leaves the
  // document.
  act(() => root.unmount());
  container.remove();
  vi.restoreAllMocks();
});

/**
 * Draws a list whose request answers `count` rows whichever page is asked. The async `act` lets
 * the first page's promise settle and its redraw finish, so callers can check the DOM at once.
 */
async function show(count: number) {
  const pageRequest = vi.fn(async () => Array.from({ length: count }, (_, i) => `row ${i}`));
  await act(async () => {
    root.render(
      <FlowList<string>
        pageSize={20}
        pageRequest={pageRequest}
        itemBuilder={(i, item) => <div className="row">{`${i}:${item}`}</div>}
        separator={<hr />}
      />,
    );
  });
  return pageRequest;
}

describe('FlowList', () => {
  it('draws 7 rows, separators between them and the end footer', async () => {
    const pageRequest = await show(7);
    expect(pageRequest).toHaveBeenCalledWith(1, 20);
    const rows = [...container.querySelectorAll('.row')].map((e) => e.textContent);
    expect(rows).toEqual(Array.from({ length: 7 }, (_, i) => `${i}:row ${i}`));
    // Seven, not six: the footer is drawn as one more entry after the rows, and it has a separator
    // before it too.
    expect(container.querySelectorAll('hr')).toHaveLength(7);
    expect(container.textContent).toContain('—— 已加载全部 ——');
    expect(container.querySelector('.spinner')).toBeNull();
  });

  it('shows the spinner footer under a full page', async () => {
    // Twenty rows reach the full page threshold, so the list does not count as ended and its
    // footer is the spinner.
    await show(20);
    expect(container.querySelectorAll('.row')).toHaveLength(20);
    expect(container.textContent).not.toContain('已加载全部');
    expect(container.querySelector('.spinner')).not.toBeNull();
  });

  it('shows the empty view for an empty first page', async () => {
    await show(0);
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe('images/icon_score_empty.png');
    expect(container.textContent).toContain('当前暂无任何兑换记录哦～');
    // The pull text is expected here too, because the empty view is drawn inside `PullRefresh`
    // like the rows.
    expect(container.textContent).toContain('下拉刷新');
  });

  it('a failed next page says so; a tap asks that page again', async () => {
    let fail = true;
    // Page 2 answers null until `fail` is cleared, and the list takes null for a failed page, not
    // for an empty last one.
    const pageRequest = vi.fn(async (page: number) =>
      page > 1 && fail ? null : Array.from({ length: 20 }, (_, i) => `row ${(page - 1) * 20 + i}`),
    );
    await act(async () => {
      root.render(
        <FlowList<string> pageSize={20} pageRequest={pageRequest} itemBuilder={(i, item) => <div>{item}</div>} />,
      );
    });
    const box = container.firstElementChild as HTMLElement;
    // jsdom does no layout and reports these sizes as 0, so they are set on the element itself.
    // The scroll range becomes 1000 - 500 = 500, and a `scrollTop` of 500 is exactly the end.
    Object.defineProperty(box, 'scrollHeight', { value: 1000 });
    Object.defineProperty(box, 'clientHeight', { value: 500 });
    box.scrollTop = 500;
    await act(async () => {
      box.dispatchEvent(new Event('scroll'));
    });
    const retry = [...container.querySelectorAll('button')].find((b) => b.textContent === '加载失败，点击重试');
    expect(retry).toBeDefined();
    fail = false;
    await act(async () => retry!.click());
    // The retry asks page 2 again instead of going on to page 3. Page 2 holds rows 20 to 39, so
    // "row 39" shows that it was appended whole.
    expect(pageRequest.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(container.textContent).toContain('row 39');
  });
});
