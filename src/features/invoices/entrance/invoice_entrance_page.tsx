import { useEffect } from 'react';
import { Api } from '../../../services/api/api';
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { afterFirstPaint, lazyPage, pushLazyPage } from '../../../kit/page_stack/lazy_page';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { useBuildContext } from '../../../kit/page_stack/navigator';
import { NativeUtil } from '../../../services/bridge/native_util';
import { Settings } from '../../../services/settings';
import { FaPiaoItemWidget } from './invoice_menu_row';
import { invoicePages } from '../registry';

// The menu is the first screen; the lists behind it (with their pickers and pull-to-refresh) load
// on the tap that opens them, or ahead once the menu is painted.
const { tripOrders, ticketOrders, history } = invoicePages;
const webPage = lazyPage(() => import('../../../kit/widgets/webview_widget').then((m) => m.WebviewWidget));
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
