// Serves the built module and the baseline pages from loopback, the two ways the benchmark loads
// them: as a host's scheme handler serves app assets (uncompressed, straight from the package) and
// as a web server would over a mobile network (gzip-encoded). Files are read and compressed once, so
// the bytes on the wire are the bytes the size figures count.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { listenOn } from '../sim/shared/listen';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg']);

export interface ServedFile {
  body: Buffer;
  gzip: Buffer | null;
  type: string;
}

/** Every file below `dir`, by its URL path (with a leading "/"). */
export function readTree(dir: string, prefix = '/'): Map<string, ServedFile> {
  const out = new Map<string, ServedFile>();
  const walk = (at: string, rel: string): void => {
    for (const name of readdirSync(at)) {
      const file = path.join(at, name);
      const url = `${rel}${name}`;
      if (statSync(file).isDirectory()) walk(file, `${url}/`);
      else out.set(url, fileEntry(readFileSync(file), path.extname(name).toLowerCase()));
    }
  };
  walk(dir, prefix);
  return out;
}

export function fileEntry(body: Buffer, ext: string): ServedFile {
  return {
    body,
    gzip: COMPRESSIBLE.has(ext) ? gzipSync(body, { level: 9 }) : null,
    type: TYPES[ext] ?? 'application/octet-stream',
  };
}

export interface BenchServer {
  url: string;
  close(): Promise<void>;
}

/** One origin; `gzip` answers with the compressed bytes to a client that accepts them. */
export async function serveFiles(files: Map<string, ServedFile>, port: number, gzip: boolean): Promise<BenchServer> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench.invalid');
    const file = files.get(url.pathname === '/' ? '/index.html' : url.pathname);
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const zipped = gzip && file.gzip !== null && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = zipped ? file.gzip! : file.body;
    res.writeHead(200, {
      'content-type': file.type,
      'content-length': body.length,
      'cache-control': 'no-store',
      ...(zipped ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await listenOn(server, port, '127.0.0.1');
  const { port: real } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${real}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
