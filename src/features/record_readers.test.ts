/*
 * Feeds hand-written odd JSON to the invoice and points readers and compares what comes back with
 * a literal answer. Small well-formed fixtures are spread into each case with one or more keys
 * changed, so a case shows just its oddity and no fixture is mutated. The header table holds
 * inputs for one reader, while the invoice and points tables hold closures, which lets one table
 * mix readers and pick a part of the answer. The cases pin down two outcomes that are easy to
 * confuse: a bad entry dropped from a list, and a whole answer that is undefined.
 */
import { describe, expect, it } from 'vitest';
import { pickDefaults, readCompanyResults } from './invoices/request_form/invoice_form_defaults';
import { readHeaderList } from './invoices/shared/invoice_header';
import { readOrderPage, readRidePage } from './invoices/shared/invoice_order';
import { readBatchPage, readCoveredOrders } from './invoices/history/invoice_record';
import { readPointsPage, readRedemptionPage } from './points/records/score_record';
import { readGoodsList, readStockCount } from './points/redemption/goods';
import { readTaskList, readTotalScore } from './points/shared/score_task';
import { readSignInScore, readSignInWeek } from './points/sign_in/sign_in_week';

// Odd entries as a careless service sends them. A reader leaves out only an entry without what its
// row needs; any other odd key reads as absent, or as the same value where nothing is lost.

const company = { id: 7, type: 1, title: '澜川云栖数据服务有限公司', taxNo: '91330100MA2H000007', defaultStat: 1 };
/**
 * Has no taxNo, so the cases that expect it back also show that a header does not need one.
 */
const person = { id: 9, type: 2, title: '王小明', defaultStat: 0 };

describe('invoice header readers over odd entries', () => {
  // The numeric tax number has 15 digits, which is below the largest safe integer, so its text has
  // exactly the digits sent. The id '8a' is not a plain whole number and reads as absent, yet the
  // header stays because its title is usable.
  it.each([
    [
      'an id and a default sent as text',
      [{ ...company, id: '8', defaultStat: '0' }],
      [{ ...company, id: 8, defaultStat: 0 }],
    ],
    ['a type sent as text', [{ ...person, type: '2' }], [person]],
    [
      'an id that is no whole number: absent, the header stays',
      [{ ...person, id: '8a' }],
      [{ ...person, id: undefined }],
    ],
    [
      'a tax number sent as a number',
      [{ ...company, taxNo: 913301001234567 }],
      [{ ...company, taxNo: '913301001234567' }],
    ],
    ['a bank name of another type: absent', [{ ...company, bankName: { name: '浦发' } }], [company]],
    ['a header without a title: left out', [{ ...company, title: undefined }, person], [person]],
    ['a header whose title is a map: left out', [{ ...company, title: {} }, person], [person]],
    ['entries that are no headers: left out', [null, 5, 'x', [], person], [person]],
  ])('%s', (_name, sent, read) => {
    // toEqual treats a key holding undefined like a missing key. The expected `id: undefined`
    // therefore passes whether the reader removes the key or blanks it, and these cases do not
    // tell the two apart.
    expect(readHeaderList(sent)).toEqual(read);
  });

  it('a default sent as text is still the default the form fills in; the envelope must be a list', () => {
    // Both flags of the company go in as the text '1' and must come out as the number 1 before
    // pickDefaults sees them. The second header loses its id 'x' but stays in the list.
    const list = readHeaderList([
      { ...company, defaultStat: '1', type: '1' },
      { ...person, id: 'x' },
    ])!;
    expect(pickDefaults(list).company?.title).toBe(company.title);
    // A list wrapped in a map is not unwrapped. The answer is undefined rather than an empty list,
    // so a caller can tell a wrong envelope from having no headers.
    expect(readHeaderList({ list: [company] })).toBeUndefined();
    expect(readHeaderList(null)).toBeUndefined();
    // The middle entry has a tax number but no companyName, so it goes; the last one stays with
    // 9133 turned into '9133'.
    expect(
      readCompanyResults([{ companyName: '澜川' }, { taxNo: '9133' }, { companyName: '栖', taxNo: 9133 }]),
    ).toEqual([{ companyName: '澜川' }, { companyName: '栖', taxNo: '9133' }]);
  });
});

/**
 * Carries its amount as text while the batch around it carries a number, so both forms must pass
 * through unchanged.
 */
const invoice = {
  invoice_state: '1',
  invoice_times: 1,
  source: '1',
  amount: '12.50',
  receipt_no: 'R1',
  title: '王小明',
};
const batch = {
  trade_time: '2026-12-01T10:00:00+08:00',
  invoice_state: '1',
  source: '1',
  amount: 12.5,
  details: [invoice],
};
/**
 * Serves order pages, ride pages and covered orders alike, since those differ in the key holding
 * the list and not in the row.
 */
const order = {
  pay_data: { trade_time: '2026-12-01T10:00:00+08:00', trade_amount: '3.00' },
  title: '1号线',
  goods_quantity: 1,
};

