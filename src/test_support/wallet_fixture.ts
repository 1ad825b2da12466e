import { vi } from 'vitest';
import { Api } from '../services/api/api';
import { EventBus } from '../kit/state/event_bus';
import { LoadingOverlay } from '../kit/loading/loading_overlay';
import type { JsonMap } from '../services/bridge/native_util';
import { NavigatorStore } from '../kit/page_stack/navigator';
import { Msg, ResultData } from '../services/http/result_data';
import { ToastUtil } from '../kit/dialogs/toast_util';

/** The identity the wallet service answers for the test rider. */
export const IDENTITY = {
  phone: '13800138000',
  accNo: '6236681000003578',
  idNumber: '330102199003071234',
  userId: 'LA2024000000000001',
  chName: '王小明',
};

export const ok = (data: unknown): ResultData => new ResultData(data, true, new Msg('成功'));
export const fail = (message = '系统繁忙，请稍后再试'): ResultData =>
  new ResultData(undefined, false, new Msg(message));
/** A request whose answer was lost on the way (a time-out, a dropped connection): it may have taken effect. */
export const lost = (): ResultData => new ResultData(undefined, false, new Msg('小主，请稍后重试'), 'unknown');

const WALLET_OPS = [
  'fetchSpInfo',
  'fetchCardList',
  'checkBankInfoIfOk',
  'sendSms',
  'openPuFaAccount',
  'bindCard',
  'fetchUserRealInfo',
  'fetchRechargeSMS',
  'rechargeList',
  'rechargeOrCrash',
  'signFreePwd',
] as const;

export type WalletOp = (typeof WALLET_OPS)[number];

export interface HeldRequest {
  op: WalletOp;
  map: JsonMap | null | undefined;
  /** The options after the map (`{ loading }`), if given. */
  options: unknown;
  /** The map as it was when sent (pages go on changing a shared request map). */
  sent: JsonMap | null | undefined;
  /** Answers the request and lets its handler run. */
  answer(r: ResultData): Promise<void>;
  /** Fails the request before it has an envelope (a host channel failure). */
  reject(): Promise<void>;
}

/**
 * The wallet operations held until the test answers them, one by one, under fake timers; with
 * the overlay, toasts and the event bus watched. Call `wallet.restore()` after each test.
 */
export function walletFixture() {
  vi.useFakeTimers();
  const requests: HeldRequest[] = [];
  for (const op of WALLET_OPS) {
    vi.spyOn(Api, op).mockImplementation(
      (map?: JsonMap | null, options?: unknown) =>
        new Promise<ResultData>((resolve, reject) => {
          const settle = async (): Promise<void> => void (await vi.advanceTimersByTimeAsync(0));
          requests.push({
            op,
            map,
            options,
            sent: map ? structuredClone(map) : map,
            answer: async (r) => {
              resolve(r);
              await settle();
            },
            reject: async () => {
              reject(new Error('host channel failed'));
              await settle();
            },
          });
        }),
    );
  }
  const toasts: string[] = [];
  vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation((m: string) => void toasts.push(m));
  const overlay: string[] = [];
  vi.spyOn(LoadingOverlay, 'show').mockImplementation((t = '加载中...') => void overlay.push(`show ${t}`));
  vi.spyOn(LoadingOverlay, 'dismiss').mockImplementation(() => void overlay.push('dismiss'));
  const emitted: string[] = [];
  const bus = EventBus.instance;
  const emit = bus.emit.bind(bus);
  vi.spyOn(bus, 'emit').mockImplementation((name: string) => {
    emitted.push(name);
    emit(name);
  });
  const nav = new NavigatorStore();
  nav.setRoot(() => null);
  return {
    requests,
    toasts,
    overlay,
    emitted,
    nav,
    /** The requests of one operation, in order. */
    of: (op: WalletOp) => requests.filter((r) => r.op === op),
    /** The newest request of `op`, wherever it stands. */
    newest(op: WalletOp): HeldRequest {
      const r = requests.filter((x) => x.op === op).at(-1);
      if (!r) throw new Error(`expected a ${op}`);
      return r;
    },
    /** The last request, which must be of `op`. */
    last(op: WalletOp): HeldRequest {
      const r = requests[requests.length - 1];
      if (r?.op !== op) throw new Error(`expected a pending ${op}, last was ${r?.op ?? 'none'}`);
      return r;
    },
    flush: () => vi.advanceTimersByTimeAsync(0),
    restore(): void {
      bus.off('amountChanged');
      bus.off('bankListChanged');
      vi.useRealTimers();
      vi.restoreAllMocks();
    },
  };
}

export type WalletFixture = ReturnType<typeof walletFixture>;
