/*
 * Answers the app's wallet requests: today's total of balance changes, a withdrawal quote, the
 * withdrawal itself and a fresh Alipay auth request. Amounts arrive in yuan, are compared and
 * stored in cents, and go back to yuan in replies. A quote writes nothing; the withdrawal works
 * out its split again from what the client sends, then freezes the balance and records the change
 * in one transaction.
 */
import { randomBytes } from 'node:crypto';
import { newAuthRequest } from '../../alipay-sandbox';
import { centsArg, splitWithdrawal, toYuan, withdrawalFromPayout } from '../../money';
import { ok, refuse } from '../../reply';
import { withToken, type HandlerMap } from '../../routes';
import type { SignedInContext } from '../../services';
import { formatTime } from '../../time';
import { dayOf } from '../../day-range';
import { DEMO } from '../../seed/demo-files';
import { ownMerchantId } from '../ownership';

/** Answered while the merchant has no Alipay account bound; the app binds one and tries again. */
export const ALIPAY_NOT_BOUND = 2048;
/** The withdrawing party of `calculateWithdrawalAmount`: merchants are 6. */
const MERCHANT_CROWD = 6;
export const WITHDRAWAL_ICON = `${DEMO}/record-withdraw.svg`;

export function changeTypeOf(t: number | undefined): 1 | 2 {
  if (t !== 1 && t !== 2) throw refuse(400, '参数 changeType 无效');
  return t;
}

/**
 * A merchant without a balance figure counts as having 0 cents. An amount equal to the balance
 * passes: with 5000 available, 5000 is accepted and 5001 refused.
 */
function refuseOverWithdrawable(ctx: SignedInContext, merchantId: number, cents: number): void {
  const available = ctx.services.repos.merchants.withdrawableCents(merchantId) ?? 0;
  if (cents > available) throw refuse(400, '可提现余额不足');
}

/**
 * Five random bytes add 10 hex characters after the digits of the time, which keeps withdrawals
 * made at the same moment apart.
 */
const tradeNo = (at: number): string => `TX${formatTime(at).replace(/\D/g, '')}${randomBytes(5).toString('hex').toUpperCase()}`;

export const walletHandlers = {
  sumIncomeExpenditure: withToken((ctx) => {
    const merchantId = ownMerchantId(ctx, ctx.args.merchantId);
    const today = dayOf(ctx.services.now());
    const cents = ctx.services.repos.balanceRecords.sumCents({ merchantId, changeType: changeTypeOf(ctx.args.changeType), ...today });
    return ok(toYuan(cents));
  }),

  calculateWithdrawalAmount: withToken((ctx) => {
    const merchantId = ownMerchantId(ctx, ctx.args.subId);
    if (ctx.args.crowd !== MERCHANT_CROWD) throw refuse(400, '参数 crowd 无效');
    // `amount` here is the gross sum; merchantAliWithdraw reads its own `amount` as the payout,
    // which this reply calls `ti`.
    const split = splitWithdrawal(centsArg(ctx.args.amount, 'amount'));
    refuseOverWithdrawable(ctx, merchantId, split.grossCents);
    return ok({ ti: toYuan(split.payoutCents), shouxu: toYuan(split.feeCents), amount: toYuan(split.grossCents) });
  }),

  // The amounts sent are checked against the server's own fee rule, never taken on trust.
  merchantAliWithdraw: withToken((ctx) => {
    const merchantId = ownMerchantId(ctx, ctx.args.merchantId);
    const split = withdrawalFromPayout(centsArg(ctx.args.amount, 'amount'), centsArg(ctx.args.commission, 'commission'));
    if (!split) throw refuse(400, '提现金额与手续费不符，请重新提交');
    const { repos, inTransaction, now } = ctx.services;
    const account = repos.alipayAccounts.userIdOf(merchantId);
    if (account === undefined) throw refuse(ALIPAY_NOT_BOUND, '请先绑定支付宝账户');
    const at = now();
    const done = inTransaction(() => {
      // The freeze decides whether the balance suffices, so an earlier quote guarantees nothing.
      // Returning false skips the balance record, and the refusal is thrown once the transaction
      // is over.
      if (!repos.merchants.freezeForWithdrawal(merchantId, split.grossCents)) return false;
      repos.balanceRecords.insert({
        merchantId,
        changeType: 2,
        changeCents: -split.grossCents,
        title: '提现',
        url: WITHDRAWAL_ICON,
        remark: `提现至支付宝账户 ${account.slice(-4)}，到账 ¥${toYuan(split.payoutCents).toFixed(2)}，手续费 ¥${toYuan(split.feeCents).toFixed(2)}`,
        tradeNo: tradeNo(at),
        createTime: formatTime(at),
        updateTime: null,
      });
      return true;
    });
    if (!done) throw refuse(400, '可提现余额不足');
    return ok(null, '提现申请已提交');
  }),

  getInfoStr: withToken((ctx) => ok(newAuthRequest(ctx.services, ctx.merchantId))),
} satisfies HandlerMap;
