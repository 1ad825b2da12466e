/*
 * Runs the document's head script against a fake native host and checks that what it sends ahead
 * matches what the later start would send. `start` runs `firstAsks` for a route and only then
 * installs the module's bridge on the same window, so one parameter reply can serve both. A
 * stubbed fetch records address and body in `fetched`, `asTheEntry` builds the requests to compare
 * with, and EarlyFetch finds the early answers under the same key. Further cases cover what a
 * summary answer sets off, and the replies, routes and hosts that must send nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstAsks } from '../../../scripts/first_asks.mjs';
import { FakeHost } from '../../test_support/fake_host';
import { EARLY_FETCH_MAX_AGE_MS, EarlyFetch } from './early_fetch';
import { FIRST_ASK_ID, FIRST_ASK_SUCCESS, JSON_HEADERS, WalletPath } from './first_asks_table';
import { headScriptRoutes } from '../routes';
import type { JsonMap } from '../../services/bridge/native_util';
import { walletBody } from '../../services/api/wallet_body';

const BASE = 'http://127.0.0.1:9';
/**
 * EarlyFetch matches on method, address, headers and body together, so the base and headers here
 * must agree with those in `asTheEntry`, or the early answers would not be found.
 */
const CONF = {
  id: FIRST_ASK_ID,
  base: BASE,
  headers: { ...JSON_HEADERS },
  // What the build hands the head script (vite.config.ts).
  ...headScriptRoutes(),
  success: FIRST_ASK_SUCCESS,
};
const PARAMS = {
  loginName: '13800138000',
  loginAccountId: 'LA2024000000000001',
  phoneModel: 'PGT-AN10',
  deviceType: 1,
};

