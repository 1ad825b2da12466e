/*
 * Runs a simulator and checks over HTTP what its ports answer, from invoice orders and injected
 * faults to wallet steps and web pages. One simulator serves all the tests through the shared `c`,
 * and a reset before each test restores the seed and drops leftover faults, so a test may change
 * state but can't build on an earlier one. Ordinary requests go through the client's port methods;
 * faults, resets and the request log go through `c.control`. Fault tests arm a fault, send a
 * normal query and often a second one, which shows that the fault is spent. The shared state means
 * that tests must not overlap.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseLocalDateTime, localDateTime, DAY_MS } from './data_util';
import { RIDER, NEW_RIDER, tripInvoice65No } from './seed';
import { aesEncrypt } from './crypto';
import { BANK_APP_KEY, SimClient, enc } from './test_client';
import type { OrderRecord } from './model';

let c: SimClient;
beforeAll(async () => {
  c = await SimClient.start();
});
afterAll(async () => {
  await c.sim.close();
});
beforeEach(async () => {
  await c.control('POST', '/__sim/reset');
});

const rider = RIDER.phone;
/**
 * The given fields are spread last, so a test can replace a default or add a time range. It is
 * also the harmless request that the fault tests send.
 */
const orderQuery = (fields: Record<string, unknown>) =>
  c.invoice('/invoice/order/query', rider, { source: '1', pageNo: 1, pageSize: 20, ...fields });

/**
 * Collects all pages at the service's default test size of 20. The end comes from the total_page
 * of the answer just read, so an empty result with total_page 0 still returns after the first
 * request.
 */
async function allOrders(source: string, range?: { beginTime: string; endTime: string }): Promise<OrderRecord[]> {
  const out: OrderRecord[] = [];
  for (let page = 1; ; page++) {
    const a = await orderQuery({ source, pageNo: page, ...range });
    expect(a.json.msg.code).toBe('20000');
    out.push(...a.json.data.receipt_data);
    if (page >= a.json.data.page_info.total_page) return out;
  }
}

/**
 * The number, account and name match the identity in the rider's seeded wallet. `extra` comes
 * last, so a test can add a captcha or put in another userId.
 */
const signing = (tranType: string, extra: Record<string, unknown> = {}) => ({
  phone: rider,
  IdNumber: '330102199003071234',
  accNo: '6236681000003578',
  appKey: BANK_APP_KEY,
  customerNm: '王小明',
  channelId: '8',
  tranType,
  userId: RIDER.accountId,
  ...extra,
});

describe('answer formats', () => {
  it('answers the main, points and gateway formats with text codes', async () => {
    const main = await orderQuery({});
    expect(main.status).toBe(200);
    expect(main.headers.get('content-type')).toMatch(/application\/json/);
    expect(main.json.msg).toEqual({ code: '20000', message: '成功' });
    // toEqual ignores the order of keys, so this line is what holds `msg` before `data`.
    expect(Object.keys(main.json)).toEqual(['msg', 'data']);

    const points = await c.points('/api/v2/scoreQuery/getTotalScore', { loginName: enc(rider) });
    expect(points.json).toEqual({ msg: { code: '20000', message: '成功' }, data: 1280 });
    // With the points test switch off the module sends points requests to the main port.
    const viaMain = await c.main('/api/v2/scoreQuery/getTotalScore', { loginName: enc(rider) });
    expect(viaMain.json.data).toBe(1280);

    const gw = await c.gateway(signing('0'));
    // The gateway has an envelope of its own, with resultCode and body at the top level and
    // another success code than the other ports.
    expect(gw.json).toEqual({ resultCode: '00000', resultMsg: '成功', body: { checkResult: 'PASS' } });
  });

  it('serves the merchant list to a GET without body or login', async () => {
    const a = await c.request(`${c.sim.urls.main}/invoice/merchant/list`);
    expect(a.json.msg.code).toBe('20000');
    expect(a.json.data.map((m: { merchantCode: string }) => m.merchantCode)).toEqual(['ZEPH', 'TAVRINE']);
  });

  it('answers unknown paths with 404 JSON', async () => {
    const a = await c.main('/invoice/nothing', {});
    expect(a.status).toBe(404);
    expect(a.json.msg.code).toBe('40400');
  });
});

