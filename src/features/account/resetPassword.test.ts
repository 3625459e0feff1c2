/*
 * Exercises the password reset page inside a booted app whose server replies are canned per
 * request path. The tests write the form fields straight into the page state, call the page's own
 * handlers, and judge the outcome by the toasts shown, the requests sent and the page stack. The
 * repeated password sits outside `formValue`, so it is set separately in `passwords`.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, refused } from '../../../test/harness';
import type { ResetPage } from './resetPassword';

const RESET = '/home/reset/reset';
const LOGIN = '/pages/login/login';
const RESET_OP = 'app/merchant/resetPassword';
const CODE_OP = 'common/sms/getResetPasswordCode';

async function reset(answers = {}) {
  const h = await boot({ answers, open: RESET });
  return { h, p: h.page<ResetPage>() };
}

const filled = { telephone: '13800000001', password: 'newpass1', verifyCode: '123456' };

describe('password reset page', () => {
  // Rows with two faults pin the order of the checks. With no phone number and the 5-character
  // password 12345, the length message wins; with code and password both empty, the code is asked
  // for first, because the length check skips an empty password.
  it.each([
    { form: { ...filled, telephone: '', password: '12345' }, repeat: '', shown: '请输入密码为6-16位' },
    { form: { ...filled, password: '12345678901234567' }, repeat: '12345678901234567', shown: '请输入密码为6-16位' },
    { form: { ...filled, telephone: '', verifyCode: '' }, repeat: 'newpass1', shown: '请输入手机号' },
    { form: { ...filled, verifyCode: '', password: '' }, repeat: '', shown: '请输入验证码' },
    { form: { ...filled, password: '' }, repeat: 'newpass1', shown: '请输入密码' },
    { form: filled, repeat: '', shown: '请输入密码' },
    { form: filled, repeat: 'newpass2', shown: '俩次密码不一致，请重新输入' },
  ])('refuses with "$shown" and sends nothing', async ({ form, repeat, shown }) => {
    const { h, p } = await reset();
    Object.assign(p.state.formValue, form);
    p.state.passwords = repeat;
    await p.submit();
    expect(h.toasts()).toEqual([shown]);
    expect(h.sent(RESET_OP)).toHaveLength(0);
  });

  it('sends the form without the repeat, shows the message and pushes a new login page on top', async () => {
    const { h, p } = await reset({ [RESET_OP]: ok(null, '密码重置成功') });
    Object.assign(p.state.formValue, filled);
    p.state.passwords = filled.password;
    await p.submit();
    await h.settle();
    // Equality with `filled` shows that `passwords` stays out of the body.
    expect(h.last(RESET_OP)?.body).toEqual(filled);
    expect(h.toasts()).toEqual(['密码重置成功']);
    // The login page is pushed, not returned to, so it stands in the stack twice.
    expect(h.stack()).toEqual([LOGIN, RESET, LOGIN]);
  });

  it('shows a refusal and stays; a failed request shows nothing', async () => {
    const { h, p } = await reset({ [RESET_OP]: refused('验证码错误或已过期') });
    Object.assign(p.state.formValue, filled);
    p.state.passwords = filled.password;
    await p.submit();
    // The form is still filled, so the second submit gets past the checks and meets the transport
    // failure; the toast list below must still hold the refusal alone.
    h.answer(RESET_OP, { fail: 'timeout' });
    await p.submit();
    await h.settle();
    expect(h.toasts()).toEqual(['验证码错误或已过期']);
    expect(h.stack()).toEqual([LOGIN, RESET]);
  });

  describe('code button', () => {
    it.each([
      { telephone: '', shown: '请输入手机号' },
      { telephone: '1380000000', shown: '请输入正确的手机号码' },
      { telephone: '138000000012', shown: '请输入正确的手机号码' },
    ])('refuses $telephone with "$shown"', async ({ telephone, shown }) => {
      const { h, p } = await reset();
      p.state.formValue.telephone = telephone;
      await p.tapCode();
      expect(h.toasts()).toEqual([shown]);
      expect(h.fake.requests).toHaveLength(0);
    });

    it.each(['12800000001', 'abcdefghijk'])('accepts any eleven characters (%s) and counts down once', async (telephone) => {
      const { h, p } = await reset({ [CODE_OP]: ok() });
      p.state.formValue.telephone = telephone;
      await p.tapCode();
      await p.tapCode();
      // The second tap falls within the countdown that the first success started: no second
      // request, only the wait message.
      expect(h.sent(CODE_OP).map((r) => r.query)).toEqual([{ telephone, userType: 'MERCHANT' }]);
      expect(h.toasts()).toEqual(['验证码发送成功', '倒计时结束后再发送']);
    });
  });

  it('goes back one page with the arrow', async () => {
    const { h, p } = await reset();
    await p.back();
    await h.settle();
    expect(h.stack()).toEqual([LOGIN]);
  });
});
