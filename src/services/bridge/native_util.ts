import { FirstAsks } from '../../app/start/first_asks';
import { appSchemes, hostAddress } from './host_address';
import { MethodChannel, PlatformException } from './method_channel';
import { Settings } from '../settings';
import { ToastUtil } from '../../kit/dialogs/toast_util';

export type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The host bridge: every call into the native host goes through here. */
export class NativeUtil {
  private static _instance: NativeUtil | undefined;

  static get instance(): NativeUtil {
    return NativeUtil._getInstance();
  }

  private static _getInstance(): NativeUtil {
    NativeUtil._instance ??= NativeUtil._internal();
    return NativeUtil._instance;
  }

  private static _internal(): NativeUtil {
    return new NativeUtil(new MethodChannel('MethodChannelPlugin'));
  }

  /** For tests: a fresh bridge over the given channel. */
  static resetForTest(channel?: MethodChannel): NativeUtil {
    NativeUtil._instance = channel ? new NativeUtil(channel) : undefined;
    return NativeUtil._getInstance();
  }

  private _cache: JsonMap = {};
  /** The app's own schemes, which the host opens besides http and https. */
  private readonly _appSchemes = appSchemes(Settings.appUrlSchemes);

  private constructor(readonly channel: MethodChannel) {}

  /**
   * Invokes a host method that answers a map. A platform error answers an empty map;
   * a missing implementation or a non-map answer fails the call.
   */
  async getMapFromNative(method: string, { params }: { params?: JsonMap } = {}): Promise<JsonMap> {
    return this._mapOf(method, () => this.channel.invokeMethod(method, params ?? null));
  }

  private async _mapOf(method: string, call: () => Promise<unknown>): Promise<JsonMap> {
    let result: unknown;
    try {
      result = await call();
    } catch (e) {
      if (e instanceof PlatformException) return {};
      throw e;
    }
    // A null result counts as an empty map.
    if (result === null || result === undefined) result = {};
    if (!isMap(result)) throw new TypeError(`host method ${method} answered a non-map result`);
    if (method === 'exitFlutter') this._cache = {};
    return result;
  }

  /** Asks made while one is on its way share its host call. */
  private _asking: Promise<JsonMap> | undefined;

  async getCommonRequestBody(): Promise<JsonMap> {
    if (Object.keys(this._cache).length > 0) return structuredClone(this._cache);
    if (!this._asking) {
      // The first ask may have been posted by index.html's head script: its reply is taken over.
      const ahead = FirstAsks.takeReply();
      this._asking = (
        ahead
          ? this._mapOf('getCommonRequestBody', () => this.channel.adopt('getCommonRequestBody', ahead))
          : this.getMapFromNative('getCommonRequestBody')
      ).finally(() => (this._asking = undefined));
    }
    const answer = await this._asking;
    this._cache = answer;
    return structuredClone(answer);
  }

  sm4Encrypt(map: JsonMap): Promise<JsonMap> {
    return this.getMapFromNative('sm4Encrypt', { params: map });
  }

  // Fire-and-forget actions: their results are never examined.

  exitFlutter(): void {
    this.getMapFromNative('exitFlutter').catch(() => undefined);
  }

  goToLogin(): void {
    this.channel.send('goToLogin');
  }

  openNativePage(url: string): void {
    this._open('openNativePage', url);
  }

  openPDFViewer(url: string): void {
    this._open('openPDFViewer', url);
  }

  openSafari(url: string): void {
    this._open('openSafari', url);
  }

  /** Hands an address to the host only when its scheme is one the host opens; else the rider is told. */
  private _open(method: string, url: string): void {
    const address = hostAddress(url, this._appSchemes);
    if (address === undefined) {
      ToastUtil.showCenterToast('链接地址无效');
      return;
    }
    this.channel.send(method, { url: address });
  }
}
