import { useEffect } from 'react';
import { Api } from '../../../services/api/api';
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { pushLazyPage, useFetchAhead } from '../../../kit/page_stack/lazy_page';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { useBuildContext } from '../../../kit/page_stack/navigator';
import { NativeUtil } from '../../../services/bridge/native_util';
import { Settings } from '../../../services/settings';
import { aheadOf } from '../../../app/routes';
import { InvoiceMenu } from './invoice_menu_row';
import { invoicePages } from '../registry';

// The menu is the first screen; the lists behind it (with their pickers and pull-to-refresh) load
// on the tap that opens them, or ahead once the menu is painted (the route table's `ahead`).
const { tripOrders, ticketOrders, history, webPage } = invoicePages;

/** The invoice menu; the module's default first page. */
export function IssureInvoicesEntrance() {
  const context = useBuildContext();
  // Records its context for the request loading dialog and the login prompt once on screen.
  useEffect(() => {
    Api.context = context;
  }, [context]);
  useFetchAhead(...aheadOf('features/invoices/entrance/invoice_entrance_page.tsx', { invoices: invoicePages }));
  return (
    <Scaffold title="我的发票" onBack={IssureInvoicesEntrance.exitFlutter}>
      <InvoiceMenu
        taps={{
          tripOrders: () => IssureInvoicesEntrance.onFirstItemClick(context),
          ticketOrders: () => IssureInvoicesEntrance.onSecondItemClick(context),
          history: () => pushLazyPage(context, history, {}),
          billingRules: () =>
            pushLazyPage(context, webPage, {
              title: '开票说明',
              url: `http://${Settings.staticWebHost}/down/billingrule.html`,
            }),
        }}
      />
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
