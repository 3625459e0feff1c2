/*
 * Builds the page showing the merchant's deposit: one group of rows for the fee, one for its
 * payment. createFeeRecord gets a loader and a function that turns the loaded record into labelled
 * rows. The loader takes the merchant id from the session, not from the page address, so the page
 * always concerns the stored merchant.
 */
import type { MerchantRecord } from '../../api/types';
import type { PageContext } from '../../app/page';
import { depositStatusLabel, payStateLabel, payWayLabel, yuan } from '../../common/feeLabels';
import { createFeeRecord } from '../../common/feeRecord';
import { text } from '../../common/values';

export default function createDepositRecordPage(ctx: PageContext) {
  return createFeeRecord<MerchantRecord>(
    ctx,
    async () => {
      const id = await ctx.session.merchantId();
      // Null tells createFeeRecord that no merchant id is stored; no request is made then.
      return id === null ? null : ctx.api.business.merchantinfo({ id });
    },
    (r) => [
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
    ],
  );
}

export type DepositRecordPage = ReturnType<typeof createDepositRecordPage>;
