// Invoice rules of the service simulator over real HTTP: headers and their limit, company search,
// issue and re-issue with their checks, the history and the invoice documents.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isUsccCode } from './data_util';
import type { BatchRecord, HeaderRecord, InvoiceRecord, OrderRecord } from './model';
import { ISSUE_DELAY_MS } from './ops_invoice';
import { FREQUENT_RIDER, NEW_RIDER, RIDER, albumInvoice45No } from './seed';
import { SimClient, enc } from './test_client';

/**
 * The time the simulator sees. Tests add to it to let an issue delay pass without waiting.
 */
let clock = Date.now();
let c: SimClient;
beforeAll(async () => {
  // The arrow function reads the variable at each call, so later changes to the clock reach the
  // running simulator.
  c = await SimClient.start({ now: () => clock });
});
afterAll(async () => {
  await c.sim.close();
});
beforeEach(async () => {
  // Undoes the time a test has added before the data is reset, so each test starts from seeded
  // data at the present time.
  clock = Date.now();
  await c.control('POST', '/__sim/reset');
});

const rider = RIDER.phone;
const COMPANY_TAX = '91330100MA2KX7L87C';

/**
 * Lists a rider's headers and checks that the call succeeded. Without a type the request carries
 * no filter and returns both kinds.
 */
const headers = async (phone: string, type?: number): Promise<HeaderRecord[]> => {
  const a = await c.invoice('/invoice/title/list', phone, type === undefined ? {} : { type });
  expect(a.json.msg.code).toBe('20000');
  return a.json.data;
};
/**
 * Sends a valid company header in which a test overrides just the fields it is about. It returns
 * the raw answer, so refusals can be checked as well.
 */
const saveHeader = (phone: string, fields: Record<string, unknown>) =>
  c.invoice('/invoice/title/save', phone, {
    type: 1,
    title: '澜川星河教育咨询有限公司',
    defaultStat: 0,
    taxNo: '91330106MA2E7TQ4XX',
    ...fields,
  });

/**
 * Reads a paged list of the test rider to its end; the key names the array within the answer's
 * data. At least one page is requested, so an empty list comes back as no items and one page.
 */
async function allPages<T>(
  path: string,
  key: string,
  fields: Record<string, unknown>,
  pageSize: number,
): Promise<{ items: T[]; pages: number }> {
  const items: T[] = [];
  for (let pageNo = 1; ; pageNo++) {
    const a = await c.invoice(path, rider, { ...fields, pageNo, pageSize });
    expect(a.json.msg.code).toBe('20000');
    items.push(...a.json.data[key]);
    if (pageNo >= a.json.data.page_info.total_page) return { items, pages: pageNo };
  }
}

/**
 * Source "9" asks for the batches of both sources, trips and ticketing, in one list.
 */
const history = async (): Promise<BatchRecord[]> =>
  (await allPages<BatchRecord>('/invoice/receipt/history/batch', 'receipt_details', { source: '9' }, 20)).items;

