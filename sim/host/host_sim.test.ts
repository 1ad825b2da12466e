/*
 * Checks a host simulator at three levels: raw HTTP responses from its server, direct calls to the
 * function that answers host methods, and a real Chromium that loads the panel with a fake module
 * in its frame. The server, a recording control stub and a temporary dist folder are set up once
 * and shared, so a test that alters them restores or clears them. In the browser a call starts in
 * the frame, is answered by the panel and lands in the frame's reply list, where a helper finds it
 * by id. Opening replaces the frame, so tests fetch a new frame handle after each opening.
 */
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser, Frame, Page } from '@playwright/test';
import { sm4 } from 'sm-crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIM_USERS, findSimUser } from '../shared/users';
import type { SimUser } from '../shared/users';
import { SIM_NON_MAP_RESULT, SIM_PLATFORM_ERROR, answerHostCall } from './host_methods';
import type { AnswerMode } from './host_methods';
import { injectBridge, startHostSim } from './server';
import type { HostSim } from './server';
import type { HostSimApi } from './panel';

/**
 * 32 hex digits make the 16 bytes an SM4 key needs. The server, the direct calls and the decrypt
 * checks share this one value, so a successful decrypt also shows that the key travelled unchanged
 * from the server options to the panel.
 */
const KEY = '0123456789abcdeffedcba9876543210';
/**
 * The cast skips any check that the user exists. If the key left the user list, the tests would
 * fail on rider.params rather than here.
 */
const rider = findSimUser('rider') as SimUser;

// A stand-in for the built module: it speaks the channel exactly as the module does and keeps the
// host's replies, noting whether each arrived as an object of its own realm.
const FAKE_INDEX = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>fake module</title>
<link rel="stylesheet" href="./assets/app.css"></head>
<body><div id="root"></div>
<script>
  window.__bridgeAtStart = {
    android: typeof window.MethodChannelPlugin === 'object',
    ios: typeof window.webkit === 'object',
    ua: navigator.userAgent,
  };
  window.__replies = [];
  window.__answeredInside = [];
  window.methodChannelReply = function (id, reply) {
    window.__replies.push({ id: id, reply: reply, ownRealm: reply instanceof Object });
  };
  var nextId = 1;
  window.callHost = function (method, args) {
    var msg = { id: nextId++, method: method, arguments: args === undefined ? null : args };
    if (window.MethodChannelPlugin) window.MethodChannelPlugin.postMessage(JSON.stringify(msg));
    else window.webkit.messageHandlers.MethodChannelPlugin.postMessage(msg);
    if (window.__replies.some(function (r) { return r.id === msg.id; })) window.__answeredInside.push(msg.id);
    return msg.id;
  };
