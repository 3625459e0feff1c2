import { code, figure, figureOr, id, list, listOrNull, numOr, record, str, type Decoder } from '../../lib/decode';
import type { Id } from '../../contract/envelope';
import { paged } from './paged';

/** A goods item as the list, the details and the edit page read it. */
export interface GoodsInfo {
  id: Id | null;
  merchantId: Id | null;
  /** 1 marks new goods; 0 when unusable. */
  newProduct: number;
  articleNo: string;
  littleImage: string;
  tiltle: string;
  subTitle: string;
  description: string;
  commodityStatus: number | null;
  auditStatus: number | null;
  firstSortId: Id | null;
  firstSortName: string;
  secondSortId: Id | null;
  secondSortName: string;
  thirdSortId: Id | null;
  thirdSortName: string;
  selfFirstSortId: Id | null;
  selfFirstSortName: string;
  selfSecondSortId: Id | null;
  selfSecondSortName: string;
  /** Picture addresses joined with ",". */
  phoalbum: string;
  info: string;
  /** As the server gave them (sent back unchanged by the edit page); absent when unusable. */
  sort: number | string | undefined;
  weight: number | string | undefined;
  supportReturn: number;
  skuList: SkuInfo[];
  refusalReason: string;
}

const sentBack = figureOr(undefined);

export const goodsInfo = record<GoodsInfo>({
  id,
  merchantId: id,
  newProduct: numOr(0),
  articleNo: str,
  littleImage: str,
  tiltle: str,
  subTitle: str,
  description: str,
  commodityStatus: code,
  auditStatus: code,
  firstSortId: id,
  firstSortName: str,
  secondSortId: id,
  secondSortName: str,
  thirdSortId: id,
  thirdSortName: str,
  selfFirstSortId: id,
  selfFirstSortName: str,
  selfSecondSortId: id,
  selfSecondSortName: str,
  phoalbum: str,
  info: str,
  sort: sentBack,
  weight: sentBack,
  supportReturn: numOr(0),
  skuList: (v) => skuInfos(v),
  refusalReason: str,
});

export const goodsPage = paged(goodsInfo);

/** A SKU as the goods details page shows it. */
export interface SkuInfo {
  skuEncode: string;
  saleProperty: string;
  sellPrice: number | string;
  originalPrice: number | string;
  inventory: number | string;
  warnInventory: number | string;
  image: string;
}

export const skuInfo = record<SkuInfo>({
  skuEncode: str,
  saleProperty: str,
  sellPrice: figure,
  originalPrice: figure,
  inventory: figure,
  warnInventory: figure,
  image: str,
});

export const skuInfos = list(skuInfo);

/** An entry of a category tree; an entry without an id cannot be chosen and is dropped. */
export interface CategoryInfo {
  id: Id;
  categoryName: string;
  level: number | null;
  parentId: Id | null;
}

const categoryFields = record<Omit<CategoryInfo, 'id'> & { id: Id | null }>({ id, categoryName: str, level: code, parentId: id });

export const categoryInfo: Decoder<CategoryInfo | null> = (v) => {
  const c = categoryFields(v);
  return c && c.id !== null ? { ...c, id: c.id } : null;
};

export const categories = listOrNull(categoryInfo);

/** A shop category of the application: its entry fee goes on with the choice, as the server sent it. */
export interface ShopCategoryInfo {
  id: Id;
  categoryName: string;
  entryFee: number | string | undefined;
}

const shopCategoryFields = record({ id, categoryName: str, entryFee: figureOr(undefined) });

export const shopCategories = listOrNull<ShopCategoryInfo>((v) => {
  const c = shopCategoryFields(v);
  return c && c.id !== null ? { ...c, id: c.id } : null;
});
