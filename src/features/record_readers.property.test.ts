import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DigitalUserInfo } from './wallet/shared/digital_user_info';
import { UserRealnfoModel } from '../services/records/user_real_info';
import { readCompanyResults } from './invoices/request_form/invoice_form_defaults';
import { check } from '../test_support/property';
import { AmountModel } from '../services/records/amount';
import { BankCardModel } from './wallet/shared/bank_card';
import { BillModel, readBillPage } from './wallet/bills/bill';
import { readGoodsList, readStockCount } from './points/redemption/goods';
import { readHeaderList, readInvoiceHeader } from './invoices/shared/invoice_header';
import { readMerchantList, readOrderPage, readRidePage } from './invoices/shared/invoice_order';
import { readBatchPage, readCoveredOrders } from './invoices/history/invoice_record';
import { readPointsPage, readRedemptionPage } from './points/records/score_record';
import { readTaskList, readTotalScore } from './points/shared/score_task';
import { readSignInScore, readSignInWeek } from './points/sign_in/sign_in_week';

// The record types as the services document them, in a small language of their own: a field is
// optional (missing or null is an absent field) unless wrapped in `req`.
type Field =
  'text' | 'int' | 'num' | 'bool' | 'numOrText' | 'any' | 'map' | { obj: Shape } | { list: Field } | { req: Field };
type Shape = Record<string, Field>;

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Whether a value present at a key has the field's type. */
function fits(field: Field, v: unknown): boolean {
  if (typeof field === 'object' && 'req' in field) return fits(field.req, v);
  switch (field) {
    case 'text':
      return typeof v === 'string';
    case 'int':
      return Number.isInteger(v);
    case 'num':
      return typeof v === 'number' && Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'numOrText':
      return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
    case 'any':
      return true;
    case 'map':
      return isMap(v);
  }
  if ('list' in field) return Array.isArray(v) && v.every((e) => fits(field.list, e));
  return isMap(v) && Object.entries(field.obj).every(([k, f]) => keyFits(f, v[k]));
}

function keyFits(field: Field, v: unknown): boolean {
  const required = typeof field === 'object' && 'req' in field;
  if (v === undefined || v === null) return !required || field.req === 'any';
  return fits(field, v);
}

/** Values near the field's type: mostly of it, sometimes of another, null or missing. */
function near(field: Field, depth = 0): fc.Arbitrary<unknown> {
  const other = fc.jsonValue({ maxDepth: 1 });
  return fc.oneof(
    { weight: 6, arbitrary: typed(field, depth) },
    { weight: 1, arbitrary: fc.constantFrom(undefined, null) },
    { weight: 1, arbitrary: other },
  );
}

function typed(field: Field, depth: number): fc.Arbitrary<unknown> {
  if (typeof field === 'object' && 'req' in field) return typed(field.req, depth);
  const num = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
  switch (field) {
    case 'text':
      return fc.oneof(fc.string(), fc.constantFrom('', '1', '0.00'));
    case 'int':
      return fc.oneof(fc.integer(), fc.constantFrom(0, 1, 2, -0));
    case 'num':
      return num;
    case 'bool':
      return fc.boolean();
    case 'numOrText':
      return fc.oneof(num, fc.string());
    case 'any':
      return fc.jsonValue({ maxDepth: 1 });
    case 'map':
      return fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 });
  }
  if ('list' in field) {
    // JSON lists hold null where a record may be missing, never undefined.
    const element = near(field.list, depth + 1).map((e) => (e === undefined ? null : e));
    return fc.array(element, { maxLength: depth > 0 ? 2 : 4 });
  }
  return record(field.obj, depth + 1);
}

/** A map with the shape's keys (each near its type, or missing) and a few keys of its own. */
function record(shape: Shape, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(shape);
  const extra = fc.dictionary(
    fc.string().filter((k) => !keys.includes(k)),
    fc.jsonValue({ maxDepth: 1 }),
    { maxKeys: 2 },
  );
  return fc.tuple(extra, ...keys.map((k) => near(shape[k], depth))).map(([own, ...values]) => {
    const out: Record<string, unknown> = { ...own };
    values.forEach((v, i) => {
      if (v !== undefined) out[keys[i]] = v;
    });
    return out;
  });
}

