import { J, isMap } from '../../../services/records/json_reader';
import { valueRecord, valueRecordList } from '../../../services/records/value_record';
import type { PageOf } from '../../../kit/list/paging';

/** One line of the balance bill. */
export class BillModel extends valueRecord({
  /** Decimal text, without sign (a number sent is read as its exact text). */
  amount: J.text,
  /** Shown as it comes. */
  createTime: J.text,
  /** 1 recharge; any other value withdrawal. */
  type: J.int,
  /** 1 succeeded; any other value failed. */
  status: J.int,
}) {
  get isRecharge(): boolean {
    return this.type === 1;
  }

  get succeeded(): boolean {
    return this.status === 1;
  }

  /**
   * The lines under "list" of `Api.rechargeList`, null entries kept: null when the list is missing,
   * undefined when the answer or the list is none; an entry that is no bill is left out.
   */
  static listFromJson(data: unknown): (BillModel | null)[] | null | undefined {
    return valueRecordList(BillModel, data, 'list');
  }
}

const isPageInfo = J.obj({ total: J.int });

/**
 * One page of `Api.rechargeList`: the bills under "list" (null entries left out; a missing list is
 * a page without bills) and "page"."total", the number of pages. Undefined when the answer cannot be read.
 */
export function readBillPage(data: unknown): PageOf<BillModel> | undefined {
  if (!isMap(data)) return undefined;
  const list = BillModel.listFromJson(data);
  if (list === undefined) return undefined;
  const rows = (list ?? []).filter((b): b is BillModel => b !== null);
  return { rows, totalPage: isPageInfo(data.page)?.total ?? undefined };
}
