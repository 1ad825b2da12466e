// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from '../services/api/api';
import { NavigatorStore, NavigatorView } from '../kit/page_stack/navigator';
import { FakeHost } from '../test_support/fake_host';
import { EarlyFetch } from './start/early_fetch';
import { firstPageOf, MyApp } from './my_app';
import { initialRouteName, routeOf, ROUTES } from './routes';
import IssureInvoicesEntrance from '../features/invoices/entrance/invoice_entrance_page';
import UserScoresMain from '../features/points/home/points_home_page';

vi.mock('../styles/app.css', () => ({}));
// React's `act` expects this flag in a test environment; without it, React warns about updates
// made inside `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Waits 5 ms of real time, so that promise chains and zero-delay timers started but not awaited by
 * the code under test can finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

describe('first page of a route', () => {
  const INVOICES = 'features/invoices/entrance/invoice_entrance_page.tsx';
  const WALLET_HOME = 'features/wallet/home/wallet_home_page.tsx';
  const POINTS_HOME = 'features/points/home/points_home_page.tsx';
  // The last three rows all land on the invoice entrance: the match is case-sensitive, so
  // 'digitalwallet' is as unknown as '' and `routeOf` answers `ROUTES[0]`.
  it.each([
    ['issureInvoices', INVOICES],
    ['DigitalWallet', WALLET_HOME],
    ['DigitalWallet?from=home', WALLET_HOME],
    ['OpenDigitalWallet', 'features/wallet/opening/wallet_opening_page.tsx'],
    ['DigitalWalletRecharge', 'features/wallet/recharge/recharge_page.tsx'],
    ['userScoresCenter', POINTS_HOME],
    ['userScoresCenter?from=home&x=1', POINTS_HOME],
    ['digitalwallet', INVOICES],
    ['', INVOICES],
    ['nothingLikeIt', INVOICES],
  ])('%j', (route, page) => {
    expect(routeOf(route).page).toBe(page);
    // One first page per route entry, whatever its query.
    expect(firstPageOf(route)).toBe(firstPageOf(routeOf(route).name));
  });

  it('every route names a page module that exists, and no name twice', () => {
    // `firstPageOf` throws when the build's page map has no entry for the route's `page`. The
    // importer itself is not run here, so no page code loads.
    for (const r of ROUTES) expect(() => firstPageOf(r.name)).not.toThrow();
    // `routeOf` takes the first entry with a matching name, so a second one of the same name could
    // never be opened.
    expect(new Set(ROUTES.map((r) => r.name)).size).toBe(ROUTES.length);
  });

  it.each(['issureInvoices', 'userScoresCenter'])(
    '%s: once loaded, the first render draws the page, not the fallback',
    async (route) => {
      new FakeHost().install();
      // Awaiting the load sets the component that `build` then creates directly. Without it the
      // lazy version would suspend and the first render would show the fallback.
      await MyApp.load(route);
      const container = document.createElement('div');
      const root = createRoot(container);
      act(() => root.render(MyApp.build(route)));
      expect(container.querySelector('.page-fallback')).toBeNull();
      expect(container.querySelector('.app-bar-title')?.textContent).toBe(
        route === 'issureInvoices' ? '我的发票' : '我的积分',
      );
      act(() => root.unmount());
    },
  );

  it.each([
    ['#userScoresCenter?from=home', 'userScoresCenter?from=home'],
    ['#DigitalWallet%3Fa%3D1', 'DigitalWallet?a=1'],
    ['', ''],
    ['#', ''],
  ])('reads the route name from %j', (hash, name) => {
    // The "#" is cut before decoding, so '#DigitalWallet%3Fa%3D1' becomes 'DigitalWallet?a=1',
    // whose query `routeOf` can then strip.
    expect(initialRouteName(hash)).toBe(name);
  });
});