/** Input of a reader: mostly near its type, sometimes any JSON value at all. */
const input = (field: Field) =>
  fc.oneof({ weight: 5, arbitrary: typed(field, 0) }, { weight: 1, arbitrary: fc.jsonValue() });

const text = 'text' as const;
const int = 'int' as const;
const num = 'num' as const;
const bool = 'bool' as const;
const numOrText = 'numOrText' as const;
const opt = (shape: Shape): Field => ({ obj: shape });
const list = (f: Field): Field => ({ list: f });
const req = (f: Field): Field => ({ req: f });

const walletSummary = {
  minAmount: text,
  stCardNum: text,
  openAccountFlag: bool,
  noPwdAccount: bool,
  accountBalance: text,
};
const identity = { phone: text, accNo: text, idNumber: text, userId: text, chName: text };
const card = { bankNum: text, bndAcctNo: text, bankBgUrl: text, bankName: text, bankIcon: text, bindingCardId: text };
const bill = { amount: text, createTime: text, type: int, status: int };
const amountTile = { amount: num, fixed: bool, selected: bool };
const header = {
  id: int,
  type: int,
  title: text,
  taxNo: text,
  bankName: text,
  bankAccount: text,
  companyPhone: text,
  companyAddress: text,
  defaultStat: int,
};
const goods = { id: int, goodsName: text, score: num, goodsImgUrl: text, goodsDescribe: text };
const task = { taskIconUrl: text, taskName: text, note: req('any'), completeState: int, detailUrl: text };
const day = { week: text, score: req('any'), signIn: bool };
const week = { signInNote: text, currentWeek: text, todaySignIn: bool, signInRecord: list(opt(day)) };
const redemption = { createTime: text, goodsName: text, exchangeScore: num };
const pointsRecord = { createTime: int, typeName: text, integralRecord: int };
const order = {
  pay_data: opt({ trade_time: text, account_time: num, trade_amount: numOrText }),
  trip_data: opt({ entry_station_name: text, exit_station_name: text }),
  title: text,
  goods_quantity: num,
  split_details: list('any'),
};
const invoice = {
  invoice_state: text,
  invoice_times: num,
  trade_time: text,
  source: text,
  amount: numOrText,
  receipt_no: text,
  contact_email: text,
  receipt_type: numOrText,
  title: text,
  invoice_url: text,
  invoice_code: text,
  invoice_no: text,
  merchant_code: text,
};
const batch = { trade_time: text, invoice_state: text, source: text, amount: numOrText, details: list(opt(invoice)) };

/** The declared keys of a record read into a class, absent fields as undefined. */
const fieldsOf = (shape: Shape, v: Record<string, unknown>) =>
  Object.fromEntries(Object.keys(shape).map((k) => [k, v[k] ?? undefined]));

interface ClassReader {
  name: string;
  shape: Shape;
  read: (v: unknown) => object | undefined;
  type: abstract new (...args: never[]) => object;
}

/** Records read into classes: every declared field copied, or no record. */
const classReaders: ClassReader[] = [
  { name: 'DigitalUserInfo', shape: walletSummary, read: DigitalUserInfo.fromJson, type: DigitalUserInfo },
  { name: 'UserRealnfoModel', shape: identity, read: UserRealnfoModel.fromJson, type: UserRealnfoModel },
  { name: 'BankCardModel', shape: card, read: BankCardModel.fromJson, type: BankCardModel },
  { name: 'BillModel', shape: bill, read: BillModel.fromJson, type: BillModel },
  { name: 'AmountModel', shape: amountTile, read: AmountModel.fromJson, type: AmountModel },
];

interface PlainReader {
  name: string;
  field: Field;
  read: (v: unknown) => unknown;
  /** What a value that fits reads as; the value itself when not given. */
  result?: (v: never) => unknown;
}

