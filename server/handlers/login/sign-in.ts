import { dummyPasswordHash, verifyPassword } from '../../auth/passwords';
import type { SignInAccount } from '../../repositories/merchant';
import { ok, refuse } from '../../reply';
import { open, withToken, type HandlerMap } from '../../routes';
import type { RequestContext } from '../../services';

function signedIn(ctx: RequestContext, account: SignInAccount, telephone: string) {
  // Said only once the password or code is proven, so it tells a stranger nothing.
  if (account.cancelled) throw refuse(403, '该账号已注销，无法登录');
  ctx.services.guard.succeeded(telephone, ctx.clientAddress);
  const token = ctx.services.sessions.open(account.id);
  // authStatus mirrors the audit state of the merchant's application (null: never applied).
  return ok(token, '登录成功', { merchant: { id: account.id, authStatus: account.auditStatus } });
}

/**
 * The account of a phone about to sign in, or undefined for an unknown phone. The try is
 * counted before anything is checked, and an unknown phone is counted and answered like a
 * known one with a wrong password or code.
 */
function accountToSignIn(ctx: RequestContext, telephone: string): SignInAccount | undefined {
  ctx.services.guard.attempt(telephone, ctx.clientAddress);
  return ctx.services.repos.merchants.signInAccount(telephone);
}

export const signInHandlers = {
  loginMima: open(async (ctx) => {
    const { telephone } = ctx.args;
    const password = ctx.args.password ?? '';
    if (!password) throw refuse(400, '请输入密码');
    const account = accountToSignIn(ctx, telephone);
    const matches = await verifyPassword(password, account?.passwordHash ?? (await dummyPasswordHash()));
    if (!account || !matches) throw refuse(400, '账号或密码错误');
    return signedIn(ctx, account, telephone);
  }),

  loginSMS: open((ctx) => {
    const { telephone } = ctx.args;
    const code = (ctx.args.loginCode ?? '').trim();
    if (!code) throw refuse(400, '请输入验证码');
    const account = accountToSignIn(ctx, telephone);
    const matches = ctx.services.sms.consume(telephone, 'login', code);
    if (!account || !matches) throw refuse(400, '验证码错误或已过期');
    return signedIn(ctx, account, telephone);
  }),

  // The merchant module's logOut shares this path, so this one handler serves both.
  logOut: withToken((ctx) => {
    ctx.services.sessions.end(ctx.token);
    return ok(null, '退出成功');
  }),
} satisfies HandlerMap;
