import { refuse } from './reply';

// Money is reckoned in whole cents (fen) and stored and answered in yuan.

/** An amount in yuan as the app sends it: digits with at most two decimals, as text or number. */
const YUAN = /^(\d{1,9}(\.\d{0,2})?|\.\d{1,2})$/;

/** Cents of an amount argument; refuses anything but a plain amount of at most two decimals. */
export function centsArg(value: unknown, name: string): number {
  const t = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof t !== 'string' || !YUAN.test(t)) throw refuse(400, `参数 ${name} 无效`);
  const [whole = '', fraction = ''] = t.split('.');
  return Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'));
}

export const toYuan = (cents: number): number => cents / 100;
export const toCents = (yuan: number): number => Math.round(yuan * 100);

/** Withdrawals below this are refused, as the app refuses them. */
export const MIN_WITHDRAWAL_CENTS = 10;
/** The withdrawal fee: 0.6 % of the amount, rounded half up to the cent, at least one cent. */
export const FEE_PER_MILLE = 6;

export interface WithdrawalSplit {
  /** What leaves the withdrawable balance. */
  grossCents: number;
  /** What reaches the merchant's Alipay account. */
  payoutCents: number;
  feeCents: number;
}

export function withdrawalFee(grossCents: number): number {
  return Math.max(1, Math.floor((grossCents * FEE_PER_MILLE + 500) / 1000));
}

/** The payout and fee of a withdrawal of `grossCents`; the payout is always at least one cent. */
export function splitWithdrawal(grossCents: number): WithdrawalSplit {
  if (grossCents < MIN_WITHDRAWAL_CENTS) throw refuse(400, '提现金额不能少于0.1元');
  const feeCents = withdrawalFee(grossCents);
  return { grossCents, feeCents, payoutCents: grossCents - feeCents };
}

/** Rebuilds the withdrawal from the payout and fee the app sends back, or null when they do not fit the rule. */
export function withdrawalFromPayout(payoutCents: number, feeCents: number): WithdrawalSplit | null {
  const grossCents = payoutCents + feeCents;
  if (grossCents < MIN_WITHDRAWAL_CENTS) return null;
  const split = splitWithdrawal(grossCents);
  return split.feeCents === feeCents && split.payoutCents === payoutCents ? split : null;
}
