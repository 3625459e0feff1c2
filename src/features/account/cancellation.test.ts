/*
 * Tests the account cancellation page in a booted app with scripted server answers. The helper
 * signs a merchant in, opens the page and hands back the harness together with the page object.
 * The cases follow the page's own order: load the number, request a code, pass the checks and the
 * dialog, close the account, then sign out and return to login.
 */
import { describe, expect, it, vi } from 'vitest';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import type { SystemName } from '../../platform/types';
import type { CancellationPage } from './cancellation';

const PAGE = '/details/cancellation/cancellation';
const LOGIN = '/pages/login/login';
const INFO_OP = 'app/merchant/info';
const CODE_OP = 'common/sms/getCancelCode';
const CANCEL_OP = 'app/merchant/cancelAccount';

/**
 * Storage given by a test replaces the signed-in default as a whole, while answers are merged over
 * the default merchant record, so a test can override that record too.
 */
async function cancellation(options: { answers?: object; storage?: Record<string, unknown>; system?: SystemName } = {}) {
  const h = await boot({
    storage: options.storage ?? { ...signedIn, authStatus: 2 },
    system: options.system,
    answers: { [INFO_OP]: ok({ id: 7, telephone: '13800000001' }), ...options.answers },
  });
  await h.open(PAGE);
  return { h, p: h.page<CancellationPage>() };
}

describe('account cancellation page', () => {
  // Three leading and four trailing digits stay visible. A null number from the server must give
  // an empty text, not an error.
  it.each([
    { telephone: '13800000001', masked: '138****0001' },
    { telephone: '15912345678', masked: '159****5678' },
    { telephone: null, masked: '' },
  ])('shows $telephone as "$masked"', async ({ telephone, masked }) => {
    const { p } = await cancellation({ answers: { [INFO_OP]: ok({ id: 7, telephone }) } });
    expect(p.maskedTelephone).toBe(masked);
  });

  it('loads nothing without a stored merchant id', async () => {
    // There is a token but no tradesId, so onShow returns before it asks for the record.
    const { h, p } = await cancellation({ storage: { token: 'tok-1' } });
    expect(h.sent(INFO_OP)).toHaveLength(0);
    expect(p.maskedTelephone).toBe('');
  });

  it('asks for a cancellation code for the loaded number, once per countdown', async () => {
    const { h, p } = await cancellation({ answers: { [CODE_OP]: ok() } });
    await p.tapCode();
    await p.tapCode();
    // Two taps give two toasts but one request, since the second falls within the countdown.
    expect(h.sent(CODE_OP).map((r) => r.query)).toEqual([{ telephone: '13800000001', userType: 'MERCHANT' }]);
    expect(h.toasts()).toEqual(['验证码发送成功', '倒计时结束后再发送']);
  });

  it('下一步 asks for the code first, then for a sign-in, then for a last confirmation', async () => {
    const { h, p } = await cancellation();
    // With no code typed, next stops at its first check, before the token is read or the dialog
    // opened.
    await p.next();
    expect(h.toasts()).toEqual(['请输入验证码']);
    expect(p.dialog.state.show).toBe(false);
    p.state.formValue.code = '123456';
    // Not awaited, because next stays pending until the dialog is answered and the test would hang
    // here.
    void p.next();
    await h.settle();
    expect(p.dialog.state).toMatchObject({ show: true, title: '提示', content: '确定注销吗？', confirmText: '确定' });
    // Closing the dialog counts as a no, so the cancellation request must never go out.
    p.dialog.close();
    await h.settle();
    expect(h.sent(CANCEL_OP)).toHaveLength(0);
    expect(h.path()).toBe(PAGE);
  });

  it('下一步 without a stored token opens the login page instead of the dialog', async () => {
    // The reverse of a missing id: tradesId is stored but no token, so next passes the code check
    // and stops at the sign-in check.
    const { h, p } = await cancellation({ storage: { tradesId: 7 } });
    p.state.formValue.code = '123456';
    await p.next();
    await h.settle();
    expect(p.dialog.state.show).toBe(false);
    expect(h.path()).toBe(LOGIN);
  });

  // Android leaves through nav.restart and iOS through nav.relaunch; both must end with login as
  // the sole page on the stack.
  it.each([
    { system: 'android' as const, stack: [LOGIN] },
    { system: 'ios' as const, stack: [LOGIN] },
  ])('on $system closes the account, removes every key and returns to login', async ({ system, stack }) => {
    const { h, p } = await cancellation({ system, answers: { [CANCEL_OP]: ok(null, '注销成功') } });
    p.state.formValue.code = '123456';
    // The promise is kept so the test can answer the dialog first and wait for the rest
    // afterwards.
    const done = p.next();
    await h.settle();
    p.dialog.confirm();
    await done;
    await h.settle();
    expect(h.last(CANCEL_OP)).toMatchObject({ method: 'POST', body: { telephone: '13800000001', code: '123456', userType: 'MERCHANT' } });
    // The token in the header proves the order: the sign-out is sent while the session still holds
    // it, before storage is cleared.
    expect(h.sent('app/merchant/loginOut').map((r) => [r.method, r.headers.token])).toEqual([['POST', 'tok-1']]);
    expect(await h.app.session.size()).toBe(0);
    expect(h.stack()).toEqual(stack);
  });

  // By this point the account is already closed, so however the sign-out fails, the page must
  // carry on clearing.
  it.each([
    { name: 'a lost session', reply: { code: 2001, message: '登录已失效', data: null } },
    { name: 'a refusal', reply: refused('忙') },
    { name: 'a failed request', reply: { fail: 'offline' } },
  ])('the sign-out answered with $name still clears and returns to login once, with no word', async ({ reply }) => {
    const { h, p } = await cancellation({ answers: { [CANCEL_OP]: ok(null, '注销成功'), 'app/merchant/loginOut': reply } });
    p.state.formValue.code = '123456';
    const done = p.next();
    await h.settle();
    p.dialog.confirm();
    await done;
    // The spy is set after next has finished, so it catches only a late second restart during the
    // 2000 ms that follow, such as one set off by the lost session.
    const restarts = vi.spyOn(h.nav, 'restart');
    await h.wait(2000);
    expect(await h.app.session.size()).toBe(0);
    expect(h.stack()).toEqual([LOGIN]);
    expect(restarts).not.toHaveBeenCalled();
    // Neither the success message of the cancellation nor the sign-out's error text is shown.
    expect(h.toasts()).toEqual([]);
  });

  // A refusal shows the server's text, while a lost connection and a status of 500 stay silent. In
  // all three the stored token must survive.
  it.each([
    { answer: refused('验证码错误或已过期'), toasts: ['验证码错误或已过期'] },
    { answer: { fail: 'offline' }, toasts: [] },
    { answer: { raw: { status: 500, body: '' } }, toasts: [] },
  ])('keeps the merchant signed in on the page when the cancellation is answered $answer', async ({ answer, toasts }) => {
    const { h, p } = await cancellation({ answers: { [CANCEL_OP]: answer } });
    p.state.formValue.code = '123456';
    const done = p.next();
    await h.settle();
    p.dialog.confirm();
    await done;
    expect(h.toasts()).toEqual(toasts);
    expect(await h.stored('token')).toBe('tok-1');
    expect(h.path()).toBe(PAGE);
  });
});
