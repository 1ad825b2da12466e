import { J } from '../../../services/records/json_reader';
import { valueRecord, valueRecordList } from '../../../services/records/value_record';

/** One bank card bound to the wallet. */
export class BankCardModel extends valueRecord({
  bankNum: J.text,
  /** The card number as the service returns it. */
  bndAcctNo: J.text,
  /** Card background picture; may be empty. */
  bankBgUrl: J.text,
  bankName: J.text,
  bankIcon: J.text,
  /** Recharge and withdrawal requests name the card by it. */
  bindingCardId: J.text,
}) {
  /**
   * The cards under "crdNoBndInfo" of `Api.fetchCardList`, in the order given, null entries kept:
   * null when the list is missing, undefined when the answer or the list is none;
   * an entry that is no card is left out.
   */
  static listFromJson(data: unknown): (BankCardModel | null)[] | null | undefined {
    return valueRecordList(BankCardModel, data, 'crdNoBndInfo');
  }
}

/** The card's name with the last five characters of its number, in full-width parentheses. */
export function bankCardTitle(card: BankCardModel): string {
  const no = card.bndAcctNo ?? '';
  return `${card.bankName ?? ''}（${no.slice(-5)}）`;
}
