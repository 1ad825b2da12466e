/*
 * Checks listenOn against ports that another server holds: a port freed soon is waited for, one
 * that stays taken ends in EADDRINUSE after the busyForMs limit, and an abort ends tries without a
 * limit.
 */
import { createServer } from 'node:net';
import type { AddressInfo, Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { listenOn } from './listen';

const cleanups: (() => void)[] = [];
// splice empties the list while handing over its entries, so no closer runs again after a later
// test.
afterEach(() => cleanups.splice(0).forEach((c) => c()));

const closeLater = (server: Server): void => void cleanups.push(() => server.close());

/** A port held by another listener, let go after `ms`. */
async function heldPort(ms: number): Promise<number> {
  const holder = createServer();
  await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
  const t = setTimeout(() => holder.close(), ms);
  cleanups.push(() => (clearTimeout(t), holder.close()));
  return (holder.address() as AddressInfo).port;
}

describe('listening on a fixed port', () => {
  it('waits for a port taken for a moment, gives up on one that stays taken, and stops when told', async () => {
    const port = await heldPort(400);
    const server = createServer();
    closeLater(server);
    await listenOn(server, port, '127.0.0.1', { busyForMs: 5000 });
    expect((server.address() as AddressInfo).port).toBe(port);

    // Held for far longer than the limit of 500 ms, so the port cannot come free during the
    // remaining checks.
    const kept = await heldPort(60_000);
    const started = Date.now();
    await expect(listenOn(createServer(), kept, '127.0.0.1', { busyForMs: 500 })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    // The bound lies 100 ms under the limit to leave room for timing.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);

    // Tries without end stop when told to (a simulator closing while a port is still taken).
    const stop = new AbortController();
    const tries = listenOn(createServer(), kept, '127.0.0.1', { busyForMs: Infinity, signal: stop.signal });
    setTimeout(() => stop.abort(), 300);
    await expect(tries).rejects.toThrow();
  });
});
