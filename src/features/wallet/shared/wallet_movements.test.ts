/*
 * Checks how the fate of a recharge or withdrawal whose answer was lost is worked out from bills
 * and balance. The comparison of two bill pages is tested alone; the rest uses a fixture that
 * records requests and lets a test answer them by hand. This gives control over the order that
 * matters: baseline asked and answered, step marked as sent, then the verdict's own look. Answers
 * carry yuan as text, while the verdict is asked in whole fen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Verdict } from '../../../services/http/outcome_check';
import { BillModel } from '../bills/bill';
import { fail, ok, walletFixture } from '../../../test_support/wallet_fixture';
import type { WalletFixture } from '../../../test_support/wallet_fixture';
import { billsAdded, WalletMovements } from './wallet_movements';

let w: WalletFixture;
beforeEach(() => {
  w = walletFixture();
});
afterEach(() => w.restore());

type Line = [amount: string, at: string, type: number, status?: number];
/**
 * The time is compared only for equality, so the fixed day need not lie in the month being asked
 * for.
 */
const bill = ([amount, at, type, status = 1]: Line) => ({ amount, createTime: `2026-12-20 ${at}`, type, status });
const bills = (...lines: Line[]) => ok({ list: lines.map(bill), page: { total: 1 } });
const summary = (accountBalance: string) => ok({ openAccountFlag: true, noPwdAccount: true, accountBalance });
const models = (...lines: Line[]) => lines.map((l) => BillModel.fromJson(bill(l))!);

/**
 * Newest first, the order billsAdded relies on.
 */
const SEEN: Line[] = [
  ['50.00', '09:30:12', 1],
  ['12.00', '08:00:00', 2],
];

describe('billsAdded', () => {
  // The third row traced: at 0 the first lines match but the second 50.00 meets 12.00; at 1 both
  // lines match, so slice(0, 1) gives one new bill. In the fourth row nothing lines up and the
  // page comes back whole.
  it.each<[string, Line[], Line[], Line[]]>([
    ['none before: every bill is new', [], SEEN, SEEN],
    ['the new ones above the earlier page', SEEN, [['10.00', '10:00:00', 1], ...SEEN], [['10.00', '10:00:00', 1]]],
    ['a new bill equal to the newest earlier one is told by the lines after it', SEEN, [SEEN[0], ...SEEN], [SEEN[0]]],
    [
      'the earlier page pushed off by new bills: all are new',
      SEEN,
      [['10.00', '10:00:00', 1]],
      [['10.00', '10:00:00', 1]],
    ],
    ['nothing new', SEEN, SEEN, []],
  ])('%s', (_name, before, now, added) => {
    expect(billsAdded(models(...before), models(...now))).toEqual(models(...added));
  });
});

/** A check with its baseline read (bills and balance) answered. */
async function withBaseline(baseBills = bills(...SEEN), baseBalance = summary('128.50')) {
  const check = new WalletMovements();
  check.readBaseline({ balance: true });
  expect(w.requests.map((r) => [r.op, r.options])).toEqual([
    ['rechargeList', { loading: false }],
    ['fetchSpInfo', { loading: false }],
  ]);
  // The baseline is stored only once both answers are in; with one still open, sending() would
  // drop it.
  await w.newest('rechargeList').answer(baseBills);
  await w.newest('fetchSpInfo').answer(baseBalance);
  return check;
}

/** The verdict once its two looks are answered. */
async function verdictOf(check: WalletMovements, asked: Promise<Verdict>, now: unknown, balance: unknown) {
  await w.flush();
  await w.newest('rechargeList').answer(now as never);
  await w.newest('fetchSpInfo').answer(balance as never);
  return asked;
}

describe('WalletMovements', () => {
  // The step is 1000 fen, or 10.00 yuan. A matching new bill decides first, whatever the balance
  // says; next comes a balance of 128.50 + 10.00 = 138.50, or 0 for a withdrawal; then readable
  // bills without a match give notDone. With bills unreadable, an unchanged balance gives notDone
  // and any other unknown.
  it.each<[string, 'recharge' | 'withdrawal', unknown, unknown, Verdict]>([
    [
      'a new recharge bill of the amount',
      'recharge',
      bills(['10.00', '10:00:00', 1], ...SEEN),
      summary('128.50'),
      'done',
    ],
    [
      'a new failed recharge bill',
      'recharge',
      bills(['10.00', '10:00:00', 1, 0], ...SEEN),
      summary('128.50'),
      'notDone',
    ],
    [
      'a new recharge of another amount',
      'recharge',
      bills(['20.00', '10:00:00', 1], ...SEEN),
      summary('148.50'),
      'notDone',
    ],
    ['no new bill', 'recharge', bills(...SEEN), summary('128.50'), 'notDone'],
    ['bills unreadable, balance up by the amount', 'recharge', fail(), summary('138.50'), 'done'],
    ['bills unreadable, balance as before', 'recharge', fail(), summary('128.50'), 'notDone'],
    ['bills unreadable, balance moved otherwise', 'recharge', fail(), summary('100.00'), 'unknown'],
    ['nothing readable', 'recharge', fail(), fail(), 'unknown'],
    ['a withdrawal: no balance left', 'withdrawal', bills(...SEEN), summary('0.00'), 'done'],
    [
      'a withdrawal bill of the amount',
      'withdrawal',
      bills(['10.00', '10:00:00', 2], ...SEEN),
      summary('5.00'),
      'done',
    ],
    ['a withdrawal: balance as before', 'withdrawal', bills(...SEEN), summary('10.00'), 'notDone'],
  ])('%s: %s', async (_name, kind, now, balance, verdict) => {
    // A withdrawal takes the full balance, so its baseline holds exactly the 10.00 being
    // withdrawn.
    const check = await withBaseline(bills(...SEEN), summary(kind === 'recharge' ? '128.50' : '10.00'));
    check.sending();
    expect(await verdictOf(check, check.verdict(kind, 1000), now, balance)).toBe(verdict);
  });

  it('a baseline that answers only after the step was sent is not used', async () => {
    const check = new WalletMovements();
    check.readBaseline({ balance: true });
    check.sending();
    // It may hold the step already: a recharge on it would look like nothing new.
    await w.newest('rechargeList').answer(bills(['10.00', '10:00:00', 1], ...SEEN));
    await w.newest('fetchSpInfo').answer(summary('138.50'));
    const asked = check.verdict('recharge', 1000);
    // Had the late baseline been kept, the bill would not count as new and 138.50 would look
    // unmoved, giving notDone for a step the service already holds. Without it there is nothing to
    // compare with.
    expect(await verdictOf(check, asked, bills(['10.00', '10:00:00', 1], ...SEEN), summary('138.50'))).toBe('unknown');
  });
});
