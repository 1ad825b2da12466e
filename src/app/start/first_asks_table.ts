// How index.html's head script asks before any of the module's code has arrived (what each route
// sends is in the route table, src/app/routes.ts), as data: the build reads it too (vite.config.ts),
// so it imports nothing that needs the module's settings.
import { ENVELOPE_STATUSES, MAIN_SUCCESS_CODE } from '../../services/http/main_answer.ts';

/** The wallet account requests that the wallet's first pages start with. */
export const WalletPath = {
  summary: '/app/spdb/cbla',
  cards: '/app/spdb/bankcards',
  identity: '/app/spdb/certified',
} as const;

/** The headers of every POST: a JSON body. */
export const JSON_HEADERS: Readonly<Record<string, string>> = { 'content-type': 'application/json; charset=utf-8' };

/**
 * The bridge id of the head script's "getCommonRequestBody": the module's own ids count up from 1,
 * the first screen's leave uses the one above.
 */
export const FIRST_ASK_ID = 2147483646;

/** A request sent once an answer of the same route says so (its `data[flag]` is true). */
export interface FollowUp {
  after: string;
  flag: string;
  send: string;
}

/**
 * The first page's opening dialog, which the build draws into the first screen hidden: shown once a
 * successful answer of `after` has `data[flag] === is` (by the head script, else the early entry).
 */
export interface FirstDialog {
  after: string;
  flag: string;
  is: boolean;
}

/** How the first asks tell a successful answer: the main service's envelope statuses and code. */
export const FIRST_ASK_SUCCESS = { statuses: ENVELOPE_STATUSES, code: MAIN_SUCCESS_CODE } as const;
