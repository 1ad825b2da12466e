import { useEffect, useRef } from 'react';
import type { MouseEvent, PointerEvent } from 'react';

/** How long a finger or the mouse button must rest before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** Moving further than this (a scroll, a drag) is no press at all. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: MouseEvent) => void;
  onClick: () => void;
}

/**
 * Tap and long press on one element, by touch or mouse. A long press is not also a tap: the
 * click that follows its release is swallowed wherever it lands (a dialog that the long press
 * opened under the finger must not take it as an outside tap). The WebView's own long-press
 * menu is suppressed; where it comes before our delay it ends the press as a long press.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void): LongPressHandlers {
  const actions = useRef({ onTap, onLongPress });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const view = useRef<Window | null>(null);
  /** Removes the guard that swallows the click of a long press's release. */
  const unguard = useRef<(() => void) | null>(null);

  useEffect(() => {
    actions.current = { onTap, onLongPress };
  });

  const cancel = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = null;
  };

  const release = (): void => {
    unguard.current?.();
    unguard.current = null;
  };

  /** Until the next press begins, the next click anywhere in the page is no tap. */
  const guard = (win: Window): void => {
    release();
    const swallow = (e: Event): void => {
      e.stopPropagation();
      e.preventDefault();
      release();
    };
    win.addEventListener('click', swallow, true);
    win.addEventListener('pointerdown', release, true);
    unguard.current = () => {
      win.removeEventListener('click', swallow, true);
      win.removeEventListener('pointerdown', release, true);
    };
  };

  const fire = (): void => {
    cancel();
    if (view.current) guard(view.current);
    actions.current.onLongPress();
  };

  // Neither the timer nor the guard outlives the element.
  useEffect(
    () => () => {
      cancel();
      release();
    },
    [],
  );

  return {
    onPointerDown: (e) => {
      cancel();
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      view.current = e.currentTarget.ownerDocument.defaultView;
      origin.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      const o = origin.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e) => {
      e.preventDefault();
      if (timer.current !== undefined) fire();
    },
    onClick: () => actions.current.onTap(),
  };
}