describe('invoice order and history readers over odd entries', () => {
  // The closures run inside the test, so a reader that throws fails its own case and not the
  // building of the table. For covered orders the second argument picks the list: '1' takes
  // trip_details and '2' takes receipt_data. A count of '12' gives 12, while '12.5' gives none and
  // leaves the orders in place.
  it.each([
    [
      'a batch with odd keys stays: a number as its text, a map as absent',
      () =>
        readBatchPage({
          page_info: { total_page: 2 },
          receipt_details: [{ ...batch, trade_time: 20261201, source: {} }, batch],
        })?.rows,
      [{ ...batch, trade_time: '20261201', source: undefined }, batch],
    ],
    [
      'an invoice whose times came as text, and one that is no invoice',
      () =>
        readBatchPage({ receipt_details: [{ ...batch, details: [{ ...invoice, invoice_times: '2' }, 'x'] }] })?.rows,
      [{ ...batch, details: [{ ...invoice, invoice_times: 2 }] }],
    ],
    [
      'a page count sent as text',
      () => readOrderPage({ page_info: { total_page: '3' }, receipt_data: [order] }),
      { rows: [order], totalPage: 3 },
    ],
    [
      'page info of another type: no count, the rows stay',
      () => readOrderPage({ page_info: 'one', receipt_data: [order] }),
      { rows: [order], totalPage: undefined },
    ],
    [
      'an order whose quantity came as text and whose stations are a list',
      () => readRidePage({ trip_details: [{ ...order, goods_quantity: '2', trip_data: [] }, null] })?.rows,
      [{ ...order, goods_quantity: 2 }],
    ],
    [
      'order parts whose state and number came as numbers, and a part that is no part',
      () =>
        readOrderPage({
          receipt_data: [{ ...order, split_details: [{ receipt_state: 0, detail_no: 9001, split_amount: 3 }, 'x'] }],
        })?.rows[0].split_details,
      [{ receipt_state: '0', detail_no: '9001', split_amount: 3 }],
    ],
    [
      'a covered count sent as text',
      () => readCoveredOrders({ page_info: { total_count: '12' }, trip_details: [order] }, '1'),
      { orders: [order], totalCount: 12 },
    ],
    [
      'a covered count that is no whole number: no count, the orders stay',
      () => readCoveredOrders({ page_info: { total_count: '12.5' }, receipt_data: [order] }, '2'),
      { orders: [order], totalCount: undefined },
    ],
    ['an answer that is no page', () => readBatchPage([batch]), undefined],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('an amount is kept as sent, never made a number or rounded', () => {
    const sent = { ...invoice, amount: '1,012.50' };
    // Without page_info the page still has its rows; the count alone is absent.
    const [row] = readBatchPage({
      receipt_details: [{ ...batch, amount: '0.30000000000000004', details: [sent] }],
    })!.rows;
    // Checks the batch and the invoice nested in it, as amounts occur at both levels.
    // Number('1,012.50') would be NaN, so the text has to survive untouched.
    expect([row.amount, row.details?.[0].amount]).toEqual(['0.30000000000000004', '1,012.50']);
  });
});

const record = { createTime: 1764547200000, typeName: '每日签到', integralRecord: 10 };
const goods = { id: 3, goodsName: '澜川地铁日票（1日）', score: 300, goodsImgUrl: 'a.png,b.png' };
const task = { taskName: '乘车一次', note: '+5', completeState: 0 };

describe('points readers over odd entries', () => {
  // A points page needs its page count: '2' becomes 2, but without `pages` the whole answer is
  // undefined even though its record is fine. In the sign-in week, signIn 1 is neither a boolean
  // nor 'true' or 'false', so it is dropped, while week 1 becomes '1' and score 5 stays a number.
  it.each([
    [
      'a points record with one odd key, one without its change, one that is no record',
      () => readPointsPage({ pages: '2', records: [{ ...record, createTime: 'yesterday' }, { typeName: '兑换' }, 8] }),
      { rows: [{ typeName: '每日签到', integralRecord: 10 }, { typeName: '兑换' }], totalPage: 2 },
    ],
    [
      'a change sent as text',
      () => readPointsPage({ pages: 1, records: [{ ...record, integralRecord: '-20' }] })?.rows,
      [{ ...record, integralRecord: -20 }],
    ],
    ['a points page without its page count', () => readPointsPage({ records: [record] }), undefined],
    [
      'a redemption whose points came as text, and one that is no redemption',
      () => readRedemptionPage({ list: [{ goodsName: '徽章', exchangeScore: '500' }, 'x'] }),
      [{ goodsName: '徽章', exchangeScore: 500 }],
    ],
    [
      'goods whose id came as text and whose price is grouped text',
      () => readGoodsList([{ ...goods, id: '3', score: '1,000' }, goods]),
      [{ ...goods, score: undefined }, goods],
    ],
    ['a stock count sent as text', () => readStockCount({ stockCount: '4' }), 4],
    [
      'a task whose state came as text, and one that is no task',
      () => readTaskList([{ ...task, completeState: '1' }, []]),
      [{ ...task, completeState: 1 }],
    ],
    ['a total sent as text', () => readTotalScore('1280'), 1280],
    ['a total with a thousands comma: no total', () => readTotalScore('1,280'), undefined],
    [
      'a sign-in week with an odd day and a day that is no day',
      () =>
        readSignInWeek({
          currentWeek: 3,
          todaySignIn: 'false',
          signInRecord: [{ week: 1, score: 5, signIn: 1 }, null],
        }),
      { currentWeek: '3', todaySignIn: false, signInRecord: [{ week: '1', score: 5 }] },
    ],
    ['sign-in points as text', () => readSignInScore({ score: '5' }), '5'],
  ])('%s', (_name, read, expected) => {
    // toEqual does not equate 5 with '5', so these cases also fix the type: a stock count sent as
    // '4' must be the number 4, while sign-in points sent as '5' must remain text.
    expect(read()).toEqual(expected);
  });
});
