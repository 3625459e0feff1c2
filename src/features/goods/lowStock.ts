import type { LowStockSku } from '../../contract/records';
import type { Page, PageContext } from '../../app/page';
import { buildUrl } from '../../app/routes';
import { ignoreTransportFailure } from '../../api/failures';
import { isRecord, text } from '../../lib/values';

export interface LowStockState {
  rows: LowStockSku[];
  /** An answer has come: an empty list then shows the placeholder, not a blank page. */
  loaded: boolean;
}

/** SKUs at or under their warning stock (our own `lowStockSkus`); a row opens the goods' restock mode. */
export default function createLowStockPage(ctx: PageContext) {
  const state = ctx.reactive<LowStockState>({ rows: [], loaded: false });
  let asked = 0;

  async function load(): Promise<void> {
    const merchantId = await ctx.session.merchantId();
    if (merchantId === null) return;
    const turn = ++asked;
    try {
      const res = await ctx.api.business.lowStockSkus({ merchantId });
      if (turn !== asked) return;
      // A server that no longer answers the list shows an empty one; nothing to toast.
      state.rows = res.code === 200 && Array.isArray(res.data) ? res.data.filter((r): r is LowStockSku => isRecord(r) && r.commodityId != null) : [];
      state.loaded = true;
    } catch (e) {
      ignoreTransportFailure(e);
    }
  }

  return {
    state,
    // Coming back from restocking lists what is still low.
    onShow() {
      void load();
    },
    open(row: LowStockSku) {
      void ctx.nav.push(buildUrl('/home/release/child/specifications', { id: text(row.commodityId), type: 3 }));
    },
  } satisfies Page<LowStockState> & Record<string, unknown>;
}

export type LowStockPage = ReturnType<typeof createLowStockPage>;
