import { J, isMap, readList } from '../../../services/records/json_reader';
import type { JsonMap } from '../../../services/bridge/native_util';

const isBankCard = J.obj({
  bankNum: J.opt(J.text),
  bndAcctNo: J.opt(J.text),
  bankBgUrl: J.opt(J.text),
  bankName: J.opt(J.text),
  bankIcon: J.opt(J.text),
  bindingCardId: J.opt(J.text),
});

/** One bank card bound to the wallet. */
export class BankCardModel {
  bankNum?: string;
  /** The card number as the service returns it. */
  bndAcctNo?: string;
  /** Card background picture; may be empty. */
  bankBgUrl?: string;
  bankName?: string;
  bankIcon?: string;
  /** Recharge and withdrawal requests name the card by it. */
  bindingCardId?: string;

  /** The card, or undefined when a key has a wrong type. */
  static fromJson(json: unknown): BankCardModel | undefined {
    if (!isBankCard(json)) return undefined;
    const m = new BankCardModel();
    m.bankNum = json.bankNum ?? undefined;
    m.bndAcctNo = json.bndAcctNo ?? undefined;
    m.bankBgUrl = json.bankBgUrl ?? undefined;
    m.bankName = json.bankName ?? undefined;
    m.bankIcon = json.bankIcon ?? undefined;
    m.bindingCardId = json.bindingCardId ?? undefined;
    return m;
  }

  /**
   * The cards under "crdNoBndInfo" of `Api.fetchCardList`, in the order given, null entries kept:
   * null when the list is missing, undefined when the answer cannot be read.
   */
  static listFromJson(data: unknown): (BankCardModel | null)[] | null | undefined {
    if (data === undefined || data === null) return null;
    if (!isMap(data)) return undefined;
    const list = readList(isBankCard, data.crdNoBndInfo);
    return list === null || list === undefined
      ? list
      : list.map((e) => (e === null ? null : BankCardModel.fromJson(e)!));
  }

  toJson(): JsonMap {
    return {
      bankNum: this.bankNum ?? null,
      bndAcctNo: this.bndAcctNo ?? null,
      bankBgUrl: this.bankBgUrl ?? null,
      bankName: this.bankName ?? null,
      bankIcon: this.bankIcon ?? null,
      bindingCardId: this.bindingCardId ?? null,
    };
  }
}

/** The card's name with the last five characters of its number, in full-width parentheses. */
export function bankCardTitle(card: BankCardModel): string {
  const no = card.bndAcctNo ?? '';
  return `${card.bankName ?? ''}（${no.slice(-5)}）`;
}
