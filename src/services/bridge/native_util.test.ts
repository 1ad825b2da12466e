/*
 * Runs the bridge against a simulated host and checks both ends of each call: what the caller gets
 * back, and which methods and arguments the host recorded. Calls go out through MethodChannel, and
 * answers return through the window's methodChannelReply, which some tests call by hand to control
 * order and content. Those tests rely on a newly installed bridge having an empty cache and
 * numbering its first call 1, so each test installs its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../test_support/fake_host';
import { Api } from '../api/api';
import { MethodChannel, MissingPluginException, PlatformException } from './method_channel';
import { NativeUtil } from './native_util';
import { ToastUtil } from '../../kit/dialogs/toast_util';

// Both are global: a switch left on would keep Api.getParams from asking the host in later tests,
// and a fake clock left in place would stop their timers from running.
afterEach(() => {
  Api.enableTest = false;
  vi.useRealTimers();
});

describe('host bridge', () => {
  it.each(['android', 'ios'] as const)('carries calls over the %s channel', async (platform) => {
    const host = new FakeHost(platform);
    const bridge = host.install();
    await expect(bridge.getCommonRequestBody()).resolves.toMatchObject({ loginName: '13800138000' });
    // Omitted arguments reach the host as an explicit null, because invokeMethod replaces
    // undefined; JSON text would otherwise drop the key altogether.
    expect(host.calls[0]).toMatchObject({ method: 'getCommonRequestBody', arguments: null });
  });

  // The reply arrives before invokeMethod has returned. It is matched only because the call is
  // registered as pending before it is posted; in the opposite order the reply would find no entry
  // and the call would run into its time-out.
  it.each(['android', 'ios'] as const)('hears an %s host that answers inside its own postMessage', async (platform) => {
    const host = new FakeHost(platform, { synchronous: true });
    const bridge = host.install();
    await expect(bridge.getCommonRequestBody()).resolves.toMatchObject({ loginName: '13800138000' });
    host.answers.sm4Encrypt = () => ({ error: { code: 'BAD', message: 'no key' } });
    // The channel rejects with a PlatformException, which _mapOf turns into an empty map, so the
    // error code never reaches the caller.
    await expect(bridge.sm4Encrypt({ a: 1 })).resolves.toEqual({});
  });

  it('caches the parameters: ten requests ask the host once', async () => {
    const host = new FakeHost();
    const bridge = host.install();
    for (let i = 0; i < 10; i++) await bridge.getCommonRequestBody();
    expect(host.methods()).toEqual(['getCommonRequestBody']);
  });

  it('asks made while the first is on its way share its call, each with its own copy', async () => {
    const host = new FakeHost();
    const bridge = host.install();
    // All three calls run up to their first await before any reply is handled: the first sets
    // _asking, and the other two find it set while the cache is still empty. Each then clones the
    // shared answer for itself.
    const answers = await Promise.all([1, 2, 3].map(() => bridge.getCommonRequestBody()));
    expect(host.methods()).toEqual(['getCommonRequestBody']);
    answers[0].loginName = 'changed';
    expect(answers.map((a) => a.loginName)).toEqual(['changed', '13800138000', '13800138000']);
  });

  it('answers independent copies: a caller that adds userId does not change the next answer', async () => {
    const bridge = new FakeHost().install();
    const first = await bridge.getCommonRequestBody();
    first.userId = 'x';
    first.loginName = 'changed';
    const second = await bridge.getCommonRequestBody();
    expect(second.userId).toBeUndefined();
    expect(second.loginName).toBe('13800138000');
  });

  it('turns a platform error into an empty map and asks again next time', async () => {
    const host = new FakeHost();
    host.answers.getCommonRequestBody = () => ({ error: { code: 'NO_LOGIN', message: 'none' } });
    const bridge = host.install();
    await expect(bridge.getCommonRequestBody()).resolves.toEqual({});
    await expect(bridge.getCommonRequestBody()).resolves.toEqual({});
    // Two host calls, because the cache counts as filled only when it has at least one key: the
    // empty map from the first error is stored but not served.
    expect(host.methods()).toEqual(['getCommonRequestBody', 'getCommonRequestBody']);
  });

  // The failures arise in two places. The channel itself rejects a notImplemented reply, and
  // _mapOf rethrows that; the array and the text resolve normally in the channel and then fail the
  // map check with a TypeError.
  it.each([
    ['not implemented', { notImplemented: true as const }],
    ['a non-map result', { result: [1, 2] }],
    ['a text result', { result: 'ok' }],
  ])('fails the call on %s', async (_name, reply) => {
    const host = new FakeHost();
    host.answers.sm4Encrypt = () => reply;
    await expect(host.install().sm4Encrypt({ a: 1 })).rejects.toBeInstanceOf(Error);
  });

  it('fails as not implemented when no host channel exists', async () => {
    // An empty window object offers neither the Android nor the iOS interface, so posting fails
    // and the call rejects at once instead of waiting for the time-out.
    const bridge = NativeUtil.resetForTest(new MethodChannel('MethodChannelPlugin', {}));
    await expect(bridge.getCommonRequestBody()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('empties the cache after a successful exitFlutter, so the next entry asks again', async () => {
    const host = new FakeHost();
    const bridge = host.install();
    await bridge.getCommonRequestBody();
    // Called through getMapFromNative because exitFlutter() returns nothing to await, and the
    // cache is emptied only once the host's answer has arrived.
    await bridge.getMapFromNative('exitFlutter');
    await bridge.getCommonRequestBody();
    expect(host.methods()).toEqual(['getCommonRequestBody', 'exitFlutter', 'getCommonRequestBody']);
  });

  it('keeps the cache when exitFlutter fails', async () => {
    const host = new FakeHost();
    host.answers.exitFlutter = () => ({ notImplemented: true });
    const bridge = host.install();
    await bridge.getCommonRequestBody();
    await expect(bridge.getMapFromNative('exitFlutter')).rejects.toThrow();
    await bridge.getCommonRequestBody();
    // No second getCommonRequestBody: the cache is cleared after the answer has been accepted, a
    // step that a rejected call never reaches.
    expect(host.methods()).toEqual(['getCommonRequestBody', 'exitFlutter']);
  });

  it('ignores a reply for an unknown id and a second reply for the same id', async () => {
    const host = new FakeHost();
    const bridge = host.install();
    host.win.methodChannelReply?.(999, { result: { x: 1 } });
    const answer = bridge.getCommonRequestBody();
    // Id 1 is this channel's first call. The first reply removes the pending entry, so the second
    // finds none and cannot change the settled answer.
    host.win.methodChannelReply?.(1, { result: { loginName: 'first' } });
    host.win.methodChannelReply?.(1, { result: { loginName: 'second' } });
    await expect(answer).resolves.toEqual({ loginName: 'first' });
  });

  it('accepts the reply as JSON text', async () => {
    const host = new FakeHost();
    const bridge = host.install();
    const answer = bridge.getCommonRequestBody();
    host.win.methodChannelReply?.(1, JSON.stringify({ result: { loginName: 'json' } }));
    await expect(answer).resolves.toEqual({ loginName: 'json' });
  });

  it('with the test switch on never asks for the parameters, but still encrypts through the host', async () => {
    const host = new FakeHost();
    const bridge = host.install();
    Api.enableTest = true;
    const params = await Api.getParams();
    expect(Object.keys(params)).toHaveLength(15);
    params.loginName = 'mine';
    expect((await Api.getParams()).loginName).toBe(Api.testParams.loginName);
    await bridge.sm4Encrypt({ a: 1 });
    bridge.goToLogin();
    // Neither getParams call shows up here. goToLogin needs no await, since send posts before it
    // returns.
    expect(host.methods()).toEqual(['sm4Encrypt', 'goToLogin']);
  });

  it('hands the host no address it must not open: nothing is sent, and the rider is told once', () => {
    const toast = vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation(() => undefined);
    const host = new FakeHost('ios');
    const bridge = host.install();
    bridge.openNativePage('javascript:alert(document.cookie)');
    expect(toast.mock.calls).toEqual([['链接地址无效']]);
    bridge.openPDFViewer('intent://view#Intent;scheme=file;end');
    // URL parsing strips the leading space and lower-cases the scheme, so this is refused just
    // like the plain spelling.
    bridge.openSafari(' JAVASCRIPT:alert(1)');
    expect(host.calls).toEqual([]);
    expect(toast).toHaveBeenCalledTimes(3);

    // The app's own scheme (set for the simulators) goes through as given.
    bridge.openNativePage('lanchuan://native/rideCode');
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['openNativePage', { url: 'lanchuan://native/rideCode' }],
    ]);
    // Still three, one for each refused address: the accepted one raises no toast.
    expect(toast).toHaveBeenCalledTimes(3);
    toast.mockRestore();
  });

  it('sends the action methods with their argument maps', () => {
    const host = new FakeHost('ios');
    const bridge = host.install();
    bridge.openNativePage('https://a/task');
    bridge.openPDFViewer('https://a/f.pdf');
    bridge.openSafari('https://a/f.pdf');
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['openNativePage', { url: 'https://a/task' }],
      ['openPDFViewer', { url: 'https://a/f.pdf' }],
      ['openSafari', { url: 'https://a/f.pdf' }],
    ]);
  });

  describe('a host that never replies', () => {
    it('fails the call as a platform error after 10 s: the parameters read as empty, a late reply is ignored, the next call asks again', async () => {
      vi.useFakeTimers();
      const host = new FakeHost();
      host.answers.getCommonRequestBody = () => null;
      const bridge = host.install();
      let answer: unknown = 'waiting';
      // Collected through then rather than awaited: the fake clock moves only when the test
      // advances it, so awaiting here would hang.
      void bridge.getCommonRequestBody().then((a) => (answer = a));
      await vi.advanceTimersByTimeAsync(9999);
      expect(answer).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toEqual({});
      expect(vi.getTimerCount()).toBe(0);
      // The timer has already removed id 1, so this reply neither changes the answer nor fills the
      // cache; otherwise the next ask would be served 'late' without reaching the host.
      host.win.methodChannelReply?.(1, { result: { loginName: 'late' } });
      host.answers.getCommonRequestBody = () => ({ result: { loginName: '13900139000' } });
      const next = bridge.getCommonRequestBody();
      await vi.advanceTimersByTimeAsync(0);
      await expect(next).resolves.toEqual({ loginName: '13900139000' });
      expect(host.methods()).toEqual(['getCommonRequestBody', 'getCommonRequestBody']);
    });

    it('rejects with a platform error at the channel, and a reply in time leaves no timer behind', async () => {
      vi.useFakeTimers();
      const host = new FakeHost('ios');
      host.answers.sm4Encrypt = () => null;
      // Uses the channel without the bridge, which would turn the PlatformException into an empty
      // map.
      const channel = new MethodChannel('MethodChannelPlugin', host.win);
      const silent = channel.invokeMethod('sm4Encrypt', { a: 1 });
      // The rejection handler must be attached before the clock advances, or the promise would
      // reject with nobody listening and be reported as unhandled.
      const failed = expect(silent).rejects.toBeInstanceOf(PlatformException);
      await vi.advanceTimersByTimeAsync(10000);
      await failed;
      const answered = channel.invokeMethod('getCommonRequestBody');
      await vi.advanceTimersByTimeAsync(0);
      await expect(answered).resolves.toMatchObject({ loginName: '13800138000' });
      // The answered call's timer was due 10 s later, so zero shows that the reply cleared it.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
