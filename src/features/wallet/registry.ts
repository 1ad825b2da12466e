import { lazyPage } from '../../kit/page_stack/lazy_page';

// The wallet pages, each in code of its own: a page opens another through this table (pushed with
// `pushLazyPage`, put in a page's place with `replaceWithLazyPage`, fetched ahead with
// `useFetchAhead`), so no page imports another page's module.
export const walletPages = {
  home: lazyPage(() => import('./home/wallet_home_page').then((m) => m.DigitalWalletPage)),
  opening: lazyPage(() => import('./opening/wallet_opening_page').then((m) => m.OpenDigitalWalletPage)),
  recharge: lazyPage(() => import('./recharge/recharge_page').then((m) => m.RechargePage)),
  rechargeResult: lazyPage(() => import('./recharge/recharge_result_page').then((m) => m.RechargeResultPage)),
  cards: lazyPage(() => import('./cards/card_list_page').then((m) => m.MyBankCardPage)),
  bindCard: lazyPage(() => import('./cards/bind_card_page').then((m) => m.BindCardPage)),
  bindCardResult: lazyPage(() => import('./cards/bind_card_result_page').then((m) => m.BindCardResultPage)),
  bills: lazyPage(() => import('./bills/bill_list_page').then((m) => m.BillListPage)),
  withdraw: lazyPage(() => import('./withdrawal/withdraw_page').then((m) => m.WithdrawPage)),
};

// What the signing pages, which open from the wallet's and return to it, share with the wallet: its
// look, its agreement footer, its summary record and its outcome check of a money step.
import './shared/wallet.css';
export { WalletNotLoaded } from './shared/wallet_failure_view';
export { FailureIcon, SuccessIcon } from './shared/result_icons';
export { AgreedMark, QUICK_PAY_AGREEMENT, openAgreement } from './cards/bind_card_footer';
export { DigitalUserInfo } from './shared/digital_user_info';
export { WalletMovements, centsOf } from './shared/wallet_movements';
export { WalletStepOutcome } from './shared/wallet_step_outcome';
