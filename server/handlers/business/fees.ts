import { DEPOSIT_PAID, ENTRY_FEE_PAID, feeNumber, prepareSandboxOrder, type PaymentTarget } from '../../fees';
import type { PayProvider } from '../../repositories/fee_payment';
import { ok, refuse } from '../../reply';
import type { Args } from '../../form-fields';
import { withToken, type Handler, type HandlerMap } from '../../routes';

type ById = { id: number } & Args;
import type { SignedInContext } from '../../services';
import { assertOwner, ownMerchantId } from '../ownership';

/** The entry fee of the signed-in merchant's application named by `id`, not yet paid. */
function entryFeeTarget(ctx: SignedInContext<ById>): PaymentTarget {
  const { services } = ctx;
  const application = services.repos.merchantApplies.find(ctx.args.id);
  if (!application) throw refuse(404, '申请不存在');
  assertOwner(ctx, application.merchantId);
  if (application.payStatus === 2) throw refuse(400, ENTRY_FEE_PAID);
  // A rejected application is finished: its fee would buy nothing, and a new one owes its own.
  if (application.auditStatus === 3) throw refuse(400, '该申请已驳回，请重新提交申请');
  let outTradeNo = application.outTradeNo;
  if (!outTradeNo) {
    outTradeNo = feeNumber('EO', services, application.id);
    services.repos.merchantApplies.setOutTradeNo(application.id, outTradeNo);
  }
  return { kind: 'entry', merchantId: ctx.merchantId, applyId: application.id, outTradeNo, amount: application.entryFee ?? 0 };
}

/** The deposit order of an open shop, made when it is first asked for. */
function depositOrder(ctx: SignedInContext<ById>): PaymentTarget {
  const { services } = ctx;
  const merchantId = ownMerchantId(ctx, ctx.args.id);
  const m = services.repos.merchants.record(merchantId);
  if (!m) throw refuse(404, '商家不存在');
  if (m.storeStatus !== 1 || m.assuranceFee === null) throw refuse(400, '店铺开通后才能缴纳保证金');
  if (m.assurancePayStatus === 2) throw refuse(400, DEPOSIT_PAID);
  let outTradeNo = m.outTradeNo;
  if (!outTradeNo) {
    outTradeNo = feeNumber('AO', services, merchantId);
    services.repos.merchants.depositOrdered(merchantId, { outTradeNo, assurancePayNo: feeNumber('AF', services, merchantId) });
  }
  return { kind: 'assurance', merchantId, applyId: m.applyId === null ? null : Number(m.applyId), outTradeNo, amount: Number(m.assuranceFee) };
}

type FeeOrder = 'merchantApplyAliPay' | 'wxPayMerchantApply' | 'assuranceFeeAliPay' | 'wxPayAssuranceFee';

const prepare = (target: (ctx: SignedInContext<ById>) => PaymentTarget, provider: PayProvider): Handler<FeeOrder> =>
  withToken<FeeOrder>((ctx) => ctx.services.inTransaction(() => ok(prepareSandboxOrder(ctx.services, target(ctx), provider))));

export const feeHandlers = {
  merchantApplyAliPay: prepare(entryFeeTarget, 'alipay'),
  wxPayMerchantApply: prepare(entryFeeTarget, 'wxpay'),
  assuranceFeeAliPay: prepare(depositOrder, 'alipay'),
  wxPayAssuranceFee: prepare(depositOrder, 'wxpay'),

  payAssuranceFee: withToken((ctx) =>
    ctx.services.inTransaction(() => {
      const { mustCost } = ctx.args;
      const order = depositOrder(ctx);
      // The amount is the server's; a different one from the app is refused, never charged.
      if (mustCost !== order.amount) throw refuse(400, '保证金金额有误');
      return ok(null, '保证金订单已生成');
    }),
  ),
} satisfies HandlerMap;
