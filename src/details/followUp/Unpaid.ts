/*
 * Lets the merchant pay the entry fee of one application. onLoad copies the fee number, amount and
 * application id from the page address into reactive state. The callbacks given to
 * createFeePayment read that state when they are called, so they see values that arrive after the
 * page is built.
 */
import type { Page, PageContext } from '../../app/page';
import { buildUrl, type Query } from '../../app/routes';
import { yuan } from '../../common/feeLabels';
import { createFeePayment } from '../../common/feePayment';

export interface EntryFeeState {
  entryPayNo: string;
  entryFee: string;
  applyId: string;
}

export default function createEntryFeePaymentPage(ctx: PageContext) {
  const { business } = ctx.api;
  const fee = ctx.reactive<EntryFeeState>({ entryPayNo: '', entryFee: '', applyId: '' });
  const payment = createFeePayment(ctx, {
    rows: () => [
      { label: '入驻费缴费编号', value: fee.entryPayNo },
      { label: '入驻费', value: yuan(fee.entryFee) },
      { label: '应付款', value: yuan(fee.entryFee), highlight: true },
    ],
    // Only 'alipay' gets the Alipay call; any other provider value goes to the WeChat one.
    prepare: (provider) =>
      provider === 'alipay' ? business.merchantApplyAliPay({ id: fee.applyId }) : business.wxPayMerchantApply({ id: fee.applyId }),
    recordUrl: () => buildUrl('/details/followUp/paymentDetails', { id: fee.applyId }),
  });

  return {
    ...payment,
    fee,
    onLoad(query: Query) {
      // Without entryPayNo the whole query is ignored, even an id in it, and fee keeps its empty
      // strings.
      if (query.entryPayNo === undefined) return;
      fee.entryPayNo = query.entryPayNo;
      fee.entryFee = query.entryFee ?? '';
      fee.applyId = query.id ?? '';
    },
  } satisfies Page & Record<string, unknown>;
}

export type EntryFeePaymentPage = ReturnType<typeof createEntryFeePaymentPage>;
