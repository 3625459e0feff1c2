import type { HomeStatistic } from '../../../src/contract/records';
import { ok } from '../../reply';
import { withToken, type HandlerMap } from '../../routes';
import { formatTime, monthStart, nextMonthStart } from '../../time';
import { ownMerchantId } from '../ownership';

export const homeHandlers = {
  homeDataStatistic: withToken((ctx) => {
    const merchantId = ownMerchantId(ctx, ctx.args.merchantId);
    const { repos, now } = ctx.services;
    const at = now();
    const figures = repos.orders.homeFigures(merchantId, formatTime(monthStart(at)), formatTime(nextMonthStart(at)));
    const data: Required<HomeStatistic> = {
      waitPayOrderNum: figures.waitPayOrderNum ?? 0,
      waitDeliveryOrderNum: figures.waitDeliveryOrderNum ?? 0,
      pickOrderNum: figures.pickOrderNum ?? 0,
      deliveringOrderNum: figures.deliveringOrderNum ?? 0,
      completeOrderNum: figures.completeOrderNum ?? 0,
      afterSaleOrderNum: figures.afterSaleOrderNum ?? 0,
      monthSoldNum: figures.monthSoldNum ?? 0,
      monthTradeAmount: Math.round((figures.monthTradeAmount ?? 0) * 100) / 100,
      score: repos.merchants.score(merchantId) ?? 0,
    };
    return ok(data);
  }),
} satisfies HandlerMap;
