import { id } from '../args';
import type { StoredOrder } from '../repositories/commodity_order';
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
