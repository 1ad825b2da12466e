import fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';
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
// optional (missing, null or unreadable is an absent field) unless wrapped in `req`, whose absence
// leaves the whole record out.
type Field =
  'text' | 'int' | 'num' | 'bool' | 'numOrText' | 'any' | 'map' | { obj: Shape } | { list: Field } | { req: Field };
type Shape = Record<string, Field>;

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const isReq = (f: Field): f is { req: Field } => typeof f === 'object' && 'req' in f;

/** A number's text, when it is the number as sent: a safe whole number, or 15 significant digits at most. */
function exactText(n: number): string | undefined {
  if (!Number.isFinite(n)) return undefined;
  if (Number.isInteger(n)) return Number.isSafeInteger(n) ? String(n) : undefined;
  return !String(n).includes('e') && Number(n.toPrecision(15)) === n ? String(n) : undefined;
}

/** A text's number, when the text is a plain decimal the number writes again (trailing zeros aside). */
function exactNumber(t: string, whole: boolean): number | undefined {
  const plain = whole ? /^(0|-?[1-9][0-9]*)$/ : /^-?(0|[1-9][0-9]*)(\.[0-9]+)?$/;
  if (!plain.test(t)) return undefined;
  const n = Number(t);
  if (whole) return Number.isSafeInteger(n) ? n : undefined;
  return String(n) === (t.includes('.') ? t.replace(/\.?0+$/, '') : t) ? n : undefined;
}

/** What a value sent at a key reads as by the documented rules; undefined when it reads as absent. */
function expected(field: Field, v: unknown): unknown {
  if (v === undefined || v === null) return undefined;
  if (isReq(field)) return expected(field.req, v);
  switch (field) {
    case 'text':
      return typeof v === 'string' ? v : typeof v === 'number' ? exactText(v) : undefined;
    case 'int':
      return typeof v === 'number'
        ? Number.isSafeInteger(v)
          ? v
          : undefined
        : typeof v === 'string'
          ? exactNumber(v, true)
          : undefined;
    case 'num':
      return typeof v === 'number' ? v : typeof v === 'string' ? exactNumber(v, false) : undefined;
    case 'bool':
      if (typeof v === 'boolean') return v;
      return v === 'true' ? true : v === 'false' ? false : undefined;
    case 'numOrText':
      return typeof v === 'string' || typeof v === 'number' ? v : undefined;
    case 'any':
      return v;
    case 'map':
      return isMap(v) ? v : undefined;
  }
  if ('list' in field) {
    return Array.isArray(v) ? v.map((e) => expected(field.list, e)).filter((e) => e !== undefined) : undefined;
  }
  if (!isMap(v)) return undefined;
  const out: Record<string, unknown> = { ...v };
  for (const [key, f] of Object.entries(field.obj)) {
    if (v[key] === undefined || v[key] === null) {
      if (isReq(f)) return undefined;
      continue;
    }
    const read = expected(f, v[key]);
    if (read === undefined && isReq(f)) return undefined;
    if (read === undefined) delete out[key];
    else out[key] = read;
  }
  return out;
}

/** Values near the field's type: mostly of it, sometimes of another, null or missing. */
function near(field: Field, depth = 0): fc.Arbitrary<unknown> {
  const other = fc.jsonValue({ maxDepth: 1 });
  return fc.oneof(
    { weight: 6, arbitrary: typed(field, depth) },
    { weight: 1, arbitrary: sentOtherwise(field) },
    { weight: 1, arbitrary: fc.constantFrom(undefined, null) },
    { weight: 1, arbitrary: other },
  );
}

/** The value as a careless service sends it: a number as text, text as a number, a flag as text. */
function sentOtherwise(field: Field): fc.Arbitrary<unknown> {
  const f = isReq(field) ? field.req : field;
  const decimal = fc.double({ noNaN: true, noDefaultInfinity: true });
  switch (f) {
    case 'text':
      return fc.oneof(fc.integer(), decimal, fc.constantFrom(0.1 + 0.2, 2 ** 60, 1e21, 128.5, -0));
    case 'int':
      return fc.oneof(fc.integer().map(String), fc.constantFrom('08', '-0', '1.0', '1e3', ' 1', '9007199254740993'));
    case 'num':
      return fc.oneof(
        decimal.map(String),
        fc.integer().map(String),
        fc.constantFrom('12.50', '1,000', '0.30000000000000004', '1234567890.12345678901', '-0', '.5', '5.'),
      );
    case 'bool':
      return fc.constantFrom('true', 'false', 'TRUE', 1, 0);
    default:
      return fc.jsonValue({ maxDepth: 1 });
  }
}

