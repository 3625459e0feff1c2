import { type Args, optionalInt, optionalNumber, optionalText } from './form-fields';
import type { CommodityState } from './repositories/commodity';
import type { SkuFields } from './repositories/commodity_sku';
import { GOODS_LIMITS, priceCents } from '../src/contract/goodsRules';
import { refuse } from './reply';

/** Goods states, as the app's tabs name them. */
export const GOODS = {
  draft: { commodityStatus: 4, auditStatus: null },
  inReview: { commodityStatus: null, auditStatus: 1 },
  onSale: { commodityStatus: 1, auditStatus: 2 },
  soldOut: { commodityStatus: 2, auditStatus: 2 },
  offShelf: { commodityStatus: 3, auditStatus: 2 },
  rejected: { commodityStatus: null, auditStatus: 3 },
} as const satisfies Record<string, CommodityState>;

export type GoodsStateName = keyof typeof GOODS;

export function stateName(s: CommodityState): GoodsStateName | undefined {
  return (Object.keys(GOODS) as GoodsStateName[]).find((name) => GOODS[name].commodityStatus === s.commodityStatus && GOODS[name].auditStatus === s.auditStatus);
}

/** States whose goods the merchant may change and send to review. */
export const EDITABLE: readonly GoodsStateName[] = ['draft', 'offShelf', 'rejected'];
/** States whose goods may be deleted; nothing else is ever deleted. */
export const DELETABLE: readonly GoodsStateName[] = ['draft', 'rejected'];

export const STATE_MESSAGES = {
  revoke: '只有审核中的商品可以撤回',
  down: '只有在售中的商品可以下架',
  delete: '只有草稿或被驳回的商品可以删除',
  submit: '该商品当前状态不能提交审核',
  edit: '该商品当前状态不能编辑，请先下架',
  restock: '只有审核通过的商品可以补货',
  review: '只有审核中的商品可以审核',
} as const;

export const LIMITS = GOODS_LIMITS;

/** A picture reference: a stored upload, a demo file or an http(s) address; nothing that runs. */
const PICTURE = /^(https?:\/\/|\/files\/)[^\s"'<>]{1,480}$/;

export function picture(args: Args, name: string, message: string): string {
  const v = optionalText(args, name, 500)?.trim() ?? '';
  if (!v) throw refuse(400, message);
  if (!PICTURE.test(v)) throw refuse(400, `${message}（图片地址无效）`);
  return v;
}

/** A ","-joined picture list of 1 to 9 pictures. */
export function pictureList(args: Args, name: string, message: string): string {
  const v = optionalText(args, name, 5000)?.trim() ?? '';
  const parts = v.split(',').filter((p) => p !== '');
  if (parts.length === 0) throw refuse(400, message);
  if (parts.length > LIMITS.pictures) throw refuse(400, `最多上传${LIMITS.pictures}张图片`);
  for (const p of parts) if (!PICTURE.test(p)) throw refuse(400, `${message}（图片地址无效）`);
  return parts.join(',');
}

/** A required text of at most `max` UTF-16 units, as the app's inputs count them. */
export function limitedText(args: Args, name: string, max: number, emptyMessage: string, tooLongMessage: string): string {
  const v = args[name];
  if (v === undefined || v === null || v === '') throw refuse(400, emptyMessage);
  if (typeof v !== 'string' && typeof v !== 'number') throw refuse(400, emptyMessage);
  const s = String(v);
  if (s.trim() === '') throw refuse(400, emptyMessage);
  if (s.length > max) throw refuse(400, tooLongMessage);
  return s;
}

export function yesNo(args: Args, name: string): 0 | 1 {
  const v = optionalInt(args, name) ?? 0;
  if (v !== 0 && v !== 1) throw refuse(400, `参数 ${name} 无效`);
  return v;
}

/** The sort number: digits only, kept as typed ("05" stays "05"). */
export function sortText(args: Args, name = 'sort'): string {
  const v = optionalText(args, name, 20)?.trim() ?? '';
  if (!v) throw refuse(400, '请输入排序');
  if (!/^\d{1,9}$/.test(v)) throw refuse(400, '排序须为整数');
  return v;
}

/** A price to the cent: more decimals are refused, never rounded into another price. */
function amount(v: unknown, emptyMessage: string, wrongMessage: string): number {
  if (v === undefined || v === null || v === '') throw refuse(400, emptyMessage);
  const cents = priceCents(v);
  if (cents === null) throw refuse(400, wrongMessage);
  return cents / 100;
}

function wholeNumber(v: unknown, emptyMessage: string, wrongMessage: string): number {
  if (v === undefined || v === null || v === '') throw refuse(400, emptyMessage);
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d+$/.test(s) || s.length > LIMITS.stock) throw refuse(400, wrongMessage);
  const n = Number(s);
  if (!Number.isSafeInteger(n)) throw refuse(400, wrongMessage);
  return n;
}

/** The checks the SKU popup makes, made again so a client that skips them stores no nonsense. */
export function skuFields(args: Args): SkuFields {
  const saleProperty = limitedText(args, 'saleProperty', LIMITS.saleProperty, '请输入规格', `规格最多${LIMITS.saleProperty}个字`);
  const sellPrice = amount(args.sellPrice, '请输入售价', '请输入正确的售价');
  const originalPrice = amount(args.originalPrice, '请输入原价', '请输入正确的原价');
  if (sellPrice > originalPrice) throw refuse(400, '请输入小于原价的售价');
  const inventory = wholeNumber(args.inventory, '请输入库存', '请输入整数的库存');
  const warnInventory = wholeNumber(args.warnInventory, '请输入预警库存', '请输入整数的预警库存');
  const image = picture(args, 'image', '请上传图片');
  return { saleProperty, sellPrice, originalPrice, inventory, warnInventory, image };
}

/** Stock added by a restock: a whole number above 0. */
export function restockAmount(args: Args): number {
  const n = wholeNumber(args.addNum, '请输入库存', '请输入整数的库存');
  if (n < 1) throw refuse(400, '请输入正确的库存');
  return n;
}

export function weight(args: Args): number | null {
  return optionalNumber(args, 'weight', 0, 1_000_000) ?? null;
}
