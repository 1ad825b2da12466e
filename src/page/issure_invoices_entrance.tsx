import { useEffect } from 'react';
import { Api } from '../common/api';
import { Scaffold } from '../common/app_bar';
import type { BuildContext } from '../common/navigator';
import { useBuildContext } from '../common/navigator';
import { NativeUtil } from '../common/native_util';
import { Settings } from '../common/settings';
import { WebviewWidget } from '../common/webview_widget';
import { FaPiaoItemWidget } from '../widgets/fa_piao_item_widget';
import { AutographInvoices } from './autograph_invoices';
import { InvoiceHistoryBatchT } from './invoice_history_batch_t';
import { TripOrderInvoices } from './trip_order_invoices';

/** The invoice menu; the module's default first page. */
export function IssureInvoicesEntrance() {
  const context = useBuildContext();
  // Records its context for the request loading dialog and the login prompt once on screen.
  useEffect(() => {
    Api.context = context;
  }, [context]);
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
        <FaPiaoItemWidget
          title="开票历史"
          subtitle="下载发票"
          onTap={() => void context.navigator.push(() => <InvoiceHistoryBatchT />)}
        />
        <FaPiaoItemWidget
          title="开票说明"
          subtitle=""
          onTap={() =>
            void context.navigator.push(() => (
              <WebviewWidget title="开票说明" url={`http://${Settings.staticWebHost}/down/billingrule.html`} />
            ))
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

IssureInvoicesEntrance.onFirstItemClick = (context: BuildContext): void => {
  void context.navigator.push(() => <TripOrderInvoices />);
};

IssureInvoicesEntrance.onSecondItemClick = (context: BuildContext): void => {
  void context.navigator.push(() => <AutographInvoices />);
};

export default IssureInvoicesEntrance;
