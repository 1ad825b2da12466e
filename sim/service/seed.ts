// Seeded state of the simulated services: a fictional metro (澜川地铁), its three invoicing operators
// and, per test user, orders, invoices, headers, a wallet and points. Times are relative to `now`,
// so every range of the order lists has data whatever the day.
import { SIM_USERS } from '../shared/users';
import {
  DAY_MS,
  compactDate,
  intBetween,
  isoBeijing,
  isoWeekday,
  dayKey,
  localDateTime,
  makeRng,
  pick,
  startOfDay,
  yuan,
  usccCode,
  type Rng,
} from './data_util';
import type {
  BatchRecord,
  Goods,
  HeaderRecord,
  InvoiceRecord,
  InvoiceUserState,
  OrderRecord,
  PointsUserState,
  SimState,
  SplitPart,
} from './model';
import { emptyWallet, seedWallets } from './seed_wallet';

/**
 * Rides draw their stations from this list with a seeded generator, so adding, removing or
 * reordering a name changes the generated rides. It needs at least two different names, or
 * stationPair would never finish.
 */
export const STATIONS = [
  '澜川站', '江心洲', '望潮门', '白鹭湾', '青石桥', '南川广场', '锦绣路', '滨江公园', '科创城',
  '东湖', '翠屏山', '文昌阁', '临澜湖', '观澜北', '金沙大道', '梧桐里', '海棠湾', '星河路',
  '云栖', '体育中心', '火车东站', '机场T2', '大学城', '樟树湾', '北辰门',
] as const;

/**
 * The keys are the merchant codes stored in each split part, and split copies the name from here.
 * MerchantCode is derived from the keys, so a new operator widens the type by itself.
 */
export const MERCHANTS = {
  ZEPH: '澜川轨道交通运营有限公司',
  TAVRINE: '澜川市域铁路有限公司',
  OMRU: '澜川机场快线有限公司',
} as const;
export type MerchantCode = keyof typeof MERCHANTS;

/** Merchants whose invoices this module may issue. */
export const INVOICEABLE_MERCHANTS: MerchantCode[] = ['ZEPH', 'TAVRINE'];

/**
 * Looked up while the module loads, so a key absent from SIM_USERS fails the import instead of a
 * later request.
 */
export const RIDER = requireUser('rider');
export const NEW_RIDER = requireUser('newRider');
export const FREQUENT_RIDER = requireUser('frequentRider');

/** The fixed SMS code every simulated SMS carries. */
export const SMS_CODE = '123456';

/** Receipt number of rider's issued trip invoice of 65 rides (issued 22 days before `now`). */
export function tripInvoice65No(now: number): string {
  // The day must agree with day(22, 9) in riderInvoices, which passes this number in. Generated
  // receipt numbers end in 107 or more, so the fixed endings 65 and 45 do not meet them.
  return `FP${compactDate(now - 22 * DAY_MS)}000065`;
}

/** Receipt number of rider's issued ticketing invoice of 45 orders (issued 35 days before `now`). */
export function albumInvoice45No(now: number): string {
  return `FP${compactDate(now - 35 * DAY_MS)}000045`;
}

function requireUser(key: string): { phone: string; accountId: string } {
  const u = SIM_USERS.find((x) => x.key === key);
  if (!u) throw new Error(`test user ${key} missing`);
  return { phone: String(u.params.loginName), accountId: String(u.params.loginAccountId) };
}

export interface SeedHosts {
  /** Static web page host (host:port) that serves the invoice documents and pictures. */
  staticHost: string;
}

export interface SeedOptions {
  /** More regular rides of the rider in the last 30 days, for long order lists (the benchmark's). */
  riderExtraTrips?: number;
  /** More bills of the rider in the current month, for a long bill list (the benchmark's). */
  riderExtraBills?: number;
}

/**
 * Builds the whole state in two passes: every test user first gets empty data, then the named
 * users' entries are replaced with generated histories. The passes cannot be swapped, since the
 * empty entries would overwrite the histories. Generators have fixed seeds, so the same `now`,
 * hosts and options give the same invoices and points.
 */
export function seedState(now: number, hosts: SeedHosts, opts: SeedOptions = {}): SimState {
  const state: SimState = { invoice: new Map(), wallet: new Map(), points: new Map() };
  const img = (p: string): string => `http://${hosts.staticHost}${p}`;
  for (const u of SIM_USERS) {
    const phone = u.params.loginName;
    const accountId = u.params.loginAccountId;
    // A user without a login name gets no invoice or points entry, and one without an account id
    // gets no wallet. Lookups such as invoiceOf then answer with the expired-login error.
    if (typeof phone === 'string' && phone !== '') {
      state.invoice.set(phone, emptyInvoiceState());
      state.points.set(phone, emptyPoints(img));
    }
    if (typeof accountId === 'string' && accountId !== '') state.wallet.set(accountId, emptyWallet(accountId));
  }
  const rider = riderInvoices(now, img);
  // Extra rides are added after the regular history is complete and come from their own generator,
  // so the rider's other orders and invoices stay the same with or without them. The joined list
  // has to be sorted again.
  if (opts.riderExtraTrips) rider.trips = rider.trips.concat(extraTrips(now, opts.riderExtraTrips)).sort(newestFirst);
  state.invoice.set(RIDER.phone, rider);
  state.invoice.set(NEW_RIDER.phone, newRiderInvoices(now));
  state.invoice.set(FREQUENT_RIDER.phone, frequentRiderInvoices(now, img));
  for (const [id, w] of seedWallets(now, img, opts.riderExtraBills)) state.wallet.set(id, w);
  state.points.set(RIDER.phone, riderPoints(now, img));
  return state;
}

