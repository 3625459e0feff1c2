/*
 * Drives the page that changes a merchant's telephone number through a booted app whose server
 * answers are canned. The helper stores a signed-in merchant, opens the page and hands back the
 * harness with the page object. The tests then fill the form directly, call page methods as taps
 * would, and read toasts, sent requests, stored keys and the open path.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import type { NewTelephonePage } from './newPhone';

const NEW = '/details/new-telephone/new-telephone';
const LOGIN = '/pages/login/login';
const CODE_OP = 'common/sms/getResetTelephoneCode';
const CHANGE_OP = 'app/merchant/resetTelephone';

async function newPhone(answers = {}) {
  const h = await boot({ storage: { ...signedIn, authStatus: 2, storeStatus: 1 }, answers });
  await h.open(NEW);
  return { h, p: h.page<NewTelephonePage>() };
}

describe('new phone page', () => {
  // The rows follow the order of the rules: an empty number is reported although the code is empty
  // too, 10 and 12 digits both miss the required 11, and a code of three spaces counts as empty
  // once trimmed.
  it.each([
    { telephone: '', code: '', shown: '请输入手机号' },
    { telephone: '1390000000', code: '', shown: '请输入正确的手机号' },
    { telephone: '139000000099', code: '123456', shown: '请输入正确的手机号' },
    { telephone: '13900000009', code: '', shown: '请输入验证码' },
    { telephone: '13900000009', code: '   ', shown: '请输入验证码' },
  ])('确认 with "$telephone" and code "$code" shows "$shown"', async ({ telephone, code, shown }) => {
    const { h, p } = await newPhone();
    Object.assign(p.state.form, { telephone, verifyCode: code });
    await p.confirm();
    expect(h.toasts()).toEqual([shown]);
    expect(h.sent(CHANGE_OP)).toHaveLength(0);
  });

  it('sends number, code and merchant id, shows the message, then the notice', async () => {
    const { h, p } = await newPhone({ [CHANGE_OP]: ok(null, '手机号修改成功') });
    Object.assign(p.state.form, { telephone: '13900000009', verifyCode: '654321' });
    await p.confirm();
    // The test never sets the id: the page read 7 from the stored session and added it to what was
    // typed.
    expect(h.last(CHANGE_OP)?.body).toEqual({ telephone: '13900000009', verifyCode: '654321', id: 7 });
    expect(h.toasts()).toEqual(['手机号修改成功']);
    expect(p.state.model).toEqual({ show: true, title: '提示' });
  });

  it('the notice removes every stored key and opens the login page, which no longer signs in', async () => {
    const { h, p } = await newPhone({ [CHANGE_OP]: ok(null, '手机号修改成功') });
    Object.assign(p.state.form, { telephone: '13900000009', verifyCode: '654321' });
    await p.confirm();
    // The session is cleared here and not in confirm, so the stored keys last until the notice is
    // acknowledged.
    await p.confirmNotice();
    await h.settle();
    expect(p.state.model.show).toBe(false);
    expect(await h.app.session.size()).toBe(0);
    expect(h.path()).toBe(LOGIN);
  });

  // A refusal shows the server's own text, a lost connection shows nothing. Neither opens the
  // notice, so the stored token must survive both.
  it.each([
    { answer: refused('该手机号已被注册'), toasts: ['该手机号已被注册'] },
    { answer: { fail: 'offline' }, toasts: [] },
  ])('keeps the merchant signed in when the change is answered $answer', async ({ answer, toasts }) => {
    const { h, p } = await newPhone({ [CHANGE_OP]: answer });
    Object.assign(p.state.form, { telephone: '13900000009', verifyCode: '654321' });
    await p.confirm();
    expect(h.toasts()).toEqual(toasts);
    expect(p.state.model.show).toBe(false);
    expect(await h.stored('token')).toBe('tok-1');
  });

  it('code button: an empty number first, then the countdown rule', async () => {
    const { h, p } = await newPhone({ [CODE_OP]: ok() });
    await p.tapCode();
    p.state.form.telephone = '13900000009';
    await p.tapCode();
    // This tap falls into the countdown begun by the one before, hence three toasts but a single
    // request.
    await p.tapCode();
    expect(h.toasts()).toEqual(['请输入手机号', '验证码发送成功', '倒计时结束后再发送']);
    expect(h.sent(CODE_OP).map((r) => r.query)).toEqual([{ telephone: '13900000009', userType: 'MERCHANT' }]);
  });

  it('the clear icon empties the number', async () => {
    const { p } = await newPhone();
    p.state.form.telephone = '139';
    p.clearNumber();
    expect(p.state.form.telephone).toBe('');
  });
});