describe('request checks', () => {
  // Each row spoils one field of an otherwise valid query, and the code tells the cases apart:
  // 40001 for text that doesn't decrypt, 40002 for a missing field, 40003 for a value of the wrong
  // form. JSON has no undefined, which makes that pageNo the missing one.
  it.each([
    ['loginName that is no cipher text', { loginName: 'not-base64!', mobile: enc(rider) }, '40001', 'loginName'],
    ['loginName under another key', { loginName: aesEncrypt(rider, 'AnotherKey123456'), mobile: enc(rider) }, '40001', 'loginName'],
    ['mobile that does not decrypt', { loginName: enc(rider), mobile: 'AAAA' }, '40001', 'mobile'],
    ['missing pageNo', { loginName: enc(rider), mobile: enc(rider), pageNo: undefined }, '40002', 'pageNo'],
    ['source given as a number', { loginName: enc(rider), mobile: enc(rider), source: 1 }, '40003', 'source'],
  ])('refuses %s', async (_name, fields, code, field) => {
    const a = await c.main('/invoice/order/query', { source: '1', pageNo: 1, pageSize: 20, ...fields });
    expect(a.json.msg.code).toBe(code);
    // The message has to name the field, so a refusal for another reason with the same code
    // doesn't pass.
    expect(a.json.msg.message).toContain(field);
    expect(a.json.data).toBeNull();
  });

  // The rows hold functions rather than answers because vitest builds this table while it collects
  // the tests, before beforeAll has set `c`.
  it.each([
    ['empty login name', () => c.main('/invoice/title/list', { loginName: '', mobile: '' })],
    ['login name of no user', () => c.invoice('/invoice/title/list', '13700000000', {})],
    ['points without login name', () => c.points('/api/v2/scoreQuery/status', {})],
    ['wallet without userId', () => c.main('/app/spdb/cbla', { loginName: enc(rider) })],
    ['wallet of an unknown account', () => c.main('/app/spdb/cbla', { userId: 'LA2024999999999999' })],
  ])('answers login expired for %s', async (_name, send) => {
    const a = await send();
    expect(a.json.msg).toEqual({ code: '60001', message: '登录已失效，请重新登录' });
  });

  it('refuses gateway bodies that do not decrypt and unknown gateway users', async () => {
    const bad = await c.post(c.sim.urls.gateway, '/spdb/paysign', { encryptData: 'ab'.repeat(16) });
    expect(bad.json).toMatchObject({ resultCode: '40001', body: null });
    const unknown = await c.gateway(signing('0', { userId: 'LA2024999999999999' }));
    expect(unknown.json.resultCode).toBe('60001');
  });
});

