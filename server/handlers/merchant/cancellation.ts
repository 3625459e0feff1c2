import { ok } from '../../reply';
import { withToken, type HandlerMap } from '../../routes';
import { codeArg, ownTelephoneArg, sendCode, spendCode, userTypeArg } from '../account-rules';

export const cancellationHandlers = {
  getCancelCode: withToken((ctx) => {
    const telephone = ownTelephoneArg(ctx);
    userTypeArg(ctx.args);
    return sendCode(ctx, telephone, 'cancel');
  }),

  /** Closes the account for good: the number is freed and every session ends. Orders stay. */
  cancelAccount: withToken((ctx) => {
    const telephone = ownTelephoneArg(ctx);
    const code = codeArg(ctx.args, 'code');
    userTypeArg(ctx.args);
    spendCode(ctx, telephone, 'cancel', code);
    const { repos, sessions, inTransaction, now } = ctx.services;
    inTransaction(() => {
      repos.merchants.cancel(ctx.merchantId, now());
      sessions.endAll(ctx.merchantId);
    });
    return ok(null, '注销成功');
  }),
} satisfies HandlerMap;
