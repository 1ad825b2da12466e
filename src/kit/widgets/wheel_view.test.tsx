// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WheelView } from './wheel_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const ITEMS = ['近7日', '近15日', '近30日', '近60日', '近90日', '近180日'];
let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'],
  });
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
});

function show(initialItem = 0, items = ITEMS) {
  const changed = vi.fn<(i: number) => void>();
  act(() =>
    root.render(
      <WheelView
        itemCount={items.length}
        itemBuilder={(i) => items[i]}
        itemExtent={45}
        diameterRatio={1.5}
        height={242}
        initialItem={initialItem}
        onSelectedItemChanged={changed}
      />,
    ),
  );
  const wheel = container.querySelector<HTMLElement>('[role="listbox"]')!;
  const rows = [...wheel.querySelectorAll<HTMLElement>('[role="option"]')];
  const centred = () => wheel.querySelector('[aria-selected="true"]')?.textContent;
  const rest = () =>
    act(() => {
      vi.advanceTimersByTime(1000);
    });
  return { changed, wheel, rows, centred, rest };
}

/** jsdom has no PointerEvent: a mouse event carrying a pointer id stands in. */
const pointer = (type: string, clientY: number, pointerId = 1): Event =>
  Object.assign(new MouseEvent(type, { bubbles: true, button: 0, clientY }), { pointerId });

const angle = (row: HTMLElement): number => Number(/rotateX\((-?[\d.e-]+)rad\)/.exec(row.style.transform)?.[1]);

describe('WheelView', () => {
  it('puts the rows on a cylinder of 1.5 × the viewport: 45 of arc per row, hidden past a quarter turn', () => {
    const { rows, centred } = show(2);
    const radius = (1.5 * 242) / 2;
    expect(centred()).toBe('近30日');
    expect(angle(rows[2])).toBeCloseTo(0, 6);
    expect(angle(rows[3])).toBeCloseTo(-45 / radius, 6);
    expect(angle(rows[0])).toBeCloseTo((2 * 45) / radius, 6);
    expect(rows[3].style.transform).toContain(`translateZ(${-radius}px)`);
    expect(rows.every((r) => r.style.height === '45px')).toBe(true);
    // 3 rows away is 0.74 rad: still on the front half.
    expect(rows[5].style.visibility).toBe('');
    // 7 rows away is 1.74 rad: round the back of the wheel.
    act(() => root.render(null));
    const far = show(0, [...ITEMS, ...ITEMS]).rows;
    expect(far[6].style.visibility).toBe('');
    expect(far[7].style.visibility).toBe('hidden');
  });

  it('turns by the arrow keys and by a tap on a row, reporting each row as it passes the centre', () => {
    const { wheel, rows, changed, centred, rest } = show();
    act(() => {
      wheel.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    });
    rest();
    expect(centred()).toBe('近15日');
    expect(changed.mock.calls).toEqual([[1]]);

    // A press and release on a row without moving: the wheel turns to it.
    act(() => {
      rows[4].dispatchEvent(pointer('pointerdown', 200));
    });
    act(() => {
      rows[4].dispatchEvent(pointer('pointerup', 201));
    });
    rest();
    expect(centred()).toBe('近90日');
    expect(changed.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4]);

    act(() => {
      wheel.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    });
    rest();
    act(() => {
      wheel.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    });
    rest();
    expect(centred()).toBe('近180日');
  });

  it('a drag past the end gives way a little and comes back to the last row', () => {
    const { wheel, centred, rest } = show(4);
    const at = (type: string, y: number) =>
      act(() => {
        wheel.dispatchEvent(pointer(type, y, 2));
      });
    at('pointerdown', 300);
    at('pointermove', 200);
    at('pointermove', 100);
    expect(centred()).toBe('近180日');
    at('pointerup', 100);
    rest();
    expect(centred()).toBe('近180日');
  });
});
