/*
 * Changes a merchant's sign-in number in four calls: a code to the old number, its check, a code
 * to the new number, and the move itself. The steps are tied together by a proof kept under the
 * session token, which the second call grants and the last one spends.
 */
import { ok, refuse } from '../../reply';
import { withToken, type HandlerMap } from '../../routes';
import type { SignedInContext } from '../../services';
import { assertMerchantUserType, codeText, mobileNumber, ownTelephone, sendCode, spendCode } from '../account-rules';
import { ownMerchantId } from '../ownership';

/**
 * Runs before the code is sent and again before the move, since another merchant may take the
 * number in between.
 */
function assertFreeNumber(ctx: SignedInContext, telephone: string): void {
  const holder = ctx.services.repos.merchants.idByTelephone(telephone);
  if (holder === ctx.merchantId) throw refuse(400, '新手机号不能与原手机号相同');
  if (holder !== undefined) throw refuse(400, '该手机号已被注册');
}

export const telephoneHandlers = {
  getVerifyTelephoneCode: withToken((ctx) => {
    ownMerchantId(ctx, ctx.args.id);
    const telephone = ownTelephone(ctx, ctx.args.telephone);
    assertMerchantUserType(ctx.args.userType);
    return sendCode(ctx, telephone, 'oldTelephone');
  }),

  /** The old number's code lets this session set a new number for the next 10 minutes. */
  verifyOldTelephone: withToken((ctx) => {
    const telephone = ownTelephone(ctx, ctx.args.telephone);
    spendCode(ctx, telephone, 'oldTelephone', codeText(ctx.args.code));
    ctx.services.proofs.grant(ctx.token, 'telephone');
    return ok(true, '验证成功');
  }),

  getedittelephone: withToken((ctx) => {
    const telephone = mobileNumber(ctx.args.telephone);
    assertMerchantUserType(ctx.args.userType);
    assertFreeNumber(ctx, telephone);
    return sendCode(ctx, telephone, 'newTelephone');
  }),

  /** Moves the account to the new number and ends every session, this one included. */
  setupadateTelephone: withToken((ctx) => {
    const merchantId = ownMerchantId(ctx, ctx.args.id);
    const telephone = mobileNumber(ctx.args.telephone);
    const code = codeText(ctx.args.verifyCode);
    const { proofs, repos, sessions, inTransaction } = ctx.services;
    // Checked before the code is spent, so a session without the proof does not use up its code.
    if (!proofs.holds(ctx.token, 'telephone')) throw refuse(403, '请先验证原手机号');
    assertFreeNumber(ctx, telephone);
    spendCode(ctx, telephone, 'newTelephone', code);
    inTransaction(() => {
      // The proof is spent together with the move, so it serves one change; a failed spend throws
      // before the number is set.
      if (!proofs.spend(ctx.token, 'telephone')) throw refuse(403, '请先验证原手机号');
      repos.merchants.setTelephone(merchantId, telephone);
      sessions.endAll(merchantId);
    });
    return ok(null, '手机号修改成功');
  }),
} satisfies HandlerMap;
