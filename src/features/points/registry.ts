import { lazyPage } from '../../kit/page_stack/lazy_page';

// The points pages behind the home, each in code of its own: a page opens another through this
// table, so no page imports another page's module.
export const pointsPages = {
  redemption: lazyPage(() => import('./redemption/redemption_page').then((m) => m.RedeemScreen)),
  goodsDetail: lazyPage(() => import('./redemption/goods_detail_page').then((m) => m.RedeemDetailScreen)),
  redemptionRecords: lazyPage(() => import('./records/redemption_record_page').then((m) => m.ScoreDetailPage)),
  pointsRecords: lazyPage(() => import('./records/points_record_page').then((m) => m.GetIntegralRecord)),
  /** The in-app web page (the points rules). */
  webPage: lazyPage(() => import('../../kit/widgets/webview_widget').then((m) => m.WebviewWidget)),
};
