import type { Id } from '../../api/envelope';
import { ignoreTransportFailure } from '../../api/failures';
import type { ApplicationRecord } from '../../api/types';
import type { Page, PageContext } from '../../app/page';
import type { Query } from '../../app/routes';
import { payWayLabel, yuan, type FeeSection } from '../../common/feeLabels';
import { isRecord, text } from '../../common/values';

export interface EntryFeeRecordState {
  record: ApplicationRecord;
}

export default function createEntryFeeRecordPage(ctx: PageContext) {
  const state = ctx.reactive<EntryFeeRecordState>({ record: {} });

  return {
    state,
    onLoad(query: Query) {
      // Without an id the server is asked without one, and answers for itself.
      const args = (query.id === undefined ? {} : { id: query.id }) as { id: Id };
      ctx.api.business.merchantapplyinfo(args).then((res) => {
        if (res.code === 200 && isRecord(res.data)) state.record = res.data;
      }, ignoreTransportFailure);
    },
    get sections(): FeeSection[] {
      const r = state.record;
      return [
        {
          title: '缴费信息',
          rows: [
            { label: '入驻费缴费编号', value: text(r.entryPayNo) },
            { label: '入驻费', value: yuan(r.entryFee) },
            { label: '应付款', value: yuan(r.entryFee), highlight: true },
          ],
        },
        {
          title: '支付信息',
          rows: [
            { label: '商户订单', value: text(r.outTradeNo) },
            { label: '支付方式', value: payWayLabel(r.payWay) },
            { label: '支付时间', value: text(r.payTime) },
          ],
        },
      ];
    },
  } satisfies Page<EntryFeeRecordState> & Record<string, unknown>;
}

export type EntryFeeRecordPage = ReturnType<typeof createEntryFeeRecordPage>;
