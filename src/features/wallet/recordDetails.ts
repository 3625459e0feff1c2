/*
 * Loads one balance record by the id in the route and derives its signed amount and labelled rows.
 * `onLoad` stores the record in reactive state, and the getters read from there, giving blanks
 * while it is null.
 */
import { ignoreTransportFailure } from '../../api/failures';
import type { BalanceInfo } from '../../api/decoders';
import type { Page, PageContext } from '../../app/page';
import type { LoadedQuery } from '../../app/routes';
import { recordAmount } from './records';

export interface RecordDetailsState {
  /** The record; null until it has come. */
  record: BalanceInfo | null;
}

export default function createRecordDetailsPage(ctx: PageContext) {
  const state = ctx.reactive<RecordDetailsState>({ record: null });

  return {
    state,
    onLoad(query: LoadedQuery<'/home/homepage/home-inAex-details/home-inAex-details'>) {
      const id = query.id ?? '';
      // Without an id no request goes out, and the page stays blank.
      if (id === '') return;
      ctx.api.merchant.getshouzhiDetails({ id }).then((res) => {
        // Needs both a 200 and data; otherwise the state is left as it was.
        if (res.code === 200 && res.data) state.record = res.data;
      }, ignoreTransportFailure);
    },
    get amount(): string {
      return state.record ? recordAmount(state.record) : '';
    },
    // The labels are present before the record arrives, so only the values change on load.
    get rows(): { label: string; value: string }[] {
      const r = state.record;
      return [
        { label: '收入来源', value: r?.title ?? '' },
        { label: '收入说明', value: r?.remark ?? '' },
        { label: '转账时间', value: r?.createTime ?? '' },
        { label: '收款时间', value: r?.updateTime ?? '' },
        { label: '转账单号', value: r?.tradeNo ?? '' },
      ];
    },
  } satisfies Page<RecordDetailsState> & Record<string, unknown>;
}

export type RecordDetailsPage = ReturnType<typeof createRecordDetailsPage>;