describe('invoice headers', () => {
  it('seeds four, five and no headers, and keeps at most five', async () => {
    // Pairs of type and default mark: one default company header and one default person header
    // come first, then one of each kind without the mark.
    expect((await headers(rider)).map((h) => [h.type, h.defaultStat])).toEqual([
      [1, 1],
      [2, 1],
      [1, 0],
      [2, 0],
    ]);
    expect(await headers(NEW_RIDER.phone)).toEqual([]);
    expect(await headers(FREQUENT_RIDER.phone)).toHaveLength(5);

    const full = await saveHeader(FREQUENT_RIDER.phone, {});
    expect(full.json.msg).toEqual({ code: '40009', message: '保存的发票抬头信息已达上限' });
    // The rider starts with four headers, so the first save reaches the limit of five and the
    // second is refused.
    expect((await saveHeader(rider, {})).json.msg.code).toBe('20000');
    expect((await saveHeader(rider, { title: '第六个' })).json.msg.code).toBe('40009');
    expect(await headers(rider)).toHaveLength(5);

    // An update at the limit is no addition; a delete frees a place.
    const upd = await c.invoice('/invoice/title/update', FREQUENT_RIDER.phone, {
      id: 203,
      type: 1,
      title: '澜川东湖医疗器械有限公司',
      defaultStat: 1,
      taxNo: '91330109MA2AY4L5XX',
    });
    expect(upd.json.msg.code).toBe('20000');
    expect((await c.invoice('/invoice/title/delete', FREQUENT_RIDER.phone, { id: 205 })).json.data).toBe(true);
    expect((await saveHeader(FREQUENT_RIDER.phone, {})).json.msg.code).toBe('20000');
    // The new header gets id 206 although 205 was just freed, and the updated 203 keeps its place
    // in the list.
    expect((await headers(FREQUENT_RIDER.phone)).map((h) => h.id)).toEqual([201, 202, 203, 204, 206]);
  });

  it('keeps one default per type, also when an update changes the type', async () => {
    const defaults = async (): Promise<number[]> =>
      (await headers(rider)).filter((h) => h.defaultStat === 1).map((h) => h.id);
    const added = await saveHeader(rider, { defaultStat: 1 });
    // The new company default takes the mark from the seeded one, while the person default 102
    // stays, because the rule holds for each type separately.
    await expect(defaults()).resolves.toEqual([102, added.json.data.id]);

    // The person default 102 turns into a company default: the company default 105 gives way, and no person default is left.
    await c.invoice('/invoice/title/update', rider, {
      id: 102,
      type: 1,
      title: '澜川大学',
      defaultStat: 1,
      taxNo: '12330100470048317A',
    });
    await expect(defaults()).resolves.toEqual([102]);
    // Header 104 is the one person header left, and by the check above it has not been made the
    // default in place of 102.
    expect((await headers(rider, 2)).map((h) => h.id)).toEqual([104]);
  });

  it('keeps type, title and defaultStat only of a person header, and refuses a company header with a bad tax number', async () => {
    // Sends company fields along with a person header; the list below must come back without them.
    const person = await saveHeader(NEW_RIDER.phone, {
      type: 2,
      title: '王小明',
      defaultStat: 1,
      taxNo: '91330106MA2E7TQ4XX',
      bankName: '浦发银行',
      bankAccount: enc('6217921012312233'),
      companyPhone: enc('0571-86001234'),
      companyAddress: enc('澜川市滨江区'),
    });
    expect(person.json.msg.code).toBe('20000');
    expect(await headers(NEW_RIDER.phone)).toEqual([
      { id: person.json.data.id, type: 2, title: '王小明', defaultStat: 1 },
    ]);

    const company = await saveHeader(NEW_RIDER.phone, {
      companyAddress: enc('澜川市科创城创新大道1号'),
      bankAccount: enc('571908812310601'),
    });
    // The encrypted fields are listed in clear text. The type filter is needed because this rider
    // also has the person header saved above.
    expect((await headers(NEW_RIDER.phone, 1))[0]).toMatchObject({
      companyAddress: '澜川市科创城创新大道1号',
      bankAccount: '571908812310601',
    });
    expect(company.json.msg.code).toBe('20000');
    expect((await saveHeader(NEW_RIDER.phone, { taxNo: '91330106ma2e7tq4xx' })).json.msg.code).toBe('40003');
    // An account number in clear text is refused with 40001, unlike the lower-case tax number,
    // which is decrypted or read but malformed and gives 40003.
    expect((await saveHeader(NEW_RIDER.phone, { bankAccount: '6217921012312233' })).json.msg.code).toBe('40001');
  });
});

