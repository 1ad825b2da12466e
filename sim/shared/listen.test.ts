import { createServer } from 'node:net';
import type { AddressInfo, Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { listenOn } from './listen';

const cleanups: (() => void)[] = [];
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
  it('waits for a port taken for a moment, and gives up on one that stays taken', async () => {
    const port = await heldPort(400);
    const server = createServer();
    closeLater(server);
    await listenOn(server, port, '127.0.0.1', 5000);
    expect((server.address() as AddressInfo).port).toBe(port);

    const kept = await heldPort(60_000);
    const started = Date.now();
    await expect(listenOn(createServer(), kept, '127.0.0.1', 500)).rejects.toMatchObject({ code: 'EADDRINUSE' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
  });
});
