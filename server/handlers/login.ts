/*
 * Signs merchants in by password or SMS code, sends the code and ends a session on sign-out. Both
 * sign-in handlers check the arguments, ask the guard whether the phone may try, find the
 * merchant, verify the secret and finish in signedIn. They report failures to the same guard under
 * the telephone number. A code is issued and consumed under the purpose 'login', and the two must
 * agree.
 */
import { verifyPassword } from '../auth';
import { type Args, optionalText } from '../args';
import { ok, refuse } from '../reply';
import { open, withToken, type HandlerMap } from '../routes';
import type { Ctx } from '../services';
import { formatTime } from '../time';

/**
 * A 1 and ten more digits: 13800000002 matches, 1380000 does not.
 */
const PHONE = /^1\d{10}$/;

export function telephoneArg(args: Args): string {
  // Missing and blank input both end up as an empty string, so they get the prompt to enter a
  // number and not the format error.
  const phone = (optionalText(args, 'telephone', 32) ?? '').trim();
  if (!phone) throw refuse(400, '请输入手机号');
  if (!PHONE.test(phone)) throw refuse(400, '手机号格式不正确');
  return phone;
}

function userTypeArg(args: Args): void {
  // An absent or empty userType passes; only a different value is refused.
  const userType = optionalText(args, 'userType', 32);
  if (userType !== undefined && userType !== '' && userType !== 'MERCHANT') throw refuse(400, '用户类型错误');
}

interface SignInRow {
  id: number;
  password_hash: string;
  audit_status: number | null;
}

function findMerchant(ctx: Ctx, telephone: string): SignInRow | undefined {
  return ctx.services.db.prepare('SELECT id, password_hash, audit_status FROM merchant WHERE telephone = ?').get(telephone) as
    | SignInRow
    | undefined;
}

/**
 * Callers must have verified the password or code already: this reports a success to the guard and
 * opens a session without checking either.
 */
function signedIn(ctx: Ctx, row: SignInRow, telephone: string) {
  ctx.services.guard.succeeded(telephone);
  const token = ctx.services.sessions.open(row.id);
  // authStatus mirrors the audit state of the merchant's application (null: never applied).
  return ok(token, '登录成功', { merchant: { id: row.id, authStatus: row.audit_status } });
}

const loginMima = open(async (ctx) => {
  const telephone = telephoneArg(ctx.args);
  const password = optionalText(ctx.args, 'password', 128) ?? '';
  if (!password) throw refuse(400, '请输入密码');
  const { guard } = ctx.services;
  guard.assertOpen(telephone);
  const row = findMerchant(ctx, telephone);
  if (!row) {
    guard.failed(telephone);
    throw refuse(404, '该手机号未注册');
  }
  // The await matters: a promise is truthy, so negating it directly would let any password
  // through.
  if (!(await verifyPassword(password, row.password_hash))) {
    guard.failed(telephone);
    throw refuse(400, '账号或密码错误');
  }
  return signedIn(ctx, row, telephone);
});

const loginSMS = open((ctx) => {
  const telephone = telephoneArg(ctx.args);
  const code = (optionalText(ctx.args, 'loginCode', 16) ?? '').trim();
  if (!code) throw refuse(400, '请输入验证码');
  const { guard, sms } = ctx.services;
  guard.assertOpen(telephone);
  const row = findMerchant(ctx, telephone);
  if (!row) {
    guard.failed(telephone);
    throw refuse(404, '该手机号未注册');
  }
  if (!sms.consume(telephone, 'login', code)) {
    guard.failed(telephone);
    throw refuse(400, '验证码错误或已过期');
  }
  return signedIn(ctx, row, telephone);
});

const getSmsLogin = open((ctx) => {
  const telephone = telephoneArg(ctx.args);
  userTypeArg(ctx.args);
  if (!findMerchant(ctx, telephone)) throw refuse(404, '该手机号未注册');
  const code = ctx.services.sms.issue(telephone, 'login');
  // With no printer configured the code is still issued, just not printed.
  ctx.services.smsPrinter?.(`[SMS ${formatTime(ctx.services.now())}] ${telephone} 登录验证码 ${code}（5 分钟内有效）`);
  return ok(null, '验证码发送成功');
});

const logOut = withToken((ctx) => {
  ctx.services.sessions.end(ctx.token);
  return ok(null, '退出成功');
});

export const loginHandlers = { getSmsLogin, loginSMS, loginMima, logOut } satisfies HandlerMap;