// ---------- orders ----------

type PartSpec = [code: MerchantCode, cents: number, receiptState?: string, receitState?: number];

/**
 * Makes ride and ticketing orders for one user. The counter and the generator run on through all
 * calls, so the order of calls decides both the order numbers and the drawn values. Inserting a
 * call changes everything generated after it.
 */
class OrderFactory {
  private seq = 0;
  constructor(private readonly rng: Rng) {}

  /**
   * Parts are summed in whole cents and converted to yuan once, so no binary rounding builds up:
   * 300, 250 and 170 give 720 cents. Rides carry their time as milliseconds in account_time,
   * unlike ticketing orders.
   */
  trip(ms: number, parts: PartSpec[], stations?: [string, string]): OrderRecord {
    const no = `T${compactDate(ms)}${String(++this.seq).padStart(6, '0')}`;
    // Given stations skip the station draws, which shifts the values drawn afterwards.
    const [entry, exit] = stations ?? this.stationPair();
    const total = parts.reduce((s, p) => s + p[1], 0);
    return {
      order_no: no,
      source: '1',
      pay_data: { account_time: ms, trade_amount: yuan(total), pay_channel: pick(this.rng, PAY_CHANNELS) },
      trip_data: { entry_station_name: entry, exit_station_name: exit },
      split_details: parts.map((p, i) => split(no, i, p)),
    };
  }

  /**
   * A ticketing order has a single split part that holds the full total, and its time is ISO text
   * in trade_time. orderTime reads both forms, which lets rides and tickets share one sort.
   */
  ticket(ms: number, title: string, unitCents: number, quantity: number, code: MerchantCode, receiptState = '0'): OrderRecord {
    const no = `G${compactDate(ms)}${String(++this.seq).padStart(6, '0')}`;
    const total = unitCents * quantity;
    return {
      order_no: no,
      source: '2',
      pay_data: { trade_time: isoBeijing(ms), trade_amount: yuan(total) },
      title,
      goods_quantity: quantity,
      split_details: [split(no, 0, [code, total, receiptState])],
    };
  }

  stationPair(): [string, string] {
    const a = pick(this.rng, STATIONS);
    let b = pick(this.rng, STATIONS);
    // Redraws until entry and exit differ, so the number of values taken from the generator
    // varies.
    while (b === a) b = pick(this.rng, STATIONS);
    return [a, b];
  }

  /** A regular ride: mostly one operator, sometimes a transfer across two. */
  regularTrip(ms: number, invoicedShare: number): OrderRecord {
    const fare = pick(this.rng, FARES);
    // Drawn once per ride, so both parts of a transfer are invoiced or open together. A share of 0
    // leaves every part open.
    const state = this.rng() < invoicedShare ? '1' : '0';
    const r = this.rng();
    let parts: PartSpec[];
    // One draw picks the split: about 60 percent ZEPH alone, 20 percent ZEPH with TAVRINE, 10
    // percent TAVRINE alone and the rest ZEPH with OMRU.
    if (r < 0.6) parts = [['ZEPH', fare, state]];
    else if (r < 0.8) {
      // ZEPH takes 40 to 70 percent and the other operator gets the remainder by subtraction, so
      // the parts always add up to the fare. A fare of 285 at 5 tenths gives 142.5, rounded to
      // 143, and leaves 142.
      const first = Math.round((fare * intBetween(this.rng, 4, 7)) / 10);
      parts = [['ZEPH', first, state], ['TAVRINE', fare - first, state]];
    } else if (r < 0.9) parts = [['TAVRINE', fare, state]];
    else {
      const first = Math.round(fare / 2);
      parts = [['ZEPH', first, state], ['OMRU', fare - first, state]];
    }
    return this.trip(ms, parts);
  }
}

const PAY_CHANNELS = ['澜川地铁APP', '支付宝', '微信', '银联云闪付'] as const;
/**
 * Fares in cents. The last five are 95 percent of 200 to 600, which brings in odd amounts such as
 * 285 that do not halve evenly.
 */
const FARES = [200, 300, 400, 500, 600, 700, 800, 190, 285, 380, 475, 570] as const;

