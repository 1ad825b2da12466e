/*
 * Runs the simulator as the rider and checks two things: sign-in rewards that follow the
 * simulator's own clock, and redemption at the limits of balance and stock. One server serves both
 * cases, with clock and state put back before each. The expected numbers come from the seeded
 * balance of 1280 points and the seeded log lengths, so changing that seed data can break them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RIDER, RIDER_POINTS } from './seed';
import { SimClient, enc } from './test_client';

let c: SimClient;
const login = { loginName: enc(RIDER.phone) };
const call = async (path: string, fields: Record<string, unknown> = {}) =>
  (await c.points(path, { ...login, ...fields })).json;
const total = async (): Promise<number> => (await call('/api/v2/scoreQuery/getTotalScore')).data;

beforeAll(async () => {
  c = await SimClient.start();
});
afterAll(() => c.sim.close());
// The clock is set before the reset because seeded data is dated from the current time. 2026-03-04
// is a Wednesday, so the rider starts with Monday signed and Tuesday missed.
beforeEach(async () => {
  await c.control('POST', '/__sim/clock', { at: '2026-03-04 10:00:00' });
  await c.control('POST', '/__sim/reset');
});

describe('points simulator', () => {
  it('takes today from its clock: the week, one sign-in a day, and the next day again', async () => {
    expect((await c.control('GET', '/__sim/clock')).json.text).toMatch(/^2026-03-04 10:00:0\d$/);
    const week = (await call('/api/v2/scoreTask/week/signInList')).data;
    expect(week).toMatchObject({ currentWeek: '3', todaySignIn: false });
    expect(week.signInRecord.map((d: { signIn: boolean }) => d.signIn)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);

    // Wednesday pays the third week score, 10. Once the clock moves on a day, Thursday pays the
    // fourth, 5.
    expect((await call('/api/v2/scoreTask/signIn')).data).toEqual({ score: 10 });
    expect((await call('/api/v2/scoreTask/signIn')).msg.code).toBe('30001');
    expect(await total()).toBe(RIDER_POINTS + 10);

    await c.control('POST', '/__sim/clock', { advanceMs: 24 * 60 * 60 * 1000 });
    expect((await call('/api/v2/scoreTask/week/signInList')).data).toMatchObject({
      currentWeek: '4',
      todaySignIn: false,
    });
    expect((await call('/api/v2/scoreTask/signIn')).data).toEqual({ score: 5 });
    const log = (await call('/api/v2/scoreQuery/obtain/log', { pageNum: 1, pageSize: 20 })).data;
    expect(log.records.slice(0, 2).map((r: { integralRecord: number }) => r.integralRecord)).toEqual([5, 10]);

    expect((await c.control('POST', '/__sim/clock', { at: 'tomorrow' })).status).toBe(400);
    const real = (await c.control('DELETE', '/__sim/clock')).json;
    expect(Math.abs(real.now - Date.now())).toBeLessThan(5000);
  });

  it('redeems with equal points, refuses one more, answers false out of stock, and records the redemption', async () => {
    const goods = (await call('/api/v2/scoreQuery/goods/list')).data as {
      id: number;
      score: number;
      goodsImgUrl: string;
    }[];
    const urls = goods.map((g) => g.goodsImgUrl.split(',').length);
    expect(urls).toContain(3);
    expect(urls).toContain(1);
    // Item 5 costs 800, which the rider can afford, so the false below comes from stock and not
    // from points.
    expect((await call('/api/v2/scoreQuery/goods/detail', { goodsId: 5 })).data.stockCount).toBe(0);
    expect((await call('/api/v2/scoreQuery/goods/exchange', { goodsId: 5 })).data).toBe(false);

    // A price of 1281 against 1280 points is refused with a code, while 1280 passes and leaves 0.
    const more = goods.find((g) => g.score === RIDER_POINTS + 1)!;
    expect((await call('/api/v2/scoreQuery/goods/exchange', { goodsId: more.id })).msg.code).toBe('30002');
    const equal = goods.find((g) => g.score === RIDER_POINTS)!;
    expect((await call('/api/v2/scoreQuery/goods/exchange', { goodsId: equal.id })).data).toBe(true);
    expect(await total()).toBe(0);

    const used = (await call('/api/v2/scoreQuery/consume/log', { pageNum: 1, pageSize: 20 })).data;
    expect(used.list[0]).toMatchObject({
      exchangeScore: RIDER_POINTS,
      createTime: expect.stringMatching(/^2026-03-04 /),
    });
    // The 25 seeded redemptions and this one make 26, two pages of 20.
    expect(used.pages).toBe(2);
    // The redemption is logged here too: 45 seeded entries and one more make 46, so page 3 holds
    // six.
    const obtained = (await call('/api/v2/scoreQuery/obtain/log', { pageNum: 3, pageSize: 20 })).data;
    expect(obtained).toMatchObject({ pages: 3, current: 3 });
    expect(obtained.records).toHaveLength(46 - 40);
  });
});
