import { telephone as telephoneArg } from '../../args';
import { hashPassword } from '../../auth/passwords';
import { ok, refuse } from '../../reply';
import { open, type HandlerMap } from '../../routes';
import { codeArg, newPasswordArg, sendCode, spendCode, userTypeArg } from '../account-rules';

export const passwordResetHandlers = {
  // Every number is answered alike, so the reset cannot tell which numbers are registered.
  geteditPWSms: open((ctx) => {
    const telephone = telephoneArg(ctx.args);
    userTypeArg(ctx.args);
    return sendCode(ctx, telephone, 'reset');
  }),

  /** Sets a new password and ends every session: whoever held one must sign in with it. */
  setupdatePW: open(async (ctx) => {
    const telephone = telephoneArg(ctx.args);
    const password = newPasswordArg(ctx.args);
    const code = codeArg(ctx.args, 'verifyCode');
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
