import { hashPassword, verifyPassword } from '../../auth/passwords';
import { ok, refuse } from '../../reply';
import { withToken, type HandlerMap } from '../../routes';
import { newPassword } from '../account-rules';
import { ownMerchantId } from '../ownership';

const PROOF_MISSING = '请先验证原密码';

export const passwordHandlers = {
  /**
   * Answers whether the old password is right. A wrong one counts toward the sign-in lock of the
   * merchant's number, and is counted before the hash is checked so that simultaneous guesses
   * cannot slip past the lock; the right one lets this session set a new password for 5 minutes.
   */
  setPW: withToken(async (ctx) => {
    const merchantId = ownMerchantId(ctx, ctx.args.id);
    const password = ctx.args.password ?? '';
    const { repos, guard, proofs } = ctx.services;
    const telephone = repos.merchants.telephoneOf(merchantId);
    const account = telephone === undefined ? undefined : repos.merchants.signInAccount(telephone);
    if (telephone === undefined || !account) throw refuse(404, '商家不存在');
    if (!password) return ok(false, '原密码错误');
    guard.assertOpen(telephone);
    guard.failed(telephone);
    if (!(await verifyPassword(password, account.passwordHash))) return ok(false, '原密码错误');
    guard.succeeded(telephone);
    proofs.grant(ctx.token, 'password');
    return ok(true, '验证成功');
  }),

  /**
   * Sets the new password and ends every session of the merchant, this one too: the page signs
   * out after the change, and no token from before the change stays usable.
   */
  merchanteditPassword: withToken(async (ctx) => {
    const merchantId = ownMerchantId(ctx, ctx.args.id);
    const password = newPassword(ctx.args.password);
    const { proofs, repos, sessions, inTransaction } = ctx.services;
    if (!proofs.holds(ctx.token, 'password')) throw refuse(403, PROOF_MISSING);
    const passwordHash = await hashPassword(password);
    inTransaction(() => {
      // Spent only now: two changes sent at once cannot both pass on one proof.
      if (!proofs.spend(ctx.token, 'password')) throw refuse(403, PROOF_MISSING);
      repos.merchants.setPasswordHash(merchantId, passwordHash);
      sessions.endAll(merchantId);
    });
    return ok(null, '密码修改成功');
  }),
} satisfies HandlerMap;
