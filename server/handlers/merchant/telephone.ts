import { ok, refuse } from '../../reply';
import { withToken, type HandlerMap } from '../../routes';
import type { SignedInContext } from '../../services';
import { codeArg, mobileArg, ownTelephoneArg, sendCode, spendCode, userTypeArg } from '../account-rules';
import { ownMerchantId } from '../ownership';

function assertFreeNumber(ctx: SignedInContext, telephone: string): void {
  const holder = ctx.services.repos.merchants.idByTelephone(telephone);
  if (holder === ctx.merchantId) throw refuse(400, '新手机号不能与原手机号相同');
  if (holder !== undefined) throw refuse(400, '该手机号已被注册');
}

export const telephoneHandlers = {
  getVerifyTelephoneCode: withToken((ctx) => {
    ownMerchantId(ctx, 'id');
    const telephone = ownTelephoneArg(ctx);
    userTypeArg(ctx.args);
    return sendCode(ctx, telephone, 'oldTelephone');
  }),

  /** The old number's code lets this session set a new number for the next 10 minutes. */
  verifyOldTelephone: withToken((ctx) => {
    const telephone = ownTelephoneArg(ctx);
    spendCode(ctx, telephone, 'oldTelephone', codeArg(ctx.args, 'code'));
    ctx.services.proofs.grant(ctx.token, 'telephone');
    return ok(true, '验证成功');
  }),

  getedittelephone: withToken((ctx) => {
    const telephone = mobileArg(ctx.args);
    userTypeArg(ctx.args);
    assertFreeNumber(ctx, telephone);
    return sendCode(ctx, telephone, 'newTelephone');
  }),

  /** Moves the account to the new number and ends every session, this one included. */
  setupadateTelephone: withToken((ctx) => {
    const merchantId = ownMerchantId(ctx, 'id');
    const telephone = mobileArg(ctx.args);
    const code = codeArg(ctx.args, 'verifyCode');
    const { proofs, repos, sessions, inTransaction } = ctx.services;
    if (!proofs.holds(ctx.token, 'telephone')) throw refuse(403, '请先验证原手机号');
    assertFreeNumber(ctx, telephone);
    spendCode(ctx, telephone, 'newTelephone', code);
    inTransaction(() => {
      if (!proofs.spend(ctx.token, 'telephone')) throw refuse(403, '请先验证原手机号');
      repos.merchants.setTelephone(merchantId, telephone);
      sessions.endAll(merchantId);
    });
    return ok(null, '手机号修改成功');
  }),
} satisfies HandlerMap;
