// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from './common/api';
import { NavigatorStore } from './common/navigator';
import { FakeHost } from './test_support/fake_host';
import { FirstPages, initialRouteName, MyApp } from './my_app';
import IssureInvoicesEntrance from './page/issure_invoices_entrance';
import UserScoresMain from './page/user_scores_main';

vi.mock('./styles/app.css', () => ({}));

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

  it('the invoice entrance always asks the host to exit, even with a page beneath', async () => {
    const host = new FakeHost();
    host.install();
    const nav = new NavigatorStore();
    nav.setRoot(() => <div />);
    void nav.push(() => <IssureInvoicesEntrance />);
    IssureInvoicesEntrance.exitFlutter();
    await flush();
    expect(host.methods()).toEqual(['exitFlutter']);
    expect(nav.routes).toHaveLength(2);
  });

  it('the points home pops when a page lies beneath and exits otherwise', async () => {
    const host = new FakeHost();
    host.install();
    const nav = new NavigatorStore();
    nav.setRoot(() => <div />);
    void nav.push(() => <UserScoresMain />);
    UserScoresMain.onBackPressed(nav);
    expect(nav.routes).toHaveLength(1);
    expect(host.methods()).toEqual([]);
    UserScoresMain.onBackPressed(nav);
    await flush();
    expect(host.methods()).toEqual(['exitFlutter']);
  });

  it('after a successful exit the next request asks the host for the parameters again', async () => {
    const host = new FakeHost();
    const bridge = host.install();
    await Api.getParams();
    await Api.getParams();
    IssureInvoicesEntrance.exitFlutter();
    await flush();
    await Api.getParams();
    expect(host.methods()).toEqual(['getCommonRequestBody', 'exitFlutter', 'getCommonRequestBody']);
    expect(bridge).toBeDefined();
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