describe('invoice orders', () => {
  it('pages trip orders newest first without gaps or repeats', async () => {
    const first = await orderQuery({});
    const { total_page, total_count } = first.json.data.page_info;
    expect(total_count).toBeGreaterThanOrEqual(70);
    expect(total_count).toBeLessThanOrEqual(90);
    expect(total_page).toBe(Math.ceil(total_count / 20));
    const all = await allOrders('1');
    expect(all).toHaveLength(total_count);
    // With the length checked above, the number of distinct order numbers rules out repeats: an
    // order moved across a page border would show up twice and push another one out.
    expect(new Set(all.map((o) => o.order_no)).size).toBe(total_count);
    // A missing account_time counts as 0, so such an order has to come at the end of the list. The
    // sort is stable, so orders with equal times pass in whichever order they come.
    const times = all.map((o) => o.pay_data.account_time ?? 0);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The seeded edge cases the selection rules need.
    expect(all.filter((o) => o.split_details.some((p) => p.receit_state === 11))).toHaveLength(1);
    const amounts = all.map((o) => o.pay_data.trade_amount);
    expect(amounts).toEqual(expect.arrayContaining([0.1, 0.2, 3.5, 600, 400, 1000.01]));
    expect(new Set(all.map((o) => o.split_details.length))).toEqual(new Set([1, 2, 3]));
    for (const o of all) {
      // Sums in whole cents, because fractions don't add up exactly: 0.1 + 0.2 gives
      // 0.30000000000000004, while 10 + 20 cents is exactly 30.
      const cents = o.split_details.reduce((s, p) => s + Math.round(p.split_amount * 100), 0);
      expect(cents).toBe(Math.round(o.pay_data.trade_amount * 100));
    }
  });

  it('filters on the time range in local time, for trips and ticketing orders', async () => {
    const now = Date.now();
    const range = { beginTime: localDateTime(now - 7 * DAY_MS), endTime: localDateTime(now) };
    // Parsed back from the text that is sent, so the orders are compared with the limit the
    // service gets and not with the millisecond value it was made from.
    const begin = parseLocalDateTime(range.beginTime)!;
    const trips = await allOrders('1', range);
    expect(trips.length).toBeGreaterThan(0);
    // Together with the check above this shows that the range takes some orders away and leaves
    // some; a service that ignored the range would fail here.
    expect(trips.length).toBeLessThan((await allOrders('1')).length);
    expect(trips.every((o) => (o.pay_data.account_time ?? 0) >= begin)).toBe(true);

    const tickets = await allOrders('2', range);
    const allTickets = await allOrders('2');
    expect(allTickets.length).toBeGreaterThanOrEqual(25);
    expect(allTickets.some((o) => o.pay_data.trade_amount === 5000)).toBe(true);
    // Ticketing orders carry their time as text in trade_time, trips as a number in account_time.
    // A missing text parses to NaN, which is never >= begin, so it fails the check instead of
    // slipping through.
    expect(tickets.every((o) => Date.parse(o.pay_data.trade_time ?? '') >= begin)).toBe(true);
    // Equal counts show that the filter drops no order inside the range. This relies on no seeded
    // ticketing order being later than now, the end of the range.
    expect(tickets.length).toBe(allTickets.filter((o) => Date.parse(o.pay_data.trade_time ?? '') >= begin).length);

    // A date written with slashes must be refused, not silently treated as no limit.
    const bad = await orderQuery({ beginTime: '2026/01/01' });
    expect(bad.json.msg.code).toBe('40003');
  });

  it('pages the 65 rides of the issued trip invoice as 30, 30 and 5', async () => {
    const sizes: number[] = [];
    for (const pageNo of [1, 2, 3]) {
      const a = await c.invoice('/invoice/receipt/trip', rider, { receiptNo: tripInvoice65No(Date.now()), source: '1', pageNo, pageSize: 30 });
      // 65 rides at 30 a page need ceil(65 / 30) = 3 pages, with 65 - 60 = 5 on the last.
      expect(a.json.data.page_info).toMatchObject({ total_page: 3, total_count: 65 });
      sizes.push(a.json.data.trip_details.length);
    }
    expect(sizes).toEqual([30, 30, 5]);
  });

  it('issues an invoice once: the parts turn invoiced and the history gains a batch being issued', async () => {
    // Picked by its amount, which the paging test above proves to be in the seed. The same 600
    // identifies the new batch in the history further down.
    const order = (await allOrders('1')).find((o) => o.pay_data.trade_amount === 600)!;
    // Sends all parts of the order with their own amounts. Both calls use the order as it was read
    // before the first one, so the second asks for parts that are already invoiced.
    const open = () =>
      c.invoice('/invoice/invoice/open', rider, {
        source: '1',
        buyerName: enc('澜川智慧出行科技有限公司'),
        buyerPhone: enc(rider),
        splitData: order.split_details.map((p) => ({ merchantCode: p.merchant_code, detailNo: p.detail_no, splitAmount: p.split_amount })),
        receiptType: '2',
        email: 'a@example.com',
        buyerTaxNum: '91330100MA2KX7L87C',
        memo: '',
      });
    const first = await open();
    expect(first.json.msg.code).toBe('20000');
    const again = await open();
    expect(again.json.msg.code).toBe('40005');
    // The query goes out with source '9', yet the batch found carries source '1', the one it was
    // issued under.
    const history = await c.invoice('/invoice/receipt/history/batch', rider, { source: '9', pageNo: 1, pageSize: 20 });
    const top = history.json.data.receipt_details[0];
    // The new batch must be the first entry, with the full 600 even when the order was split into
    // several parts. The receipt number ties it to the answer of the first call.
    expect(top).toMatchObject({ invoice_state: '3', amount: 600, source: '1' });
    expect(top.details[0]).toMatchObject({ receipt_no: first.json.data.receipt_nos[0], title: '澜川智慧出行科技有限公司', invoice_times: 1 });
  });
});