/** Records read as they were sent: the value itself (or the part named), or a clean failure. */
const plainReaders: PlainReader[] = [
  { name: 'invoice header', field: opt(header), read: readInvoiceHeader },
  { name: 'header list', field: list(opt(header)), read: readHeaderList },
  { name: 'company search', field: list(opt({ companyName: req(text), taxNo: text })), read: readCompanyResults },
  { name: 'goods list', field: list(opt(goods)), read: readGoodsList },
  {
    name: 'goods stock',
    field: opt({ stockCount: int }),
    read: readStockCount,
    result: (v: { stockCount?: number | null }) => v.stockCount ?? undefined,
  },
  { name: 'task list', field: list(opt(task)), read: readTaskList },
  { name: 'total points', field: req(int), read: readTotalScore },
  { name: 'sign-in week', field: opt(week), read: readSignInWeek },
  {
    name: 'sign-in points',
    field: opt({ score: numOrText }),
    read: readSignInScore,
    result: (v: { score?: unknown }) => v.score ?? undefined,
  },
  {
    name: 'redemption page',
    field: opt({ list: req(list(opt(redemption))) }),
    read: readRedemptionPage,
    result: (v: { list: unknown }) => v.list,
  },
  {
    name: 'points record page',
    field: opt({ pages: req(int), records: req(list(opt(pointsRecord))) }),
    read: readPointsPage,
    result: (v: { pages: number; records: unknown[] }) => ({ rows: v.records, totalPage: v.pages }),
  },
];

/** A whole value of the type: for a required field, present too. */
const whole = (field: Field, v: unknown) => v !== undefined && v !== null && fits(field, v);

/** Runs the property and makes sure the inputs both fit and fail often enough to mean something. */
function checkBoth(arb: fc.Arbitrary<unknown>, fitsAll: (v: unknown) => boolean, body: (v: unknown) => void): void {
  const seen = [0, 0];
  check(
    fc.property(arb, (v) => {
      seen[fitsAll(v) ? 1 : 0]++;
      body(v);
    }),
  );
  expect(Math.min(...seen)).toBeGreaterThan(100);
}

describe('record readers over arbitrary JSON', () => {
  it.each(classReaders)('$name: every field of its type, or no record', ({ shape, read, type }) => {
    const fitsAll = (v: unknown) => whole(opt(shape), v);
    checkBoth(input(opt(shape)), fitsAll, (v) => {
      const r = read(v);
      if (!fitsAll(v)) return void expect(r).toBeUndefined();
      expect(r).toBeInstanceOf(type);
      expect({ ...r }).toEqual(fieldsOf(shape, v as Record<string, unknown>));
    });
  });

  it.each(plainReaders)('$name: the record as sent, or a clean failure', ({ field, read, result }) => {
    const fitsAll = (v: unknown) => whole(field, v);
    checkBoth(input(field), fitsAll, (v) => {
      const r = read(v);
      if (!fitsAll(v)) return void expect(r).toBeUndefined();
      if (result) expect(r).toEqual(result(v as never));
      else expect(r).toBe(v);
    });
  });
});

/** A list of records that keeps null entries: null when absent, undefined when anything else is off. */
function nullableList(shape: Shape, key: string, v: unknown): (Record<string, unknown> | null)[] | null | undefined {
  if (v === undefined || v === null) return null;
  if (!isMap(v)) return undefined;
  const l = v[key];
  if (l === undefined || l === null) return null;
  if (!Array.isArray(l) || !l.every((e) => e === null || whole(opt(shape), e))) return undefined;
  return l.map((e) => (e === null ? null : fieldsOf(shape, e as Record<string, unknown>)));
}

/** The page count: a number as sent, or a text of digits; anything else is no count. */
function pageCount(info: unknown): number | undefined {
  const t = isMap(info) ? info.total_page : undefined;
  if (typeof t === 'number') return t;
  return typeof t === 'string' && /^\d+$/.test(t) ? Number(t) : undefined;
}

/** A page whose rows are read one by one: the rows that fit, the same objects, in order. */
function lenientPage(shape: Shape, key: string, v: unknown) {
  if (!whole(opt({ page_info: 'map' }), v)) return undefined;
  const rows = (v as Record<string, unknown>)[key];
  return {
    rows: Array.isArray(rows) ? rows.filter((e) => whole(opt(shape), e)) : [],
    totalPage: pageCount((v as Record<string, unknown>).page_info),
  };
}

