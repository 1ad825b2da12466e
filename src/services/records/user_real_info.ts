import { J } from './json_reader';
import { valueRecord } from './value_record';

/** The identity the wallet service holds for the user (`Api.fetchUserRealInfo`). */
export class UserRealnfoModel extends valueRecord({
  /** Mobile number registered with the bank. */
  phone: J.text,
  accNo: J.text,
  /** Identity card number. */
  idNumber: J.text,
  userId: J.text,
  /** Name in Chinese characters. */
  chName: J.text,
}) {}