/**
 * receipt_state and receit_state are two separate fields despite their spelling, one text and one
 * number, and default to '0' and 0. Part numbers count from 1, so index 0 of an order ends in
 * "-1".
 */
function split(orderNo: string, index: number, [code, cents, receiptState = '0', receitState = 0]: PartSpec): SplitPart {
  return {
    receipt_state: receiptState,
    receit_state: receitState,
    split_amount: yuan(cents),
    merchant_code: code,
    merchant_name: MERCHANTS[code],
    detail_no: `${orderNo}-${index + 1}`,
  };
}

/** A moment on the day `daysAgo` days before `now`, between 07:00 and 22:00 local, never later than now. */
function at(now: number, daysAgo: number, rng: Rng, hour?: number): number {
  const base = startOfDay(now - daysAgo * DAY_MS);
  // A given hour saves one draw, while minutes and seconds are drawn every time. The latest result
  // is therefore 21:59:59 when no hour is passed.
  const h = hour ?? intBetween(rng, 7, 21);
  const ms = base + h * 3600_000 + intBetween(rng, 0, 59) * 60_000 + intBetween(rng, 0, 59) * 1000;
  // The cap matters only for a moment on the current day, which could otherwise lie ahead of the
  // clock; it then falls one minute before `now`.
  return Math.min(ms, now - 60_000);
}

const newestFirst = (a: OrderRecord, b: OrderRecord): number => orderTime(b) - orderTime(a);

export function orderTime(o: OrderRecord): number {
  // Rides have account_time and ticketing orders have trade_time. A missing or unreadable time
  // counts as 0, which sorts the order last in a newest-first list.
  return o.pay_data.account_time ?? (Date.parse(o.pay_data.trade_time ?? '') || 0);
}

const GOODS = [
  ['澜川地铁纪念册（2026版）', 6800],
  ['澜川地铁开通十周年纪念票', 3000],
  ['澜川地铁线网图帆布袋', 3990],
  ['澜川地铁吉祥物「川川」公仔', 8800],
  ['澜川地铁主题冰箱贴套装', 2550],
  ['澜川地铁纪念徽章', 1990],
  ['澜川地铁日票（3日）', 4500],
] as const;

/**
 * Fifteen hand-made rides on the last six days cover the special cases, and generated rides fill
 * the older days. All draw from the same generator in this order, so a new line in the list also
 * changes the generated rides below it.
 */
function riderTrips(now: number, f: OrderFactory, rng: Rng): OrderRecord[] {
  const t = (d: number, h: number, parts: PartSpec[]): OrderRecord => f.trip(at(now, d, rng, h), parts);
  const orders: OrderRecord[] = [
    // Cents that drift when summed as binary floats.
    t(1, 9, [['ZEPH', 10]]),
    t(1, 18, [['ZEPH', 20]]),
    t(1, 8, [['ZEPH', 350]]),
    // 600 + 400 invoice exactly 1000; 1000.01 alone is over the limit.
    t(2, 10, [['ZEPH', 60000]]),
    t(2, 15, [['ZEPH', 25000], ['TAVRINE', 15000]]),
    t(3, 11, [['ZEPH', 100001]]),
    // The one order this module may not invoice at all.
    t(3, 17, [['ZEPH', 400, '0', 11]]),
    t(4, 8, [['ZEPH', 300], ['TAVRINE', 250], ['OMRU', 170]]),
    t(4, 19, [['OMRU', 600]]),
    t(5, 9, [['ZEPH', 500, '1']]),
    t(5, 18, [['ZEPH', 300], ['TAVRINE', 200, '1']]),
    t(6, 8, [['ZEPH', 300]]),
    t(6, 20, [['ZEPH', 450]]),
    t(6, 13, [['ZEPH', 400], ['OMRU', 300]]),
    t(6, 7, [['TAVRINE', 500]]),
  ];
  // These rides start at day 7 and so stay clear of the hand-made days. The next loop starts at
  // day 31, which leaves day 30 without a ride. Together they bring the list to 15 + 16 + 52 = 83.
  for (let i = 0; i < 16; i++) orders.push(f.regularTrip(at(now, intBetween(rng, 7, 29), rng), 0.1));
  for (let i = 0; i < 52; i++) orders.push(f.regularTrip(at(now, intBetween(rng, 31, 179), rng), 0.25));
  return orders.sort(newestFirst);
}

/**
 * With its own generator and a share of 0, this gives rides that are all open to invoicing. For
 * the same `now`, a larger count keeps the earlier rides and only adds more.
 */
function extraTrips(now: number, count: number): OrderRecord[] {
  const rng = makeRng(48600);
  const f = new OrderFactory(rng);
  const out: OrderRecord[] = [];
  for (let i = 0; i < count; i++) out.push(f.regularTrip(at(now, intBetween(rng, 1, 29), rng), 0));
  return out;
}

/**
 * Three fixed orders come first: one of 10 times 50000 cents, which is 5000 yuan, a small recent
 * one, and one already invoiced. The 21 recent and 14 older ones follow from the shared generator,
 * 38 in all.
 */
