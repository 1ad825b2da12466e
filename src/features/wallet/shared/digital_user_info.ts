import { J } from '../../../services/records/json_reader';
import type { JsonMap } from '../../../services/bridge/native_util';

const isDigitalUserInfo = J.obj({
  minAmount: J.opt(J.text),
  stCardNum: J.opt(J.text),
  openAccountFlag: J.opt(J.bool),
  noPwdAccount: J.opt(J.bool),
  accountBalance: J.opt(J.text),
});

/** The wallet summary of the signed-in user (`Api.fetchSpInfo`). */
export class DigitalUserInfo {
  /** Carried as sent; no page applies it. */
  minAmount?: string;
  /** Number of the electronic sub-account. */
  stCardNum?: string;
  /** True once the wallet is opened. */
  openAccountFlag?: boolean;
  /** True once password-free payment is signed with the bank. */
  noPwdAccount?: boolean;
  /** Balance in yuan as decimal text, shown as it comes. */
  accountBalance?: string;

  /** The summary, or undefined when a key has a wrong type. */
  static fromJson(json: unknown): DigitalUserInfo | undefined {
    if (!isDigitalUserInfo(json)) return undefined;
    const m = new DigitalUserInfo();
    m.minAmount = json.minAmount ?? undefined;
    m.stCardNum = json.stCardNum ?? undefined;
    m.openAccountFlag = json.openAccountFlag ?? undefined;
    m.noPwdAccount = json.noPwdAccount ?? undefined;
    m.accountBalance = json.accountBalance ?? undefined;
    return m;
  }

  toJson(): JsonMap {
    return {
      minAmount: this.minAmount ?? null,
      stCardNum: this.stCardNum ?? null,
      openAccountFlag: this.openAccountFlag ?? null,
      noPwdAccount: this.noPwdAccount ?? null,
      accountBalance: this.accountBalance ?? null,
    };
  }
}
