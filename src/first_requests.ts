// The module's second entry, run as soon as it has arrived, while the main entry is still on its way: a wallet first page starts with requests made of the host's common parameters alone.
// They are sent from here, and the HTTP client takes their answers instead of asking again (only
// for a request that is the same to the byte).
import { EarlyFetch } from './common/early_fetch';
import type { EarlyAnswer } from './common/early_fetch';
import { JSON_HEADERS, resolveUrl } from './common/http_client';
import { MAIN_SUCCESS_CODE, isEnvelopeStatus } from './common/main_answer';
import { NativeUtil } from './common/native_util';
import { initialRouteName, pageNameOf } from './common/route_name';
import { Settings } from './common/settings';
import { WalletPath, walletBody } from './common/wallet_body';
import { DigitalUserInfo } from './page/digitalWidget/models/digital_user_info';

export async function sendFirstRequests(hash: string): Promise<void> {
  const name = pageNameOf(initialRouteName(hash));
  const wallet = name === 'DigitalWallet' || name === 'OpenDigitalWallet' || name === 'DigitalWalletRecharge';
  // A test build's parameters are not the host's: the module asks with its own. Loaded last, this
  // entry leaves the requests to the module.
  if (!wallet || Settings.enableTest || EarlyFetch.moduleStarted) return;
  // The bridge caches the answer: the module's own requests are made of the same parameters. A
  // module that starts while this ask is on its way shares it, and its own first request waits for
  // the same answer behind further steps (`Api.getParams`, the interceptors): this entry, having
  // asked first, is answered first and sends before the module's request looks for it.
  const params = await NativeUtil.instance.getCommonRequestBody();
  if (Object.keys(params).length === 0) return;
  const send = (path: string): Promise<EarlyAnswer> =>
    EarlyFetch.send(resolveUrl(Settings.mainBaseUrl, Settings.mainBaseUrl + path), {
      method: 'POST',
      headers: { ...JSON_HEADERS },
      body: JSON.stringify(walletBody(structuredClone(params), null, false)),
    });
  if (name === 'DigitalWalletRecharge') {
    void send(WalletPath.identity);
    void send(WalletPath.cards);
    return;
  }
  const summary = send(WalletPath.summary);
  // The wallet home asks for the cards only once the summary says the wallet is open.
  if (name === 'DigitalWallet' && walletIsOpen(await summary)) void send(WalletPath.cards);
}

/** As the wallet home reads the summary: a success envelope whose record says the wallet is open. */
function walletIsOpen(answer: EarlyAnswer): boolean {
  if (!isEnvelopeStatus(answer.status)) return false;
  try {
    const body = JSON.parse(answer.text) as { msg?: { code?: unknown }; data?: unknown } | null;
    return body?.msg?.code === MAIN_SUCCESS_CODE && DigitalUserInfo.fromJson(body.data)?.openAccountFlag === true;
  } catch {
    return false;
  }
}

if (typeof location !== 'undefined') sendFirstRequests(location.hash).catch(() => undefined);
