// Host simulator server: serves the control panel, the built module under /app/ with the host's
// bridge script injected at document start, and a pass-through to the service simulator's control
// endpoint (so the panel needs no CORS from it).
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { listenOn } from '../shared/listen';
import { SIM_USERS } from '../shared/users';

/**
 * Bundles two browser scripts once at startup, then answers HTTP requests from those strings, a
 * config JSON string and files read from disk. Each request goes through one router: control paths
 * are relayed to another origin with any method, while other paths accept GET and HEAD and end in
 * a fixed asset, a redirect, a built file or a 404. HTML entry pages of the build are rewritten on
 * the way out so that the bridge runs before their own scripts. Startup resolves once the port is
 * bound, and the returned handle carries the real address and the shutdown.
 */
export interface HostSimOptions {
  /** The built module (a Vite dist/ folder). Read on every request, so it may be rebuilt meanwhile. */
  distDir: string;
  /** 0 picks any free port; `url` reports the real one. */
  port: number;
  host?: string;
  /** Origin of the service simulator, whose control endpoints live under /__sim/. */
  serviceControlUrl: string;
  /** The host's SM4 key, 32 hex digits, shared with the gateway simulator. */
  sm4Key: string;
}

export interface HostSim {
  url: string;
  close(): Promise<void>;
}

/**
 * ES modules have no __dirname. Script sources and the panel page are found from here, whatever
 * the working directory.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));

/**
 * Keys are lower case with the dot, so a lookup must lower-case what path.extname returns.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/**
 * A classic script without async or defer blocks the parser, so it finishes before any later
 * script starts. The path is absolute because the pages are served below /app/.
 */
const BRIDGE_TAG = '<script src="/bridge.js"></script>';
const CONTROL_PREFIX = '/__control/';
const CONTROL_TIMEOUT_MS = 5000;

async function bundle(entry: string): Promise<string> {
  // With write off, esbuild keeps the result in memory, and the script is read from the first
  // output file.
  const out = await build({
    entryPoints: [path.join(HERE, entry)],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

/** Puts the bridge script first in <head>, as a WebView's document-start injection would run it first. */
export function injectBridge(html: string): string {
  // Requiring a space or ">" after the name keeps <header> from matching. For
  // '<html><head><title>' the match starts at 6 and is 6 long, so the tag goes in at 12.
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + BRIDGE_TAG + html.slice(at);
  }
  const root = /<html(\s[^>]*)?>/i.exec(html);
  // Without a head, one is created right after the html tag, e.g. at 16 for '<html lang="en">', or
  // at the very start when that tag is absent too.
  const at = root ? root.index + root[0].length : 0;
  return `${html.slice(0, at)}<head>${BRIDGE_TAG}</head>${html.slice(at)}`;
}

/**
 * The length is counted in bytes, not characters: a Chinese character takes 3 in UTF-8, and a
 * shorter count would cut the text. For HEAD the headers still give the full length, but no body
 * follows.
 */
function send(res: ServerResponse, status: number, type: string, body: string | Buffer, head = false): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    // The dist folder may be rebuilt while the page is open.
    'Cache-Control': 'no-store',
  });
  res.end(head ? undefined : body);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, 'text/plain; charset=utf-8', text);
}

/** Maps a path below /app/ to a file inside root, or null when it is malformed or escapes root. */
function resolveInside(root: string, rel: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rel);
  } catch {
    return null;
  }
  // Checked after decoding, since the NUL arrives as %00.
  if (decoded.includes('\0')) return null;
  // The leading "./" keeps a decoded path that starts with a slash relative to root instead of
  // replacing it.
  const file = path.resolve(root, `.${path.sep}${decoded}`);
  // Root must already be absolute and normalised. Comparing with the separator added matters: for
  // root /x/dist, "..%2Fdist-old%2Fa.js" resolves to /x/dist-old/a.js, which begins with /x/dist
  // but is refused.
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return file;
}

async function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    // Checked before the chunk is kept, so no more than the limit is collected. Exactly 65536
    // bytes pass; one more throws.
    if (size > limit) throw new Error('request body too large');
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

