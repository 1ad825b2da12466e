import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent, ReactNode } from 'react';

export interface WheelViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Height of one row, in px. */
  itemExtent: number;
  /** Diameter of the wheel's cylinder over the viewport's height. */
  diameterRatio: number;
  /** Height of the viewport, in px. */
  height: number;
  initialItem?: number;
  /** The row under the centre changed (while turning, as it passes). */
  onSelectedItemChanged: (index: number) => void;
  className?: string;
  /** What the wheel picks, as a screen reader names it. */
  label?: string;
}

// The eye's distance from the wheel's front, as a native wheel's perspective of 0.003.
const EYE_DISTANCE = 1 / 0.003;
const TAP_SLOP = 6;
const WHEEL_SETTLE_MS = 140;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
const easeOut = (t: number): number => 1 - (1 - t) ** 3;

/**
 * A wheel picker drawn as rows on a turning cylinder: rows lean away and shrink as they leave the
 * centre, and the wheel always comes to rest on a row. Dragging, flinging, the mouse wheel, a tap
 * on a row and the arrow keys turn it.
 */
export function WheelView({
  itemCount,
  itemBuilder,
  itemExtent,
  diameterRatio,
  height,
  initialItem = 0,
  onSelectedItemChanged,
  className,
  label,
}: WheelViewProps) {
  const idPrefix = useId();
  const radius = (diameterRatio * height) / 2;
  const maxOffset = Math.max(0, (itemCount - 1) * itemExtent);
  const rootRef = useRef<HTMLDivElement>(null);
  const itemRefs = useRef<Array<HTMLDivElement | null>>([]);
  const offset = useRef(clamp(initialItem, 0, Math.max(0, itemCount - 1)) * itemExtent);
  const [selected, setSelected] = useState(Math.round(offset.current / itemExtent));
  const selectedRef = useRef(selected);
  const onChange = useRef(onSelectedItemChanged);
  onChange.current = onSelectedItemChanged;
  const frame = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drag = useRef<{
    id: number;
    startY: number;
    startOffset: number;
    moved: boolean;
    tapIndex: number | null;
    samples: Array<[number, number]>;
  } | null>(null);

  /** Places every row on the cylinder for the given scroll offset. */
  const paint = useCallback(
    (at: number) => {
      offset.current = at;
      itemRefs.current.forEach((el, i) => {
        if (!el) return;
        const angle = (i * itemExtent - at) / radius;
        if (Math.abs(angle) >= Math.PI / 2) {
          el.style.visibility = 'hidden';
          return;
        }
        el.style.visibility = '';
        el.style.transform = `translateZ(${-radius}px) rotateX(${-angle}rad) translateZ(${radius}px)`;
      });
      const index = clamp(Math.round(at / itemExtent), 0, Math.max(0, itemCount - 1));
      if (index !== selectedRef.current) {
        selectedRef.current = index;
        setSelected(index);
        onChange.current(index);
      }
    },
    [itemCount, itemExtent, radius],
  );

  const stop = useCallback(() => {
    cancelAnimationFrame(frame.current);
    clearTimeout(settleTimer.current);
  }, []);

  /** Turns the wheel to rest on a row. */
  const animateTo = useCallback(
    (index: number) => {
      stop();
      const from = offset.current;
      const to = clamp(index, 0, Math.max(0, itemCount - 1)) * itemExtent;
      const distance = Math.abs(to - from);
      if (distance < 0.5) {
        paint(to);
        return;
      }
      const duration = clamp(180 + distance * 0.9, 200, 600);
      const start = performance.now();
      const step = (now: number): void => {
        const t = Math.min(1, (now - start) / duration);
        paint(from + (to - from) * easeOut(t));
        if (t < 1) frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [itemCount, itemExtent, paint, stop],
  );

  useLayoutEffect(() => paint(offset.current), [paint]);
  useEffect(() => stop, [stop]);

  // The mouse wheel needs a listener that may cancel the page's own scrolling.
  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent): void => {
      e.preventDefault();
      stop();
      const delta = e.deltaMode === 1 ? e.deltaY * itemExtent : e.deltaY;
      paint(clamp(offset.current + delta, 0, maxOffset));
      settleTimer.current = setTimeout(() => animateTo(Math.round(offset.current / itemExtent)), WHEEL_SETTLE_MS);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [animateTo, itemExtent, maxOffset, paint, stop]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (e.button !== 0 || drag.current) return;
    stop();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const row = (e.target as Element).closest<HTMLElement>('[data-index]');
    drag.current = {
      id: e.pointerId,
      startY: e.clientY,
      startOffset: offset.current,
      moved: false,
      tapIndex: row ? Number(row.dataset.index) : null,
      samples: [[e.timeStamp, e.clientY]],
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.moved && Math.abs(dy) < TAP_SLOP) return;
    d.moved = true;
    d.samples.push([e.timeStamp, e.clientY]);
    if (d.samples.length > 6) d.samples.shift();
    const raw = d.startOffset - dy;
    // Past either end the wheel gives way only a little.
    const over = raw < 0 ? raw : raw > maxOffset ? raw - maxOffset : 0;
    paint(raw - over + over * 0.35);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) {
      if (d.tapIndex !== null && e.type === 'pointerup') animateTo(d.tapIndex);
      else animateTo(Math.round(offset.current / itemExtent));
      return;
    }
    // A fling carries on for a while at the release speed, then comes to rest on a row.
    const [t0, y0] = d.samples[0];
    const [t1, y1] = d.samples[d.samples.length - 1];
    const velocity = t1 > t0 && e.timeStamp - t1 < 100 ? (y0 - y1) / (t1 - t0) : 0;
    const projected = clamp(offset.current + velocity * 280, 0, maxOffset);
    animateTo(Math.round(projected / itemExtent));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    const last = itemCount - 1;
    const next = { ArrowDown: selected + 1, ArrowUp: selected - 1, Home: 0, End: last }[e.key];
    if (next === undefined) return;
    e.preventDefault();
    animateTo(clamp(next, 0, last));
  };

  return (
    <div
      ref={rootRef}
      className={`wheel${className ? ` ${className}` : ''}`}
      style={{ height }}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      aria-activedescendant={itemCount > 0 ? `${idPrefix}-${selected}` : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <div className="wheel-band" style={{ height: itemExtent }} />
      <div className="wheel-cylinder" style={{ perspective: EYE_DISTANCE }}>
        {Array.from({ length: itemCount }, (_, i) => (
          <div
            key={i}
            id={`${idPrefix}-${i}`}
            ref={(el) => {
              itemRefs.current[i] = el;
            }}
            className="wheel-row"
            role="option"
            aria-selected={i === selected}
            data-index={i}
            style={{ height: itemExtent, top: `calc(50% - ${itemExtent / 2}px)` }}
          >
            {itemBuilder(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
