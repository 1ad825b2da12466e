/*
 * Keeps one overlay text at module level, so code outside React can open and close the overlay.
 * `show` and `dismiss` set the text and notify the listeners, and the host re-reads it. Calls are
 * not counted: one `dismiss` closes the overlay however many times `show` ran.
 */
import { Spinner } from './spinner';
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';

/**
 * Null means hidden; an empty string would still draw the box.
 */
let status: string | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  // Iterates over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
  // this round.
  for (const l of [...listeners]) l();
}

/** The application-wide loading overlay that wallet pages open and close themselves. */
export const LoadingOverlay = {
  show(text = '加载中...'): void {
    status = text;
    notify();
  },
  dismiss(): void {
    status = null;
    notify();
  },
};

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Wraps every page so the overlay covers the whole module. */
export function LoadingOverlayHost({ children }: { children: ReactNode }) {
  const text = useSyncExternalStore(
    subscribe,
    () => status,
    () => status,
  );
  return (
    <>
      {children}
      {text !== null && (
        <div className="app-loading-overlay" role="status" aria-live="polite">
          <div className="app-loading-box">
            <Spinner size={36} color="#fff" />
            <div className="app-loading-text">{text}</div>
          </div>
        </div>
      )}
    </>
  );
}
