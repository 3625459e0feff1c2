import type { Envelope, Id } from '../../contract/envelope';
import type { LowStockSku, TrendDay } from '../../contract/records';
import type { PageContext } from '../../app/page';
import { isTransportFailure } from '../../api/service';
import { ignoreTransportFailure } from '../../api/failures';
import { isRecord, num } from '../../lib/values';

/** Days of the trend card. */
export const TREND_DAYS = 7;

/**
 * Asks one of our own list operations. A server that does not know it (HTTP 404, a `code` other
 * than 200) or answers no list gives [] and the card hides, without a word; any other failed
 * request gives undefined: the card stays as it was.
 */
async function ownList(ask: () => Promise<Envelope<unknown>>): Promise<unknown[] | undefined> {
  try {
    const res = await ask();
    return res.code === 200 && Array.isArray(res.data) ? res.data : [];
  } catch (e) {
    if (isTransportFailure(e) && e.status === 404) return [];
    ignoreTransportFailure(e);
    return undefined;
  }
}

const isLowStockSku = (v: unknown): v is LowStockSku => isRecord(v) && v.skuId != null && v.commodityId != null;

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const isTrendDay = (v: unknown): v is TrendDay =>
  isRecord(v) && typeof v.day === 'string' && DAY_TEXT.test(v.day) && Number.isFinite(num(v.orderCount)) && Number.isFinite(num(v.turnover));

export interface GlanceState {
  lowStock: LowStockSku[];
  trend: TrendDay[];
}

/** The open shop's two cards beyond the figures: stock running low and the week. Each drops superseded answers. */
export function createGlanceCards(ctx: PageContext) {
  const state = ctx.reactive<GlanceState>({ lowStock: [], trend: [] });
  let stockAsked = 0;
  let trendAsked = 0;

  return {
    state,
    load(merchantId: Id) {
      const stockTurn = ++stockAsked;
      void ownList(() => ctx.api.business.lowStockSkus({ merchantId })).then((list) => {
        if (list !== undefined && stockTurn === stockAsked) state.lowStock = list.filter(isLowStockSku);
      });
      const trendTurn = ++trendAsked;
      void ownList(() => ctx.api.business.homeDataTrend({ merchantId, days: TREND_DAYS })).then((list) => {
        // A day the chart cannot read hides the whole card rather than draw a wrong week.
        if (list !== undefined && trendTurn === trendAsked) state.trend = list.every(isTrendDay) ? list : [];
      });
    },
    /** A shop that is not open shows neither card. */
    clear() {
      stockAsked++;
      trendAsked++;
      state.lowStock = [];
      state.trend = [];
    },
  };
}

export type GlanceCards = ReturnType<typeof createGlanceCards>;