export async function startHostSim(opts: HostSimOptions): Promise<HostSim> {
  // Fails before the bundling and listening start. The message gives only the key's length, not
  // the key.
  if (!/^[0-9a-fA-F]{32}$/.test(opts.sm4Key)) {
    throw new Error(
      `host simulator: the SM4 key must be 32 hex digits (SIM_SM4_KEY), got ${opts.sm4Key.length} characters`,
    );
  }
  const distDir = path.resolve(opts.distDir);
  // Trailing slashes go, so that joining with "/__sim/" gives a single slash.
  const controlBase = opts.serviceControlUrl.replace(/\/+$/, '');
  // Bundled once, so edits to these sources need a restart, unlike the dist folder and the panel
  // page, which are read on each request.
  const [panelJs, bridgeJs] = await Promise.all([bundle('panel.ts'), bundle('bridge_inject.ts')]);
  const config = JSON.stringify({ users: SIM_USERS, serviceControlUrl: controlBase, sm4Key: opts.sm4Key });

  async function serveApp(res: ServerResponse, rel: string, head: boolean): Promise<void> {
    // The module and the host check page both get the bridge, as a WebView injects it into every page.
    if (rel === '' || rel === 'index.html' || rel === 'conformance.html') {
      const name = rel === '' ? 'index.html' : rel;
      let html: string;
      try {
        html = await readFile(path.join(distDir, name), 'utf8');
      } catch {
        sendText(res, 404, `模块未构建：${path.join(distDir, name)} 不存在（先运行 npm run build）`);
        return;
      }
      send(res, 200, CONTENT_TYPES['.html'], injectBridge(html), head);
      return;
    }
    const file = resolveInside(distDir, rel);
    if (!file) {
      sendText(res, 403, 'forbidden');
      return;
    }
    try {
      const info = await stat(file);
      // Thrown only to reach the catch below: a directory gets the same 404 as a missing file.
      if (!info.isFile()) throw new Error('not a file');
      const body = await readFile(file);
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      send(res, 200, type, body, head);
    } catch {
      sendText(res, 404, 'not found');
    }
  }

  async function forwardControl(req: IncomingMessage, res: ServerResponse, rest: string): Promise<void> {
    // The rest keeps its query: /__control/a?b=1 becomes <base>/__sim/a?b=1.
    const target = `${controlBase}/__sim/${rest}`;
    const method = req.method ?? 'GET';
    try {
      // fetch rejects a GET or HEAD that carries a body, so none is read for them.
      const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(req);
      const answer = await fetch(target, {
        method,
        headers: body && body.length > 0 ? { 'Content-Type': 'application/json' } : {},
        body: body && body.length > 0 ? body.toString('utf8') : undefined,
        signal: AbortSignal.timeout(CONTROL_TIMEOUT_MS),
      });
      const text = await answer.text();
      send(res, answer.status, answer.headers.get('content-type') ?? 'text/plain; charset=utf-8', text);
    } catch (err) {
      // Node's fetch reports network failures as a general "fetch failed"; the useful reason, such
      // as a refused connection, sits in its cause.
      const cause = err instanceof Error ? ((err.cause as Error | undefined)?.message ?? err.message) : String(err);
      send(
        res,
        502,
        CONTENT_TYPES['.json'],
        JSON.stringify({ error: `服务模拟器无法连接：${target}（${cause}）`, unreachable: true }),
      );
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // req.url holds only path and query, and URL needs a base to parse it. The .invalid host is
    // never contacted.
    const url = new URL(req.url ?? '/', 'http://sim.invalid');
    const route = url.pathname;
    const method = req.method ?? 'GET';

    // Must come before the method check, which would turn away a POST to the control endpoint.
    if (route.startsWith(CONTROL_PREFIX)) {
      await forwardControl(req, res, route.slice(CONTROL_PREFIX.length) + url.search);
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      sendText(res, 405, 'method not allowed');
      return;
    }
    const head = method === 'HEAD';
    if (route === '/' || route === '/index.html') {
      send(res, 200, CONTENT_TYPES['.html'], await readFile(path.join(HERE, 'index.html'), 'utf8'), head);
    } else if (route === '/host.js') {
      send(res, 200, CONTENT_TYPES['.js'], panelJs, head);
    } else if (route === '/bridge.js') {
      send(res, 200, CONTENT_TYPES['.js'], bridgeJs, head);
    } else if (route === '/sim-config.json') {
      send(res, 200, CONTENT_TYPES['.json'], config, head);
    } else if (route === '/app') {
      // The trailing slash makes the page's relative links resolve below /app/ rather than at the
      // root.
      res.writeHead(301, { Location: `/app/${url.search}` });
      res.end();
    } else if (route.startsWith('/app/')) {
      await serveApp(res, route.slice('/app/'.length), head);
    } else {
      sendText(res, 404, 'not found');
    }
  }

  const server = createServer((req, res) => {
    // Nothing awaits this promise, so a failure must end here. Once headers are out the status
    // can't change, and the connection is cut instead.
    handle(req, res).catch((err: unknown) => {
      if (!res.headersSent) sendText(res, 500, err instanceof Error ? err.message : String(err));
      else res.destroy();
    });
  });
  const host = opts.host ?? '127.0.0.1';
  await listenOn(server, opts.port, host);
  const { port } = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL: "::1" becomes [::1].
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // close() stops new connections but waits for the open ones; ending those lets its
        // callback run without waiting for a browser to leave.
        server.closeAllConnections();
      }),
  };
}
