// A route's first requests sent ahead into the one store (`EarlyFetch`), built as the HTTP client
// builds the page's own request, so that the page's first load takes the answer instead of asking again.
import { EarlyFetch } from './early_fetch';
import type { EarlyAnswer } from './early_fetch';
import { jsonPost, onTheWire } from '../../services/http/http_client';
import type { JsonMap } from '../../services/bridge/native_util';
import { Settings } from '../../services/settings';
import { walletBody } from '../../services/api/wallet_body';

/** A POST sent ahead as the client would send it. */
export function postAhead(baseUrl: string, path: string, body: JsonMap): Promise<EarlyAnswer> {
  const { url, sent } = onTheWire(jsonPost(baseUrl, path, body));
  return EarlyFetch.send(url, sent);
}

/** A wallet account request of the main service, made of the common parameters alone (as `Api` makes it). */
export function walletAhead(params: JsonMap, path: string): Promise<EarlyAnswer> {
  return postAhead(Settings.mainBaseUrl, Settings.mainBaseUrl + path, walletBody(structuredClone(params), null, false));
}
