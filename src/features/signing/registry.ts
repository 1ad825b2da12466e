import { lazyPage } from '../../kit/page_stack/lazy_page';

// The signing pages, each in code of its own, opened from the wallet's pages and from each other
// through this table: no page imports another page's module, and the wallet's first screens do not
// carry them (the pages that lead to one fetch it ahead).
export const signingPages = {
  payment: lazyPage(() => import('./free_password_payment_page').then((m) => m.FreePasswordPaymentPage)),
  result: lazyPage(() => import('./free_password_result_page').then((m) => m.FreePasswordResultPage)),
  /** The SMS code page: a signing's, or a recharge's second step. */
  pin: lazyPage(() => import('./code_page/free_password_pin_page').then((m) => m.FreePasswordPinPage)),
};

// What the opening form reads of an opening's progress, as the signing's waiting view does.
export { readOpeningOutcome } from './free_password_loading_widget_state';
