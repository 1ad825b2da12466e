import { J, read } from '../../../services/records/json_reader';
import type { RecordOf } from '../../../services/records/json_reader';

const goodsShape = {
  /** Sent as `goodsId`. */
  id: J.int,
  goodsName: J.text,
  /** Points the item costs. */
  score: J.num,
  /** One or more image addresses joined by ",". */
  goodsImgUrl: J.text,
  goodsDescribe: J.text,
};

/** A goods record of `Api.getGoodsList`. */
export type Goods = RecordOf<typeof goodsShape>;

export const isGoods = J.obj(goodsShape);

/** The goods that read, or undefined when the answer is no list. */
export function readGoodsList(data: unknown): Goods[] | undefined {
  return read(J.list(isGoods), data);
}

/** Items left, from `Api.getGoodsDetails`; undefined when the answer carries no count. */
export function readStockCount(data: unknown): number | undefined {
  return read(J.obj({ stockCount: J.int }), data)?.stockCount ?? undefined;
}

/** The image the grid shows: the address before the first ",". */
export function firstImage(goods: Goods): string {
  const urls = goods.goodsImgUrl ?? '';
  const i = urls.indexOf(',');
  return i < 0 ? urls : urls.slice(0, i);
}

/** The image the detail page shows: the address after the last ",". */
export function lastImage(goods: Goods): string {
  const urls = goods.goodsImgUrl ?? '';
  return urls.slice(urls.lastIndexOf(',') + 1);
}