function riderTickets(now: number, f: OrderFactory, rng: Rng): OrderRecord[] {
  const orders: OrderRecord[] = [
    f.ticket(at(now, 3, rng, 14), '澜川地铁纪念册（典藏套装）', 50000, 10, 'ZEPH'),
    f.ticket(at(now, 2, rng, 20), '澜川地铁主题冰箱贴套装', 2550, 2, 'ZEPH'),
    f.ticket(at(now, 8, rng, 12), '澜川地铁纪念册（2026版）', 6800, 1, 'ZEPH', '1'),
  ];
  const regular = (d: number): OrderRecord => {
    const [title, price] = pick(rng, GOODS);
    const code: MerchantCode = rng() < 0.7 ? 'ZEPH' : 'TAVRINE';
    return f.ticket(at(now, d, rng), title, price, intBetween(rng, 1, 3), code, rng() < 0.15 ? '1' : '0');
  };
  for (let i = 0; i < 21; i++) orders.push(regular(intBetween(rng, 1, 29)));
  for (let i = 0; i < 14; i++) orders.push(regular(intBetween(rng, 31, 179)));
  return orders.sort(newestFirst);
}

// ---------- invoice history ----------

const BUYER = { title: '澜川智慧出行科技有限公司', person: '王小明', email: 'wangxm@example.com' };

/**
 * Builds invoices and the batches that group them. It shares the generator and order factory with
 * its caller and writes each invoice's covered orders into the given state, so that state must be
 * the one the finished batches are stored in.
 */
class InvoiceFactory {
  /**
   * Counts invoices and batches together; an invoice with a given number does not advance it. The
   * rider's first invoice ends in 107, its batch takes 2, and the next invoice takes 3 and ends in
   * 121.
   */
  private seq = 0;
  constructor(
    private readonly rng: Rng,
    private readonly orders: OrderFactory,
    private readonly state: InvoiceUserState,
    private readonly img: (p: string) => string,
    private readonly buyer = BUYER,
  ) {}

  /** An invoice with its covered orders; `count` rides or ticketing orders before `ms`. */
  invoice(ms: number, opts: { source: '1' | '2'; code: MerchantCode; count: number; state: string; times?: number; personal?: boolean | 'int'; no?: string }): InvoiceRecord {
    const covered: OrderRecord[] = [];
    for (let i = 0; i < opts.count; i++) {
      // Each covered order lies at least one day and less than 28 days before the invoice.
      const when = ms - intBetween(this.rng, 1, 27) * DAY_MS - intBetween(this.rng, 0, 50_000) * 1000;
      if (opts.source === '1') covered.push(this.orders.trip(when, [[opts.code, pick(this.rng, FARES), '1']]));
      else {
        const [title, price] = pick(this.rng, GOODS);
        covered.push(this.orders.ticket(when, title, price, 1, opts.code, '1'));
      }
    }
    covered.sort(newestFirst);
    // Amounts are yuan as binary floats, where 19.9 * 100 comes out just under 1990. Rounding each
    // one back to cents before adding keeps the total exact.
    const cents = covered.reduce((s, o) => s + Math.round(o.pay_data.trade_amount * 100), 0);
    const no = opts.no ?? `FP${compactDate(ms)}${String(100 + ++this.seq * 7).padStart(6, '0')}`;
    // The covered orders are stored only here and do not appear in the user's trips or tickets. A
    // repeated receipt number would replace the earlier list.
    this.state.invoiceOrders.set(no, covered);
    // Only state '1' gets a document address, an invoice code and a number, and only then are the
    // two values drawn.
    const issued = opts.state === '1';
    // The value 'int' also means a personal invoice but writes receipt_type as the number 1
    // instead of the text '1', so readers have to accept both forms.
    const personal = opts.personal === true || opts.personal === 'int';
    return {
      invoice_state: opts.state,
      invoice_times: opts.times ?? 1,
      trade_time: isoBeijing(ms),
      source: opts.source,
      amount: yuan(cents),
      receipt_no: no,
      contact_email: this.buyer.email,
      receipt_type: opts.personal === 'int' ? 1 : personal ? '1' : '2',
      title: personal ? this.buyer.person : this.buyer.title,
      invoice_url: issued ? this.img(`/down/invoice/${no}.pdf`) : '',
      invoice_code: issued ? `03300226${String(intBetween(this.rng, 1000, 9999))}` : '',
      invoice_no: issued ? String(intBetween(this.rng, 10_000_000, 99_999_999)) : '',
      merchant_code: opts.code,
      merchant_name: MERCHANTS[opts.code],
    };
  }

