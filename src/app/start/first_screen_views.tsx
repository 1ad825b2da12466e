// The first screen of each route, drawn by the build into index.html (scripts/first_screen_markup.mjs)
// from the first pages' own views: the app bar with the route's title over the body the table names.
// Drawn only: index.html's script keeps the taps and the back arrow until the module has started.
import type { ReactElement } from 'react';
import { AppBar } from '../../kit/page_stack/app_bar';
import { InvoiceMenu } from '../../features/invoices/entrance/invoice_menu_row';
import { WalletPlaceholder } from '../../features/wallet/shared/wallet_failure_view';
import { WalletAlertBox } from '../../features/wallet/shared/wallet_alert_dialog';
import { CONSENT_CUTS, CONSENT_TEXT, CONSENT_TITLE, consentActions } from '../../features/wallet/opening/consent';
import { ROUTES } from '../routes';
import type { RouteEntry } from '../routes';

// The arrow is drawn as on every first page; index.html's script answers its tap.
const leaves = (): void => undefined;

/** The opening form's consent notice as the page opens with it, drawn as it stands once open. */
function ConsentDialog() {
  return (
    <div
      className="nav-dialog nav-align-center"
      style={{ zIndex: 11 }}
      role="dialog"
      aria-modal="true"
      aria-label={CONSENT_TITLE}
    >
      <div className="nav-barrier" />
      <div className="nav-dialog-content">
        <WalletAlertBox
          title={CONSENT_TITLE}
          content={CONSENT_TEXT}
          contentCuts={CONSENT_CUTS}
          actions={consentActions()}
        />
      </div>
    </div>
  );
}

/**
 * A route's first screen: its page's app bar and, per the table, the invoice menu or the wallet
 * placeholder; under them, hidden, the dialog the page may open with (the first answer tells).
 */
export function FirstScreen({ route }: { route: RouteEntry }) {
  return (
    <div className="first-screen">
      <AppBar title={route.title} onBack={leaves} />
      <main>
        {route.body === 'menu' && <InvoiceMenu />}
        {route.body === 'placeholder' && <WalletPlaceholder />}
      </main>
      {route.firstDialog && route.early === 'consent' && (
        <div className="first-dialog" hidden>
          <ConsentDialog />
        </div>
      )}
    </div>
  );
}

/** Each route's first screen, by route name. */
export function firstScreens(): Record<string, ReactElement> {
  return Object.fromEntries(ROUTES.map((r) => [r.name, <FirstScreen key={r.name} route={r} />]));
}
