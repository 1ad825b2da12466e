// Service simulator: the main service, the points test origin, the payment gateway and the two web
// page hosts on loopback ports, with in-memory seeded state, switchable faults and a request record.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { listenOn } from '../shared/listen';
import { isRecord, sm4DecryptJson } from './crypto';
import { FaultBoard, REFUSED_DEFAULT_MS, type Fault, type FaultKind } from './faults';
import { ROUTES_BY_ROLE, type Role } from './routes';
import { checkRequest } from './check_fields';
import { invoiceDocument } from './ops_invoice';
import { ServiceError, type RouteDef, type SimRuntime } from './route_types';
import { readClock } from './clock';
import { localDateTime } from './data_util';
import { seedState, type SeedOptions } from './seed';
import { hostUrl, loadSimEnv, readSettings, type EnvMap } from './settings';
import { staticAnswer } from './static_pages';

export interface ServiceSimOptions {
  /** Settings over .env.development and the process environment; a port of 0 picks a free one. */
  env?: EnvMap;
  /** One short line per request on the console. */
  log?: boolean;
  /** The simulator's clock (ms); tests move it to pass the issue delay. */
  now?: () => number;
  /** Seeded state beyond the defaults (long lists for the benchmark). */
  seed?: SeedOptions;
}

export interface ServiceSimUrls {
  /** Origins as the module's settings take them. */
  main: string;
  points: string;
  /** Including the gateway base path ("/gateway"). */
  gateway: string;
  /** host:port, without scheme, like the settings VITE_STATIC_WEB_HOST and VITE_AGREEMENT_WEB_HOST. */
  staticHost: string;
  agreementHost: string;
}

export interface ServiceSim {
  close(): Promise<void>;
  urls: ServiceSimUrls;
}

/**
 * One entry per request to the main, points and gateway ports. The path is kept as requested, so a
 * gateway entry still carries the base path.
 */
export interface RecordedRequest {
  seq: number;
  role: Role;
  method: string;
  path: string;
  query: Record<string, string>;
  rawBody: string;
  /** The parsed JSON body, or null. */
  body: unknown;
  /** Gateway requests: the decrypted signing map, or null. */
  decrypted?: unknown;
}

/**
 * The two page hosts serve ready content only: their requests are neither recorded nor touched by
 * faults.
 */
type PortRole = Role | 'static' | 'agreement';

/**
 * Beyond this count the oldest records are dropped, while seq goes on counting, so a caller
 * polling with "since" can notice a gap.
 */
const MAX_RECORDS = 500;
/**
 * 1 << 20 is 1048576 bytes, counted on the raw body before decoding.
 */
const MAX_BODY = 1 << 20;
/**
 * URL.hostname keeps the brackets of an IPv6 address, hence "[::1]" and not "::1".
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Reads the settings, opens the five ports one after another and seeds the data last. All state
 * lives in this call's closure, so two simulators in one process share nothing here but the
 * console.
 */