  /**
   * State and source come from the first invoice unless given. A batch without invoices falls back
   * to '0' and '1' and has an amount of 0.
   */
  batch(ms: number, details: InvoiceRecord[], state?: string, source?: string): BatchRecord {
    return {
      batch_no: `PC${compactDate(ms)}${String(++this.seq).padStart(4, '0')}`,
      trade_time: isoBeijing(ms),
      invoice_state: state ?? details[0]?.invoice_state ?? '0',
      source: source ?? details[0]?.source ?? '1',
      amount: yuan(details.reduce((s, d) => s + Math.round(d.amount * 100), 0)),
      details,
    };
  }
}

/**
 * Builds new maps and lists on each call, so users never share them and a change for one cannot
 * reach another.
 */
function emptyInvoiceState(): InvoiceUserState {
  return { trips: [], tickets: [], batches: [], invoiceOrders: new Map(), buyerTaxNos: new Map(), pending: new Map(), headers: [], nextHeaderId: 1 };
}

/**
 * One generator feeds rides, tickets and invoices in that order, so a change to an earlier step
 * alters the later ones. The invoice factory gets `st` itself, because it fills invoiceOrders
 * while the batches are being built.
 */
function riderInvoices(now: number, img: (p: string) => string): InvoiceUserState {
  const rng = makeRng(20261128);
  const orders = new OrderFactory(rng);
  const st = emptyInvoiceState();
  st.trips = riderTrips(now, orders, rng);
  st.tickets = riderTickets(now, orders, rng);
  const inv = new InvoiceFactory(rng, orders, st, img);
  // Every call draws new minutes and seconds, so a batch and its invoices share the date and hour
  // but usually not the exact time.
  const day = (d: number, h = 10): number => at(now, d, rng, h);

  const batches: BatchRecord[] = [];
  const pending = inv.invoice(day(2, 16), { source: '2', code: 'ZEPH', count: 2, state: '3' });
  // Number.MAX_SAFE_INTEGER is larger than any valid Date value in milliseconds, so no clock time
  // reaches this entry.
  st.pending.set(pending.receipt_no, Number.MAX_SAFE_INTEGER);
  batches.push(inv.batch(day(2, 16), [pending]));
  // One request that covers three operators holds one invoice for each: 6, 3 and 2 rides.
  batches.push(
    inv.batch(day(5), [
      inv.invoice(day(5), { source: '1', code: 'ZEPH', count: 6, state: '1' }),
      inv.invoice(day(5), { source: '1', code: 'TAVRINE', count: 3, state: '1' }),
      inv.invoice(day(5), { source: '1', code: 'OMRU', count: 2, state: '1' }),
    ]),
  );
  batches.push(inv.batch(day(10), [inv.invoice(day(10), { source: '1', code: 'ZEPH', count: 4, state: '0' })]));
  // A state this module does not know (the service's "2") shows no state text.
  batches.push(inv.batch(day(12), [inv.invoice(day(12), { source: '2', code: 'ZEPH', count: 1, state: '2' })]));
  // The number is passed in so that it can be worked out from `now` alone, without knowing how
  // many invoices were made before.
  batches.push(
    inv.batch(day(22, 9), [inv.invoice(day(22, 9), { source: '1', code: 'ZEPH', count: 65, state: '1', no: tripInvoice65No(now) })]),
  );
  // An invoice issued twice, whose receipt type is a number instead of text.
  batches.push(inv.batch(day(30), [inv.invoice(day(30), { source: '1', code: 'ZEPH', count: 5, state: '1', times: 2, personal: 'int' })]));
  batches.push(
    inv.batch(day(35), [inv.invoice(day(35), { source: '2', code: 'ZEPH', count: 45, state: '1', personal: true, no: albumInvoice45No(now) })]),
  );
  batches.push(
    inv.batch(day(40), [
      inv.invoice(day(40), { source: '1', code: 'ZEPH', count: 8, state: '1' }),
      inv.invoice(day(40), { source: '1', code: 'TAVRINE', count: 4, state: '1' }),
    ]),
  );
  // A request with no invoices yet, so state and source have to be given.
  batches.push(inv.batch(day(50), [], '0', '1'));
  // Older requests fill two more pages of 20.
  for (let i = 0; i < 37; i++) {
    // Runs from day 55 to day 199 in steps of four, older than everything above. With the nine
    // batches before it the list has 46 entries.
    const d = 55 + i * 4;
    const source = rng() < 0.65 ? '1' : '2';
    // Drawn before the invoice because `times` depends on it: only an issued invoice can have been
    // issued twice, and for state '0' that draw is skipped.
    const state = rng() < 0.85 ? '1' : '0';
    batches.push(
      inv.batch(day(d), [
        inv.invoice(day(d), {
          source,
          code: rng() < 0.8 ? 'ZEPH' : 'TAVRINE',
          count: intBetween(rng, 1, 9),
          state,
          times: state === '1' && rng() < 0.2 ? 2 : 1,
          personal: rng() < 0.3,
        }),
      ]),
    );
  }
  // The batches were added from newest to oldest, so unlike the orders they are not sorted. A new
  // one has to go in at its place by age.
  st.batches = batches;
  // Four headers: one short of the limit, with a default of each type.
  st.headers = [
    {
      id: 101,
      type: 1,
      title: '澜川智慧出行科技有限公司',
      taxNo: taxNoOf('澜川智慧出行科技有限公司'),
      bankName: '浦发银行澜川分行',
      bankAccount: '95200078801300001234',
      companyPhone: '0571-86001234',
      companyAddress: '澜川市滨江区江心洲路88号',
      defaultStat: 1,
    },
    { id: 102, type: 2, title: '王小明', defaultStat: 1 },
    { id: 103, type: 1, title: '澜川云栖数据服务有限公司', taxNo: taxNoOf('澜川云栖数据服务有限公司'), bankName: '', bankAccount: '', companyPhone: '', companyAddress: '', defaultStat: 0 },
    { id: 104, type: 2, title: '澜川市青石桥社区养老服务中心', defaultStat: 0 },
  ];
  // Has to stay above the highest header id used here, 104, or a new header would take an existing
  // id.
  st.nextHeaderId = 105;
  return st;
}

