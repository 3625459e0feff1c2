/*
 * Lists a merchant's orders and moves single orders from one status to another. The handlers run
 * behind withToken and settle the merchant or the order through the ownership helpers before they
 * touch the order repository. A status change passes the status just read to move along with the
 * new one, and a move that does not succeed gets the same 400 as a change that is not allowed.
 */
import { offsetOf, pageOf, paged } from '../../paging';
import { STATUS, STATUS_CONDITIONS } from '../../../src/contract/orderCodes';
import { findTransition, NOT_NOW, OPERATION_MESSAGES } from '../../order-transitions';
import { ok, refuse } from '../../reply';
import { withToken, type HandlerMap } from '../../routes';
import { formatTime } from '../../time';
import { ownMerchantId, ownOrder } from '../ownership';
import { assertShopTrading } from '../shop-gate';

export const orderHandlers = {
  appCommodityOrder: withToken((ctx) => {
    const merchantId = ownMerchantId(ctx, ctx.args.merchantId);
    const pageArgs = pageOf(ctx.args);
    const condition = ctx.args.statusCondition?.trim() ?? '';
    // No filter becomes null and an unknown code becomes undefined; the check below refuses only
    // the undefined one.
    const statuses = condition === '' ? null : STATUS_CONDITIONS[condition];
    if (statuses === undefined) throw refuse(400, '参数 statusCondition 无效');
    const search = ctx.args.param?.trim() ?? '';
    const { records, total } = ctx.services.repos.orders.page(merchantId, { statuses, search }, pageArgs.pageSize, offsetOf(pageArgs));
    return ok(paged(records, total, pageArgs));
  }),

  appCommodityOrderinfo: withToken((ctx) => ok(ownOrder(ctx, ctx.args.id).record)),

  merchantOperationOrder: withToken((ctx) => {
    const { operation } = ctx.args;
    if (operation === undefined || !(operation in OPERATION_MESSAGES)) throw refuse(400, '参数 operation 无效');
    const order = ownOrder(ctx, ctx.args.id);
    assertShopTrading(ctx);
    const step = findTransition(operation, order);
    // Stays undefined without a step; a step without a stamp column likewise gives move no time to
    // write.
    const stamp = step?.stamp && { column: step.stamp, at: formatTime(ctx.services.now()) };
    if (!step || !ctx.services.repos.orders.move(order.id, order.status, step.to, stamp)) throw refuse(400, NOT_NOW);
    return ok(null, OPERATION_MESSAGES[operation]);
  }),

  commodityOrderRefund: withToken((ctx) => {
    const order = ownOrder(ctx, ctx.args.id);
    if (order.status !== STATUS.refundRequested || !ctx.services.repos.orders.move(order.id, order.status, STATUS.refunded)) {
      throw refuse(400, NOT_NOW);
    }
    return ok(null, '退款成功');
  }),
} satisfies HandlerMap;