describe('company search', () => {
  const search = async (input: string): Promise<{ companyName: string; taxNo: string }[]> => {
    const a = await c.main('/invoice/fuzzysearch', { loginName: enc(rider), input });
    expect(a.json.msg.code).toBe('20000');
    return a.json.data;
  };

  // The last value of each case lists the companies expected at the head of the answer, not
  // necessarily all of them.
  it.each([
    ['a part of a name', '教育', ['澜川星河教育咨询有限公司']],
    [
      'names that begin with the input first',
      '澜川市',
      ['澜川市域铁路有限公司', '澜川市公共交通集团有限公司', '澜川市滨江区望潮门小吃店'],
    ],
    ['a tax number, in lower case with a blank', '91330109ma2 ay4', ['澜川东湖医疗器械有限公司']],
    ['nothing known', '不存在的公司', []],
    ['blanks only', '   ', []],
  ])('finds %s', async (_case, input, first) => {
    const found = await search(input);
    // Comparing only the head allows further matches after it. With an empty expectation this
    // would pass for any answer, hence the separate check that follows.
    expect(found.slice(0, first.length).map((x) => x.companyName)).toEqual(first);
    if (first.length === 0) expect(found).toEqual([]);
  });

  it('answers at most ten companies, each with a valid 18-character credit code', async () => {
    const found = await search('澜川');
    // The common name part matches more than fits, so this checks the cap as well as the codes.
    expect(found).toHaveLength(10);
    expect(found.every((x) => isUsccCode(x.taxNo))).toBe(true);
    expect(found.find((x) => x.companyName === '澜川智慧出行科技有限公司')?.taxNo).toBe(COMPANY_TAX);
  });
});

