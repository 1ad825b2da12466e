// @vitest-environment jsdom
import { act } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InvoiceEmptyView } from './list_empty_view';
import { ListFooter } from './list_footer';
import { PagedScrollView } from './paged_scroll_view';
import type { PagedScrollHooks } from './paged_scroll_view';

// React looks at this global to decide whether act is supported here; without it the renders below
// would log act warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Every root is unmounted after its test: a root left mounted lets the pull-to-refresh spring
// schedule work after the test environment is gone.
const mounted: Root[] = [];
// splice(0) hands over the roots and empties the shared array in one step, so the next test does
// not meet them again. A root that a test has unmounted itself is unmounted a second time here,
// which React accepts.
afterEach(() => {
  for (const root of mounted.splice(0)) act(() => root.unmount());
});

/**
 * The container is never attached to the document, so tests query it through the returned value.
 * act flushes effects before returning, which is why a scroll controller can be used right after
 * this call.
 */
function render(node: ReactNode): { container: HTMLElement; root: Root } {
  const container = document.createElement('div');
  const root = createRoot(container);
  mounted.push(root);
  act(() => root.render(node));
  return { container, root };
}

/**
 * A new object per call matters: the view writes its controller into it. The return type keeps
 * onScroll a mock, so that its calls can be asserted.
 */
function hooks(): PagedScrollHooks & { onScroll: ReturnType<typeof vi.fn<PagedScrollHooks['onScroll']>> } {
  return { scrollController: null, onScroll: vi.fn<PagedScrollHooks['onScroll']>() };
}

describe('PagedScrollView', () => {
  it('gives the state a scroll controller while mounted and reports each scroll', () => {
    const h = hooks();
    const { container, root } = render(
      <PagedScrollView hooks={h} onRefresh={() => Promise.resolve()}>
        <div className="row" />
      </PagedScrollView>,
    );
    const scroll = container.querySelector<HTMLElement>('.inv-scroll')!;
    // The resting boxes and antd's own share this class, so the check does not depend on whether
    // the gesture code has loaded.
    expect(scroll.querySelector('.adm-pull-to-refresh .row')).not.toBeNull();
    h.scrollController!.jumpTo(40);
    expect(scroll.scrollTop).toBe(40);
    // Setting scrollTop through jumpTo fires no scroll event in jsdom, so one is sent by hand.
    act(() => {
      scroll.dispatchEvent(new Event('scroll'));
    });
    // jsdom does no layout: both heights are 0, so the expected call is (40, 0).
    expect(h.onScroll).toHaveBeenCalledWith(40, scroll.scrollHeight - scroll.clientHeight);
    act(() => root.unmount());
    // The layout effect's cleanup resets the field on the same hooks object, so a state cannot
    // move a list that is gone.
    expect(h.scrollController).toBeNull();
  });

  it('shows the refreshing head only when asked', () => {
    const off = render(<PagedScrollView hooks={hooks()} onRefresh={() => Promise.resolve()} />).container;
    expect(off.querySelector('.inv-refresh-head')).toBeNull();
    const on = render(<PagedScrollView hooks={hooks()} onRefresh={() => Promise.resolve()} refreshHead />).container;
    // The text is the spinner's screen-reader caption for the refreshing status; the drawn arc has
    // no text.
    expect(on.querySelector('.inv-refresh-head')?.textContent).toBe('加载中...');
  });

  it('draws the empty view instead of the rows, still pullable', () => {
    const { container } = render(
      <PagedScrollView
        hooks={hooks()}
        onRefresh={() => Promise.resolve()}
        empty={<InvoiceEmptyView text="当前暂无数据～" />}
      >
        <div className="row" />
      </PagedScrollView>,
    );
    // A row is passed as well, to prove that the empty view replaces the children and is not added
    // to them.
    expect(container.querySelector('.row')).toBeNull();
    expect(container.querySelector('.inv-scroll .adm-pull-to-refresh .inv-empty img')?.getAttribute('src')).toBe(
      'images/icon_empty.png',
    );
    expect(container.querySelector('.inv-empty-text')?.textContent).toBe('当前暂无数据～');
  });
});

describe('ListFooter', () => {
  it('says all is loaded, spins while more may come, and a failed page asks again on a tap', () => {
    // Each call mounts a footer in a root of its own, so one status never updates the footer of
    // another.
    const footer = (status: 'idle' | 'loading' | 'failed' | 'noMore', onRetry = () => undefined) =>
      render(<ListFooter status={status} onRetry={onRetry} />).container.querySelector<HTMLElement>('.inv-footer')!;
    expect(footer('noMore').textContent).toBe('已加载全部');
    for (const status of ['idle', 'loading'] as const) {
      expect(footer(status).textContent).toBe('正在加载...');
      expect(footer(status).querySelector('.spinner')).not.toBeNull();
    }
    const onRetry = vi.fn();
    const failed = footer('failed', onRetry);
    expect(failed.textContent).toBe('加载失败，点击重试');
    act(() => failed.click());
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
