import { shopGateRefusal } from '../../src/contract/shopGate';
import { refuse } from '../reply';
import type { SignedInContext } from '../services';

/**
 * Publishing goods, switching trading on and moving orders need an open shop: the app's gate
 * keeps the pages shut, and the server refuses the same moves with the gate's own text.
 */
export function assertShopTrading(ctx: SignedInContext): void {
  const state = ctx.services.repos.merchants.gateState(ctx.merchantId);
  if (!state) throw refuse(404, '商家不存在');
  const refusal = shopGateRefusal(state);
  if (refusal !== null) throw refuse(400, refusal);
}
