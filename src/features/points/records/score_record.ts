import { J, read } from '../../../services/records/json_reader';
import type { RecordOf } from '../../../services/records/json_reader';
import type { PageOf } from '../../../kit/list/paging';

const useShape = {
  /** Shown as received. */
  createTime: J.opt(J.text),
  goodsName: J.opt(J.text),
  exchangeScore: J.opt(J.num),
};

/** A redemption of `Api.getScoreUseRecord`. */
export type RedemptionRecord = RecordOf<typeof useShape>;

/** The redemptions of one page, or undefined when the answer does not read. */
export function readRedemptionPage(data: unknown): RedemptionRecord[] | undefined {
  return read(J.obj({ list: J.list(J.obj(useShape)) }), data)?.list;
}

const obtainShape = {
  /** Milliseconds since 1970. */
  createTime: J.opt(J.int),
  typeName: J.opt(J.text),
  /** The change: positive when points were gained. */
  integralRecord: J.opt(J.int),
};

/** A gain or spending of points, from `Api.getScoreObtainRecord`. */
export type PointsRecord = RecordOf<typeof obtainShape>;

/** One page of points records with the page count, or undefined when the answer does not read. */
export function readPointsPage(data: unknown): PageOf<PointsRecord> | undefined {
  const page = read(J.obj({ pages: J.int, records: J.list(J.obj(obtainShape)) }), data);
  return page && { rows: page.records, totalPage: page.pages };
}
