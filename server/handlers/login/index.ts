import type { HandlerMap } from '../../routes';
import { signInHandlers } from './sign-in';
import { smsCodeHandlers } from './sms-codes';

/** The operations of the catalogue's login module. */
export const loginHandlers = {
  ...signInHandlers,
  ...smsCodeHandlers,
} satisfies HandlerMap;
