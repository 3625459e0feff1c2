/*
 * Describes the requests for SMS codes, registration, password reset, sign-in and sign-out. At run
 * time each entry holds just a method and a path; the argument and answer shapes exist only as
 * types.
 */
import { op, type Id } from '../envelope';
import type { SignInMerchant } from '../records';

type Sms = { telephone: string; userType: 'MERCHANT' };

/**
 * Both sign-ins answer a text as data, with merchant beside data in the envelope, possibly null.
 */
export const login = {
  getSmsLogin: op<Sms, unknown>('GET', 'common/sms/getLoginCode'),
  getregisterSms: op<Sms, unknown>('GET', 'common/sms/getRegisterCode'),
  geteditPWSms: op<Sms, unknown>('GET', 'common/sms/getResetPasswordCode'),
  setZhanghao: op<{ telephone: string; password: string; verifyCode: string; cid: string }, { token?: string; id?: Id }>(
    'POST',
    'app/merchant/register',
  ),
  setupdatePW: op<{ telephone: string; password: string; verifyCode: string }, unknown>('POST', 'app/merchant/resetPassword'),
  loginMima: op<{ telephone: string; password: string }, string, { merchant: SignInMerchant | null }>(
    'GET',
    'app/merchant/passwordLogin',
  ),
  loginSMS: op<{ telephone: string; password: string; loginCode: string }, string, { merchant: SignInMerchant | null }>(
    'GET',
    'app/merchant/telephoneLogin',
  ),
  logOut: op<Record<string, never>, unknown>('POST', 'app/merchant/loginOut'),
};
