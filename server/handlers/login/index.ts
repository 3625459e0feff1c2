import type { HandlerMap } from '../../routes';
import { passwordResetHandlers } from './password-reset';
import { registrationHandlers } from './registration';
import { signInHandlers } from './sign-in';
import { smsCodeHandlers } from './sms-codes';

/** The operations of the catalogue's login module. */
export const loginHandlers = {
  ...signInHandlers,
  ...smsCodeHandlers,
  ...registrationHandlers,
  ...passwordResetHandlers,
} satisfies HandlerMap;
