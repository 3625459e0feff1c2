import { id } from '../args';
import { FORBIDDEN_MESSAGE, refuse } from '../reply';
import type { AuthedCtx } from '../services';

/** The merchant id named by the argument, which must be the signed-in merchant's own. */
export function ownMerchantId(ctx: AuthedCtx, name: string): number {
  const merchantId = id(ctx.args, name);
  if (merchantId !== ctx.merchantId) throw refuse(403, FORBIDDEN_MESSAGE);
  return merchantId;
}

/** Refuses a record that exists but belongs to another merchant, the same way as a foreign merchant id. */
export function assertOwner(ctx: AuthedCtx, ownerId: number): void {
  if (ownerId !== ctx.merchantId) throw refuse(403, FORBIDDEN_MESSAGE);
}
