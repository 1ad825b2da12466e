// Seeded wallets of the test users: one per wallet state (no wallet, open but not signed, open and
// signed), their bound cards at realistic banks and a few months of bills.
import { SIM_USERS } from '../shared/users';
import { intBetween, localDateTime, makeRng, pick } from './data_util';
import type { BankCard, Bill, WalletUserState } from './model';

export function emptyWallet(userId: string): WalletUserState {
  return {
    userId,
    opened: false,
    noPwd: false,
    balanceCents: 0,
    stCardNum: '',
    cards: [],
    bills: [],
    smsSent: new Set(),
  };
}

/** Bank of a debit card by its issuer prefix; unknown prefixes bind as a generic UnionPay card. */
const BANKS: { prefixes: string[]; bankNum: string; bankName: string; icon: string }[] = [
  { prefixes: ['621792', '622521', '623521'], bankNum: '0310', bankName: '浦发银行', icon: 'spdb' },
  { prefixes: ['621483', '622588', '621485'], bankNum: '0308', bankName: '招商银行', icon: 'cmb' },
  { prefixes: ['622202', '621226', '621558'], bankNum: '0102', bankName: '中国工商银行', icon: 'icbc' },
  { prefixes: ['622700', '621700', '436742'], bankNum: '0105', bankName: '中国建设银行', icon: 'ccb' },
  { prefixes: ['622848', '623052'], bankNum: '0103', bankName: '中国农业银行', icon: 'abc' },
];

/** Banks with a logo and a card background on the static host. */
export const BANK_ICONS = ['spdb', 'cmb', 'icbc', 'ccb', 'abc', 'unionpay'];

export function cardOf(cardNum: string, bindingCardId: string, img: (p: string) => string): BankCard {
  const bank = BANKS.find((b) => b.prefixes.some((p) => cardNum.startsWith(p)));
  return {
    bankNum: bank?.bankNum ?? '9999',
    bndAcctNo: cardNum,
    bankBgUrl: bank ? img(`/down/bank/bg_${bank.icon}.svg`) : '',
    bankName: bank?.bankName ?? '银联借记卡',
    bankIcon: img(`/down/bank/icon_${bank?.icon ?? 'unionpay'}.svg`),
    bindingCardId,
  };
}

function user(key: string): { phone: string; accountId: string } {
  const u = SIM_USERS.find((x) => x.key === key);
  if (!u) throw new Error(`test user ${key} missing`);
  return { phone: String(u.params.loginName), accountId: String(u.params.loginAccountId) };
}

/** Bills of the last five months, newest first; `counts[0]` is the current month. */
function bills(now: number, seed: number, counts: number[]): Bill[] {
  const rng = makeRng(seed);
  const out: { ms: number; bill: Bill }[] = [];
  const today = new Date(now);
  counts.forEach((count, back) => {
    const first = new Date(today.getFullYear(), today.getMonth() - back, 1).getTime();
    const last =
      back === 0 ? now - 60_000 : new Date(today.getFullYear(), today.getMonth() - back + 1, 1).getTime() - 1;
    for (let i = 0; i < count; i++) {
      const ms = first + Math.floor(rng() * (last - first));
      const type = rng() < 0.75 ? 1 : 2;
      const amount = type === 1 ? pick(rng, [1000, 2000, 3000, 5000, 10000]) : intBetween(rng, 500, 9000);
      out.push({
        ms,
        bill: { amount: (amount / 100).toFixed(2), createTime: localDateTime(ms), type, status: rng() < 0.9 ? 1 : 0 },
      });
    }
  });
  return out.sort((a, b) => b.ms - a.ms).map((b) => b.bill);
}

const newestBillFirst = (a: Bill, b: Bill): number =>
  a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0;

/** Open, not signed: two cards (the second without a background picture), bills over more than a page. */
function riderWallet(now: number, img: (p: string) => string, extraBills: number): WalletUserState {
  const rider = user('rider');
  const w = emptyWallet(rider.accountId);
  w.opened = true;
  w.balanceCents = 12850;
  w.stCardNum = '6236681000003578';
  const second = cardOf('6214830198765432', 'BC2024000000000102', img);
  second.bankBgUrl = '';
  w.cards = [cardOf('6217921012312233', 'BC2024000000000101', img), second];
  w.identity = {
    phone: rider.phone,
    accNo: w.stCardNum,
    idNumber: '330102199003071234',
    userId: rider.accountId,
    chName: '王小明',
  };
  w.bills = bills(now, 6236681, [26, 8, 5, 3, 2]);
  // Drawn from a generator of their own, so the bills above stay the same with or without them.
  if (extraBills > 0) w.bills = w.bills.concat(bills(now, 48601, [extraBills])).sort(newestBillFirst);
  return w;
}

/** Open and signed for password-free payment: three cards at three banks. */
function signedRiderWallet(now: number, img: (p: string) => string): WalletUserState {
  const signed = user('signedRider');
  const w = emptyWallet(signed.accountId);
  w.opened = true;
  w.noPwd = true;
  w.balanceCents = 35620;
  w.stCardNum = '6236681000004096';
  w.cards = [
    cardOf('6222021001122334455', 'BC2024000000000401', img),
    cardOf('6217001234567890123', 'BC2024000000000402', img),
    cardOf('6228480012345678912', 'BC2024000000000403', img),
  ];
  w.identity = {
    phone: signed.phone,
    accNo: w.stCardNum,
    idNumber: '330106199208152048',
    userId: signed.accountId,
    chName: '李澜',
  };
  w.bills = bills(now, 6236682, [6, 4, 2, 0, 1]);
  return w;
}

/**
 * The seeded wallets by account id; every other user starts without a wallet. `riderExtraBills` more
 * bills of the current month make the rider's bill list long (the benchmark's).
 */
export function seedWallets(
  now: number,
  img: (p: string) => string,
  riderExtraBills = 0,
): Map<string, WalletUserState> {
  const all = new Map<string, WalletUserState>();
  const rider = riderWallet(now, img, riderExtraBills);
  all.set(rider.userId, rider);
  const signed = signedRiderWallet(now, img);
  all.set(signed.userId, signed);
  return all;
}
