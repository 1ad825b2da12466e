import { J, read } from '../../../services/records/json_reader';
import type { RecordOf } from '../../../services/records/json_reader';
import type { PageOf } from '../../../kit/list/paging';

const useShape = {
  /** Shown as received. */
  createTime: J.text,
  goodsName: J.text,
  exchangeScore: J.num,
};

/** A redemption of `Api.getScoreUseRecord`. */
export type RedemptionRecord = RecordOf<typeof useShape>;

/** The redemptions of one page that read, or undefined when the answer has no list. */
export function readRedemptionPage(data: unknown): RedemptionRecord[] | undefined {
  return read(J.obj({ list: J.req(J.list(J.obj(useShape))) }), data)?.list;
}

const obtainShape = {
  /** Milliseconds since 1970. */
  createTime: J.int,
  typeName: J.text,
  /** The change: positive when points were gained. */
  integralRecord: J.int,
};

/** A gain or spending of points, from `Api.getScoreObtainRecord`. */
export type PointsRecord = RecordOf<typeof obtainShape>;

/** The points records of one page that read, with the page count; undefined without either. */
export function readPointsPage(data: unknown): PageOf<PointsRecord> | undefined {
  const page = read(J.obj({ pages: J.req(J.int), records: J.req(J.list(J.obj(obtainShape))) }), data);
  return page && { rows: page.records, totalPage: page.pages };
}