/**
 * A light user: five open rides and one ticketing order of 2 times 3000 cents, with no batches and
 * no headers.
 */
function newRiderInvoices(now: number): InvoiceUserState {
  const rng = makeRng(13900139);
  const f = new OrderFactory(rng);
  const st = emptyInvoiceState();
  st.trips = [1, 3, 4, 9, 12].map((d) => f.trip(at(now, d, rng), [['ZEPH', pick(rng, FARES)]])).sort(newestFirst);
  st.tickets = [f.ticket(at(now, 6, rng), '澜川地铁开通十周年纪念票', 3000, 2, 'ZEPH')];
  return st;
}

/** A commuter at the header limit: five headers, only a person default, a short history. */
function frequentRiderInvoices(now: number, img: (p: string) => string): InvoiceUserState {
  const rng = makeRng(13700137);
  const f = new OrderFactory(rng);
  const st = emptyInvoiceState();
  const trips: OrderRecord[] = [];
  // Twelve odd days from 1 to 23 with a morning and an evening ride each, 24 rides in all. Only
  // evening rides on days 15 to 23 can be invoiced already, each with a chance of one half.
  for (let d = 1; d <= 24; d += 2) {
    trips.push(f.regularTrip(at(now, d, rng, 8), 0), f.regularTrip(at(now, d, rng, 18), d > 14 ? 0.5 : 0));
  }
  st.trips = trips.sort(newestFirst);
  st.tickets = [
    f.ticket(at(now, 4, rng), '澜川地铁日票（3日）', 4500, 2, 'ZEPH'),
    f.ticket(at(now, 9, rng), '澜川地铁纪念徽章', 1990, 3, 'TAVRINE'),
    f.ticket(at(now, 20, rng), '澜川地铁线网图帆布袋', 3990, 1, 'ZEPH', '1'),
  ].sort(newestFirst);
  // Passes this user's own buyer, since the default would put the rider's title and email on the
  // invoices.
  const inv = new InvoiceFactory(rng, f, st, img, { title: '澜川科创城软件开发有限公司', person: '李娟', email: 'lijuan@example.com' });
  const day = (d: number): number => at(now, d, rng, 12);
  st.batches = [
    inv.batch(day(26), [inv.invoice(day(26), { source: '1', code: 'ZEPH', count: 18, state: '1' })]),
    inv.batch(day(58), [inv.invoice(day(58), { source: '2', code: 'TAVRINE', count: 2, state: '1', personal: true })]),
    inv.batch(day(63), [inv.invoice(day(63), { source: '1', code: 'ZEPH', count: 3, state: '0' })]),
  ];
  // Fills the optional company fields with empty text, then lets `extra` override them. The title
  // has to be listed in COMPANIES, because taxNoOf throws for an unknown name.
  const company = (id: number, title: string, extra: Partial<HeaderRecord> = {}): HeaderRecord => ({
    id,
    type: 1,
    title,
    taxNo: taxNoOf(title),
    bankName: '',
    bankAccount: '',
    companyPhone: '',
    companyAddress: '',
    defaultStat: 0,
    ...extra,
  });
  st.headers = [
    company(201, '澜川科创城软件开发有限公司', {
      bankName: '招商银行澜川科创城支行',
      bankAccount: '571908812310601',
      companyPhone: '0571-88017766',
      companyAddress: '澜川市科创城创新大道1号A座12层',
    }),
    company(202, '澜川滨江国际贸易有限公司', { bankName: '中国工商银行澜川滨江支行', bankAccount: '1202020109900458812' }),
    company(203, '澜川东湖医疗器械有限公司'),
    { id: 204, type: 2, title: '李娟', defaultStat: 1 },
    { id: 205, type: 2, title: '陈志强', defaultStat: 0 },
  ];
  // One above the highest id in the list, 205.
  st.nextHeaderId = 206;
  return st;
}

