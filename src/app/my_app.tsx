import { ConfigProvider } from 'antd-mobile';
import { Spinner } from '../kit/loading/spinner';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ComponentType, ReactElement } from 'react';
import { createElement, lazy, Suspense } from 'react';
import { LoadingOverlayHost } from '../kit/loading/loading_overlay';
import { appNavigator, NavigatorView } from '../kit/page_stack/navigator';
import { routeOf } from './routes';
import type { RouteEntry } from './routes';
import { walletAhead } from './start/send_ahead';
import { Api } from '../services/api/api';
// The route table's first pages, loaded on demand (the build writes the imports from the table).
// Each feature area is its own chunk: a wallet start loads no invoice or points code.
import PAGE_MODULES from 'virtual:route-pages';

type PageModule = Promise<{ default: ComponentType }>;

/** A first page in its feature area's chunk. `load` before the first render draws it at once. */
export type FirstPage = (() => ReactElement) & { load(): Promise<void> };

/**
 * The route's first requests are sent when its load starts, before its code has arrived, so that
 * they travel beside the page's chunks and the first render.
 */
function firstPage(route: RouteEntry): FirstPage {
  const importer: (() => PageModule) | undefined = PAGE_MODULES[route.page];
  if (!importer) throw new Error(`no page module ${route.page} for the route ${route.name}`);
  let loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  let asked = false;
  // Only a page drawn before its code arrived waits behind the fallback.
  const Waiting = lazy(importer);
  const load = (): Promise<void> => {
    if (!asked) {
      asked = true;
      sendAhead(route);
    }
    return (loading ??= importer().then(
      (m) => void (loaded = m.default),
      () => void (loading = undefined),
    ));
  };
  return Object.assign(() => createElement(loaded ?? Waiting), { load });
}

/** The route's first requests, into the store the HTTP client takes from (unless sent already). */
function sendAhead(route: RouteEntry): void {
  const paths = route.sends ?? [];
  if (paths.length === 0) return;
  // A host that fails the parameters fails the page's own request the same way: it tells the rider.
  Api.getParams().then(
    (params) => paths.forEach((p) => void walletAhead(params, p)),
    () => undefined,
  );
}

const firstPages = new Map<RouteEntry, FirstPage>();

/** The first page of a route (with or without its query): exact, case-sensitive match, else the fallback's. */
export function firstPageOf(route: string): FirstPage {
  const entry = routeOf(route);
  let page = firstPages.get(entry);
  if (!page) firstPages.set(entry, (page = firstPage(entry)));
  return page;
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

  /**
   * Loads the route's first page, so that the first render draws it rather than a fallback. A failed
   * load is not fatal: the page then loads behind the fallback, as any lazy page.
   */
  load(route: string): Promise<void> {
    return firstPageOf(route).load();
  },

  /** Starts the page stack at the route's first page. */
  build(route: string): ReactElement {
    const Page = firstPageOf(route);
    appNavigator.setRoot(() => (
      <Suspense fallback={<PageFallback />}>
        <Page />
      </Suspense>
    ));
    return (
      <ConfigProvider locale={zhCN}>
        <LoadingOverlayHost>
          <NavigatorView store={appNavigator} />
        </LoadingOverlayHost>
      </ConfigProvider>
    );
  },
};
