/*
 * Answers the merchant's home page: the current order counts with this month's sales, and a
 * day-by-day sales trend. Both operations first settle which merchant is asked about through
 * ownMerchantId, then turn the service clock into text bounds for the order repository. Figures
 * the repository lacks become 0, and amounts are rounded to two decimals.
 */
import type { HomeStatistic, TrendDay } from '../../../src/contract/records';
import { ok, refuse } from '../../reply';
import { withToken, type HandlerMap } from '../../routes';
import { DAY, dayStart, formatDate, formatTime, monthStart, nextMonthStart } from '../../time';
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

  // Our own operation: the last `days` China-time days, today included, oldest first, every day present.
  homeDataTrend: withToken((ctx) => {
    const merchantId = ownMerchantId(ctx, ctx.args.merchantId);
    const days = ctx.args.days ?? 7;
    if (days < 1 || days > 31) throw refuse(400, '参数 days 无效');
    const today = dayStart(ctx.services.now());
    // Today is one of the days, hence the minus 1: 7 days asked on 23 December start on the 17th.
    const first = today - (days - 1) * DAY;
    const sales = new Map(
      ctx.services.repos.orders.dailySales(merchantId, formatTime(first), formatTime(today + DAY)).map((d) => [d.day, d]),
    );
    // The list is built from the calendar rather than from the sales rows, so a day without a row
    // still appears, with zeros.
    const data: TrendDay[] = Array.from({ length: days }, (_, i) => {
      const day = formatDate(first + i * DAY);
      const sold = sales.get(day);
      return { day, orderCount: sold?.orderCount ?? 0, turnover: Math.round((sold?.turnover ?? 0) * 100) / 100 };
    });
    return ok(data);
  }),
} satisfies HandlerMap;
