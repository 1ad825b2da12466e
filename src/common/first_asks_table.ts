// What index.html's head script asks before any of the module's code has arrived, as data: the
// build reads it too (vite.config.ts), so it imports nothing that needs the module's settings.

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

/**
 * The requests each first route starts with that are made of the common parameters alone (the
 * wallet home's card list waits for the summary; the points requests wait for the home's start
 * delay and are sent by the first-requests entry).
 */
export const FIRST_SENDS: Readonly<Record<string, readonly string[]>> = {
  DigitalWallet: [WalletPath.summary],
  OpenDigitalWallet: [WalletPath.summary],
  DigitalWalletRecharge: [WalletPath.identity, WalletPath.cards],
  userScoresCenter: [],
};