export async function startServiceSim(opts: ServiceSimOptions = {}): Promise<ServiceSim> {
  const settings = readSettings(loadSimEnv(opts.env));
  const faults = new FaultBoard();
  const records: RecordedRequest[] = [];
  let seq = 0;
  const timers = new Set<NodeJS.Timeout>();
  // Ends the tries of a port that listens again after a refusal.
  const closing = new AbortController();
  // Empty until the static port is bound; staticUrl and reseed read it when called, so they must
  // not be used for real links before that.
  let staticHost = '';

  const baseNow = opts.now ?? (() => Date.now());
  // The simulated clock runs at the base clock's pace, shifted by what the control endpoint set.
  let clockOffsetMs = 0;
  // One runtime object is handed to every operation. Its state is replaced as a whole on reset, so
  // code must read rt.state afresh and not hold on to an old map.
  const rt: SimRuntime = {
    state: { invoice: new Map(), wallet: new Map(), points: new Map() },
    settings,
    now: () => baseNow() + clockOffsetMs,
    staticUrl: (p) => `http://${staticHost}${p}`,
    // Wrapped in a function because the log constant is declared further down and cannot be read
    // yet at this point.
    log: (line) => log(line),
  };
  // Seeds from the simulated time, not the base clock, so a reset after moving the clock gives
  // data around the moved date.
  const reseed = (): void => {
    rt.state = seedState(rt.now(), { staticHost }, opts.seed);
  };

  // Trailing slashes go, so "/gateway/" becomes "/gateway" and a bare "/" becomes an empty prefix.
  const gatewayBase = settings.gatewayUrl.pathname.replace(/\/+$/, '');
  const log = (line: string): void => {
    if (opts.log) console.log(`[service-sim] ${line}`);
  };

  // Each pending wait is kept in timers so that close can cancel it. A cancelled wait never
  // resolves, so the request behind it simply goes no further.
  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  // Takes a request through its stages: CORS, page hosts, control endpoint, recording, fault,
  // operation, sending. The order decides what is recorded and what uses up a fault: preflights,
  // pages and control calls return before both.
  async function handle(role: PortRole, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const started = Date.now();
    const url = new URL(req.url ?? '/', 'http://sim.local');
    const method = req.method ?? 'GET';
    // Set before any branch can end the response, since headers cannot be added once writeHead has
    // run.
    setCors(req, res);
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (role === 'static' || role === 'agreement') {
      const a = staticAnswer(role, url.pathname, (no) => invoiceDocument(rt.state, no));
      res.writeHead(a.status, { 'content-type': a.type, 'cache-control': 'no-store' }).end(method === 'HEAD' ? undefined : a.body);
      log(`${role} ${method} ${url.pathname} ${a.status}`);
      return;
    }
    const rawBody = await readBody(req);
    // The control endpoint exists on the main port only; the same path on another port is treated
    // as an ordinary request.
    if (role === 'main' && url.pathname.startsWith('/__sim/')) {
      control(method, url, rawBody, res);
      return;
    }

    // A body that is not JSON is recorded as null. rawBody still tells it from an empty one, which
    // answer relies on to choose its error.
    let body: unknown = null;
    try {
      body = rawBody === '' ? null : JSON.parse(rawBody);
    } catch {
      body = null;
    }
    const rec: RecordedRequest = { seq: ++seq, role, method, path: url.pathname, query: Object.fromEntries(url.searchParams), rawBody, body };
    let gatewayMap: Record<string, unknown> | undefined;
    if (role === 'gateway' && isRecord(body) && typeof body.encryptData === 'string') {
      gatewayMap = sm4DecryptJson(body.encryptData, settings.sm4Key);
      rec.decrypted = gatewayMap ?? null;
    }
    // Recorded before any fault or wait, so a request that never gets its answer can still be
    // found in the record.
    records.push(rec);
    if (records.length > MAX_RECORDS) records.splice(0, records.length - MAX_RECORDS);

    // With the base "/gateway", a request for "/gateway/pay" is looked up as "/pay". A gateway
    // path outside the base is looked up unchanged.
    const relPath = role === 'gateway' && url.pathname.startsWith(`${gatewayBase}/`) ? url.pathname.slice(gatewayBase.length) : url.pathname;
    // Either form of the path matches a fault. The fault is counted down here, even if the caller
    // hangs up before the answer goes out.
    const fault = faults.take([url.pathname, relPath]);
    let outcome: Outcome;
    if (fault && !SPOILS_REAL_ANSWER.has(fault.kind)) outcome = faultOutcome(fault, role);
    else {
      // Only a timeout holds the answer, for 20000 ms by default. With delayMs 20000 and
      // madeAfterMs 5000 the operation runs after 5000 ms and the answer waits another 15000.
      // Without madeAfterMs it runs at the end of the hold, and a larger value is capped to the
      // hold.
      const held = fault?.kind === 'timeout' ? (fault.delayMs ?? 20000) : 0;
      const made = Math.min(fault?.madeAfterMs ?? held, held);
      await sleep(made);
      // The operation takes effect: only its answer is lost on the way, as on a real network.
      outcome = answer(role, method, relPath, rawBody, body, gatewayMap);
      if (fault) outcome = spoil(fault, outcome);
      if (held > made) await sleep(held - made);
    }
    // The caller may have given up during the hold. There is nobody to write to, but the operation
    // has already changed the state.
    if (res.destroyed) return;
    log(`${role} ${method} ${url.pathname} ${outcome.status} ${outcome.code}${fault ? ` [${fault.kind}]` : ''} ${Date.now() - started}ms`);
    if (outcome.status === 204) {
      res.writeHead(204).end();
      return;
    }
    const type = outcome.type ?? 'application/json; charset=utf-8';
    if (outcome.resetAfter === undefined) {
      res.writeHead(outcome.status, { 'content-type': type }).end(outcome.text);
      return;
    }
    // The full length is promised, part of the body goes out, then the connection is torn down.
    const bytes = Buffer.from(outcome.text, 'utf8');
    res.writeHead(outcome.status, { 'content-type': type, 'content-length': String(bytes.length) });
    // The reset waits for the write callback, so that the first part has been handed on before the
    // connection is torn down.
    res.write(bytes.subarray(0, outcome.resetAfter), () => res.socket?.resetAndDestroy());
  }

  interface Outcome {
    status: number;
    text: string;
    code: string;
    /** Content type other than JSON. */
    type?: string;
    /** Bytes of the body sent before the connection is reset. */
    resetAfter?: number;
  }

  // Changes an answer the operation has already produced. A timeout falls to the default, since
  // its whole effect is the waiting done in handle.
  function spoil(f: Fault, real: Outcome): Outcome {
    switch (f.kind) {
      case 'truncatedJson':
        // Cut between characters: valid UTF-8, but no longer JSON.
        return { ...real, text: real.text.slice(0, Math.floor(real.text.length / 2)), code: 'truncatedJson' };
      case 'resetMidBody':
        // Counted in bytes, unlike the cut above, so it may fall inside a Chinese character, which
        // takes three bytes in UTF-8.
        return { ...real, resetAfter: Math.floor(Buffer.byteLength(real.text, 'utf8') / 2), code: 'resetMidBody' };
      case 'numbersAsText':
        // A careless back end: every number in the answer's data written as text, the envelope as it was.
        return withDataRewritten(real, numbersAsText);
      case 'fieldText':
        // A back end that names things as it likes: every value under one key becomes the given text.
        return withDataRewritten(real, (data) => withFieldText(data, f.field ?? '', f.text ?? ''));
      default:
        return real;
    }
  }

  // Undefined data becomes null because JSON.stringify would otherwise drop the key from the
  // envelope. A numeric code stays a number in the JSON and is text only in the log.
  const mainReply = (code: string | number, message: string, data: unknown, status = 200): Outcome => ({
    status,
    text: JSON.stringify({ msg: { code, message }, data: data === undefined ? null : data }),
    code: String(code),
  });
  const gatewayReply = (code: string, message: string, data: unknown): Outcome => ({
    status: 200,
    text: JSON.stringify({ resultCode: code, resultMsg: message, body: data === undefined ? null : data }),
    code,
  });
  const reply = (role: Role, code: string, message: string, data: unknown): Outcome =>
    role === 'gateway' ? gatewayReply(code, message, data) : mainReply(code, message, data);

  // Makes an answer without running the operation, so these faults leave the state unchanged.
  function faultOutcome(f: Fault, role: Role): Outcome {
    switch (f.kind) {
      case 'loginExpired':
        return mainReply(f.code ?? '60001', f.message ?? '登录已失效，请重新登录', null);
      case 'serviceError':
        return reply(role, f.code ?? '50000', f.message ?? '系统繁忙，请稍后再试', null);
      case 'http500':
        return { status: 500, text: JSON.stringify({ error: 'Internal Server Error' }), code: '500' };
      case 'badJson':
        return { status: 200, text: '{"msg": {"code": "20000", "message": "成功"}, "data": <html>服务异常</html>', code: 'badJson' };
      case 'numericCode':
        return role === 'gateway'
          ? { status: 200, text: JSON.stringify({ resultCode: 0, resultMsg: '成功', body: null }), code: '0' }
          : mainReply(20000, '成功', null);
      case 'http500Html':
        return { status: 500, text: ERROR_PAGE, code: '500', type: 'text/html; charset=utf-8' };
      case 'noContent':
        return { status: 204, text: '', code: '204' };
      case 'timeout':
      case 'truncatedJson':
      case 'resetMidBody':
      case 'numbersAsText':
      case 'fieldText':
      case 'refused':
        // handle sends the spoiling kinds to spoil and FaultBoard.take passes over refused ones,
        // so arriving here means that the kinds and SPOILS_REAL_ANSWER no longer agree.
        throw new Error(`${f.kind} faults spoil the normal answer or close ports`);
    }
  }

  // Finds the route, unwraps the fields, has checkRequest test them and runs the handler. It runs
  // synchronously, so no other request is served between the checks and the change of state.
  function answer(role: Role, method: string, path: string, rawBody: string, body: unknown, gatewayMap?: Record<string, unknown>): Outcome {
    const candidates = ROUTES_BY_ROLE[role].filter((r) => r.path === path);
    const route: RouteDef | undefined = candidates.find((r) => r.method === method);
    if (!route) {
      // A path known under another method answers 405; only a path no route of this role has
      // answers 404.
      if (candidates.length > 0) return mainReply('40500', `请求方法不支持：${method}`, null, 405);
      return mainReply('40400', `接口不存在：${path}`, null, 404);
    }
    try {
      let fields: Record<string, unknown> = {};
      if (route.method === 'POST') {
        // An empty body passes as an empty map, so that checkRequest can name the login or field
        // that is missing.
        if (rawBody !== '' && !isRecord(body)) throw new ServiceError('40000', '请求报文不是有效的JSON对象');
        fields = isRecord(body) ? body : {};
      }
      if (role === 'gateway') {
        if (typeof fields.encryptData !== 'string' || fields.encryptData === '') throw new ServiceError('40002', '缺少字段 encryptData');
        if (!gatewayMap) throw new ServiceError('40001', '字段 encryptData 解密失败');
        // From here on the fields are those of the decrypted map; whatever else stood beside
        // encryptData is ignored.
        fields = gatewayMap;
      }
      const ctx = checkRequest(route, fields, rt);
      return reply(role, role === 'gateway' ? '00000' : '20000', '成功', route.handle(ctx));
    } catch (e) {
      // Expected refusals go out with HTTP status 200 and their code in the envelope; only an
      // unforeseen error becomes a 500.
      if (e instanceof ServiceError) return reply(role, e.code, e.message, null);
      console.error('[service-sim] handler failed', e);
      return mainReply('50000', '系统繁忙，请稍后再试', null, 500);
    }
  }

  const clockState = (): { now: number; text: string; offsetMs: number } => ({
    now: rt.now(),
    text: localDateTime(rt.now()),
    offsetMs: clockOffsetMs,
  });

  function control(method: string, url: URL, rawBody: string, res: http.ServerResponse): void {
    const send = (status: number, value: unknown): void => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(value));
    };
    const key = `${method} ${url.pathname}`;
    switch (key) {
      case 'POST /__sim/fault': {
        let spec: unknown;
        try {
          spec = JSON.parse(rawBody);
        } catch {
          return send(400, { ok: false, error: 'body must be JSON' });
        }
        const f = faults.add(spec);
        if (typeof f === 'string') return send(400, { ok: false, error: f });
        if (f.kind === 'refused') {
          // A refused fault needs a port to close. When none serves its path, the fault just added
          // is taken off the board again, as nothing would ever end it.
          const roles = servingRoles(f.path);
          if (roles.length === 0) {
            faults.remove(f.id);
            return send(400, { ok: false, error: `no port serves ${f.path ?? ''}` });
          }
          // f is the very object on the board, so the default duration also shows in the fault
          // list.
          f.delayMs ??= REFUSED_DEFAULT_MS;
          // Closed once this answer is out, so that the caller learns the fault took.
          res.once('finish', () => refuse(f, roles));
        }
        return send(200, { ok: true, fault: f });
      }
      case 'GET /__sim/faults':
        return send(200, faults.list());
      case 'DELETE /__sim/faults': {
        const cleared = faults.clear();
        // Clearing the list alone would leave the refused ports closed until their timers fire.
        reopenAll();
        return send(200, { ok: true, cleared });
      }
      case 'POST /__sim/reset':
        // Reset renews the data, ports and faults, but leaves the clock shift and the recorded
        // requests as they are.
        reseed();
        reopenAll();
        faults.clear();
        return send(200, { ok: true });
      case 'GET /__sim/clock':
        return send(200, clockState());
      case 'POST /__sim/clock': {
        const set = readClock(rawBody, rt.now());
        if (typeof set === 'string') return send(400, { ok: false, error: set });
        // Stored as a shift so that time keeps running. With the base clock at 10000 and a shift
        // of 1000, advancing by 500 asks for 11500 and gives a shift of 1500.
        clockOffsetMs = set - baseNow();
        return send(200, { ok: true, ...clockState() });
      }
      case 'DELETE /__sim/clock':
        clockOffsetMs = 0;
        return send(200, { ok: true, ...clockState() });
      case 'GET /__sim/requests': {
        // A missing or unreadable "since" counts as 0 and answers all kept records, as seq starts
        // at 1.
        const since = Number(url.searchParams.get('since') ?? '0') || 0;
        return send(200, records.filter((r) => r.seq > since));
      }
      default:
        return send(404, { ok: false, error: `unknown control endpoint ${key}` });
    }
  }

  /** The service ports that answer `path` (as requested or under the gateway base path); no path: all three. */
  function servingRoles(path: string | undefined): Role[] {
    const roles: Role[] = ['main', 'points', 'gateway'];
    if (path === undefined) return roles;
    // A gateway route is matched with or without its base path, in line with what handle offers to
    // faults.take.
    return roles.filter((role) =>
      ROUTES_BY_ROLE[role].some((r) => r.path === path || (role === 'gateway' && `${gatewayBase}${r.path}` === path)),
    );
  }

  // Ports closed by a refused fault, each with the timer that opens it again.
  const refusedPorts = new Map<Role, { faultId: number; timer: NodeJS.Timeout }>();

  // Closes the ports and gives each its own timer. While the main port is closed the control
  // endpoint is out of reach too, so only the timer opens it again.
  function refuse(f: Fault, roles: Role[]): void {
    // Ports closed already stay with the fault that closed them.
    if (roles.every((role) => refusedPorts.has(role))) faults.remove(f.id);
    for (const role of roles) {
      const server = serverOf.get(role);
      // A port that is already closed keeps its first timer; a second fault does not extend the
      // refusal.
      if (!server || refusedPorts.has(role)) continue;
      server.close();
      // Keep-alive connections would still carry requests: a closed port has none.
      server.closeAllConnections();
      const timer = setTimeout(() => reopen(role), f.delayMs ?? REFUSED_DEFAULT_MS);
      refusedPorts.set(role, { faultId: f.id, timer });
      log(`${role} port refused for ${f.delayMs ?? REFUSED_DEFAULT_MS}ms [refused]`);
    }
  }

  function reopen(role: Role): void {
    const closed = refusedPorts.get(role);
    const server = serverOf.get(role);
    // The entry in refusedPorts marks a port as waiting to open, so a second call for the same
    // port does nothing.
    if (!closed || !server) return;
    clearTimeout(closed.timer);
    refusedPorts.delete(role);
    // One fault may have closed several ports, so it leaves the board only when the last of them
    // is reopened.
    if (![...refusedPorts.values()].some((c) => c.faultId === closed.faultId)) faults.remove(closed.faultId);
    // Taken meanwhile by something else: tried again until the simulator closes, never stopping it.
    listenOn(server, portOf.get(role) ?? 0, hostOf.get(role) ?? '127.0.0.1', {
      busyForMs: Infinity,
      signal: closing.signal,
      onBusy: (e) => log(`${role} port cannot listen again yet: ${e.message}`),
    }).then(
      () => log(`${role} port listens again`),
      (e: unknown) => {
        if (!closing.signal.aborted) log(`${role} port cannot listen again: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
  }

  function reopenAll(): void {
    // Goes over a copy of the keys, since reopen deletes from the map.
    for (const role of [...refusedPorts.keys()]) reopen(role);
  }

  const servers: http.Server[] = [];
  const serverOf = new Map<PortRole, http.Server>();
  // Holds the port actually bound. Where the settings asked for 0, reopening must use this number
  // or the published URLs would go stale.
  const portOf = new Map<PortRole, number>();
  const hostOf = new Map<PortRole, string>();
  const listen = async (role: PortRole, at: URL): Promise<string> => {
    const server = http.createServer((req, res) => {
      // A failure such as an oversized body ends here, so it costs one request and does not become
      // an unhandled rejection.
      handle(role, req, res).catch((e: unknown) => {
        console.error('[service-sim] request failed', e);
        if (!res.headersSent) res.writeHead(500).end();
      });
    });
    // Listed before listening, so close also goes over a server whose start failed.
    servers.push(server);
    // The brackets of an IPv6 host belong to the URL only: "[::1]" is listened on as "::1", while
    // the returned origin keeps them.
    const hostname = at.hostname.replace(/^\[|\]$/g, '');
    // URL leaves out the default port of http, so an empty port means 80. The text "0" is not
    // empty and still asks for a free port.
    await listenOn(server, Number(at.port || 80), hostname);
    const port = (server.address() as AddressInfo).port;
    serverOf.set(role, server);
    portOf.set(role, port);
    hostOf.set(role, hostname);
    return `${at.hostname}:${port}`;
  };

  const close = async (): Promise<void> => {
    // Aborted first, so that a port still trying to listen again gives up instead of opening
    // during the shutdown.
    closing.abort();
    for (const t of timers) clearTimeout(t);
    timers.clear();
    for (const closed of refusedPorts.values()) clearTimeout(closed.timer);
    refusedPorts.clear();
    await Promise.all(
      servers.map(
        (s) =>
          new Promise<void>((resolve) => {
            // A server that never started or is currently refused has nothing to close, and
            // waiting for it is skipped.
            if (!s.listening) return resolve();
            s.close(() => resolve());
            // Without this, open connections, such as those of held answers, would keep the close
            // callback waiting.
            s.closeAllConnections();
          }),
      ),
    );
  };

  try {
    const main = await listen('main', settings.mainUrl);
    const points = await listen('points', settings.pointsUrl);
    const gateway = await listen('gateway', settings.gatewayUrl);
    staticHost = await listen('static', hostUrl(settings.staticHost));
    const agreementHost = await listen('agreement', hostUrl(settings.agreementHost));
    // Must follow the static port's start, because the seed is given its host.
    reseed();
    return {
      close,
      urls: { main: `http://${main}`, points: `http://${points}`, gateway: `http://${gateway}${gatewayBase}`, staticHost, agreementHost },
    };
  } catch (e) {
    // Ports opened before the failure are released first, then the caller gets the original error.
    await close();
    throw e;
  }
}

/** Faults that let the operation answer, then spoil its answer on the way out. */
/** The answer with its `data` (or `body`) rewritten, the envelope as it was; an answer that is no JSON map as sent. */
function withDataRewritten<T extends { text: string }>(real: T, rewrite: (data: unknown) => unknown): T {
  let sent: unknown;
  try {
    sent = JSON.parse(real.text);
  } catch {
    return real;
  }
  if (!isRecord(sent)) return real;
  // Only the top-level keys are rewritten: "data" in main and points answers, "body" in gateway
  // ones. Codes and messages stay readable.
  for (const key of ['data', 'body']) if (key in sent) sent[key] = rewrite(sent[key]);
  return { ...real, text: JSON.stringify(sent) };
}

/**
 * Walks lists and maps to any depth: {"n": [1, "a", null]} becomes {"n": ["1", "a", null]}.
 */
function numbersAsText(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(numbersAsText);
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsText(v)]));
  return value;
}

