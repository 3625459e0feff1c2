import { telephone as telephoneArg } from '../../args';
import { open, type HandlerMap } from '../../routes';
import { sendCode, userTypeArg } from '../account-rules';

export const smsCodeHandlers = {
  getSmsLogin: open((ctx) => {
    const telephone = telephoneArg(ctx.args);
    userTypeArg(ctx.args);
    // An unknown number is answered and limited like a known one, so the answer tells nothing;
    // its code can never sign in.
    return sendCode(ctx, telephone, 'login');
  }),
} satisfies HandlerMap;
