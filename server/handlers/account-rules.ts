// Checks shared by the operations that register, prove and change sign-in data.
import { isMobileNumber, passwordLengthFits } from '../../src/contract/accountRules';
import { SMS_PURPOSE_LABEL, type SmsPurpose } from '../auth/sms-codes';
import { type Answer, ok, refuse } from '../reply';
import type { RequestContext, SignedInContext } from '../services';
import { formatTime } from '../time';

export const WRONG_CODE_MESSAGE = '验证码错误或已过期';

export function assertMerchantUserType(userType: string | undefined): void {
  if (userType !== undefined && userType !== '' && userType !== 'MERCHANT') throw refuse(400, '用户类型错误');
}

/** A number that may become a sign-in number: "1", a digit from 3 to 9, nine more digits. */
export function mobileNumber(telephone: string): string {
  if (!isMobileNumber(telephone)) throw refuse(400, '手机号格式不正确');
  return telephone;
}

export function codeText(code: string | undefined): string {
  const trimmed = (code ?? '').trim();
  if (!trimmed) throw refuse(400, '请输入验证码');
  return trimmed;
}

/** A new password, held to the 6-16 character rule here too: the pages do not all test it. */
export function newPassword(password: string | undefined): string {
  if (!password) throw refuse(400, '请输入密码');
  if (!passwordLengthFits(password)) throw refuse(400, '密码长度应为6-16位');
  return password;
}

/** The signed-in merchant's current number, which `telephone` must name. */
export function ownTelephone(ctx: SignedInContext, telephone: string): string {
  if (ctx.services.repos.merchants.telephoneOf(ctx.merchantId) !== telephone) throw refuse(400, '手机号与当前账号不符');
  return telephone;
}

export function sendCode(ctx: RequestContext, telephone: string, purpose: SmsPurpose): Answer {
  const code = ctx.services.sms.issue(telephone, purpose, ctx.clientAddress);
  ctx.services.smsPrinter?.(`[SMS ${formatTime(ctx.services.now())}] ${telephone} ${SMS_PURPOSE_LABEL[purpose]}验证码 ${code}（5 分钟内有效）`);
  return ok(null, '验证码发送成功');
}

/**
 * Spends a code of this purpose. Wrong codes count toward the phone's sign-in lock, as at
 * sign-in: a reset or a cancellation is as good as a sign-in to someone guessing codes.
 */
export function spendCode(ctx: RequestContext, telephone: string, purpose: SmsPurpose, code: string): void {
  const { guard, sms } = ctx.services;
  guard.assertOpen(telephone, ctx.clientAddress);
  if (!sms.consume(telephone, purpose, code)) {
    guard.failed(telephone, ctx.clientAddress);
    throw refuse(400, WRONG_CODE_MESSAGE);
  }
}
