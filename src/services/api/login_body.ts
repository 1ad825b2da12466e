// The points and invoice services take the common parameters with the login name encrypted. The
// first-requests entry builds the same body, to the byte, as the module's own request.
import { EncryptUtils } from '../crypto/encrypt_utils';
import type { JsonMap } from '../bridge/native_util';
import { textOf } from '../records/json_reader';

/** `body` with its login name encrypted in place (and "mobile" the same value where asked). */
export function withEncryptedLogin(body: JsonMap, withMobile: boolean): JsonMap {
  const enc = EncryptUtils.aesEncrypt(textOf(body.loginName));
  body.loginName = enc;
  if (withMobile) body.mobile = enc;
  return body;
}