let fetched: Array<{ url: string; body: string }>;
beforeEach(() => {
  // The store of early answers is module-wide; one left by an earlier test would be answered here
  // in place of a new fetch.
  EarlyFetch.clear();
  fetched = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // The body is kept as text, so the comparisons also catch a change in the order of its keys.
      fetched.push({ url, body: String(init.body) });
      return Promise.resolve(new Response(`{"for":"${url}"}`, { status: 200 }));
    }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The document's head script on `route`, then the module's bridge over the same host, before any reply. */
function start(host: FakeHost, route: string, conf = CONF) {
  // The order is the point of this helper: the head script has already asked by the time the
  // module's bridge is installed over the same host.
  vi.stubGlobal('window', host.win);
  firstAsks(host.win, route, conf);
  return host.install();
}

/** What the first-requests entry sends for a wallet path. */
const asTheEntry = (path: string, params: JsonMap) => ({
  url: BASE + path,
  request: {
    method: 'POST',
    headers: { ...JSON_HEADERS },
    body: JSON.stringify(walletBody(structuredClone(params), null, false)),
  },
});

describe("the head script's first asks", () => {
  it.each([
    ['the usual parameters', PARAMS],
    ['no login account', { loginName: '13800138000', deviceType: 1 }],
    ['a "userId" of its own, kept in its place', { userId: 'old', loginAccountId: 7, phoneModel: null }],
  ])('with %s: one host call, the same requests to the byte, each sent once and taken once', async (_, params) => {
    const host = new FakeHost();
    host.answers.getCommonRequestBody = () => ({ result: params });
    const bridge = start(host, 'DigitalWalletRecharge');

    await expect(bridge.getCommonRequestBody()).resolves.toEqual(params);
    // The bridge has been asked too, yet the host saw a single call under the head script's id:
    // the module's read shared that reply.
    expect(host.calls).toEqual([{ id: FIRST_ASK_ID, method: 'getCommonRequestBody', arguments: null }]);
    const mine = [WalletPath.identity, WalletPath.cards].map((p) => asTheEntry(p, params));
    expect(fetched).toEqual(mine.map((m) => ({ url: m.url, body: m.request.body })));

    // The entry's own sends find them; the client takes each once.
    for (const m of mine)
      await expect(EarlyFetch.send(m.url, m.request)).resolves.toEqual({ status: 200, text: `{"for":"${m.url}"}` });
    // `send` adopts what the head script sent and only peeks at it, so the count stays at two and
    // both answers remain for `take`.
    expect(fetched).toHaveLength(2);
    for (const m of mine) await expect(EarlyFetch.take(m.url, m.request)).resolves.toMatchObject({ status: 200 });
    // The first take deleted each entry, so the same requests now find nothing.
    expect(mine.map((m) => EarlyFetch.take(m.url, m.request))).toEqual([undefined, undefined]);
    // The module's own calls still get their replies through the chained handler.
    await expect(bridge.sm4Encrypt({ a: 1 })).resolves.toEqual({ encryptData: 'enc({"a":1})' });
  });

  // Builds the answer's envelope. The default code is the successful one; a row passes '50000' to
  // carry good data inside a failed envelope.
  const summary = (data: unknown, code = '20000') => JSON.stringify({ msg: { code }, data });
  it.each([
    ['says the wallet is open', 200, summary({ openAccountFlag: true, accountBalance: '1.00' }), true],
    ['says it is not open', 200, summary({ openAccountFlag: false }), false],
    ['carries no flag', 201, summary({ accountBalance: '1.00' }), false],
    ['fails in its envelope', 200, summary({ openAccountFlag: true }, '50000'), false],
    ['comes with another status', 500, summary({ openAccountFlag: true }), false],
    ['is not JSON', 200, '<html>', false],
  ])(
    'the wallet home: a summary that %s (HTTP %s) sends the card list only when it says open',
    async (_, status, text, cards) => {
      vi.stubGlobal(
        'fetch',
        vi.fn((url: string, init: RequestInit) => {
          fetched.push({ url, body: String(init.body) });
          // The summary address gets the row's text and the card list a fixed marker, so the
          // answer read at the end shows which request it belongs to.
          return Promise.resolve(new Response(url.endsWith(WalletPath.summary) ? text : '{"cards":1}', { status }));
        }),
      );
      const host = new FakeHost();
      await start(host, 'DigitalWallet').getCommonRequestBody();
      const [first, then] = [WalletPath.summary, WalletPath.cards].map((p) => asTheEntry(p, PARAMS));
      // The entry reads the summary, then sends the card list as the page would.
      await EarlyFetch.send(first.url, first.request);
      // Gives a card list sent by mistake a turn to leave. In the rows that expect one request,
      // the wait below is met at once and would not notice a second one coming later.
      await new Promise((next) => setTimeout(next, 0));
      await vi.waitFor(() => expect(fetched.length).toBeGreaterThanOrEqual(cards ? 2 : 1));
      expect(fetched).toEqual([first, ...(cards ? [then] : [])].map((m) => ({ url: m.url, body: m.request.body })));
      if (!cards) return;
      // The entry asks for the card list as well, and gets the answer already on its way; the
      // count after it shows that no third request left.
      await expect(EarlyFetch.send(then.url, then.request)).resolves.toEqual({ status, text: '{"cards":1}' });
      expect(fetched).toHaveLength(2);
    },
  );

  /** What the head script meets of the document: the first screen's body, one style sheet still on its way. */
  function openingDocument() {
    // Stands in for the attributes set on the root element, so `shown` can tell whether the
    // notice's attribute was put there.
    const shown = new Set<string>();
    const sheet = { sheet: null as object | null, listeners: [] as (() => void)[] };
    const link = {
      // A getter, so that a later read sees the sheet arrive: a link's `sheet` is null until its
      // style sheet has loaded.
      get sheet() {
        return sheet.sheet;
      },
      addEventListener: (type: string, fn: () => void) => type === 'load' && sheet.listeners.push(fn),
    };
    return {
      doc: {
        documentElement: { hasAttribute: (n: string) => shown.has(n), setAttribute: (n: string) => shown.add(n) },
        // The body starts at 44, which places the tap at y 20 on the app bar and the one at y 300
        // on the body.
        querySelector: (sel: string) =>
          sel === '#root > .first-screen > main' ? { getBoundingClientRect: () => ({ top: 44 }) } : null,
        querySelectorAll: (sel: string) => (sel === 'link[rel="stylesheet"]' ? [link] : []),
      },
      shown: () => shown.has('data-first-dialog'),
      loaded: () => {
        // The sheet is set before the listeners run, so a listener that looks at the link again
        // finds it loaded.
        sheet.sheet = {};
        sheet.listeners.forEach((fn) => fn());
      },
    };
  }
  it.each([
    ['says it is not open', summary({ openAccountFlag: false }), true],
    ['says it is open', summary({ openAccountFlag: true }), false],
    ['carries no flag', summary({ accountBalance: '1.00' }), false],
    ['fails in its envelope', summary({ openAccountFlag: false }, '50000'), false],
    ['is not JSON', '<html>', false],
  ])(
    'the opening form: a summary that %s shows the notice the build drew only then, once the style sheets are in',
    async (_, text, shows) => {
      vi.stubGlobal(
        'fetch',
        vi.fn(() => Promise.resolve(new Response(text, { status: 200 }))),
      );
      const host = new FakeHost();
      const page = openingDocument();
      // The document and the taps must be in place before `start`, because the head script runs
      // inside it.
      host.win.document = page.doc;
      // A tap on the placeholder before the notice showed is not replayed on it; one on the app bar is.
      const taps = [
        { x: 20, y: 20 },
        { x: 180, y: 300 },
      ];
      host.win.__firstScreenTaps = taps;
      await start(host, 'OpenDigitalWallet').getCommonRequestBody();
      // Lets the host's reply, the fetch and the reading of its text settle. The notice must still
      // be hidden then, even for a wallet that is not open, since the style sheet has not loaded.
      for (let i = 0; i < 3; i++) await new Promise((next) => setTimeout(next, 0));
      expect(page.shown()).toBe(false);
      page.loaded();
      expect(page.shown()).toBe(shows);
      // Looks at the very array given to the window, so the tap at y 300 has to be removed in
      // place. Where no notice shows, both taps stay for replay.
      expect(taps).toEqual(
        shows
          ? [{ x: 20, y: 20 }]
          : [
              { x: 20, y: 20 },
              { x: 180, y: 300 },
            ],
      );
    },
  );

  // The synchronous host replies before the call that posted the message has returned, so a reply
  // handler put in place after posting would miss it.
  it.each([
    ['an iOS host', new FakeHost('ios')],
    ['a host that answers inside its own postMessage', new FakeHost('android', { synchronous: true })],
  ])('with %s the reply reaches the module and the requests leave once', async (_, host) => {
    const bridge = start(host, 'OpenDigitalWallet');
    await expect(bridge.getCommonRequestBody()).resolves.toEqual(PARAMS);
    expect(host.calls.map((c) => c.id)).toEqual([FIRST_ASK_ID]);
    const m = asTheEntry(WalletPath.summary, PARAMS);
    // This would fetch a second time if the head script's request were missing or differed from
    // the entry's; the single record below rules out both.
    await EarlyFetch.send(m.url, m.request);
    expect(fetched).toEqual([{ url: m.url, body: m.request.body }]);
  });

  // The last column is what the module's own read gives: a map to compare with, or 'fails' where
  // the call must reject. A platform error reads as an empty map, while an unimplemented method
  // rejects.
  it.each([
    ['a platform error', { error: { code: 'NO_LOGIN' } }, 'DigitalWallet', {}],
    ['not implemented', { notImplemented: true }, 'DigitalWallet', 'fails'],
    ['an empty map', { result: {} }, 'DigitalWallet', {}],
    ['the parameters, on a route that starts with nothing of its own,', { result: PARAMS }, 'userScoresCenter', PARAMS],
  ] as const)(
    'a reply of %s sends nothing and the module reads the reply as it would its own',
    async (_, reply, route, reads) => {
      const host = new FakeHost();
      host.answers.getCommonRequestBody = () => reply;
      const bridge = start(host, route);
      const read = bridge.getCommonRequestBody();
      if (reads === 'fails') await expect(read).rejects.toThrow('No implementation');
      else await expect(read).resolves.toEqual(reads);
      expect(fetched).toEqual([]);
      expect(host.methods()).toEqual(['getCommonRequestBody']);
    },
  );

  // These names are inherited by every plain object, so a bare property lookup in a route table
  // would find a function or a prototype instead of undefined.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'a route named "%s" is no route of the table: nothing sent, nothing thrown, the module reads the reply',
    async (route) => {
      const thrown: unknown[] = [];
      const keep = (e: unknown) => thrown.push(e);
      // An error in the head script's asynchronous work would not reach the awaited bridge call,
      // so it is caught at the process.
      process.on('unhandledRejection', keep);
      try {
        const host = new FakeHost();
        await expect(start(host, route).getCommonRequestBody()).resolves.toEqual(PARAMS);
        // Unhandled rejections are reported after the pending microtasks have run, so the check
        // waits one timer turn.
        await new Promise((next) => setTimeout(next, 0));
        expect(fetched).toEqual([]);
        expect(thrown).toEqual([]);
      } finally {
        process.off('unhandledRejection', keep);
      }
    },
  );

  it('a reply as JSON text is read as the module reads it; a relative base sends nothing', async () => {
    const host = new FakeHost();
    host.answers.getCommonRequestBody = () => JSON.stringify({ result: PARAMS }) as never;
    await expect(start(host, 'OpenDigitalWallet').getCommonRequestBody()).resolves.toEqual(PARAMS);
    expect(fetched.map((f) => f.url)).toEqual([BASE + WalletPath.summary]);

    // The fetch stub reads the variable on each call, so later requests land in this new array and
    // the first half's request does not count.
    fetched = [];
    const relative = new FakeHost();
    await expect(
      start(relative, 'OpenDigitalWallet', { ...CONF, base: '/api' }).getCommonRequestBody(),
    ).resolves.toEqual(PARAMS);
    expect(fetched).toEqual([]);
  });

  it('without a bridge, or with one that throws, it leaves the asking to the module', async () => {
    const bare = new FakeHost();
    delete bare.win.MethodChannelPlugin;
    vi.stubGlobal('window', bare.win);
    firstAsks(bare.win, 'DigitalWallet', CONF);
    // With nothing left on the window, the module has no earlier ask to join and must make its
    // own.
    expect(bare.win.__firstAsks).toBeUndefined();

    const host = new FakeHost();
    const plugin = host.win.MethodChannelPlugin as { postMessage: (t: string) => void };
    const real = plugin.postMessage;
    // Only the head script's attempt meets the broken bridge; the real function is put back before
    // the module asks.
    plugin.postMessage = () => {
      throw new Error('bridge gone');
    };
    vi.stubGlobal('window', host.win);
    firstAsks(host.win, 'DigitalWallet', CONF);
    expect(host.win.__firstAsks).toBeUndefined();
    plugin.postMessage = real;
    await expect(host.install().getCommonRequestBody()).resolves.toEqual(PARAMS);
    // Id 1 marks the module's own first call, as opposed to FIRST_ASK_ID.
    expect(host.calls.map((c) => c.id)).toEqual([1]);
  });

  it("a host that never replies fails the first ask after the time-out, as the module's own; the next asks again", async () => {
    vi.useFakeTimers();
    const host = new FakeHost();
    // A null answer makes the fake host stay silent, so only the time-out can end the call.
    host.answers.getCommonRequestBody = () => null;
    const bridge = start(host, 'DigitalWallet');
    const read = bridge.getCommonRequestBody();
    // The ask gives up at 10000 ms, and the read then resolves to an empty map instead of
    // rejecting.
    await vi.advanceTimersByTimeAsync(10000);
    await expect(read).resolves.toEqual({});
    host.answers.getCommonRequestBody = () => ({ result: PARAMS });
    const again = bridge.getCommonRequestBody();
    await vi.advanceTimersByTimeAsync(1);
    await expect(again).resolves.toEqual(PARAMS);
    // The second call carries the module's own id, so the timed-out ask is not reused. Its good
    // reply goes to the module alone and sets off no early request.
    expect(host.calls.map((c) => c.id)).toEqual([FIRST_ASK_ID, 1]);
    expect(fetched).toEqual([]);
  });

  it('an answer sent ahead is not taken once it is older than an early answer may be', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const host = new FakeHost();
    const bridge = start(host, 'OpenDigitalWallet');
    const read = bridge.getCommonRequestBody();
    await vi.advanceTimersByTimeAsync(1);
    const params = await read;
    // The answer is adopted only by the take below, so its age must count from when the head
    // script sent it. Counted from adoption, it would seem new and be taken.
    vi.advanceTimersByTime(EARLY_FETCH_MAX_AGE_MS + 1);
    const m = asTheEntry(WalletPath.summary, params);
    expect(EarlyFetch.take(m.url, m.request)).toBeUndefined();
  });
});