describe('first requests sent as the module starts', () => {
  afterEach(() => {
    EarlyFetch.clear();
    vi.unstubAllGlobals();
  });

  // Each route sends its first requests only once per run of this file, because `firstPages` keeps
  // the page and its `asked` flag. A wallet route loaded by an earlier test would send nothing
  // here; the earlier loads use only routes without `sends`.
  it.each([
    ['DigitalWallet?from=home', ['/app/spdb/cbla'], () => [Api.fetchSpInfo(null)]],
    [
      'DigitalWalletRecharge',
      ['/app/spdb/certified', '/app/spdb/bankcards'],
      () => [Api.fetchUserRealInfo(), Api.fetchCardList()],
    ],
    ['issureInvoices', [], () => []],
  ])('%s: each sent once, and the page takes the answer from the one store', async (route, paths, ask) => {
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        // Only the path is kept, so the comparison does not depend on the host or the query.
        fetched.push(new URL(url).pathname);
        // A new Response for each call, since a body can be read only once.
        return Promise.resolve(new Response('{"msg":{"code":"20000","message":"ok"},"data":{}}', { status: 200 }));
      }),
    );
    new FakeHost().install();
    await MyApp.load(route);
    // `load` settles with the page's code and does not wait for the host's parameters, on which
    // the early requests depend.
    await flush();
    expect(fetched).toEqual(paths);
    // The page's first load asks as it always does: its client takes what was sent, once.
    const results = await Promise.all(ask());
    expect(results.map((r) => r.isSuccess)).toEqual(paths.map(() => true));
    // The list has not grown: the page's calls were answered by what was sent ahead.
    expect(fetched).toEqual(paths);
    // Asking a second time goes to the network, as each early answer is handed out once. For the
    // recharge route the count goes from 2 to 4.
    await Promise.all(ask());
    expect(fetched).toHaveLength(paths.length * 2);
  });
});

describe('leaving the module', () => {
  afterEach(() => {
    // Drawing a page leaves its navigator in this shared field, so it is reset for the next test.
    Api.context = null;
  });

  /** Draws the stack and taps the back arrow of the page on top. */
  async function tapBack(nav: NavigatorStore): Promise<void> {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    await act(async () => root.render(<NavigatorView store={nav} />));
    // Pages on their way out are skipped; the last one left is the top of the stack.
    const pages = container.querySelectorAll('.nav-page:not(.nav-exit)');
    const back = pages[pages.length - 1].querySelector<HTMLButtonElement>('.app-bar-back');
    await act(async () => back?.click());
    await act(async () => root.unmount());
    container.remove();
  }

  it("the invoice entrance's back arrow always asks the host to exit, even with a page beneath", async () => {
    const host = new FakeHost();
    host.install();
    const nav = new NavigatorStore();
    nav.setRoot(() => <div />);
    void nav.push(() => <IssureInvoicesEntrance />);
    await tapBack(nav);
    await flush();
    expect(host.methods()).toEqual(['exitFlutter']);
    // Both routes remain: the arrow asked the host and did not pop.
    expect(nav.routes).toHaveLength(2);
    expect(Api.context).toBe(nav);
  });

  it("the points home's back arrow pops when a page lies beneath and exits otherwise", async () => {
    const host = new FakeHost();
    host.install();
    const nav = new NavigatorStore();
    nav.setRoot(() => <div />);
    void nav.push(() => <UserScoresMain />);
    await tapBack(nav);
    expect(nav.routes).toHaveLength(1);
    expect(host.methods()).toEqual([]);
    // The same host serves the second stack. Its record was still empty, so the single exit below
    // comes from this tap.
    const alone = new NavigatorStore();
    alone.setRoot(() => <UserScoresMain />);
    await tapBack(alone);
    await flush();
    expect(host.methods()).toEqual(['exitFlutter']);
  });

  it('after a successful exit the next request asks the host for the parameters again', async () => {
    const host = new FakeHost();
    host.install();
    await Api.getParams();
    // Answered without asking the host, which is why the list below has one parameter call before
    // the exit.
    await Api.getParams();
    IssureInvoicesEntrance.exitFlutter();
    // The parameters are dropped only once the exit has succeeded, so its answer must arrive
    // before the next request.
    await flush();
    await Api.getParams();
    expect(host.methods()).toEqual(['getCommonRequestBody', 'exitFlutter', 'getCommonRequestBody']);
  });
});

describe('start-up task', () => {
  it('remembers the login name in memory and under "username"', async () => {
    new FakeHost().install();
    const { startUpTask } = await import('./start_up_task');
    await startUpTask();
    await flush();
    expect(Api.currentLoginName).toBe('13800138000');
    expect(localStorage.getItem('username')).toBe('13800138000');
  });

  it('removes "username" when the host has no login name', async () => {
    const host = new FakeHost();
    host.answers.getCommonRequestBody = () => ({ error: { code: 'NONE' } });
    host.install();
    // An old value is put in first, so that null below proves a removal and not just that nothing
    // was written.
    localStorage.setItem('username', 'old');
    const { startUpTask } = await import('./start_up_task');
    await startUpTask();
    await flush();
    expect(Api.currentLoginName).toBeUndefined();
    expect(localStorage.getItem('username')).toBeNull();
  });
});
