import { hashPassword } from '../../auth/passwords';
import { ok, refuse } from '../../reply';
import { open, type HandlerMap } from '../../routes';
import { assertMerchantUserType, codeText, newPassword, sendCode, spendCode } from '../account-rules';

export const passwordResetHandlers = {
  // Every number is answered alike, so the reset cannot tell which numbers are registered.
  geteditPWSms: open((ctx) => {
    const { telephone } = ctx.args;
    assertMerchantUserType(ctx.args.userType);
    return sendCode(ctx, telephone, 'reset');
  }),

  /** Sets a new password and ends every session: whoever held one must sign in with it. */
  setupdatePW: open(async (ctx) => {
    const { telephone } = ctx.args;
    const password = newPassword(ctx.args.password);
    const code = codeText(ctx.args.verifyCode);
    spendCode(ctx, telephone, 'reset', code);
    const { repos, sessions, guard } = ctx.services;
    // The code proved the phone; only its holder learns whether it has an account.
    const merchantId = repos.merchants.idByTelephone(telephone);
    if (merchantId === undefined) throw refuse(404, '该手机号未注册');
    const passwordHash = await hashPassword(password);
    repos.merchants.setPasswordHash(merchantId, passwordHash);
    sessions.endAll(merchantId);
    guard.succeeded(telephone);
    return ok(null, '密码重置成功');
  }),
} satisfies HandlerMap;
