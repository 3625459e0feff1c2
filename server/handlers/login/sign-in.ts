import { verifyPassword } from '../../auth';
import { optionalText, telephone as telephoneArg } from '../../args';
import type { SignInAccount } from '../../repositories/merchant';
import { ok, refuse } from '../../reply';
import { open, withToken, type HandlerMap } from '../../routes';
import type { RequestContext } from '../../services';

function signedIn(ctx: RequestContext, account: SignInAccount, telephone: string) {
  ctx.services.guard.succeeded(telephone);
  const token = ctx.services.sessions.open(account.id);
  // authStatus mirrors the audit state of the merchant's application (null: never applied).
  return ok(token, '登录成功', { merchant: { id: account.id, authStatus: account.auditStatus } });
}

/** The account of a phone about to sign in, counting an unknown phone as a failed try. */
function accountToSignIn(ctx: RequestContext, telephone: string): SignInAccount {
  const { guard, repos } = ctx.services;
  guard.assertOpen(telephone);
  const account = repos.merchants.signInAccount(telephone);
  if (!account) {
    guard.failed(telephone);
    throw refuse(404, '该手机号未注册');
  }
  return account;
}

export const signInHandlers = {
  loginMima: open(async (ctx) => {
    const telephone = telephoneArg(ctx.args);
    const password = optionalText(ctx.args, 'password', 128) ?? '';
    if (!password) throw refuse(400, '请输入密码');
    const account = accountToSignIn(ctx, telephone);
    if (!(await verifyPassword(password, account.passwordHash))) {
      ctx.services.guard.failed(telephone);
      throw refuse(400, '账号或密码错误');
    }
    return signedIn(ctx, account, telephone);
  }),

  loginSMS: open((ctx) => {
    const telephone = telephoneArg(ctx.args);
    const code = (optionalText(ctx.args, 'loginCode', 16) ?? '').trim();
    if (!code) throw refuse(400, '请输入验证码');
    const account = accountToSignIn(ctx, telephone);
    if (!ctx.services.sms.consume(telephone, 'login', code)) {
      ctx.services.guard.failed(telephone);
      throw refuse(400, '验证码错误或已过期');
    }
    return signedIn(ctx, account, telephone);
  }),

  // The merchant module's logOut shares this path, so this one handler serves both.
  logOut: withToken((ctx) => {
    ctx.services.sessions.end(ctx.token);
    return ok(null, '退出成功');
  }),
} satisfies HandlerMap;
