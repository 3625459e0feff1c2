import { ignoreTransportFailure } from '../../api/failures';
import type { MerchantRecord } from '../../api/types';
import type { Page, PageContext } from '../../app/page';
import { depositStatusLabel, payStateLabel, payWayLabel, yuan, type FeeSection } from '../../common/feeLabels';
import { isRecord, text } from '../../common/values';

export interface DepositRecordState {
  record: MerchantRecord;
}

export default function createDepositRecordPage(ctx: PageContext) {
  const state = ctx.reactive<DepositRecordState>({ record: {} });

  return {
    state,
    async onLoad() {
      const id = await ctx.session.merchantId();
      if (id === null) return;
      ctx.api.business.merchantinfo({ id }).then((res) => {
        if (res.code === 200 && isRecord(res.data)) state.record = res.data;
      }, ignoreTransportFailure);
    },
    get sections(): FeeSection[] {
      const r = state.record;
      return [
        {
          title: '缴费信息',
          rows: [
            { label: '保证金缴费编号', value: text(r.assurancePayNo) },
            { label: '保证金', value: yuan(r.assuranceFee) },
            { label: '应付款', value: yuan(r.assuranceFee), highlight: true },
            { label: '缴费状态', value: depositStatusLabel(r.assurancePayStatus) },
          ],
        },
        {
          title: '支付信息',
          rows: [
            { label: '商户订单', value: text(r.outTradeNo) },
            { label: '支付方式', value: payWayLabel(r.payWay) },
            { label: '支付时间', value: text(r.payTime) },
            { label: '支付状态', value: payStateLabel(r.payStatus) },
          ],
        },
      ];
    },
  } satisfies Page<DepositRecordState> & Record<string, unknown>;
}

export type DepositRecordPage = ReturnType<typeof createDepositRecordPage>;
