import { id } from '../args';
import type { StoredCommodity } from '../repositories/commodity';
import type { StoredOrder } from '../repositories/commodity_order';
import type { StoredSku } from '../repositories/commodity_sku';
import type { StoredMerchantCategory } from '../repositories/merchant_category';
import { FORBIDDEN_MESSAGE, refuse } from '../reply';
import type { SignedInContext } from '../services';

/** The merchant id named by the argument, which must be the signed-in merchant's own. */
export function ownMerchantId(ctx: SignedInContext, name: string): number {
  const merchantId = id(ctx.args, name);
  if (merchantId !== ctx.merchantId) throw refuse(403, FORBIDDEN_MESSAGE);
  return merchantId;
}

/** Refuses a record that exists but belongs to another merchant, the same way as a foreign merchant id. */
export function assertOwner(ctx: SignedInContext, ownerId: number): void {
  if (ownerId !== ctx.merchantId) throw refuse(403, FORBIDDEN_MESSAGE);
}

/** The order named by `name`, which must exist and belong to the signed-in merchant. */
export function ownOrder(ctx: SignedInContext, name = 'id'): StoredOrder {
  const order = ctx.services.repos.orders.find(id(ctx.args, name));
  if (!order) throw refuse(404, '订单不存在');
  assertOwner(ctx, order.merchantId);
  return order;
}

/** The goods item named by `name`, which must exist and belong to the signed-in merchant. */
export function ownGoods(ctx: SignedInContext, name = 'id'): StoredCommodity {
  const goods = ctx.services.repos.goods.find(id(ctx.args, name));
  if (!goods) throw refuse(404, '商品不存在');
  assertOwner(ctx, goods.merchantId);
  return goods;
}

/** The SKU named by `name` and its goods item, which must belong to the signed-in merchant. */
export function ownSku(ctx: SignedInContext, name = 'id'): { sku: StoredSku; goods: StoredCommodity } {
  const sku = ctx.services.repos.skus.find(id(ctx.args, name));
  const goods = sku && ctx.services.repos.goods.find(sku.commodityId);
  if (!sku || !goods) throw refuse(404, '规格不存在');
  assertOwner(ctx, goods.merchantId);
  return { sku, goods };
}

/** The merchant goods category named by `name`, which must belong to the signed-in merchant. */
export function ownCategory(ctx: SignedInContext, name = 'id'): StoredMerchantCategory {
  const category = ctx.services.repos.merchantCategories.find(id(ctx.args, name));
  if (!category) throw refuse(404, '分类不存在');
  assertOwner(ctx, category.merchantId);
  return category;
}
