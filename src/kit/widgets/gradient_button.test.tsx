// @vitest-environment jsdom
import { act } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { GradientButton } from './gradient_button';

// Tells React that this environment supports act; otherwise updates log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The container stays outside the document: React listens on the root container, so a click on the
 * button still reaches its handler.
 */
function render(node: ReactNode): HTMLElement {
  const container = document.createElement('div');
  act(() => createRoot(container).render(node));
  return container;
}

describe('GradientButton', () => {
  it('runs its action on a tap, with a 44-high left-to-right gradient face', () => {
    const onPressed = vi.fn();
    const button = render(
      <GradientButton text="提交" colors={['#ff0000', '#0000ff']} onPressed={onPressed} />,
    ).querySelector('button')!;
    expect(button.type).toBe('button');
    expect(button.textContent).toBe('提交');
    expect(button.style.height).toBe('44px');
    expect(button.style.background).toContain('linear-gradient(to right');
    // The component sets #ffffff; jsdom reports colours in rgb() form.
    expect(button.style.color).toBe('rgb(255, 255, 255)');
    act(() => button.click());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is disabled without an action', () => {
    // Leaving out onPressed is what disables the button. The numeric height also replaces the
    // default of 44 and gets its px unit from React.
    const button = render(<GradientButton text="提交" colors={['#ff0000', '#0000ff']} height={36} />).querySelector(
      'button',
    )!;
    expect(button.disabled).toBe(true);
    expect(button.style.height).toBe('36px');
  });
});
