import { J } from '../../../services/records/json_reader';
import { valueRecord } from '../../../services/records/value_record';

/** The wallet summary of the signed-in user (`Api.fetchSpInfo`). */
export class DigitalUserInfo extends valueRecord({
  /** Carried as sent; no page applies it. */
  minAmount: J.text,
  /** Number of the electronic sub-account. */
  stCardNum: J.text,
  /** True once the wallet is opened. */
  openAccountFlag: J.bool,
  /** True once password-free payment is signed with the bank. */
  noPwdAccount: J.bool,
  /** Balance in yuan as decimal text, shown as it comes (a number sent is read as its exact text). */
  accountBalance: J.text,
}) {}
