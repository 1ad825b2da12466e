import { useEffect } from 'react';
import { Api } from '../common/api';
import { Scaffold } from '../common/app_bar';
import { afterFirstPaint, lazyPage, pushLazyPage } from '../common/lazy_page';
import type { BuildContext } from '../common/navigator';
import { useBuildContext } from '../common/navigator';
import { NativeUtil } from '../common/native_util';
import { Settings } from '../common/settings';
import { FaPiaoItemWidget } from '../widgets/fa_piao_item_widget';

// The menu is the first screen; the lists behind it (with their pickers and pull-to-refresh) load
// on the tap that opens them, or ahead once the menu is painted.
const tripOrders = lazyPage(() => import('./trip_order_invoices').then((m) => m.TripOrderInvoices));
const ticketOrders = lazyPage(() => import('./autograph_invoices').then((m) => m.AutographInvoices));
const history = lazyPage(() => import('./invoice_history_batch_t').then((m) => m.InvoiceHistoryBatchT));
const webPage = lazyPage(() => import('../common/webview_widget').then((m) => m.WebviewWidget));
const BEHIND_MENU = [tripOrders, ticketOrders, history, webPage];

/** The invoice menu; the module's default first page. */
export function IssureInvoicesEntrance() {
  const context = useBuildContext();
  // Records its context for the request loading dialog and the login prompt once on screen.
  useEffect(() => {
    Api.context = context;
  }, [context]);
  useEffect(() => afterFirstPaint(() => BEHIND_MENU.forEach((p) => p.prefetch())), []);
  return (
    <Scaffold title="我的发票" onBack={IssureInvoicesEntrance.exitFlutter}>
      <div className="fapiao-list">
        <FaPiaoItemWidget
          title="出行服务订单"
          subtitle="澜川地铁APP、支付宝、微信、银联云闪付乘车订单"
          onTap={() => IssureInvoicesEntrance.onFirstItemClick(context)}
        />
        <FaPiaoItemWidget
          title="地铁票务订单"
          subtitle="线上商城购买澜川地铁纪念册订单"
          onTap={() => IssureInvoicesEntrance.onSecondItemClick(context)}
        />
        <div className="fapiao-gap" />
        <FaPiaoItemWidget title="开票历史" subtitle="下载发票" onTap={() => pushLazyPage(context, history, {})} />
        <FaPiaoItemWidget
          title="开票说明"
          subtitle=""
          onTap={() =>
            pushLazyPage(context, webPage, {
              title: '开票说明',
              url: `http://${Settings.staticWebHost}/down/billingrule.html`,
            })
          }
        />
      </div>
    </Scaffold>
  );
}

/** The back arrow always leaves the module, whatever lies beneath. */
IssureInvoicesEntrance.exitFlutter = (): void => {
  NativeUtil.instance.exitFlutter();
};

IssureInvoicesEntrance.onFirstItemClick = (context: BuildContext): void => pushLazyPage(context, tripOrders, {});

IssureInvoicesEntrance.onSecondItemClick = (context: BuildContext): void => pushLazyPage(context, ticketOrders, {});

export default IssureInvoicesEntrance;
