// The one route table: every route the host can open the module with, and all that start-up knows
// of it. The app's routing, the build's preload map and early entry, index.html's first screen and
// the head script's early requests all read it; adding a route is one entry here. Pure data: the
// build (vite.config.ts) reads it too, so it imports nothing that needs the module's settings.
import { WalletPath } from './start/first_asks_table.ts';
import type { FirstDialog, FollowUp } from './start/first_asks_table.ts';
import type { LazyModule } from '../kit/page_stack/lazy_page.ts';
import type { invoicePages } from '../features/invoices/registry.ts';
import type { walletPages } from '../features/wallet/registry.ts';
import type { signingPages } from '../features/signing/registry.ts';
import type { pointsPages } from '../features/points/registry.ts';

/** The features whose registries `ahead` names pages of. */
export type PageFeature = 'invoices' | 'wallet' | 'signing' | 'points';

/** A page of a feature's registry, as `feature.key` (src/features/<feature>/registry.ts). */
export type AheadPage =
  | `invoices.${keyof typeof invoicePages}`
  | `wallet.${keyof typeof walletPages}`
  | `signing.${keyof typeof signingPages}`
  | `points.${keyof typeof pointsPages}`;

/** What the early entry draws into the first screen from the route's first answers. */
export type EarlyDrawing = 'walletHome' | 'consent' | 'recharge' | 'scoreHome';

export interface RouteEntry {
  /** The name the host opens the module with (after "#", before any "?"). */
  name: string;
  /** The app bar title the first screen shows before the module has started. */
  title: string;
  /** The first page's module, under src/ (its default export is the page). */
  page: string;
  /**
   * What the first screen's body shows until the page or its early drawing takes over: the invoice
   * menu's rows, or the page's loading placeholder.
   */
  body?: 'menu' | 'placeholder';
  /**
   * Wallet account requests made of the host's common parameters alone: sent by the head script,
   * the early entry and the module's start, whichever comes first, for the page's first load to take.
   */
  sends?: readonly string[];
  /** Requests sent once an answer of this route says so (the head script and the early entry). */
  followUps?: readonly FollowUp[];
  /** The early entry runs on this route and draws this from the first answers. */
  early?: EarlyDrawing;
  /** The first page opens with a dialog over its placeholder: drawn into the first screen, shown when this says. */
  firstDialog?: FirstDialog;
  /** The pages the first page opens, fetched once it is painted (`aheadOf`), so that their taps find them there. */
  ahead?: readonly AheadPage[];
}

export const ROUTES: readonly RouteEntry[] = [
  {
    name: 'issureInvoices',
    title: '我的发票',
    page: 'features/invoices/entrance/invoice_entrance_page.tsx',
    body: 'menu',
    ahead: ['invoices.tripOrders', 'invoices.ticketOrders', 'invoices.history', 'invoices.webPage'],
  },
  {
    name: 'DigitalWallet',
    title: '钱包详情',
    page: 'features/wallet/home/wallet_home_page.tsx',
    body: 'placeholder',
    sends: [WalletPath.summary],
    // The card list only once the summary says the wallet is open, as the page asks.
    followUps: [{ after: WalletPath.summary, flag: 'openAccountFlag', send: WalletPath.cards }],
    early: 'walletHome',
    ahead: ['wallet.recharge', 'wallet.cards', 'wallet.bills', 'wallet.withdraw', 'signing.payment'],
  },
  {
    name: 'OpenDigitalWallet',
    title: '开通电子钱包',
    page: 'features/wallet/opening/wallet_opening_page.tsx',
    body: 'placeholder',
    sends: [WalletPath.summary],
    early: 'consent',
    // The notice of a rider without a wallet; one who has a wallet goes on to the form or to signing.
    firstDialog: { after: WalletPath.summary, flag: 'openAccountFlag', is: false },
    ahead: ['signing.payment', 'signing.result'],
  },
  {
    name: 'DigitalWalletRecharge',
    title: '账户充值',
    page: 'features/wallet/recharge/recharge_page.tsx',
    body: 'placeholder',
    sends: [WalletPath.identity, WalletPath.cards],
    early: 'recharge',
    ahead: ['signing.pin', 'wallet.bindCard'],
  },
  // Its requests wait for the home's start delay: the early entry sends them.
  {
    name: 'userScoresCenter',
    title: '我的积分',
    page: 'features/points/home/points_home_page.tsx',
    early: 'scoreHome',
    ahead: ['points.webPage', 'points.redemption', 'points.pointsRecords'],
  },
];

/** What each route's head script sends, follows up and shows, by route name (vite.config.ts hands it over). */
export function headScriptRoutes() {
  return {
    sends: Object.fromEntries(ROUTES.map((r) => [r.name, r.sends ?? []])),
    followUps: Object.fromEntries(ROUTES.map((r) => [r.name, r.followUps ?? []])),
    dialogs: Object.fromEntries(ROUTES.flatMap((r) => (r.firstDialog ? [[r.name, r.firstDialog] as const] : []))),
  };
}

/** The route of a name the table does not know. */
export const FALLBACK_ROUTE: RouteEntry = ROUTES[0];

/** The points home's route, which the host teams' check page opens. */
export const POINTS_HOME_ROUTE = ROUTES.find((r) => r.early === 'scoreHome')!;

/** The route the host opened: the URI-decoded text after "#", or "". */
export function initialRouteName(hash: string): string {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The route name without its query part. */
export function pageNameOf(route: string): string {
  const i = route.indexOf('?');
  return i >= 0 ? route.slice(0, i) : route;
}

/** The table's entry for an opened route (with or without its query): exact, case-sensitive, else the fallback. */
export function routeOf(route: string): RouteEntry {
  const name = pageNameOf(route);
  return ROUTES.find((r) => r.name === name) ?? FALLBACK_ROUTE;
}

/**
 * The pages the table's entry for the first page in `page` (its module under src/, as `page` names
 * it) fetches ahead, taken from the registries the page hands in (for `useFetchAhead`). The page
 * hands its own registries: a second feature's, imported here, would put its code in the page's
 * chunk. A key whose registry was not handed is a fault of the page, told at once.
 */
export function aheadOf(
  page: string,
  registries: Partial<Record<PageFeature, Readonly<Record<string, LazyModule<unknown>>>>>,
): LazyModule<unknown>[] {
  const entry = ROUTES.find((r) => r.page === page);
  if (!entry) throw new Error(`no route has the first page ${page}`);
  return (entry.ahead ?? []).map((key) => {
    const [feature, name] = key.split('.') as [PageFeature, string];
    const found = registries[feature]?.[name];
    if (found === undefined) throw new Error(`${page} fetches ${key} ahead without its registry`);
    return found;
  });
}
