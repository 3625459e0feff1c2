import { code, figure, id, isRecord, list, listOrNull, numOr, record, str, type Decoder } from '../../lib/decode';
import type { Id } from '../../contract/envelope';
import { lazyPaged } from './paged';

/** One goods line of an order. */
export interface GoodsLineInfo {
  img: string;
  tiltle: string;
  skuName: string;
  num: number | string;
  skuPrice: number | string;
}

const goodsLine = record<GoodsLineInfo>({ img: str, tiltle: str, skuName: str, num: figure, skuPrice: figure });
const goodsLineList = list(goodsLine);

/** The goods lines of an order's `commodityInfo` JSON text; anything unreadable gives none. */
export const goodsLines: Decoder<GoodsLineInfo[]> = (commodityInfo) => {
  if (typeof commodityInfo !== 'string' || !commodityInfo) return [];
  let doc: unknown;
  try {
    doc = JSON.parse(commodityInfo);
  } catch {
    return [];
  }
  return isRecord(doc) ? goodsLineList(doc.info) : [];
};

export interface AddressInfo {
  realName: string;
  contactPhone: string;
  detailAddress: string;
}

export interface OrderInfo {
  id: Id | null;
  outTradeNo: string;
  orderStatus: number | null;
  deliveryType: number | null;
  /** Read once from the `commodityInfo` text. */
  goods: GoodsLineInfo[];
  user: { telephone: string } | null;
  addressBean: AddressInfo | null;
  remark: string;
  price: number | string;
  carriageCost: number | string;
  discount: number | string;
  mustCost: number | string;
  placeTime: string;
  payWay: number | null;
  payTime: string;
  startTime: string;
  pickTime: string;
}

const orderFields = record<Omit<OrderInfo, 'goods'>>({
  id,
  outTradeNo: str,
  orderStatus: code,
  deliveryType: code,
  user: record<{ telephone: string }>({ telephone: str }),
  addressBean: record<AddressInfo>({ realName: str, contactPhone: str, detailAddress: str }),
  remark: str,
  price: figure,
  carriageCost: figure,
  discount: figure,
  mustCost: figure,
  placeTime: str,
  payWay: code,
  payTime: str,
  startTime: str,
  pickTime: str,
});

/** An order as the list and the details page read it. */
export const orderInfo: Decoder<OrderInfo | null> = (v) => {
  const fields = orderFields(v) as OrderInfo | null;
  if (!fields || !isRecord(v)) return null;
  // Added in place, not copied: one object per order of a long page.
  fields.goods = goodsLines(v.commodityInfo);
  return fields;
};

// Decoded a slice at a time by the list that lands it.
export const orderPage = lazyPaged(orderInfo);

export interface CommentInfo {
  id: Id | null;
  headUrl: string;
  userName: string;
  /** Stars as the server gave them; 0 when unusable. */
  startLevel: number;
  createTime: string;
  content: string;
}

export const commentInfo = record<CommentInfo>({
  id,
  headUrl: str,
  userName: str,
  startLevel: numOr(0),
  createTime: str,
  content: str,
});

export const comments = listOrNull(commentInfo);

/** A comment with nothing in it: what the details card shows before (or without) one. */
export const emptyComment = (): CommentInfo => commentInfo({}) as CommentInfo;

/** `commentInfo` answers one comment, or a list whose first record is it; null for neither. */
export interface CommentAnswer {
  comment: CommentInfo | null;
  /** The answer was an empty list: the page shows its placeholder. */
  empty: boolean;
}

export const commentAnswer: Decoder<CommentAnswer> = (v) => {
  if (Array.isArray(v)) return { comment: commentInfo(v[0]), empty: v.length === 0 };
  return { comment: commentInfo(v), empty: false };
};
