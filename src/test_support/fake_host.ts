import { MethodChannel } from '../services/bridge/method_channel';
import { NativeUtil } from '../services/bridge/native_util';

export type HostReply = { result: unknown } | { error: { code: string; message?: string } } | { notImplemented: true };

/**
 * A scripted native host behind the real message channel: it answers each call on a later
 * turn through window.methodChannelReply, as the apps do, or at once when asked to.
 */
export class FakeHost {
  readonly calls: Array<{ id: number; method: string; arguments: unknown }> = [];
  readonly win: Record<string, unknown> & { methodChannelReply?: (id: unknown, reply: unknown) => void } = {};
  /** A method whose answer is null is never replied to. */
  answers: Record<string, (args: unknown) => HostReply | null> = {
    getCommonRequestBody: () => ({
      result: { loginName: '13800138000', loginAccountId: 'LA2024000000000001', phoneModel: 'PGT-AN10', deviceType: 1 },
    }),
    sm4Encrypt: (args) => ({ result: { encryptData: `enc(${JSON.stringify(args)})` } }),
    exitFlutter: () => ({ result: null }),
  };

  /** `synchronous`: the host answers inside its own postMessage call, before it returns. */
  constructor(platform: 'android' | 'ios' = 'android', { synchronous = false }: { synchronous?: boolean } = {}) {
    const receive = (msg: { id: number; method: string; arguments: unknown }): void => {
      this.calls.push(msg);
      const scripted = this.answers[msg.method];
      const answer = scripted ? scripted(msg.arguments) : { notImplemented: true };
      if (answer === null) return;
      if (synchronous) this.win.methodChannelReply?.(msg.id, answer);
      else setTimeout(() => this.win.methodChannelReply?.(msg.id, answer), 0);
    };
    if (platform === 'android') {
      this.win.MethodChannelPlugin = { postMessage: (text: string) => receive(JSON.parse(text) as never) };
    } else {
      this.win.webkit = { messageHandlers: { MethodChannelPlugin: { postMessage: (m: never) => receive(m) } } };
    }
  }

  /** Installs a fresh bridge over this host. */
  install(): NativeUtil {
    return NativeUtil.resetForTest(new MethodChannel('MethodChannelPlugin', this.win));
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