/**
 * Companies the fuzzy search knows, with their unified social credit codes as tax numbers (built from
 * the first 16 characters, so both check characters hold): enterprises (91), sole traders (92),
 * co-operatives (93), public institutions (12) and social organisations (51, 52).
 */
export const COMPANIES: { companyName: string; taxNo: string }[] = (
  [
    ['澜川智慧出行科技有限公司', '91330100MA2KX7L8'],
    ['澜川云栖数据服务有限公司', '91330106MA2J4P9R'],
    ['澜川轨道交通运营有限公司', '9133010070420031'],
    ['澜川市域铁路有限公司', '91330100MA27Y0QK'],
    ['澜川机场快线有限公司', '91330100MA2B6HTN'],
    ['澜川市公共交通集团有限公司', '9133010014390911'],
    ['澜川地铁商业发展有限公司', '91330100MA2B7CP2'],
    ['澜川地铁传媒有限公司', '91330100MA27QW8D'],
    ['澜川通卡支付服务有限公司', '91330100MA2AF6N4'],
    ['澜川数智城市运营有限公司', '91330100MA2KY5E3'],
    ['澜川江心洲文化传媒有限公司', '91330102MA28F1CX'],
    ['澜川白鹭湾物业服务有限公司', '91330108MA2CD6RP'],
    ['澜川青石桥建筑设计院有限公司', '9133010870421188'],
    ['澜川科创城软件开发有限公司', '91330110MA2H3M0Q'],
    ['澜川滨江国际贸易有限公司', '91330108MA27UK2W'],
    ['澜川锦绣路商贸有限责任公司', '91330105MA2D0W1B'],
    ['澜川东湖医疗器械有限公司', '91330109MA2AY4L5'],
    ['澜川星河教育咨询有限公司', '91330106MA2E7TQ4'],
    ['澜川翠屏山旅游开发有限公司', '91330111MA2GX3D8'],
    ['澜川文昌阁书店有限公司', '91330102MA2CK1P0'],
    ['澜川金沙大道汽车销售服务有限公司', '91330104MA28N7W2'],
    ['澜川梧桐里餐饮管理有限公司', '91330102MA2H8E5K'],
    ['澜川海棠湾酒店管理有限公司', '91330108MA2D2Q7U'],
    ['澜川大学城人力资源服务有限公司', '91330110MA2B0L6R'],
    ['澜川樟树湾生物医药股份有限公司', '9133010070426593'],
    ['澜川北辰门电力工程有限公司', '91330105MA27W1T4'],
    ['澜川体育中心场馆运营有限公司', '91330106MA2GR9M3'],
    ['澜川火车东站商业管理有限公司', '91330104MA2J0C8N'],
    ['澜川观澜北新能源科技有限公司', '91330110MA2KF2H6'],
    ['澜川临澜湖水务集团有限公司', '9133010014390257'],
    ['澜川南川广场百货有限公司', '9133010214391745'],
    ['澜川望潮门会展服务有限公司', '91330102MA2CW5G1'],
    ['澜川云栖智能制造有限公司', '91330106MA2H4N7X'],
    ['澜川星河路广告有限公司', '91330106MA28B3J9'],
    ['澜川市滨江区望潮门小吃店', '92330108MA2DL8Y0'],
    ['澜川市临澜湖茶叶专业合作社', '93330111MA2GF7C5'],
    ['澜川市轨道交通建设管理中心', '12330100MB1D3487'],
    ['澜川大学', '1233010047004831'],
    ['澜川市轨道交通协会', '51330100MJ8P4K07'],
    ['澜川市青石桥社区养老服务中心', '52330102MJ8T2Q61'],
  ] as const
).map(([companyName, first16]) => ({ companyName, taxNo: usccCode(first16) }));

/**
 * Matches the full name exactly. A header title missing from the list stops the seeding with an
 * error instead of leaving a header without a tax number.
 */
export function taxNoOf(companyName: string): string {
  const c = COMPANIES.find((x) => x.companyName === companyName);
  if (!c) throw new Error(`company ${companyName} missing`);
  return c.taxNo;
}

// ---------- wallet: see seed_wallet.ts ----------

// ---------- points ----------

export const WEEK_SCORES = [5, 5, 10, 5, 5, 10, 20];

/**
 * `done` completes only the profile and wallet tasks. The other three are open for every user.
 */
function tasks(img: (p: string) => string, done: boolean): PointsUserState['tasks'] {
  return [
    { taskIconUrl: img('/down/score/task_ride.svg'), taskName: '每日乘车', note: '+10积分', completeState: 0, detailUrl: 'lanchuan://native/rideCode' },
    { taskIconUrl: img('/down/score/task_profile.svg'), taskName: '完善个人资料', note: '+50积分', completeState: done ? 1 : 0, detailUrl: 'lanchuan://native/profile' },
    { taskIconUrl: img('/down/score/task_wallet.svg'), taskName: '开通电子钱包', note: '+100积分', completeState: done ? 1 : 0, detailUrl: 'lanchuan://native/wallet' },
    { taskIconUrl: img('/down/score/task_invite.svg'), taskName: '邀请好友注册', note: '+30积分/人', completeState: 0, detailUrl: '' },
    { taskIconUrl: img('/down/score/task_survey.svg'), taskName: '参与出行满意度问卷', note: '+20积分', completeState: 0, detailUrl: 'lanchuan://native/survey' },
  ];
}

