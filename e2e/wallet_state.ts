import { MAIN } from './fixtures';
import type { HostDriver } from './fixtures';

/** A wallet request the module sent without fields of its own: its body names the rider. */
const PLAIN_WALLET_PATHS = ['/app/spdb/cbla', '/app/spdb/bankcards', '/app/spdb/certified'];

export interface WalletState {
  balance: string;
  noPwd: boolean;
  /** This month's recharges (type 1) and withdrawals (type 2), newest first. */
  bills: { amount: string; type: number; status: number }[];
}

/** This month as the module asks for its bills. */
export function thisMonth(): string {
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}`;
}

async function ask(
  body: Record<string, unknown>,
  path: string,
  fields: Record<string, unknown> = {},
): Promise<unknown> {
  const res = await fetch(MAIN + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...body, ...fields }),
  });
  const answer = (await res.json()) as { msg?: { code?: string }; data?: unknown };
  if (answer.msg?.code !== '20000') throw new Error(`${path}: ${JSON.stringify(answer)}`);
  return answer.data;
}

/**
 * What the service holds for the rider of this test, asked with the body of a wallet request the
 * module sent (so with its user): the balance, the signing flag and this month's bills.
 */
export async function walletState(host: HostDriver): Promise<WalletState> {
  const sent = (await host.requests()).filter((r) => r.role === 'main' && PLAIN_WALLET_PATHS.includes(r.path)).at(-1);
  if (!sent || typeof sent.body !== 'object' || sent.body === null) throw new Error('no wallet request to ask with');
  const body = sent.body as Record<string, unknown>;
  const summary = (await ask(body, '/app/spdb/cbla')) as { accountBalance: string; noPwdAccount: boolean };
  const page = (await ask(body, '/app/spdb/rgwdlist', { pageNum: '1', pageSize: '200', startTime: thisMonth() })) as {
    list: WalletState['bills'];
  };
  return {
    balance: summary.accountBalance,
    noPwd: summary.noPwdAccount,
    bills: page.list.map(({ amount, type, status }) => ({ amount, type, status })),
  };
}

/** The bills added since `before` (both newest first), by count of each line. */
export function billsSince(before: WalletState, now: WalletState): WalletState['bills'] {
  return now.bills.slice(0, Math.max(0, now.bills.length - before.bills.length));
}

/** The body of the newest request the module sent to the service under `prefix` carrying `key`. */
async function bodyOf(host: HostDriver, prefix: string, key: string): Promise<Record<string, unknown>> {
  const sent = (await host.requests())
    .filter((r) => r.role === 'main' && r.path.startsWith(prefix))
    .map((r) => r.body)
    .filter((b): b is Record<string, unknown> => typeof b === 'object' && b !== null && key in b)
    .at(-1);
  if (!sent) throw new Error(`no request under ${prefix} to ask with`);
  return sent;
}

/** Counts at the service that an account or points step raises by one. */
export const accountCount = {
  cards: async (host: HostDriver): Promise<number> => {
    const data = (await ask(await bodyOf(host, '/app/spdb/', 'userId'), '/app/spdb/bankcards')) as {
      crdNoBndInfo: unknown[];
    };
    return data.crdNoBndInfo.length;
  },
  /** 1 once the bank holds an opening application (in progress or done), else 0. */
  openings: async (host: HostDriver): Promise<number> => {
    const data = (await ask(await bodyOf(host, '/app/spdb/', 'userId'), '/app/spdb/pollcard')) as {
      msg?: string;
    } | null;
    return data === null || data.msg !== '未查询到开户申请' ? 1 : 0;
  },
  redemptions: async (host: HostDriver): Promise<number> => {
    const body = await bodyOf(host, '/api/v2/', 'loginName');
    const data = (await ask(body, '/api/v2/scoreQuery/consume/log', { pageNum: 1, pageSize: 1 })) as { total: number };
    return data.total;
  },
};
