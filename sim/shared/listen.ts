import type { Server } from 'node:net';

/** How long a fixed port may stay taken before listening fails. */
const BUSY_FOR_MS = 10_000;
const AGAIN_MS = 200;

/**
 * Listens on `port`, trying again while the port is in use. The fixed ports lie inside the system's
 * range for outgoing connections (32768–60999 on Linux), so the local end of a browser's or a test's
 * connection can hold one for a moment, right after an earlier run let it go.
 */
export function listenOn(server: Server, port: number, host: string, busyForMs = BUSY_FOR_MS): Promise<void> {
  const until = Date.now() + busyForMs;
  return new Promise<void>((resolve, reject) => {
    const attempt = (): void => {
      const failed = (e: NodeJS.ErrnoException): void => {
        server.off('listening', listening);
        if (e.code === 'EADDRINUSE' && port !== 0 && Date.now() < until) setTimeout(attempt, AGAIN_MS);
        else reject(e);
      };
      const listening = (): void => {
        server.off('error', failed);
        resolve();
      };
      server.once('error', failed);
      server.once('listening', listening);
      server.listen(port, host);
    };
    attempt();
  });
}