describe('issue', () => {
  // Source "1" stands for trips and "2" for ticketing orders; all pages are read, so a find does
  // not depend on the page an order is on.
  const orders = async (source: '1' | '2'): Promise<OrderRecord[]> =>
    (await allPages<OrderRecord>('/invoice/order/query', 'receipt_data', { source }, 20)).items;
  // An order is invoiced by its parts, and receipt_state "0" marks those that can still be
  // invoiced.
  const invoiceable = (o: OrderRecord): OrderRecord['split_details'] =>
    o.split_details.filter((p) => p.receipt_state === '0');
  // Turns the open parts into the request's form. The quantity is left out entirely unless asked
  // for, because ticketing parts need it and trips are sent without it.
  const items = (o: OrderRecord, quantity = false) =>
    invoiceable(o).map((p) => ({
      merchantCode: p.merchant_code,
      detailNo: p.detail_no,
      splitAmount: p.split_amount,
      ...(quantity ? { goodsQuantity: o.goods_quantity } : {}),
    }));
  // A valid request for a company buyer and trips. Fields given by a test replace the defaults, so
  // each refusal case differs from a good request in one point.
  const open = (fields: Record<string, unknown>) =>
    c.invoice('/invoice/invoice/open', rider, {
      source: '1',
      buyerName: enc('澜川智慧出行科技有限公司'),
      buyerPhone: enc(rider),
      receiptType: '2',
      email: 'wangxm@example.com',
      buyerTaxNum: COMPANY_TAX,
      buyerAccount: ' ',
      memo: '',
      ...fields,
    });

  it('marks the parts invoiced and adds a batch that reads "3", then "1" with a document', async () => {
    const trips = await orders('1');
    // Both parts must still be open, so that this order adds two parts to the single one of the
    // other order.
    const two = trips.filter((o) => o.split_details.length === 2 && invoiceable(o).length === 2)[0];
    const one = trips.find((o) => o.pay_data.trade_amount === 3.5)!;
    const before = (await history()).length;
    const a = await open({ splitData: [...items(one), ...items(two)] });
    expect(a.json.msg.code).toBe('20000');

    const after = await orders('1');
    for (const o of [one, two]) expect(invoiceable(after.find((x) => x.order_no === o.order_no)!)).toEqual([]);
    const batches = await history();
    expect(batches).toHaveLength(before + 1);
    const top = batches[0];
    expect(top).toMatchObject({
      invoice_state: '3',
      source: '1',
      amount: one.pay_data.trade_amount + two.pay_data.trade_amount,
    });
    // Three parts give two invoices, since parts of the same merchant are put together on one.
    expect(top.details.map((d) => d.merchant_code)).toEqual(['ZEPH', 'TAVRINE']);
    expect(top.details.map((d) => d.receipt_no)).toEqual(a.json.data.receipt_nos);
    expect(top.details.every((d) => d.invoice_state === '3' && d.invoice_url === '' && d.receipt_type === '2')).toBe(
      true,
    );
    const rides = await c.invoice('/invoice/receipt/trip', rider, {
      receiptNo: top.details[0].receipt_no,
      source: '1',
      pageNo: 1,
      pageSize: 30,
    });
    // The first invoice covers a part of each order, so its trip list names both.
    expect(rides.json.data.trip_details.map((o: OrderRecord) => o.order_no)).toEqual([one.order_no, two.order_no]);

    // Tests the edge of the delay: one millisecond before it the batch still reads "3", and
    // exactly at it the state is "1".
    clock += ISSUE_DELAY_MS - 1;
    expect((await history())[0].invoice_state).toBe('3');
    clock += 1;
    const done = (await history())[0];
    expect(done.invoice_state).toBe('1');
    expect(done.details.every((d) => d.invoice_state === '1' && d.invoice_code !== '' && d.invoice_no !== '')).toBe(
      true,
    );
    expect(done.details[0].invoice_no).not.toBe(done.details[1].invoice_no);
    const pdf = await c.request(done.details[0].invoice_url);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // The PDF's content stream is not compressed and Latin text stands in it as plain strings, so
    // it can be searched directly.
    expect(pdf.text).toContain(COMPANY_TAX);
    expect(pdf.text).toContain(done.details[0].receipt_no);
  });

  it('issues ticketing orders with their quantities, for a person', async () => {
    // The find relies on a seeded ticketing order with a trade amount of 5000.
    const order = (await orders('2')).find((o) => o.pay_data.trade_amount === 5000)!;
    const a = await open({
      source: '2',
      splitData: items(order, true),
      receiptType: '1',
      buyerName: enc('王小明'),
      buyerTaxNum: '',
    });
    expect(a.json.msg.code).toBe('20000');
    expect((await history())[0].details[0]).toMatchObject({
      source: '2',
      amount: 5000,
      receipt_type: '1',
      title: '王小明',
    });
  });

  // Each case builds its fields from the order, which is known only once the test has read the
  // seeded data. In these cases 40002 answers an empty required value, 40003 a malformed or
  // mismatching one, and 40001 clear text where an encrypted value is expected.
  it.each<[string, (o: OrderRecord) => Record<string, unknown>, string]>([
    ['an e-mail that is no address', (o) => ({ splitData: items(o), email: 'wangxm@' }), '40003'],
    ['a company without tax number', (o) => ({ splitData: items(o), buyerTaxNum: '' }), '40002'],
    [
      'a company tax number in lower case',
      (o) => ({ splitData: items(o), buyerTaxNum: COMPANY_TAX.toLowerCase() }),
      '40003',
    ],
    ['a header type other than "1" and "2"', (o) => ({ splitData: items(o), receiptType: '3' }), '40003'],
    ['a buyer name in clear text', (o) => ({ splitData: items(o), buyerName: '澜川智慧出行科技有限公司' }), '40001'],
    ['a part of another amount', (o) => ({ splitData: items(o).map((x) => ({ ...x, splitAmount: 0.01 })) }), '40003'],
    [
      'a part of another merchant',
      (o) => ({ splitData: items(o).map((x) => ({ ...x, merchantCode: 'TAVRINE' })) }),
      '40003',
    ],
    ['a part given twice', (o) => ({ splitData: [...items(o), ...items(o)] }), '40003'],
    ['an empty part list', () => ({ splitData: [] }), '40002'],
  ])('refuses %s and leaves the order invoice-able', async (_case, fields, code) => {
    const order = (await orders('1')).find((o) => o.pay_data.trade_amount === 3.5)!;
    expect((await open(fields(order))).json.msg.code).toBe(code);
    expect(invoiceable((await orders('1')).find((x) => x.order_no === order.order_no)!)).toHaveLength(1);
    // The seed holds 46 batches, so an unchanged count shows that the refused request left no
    // batch behind.
    expect(await history()).toHaveLength(46);
  });

  it('refuses ticketing parts without their quantity, and parts invoiced already', async () => {
    const ticket = (await orders('2')).find((o) => o.pay_data.trade_amount === 5000)!;
    expect((await open({ source: '2', splitData: items(ticket) })).json.msg.code).toBe('40003');
    // A quantity that is present but differs from the order's is refused like a missing one.
    expect(
      (await open({ source: '2', splitData: items(ticket).map((x) => ({ ...x, goodsQuantity: 9 })) })).json.msg.code,
    ).toBe('40003');
    const trip = (await orders('1')).find((o) => o.pay_data.trade_amount === 3.5)!;
    expect((await open({ splitData: items(trip) })).json.msg.code).toBe('20000');
    // Uses the parts as read before the first issue, so the refusal must come from the state the
    // simulator keeps and not from the request.
    const again = await open({
      splitData: trip.split_details.map((p) => ({
        merchantCode: p.merchant_code,
        detailNo: p.detail_no,
        splitAmount: p.split_amount,
      })),
    });
    expect(again.json.msg.code).toBe('40005');
  });
});

