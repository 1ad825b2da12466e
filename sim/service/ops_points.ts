// Points operations ("/api/v2/..."), served by the points test origin and by the main service.
import { DAY_MS, dayKey, isoWeekday, localDateTime, pageOf, totalPages } from './data_util';
import { LOGIN_FIELD, PAGE_FIELDS, ServiceError, int, pointsOf, type OpContext, type RouteDef } from './route_types';
import { WEEK_SCORES } from './seed';

/**
 * Builds the Monday-to-Sunday view that the signInList handler answers with. No week is stored:
 * each day is worked out from the clock and looked up in signedDays, the same set signIn adds to,
 * so a new week needs no reset.
 */
function weekOf(ctx: OpContext): { currentWeek: string; todaySignIn: boolean; days: { week: string; score: number; signIn: boolean }[] } {
  const p = pointsOf(ctx);
  const now = ctx.rt.now();
  const wd = isoWeekday(now);
  // Position i lies i + 1 - wd days from today. On a Wednesday wd is 3, so i = 0 gives -2 (Monday)
  // and i = 6 gives +4 (Sunday). Days still to come take the same lookup and read false while
  // their key is not in the set.
  const days = WEEK_SCORES.map((score, i) => ({ week: String(i + 1), score, signIn: p.signedDays.has(dayKey(now + (i + 1 - wd) * DAY_MS)) }));
  return { currentWeek: String(wd), todaySignIn: p.signedDays.has(dayKey(now)), days };
}

/**
 * Hands out the array element itself, not a copy. The exchange handler relies on this when it
 * lowers stockCount, so returning a copy here would lose the change. An unknown id throws, so
 * callers need no check for undefined.
 */
function goodsOf(ctx: OpContext): ReturnType<typeof pointsOf>['goods'][number] {
  const id = int(ctx, 'goodsId');
  const g = pointsOf(ctx).goods.find((x) => x.id === id);
  if (!g) throw new ServiceError('30003', `商品不存在：${id}`);
  return g;
}

const GOODS_ID = { name: 'goodsId', kind: 'int' as const, required: true, note: 'goods `id`' };

/**
 * The handlers are synchronous, so the checks and updates of one request run without another
 * request in between. Adding an await between a check and its update would end that.
 */