describe('faults', () => {
  const hit = () => orderQuery({});

  // Rows without a code or message show the defaults, the others show that both can be replaced.
  // In numericCode the code is the number 20000, which toEqual tells apart from the text. An
  // undefined body stands for text that doesn't parse as JSON.
  it.each([
    [{ kind: 'loginExpired' }, 200, { msg: { code: '60001', message: '登录已失效，请重新登录' }, data: null }],
    [{ kind: 'loginExpired', code: '60003', message: '请先登录' }, 200, { msg: { code: '60003', message: '请先登录' }, data: null }],
    [{ kind: 'serviceError', code: '51234', message: '系统维护中' }, 200, { msg: { code: '51234', message: '系统维护中' }, data: null }],
    [{ kind: 'serviceError' }, 200, { msg: { code: '50000', message: '系统繁忙，请稍后再试' }, data: null }],
    [{ kind: 'numericCode' }, 200, { msg: { code: 20000, message: '成功' }, data: null }],
    [{ kind: 'http500' }, 500, { error: 'Internal Server Error' }],
    [{ kind: 'badJson' }, 200, undefined],
  ])('%j spoils exactly the next answer', async (fault, status, json) => {
    expect((await c.control('POST', '/__sim/fault', fault)).json.ok).toBe(true);
    const spoiled = await hit();
    expect(spoiled.status).toBe(status);
    expect(spoiled.json).toEqual(json);
    // Needed for badJson: an empty body would leave `json` undefined as well.
    expect(spoiled.text).not.toBe('');
    // No row sets `times`, so the fault is used up by one answer and this query gets the real one.
    expect((await hit()).json.msg.code).toBe('20000');
  });

  it('delays a timeout answer, then answers normally', async () => {
    await c.control('POST', '/__sim/fault', { kind: 'timeout', delayMs: 300 });
    const t0 = Date.now();
    const a = await hit();
    // The limit is 10 ms below the delay, to leave room for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(a.json.msg.code).toBe('20000');
  });

  // The step is made after 100 ms, the second sign-in goes out after 400 ms and the first answer
  // arrives after 1500 ms. The fault is spent on the first request, so the second is answered at
  // once, with the code for already signed in.
  it('makes a held step when madeAfterMs says, long before its answer', async () => {
    const signIn = () => c.points('/api/v2/scoreTask/signIn', { loginName: enc(rider) });
    await c.control('POST', '/__sim/fault', { kind: 'timeout', path: '/api/v2/scoreTask/signIn', delayMs: 1500, madeAfterMs: 100 });
    const t0 = Date.now();
    // Not awaited here, since the test has to act while this answer is held back.
    const held = signIn();
    await new Promise((r) => setTimeout(r, 400));
    // Already signed in at the service while the first answer is still held.
    expect((await signIn()).json.msg.code).toBe('30001');
    // The held answer still reports success, although a later request has been refused in the
    // meantime.
    expect((await held).json.msg.code).toBe('20000');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1490);
    expect((await c.control('POST', '/__sim/fault', { kind: 'timeout', madeAfterMs: -1 })).status).toBe(400);
  });

  it('limits a fault to its path and count, reaches the points and gateway ports, and clears', async () => {
    // The path is given without the /gateway prefix that the request log shows and still matches.
    // The order query comes first to show that a request on another path neither gets the fault
    // nor uses up one of its two times.
    await c.control('POST', '/__sim/fault', { kind: 'serviceError', path: '/spdb/paysign', times: 2, code: 'E9999' });
    expect((await hit()).json.msg.code).toBe('20000');
    expect((await c.gateway(signing('0'))).json.resultCode).toBe('E9999');
    expect((await c.gateway(signing('0'))).json.resultCode).toBe('E9999');
    expect((await c.gateway(signing('0'))).json.resultCode).toBe('00000');

    // Zero times means no limit: the fault stays until it is cleared and is listed with
    // `remaining` null. Without a path it hits the points port too, but not the control requests,
    // or the listing and clearing below would fail.
    await c.control('POST', '/__sim/fault', { kind: 'loginExpired', times: 0 });
    for (let i = 0; i < 3; i++) expect((await c.points('/api/v2/scoreQuery/status', { loginName: enc(rider) })).json.msg.code).toBe('60001');
    const listed = await c.control('GET', '/__sim/faults');
    expect(listed.json).toEqual([expect.objectContaining({ kind: 'loginExpired', remaining: null })]);
    expect((await c.control('DELETE', '/__sim/faults')).json.cleared).toBe(1);
    expect((await hit()).json.msg.code).toBe('20000');
  });

  it('answers a 500 error page as HTML, and 204 with no body', async () => {
    await c.control('POST', '/__sim/fault', { kind: 'http500Html' });
    const page = await hit();
    expect([page.status, page.headers.get('content-type'), page.json]).toEqual([500, 'text/html; charset=utf-8', undefined]);
    expect(page.text).toContain('<h1>500 Internal Server Error</h1>');
    await c.control('POST', '/__sim/fault', { kind: 'noContent' });
    const empty = await hit();
    expect([empty.status, empty.text]).toEqual([204, '']);
    expect((await hit()).json.msg.code).toBe('20000');
  });

  it('cuts the real answer short: truncated text that does not parse, or a reset after part of the body', async () => {
    // Read before a fault is set, as the text the cut answers are compared with. This works
    // because the query changes nothing, so the same state gives the same text.
    const whole = (await hit()).text;
    await c.control('POST', '/__sim/fault', { kind: 'truncatedJson' });
    const cut = await hit();
    expect(cut.status).toBe(200);
    expect(cut.text.length).toBeGreaterThan(20);
    // The cut text must be a true beginning of the real answer, not some made-up broken JSON.
    expect(whole.startsWith(cut.text) && cut.text.length < whole.length).toBe(true);
    expect(() => JSON.parse(cut.text)).toThrow();

    await c.control('POST', '/__sim/fault', { kind: 'resetMidBody' });
    // Uses fetch directly, because the status and headers have to be checked before the body is
    // read, and reading the body is what fails.
    const r = await fetch(`${c.sim.urls.main}/invoice/order/query`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginName: enc(rider), mobile: enc(rider), source: '1', pageNo: 1, pageSize: 20 }),
    });
    // Status and the full length arrive; the body then fails while it is read.
    expect(r.status).toBe(200);
    // Content-Length counts bytes, not characters: 成功 has a length of 2 in a string but takes 6
    // bytes in UTF-8.
    expect(Number(r.headers.get('content-length'))).toBe(Buffer.byteLength(whole, 'utf8'));
    await expect(r.text()).rejects.toThrow();
    expect((await hit()).text).toBe(whole);
  });

  it('closes the ports serving a path for delayMs, then listens again; clearing reopens at once', async () => {
    const refused = await c.control('POST', '/__sim/fault', { kind: 'refused', path: '/invoice/order/query', delayMs: 400 });
    expect(refused.json.fault).toMatchObject({ kind: 'refused', delayMs: 400 });
    // A closed port gives no HTTP answer at all, so the request itself rejects instead of
    // returning a status.
    await expect(hit()).rejects.toThrow();
    // The gateway serves no invoice path: it stays open.
    expect((await c.gateway(signing('0'))).json.resultCode).toBe('00000');
    // 600 ms leaves 200 ms beyond the delay for the port to listen again. By then the fault has
    // also left the list.
    await new Promise((r) => setTimeout(r, 600));
    expect((await hit()).json.msg.code).toBe('20000');
    expect((await c.control('GET', '/__sim/faults')).json).toEqual([]);

    // The delay of a minute is far longer than the test waits, so the gateway can only answer
    // again because clearing the faults reopens it.
    await c.control('POST', '/__sim/fault', { kind: 'refused', path: '/gateway/spdb/paysign', delayMs: 60_000 });
    await expect(c.gateway(signing('0'))).rejects.toThrow();
    expect((await c.control('DELETE', '/__sim/faults')).json.cleared).toBe(1);
    expect((await c.gateway(signing('0'))).json.resultCode).toBe('00000');
    // No port serves this path, so there is nothing to close and the fault is refused.
    expect((await c.control('POST', '/__sim/fault', { kind: 'refused', path: '/nowhere' })).status).toBe(400);
  });

  it('writes one key of the real answer as a given text, wherever it sits, and only for its path', async () => {
    const week = () => c.points('/api/v2/scoreTask/week/signInList', { loginName: enc(rider) });
    const real = (await week()).json.data;
    // The same kind is accepted below once it has a path and a text.
    expect((await c.control('POST', '/__sim/fault', { kind: 'fieldText', field: 'week' })).status).toBe(400);
    // The text is an awkward one for clients: looked up as a key in a plain object, it finds the
    // prototype rather than undefined.
    await c.control('POST', '/__sim/fault', { kind: 'fieldText', path: '/api/v2/scoreTask/week/signInList', field: 'week', text: '__proto__' });
    expect((await hit()).json.msg.code).toBe('20000');
    const odd = (await week()).json.data;
    expect(odd.signInRecord.map((d: { week: string }) => d.week)).toEqual(Array(7).fill('__proto__'));
    // Rebuilds the expected answer from the real one, so a change to another key or to the number
    // of days would be noticed.
    expect(odd).toEqual({ ...real, signInRecord: real.signInRecord.map((d: object) => ({ ...d, week: '__proto__' })) });
    expect((await week()).json.data).toEqual(real);
  });

  it('rejects an unknown fault kind', async () => {
    const a = await c.control('POST', '/__sim/fault', { kind: 'meteor' });
    expect(a.status).toBe(400);
    expect((await c.control('GET', '/__sim/faults')).json).toEqual([]);
  });
});

