import { type Args, optionalBool, optionalInt, optionalNumber } from '../../args';
import { DELIVERY_AMOUNTS, DELIVERY_SWITCHES, type DeliverySettings } from '../../repositories/merchant';
import { ok, refuse } from '../../reply';
import { withToken, type HandlerMap } from '../../routes';
import { ownMerchantId } from '../ownership';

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
  const deliveryType = optionalInt(args, 'deliveryType');
  if (deliveryType !== undefined) {
    if (deliveryType < 1 || deliveryType > 3) throw refuse(400, '参数 deliveryType 无效');
    settings.deliveryType = deliveryType;
  }
  return settings;
}

export const shopHandlers = {
  merchantinfo: withToken((ctx) => {
    const merchant = ctx.services.repos.merchants.record(ownMerchantId(ctx, 'id'));
    if (!merchant) throw refuse(404, '商家不存在');
    return ok(merchant);
  }),

  setDeliveryService: withToken((ctx) => {
    const merchantId = ownMerchantId(ctx, 'id');
    const settings = deliverySettingsArg(ctx.args);
    if (ctx.services.repos.merchants.updateDeliverySettings(merchantId, settings) === 0) throw refuse(400, '没有需要修改的内容');
    return ok(null, '修改成功');
  }),
} satisfies HandlerMap;
