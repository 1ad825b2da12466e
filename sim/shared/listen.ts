import type { Server } from 'node:net';

const AGAIN_MS = 200;

export interface ListenOptions {
  /** How long the port may stay taken before listening fails (10 s unless given). */
  busyForMs?: number;
  /** Stops trying: the promise rejects (with the signal's reason when it is an error). */
  signal?: AbortSignal;
  /** Told of each try that found the port taken. */
  onBusy?: (e: Error) => void;
}

/**
 * Listens on `port`, trying again while the port is in use. The fixed ports lie inside the system's
 * range for outgoing connections (32768–60999 on Linux), so the local end of a browser's or a test's
 * connection can hold one for a moment, right after an earlier run let it go.
 */
export function listenOn(server: Server, port: number, host: string, opts: ListenOptions = {}): Promise<void> {
  const until = Date.now() + (opts.busyForMs ?? 10_000);
  return new Promise<void>((resolve, reject) => {
    let again: ReturnType<typeof setTimeout> | undefined;
    const aborted = (): void => {
      clearTimeout(again);
      const why: unknown = opts.signal?.reason;
      reject(why instanceof Error ? why : new Error('listening stopped'));
    };
    if (opts.signal?.aborted) return aborted();
    opts.signal?.addEventListener('abort', aborted, { once: true });
    const attempt = (): void => {
      const failed = (e: NodeJS.ErrnoException): void => {
        server.off('listening', listening);
        if (e.code === 'EADDRINUSE' && port !== 0 && Date.now() < until && !opts.signal?.aborted) {
          opts.onBusy?.(e);
          again = setTimeout(attempt, AGAIN_MS);
          return;
        }
        opts.signal?.removeEventListener('abort', aborted);
        reject(e);
      };
      const listening = (): void => {
        server.off('error', failed);
        opts.signal?.removeEventListener('abort', aborted);
        resolve();
      };
      server.once('error', failed);
      server.once('listening', listening);
      server.listen(port, host);
    };
    attempt();
  });
}
