import { type Args, optionalBool, optionalInt, optionalNumber } from '../../form-fields';
import { DELIVERY_AMOUNTS, DELIVERY_SWITCHES, type DeliverySettings } from '../../repositories/merchant';
import { ok, refuse } from '../../reply';
import { withToken, type HandlerMap } from '../../routes';
import type { SignedInContext } from '../../services';
import {
  deliveryFieldNames,
  deliveryProblem,
  type DeliverySettings as DeliveryRuleSettings,
  type DeliveryValue,
} from '../../../src/contract/deliveryRules';
import { ownMerchantId } from '../ownership';
import { assertShopTrading } from '../shop-gate';

function deliverySettingsArg(args: Args): DeliverySettings {
  const settings: DeliverySettings = {};
  for (const name of DELIVERY_SWITCHES) {
    const on = optionalBool(args, name);
    if (on !== undefined) settings[name] = on;
  }
  for (const name of DELIVERY_AMOUNTS) {
    const amount = optionalNumber(args, name, 0, 100_000);
    if (amount !== undefined) settings[name] = amount;
  }
  // 0 is "none", which the page may send back for a shop that has none: it changes nothing.
  const deliveryType = optionalInt(args, 'deliveryType');
  if (deliveryType !== undefined && deliveryType !== 0) {
    if (deliveryType < 1 || deliveryType > 3) throw refuse(400, '参数 deliveryType 无效');
    settings.deliveryType = deliveryType;
  }
  return settings;
}

/**
 * A change to the delivery settings is checked as the page checks it, on the settings as they
 * would be stored: what is sent over what is stored. A change of the two shop switches alone
 * (the me page) is not a change to the delivery settings.
 */
function refuseBadDeliverySettings(ctx: SignedInContext, merchantId: number): void {
  if (!deliveryFieldNames.some((name) => ctx.args[name] !== undefined)) return;
  const stored = ctx.services.repos.merchants.record(merchantId);
  if (!stored) throw refuse(404, '商家不存在');
  const sent = (name: (typeof deliveryFieldNames)[number]) => (ctx.args[name] === undefined ? stored[name] : ctx.args[name]);
  const value = (name: (typeof deliveryFieldNames)[number]): DeliveryValue => {
    const v = sent(name);
    return typeof v === 'string' || typeof v === 'number' ? v : undefined;
  };
  const on = (name: (typeof deliveryFieldNames)[number]) => optionalBool({ [name]: sent(name) }, name) === true;
  const merged: DeliveryRuleSettings = {
    openCustomerPick: on('openCustomerPick'),
    openMerchantDelivery: on('openMerchantDelivery'),
    openRiderDelivery: on('openRiderDelivery'),
    lengthLimit: value('lengthLimit'),
    effectiveRange: value('effectiveRange'),
    deseDeliveryMile: value('deseDeliveryMile'),
    deliveryCost: value('deliveryCost'),
    addDeliveryPrice: value('addDeliveryPrice'),
    rangeOutDeliveryFee: value('rangeOutDeliveryFee'),
    deliveryType: value('deliveryType'),
  };
  if (merged.openMerchantDelivery && merged.openRiderDelivery) throw refuse(400, '商家配送和骑手配送只能开启一种');
  const problem = deliveryProblem(merged);
  if (problem) throw refuse(400, problem);
}

/**
 * Whether trading or order-taking goes from off to on. Switching off, or sending a switch back as
 * it is, stays possible in every state of the shop.
 */
function switchesOn(ctx: SignedInContext, merchantId: number, settings: DeliverySettings): boolean {
  if (settings.tradeSwitch !== true && settings.orderSwitch !== true) return false;
  const stored = ctx.services.repos.merchants.record(merchantId);
  const wasOn = (v: unknown) => v === 1 || v === true;
  return (settings.tradeSwitch === true && !wasOn(stored?.tradeSwitch)) || (settings.orderSwitch === true && !wasOn(stored?.orderSwitch));
}

export const shopHandlers = {
  merchantinfo: withToken((ctx) => {
    const merchant = ctx.services.repos.merchants.record(ownMerchantId(ctx, ctx.args.id));
    if (!merchant) throw refuse(404, '商家不存在');
    return ok(merchant);
  }),

  setDeliveryService: withToken((ctx) => {
    const merchantId = ownMerchantId(ctx, ctx.args.id);
    refuseBadDeliverySettings(ctx, merchantId);
    const settings = deliverySettingsArg(ctx.args);
    if (switchesOn(ctx, merchantId, settings)) assertShopTrading(ctx);
    if (ctx.services.repos.merchants.updateDeliverySettings(merchantId, settings) === 0) throw refuse(400, '没有需要修改的内容');
    return ok(null, '修改成功');
  }),
} satisfies HandlerMap;
