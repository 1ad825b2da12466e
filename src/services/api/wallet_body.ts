import type { JsonMap } from '../bridge/native_util';
import { Platform } from '../bridge/platform';
import { Settings } from '../settings';

export { WalletPath } from '../../app/start/first_asks_table';

/**
 * The body of a wallet account request: the host's common parameters, the caller's map, "userId"
 * (the login account), and for the requests that change the account the terminal's details.
 */
export function walletBody(params: JsonMap, map: JsonMap | null | undefined, terminal: boolean): JsonMap {
  const body = params;
  // Read before the caller's map is merged: these come from the host, whatever the caller sent.
  const common = { ...body };
  if (map) Object.assign(body, map);
  body.userId = common.loginAccountId ?? null;
  if (terminal) {
    body.oprlSys = Platform.isAndroid() ? 'android' : 'iOS';
    body.terminalInfo = common.phoneModel;
    body.deviceTypes = common.deviceType;
    body.macAdr = Settings.macAddress;
  }
  return body;
}
