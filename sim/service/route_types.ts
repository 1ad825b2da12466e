// The operation table: every served path with its request fields, checks and answer. The server runs
// the checks from these field lists, and gen_doc.ts writes docs/services.md from the same table.
import type { SimSettings } from './settings';
import type { InvoiceUserState, PointsUserState, SimState, WalletUserState } from './model';

export type Group = 'invoice' | 'points' | 'wallet' | 'gateway';

export interface FieldSpec {
  name: string;
  /** AES field (invoice/points) encrypted by the module; decrypted before the handler sees it. */
  enc?: boolean;
  required?: boolean;
  /** text (default), int (a number or a text of digits), list, any. */
  kind?: 'text' | 'int' | 'list' | 'any';
  note: string;
}

export interface RouteDef {
  group: Group;
  method: 'GET' | 'POST';
  /** Path on its origin; gateway paths are under the gateway base path. */
  path: string;
  operation: string;
  summary: string;
  /** loginName: encrypted login name of a known user; userId: a known wallet account; none. */
  auth: 'loginName' | 'userId' | 'none';
  fields: FieldSpec[];
  /** Shape of "data" (main, points) or "body" (gateway). */
  answer: string;
  example: unknown;
  handle(ctx: OpContext): unknown;
}

export class ServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const LOGIN_EXPIRED = '登录已失效，请重新登录';

export interface SimRuntime {
  state: SimState;
  settings: SimSettings;
  now(): number;
  /** Absolute address of a static host path ("/down/...") for pictures and documents. */
  staticUrl(path: string): string;
  /** A line on the simulator's console (for the tester: the SMS codes it sends). */
  log?(line: string): void;
}

export interface OpContext {
  rt: SimRuntime;
  /** The checked fields: encrypted ones decrypted, int ones as numbers, absent ones left out. */
  f: Record<string, unknown>;
  /** Login name (phone) of the user, for loginName routes. */
  phone: string;
  /** Wallet account id, for userId routes. */
  userId: string;
}

export function invoiceOf(ctx: OpContext): InvoiceUserState {
  const s = ctx.rt.state.invoice.get(ctx.phone);
  if (!s) throw new ServiceError('60001', LOGIN_EXPIRED);
  return s;
}

export function pointsOf(ctx: OpContext): PointsUserState {
  const s = ctx.rt.state.points.get(ctx.phone);
  if (!s) throw new ServiceError('60001', LOGIN_EXPIRED);
  return s;
}

export function walletOf(ctx: OpContext): WalletUserState {
  const s = ctx.rt.state.wallet.get(ctx.userId);
  if (!s) throw new ServiceError('60001', LOGIN_EXPIRED);
  return s;
}

export function str(ctx: OpContext, name: string): string {
  const v = ctx.f[name];
  return v === undefined || v === null ? '' : String(v);
}

export function int(ctx: OpContext, name: string, fallback = 0): number {
  const v = ctx.f[name];
  return typeof v === 'number' ? v : fallback;
}

/** Field lists used by many operations. */
export const LOGIN_FIELD: FieldSpec = { name: 'loginName', enc: true, required: true, note: 'login name (phone number) from the common parameters' };
export const MOBILE_FIELD: FieldSpec = { name: 'mobile', enc: true, required: true, note: 'the same encrypted login name' };
export const USER_ID_FIELD: FieldSpec = { name: 'userId', required: true, note: 'the common parameter "loginAccountId"' };
export const PAGE_FIELDS = (no: string, size: string): FieldSpec[] => [
  { name: no, kind: 'int', required: true, note: 'page asked for, from 1' },
  { name: size, kind: 'int', required: true, note: 'page size' },
];
export const TERMINAL_FIELDS: FieldSpec[] = [
  { name: 'oprlSys', required: true, note: '"android" or "iOS"' },
  { name: 'terminalInfo', required: true, note: 'the common parameter "phoneModel"' },
  { name: 'deviceTypes', kind: 'any', required: true, note: 'the common parameter "deviceType"' },
  { name: 'macAdr', required: true, note: 'fixed terminal MAC address' },
];