describe('re-issue', () => {
  const invoices = async (): Promise<InvoiceRecord[]> => (await history()).flatMap((b) => b.details);
  // Names the invoice by its receipt number, code, number, source and merchant, and by default
  // changes the buyer to a person. No tax number is sent, which one of the refusal cases below
  // builds on.
  const reissue = (inv: InvoiceRecord, fields: Record<string, unknown> = {}) =>
    c.invoice('/invoice/receipt/invalid', rider, {
      type: 1,
      buyerPhone: enc(rider),
      receiptNo: inv.receipt_no,
      invoiceCode: inv.invoice_code,
      invoiceNo: inv.invoice_no,
      source: inv.source,
      receiptType: '1',
      buyerName: enc('王小明'),
      email: 'new@example.com',
      merchantCode: inv.merchant_code,
      memo: '',
      ...fields,
    });

  it('replaces an issued invoice once: times 2 at once, "3" and then "1" with a new document', async () => {
    const old = (await history()).find((b) => b.details.length === 3)!.details[0];
    expect(old).toMatchObject({ invoice_state: '1', invoice_times: 1 });
    expect((await reissue(old)).json.msg.code).toBe('20000');
    // The receipt number stays the same through a re-issue, so it finds the record again, while
    // the invoice number changes.
    let now = (await invoices()).find((d) => d.receipt_no === old.receipt_no)!;
    expect(now).toMatchObject({
      invoice_state: '3',
      invoice_times: 2,
      invoice_url: '',
      title: '王小明',
      receipt_type: '1',
      contact_email: 'new@example.com',
    });
    // The old document is gone as soon as the re-issue is accepted, before the new one exists.
    expect((await c.request(old.invoice_url)).status).toBe(404);

    clock += ISSUE_DELAY_MS;
    now = (await invoices()).find((d) => d.receipt_no === old.receipt_no)!;
    expect(now).toMatchObject({ invoice_state: '1', invoice_times: 2 });
    expect(now.invoice_no).not.toBe(old.invoice_no);
    const pdf = await c.request(now.invoice_url);
    expect(pdf.status).toBe(200);
    // The new buyer is a person, so no company tax number may appear in the new document.
    expect(pdf.text).not.toContain(COMPANY_TAX);

    // The invoice is issued again by now, so it is the count of 2 and not its state that leads to
    // the refusal.
    const twice = await reissue(now);
    expect(twice.json.msg).toEqual({ code: '40008', message: '该发票已更换过一次，不能再次更换' });
  });

  it.each<[string, (inv: InvoiceRecord) => Record<string, unknown>, string]>([
    ['another source', () => ({ source: '2' }), '40003'],
    ['another invoice number', () => ({ invoiceNo: '00000000' }), '40003'],
    ['a company header without tax number', () => ({ receiptType: '2' }), '40002'],
    ['an unknown receipt number', () => ({ receiptNo: 'FP20000101000001' }), '40004'],
  ])('refuses %s', async (_case, fields, code) => {
    const old = (await history()).find((b) => b.details.length === 3)!.details[1];
    expect((await reissue(old, fields(old))).json.msg.code).toBe(code);
    // Compares the whole record, so a refusal that changed any field would show up.
    expect((await invoices()).find((d) => d.receipt_no === old.receipt_no)).toEqual(old);
  });

  // State and count are refused with different codes: 40007 for an invoice that is not in state
  // "1", 40008 for one that is but has been replaced before.
  it('refuses invoices being issued, failed or re-issued already', async () => {
    const all = await invoices();
    for (const [state, times, code] of [
      ['3', 1, '40007'],
      ['0', 1, '40007'],
      ['1', 2, '40008'],
    ] as const) {
      const inv = all.find((d) => d.invoice_state === state && d.invoice_times === times)!;
      expect((await reissue(inv)).json.msg.code).toBe(code);
    }
  });
});

