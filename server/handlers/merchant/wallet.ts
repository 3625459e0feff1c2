/*
 * Answers a merchant's balance records, as a filtered page or one at a time, and binds an Alipay
 * account with an authorisation code. Ids sent by the app are checked against the signed-in
 * merchant before anything is returned or bound.
 */
import { offsetOf, pageOf, paged } from '../../paging';
import { bindWithCode } from '../../alipay-sandbox';
import { dayRange } from '../../day-range';
import { ok, refuse } from '../../reply';
import { withToken, type HandlerMap } from '../../routes';
import { assertOwner, ownMerchantId } from '../ownership';

export const merchantWalletHandlers = {
  // changeType "" lists both directions; the days are the app's day texts, both included.
  balancedetails: withToken((ctx) => {
    const merchantId = ownMerchantId(ctx, ctx.args.merchantId);
    const { changeType } = ctx.args;
    if (changeType !== undefined && changeType !== 1 && changeType !== 2) throw refuse(400, '参数 changeType 无效');
    const start = ctx.args.timeParamStart ?? '';
    const end = ctx.args.timeParamEnd ?? '';
    // When one day is missing the other stands in for it, so a start of 2026-12-23 without an end
    // covers that single day. Without either, no time bounds reach the query.
    const bounds = start === '' && end === '' ? {} : dayRange(start || end, end || start);
    const pageArgs = pageOf(ctx.args);
    const { list, total } = ctx.services.repos.balanceRecords.page({ merchantId, changeType, ...bounds }, pageArgs.pageSize, offsetOf(pageArgs));
    return ok(paged(list, total, pageArgs));
  }),

  getshouzhiDetails: withToken((ctx) => {
    const found = ctx.services.repos.balanceRecords.find(ctx.args.id);
    if (!found) throw refuse(404, '记录不存在');
    // The owner is known only once the record is read, so an unknown id gives 404 and a foreign
    // one 403.
    assertOwner(ctx, found.merchantId);
    return ok(found.record);
  }),

  appmerchantbindAli: withToken((ctx) => {
    const merchantId = ownMerchantId(ctx, ctx.args.id);
    if (!bindWithCode(ctx.services, merchantId, ctx.args.code)) throw refuse(400, '授权码无效或已过期，请重新授权');
    return ok(null, '绑定成功');
  }),
} satisfies HandlerMap;