function typed(field: Field, depth: number): fc.Arbitrary<unknown> {
  if (isReq(field)) return typed(field.req, depth);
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
const task = { taskIconUrl: text, taskName: text, note: 'any', completeState: int, detailUrl: text } as const;
const day = { week: text, score: 'any', signIn: bool } as const;
const week = { signInNote: text, currentWeek: text, todaySignIn: bool, signInRecord: list(opt(day)) };
const redemption = { createTime: text, goodsName: text, exchangeScore: num };
const pointsRecord = { createTime: int, typeName: text, integralRecord: int };
const order = {
  pay_data: opt({ trade_time: text, account_time: num, trade_amount: numOrText }),
  trip_data: opt({ entry_station_name: text, exit_station_name: text }),
  title: text,
  goods_quantity: num,
  split_details: list(
    opt({
      receipt_state: text,
      receit_state: int,
      split_amount: numOrText,
      merchant_code: text,
      merchant_name: text,
      detail_no: text,
    }),
  ),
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

/** Records read into classes: every declared field as it reads, or no record. */
const classReaders: ClassReader[] = [
  { name: 'DigitalUserInfo', shape: walletSummary, read: (v) => DigitalUserInfo.fromJson(v), type: DigitalUserInfo },
  { name: 'UserRealnfoModel', shape: identity, read: (v) => UserRealnfoModel.fromJson(v), type: UserRealnfoModel },
  { name: 'BankCardModel', shape: card, read: (v) => BankCardModel.fromJson(v), type: BankCardModel },
  { name: 'BillModel', shape: bill, read: (v) => BillModel.fromJson(v), type: BillModel },
  { name: 'AmountModel', shape: amountTile, read: (v) => AmountModel.fromJson(v), type: AmountModel },
];

interface PlainReader {
  name: string;
  field: Field;
  read: (v: unknown) => unknown;
  /** What the value read by the field answers; the value itself when not given. */
  result?: (v: never) => unknown;
}

/** Records read as they were sent, their odd keys read by the rules: the record (or the part named), or a clean failure. */
const plainReaders: PlainReader[] = [
  { name: 'invoice header', field: opt(header), read: readInvoiceHeader },
  { name: 'header list', field: list(opt({ ...header, title: req(text) })), read: readHeaderList },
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

/**
 * Runs the property and makes sure the inputs both read as sent and read otherwise (a key read
 * into its type, an entry left out, no record) often enough to mean something.
 */
function checkBoth(arb: fc.Arbitrary<unknown>, asSent: (v: unknown) => boolean, body: (v: unknown) => void): void {
  const seen = [0, 0];
  check(
    fc.property(arb, (v) => {
      seen[asSent(v) ? 1 : 0]++;
      body(v);
    }),
  );
  expect(Math.min(...seen)).toBeGreaterThan(100);
}

/** Whether the value reads as the very value sent. */
const readsAsSent = (field: Field, v: unknown) => {
  const r = expected(field, v);
  return r !== undefined && isDeepStrictEqual(r, v);
};

describe('record readers over arbitrary JSON', () => {
  it.each(classReaders)('$name: every field as it reads, or no record', ({ shape, read, type }) => {
    checkBoth(
      input(opt(shape)),
      (v) => readsAsSent(opt(shape), v),
      (v) => {
        const r = read(v);
        const exp = expected(opt(shape), v);
        if (exp === undefined) return void expect(r).toBeUndefined();
        expect(r).toBeInstanceOf(type);
        expect({ ...r }).toEqual(fieldsOf(shape, exp as Record<string, unknown>));
      },
    );
  });

  it.each(plainReaders)(
    '$name: the record as sent where it reads so, or as the rules read it',
    ({ field, read, result }) => {
      checkBoth(
        input(field),
        (v) => readsAsSent(field, v),
        (v) => {
          const r = read(v);
          const exp = expected(field, v);
          if (exp === undefined) return void expect(r).toBeUndefined();
          expect(r).toEqual(result ? result(exp as never) : exp);
          // Nothing to read otherwise: the very value sent, never a copy.
          if (!result && isDeepStrictEqual(exp, v)) expect(r).toBe(v);
        },
      );
    },
  );
});

/** A list of records that keeps null entries: null when absent, undefined when no list; entries that do not read left out. */
function nullableList(shape: Shape, key: string, v: unknown): (Record<string, unknown> | null)[] | null | undefined {
  if (v === undefined || v === null) return null;
  if (!isMap(v)) return undefined;
  const l = v[key];
  if (l === undefined || l === null) return null;
  if (!Array.isArray(l)) return undefined;
  return l.flatMap((e) => {
    if (e === null) return [null];
    const r = expected(opt(shape), e);
    return r === undefined ? [] : [fieldsOf(shape, r as Record<string, unknown>)];
  });
}

/** The page count: a number as sent, or a text of digits; anything else is no count. */
function pageCount(info: unknown): number | undefined {
  const t = isMap(info) ? info.total_page : undefined;
  if (typeof t === 'number') return t;
  return typeof t === 'string' && /^\d+$/.test(t) ? Number(t) : undefined;
}

/** A page whose rows are read one by one: the rows that read, in order, and the page count. */
function lenientPage(shape: Shape, key: string, v: unknown) {
  if (!isMap(v)) return undefined;
  const rows = v[key];
  return {
    rows: Array.isArray(rows) ? (expected(list(opt(shape)), rows) as unknown[]) : [],
    totalPage: pageCount(isMap(v.page_info) ? v.page_info : undefined),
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

/** Whether the value holds a list under `key` whose every entry (none, maybe) reads as sent. */
const entriesAsSent = (shape: Shape, key: string, v: unknown) =>
  isMap(v) && Array.isArray(v[key]) && readsAsSent(list(opt(shape)), v[key]);

describe('list and page readers over arbitrary JSON', () => {
  it.each([
    ['bank card list', card, 'crdNoBndInfo', (v: unknown) => BankCardModel.listFromJson(v), BankCardModel],
    ['bill list', bill, 'list', (v: unknown) => BillModel.listFromJson(v), BillModel],
  ] as const)('%s: every entry that reads or null in place, or no list', (_name, shape, key, read, type) => {
    const field = opt({ [key]: list(opt(shape)) });
    checkBoth(
      input(field),
      (v) => entriesAsSent(shape, key, v),
      (v) => {
        expect(plain(read(v), type)).toEqual(nullableList(shape, key, v));
      },
    );
  });

  it('bill page: the bills that read without the null entries and the page total, or no page', () => {
    const field = opt({ page: opt({ total: int }), list: list(opt(bill)) });
    const expectedPage = (v: unknown) => {
      if (!isMap(v)) return undefined;
      const l = nullableList(bill, 'list', v);
      if (l === undefined) return undefined;
      const page = expected(opt({ total: int }), v.page) as { total?: number } | undefined;
      return { rows: (l ?? []).filter((b) => b !== null), totalPage: page?.total ?? undefined };
    };
    checkBoth(
      input(field),
      (v) => entriesAsSent(bill, 'list', v),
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
  ] as const)(
    '%s: the rows that read and the page count; a row read as sent is the very row',
    (_name, shape, key, read) => {
      const field = opt({ page_info: pageInfo, [key]: list(opt(shape)) });
      checkBoth(
        input(field),
        (v) => entriesAsSent(shape, key, v),
        (v) => {
          const page = read(v);
          const exp = lenientPage(shape, key, v);
          expect(page && { totalPage: page.totalPage }).toEqual(exp && { totalPage: exp.totalPage });
          expect(page?.rows).toEqual(exp?.rows);
          // A row with nothing to read otherwise is the object that was sent, so records travel on unchanged.
          const sent = isMap(v) && Array.isArray(v[key]) ? (v[key] as unknown[]) : [];
          page?.rows.forEach((row) => {
            const same = sent.find((e) => isDeepStrictEqual(e, row));
            if (same !== undefined && sent.filter((e) => isDeepStrictEqual(e, row)).length === 1)
              expect(row).toBe(same);
          });
        },
      );
    },
  );

  it('orders an invoice covers: the rows and the whole-number count, or nothing', () => {
    const field = opt({ page_info: pageInfo, trip_details: list(opt(order)), receipt_data: list(opt(order)) });
    const source = fc.constantFrom('1', '2', '9');
    const covered = (v: unknown, src: string) => {
      const page = lenientPage(order, src === '1' ? 'trip_details' : 'receipt_data', v);
      if (!page || !isMap(v)) return undefined;
      const info = expected(opt({ total_count: int }), v.page_info) as { total_count?: number } | undefined;
      return { orders: page.rows, totalCount: info?.total_count ?? undefined };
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
