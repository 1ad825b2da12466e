// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from '../services/api/api';
import { NavigatorStore, NavigatorView } from '../kit/page_stack/navigator';
import { FakeHost } from '../test_support/fake_host';
import { FirstPages, initialRouteName, MyApp } from './my_app';
import IssureInvoicesEntrance from '../features/invoices/entrance/invoice_entrance_page';
import UserScoresMain from '../features/points/home/points_home_page';

vi.mock('../styles/app.css', () => ({}));
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const flush = () => new Promise((r) => setTimeout(r, 5));

describe('first page of a route', () => {
  it.each([
    ['issureInvoices', FirstPages.IssureInvoicesEntrance],
    ['DigitalWallet', FirstPages.DigitalWalletPage],
    ['DigitalWallet?from=home', FirstPages.DigitalWalletPage],
    ['OpenDigitalWallet', FirstPages.OpenDigitalWalletPage],
    ['DigitalWalletRecharge', FirstPages.RechargePage],
    ['userScoresCenter', FirstPages.UserScoresMain],
    ['userScoresCenter?from=home&x=1', FirstPages.UserScoresMain],
    ['digitalwallet', FirstPages.IssureInvoicesEntrance],
    ['', FirstPages.IssureInvoicesEntrance],
    ['nothingLikeIt', FirstPages.IssureInvoicesEntrance],
  ])('%j', (route, page) => {
    expect(MyApp._widgetForRoute(route).type).toBe(page);
  });

  it.each(['issureInvoices', 'userScoresCenter'])(
    '%s: once loaded, the first render draws the page, not the fallback',
    async (route) => {
      new FakeHost().install();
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
    expect(initialRouteName(hash)).toBe(name);
  });
});

describe('leaving the module', () => {
  afterEach(() => {
    Api.context = null;
  });

  /** Draws the stack and taps the back arrow of the page on top. */
  async function tapBack(nav: NavigatorStore): Promise<void> {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    await act(async () => root.render(<NavigatorView store={nav} />));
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
    await Api.getParams();
    IssureInvoicesEntrance.exitFlutter();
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
    localStorage.setItem('username', 'old');
    const { startUpTask } = await import('./start_up_task');
    await startUpTask();
    await flush();
    expect(Api.currentLoginName).toBeUndefined();
    expect(localStorage.getItem('username')).toBeNull();
  });
});
