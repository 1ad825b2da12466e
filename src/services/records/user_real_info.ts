import { J } from './json_reader';
import type { JsonMap } from '../bridge/native_util';

const isUserRealnfo = J.obj({
  phone: J.opt(J.text),
  accNo: J.opt(J.text),
  idNumber: J.opt(J.text),
  userId: J.opt(J.text),
  chName: J.opt(J.text),
});

/** The identity the wallet service holds for the user (`Api.fetchUserRealInfo`). */
export class UserRealnfoModel {
  /** Mobile number registered with the bank. */
  phone?: string;
  accNo?: string;
  /** Identity card number. */
  idNumber?: string;
  userId?: string;
  /** Name in Chinese characters. */
  chName?: string;

  /** The identity, or undefined when a key has a wrong type. */
  static fromJson(json: unknown): UserRealnfoModel | undefined {
    if (!isUserRealnfo(json)) return undefined;
    const m = new UserRealnfoModel();
    m.phone = json.phone ?? undefined;
    m.accNo = json.accNo ?? undefined;
    m.idNumber = json.idNumber ?? undefined;
    m.userId = json.userId ?? undefined;
    m.chName = json.chName ?? undefined;
    return m;
  }

  toJson(): JsonMap {
    return {
      phone: this.phone ?? null,
      accNo: this.accNo ?? null,
      idNumber: this.idNumber ?? null,
      userId: this.userId ?? null,
      chName: this.chName ?? null,
    };
  }
}