/**
 * Two prices follow `total` to sit on both sides of the balance: at 1280, item 3 costs exactly
 * 1280 and item 4 costs 1281. Item 5 is out of stock, item 6 has no description, and item 1 joins
 * three picture addresses with commas, so an address must not contain one.
 */
function goods(img: (p: string) => string, total: number): Goods[] {
  const g = (id: number, n: number): string => img(`/down/score/goods_${id}_${n}.svg`);
  return [
    { id: 1, goodsName: '澜川地铁单程票兑换券', score: 100, goodsImgUrl: [g(1, 1), g(1, 2), g(1, 3)].join(','), goodsDescribe: '兑换后可在澜川地铁APP“我的卡券”中查看，有效期30天，限本人使用。', stockCount: 50 },
    { id: 2, goodsName: '澜川地铁纪念徽章', score: 500, goodsImgUrl: g(2, 1), goodsDescribe: '金属珐琅材质，直径3厘米，兑换后7个工作日内寄出。', stockCount: 12 },
    { id: 3, goodsName: '吉祥物「川川」公仔（小号）', score: total, goodsImgUrl: g(3, 1), goodsDescribe: '高约20厘米，可至澜川站客服中心领取。', stockCount: 3 },
    { id: 4, goodsName: '澜川地铁纪念册（2026版）', score: total + 1, goodsImgUrl: g(4, 1), goodsDescribe: '收录全线网车站手绘图，限量发行。', stockCount: 5 },
    { id: 5, goodsName: '地铁线网图帆布袋', score: 800, goodsImgUrl: g(5, 1), goodsDescribe: '本期已兑完，敬请期待下期活动。', stockCount: 0 },
    { id: 6, goodsName: '澜川地铁日票（1日）', score: 300, goodsImgUrl: g(6, 1), stockCount: 20 },
  ];
}

/**
 * With 0 points nothing is affordable, as the cheapest item costs 100. Each user gets a separate
 * goods list, so stock taken by one does not reduce another's.
 */
function emptyPoints(img: (p: string) => string): PointsUserState {
  return { total: 0, signedDays: new Set(), tasks: tasks(img, false), goods: goods(img, 1280), obtain: [], consume: [] };
}

/**
 * Also fixes the prices of items 3 and 4 for the rider. The balance is set directly and is not the
 * sum of the seeded log.
 */
export const RIDER_POINTS = 1280;

function riderPoints(now: number, img: (p: string) => string): PointsUserState {
  const rng = makeRng(1280);
  const p: PointsUserState = { total: RIDER_POINTS, signedDays: new Set(), tasks: tasks(img, true), goods: goods(img, RIDER_POINTS), obtain: [], consume: [] };
  // This week: signed in every earlier day but the second.
  const wd = isoWeekday(now);
  // Goes back wd - d days for each earlier day of the week. On a Wednesday, wd is 3, so Monday is
  // added as two days ago and Tuesday is left out; on a Monday nothing is added.
  for (let d = 1; d < wd; d++) if (d !== 2) p.signedDays.add(dayKey(now - (wd - d) * DAY_MS));
  // Spent and expired points appear in this log as negative amounts, next to the earned ones.
  const kinds = [
    ['每日签到', 5],
    ['乘车奖励', 10],
    ['乘车奖励', 10],
    ['完成出行问卷', 20],
    ['积分兑换', -100],
    ['积分过期', -20],
  ] as const;
  // One entry every second day from day 1 back to day 89, already newest first. createTime is a
  // number here, while the redemption log below stores it as text.
  for (let i = 0; i < 45; i++) {
    const [typeName, integralRecord] = pick(rng, kinds);
    p.obtain.push({ createTime: at(now, 1 + i * 2, rng), typeName, integralRecord });
  }
  const names = ['澜川地铁单程票兑换券', '澜川地铁日票（1日）', '澜川地铁纪念徽章'] as const;
  // The keys must equal the names above, or exchangeScore would be undefined. The prices match the
  // scores of the same items in the goods list.
  const prices: Record<string, number> = { 澜川地铁单程票兑换券: 100, '澜川地铁日票（1日）': 300, 澜川地铁纪念徽章: 500 };
  // One redemption every six days, from day 2 back to day 146, newest first.
  for (let i = 0; i < 25; i++) {
    const goodsName = pick(rng, names);
    p.consume.push({ createTime: localDateTime(at(now, 2 + i * 6, rng)), goodsName, exchangeScore: prices[goodsName] });
  }
  return p;
}
