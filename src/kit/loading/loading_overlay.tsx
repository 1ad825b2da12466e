import { Spinner } from './spinner';
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';

interface Status {
  text: string;
  underBar: boolean;
}

let status: Status | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const l of [...listeners]) l();
}

/** The application-wide loading overlay that wallet pages open and close themselves. */
export const LoadingOverlay = {
  /**
   * `underBar`: the overlay leaves the app bar free, so that the back arrow still works while a long
   * wait (asking the service for a step's outcome) goes on.
   */
  show(text = '加载中...', { underBar = false }: { underBar?: boolean } = {}): void {
    status = { text, underBar };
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
  const shown = useSyncExternalStore(
    subscribe,
    () => status,
    () => status,
  );
  return (
    <>
      {children}
      {shown !== null && (
        <div className={`app-loading-overlay${shown.underBar ? ' under-bar' : ''}`} role="status" aria-live="polite">
          <div className="app-loading-box">
            <Spinner size={36} color="#fff" />
            <div className="app-loading-text">{shown.text}</div>
          </div>
        </div>
      )}
    </>
  );
}