const pageInfo = opt({ total_page: numOrText, total_count: int });

/** Keeps the class of each entry out of the comparison, after checking it. */
function plain(list: (object | null)[] | null | undefined, type: ClassReader['type']) {
  if (!list) return list;
  return list.map((e) => {
    if (e === null) return null;
    expect(e).toBeInstanceOf(type);
    return { ...e };
  });
}

describe('list and page readers over arbitrary JSON', () => {
  it.each([
    ['bank card list', card, 'crdNoBndInfo', BankCardModel.listFromJson, BankCardModel],
    ['bill list', bill, 'list', BillModel.listFromJson, BillModel],
  ] as const)('%s: every entry or null in place, or no list', (_name, shape, key, read, type) => {
    const field = opt({ [key]: list(opt(shape)) });
    checkBoth(
      input(field),
      (v) => Array.isArray(nullableList(shape, key, v)),
      (v) => {
        expect(plain(read(v), type)).toEqual(nullableList(shape, key, v));
      },
    );
  });

  it('bill page: the bills without the null entries and the page total, or no page', () => {
    const field = opt({ page: opt({ total: int }), list: list(opt(bill)) });
    const expectedPage = (v: unknown) => {
      if (!isMap(v) || !keyFits(opt({ total: int }), v.page)) return undefined;
      const l = nullableList(bill, 'list', v);
      if (l === undefined) return undefined;
      const total = isMap(v.page) ? v.page.total : undefined;
      return { rows: (l ?? []).filter((b) => b !== null), totalPage: total ?? undefined };
    };
    checkBoth(
      input(field),
      (v) => expectedPage(v) !== undefined,
      (v) => {
        const page = readBillPage(v);
        expect(page && { ...page, rows: plain(page.rows, BillModel) }).toEqual(expectedPage(v));
      },
    );
  });

  it.each([
    ['order page', order, 'receipt_data', readOrderPage],
    ['ride page', order, 'trip_details', readRidePage],
    ['invoice batch page', batch, 'receipt_details', readBatchPage],
  ] as const)('%s: the rows that read, as sent, and the page count', (_name, shape, key, read) => {
    const field = opt({ page_info: pageInfo, [key]: list(opt(shape)) });
    checkBoth(
      input(field),
      (v) => (lenientPage(shape, key, v)?.rows.length ?? 0) > 0,
      (v) => {
        const page = read(v);
        const exp = lenientPage(shape, key, v);
        expect(page && { totalPage: page.totalPage }).toEqual(exp && { totalPage: exp.totalPage });
        // The very objects that were sent, never copies or parts.
        expect(page?.rows.length).toBe(exp?.rows.length);
        page?.rows.forEach((row, i) => expect(row).toBe(exp!.rows[i]));
      },
    );
  });

  it('orders an invoice covers: the rows and the whole-number count, or nothing', () => {
    const field = opt({ page_info: pageInfo, trip_details: list(opt(order)), receipt_data: list(opt(order)) });
    const source = fc.constantFrom('1', '2', '9');
    const covered = (v: unknown, src: string) => {
      const page = lenientPage(order, src === '1' ? 'trip_details' : 'receipt_data', v);
      if (!page || !whole(opt({ page_info: opt({ total_count: int }) }), v)) return undefined;
      const info = (v as Record<string, unknown>).page_info;
      return { orders: page.rows, totalCount: (isMap(info) ? info.total_count : undefined) ?? undefined };
    };
    check(
      fc.property(input(field), source, (v, src) => {
        expect(readCoveredOrders(v, src)).toEqual(covered(v, src));
      }),
    );
  });

  it('merchant list: the entries that are maps, or no list', () => {
    check(
      fc.property(input(list('map')), (v) => {
        expect(readMerchantList(v)).toEqual(Array.isArray(v) ? v.filter(isMap) : undefined);
      }),
    );
  });
});