</script>
<script src="./assets/app.js"></script>
</body></html>`;

/**
 * Types the globals that the inline script of FAKE_INDEX sets. The compiler cannot see into that
 * string, so a change to the script has to be repeated here by hand.
 */
interface FakeModule {
  /**
   * Recorded by the first script in the body, so a true flag proves that the bridge had been
   * installed before any module code ran.
   */
  __bridgeAtStart: { android: boolean; ios: boolean; ua: string };
  /**
   * ownRealm is the frame's own `reply instanceof Object`. It is false for an object built in the
   * panel's realm, and also for a string reply, which is no object at all.
   */
  __replies: Array<{ id: number; reply: unknown; ownRealm: boolean }>;
  /** Ids whose reply arrived before postMessage returned. */
  __answeredInside: number[];
  /**
   * Returns the message id, which counts from 1 again in each freshly loaded frame. Arguments left
   * out are sent as null, as a JSON string through the Android object and as a plain object
   * through the iOS one.
   */
  callHost(method: string, args?: unknown): number;
}
/**
 * The panel sets this global only after its configuration has loaded, so wait for `__hostSim`
 * before using the cast.
 */
type PanelWindow = Window & { __hostSim: HostSimApi };

/**
 * The environment variable wins and is not checked for existence. Otherwise `which` is asked for
 * each name; it exits with an error when it finds nothing, which execFileSync turns into a throw,
 * and the loop moves on. The trim removes the newline that would spoil the path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
}

/** A stand-in for the service simulator's control endpoint that records what it is sent. */
async function startControlStub(): Promise<{
  url: string;
  /**
   * The same array the request handler pushes to. Tests may empty it through its length and go on
   * reading it.
   */
  seen: Array<{ method: string; url: string; body: string }>;
  close(): Promise<void>;
}> {
  const seen: Array<{ method: string; url: string; body: string }> = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // Recorded before the response is written, so a caller that has seen the answer can rely on
      // the entry being there.
      seen.push({ method: req.method ?? '', url: req.url ?? '', body });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The count grows with each request, which gives the panel a JSON body to display.
      res.end(JSON.stringify({ ok: true, faults: seen.length }));
    });
  });
  // Port 0 lets the system pick a free port. The number can be read only once listening has begun,
  // hence the wait before address().
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, seen, close: () => new Promise<void>((r) => server.close(() => r())) };
}

/**
 * Binds a port the system picks and releases it again, so that a connection to it is refused.
 * Nothing holds the port afterwards, so use the number straight away.
 */
async function freePortThatRefuses(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

/**
 * Sends the path exactly as written. fetch and the URL class would resolve dot segments first,
 * turning `/app/../secret.txt` into `/secret.txt`, and the server would not see the form under
 * test.
 */
function rawGet(url: string, rawPath: string): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        // A missing content type comes back as the text "undefined", because String() is applied
        // to whatever the header holds.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
      })
      .on('error', reject);
  });
}

/**
 * The folder that holds dist and one file beside it. Only dist is given to the server.
 */
let root: string;
let dist: string;
let control: Awaited<ReturnType<typeof startControlStub>>;
let sim: HostSim;

// The control stub has to start before the simulator, which takes its address as an option. The
// files cover one extension for each asset type in the content type test.
beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'host-sim-'));
  dist = path.join(root, 'dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), FAKE_INDEX);
  await writeFile(path.join(dist, 'assets', 'app.js'), 'window.__appLoaded = true;');
  await writeFile(path.join(dist, 'assets', 'app.css'), 'body { margin: 0 }');
  // The bytes need not form a complete image, since the tests read only the content type of this
  // response.
  await writeFile(path.join(dist, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(path.join(dist, 'assets', 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  await writeFile(path.join(dist, 'assets', 'data.json'), '{}');
  await writeFile(path.join(dist, 'assets', 'font.woff2'), 'wOF2');
  // Lies one level above the served folder. Its text is the marker that the refusal tests look for
  // in response bodies.
  await writeFile(path.join(root, 'secret.txt'), 'outside dist');
  control = await startControlStub();
  sim = await startHostSim({ distDir: dist, port: 0, serviceControlUrl: control.url, sm4Key: KEY });
});

// The optional calls matter when setup failed halfway and left a variable unset: the folder is
// still removed. The simulator closes first because it depends on the control stub.
afterAll(async () => {
  await sim?.close();
  await control?.close();
  await rm(root, { recursive: true, force: true });
});

describe('host simulator server', () => {
  it('listens on a free port when given 0 and reports it', () => {
    expect(sim.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The pattern above would accept port 0 as well, so this line is what proves that the real
    // port is reported instead of the requested one.
    expect(sim.url).not.toMatch(/:0$/);
  });

  it.each([
    ['/app/assets/app.js', 'text/javascript'],
    ['/app/assets/app.css', 'text/css'],
    ['/app/assets/logo.png', 'image/png'],
    ['/app/assets/icon.svg', 'image/svg+xml'],
    ['/app/assets/data.json', 'application/json'],
    ['/app/assets/font.woff2', 'font/woff2'],
    ['/host.js', 'text/javascript'],
    ['/bridge.js', 'text/javascript'],
    ['/', 'text/html'],
  ])('serves %s as %s', async (p, type) => {
    const res = await fetch(sim.url + p);
    expect(res.status).toBe(200);
    // Looks for the type inside the header, so a charset suffix after it does not fail the test.
    expect(res.headers.get('content-type')).toContain(type);
  });

  it('puts the bridge script first in the head of the module page, read afresh each time', async () => {
    for (const p of ['/app/', '/app/index.html']) {
      const html = await (await fetch(sim.url + p)).text();
      expect(html).toMatch(/<head><script src="\/bridge\.js"><\/script><meta charset="utf-8">/);
      // Exactly one mention means that the script is not injected a second time.
      expect(html.match(/bridge\.js/g)).toHaveLength(1);
    }
    // Changes the shared dist while the server is running. A page cached at startup would still
    // carry the title "fake module".
    await writeFile(path.join(dist, 'index.html'), FAKE_INDEX.replace('fake module', 'rebuilt'));
    try {
      expect(await (await fetch(`${sim.url}/app/`)).text()).toContain('<title>rebuilt</title>');
    } finally {
      // Restored even if the expectation fails, because the browser tests load the same file.
      await writeFile(path.join(dist, 'index.html'), FAKE_INDEX);
    }
  });

  it('injects a head where the page has none', () => {
    expect(injectBridge('<html><body>x</body></html>')).toBe(
      '<html><head><script src="/bridge.js"></script></head><body>x</body></html>',
    );
    // The tag is matched whatever its case and keeps its attributes, and the script goes right
    // behind it. A lone opening tag is enough; no closing tag is needed.
    expect(injectBridge('<HEAD lang="zh">')).toBe('<HEAD lang="zh"><script src="/bridge.js"></script>');
  });

  // `%2f` is an encoded slash, so the climb shows only after decoding: `..%2fsecret.txt` becomes
  // `../secret.txt` and gets 403. The cut-off escape `%E0%A4%A` cannot be decoded and gets 403
  // too. Plain dot segments, folders and absent files end in 404.
  it.each([
    ['/app/..%2fsecret.txt', 403],
    ['/app/assets%2f..%2f..%2fsecret.txt', 403],
    ['/app/%E0%A4%A', 403],
    ['/app/../secret.txt', 404],
    ['/app/assets', 404],
    ['/app/assets/', 404],
    ['/app/missing.js', 404],
  ])('refuses %s with %i', async (rawPath, status) => {
    const res = await rawGet(sim.url, rawPath);
    expect(res.status).toBe(status);
    // The status alone is not enough: a refusal that still carried the file's text would pass
    // without this check.
    expect(res.body).not.toContain('outside dist');
  });

  it('hands the panel the users, the control origin and the key', async () => {
    const config = (await (await fetch(`${sim.url}/sim-config.json`)).json()) as Record<string, unknown>;
    // A deep comparison, so a further field in the configuration fails the test just as a missing
    // one does.
    expect(config).toEqual({ users: SIM_USERS, serviceControlUrl: control.url, sm4Key: KEY });
  });

  it('refuses a key that is not 32 hex digits', async () => {
    const opts = { distDir: dist, port: 0, serviceControlUrl: control.url };
    // 31 digits, which fails on length alone.
    await expect(startHostSim({ ...opts, sm4Key: KEY.slice(1) })).rejects.toThrow(/32 hex digits/);
    // Drops two digits and adds `zz`: the length is 32 again, so only a check of the characters
    // themselves can refuse it.
    await expect(startHostSim({ ...opts, sm4Key: `${KEY.slice(2)}zz` })).rejects.toThrow(/32 hex digits/);
  });
});

describe('host method answers', () => {
  // Builds the context the panel would pass. No fault is set here; tests that need one spread this
  // object and add it.
  const ctx = (mode: AnswerMode = 'normal', user = rider) => ({ user, sm4Key: KEY, mode });

  it('answers the common parameters as a copy the caller may change', () => {
    const answer = answerHostCall('getCommonRequestBody', null, ctx());
    expect(answer.reply).toEqual({ result: rider.params });
    // Writes into the reply on purpose. If the reply shared its object with the user, the next
    // expectation would read 'changed', and so would later tests that use rider.
    (answer.reply as { result: Record<string, unknown> }).result.loginName = 'changed';
    expect(rider.params.loginName).toBe('13800138000');
  });

  it('encrypts the argument map with SM4 so that the key turns it back', () => {
    // The Chinese key and value make the round trip depend on the text encoding as well as on the
    // cipher.
    const map = { userId: 'LA2024000000000001', amount: '10.00', 备注: '充值' };
    const reply = answerHostCall('sm4Encrypt', map, ctx()).reply as { result: { encryptData: string } };
    // Groups of 32 hex digits are whole 16-byte blocks, so the output has to be block-aligned
    // lowercase hex.
    expect(reply.result.encryptData).toMatch(/^([0-9a-f]{32})+$/);
    expect(JSON.parse(sm4.decrypt(reply.result.encryptData, KEY))).toEqual(map);
    // A missing map is reported as an error instead of being encrypted as the text null.
    expect(answerHostCall('sm4Encrypt', null, ctx()).reply).toMatchObject({ error: { code: 'INVALID_ARGUMENTS' } });
  });

  it.each([
    ['exitFlutter', null, '模块已关闭（exitFlutter）'],
    ['goToLogin', null, '宿主打开登录页'],
    ['openNativePage', { url: 'https://m.example/task/7' }, '打开原生页面：https://m.example/task/7'],
    ['openPDFViewer', { url: 'https://m.example/a.pdf' }, '打开PDF：https://m.example/a.pdf'],
    ['openSafari', { url: 'https://m.example/a.pdf' }, '系统浏览器打开：https://m.example/a.pdf'],
  ])('answers %s with a null result and notes it', (method, args, note) => {
    const answer = answerHostCall(method, args, ctx());
    expect(answer.reply).toEqual({ result: null });
    expect(answer.note).toBe(note);
    // An answer without closeModule counts as false. In this table exitFlutter alone asks for the
    // module to be closed.
    expect(answer.closeModule ?? false).toBe(method === 'exitFlutter');
  });

  it.each([
    ['error', { error: SIM_PLATFORM_ERROR }],
    ['notImplemented', { notImplemented: true }],
    ['nonMap', { result: SIM_NON_MAP_RESULT }],
    ['noReply', null],
  ] as const)('in mode %s answers %j and does nothing else', (mode, reply) => {
    // The three methods stand for one that returns data, one that needs arguments and one with a
    // side effect, so the mode has to override all of these.
    for (const method of ['getCommonRequestBody', 'sm4Encrypt', 'exitFlutter']) {
      const answer = answerHostCall(method, { a: 1 }, ctx(mode));
      // The comparison covers the whole answer, so a note or a close request left in it would
      // fail. In these modes exitFlutter must not close the module.
      expect(answer).toEqual({ reply });
    }
  });

  it('does not implement other methods, whatever the mode', () => {
    // The mode table has no say over a method the host does not know: 'error' gives the same reply
    // as 'normal'.
    expect(answerHostCall('scanQrCode', null, ctx()).reply).toEqual({ notImplemented: true });
    expect(answerHostCall('scanQrCode', null, ctx('error')).reply).toEqual({ notImplemented: true });
  });

  it('plays the answer faults of the check page: a bare result, an unknown method answered, silence on bad arguments', () => {
    const bare = answerHostCall('exitFlutter', null, ctx('badShape'));
    // The normal reply, sent unwrapped; a host that answers wrongly does not close the view either.
    expect(bare).toMatchObject({ reply: { result: null }, bare: true, closeModule: false });
    // The reply stays wrapped here and only carries the bare flag. Taking the result out of its
    // wrapper is left to the panel's delivery step.
    expect(answerHostCall('getCommonRequestBody', null, ctx('badShape'))).toMatchObject({
      reply: { result: rider.params },
      bare: true,
    });
    expect(answerHostCall('scanQrCode', null, { ...ctx(), fault: 'unknownMethodAnswered' }).reply).toEqual({
      result: null,
    });
    // Without `as const` the spread object would widen fault to a plain string and no longer fit
    // the context type.
    const silent = { ...ctx(), fault: 'badArgumentsSilent' as const };
    expect(answerHostCall('sm4Encrypt', null, silent).reply).toBeNull();
    // The fault silences bad arguments only: a proper map is still encrypted, and without the
    // fault a bad one still gets its error reply.
    expect(answerHostCall('sm4Encrypt', { a: 1 }, silent).reply).toHaveProperty('result.encryptData');
    expect(answerHostCall('sm4Encrypt', null, ctx()).reply).toHaveProperty('error.code', 'INVALID_ARGUMENTS');
  });
});

describe('host simulator in the browser', () => {
  let browser: Browser;
  // Reassigned for each panel opened. The helpers below read this variable, so a test has to close
  // its page before it opens another.
  let page: Page;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath() });
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Waits until the frame is ready for calls: callHost comes from the inline script and
  // __appLoaded from the asset loaded after it. Use it again after each open, since the earlier
  // Frame object belongs to an element that is gone.
  async function moduleFrame(): Promise<Frame> {
    const handle = await page.waitForSelector('#module-frame', { state: 'attached' });
    const frame = await handle.contentFrame();
    if (!frame) throw new Error('no module frame');
    await frame.waitForFunction(() => 'callHost' in window && '__appLoaded' in window);
    return frame;
  }

  // The query must contain autoopen=1. Without it no frame is created and moduleFrame waits until
  // it times out.
  async function openPanel(query: string): Promise<Frame> {
    page = await browser.newPage();
    await page.goto(`${sim.url}/?${query}`);
    await page.waitForFunction(() => '__hostSim' in window);
    return moduleFrame();
  }

  // Sends one message from inside the frame and waits for the reply with its id. It suits only
  // methods that get a reply: with a silent host the wait would run into its timeout.
  async function call(frame: Frame, method: string, args?: unknown): Promise<{ reply: unknown; ownRealm: boolean }> {
    const id = await frame.evaluate(([m, a]) => (window as unknown as FakeModule).callHost(m, a), [
      method,
      args,
    ] as const);
    await frame.waitForFunction((i) => (window as unknown as FakeModule).__replies.some((r) => r.id === i), id);
    // ownRealm has to be worked out in the page, because the value handed back to the test is a
    // copy and has lost its realm.
    return frame.evaluate((i) => {
      const got = (window as unknown as FakeModule).__replies.find((r) => r.id === i);
      return { reply: got?.reply, ownRealm: got?.ownRealm ?? false };
    }, id);
  }

  it('plays an Android host: UA, the injected object and a full round trip', async () => {
    // The query value decodes to `userScoresCenter?from=home`. The panel encodes it again for the
    // hash, which is why the frame address below shows `%3F` and `%3D`.
    const frame = await openPanel('route=userScoresCenter%3Ffrom%3Dhome&platform=android&user=rider&autoopen=1');
    expect(frame.url()).toMatch(/\/app\/index\.html#userScoresCenter%3Ffrom%3Dhome$/);
    const start = await frame.evaluate(() => (window as unknown as FakeModule).__bridgeAtStart);
    expect(start).toMatchObject({ android: true, ios: false });
    expect(start.ua).toMatch(/Android/);
    expect(start.ua).not.toMatch(/iPhone/);

    const got = await call(frame, 'getCommonRequestBody');
    // ownRealm is true only because the panel parses the reply with the frame's own JSON object.
    expect(got).toEqual({ reply: { result: rider.params }, ownRealm: true });

    const calls = await page.evaluate(() => (window as unknown as PanelWindow).__hostSim.calls);
    // Leaves out the id and the arrival time. The arguments are null because callHost replaces a
    // missing value before sending.
    expect(calls).toEqual([
      expect.objectContaining({
        method: 'getCommonRequestBody',
        arguments: null,
        reply: { result: rider.params },
        delivery: '已送达',
      }),
    ]);
    // The log table shows the newest call first, while the calls array keeps the oldest first.
    expect(await page.locator('#call-log tr').first().textContent()).toContain('getCommonRequestBody');
    await page.close();
  });

  it('plays an iOS host and encrypts in the page with the shared key', async () => {
    // Starts as Android so that the second opening has to replace both the injected object and the
    // user agent, not merely set them on a fresh page.
    const frame0 = await openPanel('route=DigitalWallet&platform=android&user=rider&autoopen=1');
    expect(await frame0.evaluate(() => navigator.userAgent)).toMatch(/Android/);
    await page.evaluate(() => (window as unknown as PanelWindow).__hostSim.open({ platform: 'ios', user: 'newRider' }));
    const frame = await moduleFrame();
    const start = await frame.evaluate(() => (window as unknown as FakeModule).__bridgeAtStart);
    expect(start).toMatchObject({ android: false, ios: true });
    expect(start.ua).toMatch(/iPhone/);
    expect(start.ua).not.toMatch(/Android/);
    expect(await page.evaluate(() => (window as unknown as PanelWindow).__hostSim.platform)).toBe('ios');

    const newRider = findSimUser('newRider') as SimUser;
    // The user changed through open(), so this also shows that replies follow the current
    // selection.
    expect(await call(frame, 'getCommonRequestBody')).toEqual({ reply: { result: newRider.params }, ownRealm: true });
    const map = { userId: 'LA2024000000000002', bankAppKey: '80001234' };
    const enc = (await call(frame, 'sm4Encrypt', map)).reply as { result: { encryptData: string } };
    // The encryption ran in the panel page. Decrypting here with the test's own key ties the two
    // ends together.
    expect(JSON.parse(sm4.decrypt(enc.result.encryptData, KEY))).toEqual(map);
    expect((await call(frame, 'scanQrCode')).reply).toEqual({ notImplemented: true });
    await page.close();
  });

  it("answers the parameters given to open over the user's own, on later openings too, until given again", async () => {
    await openPanel('route=issureInvoices&platform=android&user=rider&autoopen=1');
    const given = { loginToken: 'TOKEN-given-to-open', pushToken: 'PUSH-given-to-open' };
    // Leaves out route, platform and user, so those stay as the query set them and only the
    // parameters change.
    await page.evaluate((params) => (window as unknown as PanelWindow).__hostSim.open({ params }), given);
    let frame = await moduleFrame();
    // The spread order mirrors the panel: given values win over the user's, and the remaining
    // fields stay the user's own.
    expect((await call(frame, 'getCommonRequestBody')).reply).toEqual({ result: { ...rider.params, ...given } });

    // No params this time, so the two given tokens must carry over onto a different user.
    await page.evaluate(() => (window as unknown as PanelWindow).__hostSim.open({ user: 'newRider' }));
    frame = await moduleFrame();
    const newRider = findSimUser('newRider') as SimUser;
    expect((await call(frame, 'getCommonRequestBody')).reply).toEqual({ result: { ...newRider.params, ...given } });

    // An empty object still counts as given and replaces the stored values with nothing. The user
    // stays newRider, as the last opening left it.
    await page.evaluate(() => (window as unknown as PanelWindow).__hostSim.open({ params: {} }));
    frame = await moduleFrame();
    expect((await call(frame, 'getCommonRequestBody')).reply).toEqual({ result: newRider.params });
    // The users handed to the panel keep their own values.
    expect(rider.params.loginToken).not.toBe(given.loginToken);
    await page.close();
  });

  it('answers the host-error user and the debug modes with their reply forms', async () => {
    const frame = await openPanel('route=issureInvoices&platform=android&user=hostError&autoopen=1');
    expect((await call(frame, 'getCommonRequestBody')).reply).toEqual({
      error: { code: 'NO_LOGIN_INFO', message: '未获取到登录信息' },
    });
    await page.evaluate(() => (window as unknown as PanelWindow).__hostSim.setMode('sm4Encrypt', 'nonMap'));
    // Setting the mode through the API must also move the visible select, or panel and behaviour
    // would disagree.
    expect(await page.locator('#mode-sm4Encrypt').inputValue()).toBe('nonMap');
    expect((await call(frame, 'sm4Encrypt', { a: 1 })).reply).toEqual({ result: SIM_NON_MAP_RESULT });
    // The text form of the reply, as some hosts send it.
    await page.locator('#reply-as-text').check();
    const asText = await call(frame, 'goToLogin');
    // A string and not an object: the module has to parse it itself.
    expect(asText.reply).toBe('{"result":null}');
    await expect.poll(() => page.locator('#host-notes').textContent()).toContain('宿主打开登录页');
    await page.close();
  });

  it('closes the frame on exitFlutter after replying, and reopens it', async () => {
    const frame = await openPanel('route=issureInvoices&platform=ios&user=rider&autoopen=1');
    // Does not use the call helper, because the frame is removed right after the reply and a wait
    // inside it could be cut off.
    await frame.evaluate(() => (window as unknown as FakeModule).callHost('exitFlutter'));
    await page.waitForSelector('#module-frame', { state: 'detached' });
    await expect.poll(() => page.locator('#closed-note').isVisible()).toBe(true);
    expect(await page.locator('#closed-note').textContent()).toContain('模块已关闭（exitFlutter）');
    const state = await page.evaluate(() => {
      const h = (window as unknown as PanelWindow).__hostSim;
      return { notes: h.notes, frame: h.frame(), call: h.calls[0] };
    });
    // Exactly one entry: the closing note is written when the view closes and not also when the
    // message arrives.
    expect(state.notes).toEqual(['模块已关闭（exitFlutter）']);
    expect(state.frame).toBeNull();
    // The reply counts as delivered although the frame is gone by now, which shows that it was
    // handed over before the removal.
    expect(state.call).toMatchObject({ method: 'exitFlutter', reply: { result: null }, delivery: '已送达' });

    await page.locator('#reopen').click();
    const again = await moduleFrame();
    // Reopening reads the route field, which still holds the earlier route.
    expect(again.url()).toMatch(/#issureInvoices$/);
    expect(await page.locator('#closed-note').isVisible()).toBe(false);
    await page.close();
  });

  it('answers inside postMessage when asked to, and after the delay otherwise', async () => {
    for (const platform of ['android', 'ios']) {
      const frame = await openPanel(`route=issureInvoices&platform=${platform}&user=rider&autoopen=1`);
      // The panel reads this box for each message, so it takes effect without reopening the
      // module.
      await page.locator('#reply-sync').check();
      const inside = await call(frame, 'getCommonRequestBody');
      expect(inside.reply).toEqual({ result: rider.params });
      await page.locator('#reply-sync').uncheck();
      await call(frame, 'goToLogin');
      // Ids restart with each panel: the first call gets 1 and is answered inside postMessage, the
      // second gets 2 and is answered later by the timer. Only 1 may be listed.
      expect(await frame.evaluate(() => (window as unknown as FakeModule).__answeredInside)).toEqual([1]);
      await page.close();
    }
  });

  it('the back key steps the page back while it can, then closes the module as the host', async () => {
    const frame = await openPanel('route=issureInvoices&platform=android&user=rider&autoopen=1');
    // Adds a history entry without loading anything, so the frame has one step to go back to.
    await frame.evaluate(() => history.pushState({ depth: 1 }, ''));
    await page.locator('#back-key').click();
    // The first entry has a null state, so this tells that the step back took place.
    await frame.waitForFunction(() => history.state === null);
    expect(await page.evaluate(() => (window as unknown as PanelWindow).__hostSim.frame() !== null)).toBe(true);

    // The frame stands at its first entry again, so this press has to close the view. Frame and
    // panel share one joint session history, and another step back could move the panel itself.
    await page.locator('#back-key').click();
    await page.waitForSelector('#module-frame', { state: 'detached' });
    expect(await page.locator('#closed-reason').textContent()).toBe('模块已关闭（返回键）');
    const host = await page.evaluate(() => {
      const h = (window as unknown as PanelWindow).__hostSim;
      return { notes: h.notes, methods: h.calls.map((c) => c.method) };
    });
    expect(host.notes).toEqual(['宿主关闭模块（返回键，页面无法后退）']);
    expect(host.methods).not.toContain('exitFlutter');
    // The panel page itself was not stepped back.
    expect(page.url()).toContain('autoopen=1');
    await page.close();
  });

  it('its network switch takes the network away from the module and gives it back, with the events', async () => {
    const frame = await openPanel('route=issureInvoices&platform=android&user=rider&autoopen=1');
    // The listeners are added inside the frame, since the events have to reach the module's window
    // and not the panel's.
    await frame.evaluate(() => {
      const w = window as unknown as { __events: string[] };
      w.__events = [];
      for (const e of ['offline', 'online']) addEventListener(e, () => w.__events.push(e));
    });
    // Reads the flag, a real request and the events seen so far in one go. Both outcomes of fetch
    // become text, so a refused request is a value to compare and not a test failure.
    const probe = () =>
      frame.evaluate(async () => ({
        onLine: navigator.onLine,
        fetched: await fetch('./assets/data.json').then(
          (r) => `HTTP ${r.status}`,
          (e: unknown) => String(e),
        ),
        events: [...(window as unknown as { __events: string[] }).__events],
      }));
    expect(await probe()).toEqual({ onLine: true, fetched: 'HTTP 200', events: [] });
    await page.locator('#network-off').check();
    // The error text is the one Chromium gives for a failed fetch, so the module sees an ordinary
    // network failure.
    expect(await probe()).toEqual({ onLine: false, fetched: 'TypeError: Failed to fetch', events: ['offline'] });
    // Switching to where it is already fires nothing.
    await page.evaluate(() => (window as unknown as PanelWindow).__hostSim.setNetwork(false));
    await page.evaluate(() => (window as unknown as PanelWindow).__hostSim.setNetwork(true));
    // One event per real change: the repeated switch to off has added nothing to the list.
    expect(await probe()).toEqual({ onLine: true, fetched: 'HTTP 200', events: ['offline', 'online'] });
    expect(await page.locator('#network-off').isChecked()).toBe(false);
    await page.close();
  });

  it('sends fault switches to the service control endpoint and shows its answer', async () => {
    // Emptied in place because the stub keeps pushing to this very array. Earlier entries would
    // upset the counts below.
    control.seen.length = 0;
    page = await browser.newPage();
    await page.goto(sim.url);
    await page.waitForFunction(() => '__hostSim' in window);
    // Zero must reach the service as 0 and not fall back to the default of 1.
    await page.locator('#fault-times').fill('0');
    await page.locator('#fault-path').fill('/invoice/queryInvoiceOrder');
    await page.locator('button[data-code="60003"]').click();
    // Waits for the answer before the fields are changed for the next request.
    await expect.poll(() => page.locator('#fault-result').textContent()).toContain('HTTP 200');
    await page.locator('#fault-times').fill('2');
    // With the path emptied, the second request must leave the field out altogether, as the
    // expected body shows.
    await page.locator('#fault-path').fill('');
    await page.locator('#fault-code').fill('10086');
    await page.locator('#fault-message').fill('发票服务维护中');
    await page.locator('#fault-service-error').click();
    // Waiting for the count after each click fixes the order in which the requests arrive.
    await expect.poll(() => control.seen.length).toBe(2);
    await page.locator('#clear-faults').click();
    await expect.poll(() => control.seen.length).toBe(3);
    await page.locator('#reset-data').click();
    await expect.poll(() => control.seen.length).toBe(4);

    // Requests without a body are recorded as an empty string, which JSON.parse would reject, so
    // they are mapped to null.
    expect(control.seen.map((s) => [s.method, s.url, s.body ? JSON.parse(s.body) : null])).toEqual([
      ['POST', '/__sim/fault', { kind: 'loginExpired', code: '60003', path: '/invoice/queryInvoiceOrder', times: 0 }],
      ['POST', '/__sim/fault', { kind: 'serviceError', code: '10086', message: '发票服务维护中', times: 2 }],
      ['DELETE', '/__sim/faults', null],
      ['POST', '/__sim/reset', null],
    ]);
    await page.close();
  });

  it('says plainly when the service simulator is not reachable', async () => {
    const port = await freePortThatRefuses();
    // A second simulator, because the shared one points at the stub that does answer.
    const lone = await startHostSim({
      distDir: dist,
      port: 0,
      serviceControlUrl: `http://127.0.0.1:${port}`,
      sm4Key: KEY,
    });
    try {
      page = await browser.newPage();
      await page.goto(lone.url);
      await page.waitForFunction(() => '__hostSim' in window);
      await page.locator('button[data-kind="http500"]').click();
      await expect.poll(() => page.locator('#fault-result').textContent()).toContain('服务模拟器无法连接');
      expect(await page.locator('#fault-result').getAttribute('class')).toBe('error');
      await page.close();
    } finally {
      // Closes the extra server even when an expectation fails, so that it does not outlive the
      // test.
      await lone.close();
    }
  });
});
