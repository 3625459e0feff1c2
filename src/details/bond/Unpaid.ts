/*
 * Builds the deposit payment page by joining a shared fee payment with this page's own state.
 * onLoad takes the amount from the query and onShow fetches the merchant id from the session; the
 * payment's callbacks read both from the reactive state when called.
 */
import type { Id } from '../../api/envelope';
import type { Page, PageContext } from '../../app/page';
import type { Query } from '../../app/routes';
import { yuan } from '../../common/feeLabels';
import { createFeePayment } from '../../common/feePayment';

export interface DepositState {
  assuranceFee: string;
  merchantId: Id | null;
}

export default function createDepositPaymentPage(ctx: PageContext) {
  const { business } = ctx.api;
  const fee = ctx.reactive<DepositState>({ assuranceFee: '', merchantId: null });
  const payment = createFeePayment(ctx, {
    rows: () => [
      { label: '保证金', value: yuan(fee.assuranceFee) },
      { label: '应付款', value: yuan(fee.assuranceFee), highlight: true },
    ],
    prepare(provider) {
      const id = fee.merchantId;
      // Until onShow has stored an id there is nobody to pay for, so no payment request is made.
      if (id === null) return undefined;
      return provider === 'alipay' ? business.assuranceFeeAliPay({ id }) : business.wxPayAssuranceFee({ id });
    },
    recordUrl: () => '/details/bond/paymentDetails',
  });

  return {
    ...payment,
    fee,
    onLoad(query: Query) {
      if (query.assuranceFee !== undefined) fee.assuranceFee = query.assuranceFee;
    },
    async onShow() {
      fee.merchantId = await ctx.session.merchantId();
    },
  } satisfies Page & Record<string, unknown>;
}

export type DepositPaymentPage = ReturnType<typeof createDepositPaymentPage>;
