// The benchmark's long bill list: extra bills of the current month for the rider, and nothing else
// changed, with the option on or off.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIM_USERS } from '../shared/users';
import { seedState } from './seed';
import { SimClient } from './test_client';

const RIDER = String(SIM_USERS.find((u) => u.key === 'rider')!.params.loginAccountId);
const HOSTS = { staticHost: '127.0.0.1:1' };
/** Mid-month, so that the month before has its own bills. */
const NOW = new Date(2026, 11, 20, 10, 30).getTime();
const EXTRA = 400;

/**
 * Seeds a fresh state on every call. The fixed NOW makes two calls comparable, so a difference
 * between them comes from the option alone.
 */
const riderBills = (opts?: { riderExtraBills?: number }) => seedState(NOW, HOSTS, opts).wallet.get(RIDER)!.bills;

describe('seed option riderExtraBills', () => {
  it('off by default: the same state as without options', () => {
    expect(seedState(NOW, HOSTS, { riderExtraBills: 0 })).toEqual(seedState(NOW, HOSTS));
  });

  it('adds bills of the current month only, keeps the seeded ones in order, and newest first', () => {
    const base = riderBills();
    const long = riderBills({ riderExtraBills: EXTRA });
    expect(long).toHaveLength(base.length + EXTRA);

    const inMonth = (prefix: string) => (list: typeof base) => list.filter((b) => b.createTime.startsWith(prefix));
    const december = inMonth('2026-12');
    // With 26 seeded bills in December, the long list must have 426 there.
    expect(december(long)).toHaveLength(december(base).length + EXTRA);
    // Every other month is exactly as before.
    expect(long.filter((b) => !b.createTime.startsWith('2026-12'))).toEqual(
      base.filter((b) => !b.createTime.startsWith('2026-12')),
    );
    // The seeded bills are all there, in their order.
    const seeded = base.map((b) => JSON.stringify(b));
    // The cursor moves only when the next expected seeded bill turns up, so it reaches the end
    // only if the seeded bills are all in the long list in their old order, with extra bills
    // between them allowed.
    let at = 0;
    for (const b of long) if (at < seeded.length && JSON.stringify(b) === seeded[at]) at++;
    expect(at).toBe(seeded.length);

    const times = long.map((b) => b.createTime);
    // The times are zero-padded text from year down to second, so text order is time order. Bills
    // of the same second have equal text and can't upset the comparison.
    expect(times).toEqual([...times].sort().reverse());
    expect(times.every((t) => t <= '2026-12-20 10:30:00')).toBe(true);
  });

  it('changes no other user', () => {
    const base = seedState(NOW, HOSTS);
    const long = seedState(NOW, HOSTS, { riderExtraBills: EXTRA });
    // Gives both states the same rider bills, so that the comparison below covers everything else,
    // including the rider's balance and cards.
    long.wallet.get(RIDER)!.bills = base.wallet.get(RIDER)!.bills;
    expect(long).toEqual(base);
  });
});

describe('a simulator seeded for the benchmark', () => {
  let c: SimClient;
  beforeAll(async () => {
    c = await SimClient.start({ seed: { riderExtraBills: EXTRA } });
  });
  afterAll(async () => {
    await c.sim.close();
  });

  // getMonth counts from zero, hence the 1 added. The month isn't padded: March goes out as
  // 2026-3.
  const month = (): string => `${new Date().getFullYear()}-${new Date().getMonth() + 1}`;
  const page = async (pageNum: number) =>
    (
      await c.main('/app/spdb/rgwdlist', {
        userId: RIDER,
        pageNum: String(pageNum),
        pageSize: '20',
        startTime: month(),
      })
    ).json.data as { list: unknown[]; page: { total: number; totalCount: number } };

  it('pages the rider’s bills of this month past page 20, also after a reset', async () => {
    for (const when of ['seeded', 'reset']) {
      if (when === 'reset') await c.control('POST', '/__sim/reset');
      const first = await page(1);
      // 400 extra bills and the 26 seeded ones make 426, which is 22 pages of 20, so page 20 is a
      // full one.
      expect(first.page.totalCount, when).toBeGreaterThan(20 * 20);
      expect(first.page.total, when).toBeGreaterThan(20);
      expect((await page(20)).list, when).toHaveLength(20);
    }
  });
});
