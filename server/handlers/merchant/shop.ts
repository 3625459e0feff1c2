import type { ShopFields } from '../../repositories/merchant';
import { ok, refuse } from '../../reply';
import { withToken, type HandlerMap } from '../../routes';
import { ownMerchantId } from '../ownership';

export const BRIEF_MAX_LENGTH = 200;

/** The brief, when sent: at most BRIEF_MAX_LENGTH characters and not blank. */
function briefOf(brief: string | undefined): Pick<ShopFields, 'introduction'> {
  if (brief === undefined) return {};
  if ([...brief].length > BRIEF_MAX_LENGTH) throw refuse(400, `店铺简介不能超过${BRIEF_MAX_LENGTH}字`);
  if (brief.trim() === '') throw refuse(400, '请输入店铺简介');
  return { introduction: brief };
}

export const merchantShopHandlers = {
  merchantedit: withToken((ctx) => {
    const merchantId = ownMerchantId(ctx, ctx.args.id);
    // Only the business hours and the brief change here; whatever else is sent along (the phone
    // it sends back unchanged, say) is ignored: balance, status, number and phone have flows of their own.
    const fields: ShopFields = { openStartTime: ctx.args.openStartTime, openEndTime: ctx.args.openEndTime, ...briefOf(ctx.args.introduction) };
    if (Object.values(fields).every((v) => v === undefined)) throw refuse(400, '没有需要修改的内容');
    const { merchants } = ctx.services.repos;
    merchants.editShop(merchantId, fields);
    const record = merchants.record(merchantId);
    if (!record) throw refuse(404, '商家不存在');
    return ok(record, '修改成功');
  }),

  closeStore: withToken((ctx) => {
    const merchantId = ownMerchantId(ctx, ctx.args.id);
    const { merchants } = ctx.services.repos;
    if (merchants.closeStore(merchantId)) return ok(null, '店铺已关闭');
    throw refuse(400, merchants.storeStatus(merchantId) === 3 ? '店铺已是关闭状态' : '店铺当前状态不能关闭');
  }),
} satisfies HandlerMap;
