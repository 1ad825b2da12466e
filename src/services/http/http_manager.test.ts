/*
 * Checks how a call of the shared HTTP client ends: the envelope, the outcome and the loading
 * dialog. One loopback server lives for the whole run and passes requests to the `handler` a test
 * assigns before it posts. The client is a singleton, so getInstance sets its base URL and
 * time-out anew on each call, and a test must change connectTimeout before that. The afterEach
 * hook undoes the shared state, from spies to the time-out.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../kit/page_stack/app_context';
import { NO_NETWORK } from './network';
import { HttpManager } from './http_manager';
import { Loading } from '../../kit/loading/loading';
import { NavigatorStore } from '../../kit/page_stack/navigator';
import { settled } from './result_data';
import { ScoreAddress } from '../api/score_address';
import { Settings } from '../settings';
import { ToastUtil } from '../../kit/dialogs/toast_util';

// A loopback server whose answer each test chooses.
let server: http.Server;
/**
 * Known only once the server listens, so tests must read it inside their bodies, not in a table
 * built while the file loads.
 */
let base = '';
let handler: (req: http.IncomingMessage, res: http.ServerResponse) => void = () => undefined;

beforeAll(async () => {
  // The arrow looks `handler` up on each request; passing `handler` itself would pin the first
  // one.
  server = http.createServer((req, res) => handler(req, res));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close calls back only after open connections end, and tests whose handler never answers
  // may leave some.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

let nav: NavigatorStore;
beforeEach(() => {
  nav = new NavigatorStore();
  nav.setRoot(() => null);
  AppContext.context = nav;
  vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  Loading.dismissAll();
  AppContext.context = null;
  // A static field: a short time-out set by one test would otherwise last into the next.
  HttpManager.connectTimeout = 15000;
});

function json(status: number, body: unknown) {
  return (_req: http.IncomingMessage, res: http.ServerResponse) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

describe('transport failures end in one envelope and close the loading dialog', () => {
  it('HTTP 500', async () => {
    // The body carries the success code, so the failure below can come only from the status.
    handler = json(500, { msg: { code: '20000', message: 'ok' } });
    const env = await HttpManager.getInstance({ baseUrl: base }).post('/a', { x: 1 });
    expect([env.isSuccess, env.data, env.msg.message]).toEqual([false, undefined, '小主，请稍后重试']);
    expect(Loading.loadingStatus).toBe(false);
    // Only the root set in beforeEach remains.
    expect(nav.routes).toHaveLength(1);
    expect(ToastUtil.showCenterToast).not.toHaveBeenCalled();
  });

  it('a refused connection', async () => {
    // Listening and closing again yields a port with nothing behind it, so the connection is
    // refused.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const env = await HttpManager.getInstance({ baseUrl: `http://127.0.0.1:${port}` }).post('/a', {});
    expect(env.msg.message).toBe('小主，请稍后重试');
    expect(Loading.loadingStatus).toBe(false);
  });

  it('no answer within the time-out', async () => {
    HttpManager.connectTimeout = 300;
    handler = () => undefined; // never answers
    const started = Date.now();
    const pending = HttpManager.getInstance({ baseUrl: base }).post('/slow', {});
    // post runs synchronously up to its first await, so the dialog is already up before anything
    // is awaited.
    expect(Loading.loadingStatus).toBe(true);
    const env = await pending;
    // The call should end near 300 ms; staying under 5 s proves the 15 s default was not used.
    expect(Date.now() - started).toBeLessThan(5000);
    expect([env.isSuccess, env.msg.message]).toEqual([false, '小主，请稍后重试']);
    expect(Loading.loadingStatus).toBe(false);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^请求异常: .*timeout/));
  });
});

describe('a failed call tells whether the step may have happened', () => {
  const envelope = { msg: { code: '20000', message: 'ok' }, data: { flag: true } };
  // Cuts the JSON inside the code's string, at {"msg":{"code":"2000, so it cannot be parsed.
  const half = JSON.stringify(envelope).slice(0, 20);
  // A reply settles the step, even a refusal or a 500. A 504, a cut body or silence leaves open
  // whether the service went on.
  it.each<[string, (req: http.IncomingMessage, res: http.ServerResponse) => void, string]>([
    ['a success', json(200, envelope), 'answered'],
    ['a refusal the service answered', json(200, { msg: { code: '50000', message: '系统繁忙' } }), 'answered'],
    ['HTTP 500', json(500, {}), 'answered'],
    ['a proxy time-out (504)', json(504, {}), 'unknown'],
    ['a truncated body', (_q, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(half), 'unknown'],
    [
      'a connection dropped inside the body',
      (_q, res) => {
        // Announces 400 bytes but sends 20, so the client is still reading the body when the
        // socket is destroyed 20 ms later.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '400' });
        res.write(half);
        setTimeout(() => res.destroy(), 20);
      },
      'unknown',
    ],
    ['no answer within the time-out', () => undefined, 'unknown'],
  ])('%s', async (_name, answer, outcome) => {
    HttpManager.connectTimeout = 300;
    handler = answer;
    const env = await HttpManager.getInstance({ baseUrl: base }).post('/step', {});
    expect(env.outcome).toBe(outcome);
    expect(env.outcomeUnknown).toBe(outcome === 'unknown');
  });

  it('a connection failure while the device is offline never left, and says the network is missing', async () => {
    // isOffline needs onLine to be exactly false, so this first call gets the general text; the
    // same address gives NO_NETWORK only after the stub.
    const online = await HttpManager.getInstance({ baseUrl: 'http://127.0.0.1:1' }).post('/step', {});
    expect(online.msg.message).toBe('小主，请稍后重试');
    vi.stubGlobal('navigator', { onLine: false });
    try {
      const env = await HttpManager.getInstance({ baseUrl: 'http://127.0.0.1:1' }).post('/step', {});
      expect([env.outcome, env.msg.message]).toEqual(['notSent', NO_NETWORK]);
    } finally {
      // restoreAllMocks does not undo stubbed globals, so this must run even when an expectation
      // fails.
      vi.unstubAllGlobals();
    }
  });

  it('a call that failed before sending (the host channel) never left', async () => {
    // A plain Error, not an HttpError: _send rethrows such errors, and settled still has to turn
    // them into an envelope.
    const env = await settled(Promise.reject(new Error('sm4Encrypt failed')));
    expect([env.isSuccess, env.outcome, env.msg.message]).toEqual([false, 'notSent', '小主，请稍后重试']);
  });
});

describe('request loading dialog', () => {
  it('a request with loading off still removes its key and closes the dialog that key owns', async () => {
    handler = () => undefined;
    HttpManager.connectTimeout = 400;
    // Uses the path posted below as its key. _send dismisses by path whether or not it showed a
    // dialog, so the call closes this one.
    Loading.show('/same', '加载中...');
    handler = json(200, { msg: { code: '20000', message: 'ok' } });
    const env = await HttpManager.getInstance({ baseUrl: base }).post('/same', {}, { loading: false });
    expect(env.isSuccess).toBe(true);
    expect(Loading.loadingStatus).toBe(false);
  });
});

describe('base URL', () => {
  it('goes back to the points base URL after an operation set another one', async () => {
    const seen: string[] = [];
    handler = (req, res) => {
      seen.push(req.url ?? '');
      // json returns a handler, called at once here so that the URL is recorded first.
      json(200, { resultCode: '00000', resultMsg: 'ok', body: {} })(req, res);
    };
    HttpManager.getInstance({ baseUrl: `${base}/gateway` });
    expect(HttpManager.getInstance({ baseUrl: `${base}/gateway` }).baseUrl).toBe(`${base}/gateway`);
    await HttpManager.getInstance({ baseUrl: `${base}/gateway` }).post('/spdb/paysign', {});
    // The path is appended to the base's own /gateway; resolving it as an absolute URL path would
    // drop that part.
    expect(seen).toEqual(['/gateway/spdb/paysign']);
    expect(HttpManager.getInstance().baseUrl).toBe(ScoreAddress.BASE_URL);
  });

  it('points follow the test switch while invoices stay on the main service', () => {
    const before = ScoreAddress.dev;
    try {
      ScoreAddress.dev = true;
      // getInstance compares BASE_URL on each call, so the switch takes effect without a new
      // client.
      expect(HttpManager.getInstance().baseUrl).toBe(Settings.scoreTestBaseUrl);
      ScoreAddress.dev = false;
      expect(HttpManager.getInstance().baseUrl).toBe(Settings.mainBaseUrl);
    } finally {
      ScoreAddress.dev = before;
    }
  });
});
