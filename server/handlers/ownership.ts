import type { StoredCommodity } from '../repositories/commodity';
import type { StoredOrder } from '../repositories/commodity_order';
import type { StoredSku } from '../repositories/commodity_sku';
import type { StoredMerchantCategory } from '../repositories/merchant_category';
import { FORBIDDEN_MESSAGE, refuse } from '../reply';
import type { SignedInContext } from '../services';

/** A merchant id sent by the app, which must be the signed-in merchant's own. */
export function ownMerchantId(ctx: SignedInContext, merchantId: number): number {
  if (merchantId !== ctx.merchantId) throw refuse(403, FORBIDDEN_MESSAGE);
  return merchantId;
}

/** Refuses a record that exists but belongs to another merchant, the same way as a foreign merchant id. */
export function assertOwner(ctx: SignedInContext, ownerId: number): void {
  if (ownerId !== ctx.merchantId) throw refuse(403, FORBIDDEN_MESSAGE);
}

/** The order, which must exist and belong to the signed-in merchant. */
export function ownOrder(ctx: SignedInContext, orderId: number): StoredOrder {
  const order = ctx.services.repos.orders.find(orderId);
  if (!order) throw refuse(404, '订单不存在');
  assertOwner(ctx, order.merchantId);
  return order;
}

/** The goods item, which must exist and belong to the signed-in merchant. */
export function ownGoods(ctx: SignedInContext, goodsId: number): StoredCommodity {
  const goods = ctx.services.repos.goods.find(goodsId);
  if (!goods) throw refuse(404, '商品不存在');
  assertOwner(ctx, goods.merchantId);
  return goods;
}

/** The SKU and its goods item, which must belong to the signed-in merchant. */
export function ownSku(ctx: SignedInContext, skuId: number): { sku: StoredSku; goods: StoredCommodity } {
  const sku = ctx.services.repos.skus.find(skuId);
  const goods = sku && ctx.services.repos.goods.find(sku.commodityId);
  if (!sku || !goods) throw refuse(404, '规格不存在');
  assertOwner(ctx, goods.merchantId);
  return { sku, goods };
}

/** The merchant goods category, which must belong to the signed-in merchant. */
export function ownCategory(ctx: SignedInContext, categoryId: number): StoredMerchantCategory {
  const category = ctx.services.repos.merchantCategories.find(categoryId);
  if (!category) throw refuse(404, '分类不存在');
  assertOwner(ctx, category.merchantId);
  return category;
}
