import { open, type HandlerMap } from '../../routes';
import { assertMerchantUserType, sendCode } from '../account-rules';

export const smsCodeHandlers = {
  getSmsLogin: open((ctx) => {
    const { telephone } = ctx.args;
    assertMerchantUserType(ctx.args.userType);
    // An unknown number is answered and limited like a known one, so the answer tells nothing;
    // its code can never sign in.
    return sendCode(ctx, telephone, 'login');
  }),
} satisfies HandlerMap;
