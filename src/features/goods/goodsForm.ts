import type { Id } from '../../contract/envelope';
import { GOODS_LIMITS } from '../../contract/goodsRules';
import type { GoodsRecord, SkuRecord } from '../../contract/records';
import { listOf, text } from '../../lib/values';

/** A SKU as the publish page sends it: the values as the merchant typed them. */
export type SkuEntry = Pick<SkuRecord, 'skuEncode' | 'image' | 'warnInventory' | 'inventory' | 'sellPrice' | 'originalPrice' | 'saleProperty'>;

/** What the edit page sends for a SKU: its code only (the SKUs themselves are saved already). */
export interface SkuCode {
  skuCode?: string | null;
}

/** The goods form, named as on the wire: the goods record's fields, with the form's own texts always there. */
export interface GoodsForm extends Omit<GoodsRecord, 'id' | 'tiltle' | 'subTitle' | 'info' | 'description' | 'newProduct' | 'supportReturn' | 'skuList'> {
  id?: Id | null;
  tiltle: string;
  subTitle: string;
  commoditySkuList: (SkuEntry | SkuCode)[];
  info: string;
  description: string;
  newProduct: number;
  supportReturn: number;
  [field: string]: unknown;
}

export const TITLE_MAX = GOODS_LIMITS.title;
export const SUBTITLE_MAX = GOODS_LIMITS.subTitle;
export const DESCRIPTION_MAX = GOODS_LIMITS.description;

/** "(n/max)", counting UTF-16 code units, as the limit below and the server do. */
export function counter(value: unknown, max: number): string {
  return `(${text(value).length}/${max})`;
}

/**
 * The text cut to `max` UTF-16 code units without splitting a character. The input kit counts
 * characters instead, so a title of rare characters would pass its limit and fail the server's.
 */
export function cutToUnits(value: string, max: number): string {
  if (value.length <= max) return value;
  const cut = value.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

const FORM_CHECKS: readonly { fails: (form: GoodsForm, images: string[], detailPictures: string[]) => boolean; toast: string }[] = [
  { fails: (f) => isEmpty(f.tiltle), toast: '请输入标题' },
  { fails: (f) => isEmpty(f.subTitle), toast: '请输入副标题' },
  { fails: (f) => isEmpty(f.littleImage), toast: '请上传商品缩略图' },
  { fails: (f) => isEmpty(f.firstSortId) || isEmpty(f.secondSortId) || isEmpty(f.thirdSortId), toast: '请选择商品分类' },
  { fails: (f) => isEmpty(f.selfFirstSortId) || isEmpty(f.selfSecondSortId), toast: '请选择商家商品分类' },
  { fails: (f) => listOf(f.commoditySkuList).length === 0, toast: '请添加商品规格' },
  { fails: (_f, images) => images.length === 0, toast: '请上传商品相册' },
  { fails: (_f, _images, detailPictures) => detailPictures.length === 0, toast: '请上传商品详情' },
  { fails: (f) => isEmpty(f.description), toast: '请输入商品描述' },
  { fails: (f) => isEmpty(f.sort), toast: '请输入排序' },
];

/** The toast of the first failing check of the goods form, or undefined when it may be sent. */
export function formProblem(form: GoodsForm, images: string[], detailPictures: string[]): string | undefined {
  return FORM_CHECKS.find((check) => check.fails(form, images, detailPictures))?.toast;
}

/** "商品规格": the first SKU name, with ",..." when there are more; none keeps the old text. */
export function skuSummary(skus: readonly SkuRecord[], previous: string): string {
  const first = skus[0];
  if (!first) return previous;
  return skus.length > 1 ? `${text(first.saleProperty)},...` : text(first.saleProperty);
}

/** Picture lists travel as one text joined with ","; empty parts are no pictures. */
export function splitPictures(value: unknown): string[] {
  return text(value)
    .split(',')
    .filter((url) => url !== '');
}

export function joinPictures(urls: readonly string[]): string {
  return urls.join(',');
}

/** Names joined with "-", a level without a name left out. */
export function joinNames(...names: unknown[]): string {
  const [first, ...rest] = names;
  return [text(first), ...rest.filter((n) => !isEmpty(n)).map(text)].join('-');
}

/** The SKU records handed back by the SKU page, whatever came in the event. */
export function skuRecords(value: unknown): SkuRecord[] {
  return listOf<SkuRecord>(value);
}

/** A SKU's own values, without its code. */
export function skuValues(sku: SkuRecord): Omit<SkuEntry, 'skuEncode'> {
  return {
    image: sku.image,
    warnInventory: sku.warnInventory,
    inventory: sku.inventory,
    sellPrice: sku.sellPrice,
    originalPrice: sku.originalPrice,
    saleProperty: sku.saleProperty,
  };
}

export function skuEntry(sku: SkuRecord): SkuEntry {
  return { skuEncode: sku.skuEncode, ...skuValues(sku) };
}

export function skuCode(sku: SkuRecord): SkuCode {
  return { skuCode: sku.skuEncode };
}
