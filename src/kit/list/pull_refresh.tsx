import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { LazyModule } from '../page_stack/lazy_page';
import { afterFirstPaint } from '../state/fetch_ahead';
import './pull_refresh.css';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** Height of the head that holds the spinner while refreshing. */
export const REFRESH_HEAD_HEIGHT = 50;
/** How far the list must be pulled before letting go refreshes it. */
export const THRESHOLD = 64;

// Read by screen readers only: the spinner says nothing on screen, as a native one.
const SPOKEN: Record<PullStatus, string | null> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
  complete: null,
};

const R = 8;
const CIRCUMFERENCE = 2 * Math.PI * R;

/**
 * The refresh spinner: a white disc with an arc in the module's red. While pulled, the arc grows
 * and turns with the pull; while refreshing it spins; when done it shrinks away.
 */
export function RefreshSpinner({ status }: { status: PullStatus }) {
  const ref = useRef<HTMLDivElement>(null);

  // The pull's progress, read from the growing head frame by frame, without redrawing React.
  useLayoutEffect(() => {
    const el = ref.current;
    const head = el?.closest<HTMLElement>('.adm-pull-to-refresh-head');
    if (!el || !head || typeof ResizeObserver === 'undefined') return;
    const follow = (): void => {
      el.style.setProperty('--pull', String(head.getBoundingClientRect().height / THRESHOLD));
    };
    follow();
    const observer = new ResizeObserver(follow);
    observer.observe(head);
    return () => observer.disconnect();
  }, []);

  const spoken = SPOKEN[status];
  return (
    <div
      ref={ref}
      className={`refresh-spinner refresh-${status}`}
      role={status === 'refreshing' ? 'status' : undefined}
    >
      <svg viewBox="0 0 32 32" width="32" height="32" aria-hidden="true">
        <circle className="refresh-arc" cx="16" cy="16" r={R} fill="none" strokeDasharray={CIRCUMFERENCE} />
      </svg>
      {spoken !== null && <span className="visually-hidden">{spoken}</span>}
    </div>
  );
}

/** A head that shows the spinning indicator, for a refresh started from code (pulling cannot show it). */
export function RefreshHead({ className }: { className?: string }) {
  return (
    <div className={`refresh-head${className ? ` ${className}` : ''}`} style={{ height: REFRESH_HEAD_HEIGHT }}>
      <RefreshSpinner status="refreshing" />
    </div>
  );
}

export interface PullRefreshProps {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
}

/** The pulling itself, with its gesture and spring libraries: not needed to draw a first screen. */
export const pullGesture = new LazyModule(() => import('./pull_refresh_gesture').then((m) => m.PullGesture));

/**
 * Pull-to-refresh around a list, drawn as a native spinner without captions. Until the gesture code
 * is there (fetched once the screen is painted) the list is drawn as it will be, only not yet pullable.
 */
export function PullRefresh({ onRefresh, children }: PullRefreshProps) {
  const [Gesture, setGesture] = useState(() => pullGesture.value);
  useEffect(() => {
    if (Gesture) return;
    let live = true;
    const cancel = afterFirstPaint(() => {
      pullGesture.load().then(
        (g) => live && setGesture(() => g),
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [Gesture]);
  if (Gesture) return <Gesture onRefresh={onRefresh}>{children}</Gesture>;
  // The same boxes as antd's at rest: a closed head over the list.
  return (
    <div className="adm-pull-to-refresh">
      <div className="adm-pull-to-refresh-head" style={{ height: 0, overflow: 'hidden' }}>
        <div className="adm-pull-to-refresh-head-content" style={{ height: REFRESH_HEAD_HEIGHT }}>
          <RefreshSpinner status="pulling" />
        </div>
      </div>
      <div className="adm-pull-to-refresh-content">{children}</div>
    </div>
  );
}
