import { ConfigProvider } from 'antd-mobile';
import { Spinner } from '../kit/loading/spinner';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ComponentType, ReactElement } from 'react';
import { createElement, lazy, Suspense } from 'react';
import { LoadingOverlayHost } from '../kit/loading/loading_overlay';
import { appNavigator, NavigatorView } from '../kit/page_stack/navigator';
import { pageNameOf } from './route_name';
import { startRechargeData, startSummary } from '../features/wallet/shared/wallet_first_answers';

type PageModule = Promise<{ default: ComponentType }>;

/** A first page in its feature area's chunk. `load` before the first render draws it at once. */
export type FirstPage = (() => ReactElement) & { load(): Promise<void> };

/**
 * `firstAnswers` sends the page's first requests when its load starts, before its code has arrived,
 * so that they travel beside the page's chunks and the first render.
 */
function firstPage(importer: () => PageModule, firstAnswers?: () => void): FirstPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  let asked = false;
  // Only a page drawn before its code arrived waits behind the fallback.
  const Waiting = lazy(importer);
  const load = (): Promise<void> => {
    if (!asked) {
      asked = true;
      firstAnswers?.();
    }
    return (loading ??= importer().then(
      (m) => void (loaded = m.default),
      () => void (loading = undefined),
    ));
  };
  return Object.assign(() => createElement(loaded ?? Waiting), { load });
}

// Each feature area is its own chunk: a wallet start loads no invoice or points code.
export const FirstPages = {
  IssureInvoicesEntrance: firstPage(() => import('../features/invoices/entrance/invoice_entrance_page')),
  DigitalWalletPage: firstPage(() => import('../features/wallet/home/wallet_home_page'), startSummary),
  OpenDigitalWalletPage: firstPage(() => import('../features/wallet/opening/wallet_opening_page'), startSummary),
  RechargePage: firstPage(() => import('../features/wallet/recharge/recharge_page'), startRechargeData),
  UserScoresMain: firstPage(() => import('../features/points/home/points_home_page')),
} satisfies Record<string, FirstPage>;

const ROUTES: ReadonlyArray<[string, FirstPage]> = [
  ['issureInvoices', FirstPages.IssureInvoicesEntrance],
  ['DigitalWallet', FirstPages.DigitalWalletPage],
  ['OpenDigitalWallet', FirstPages.OpenDigitalWalletPage],
  ['DigitalWalletRecharge', FirstPages.RechargePage],
  ['userScoresCenter', FirstPages.UserScoresMain],
];

export { initialRouteName } from './route_name';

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
    return pageNameOf(route);
  },

  _pageForRoute(route: string): FirstPage {
    const name = MyApp._getPageName(route);
    return ROUTES.find(([r]) => r === name)?.[1] ?? FirstPages.IssureInvoicesEntrance;
  },

  /** The first page of a route: exact, case-sensitive match, else the invoice entrance. */
  _widgetForRoute(route: string): ReactElement {
    const Page = MyApp._pageForRoute(route);
    return <Page />;
  },

  /**
   * Loads the route's first page, so that the first render draws it rather than a fallback. A failed
   * load is not fatal: the page then loads behind the fallback, as any lazy page.
   */
  load(route: string): Promise<void> {
    return MyApp._pageForRoute(route).load();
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
