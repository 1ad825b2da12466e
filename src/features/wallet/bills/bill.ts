import { J, isMap, readList } from '../../../services/records/json_reader';
import type { JsonMap } from '../../../services/bridge/native_util';
import type { PageOf } from '../../../kit/list/paging';

const isPageInfo = J.opt(J.obj({ total: J.opt(J.int) }));

const isBill = J.obj({
  amount: J.opt(J.text),
  createTime: J.opt(J.text),
  type: J.opt(J.int),
  status: J.opt(J.int),
});

/** One line of the balance bill. */
export class BillModel {
  /** Decimal text, without sign. */
  amount?: string;
  /** Shown as it comes. */
  createTime?: string;
  /** 1 recharge; any other value withdrawal. */
  type?: number;
  /** 1 succeeded; any other value failed. */
  status?: number;

  get isRecharge(): boolean {
    return this.type === 1;
  }

  get succeeded(): boolean {
    return this.status === 1;
  }

  /** The line, or undefined when a key has a wrong type. */
  static fromJson(json: unknown): BillModel | undefined {
    if (!isBill(json)) return undefined;
    const m = new BillModel();
    m.amount = json.amount ?? undefined;
    m.createTime = json.createTime ?? undefined;
    m.type = json.type ?? undefined;
    m.status = json.status ?? undefined;
    return m;
  }

  /**
   * The lines under "list" of `Api.rechargeList`, null entries kept: null when the list is missing,
   * undefined when the answer cannot be read.
   */
  static listFromJson(data: unknown): (BillModel | null)[] | null | undefined {
    if (data === undefined || data === null) return null;
    if (!isMap(data)) return undefined;
    const list = readList(isBill, data.list);
    return list === null || list === undefined ? list : list.map((e) => (e === null ? null : BillModel.fromJson(e)!));
  }

  toJson(): JsonMap {
    return {
      amount: this.amount ?? null,
      createTime: this.createTime ?? null,
      type: this.type ?? null,
      status: this.status ?? null,
    };
  }
}

/**
 * One page of `Api.rechargeList`: the bills under "list" (null entries left out; a missing list is
 * a page without bills) and "page"."total", the number of pages. Undefined when the answer cannot be read.
 */
export function readBillPage(data: unknown): PageOf<BillModel> | undefined {
  if (!isMap(data) || !isPageInfo(data.page)) return undefined;
  const list = BillModel.listFromJson(data);
  if (list === undefined) return undefined;
  const rows = (list ?? []).filter((b): b is BillModel => b !== null);
  return { rows, totalPage: data.page?.total ?? undefined };
}
