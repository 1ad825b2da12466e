import { ConfigProvider } from 'antd-mobile';
import { Spinner } from './common/spinner';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ComponentType, ReactElement } from 'react';
import { lazy, Suspense } from 'react';
import { LoadingOverlayHost } from './common/loading_overlay';
import { appNavigator, NavigatorView } from './common/navigator';

// Each feature area is its own chunk: a wallet start loads no invoice or points code.
export const FirstPages = {
  IssureInvoicesEntrance: lazy(() => import('./page/issure_invoices_entrance')),
  DigitalWalletPage: lazy(() => import('./page/digital_wallet_page')),
  OpenDigitalWalletPage: lazy(() => import('./page/open_digital_wallet_page')),
  RechargePage: lazy(() => import('./page/rechargeWidget/recharge_page')),
  UserScoresMain: lazy(() => import('./page/user_scores_main')),
} satisfies Record<string, ComponentType>;

const ROUTES: ReadonlyArray<[string, ComponentType]> = [
  ['issureInvoices', FirstPages.IssureInvoicesEntrance],
  ['DigitalWallet', FirstPages.DigitalWalletPage],
  ['OpenDigitalWallet', FirstPages.OpenDigitalWalletPage],
  ['DigitalWalletRecharge', FirstPages.RechargePage],
  ['userScoresCenter', FirstPages.UserScoresMain],
];

/** The route name the host opened: the URI-decoded text after "#", or "". */
export function initialRouteName(hash: string): string {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function PageFallback() {
  return (
    <div className="page-fallback">
      <Spinner size={32} color="#999" />
    </div>
  );
}

export const MyApp = {
  title: '澜川地铁',

  /** The route name without its query part. */
  _getPageName(route: string): string {
    const i = route.indexOf('?');
    return i >= 0 ? route.slice(0, i) : route;
  },

  /** The first page of a route: exact, case-sensitive match, else the invoice entrance. */
  _widgetForRoute(route: string): ReactElement {
    const name = MyApp._getPageName(route);
    const Page = ROUTES.find(([r]) => r === name)?.[1] ?? FirstPages.IssureInvoicesEntrance;
    return <Page />;
  },

  /** Starts the page stack at the route's first page. */
  build(route: string): ReactElement {
    appNavigator.setRoot(() => <Suspense fallback={<PageFallback />}>{MyApp._widgetForRoute(route)}</Suspense>);
    return (
      <ConfigProvider locale={zhCN}>
        <LoadingOverlayHost>
          <NavigatorView store={appNavigator} />
        </LoadingOverlayHost>
      </ConfigProvider>
    );
  },
};
