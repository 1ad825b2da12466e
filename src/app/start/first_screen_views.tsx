// The first screen of each route, drawn by the build into index.html (scripts/first_screen_markup.mjs)
// from the first pages' own views: the app bar with the route's title over the body the table names.
// Drawn only: index.html's script keeps the taps and the back arrow until the module has started.
import type { ReactElement } from 'react';
import { AppBar } from '../../kit/page_stack/app_bar';
import { InvoiceMenu } from '../../features/invoices/entrance/invoice_menu_row';
import { WalletPlaceholder } from '../../features/wallet/shared/wallet_failure_view';
import { ROUTES } from '../routes';
import type { RouteEntry } from '../routes';

// The arrow is drawn as on every first page; index.html's script answers its tap.
const leaves = (): void => undefined;

/** A route's first screen: its page's app bar and, per the table, the invoice menu or the wallet placeholder. */
export function FirstScreen({ route }: { route: RouteEntry }) {
  return (
    <div className="first-screen">
      <AppBar title={route.title} onBack={leaves} />
      <main>
        {route.body === 'menu' && <InvoiceMenu />}
        {route.body === 'placeholder' && <WalletPlaceholder />}
      </main>
    </div>
  );
}

/** Each route's first screen, by route name. */
export function firstScreens(): Record<string, ReactElement> {
  return Object.fromEntries(ROUTES.map((r) => [r.name, <FirstScreen key={r.name} route={r} />]));
}
