import { optionalInt, optionalText, type Args } from '../../args';
import type { ShopFields } from '../../repositories/merchant';
import { ok, refuse } from '../../reply';
import { withToken, type HandlerMap } from '../../routes';
import { ownMerchantId } from '../ownership';

export const BRIEF_MAX_LENGTH = 200;

function hourArg(args: Args, name: string): number | undefined {
  const hour = optionalInt(args, name);
  if (hour !== undefined && (hour < 0 || hour > 23)) throw refuse(400, `参数 ${name} 无效`);
  return hour;
}

/**
 * Only the business hours and the brief can be changed here. Everything else the app sends
 * along (the phone it sends back unchanged, say) is ignored: balance, status, shop number and
 * phone have flows of their own.
 */
function shopFieldsArg(args: Args): ShopFields {
  const fields: ShopFields = { openStartTime: hourArg(args, 'openStartTime'), openEndTime: hourArg(args, 'openEndTime') };
  const brief = optionalText(args, 'introduction', 10_000);
  if (brief !== undefined) {
    if ([...brief].length > BRIEF_MAX_LENGTH) throw refuse(400, `店铺简介不能超过${BRIEF_MAX_LENGTH}字`);
    if (brief.trim() === '') throw refuse(400, '请输入店铺简介');
    fields.introduction = brief;
  }
  return fields;
}

export const merchantShopHandlers = {
  merchantedit: withToken((ctx) => {
    const merchantId = ownMerchantId(ctx, 'id');
    const fields = shopFieldsArg(ctx.args);
    if (Object.values(fields).every((v) => v === undefined)) throw refuse(400, '没有需要修改的内容');
    const { merchants } = ctx.services.repos;
    merchants.editShop(merchantId, fields);
    const record = merchants.record(merchantId);
    if (!record) throw refuse(404, '商家不存在');
    return ok(record, '修改成功');
  }),

  closeStore: withToken((ctx) => {
    const merchantId = ownMerchantId(ctx, 'id');
    const { merchants } = ctx.services.repos;
    if (merchants.closeStore(merchantId)) return ok(null, '店铺已关闭');
    throw refuse(400, merchants.storeStatus(merchantId) === 3 ? '店铺已是关闭状态' : '店铺当前状态不能关闭');
  }),
} satisfies HandlerMap;