export const POINTS_ROUTES: RouteDef[] = [
  {
    group: 'points',
    method: 'POST',
    path: '/api/v2/scoreQuery/getTotalScore',
    operation: 'Api.getUserTotalScore',
    summary: 'Total points of the user.',
    auth: 'loginName',
    fields: [LOGIN_FIELD],
    answer: 'integer',
    example: 1280,
    // The total is kept as its own number and not summed from the log: signIn and exchange must
    // change it together with the record they add.
    handle: (ctx) => pointsOf(ctx).total,
  },
  {
    group: 'points',
    method: 'POST',
    path: '/api/v2/scoreTask/signIn',
    operation: 'Api.userSignIn',
    summary: 'Signs in for today and adds the points of the weekday (Monday 5 … Sunday 20); refused when already signed in today.',
    auth: 'loginName',
    fields: [LOGIN_FIELD],
    answer: '{ score }: the points just earned',
    example: { score: 5 },
    handle(ctx) {
      const p = pointsOf(ctx);
      const now = ctx.rt.now();
      // The clock is read once, so this test, the day key and the log entry agree even around
      // midnight. The refusal comes before any change to the state.
      if (p.signedDays.has(dayKey(now))) throw new ServiceError('30001', '今日已签到，明天再来吧');
      // isoWeekday counts from 1 and the array from 0: Monday reads index 0, Sunday index 6.
      const score = WEEK_SCORES[isoWeekday(now) - 1];
      p.signedDays.add(dayKey(now));
      p.total += score;
      // New entries go to the front, because the log handlers cut pages from the list as it stands
      // and promise newest first.
      p.obtain.unshift({ createTime: now, typeName: '每日签到', integralRecord: score });
      return { score };
    },
  },
  {
    group: 'points',
    method: 'POST',
    path: '/api/v2/scoreTask/week/signInList',
    operation: 'Api.getWeekSignState',
    summary: 'Sign-in state of the current week (Monday first).',
    auth: 'loginName',
    fields: [LOGIN_FIELD],
    answer: '{ signInNote, currentWeek: "1".."7", todaySignIn, signInRecord: [{ week, score, signIn }] }',
    example: {
      signInNote: '连续签到7天，第7天可得20积分',
      currentWeek: '3',
      todaySignIn: false,
      signInRecord: [
        { week: '1', score: 5, signIn: true },
        { week: '2', score: 5, signIn: false },
        { week: '3', score: 10, signIn: false },
      ],
    },
    handle(ctx) {
      const w = weekOf(ctx);
      return { signInNote: '连续签到7天，第7天可得20积分', currentWeek: w.currentWeek, todaySignIn: w.todaySignIn, signInRecord: w.days };
    },
  },
  {
    group: 'points',
    method: 'POST',
    path: '/api/v2/scoreQuery/status',
    operation: 'Api.getTaskList',
    summary: 'Point tasks and whether the user has done them.',
    auth: 'loginName',
    fields: [LOGIN_FIELD],
    answer: '[{ taskIconUrl, taskName, note, completeState (1 done), detailUrl }]',
    example: [{ taskIconUrl: 'http://127.0.0.1:18604/down/score/task_ride.svg', taskName: '每日乘车', note: '+10积分', completeState: 0, detailUrl: 'lanchuan://native/rideCode' }],
    handle: (ctx) => pointsOf(ctx).tasks,
  },
  {
    group: 'points',
    method: 'POST',
    path: '/api/v2/scoreQuery/goods/list',
    operation: 'Api.getGoodsList',
    summary: 'Goods on offer. `goodsImgUrl` holds one or more addresses joined by ",".',
    auth: 'loginName',
    fields: [LOGIN_FIELD],
    answer: '[{ id, goodsName, score, goodsImgUrl, goodsDescribe }]',
    example: [{ id: 2, goodsName: '澜川地铁纪念徽章', score: 500, goodsImgUrl: 'http://127.0.0.1:18604/down/score/goods_2_1.svg', goodsDescribe: '金属珐琅材质，直径3厘米，兑换后7个工作日内寄出。' }],
    // Copies each item without stockCount, leaving the stored goods untouched; the detail
    // operation is the one that shows the stock.
    handle: (ctx) => pointsOf(ctx).goods.map(({ stockCount: _stock, ...rest }) => rest),
  },
  {
    group: 'points',
    method: 'POST',
    path: '/api/v2/scoreQuery/goods/detail',
    operation: 'Api.getGoodsDetails',
    summary: 'One goods item with its stock.',
    auth: 'loginName',
    fields: [LOGIN_FIELD, GOODS_ID],
    answer: '{ id, goodsName, score, goodsImgUrl, goodsDescribe, stockCount }',
    example: { id: 5, goodsName: '地铁线网图帆布袋', score: 800, goodsImgUrl: 'http://127.0.0.1:18604/down/score/goods_5_1.svg', goodsDescribe: '本期已兑完，敬请期待下期活动。', stockCount: 0 },
    handle: (ctx) => goodsOf(ctx),
  },
  {
    group: 'points',
    method: 'POST',
    path: '/api/v2/scoreQuery/goods/exchange',
    operation: 'Api.exchangeGoods',
    summary: 'Redeems one item: data true when redeemed, false when out of stock; refused when the points do not suffice.',
    auth: 'loginName',
    fields: [LOGIN_FIELD, GOODS_ID],
    answer: 'boolean',
    example: true,
    handle(ctx) {
      const p = pointsOf(ctx);
      const g = goodsOf(ctx);
      // Stock is tested before points, so an item with stock 0 and price 800 answers false even to
      // a user with 100 points, not error 30002. Both tests come before the first change, so a
      // refused exchange leaves stock, total and logs as they were.
      if (g.stockCount < 1) return false;
      if (p.total < g.score) throw new ServiceError('30002', '积分余额不足');
      const now = ctx.rt.now();
      g.stockCount -= 1;
      p.total -= g.score;
      p.consume.unshift({ createTime: localDateTime(now), goodsName: g.goodsName, exchangeScore: g.score });
      // A redemption is written to both logs. Here it is a negative amount with the time in
      // milliseconds; the consume entry holds a positive score and the time as text.
      p.obtain.unshift({ createTime: now, typeName: '积分兑换', integralRecord: -g.score });
      return true;
    },
  },
  {
    group: 'points',
    method: 'POST',
    path: '/api/v2/scoreQuery/obtain/log',
    operation: 'Api.getScoreObtainRecord',
    summary: 'Every gain and spending of points, newest first, one page.',
    auth: 'loginName',
    fields: [LOGIN_FIELD, ...PAGE_FIELDS('pageNum', 'pageSize')],
    answer: '{ current, size, total, pages, records: [{ createTime (ms), typeName, integralRecord }] }',
    example: { current: 1, size: 20, total: 45, pages: 3, records: [{ createTime: 1766102400000, typeName: '每日签到', integralRecord: 5 }] },
    handle(ctx) {
      const list = pointsOf(ctx).obtain;
      // Raises zero and negative values to 1, so page 0 reads the first page and the size handed
      // to totalPages and pageOf is at least 1.
      const [no, size] = [Math.max(1, int(ctx, 'pageNum', 1)), Math.max(1, int(ctx, 'pageSize', 20))];
      return { current: no, size, total: list.length, pages: totalPages(list.length, size), records: pageOf(list, no, size) };
    },
  },
  {
    group: 'points',
    method: 'POST',
    path: '/api/v2/scoreQuery/consume/log',
    operation: 'Api.getScoreUseRecord',
    summary: 'Redemptions of the user, newest first, one page.',
    auth: 'loginName',
    fields: [LOGIN_FIELD, ...PAGE_FIELDS('pageNum', 'pageSize')],
    answer: '{ pageNum, pageSize, total, pages, list: [{ createTime (text), goodsName, exchangeScore }] }',
    example: { pageNum: 1, pageSize: 20, total: 25, pages: 2, list: [{ createTime: '2026-12-18 14:22:05', goodsName: '澜川地铁单程票兑换券', exchangeScore: 100 }] },
    handle(ctx) {
      const list = pointsOf(ctx).consume;
      const [no, size] = [Math.max(1, int(ctx, 'pageNum', 1)), Math.max(1, int(ctx, 'pageSize', 20))];
      // The obtain log names the same things current, size and records. Clients read each answer
      // by its own keys, so the two shapes cannot be merged.
      return { pageNum: no, pageSize: size, total: list.length, pages: totalPages(list.length, size), list: pageOf(list, no, size) };
    },
  },
];
