// The five first routes, the test user each opens with, and what marks its first content.

export interface FirstRoute {
  route: string;
  user: string;
  /** The element that carries the first page's first answer (or, on a page without one, its rows). */
  content: string;
  /** Besides the back arrow, what leaves the page once the first answer is drawn (a dialog over it). */
  leave?: string;
}

export const FIRST_ROUTES: FirstRoute[] = [
  { route: 'issureInvoices', user: 'rider', content: '.fapiao-item-title' },
  { route: 'DigitalWallet', user: 'rider', content: '.wallet-card-amount' },
  // A rider without a wallet: the first answer brings the consent dialog.
  { route: 'OpenDigitalWallet', user: 'newRider', content: '.ios-alert-title', leave: '.alert-btn' },
  { route: 'DigitalWalletRecharge', user: 'rider', content: '.recharge-heading' },
  { route: 'userScoresCenter', user: 'rider', content: '.score-tasks-heading' },
];

export const TITLE = '.app-bar-title';

export const moduleUrl = (origin: string, route: string): string => `${origin}/index.html#${route}`;
export const baselineUrl = (origin: string, route: string): string => `${origin}/plain-${route}.html`;