describe('control', () => {
  // Changes three kinds of state first: a sign-in, a deleted title and a fault without a limit.
  // The repeated sign-in proves that the first one was stored, otherwise its success after the
  // reset would show nothing.
  it('reset restores the seed and clears faults', async () => {
    const signIn = () => c.points('/api/v2/scoreTask/signIn', { loginName: enc(rider) });
    expect((await signIn()).json.msg.code).toBe('20000');
    expect((await signIn()).json.msg.code).toBe('30001');
    await c.invoice('/invoice/title/delete', rider, { id: 101 });
    await c.control('POST', '/__sim/fault', { kind: 'http500', times: 0, path: '/invoice/merchant/list' });

    await c.control('POST', '/__sim/reset');
    expect((await signIn()).json.msg.code).toBe('20000');
    const headers = await c.invoice('/invoice/title/list', rider, {});
    expect(headers.json.data.map((h: { id: number }) => h.id)).toEqual([101, 102, 103, 104]);
    expect((await c.request(`${c.sim.urls.main}/invoice/merchant/list`)).status).toBe(200);
  });

  it('records request bodies verbatim, after a sequence number, without control requests', async () => {
    const before: { seq: number }[] = (await c.control('GET', '/__sim/requests')).json;
    // The log may already hold requests, so the test reads only what follows the last sequence
    // number, or starts from 0 when the log is empty.
    const since = before.length ? before[before.length - 1].seq : 0;
    // Written by hand instead of with JSON.stringify, so that the log can be compared with the
    // exact text sent, including the order of the keys.
    const raw = `{"loginName":"${enc(NEW_RIDER.phone)}","mobile":"${enc(NEW_RIDER.phone)}","type":2}`;
    await c.request(`${c.sim.urls.main}/invoice/title/list`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: raw });
    await c.gateway(signing('0'));
    const recs = (await c.control('GET', `/__sim/requests?since=${since}`)).json;
    // The control requests made in between must not show up here, which is why the whole list is
    // compared. The gateway body is logged in decrypted form as well.
    expect(recs.map((r: { role: string; path: string }) => `${r.role} ${r.path}`)).toEqual(['main /invoice/title/list', 'gateway /gateway/spdb/paysign']);
    expect(recs[0].rawBody).toBe(raw);
    expect(Object.keys(recs[0].body)).toEqual(['loginName', 'mobile', 'type']);
    expect(recs[1].decrypted).toMatchObject({ tranType: '0', userId: RIDER.accountId });
  });

  it('answers CORS for loopback origins only', async () => {
    const preflight = (origin: string) =>
      c.request(`${c.sim.urls.points}/api/v2/scoreQuery/status`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
    // Three spellings of the loopback host, each with another port, so neither the port nor the
    // IPv6 brackets may matter. The answer repeats the origin itself, not a wildcard.
    for (const origin of ['http://127.0.0.1:5173', 'http://localhost:18600', 'http://[::1]:4173']) {
      const a = await preflight(origin);
      expect(a.status).toBe(204);
      expect(a.headers.get('access-control-allow-origin')).toBe(origin);
      expect(a.headers.get('access-control-allow-methods')).toContain('DELETE');
      expect(a.headers.get('access-control-allow-headers')).toBe('content-type');
    }
    // For another origin the header is missing, and a browser takes that as a refusal.
    expect((await preflight('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('wallet and signing', () => {
  it('signs password-free payment in three steps and then shows it in the summary', async () => {
    expect((await c.gateway(signing('1'))).json.resultCode).toBe('00000');
    // A wrong captcha doesn't end the signing: the right one is accepted next without asking for a
    // new code.
    expect((await c.gateway(signing('2', { captcha: '000000' }))).json.resultCode).toBe('E0003');
    expect((await c.gateway(signing('2', { captcha: '123456' }))).json.resultCode).toBe('00000');
    const summary = await c.main('/app/spdb/cbla', { userId: RIDER.accountId });
    // The seeded wallet is open but not signed, so noPwdAccount is the flag that has changed. The
    // balance is the seeded 12850 cents.
    expect(summary.json.data).toMatchObject({ openAccountFlag: true, noPwdAccount: true, accountBalance: '128.50' });
  });

  it('recharges with the SMS code and withdraws the whole balance', async () => {
    const card = (await c.main('/app/spdb/bankcards', { userId: RIDER.accountId })).json.data.crdNoBndInfo[1].bindingCardId;
    const terminal = { oprlSys: 'android', terminalInfo: 'PGT-AN10', deviceTypes: 1, macAdr: '02:4c:63:6d:65:01' };
    const rgwd = (f: Record<string, unknown>) => c.main('/app/spdb/rgwd', { userId: RIDER.accountId, bindingCardId: card, ...terminal, ...f });
    await c.main('/app/spdb/sms/charge', { userId: RIDER.accountId, mobile: rider });
    // The refused recharge must not move money. If it did, the balance after the next one would be
    // 148.50 and the 138.50 further down would no longer be all of it.
    expect((await rgwd({ amount: 10.0, type: '1', smsCode: '111111' })).json.msg.code).toBe('50002');
    expect((await rgwd({ amount: 10.0, type: '1', smsCode: '123456' })).json.data).toEqual({ flag: true });
    // Part of the balance is refused. The seeded 128.50 plus the 10.00 just recharged make 138.50,
    // and that amount goes through.
    expect((await rgwd({ amount: '100.00', type: '2' })).json.msg.code).toBe('50011');
    expect((await rgwd({ amount: '138.50', type: '2' })).json.data).toEqual({ flag: true });
    const summary = await c.main('/app/spdb/cbla', { userId: RIDER.accountId });
    expect(summary.json.data.accountBalance).toBe('0.00');
  });

  it('keeps a new rider without wallet', async () => {
    // A known user without a wallet gets a normal answer with both flags false, unlike an unknown
    // account, which is answered as login expired.
    const a = await c.main('/app/spdb/cbla', { userId: NEW_RIDER.accountId });
    expect(a.json.data).toMatchObject({ openAccountFlag: false, noPwdAccount: false });
  });
});

describe('web pages', () => {
  it.each([
    ['staticHost', '/down/billingrule.html'],
    ['staticHost', '/down/integralRule.html'],
    ['staticHost', '/down/pfBank/pfEWopenInfomation.html'],
    ['staticHost', '/down/pfBank/pfProtocol.html'],
    ['staticHost', '/down/pfBank/pfRule.html'],
    ['agreementHost', '/busAPP/lanchuan/pfBank/pfServiceProtocol.html'],
    ['agreementHost', '/busAPP/lanchuan/integralRule.html'],
  ] as const)('%s serves %s with a Toaster button and a working second page', async (host, path) => {
    // These two hosts come as host and port without a scheme, unlike `urls.main`, so it is added
    // here.
    const base = `http://${c.sim.urls[host]}`;
    const page = await c.request(base + path);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(page.text).toContain('发送提示');
    // Compared word for word, so a change to the page's script has to be made here too. Without a
    // Toaster object the page posts the text to its parent window.
    expect(page.text).toContain("if (window.Toaster && Toaster.postMessage) Toaster.postMessage(text); else parent.postMessage(text, '*');");
    // The link is joined to the host below, so it has to be a path from the root. The check for
    // undefined stops the test before it would request a path made of that word.
    const next = /id="next" href="([^"]+)"/.exec(page.text)?.[1];
    expect(next).toBeDefined();
    expect((await c.request(base + next)).status).toBe(200);
  });

  it('serves the invoice document an issued invoice points at', async () => {
    const history = await c.invoice('/invoice/receipt/history/batch', rider, { source: '9', pageNo: 1, pageSize: 20 });
    // Takes the first invoice that has a document address, passing over entries where it is empty.
    // The address is then requested as it stands, so it must be a full one that the simulator
    // itself answers.
    const inv = history.json.data.receipt_details.flatMap((b: { details: { invoice_url: string }[] }) => b.details).find((d: { invoice_url: string }) => d.invoice_url);
    const pdf = await c.request(inv.invoice_url);
    expect(pdf.status).toBe(200);
    expect(pdf.text.startsWith('%PDF-1.4')).toBe(true);
  });
});
