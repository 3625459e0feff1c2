import { randomBytes } from 'node:crypto';
import type { FeeKind, FeePayment, PayProvider } from './repositories/fee_payment';
import { refuse } from './reply';
import type { Services } from './services';
import { formatDate, formatTime } from './time';

/** `payWay` as the app reads it: 1 balance, 2 WeChat Pay, anything else Alipay. */
export const PAY_WAY: Record<PayProvider, number> = { wxpay: 2, alipay: 3 };

export const ENTRY_FEE_PAID = '入驻费已缴纳，请勿重复支付';
export const DEPOSIT_PAID = '保证金已缴纳，请勿重复支付';

const SUBJECT: Record<FeeKind, string> = { entry: '店铺入驻费', assurance: '店铺保证金' };

const stamp = (services: Services) => formatDate(services.now(), '');

/** A fee's order numbers: prefix, date, the record's id; unique because the id is. */
export const feeNumber = (prefix: string, services: Services, id: number) => `${prefix}${stamp(services)}${String(id).padStart(6, '0')}`;

export interface PaymentTarget {
  kind: FeeKind;
  merchantId: number;
  applyId: number | null;
  outTradeNo: string;
  amount: number;
}

/**
 * A development sandbox order for the provider: the app's web payment layer recognises it and
 * settles it through /dev/pay/settle. The ticket is the order's only key, 128 random bits.
 */
export function prepareSandboxOrder(services: Services, target: PaymentTarget, provider: PayProvider): { body: string } | Record<string, unknown> {
  const ticket = randomBytes(16).toString('hex');
  services.repos.feePayments.insert({ ...target, ticket, provider, createdAt: formatTime(services.now()) });
  const totalAmount = target.amount.toFixed(2);
  const subject = SUBJECT[target.kind];
  if (provider === 'alipay') {
    const fields = new URLSearchParams({ out_trade_no: target.outTradeNo, total_amount: totalAmount, subject, ticket });
    return { body: `sandbox:${fields.toString()}` };
  }
  return {
    sandbox: true,
    appid: 'sandbox',
    partnerid: 'sandbox',
    prepayid: ticket,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(services.now() / 1000)),
    outTradeNo: target.outTradeNo,
    totalAmount,
    subject,
  };
}

function feeAlreadyPaid(services: Services, p: FeePayment): boolean {
  if (p.kind === 'entry') return services.repos.merchantApplies.find(p.applyId ?? 0)?.payStatus === 2;
  return services.repos.merchants.record(p.merchantId)?.assurancePayStatus === 2;
}

/**
 * What a provider's payment notification does: marks the fee paid. Settling the same payment
 * again changes nothing; a second payment of a fee already paid is refused, so a fee is paid once.
 */
export function settleFeePayment(services: Services, ticket: string): { payment: FeePayment; repeated: boolean } {
  return services.inTransaction(() => {
    const payment = services.repos.feePayments.byTicket(ticket);
    if (!payment) throw refuse(404, '支付订单不存在');
    if (payment.status === 2) return { payment, repeated: true };
    if (feeAlreadyPaid(services, payment)) throw refuse(400, '该费用已缴纳，本次支付未扣款');
    const paidAt = formatTime(services.now());
    services.repos.feePayments.markPaid(payment.id, paidAt);
    const payWay = PAY_WAY[payment.provider];
    if (payment.kind === 'entry' && payment.applyId !== null) {
      services.repos.merchantApplies.markPaid(payment.applyId, payWay, paidAt);
    } else {
      services.repos.merchants.depositPaid(payment.merchantId, payWay, paidAt);
    }
    return { payment: { ...payment, status: 2, paidAt }, repeated: false };
  });
}