describe('history of the test rider', () => {
  it('spans three pages of both sources, every state, batch sizes, re-issues and header type forms', async () => {
    const { items: batches, pages } = await allPages<BatchRecord>(
      '/invoice/receipt/history/batch',
      'receipt_details',
      { source: '9' },
      20,
    );
    expect(pages).toBe(3);
    // A batch that appeared on two pages would make the set smaller than the list.
    expect(new Set(batches.map((b) => b.batch_no)).size).toBe(batches.length);
    const times = batches.map((b) => Date.parse(b.trade_time));
    // Sorting a copy in descending order and comparing it with the original proves that the newest
    // batch comes first.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The variety has to show on the first page of 20 already, without loading more.
    const first = batches.slice(0, 20);
    expect(new Set(first.map((b) => b.source))).toEqual(new Set(['1', '2']));
    expect(new Set(first.map((b) => b.invoice_state))).toEqual(new Set(['0', '1', '2', '3']));
    expect(new Set(first.map((b) => b.details.length))).toEqual(new Set([0, 1, 2, 3]));
    const details = first.flatMap((b) => b.details);
    expect(details.some((d) => d.invoice_state === '1' && d.invoice_times === 2)).toBe(true);
    // The header type occurs both as a string and as the number 1, so a reader of the history has
    // to accept both forms.
    expect(details.map((d) => d.receipt_type)).toEqual(expect.arrayContaining(['1', 1, '2']));
    // Holds in both directions: a document address is present exactly when the state is "1".
    for (const d of details) expect(d.invoice_url !== '').toBe(d.invoice_state === '1');
  });

  it('answers the 45 orders of the ticketing invoice, 30 a page, and its document', async () => {
    // The receipt number is derived from the clock, so it must be the same clock value the data
    // was reset with.
    const no = albumInvoice45No(clock);
    const page = (pageNo: number) =>
      c.invoice('/invoice/receipt/album', rider, { receiptNo: no, source: '2', pageNo, pageSize: 30 });
    const [p1, p2] = [await page(1), await page(2)];
    expect(p1.json.data.page_info).toMatchObject({ total_count: 45, total_page: 2 });
    expect([p1.json.data.receipt_data.length, p2.json.data.receipt_data.length]).toEqual([30, 15]);
    const inv = (await history()).flatMap((b) => b.details).find((d) => d.receipt_no === no)!;
    expect(inv).toMatchObject({ source: '2', receipt_type: '1', invoice_state: '1' });
    // Adds whole cents, because a sum of 45 decimal amounts could miss the invoice amount by a
    // rounding error.
    const covered = [...p1.json.data.receipt_data, ...p2.json.data.receipt_data].reduce(
      (s: number, o: OrderRecord) => s + Math.round(o.pay_data.trade_amount * 100),
      0,
    );
    expect(Math.round(inv.amount * 100)).toBe(covered);
    const pdf = await c.request(inv.invoice_url);
    expect(pdf.text.startsWith('%PDF-1.4')).toBe(true);
    // The currency sign is not Latin and goes into a run of its own, so the figures stand alone
    // between the parentheses.
    expect(pdf.text).toContain(`(${(covered / 100).toFixed(2)}) Tj`);
  });

  it('serves no document for an unknown, failed or pending invoice', async () => {
    // The address is built by hand, since these invoices have no invoice_url to request.
    const base = `http://${c.sim.urls.staticHost}/down/invoice/`;
    const details = (await history()).flatMap((b) => b.details);
    const nos = [
      'FP20000101000001',
      ...['0', '3', '2'].map((s) => details.find((d) => d.invoice_state === s)!.receipt_no),
    ];
    // The receipt number is passed as the message, so a failure tells which of the four was
    // served.
    for (const no of nos) expect((await c.request(`${base}${no}.pdf`)).status, no).toBe(404);
  });
});