function withFieldText(value: unknown, field: string, text: string): unknown {
  if (Array.isArray(value)) return value.map((v) => withFieldText(v, field, text));
  if (isRecord(value)) {
    // A matching key is replaced whatever it held, even a list or map, and nothing below it is
    // searched.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === field ? text : withFieldText(v, field, text)]));
  }
  return value;
}

/**
 * Must list each kind that needs the operation to run first; a kind left out is sent to
 * faultOutcome instead.
 */
const SPOILS_REAL_ANSWER = new Set<FaultKind>(['timeout', 'truncatedJson', 'resetMidBody', 'numbersAsText', 'fieldText']);

/** The error page a front web server sends when the service behind it fails. */
const ERROR_PAGE =
  '<!DOCTYPE html>\n<html>\n<head><title>500 Internal Server Error</title></head>\n<body>\n' +
  '<center><h1>500 Internal Server Error</h1></center>\n<hr><center>web server</center>\n</body>\n</html>\n';

function setCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  const origin = req.headers.origin;
  // Set even when no Origin was sent, because the answer's headers depend on it and a cache must
  // keep the variants apart.
  res.setHeader('vary', 'Origin');
  if (!origin) return;
  let host: string;
  try {
    host = new URL(origin).hostname;
  } catch {
    return;
  }
  // Pages from other hosts get no CORS headers, so a browser will not let their scripts read the
  // answer. The port of a loopback origin does not matter.
  if (!LOOPBACK.has(host)) return;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS, DELETE');
  res.setHeader('access-control-allow-headers', 'content-type');
  res.setHeader('access-control-max-age', '600');
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Checked per chunk, so an oversized body is dropped once it passes the limit. The promise
      // is rejected before destroy, so this message is the one reported.
      if (size > MAX_BODY) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    // Decoded only after joining, as a character of several bytes may be split between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
