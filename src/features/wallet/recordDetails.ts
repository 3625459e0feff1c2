import { ignoreTransportFailure } from '../../api/failures';
import type { BalanceRecord } from '../../contract/records';
import type { Page, PageContext } from '../../app/page';
import type { LoadedQuery } from '../../app/routes';
import { isRecord, text } from '../../lib/values';
import { recordAmount } from './records';

export interface RecordDetailsState {
  record: Partial<BalanceRecord>;
}

export default function createRecordDetailsPage(ctx: PageContext) {
  const state = ctx.reactive<RecordDetailsState>({ record: {} });

  return {
    state,
    onLoad(query: LoadedQuery<'/home/homepage/home-inAex-details/home-inAex-details'>) {
      const id = query.id ?? '';
      if (id === '') return;
      ctx.api.merchant.getshouzhiDetails({ id }).then((res) => {
        if (res.code === 200 && isRecord(res.data)) state.record = res.data;
      }, ignoreTransportFailure);
    },
    get amount(): string {
      return recordAmount({ id: '', ...state.record });
    },
    get rows(): { label: string; value: string }[] {
      const r = state.record;
      return [
        { label: '收入来源', value: text(r.title) },
        { label: '收入说明', value: text(r.remark) },
        { label: '转账时间', value: text(r.createTime) },
        { label: '收款时间', value: text(r.updateTime) },
        { label: '转账单号', value: text(r.tradeNo) },
      ];
    },
  } satisfies Page<RecordDetailsState> & Record<string, unknown>;
}

export type RecordDetailsPage = ReturnType<typeof createRecordDetailsPage>;
