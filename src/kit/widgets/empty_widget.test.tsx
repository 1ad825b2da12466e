// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { EmptyWidget } from './empty_widget';

// React expects this flag wherever act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('EmptyWidget', () => {
  it('shows the image, both texts and the child', () => {
    const el = document.createElement('div');
    // act flushes the render, so the queries below find finished DOM.
    act(() =>
      createRoot(el).render(
        <EmptyWidget>
          <a href="#add">添加银行卡</a>
        </EmptyWidget>,
      ),
    );
    const img = el.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('images/bank_card_empty.png');
    expect(img.getAttribute('width')).toBe('48');
    // textContent joins the texts without separators, and the <br> adds nothing.
    expect(el.textContent).toBe('尚未绑定银行卡快去绑定银行卡使用支付功能吧添加银行卡');
  });
});
