import type { GoodsInfo } from '../../api/decoders';

/** What the details page's head shows: all of it is on a goods card's record too. */
export type GoodsHead = Pick<GoodsInfo, 'tiltle' | 'subTitle' | 'littleImage' | 'selfFirstSortName' | 'selfSecondSortName'>;

export const headOf = (g: GoodsInfo): GoodsHead => ({
  tiltle: g.tiltle,
  subTitle: g.subTitle,
  littleImage: g.littleImage,
  selfFirstSortName: g.selfFirstSortName,
  selfSecondSortName: g.selfSecondSortName,
});

// One card at a time, taken once: the list hands the tapped card to the details page it opens,
// which draws its head at once and replaces it with its own answer.
let handed: GoodsInfo | undefined;

export function handGoods(goods: GoodsInfo): void {
  handed = goods;
}

/** The card handed for this goods, if any; nothing is kept after it is asked for. */
export function takeGoods(id: string): GoodsHead | undefined {
  const goods = handed;
  handed = undefined;
  return goods && goods.id !== null && String(goods.id) === id ? headOf(goods) : undefined;
}
