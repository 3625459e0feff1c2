/*
 * Closes a signed-in merchant's account in two calls: the first sends a code for the purpose
 * 'cancel', the second spends it and cancels.
 */
import { ok } from '../../reply';
import { withToken, type HandlerMap } from '../../routes';
import { assertMerchantUserType, codeText, ownTelephone, sendCode, spendCode } from '../account-rules';

export const cancellationHandlers = {
  getCancelCode: withToken((ctx) => {
    const telephone = ownTelephone(ctx, ctx.args.telephone);
    assertMerchantUserType(ctx.args.userType);
    return sendCode(ctx, telephone, 'cancel');
  }),

  /** Closes the account for good: the number is freed and every session ends. Orders stay. */
  cancelAccount: withToken((ctx) => {
    const telephone = ownTelephone(ctx, ctx.args.telephone);
    const code = codeText(ctx.args.code);
    // Checked before the code is spent, so a refused userType does not use it up.
    assertMerchantUserType(ctx.args.userType);
    spendCode(ctx, telephone, 'cancel', code);
    const { repos, sessions, inTransaction, now } = ctx.services;
    // Reached only if spendCode did not throw.
    inTransaction(() => {
      repos.merchants.cancel(ctx.merchantId, now());
      sessions.endAll(ctx.merchantId);
    });
    return ok(null, '注销成功');
  }),
} satisfies HandlerMap;
