import { hashPassword } from '../../auth/passwords';
import { ok, refuse } from '../../reply';
import { open, type HandlerMap } from '../../routes';
import type { RequestContext } from '../../services';
import { assertMerchantUserType, codeText, mobileNumber, newPassword, sendCode, spendCode } from '../account-rules';

const TAKEN_MESSAGE = '该手机号已注册，请直接登录';

function assertFree(ctx: RequestContext, telephone: string): void {
  if (ctx.services.repos.merchants.idByTelephone(telephone) !== undefined) throw refuse(400, TAKEN_MESSAGE);
}

export const registrationHandlers = {
  getregisterSms: open((ctx) => {
    const telephone = mobileNumber(ctx.args.telephone);
    assertMerchantUserType(ctx.args.userType);
    if (ctx.services.repos.merchants.idByTelephone(telephone) !== undefined) {
      // Counted like a code sent, so that registered numbers cannot be listed faster than codes.
      ctx.services.sms.countUnsent(telephone, 'register', ctx.clientAddress);
      throw refuse(400, TAKEN_MESSAGE);
    }
    return sendCode(ctx, telephone, 'register');
  }),

  /** A merchant without a shop yet, signed in at once: the answer carries its token and id. */
  setZhanghao: open(async (ctx) => {
    const telephone = mobileNumber(ctx.args.telephone);
    const password = newPassword(ctx.args.password);
    const code = codeText(ctx.args.verifyCode);
    assertFree(ctx, telephone);
    spendCode(ctx, telephone, 'register', code);
    const passwordHash = await hashPassword(password);
    const { repos, inTransaction, sessions } = ctx.services;
    // Checked again after the hash: another registration of the number may have landed meanwhile.
    const id = inTransaction(() => {
      assertFree(ctx, telephone);
      return repos.merchants.insert({ telephone, password_hash: passwordHash, store_status: 4 });
    });
    return ok({ token: sessions.open(id), id }, '注册成功');
  }),
} satisfies HandlerMap;
