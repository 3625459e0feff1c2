/*
 * Covers registration from the form rules to the stored session, with a booted app and canned
 * server answers. Most tests fill the form state directly, tick the agreement through toggleCheck
 * and submit, then look at the request, the toasts, the storage and the page stack. The recurring
 * concern is that a session is stored whole or not at all, and that home opens only with a whole
 * one. The code button and the links to other pages are tested at the end.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, refused } from '../../../test/harness';
import type { RegisterPage } from './register';

const REGISTER = '/home/register/register';
const LOGIN = '/pages/login/login';
const HOME = '/pages/tabbar/home/home';
const REGISTER_OP = 'app/merchant/register';
const CODE_OP = 'common/sms/getRegisterCode';

async function registration(answers = {}) {
  const h = await boot({ answers, open: REGISTER });
  return { h, p: h.page<RegisterPage>() };
}

/**
 * Passes every form rule except the agreement, which the page state holds separately; tests spread
 * it and spoil single fields.
 */
const filled = { telephone: '13900000009', password: 'secret1', verifyCode: '123456' };

describe('registration page', () => {
  // Rows with several faults pin the order of the rules. A password of 5 characters is reported
  // before the missing number, and 17 is too long, while an empty password skips the length rule
  // and is named only after number and code. The agreement comes last.
  it.each([
    { form: { ...filled, password: '12345', telephone: '' }, check: false, shown: '请输入密码为6-16位' },
    { form: { ...filled, password: '12345678901234567' }, check: true, shown: '请输入密码为6-16位' },
    { form: { ...filled, telephone: '', verifyCode: '' }, check: false, shown: '请输入手机号' },
    { form: { ...filled, verifyCode: '', password: '' }, check: false, shown: '请输入验证码' },
    { form: { ...filled, password: '' }, check: false, shown: '请输入密码' },
    { form: filled, check: false, shown: '请勾选服务协议' },
  ])('refuses with "$shown" and sends nothing', async ({ form, check, shown }) => {
    const { h, p } = await registration();
    Object.assign(p.state.formValue, form);
    p.state.check = check;
    await p.submit();
    expect(h.toasts()).toEqual([shown]);
    expect(h.sent(REGISTER_OP)).toHaveLength(0);
  });

  // 6 and 16 characters are both inside the limits. The third password has 6 characters but 18
  // bytes in UTF-8, so counting bytes would wrongly refuse it.
  it.each(['123456', '1234567890123456', '密码密码密码'])('accepts the password %j and sends the whole form with an empty cid', async (password) => {
    const { h, p } = await registration({ [REGISTER_OP]: ok({ token: 'tok-reg', id: 88 }) });
    Object.assign(p.state.formValue, { ...filled, password });
    p.toggleCheck();
    await p.submit();
    expect(h.last(REGISTER_OP)?.body).toEqual({ ...filled, password, cid: '' });
  });

  // The phone rule guards the code button only; submit merely needs the number to be non-empty, so
  // '12' is sent and the server's refusal is shown.
  it('does not look at the phone format on 注册: the server judges it', async () => {
    const { h, p } = await registration({ [REGISTER_OP]: refused('手机号格式不正确') });
    Object.assign(p.state.formValue, { ...filled, telephone: '12' });
    p.toggleCheck();
    await p.submit();
    expect(h.toasts()).toEqual(['手机号格式不正确']);
    expect(h.path()).toBe(REGISTER);
  });

  it('stores the token and the merchant id, then lands on the home tab with nothing below', async () => {
    const h = await boot({ answers: { [REGISTER_OP]: ok({ token: 'tok-reg', id: 88 }) } });
    await h.open(REGISTER);
    const p = h.page<RegisterPage>();
    Object.assign(p.state.formValue, filled);
    p.toggleCheck();
    await p.submit();
    await h.settle();
    expect(await h.stored('token')).toBe('tok-reg');
    expect(await h.stored('tradesId')).toBe(88);
    // Switching to the tab drops the login and registration pages, so going back cannot return to
    // the form.
    expect(h.stack()).toEqual([HOME]);
  });

  it('sends one registration however often 注册 is tapped while it is out', async () => {
    let release: () => void = () => undefined;
    const { h, p } = await registration({
      // The answer is held back until release is called, which keeps the first registration out
      // while the other taps arrive.
      [REGISTER_OP]: () => new Promise((resolve) => (release = () => resolve(ok({ token: 'tok-reg', id: 88 })))),
    });
    Object.assign(p.state.formValue, filled);
    p.toggleCheck();
    const first = p.submit();
    // Lets the first submit get past its read of cid and send its request. Before that, release is
    // still the empty function, and calling it would leave the first submit waiting forever.
    await h.settle();
    await p.submit();
    await p.submit();
    release();
    await first;
    expect(h.sent(REGISTER_OP)).toHaveLength(1);
  });

  // All of these arrive with code 200, so the code alone must not count as success. Each lacks a
  // usable token or merchant id, and the page has to notice before its first write.
  it.each([
    { answer: ok(null), what: 'no data' },
    { answer: ok({ id: 88 }), what: 'no token' },
    { answer: ok({ token: '', id: 88 }), what: 'an empty token' },
    { answer: ok({ token: { t: 1 }, id: 88 }), what: 'a token that is not text' },
    { answer: ok({ token: 'tok-reg' }), what: 'no merchant id' },
    { answer: ok({ token: 'tok-reg', id: '' }), what: 'an empty merchant id' },
    { answer: ok('tok-reg'), what: 'data that is a bare text' },
  ])('stores nothing and stays on the page for an answer with $what', async ({ answer }) => {
    const { h, p } = await registration({ [REGISTER_OP]: answer });
    Object.assign(p.state.formValue, filled);
    p.toggleCheck();
    await p.submit();
    await h.settle();
    expect(await h.stored('token')).toBeUndefined();
    expect(await h.stored('tradesId')).toBeUndefined();
    expect(h.path()).toBe(REGISTER);
  });

  it('shows a refusal and shows nothing for a failed request', async () => {
    const { h, p } = await registration({ [REGISTER_OP]: refused('该手机号已注册') });
    Object.assign(p.state.formValue, filled);
    p.toggleCheck();
    await p.submit();
    h.answer(REGISTER_OP, { fail: 'offline' });
    await p.submit();
    // An HTML error page with status 502 is treated like a lost connection: no toast. Three
    // requests in the end also prove that each failure frees the button for the next tap.
    h.answer(REGISTER_OP, { raw: { status: 502, body: '<html>bad gateway</html>' } });
    await p.submit();
    expect(h.toasts()).toEqual(['该手机号已注册']);
    expect(h.sent(REGISTER_OP)).toHaveLength(3);
    expect(h.path()).toBe(REGISTER);
  });

  it('does not open home when the token cannot be stored', async () => {
    const { h, p } = await registration({ [REGISTER_OP]: ok({ token: 'tok-reg', id: 88 }) });
    // Replaced after booting, so only later writes fail. The token is written first, and its
    // failure ends the sign-in before the merchant id or the navigation.
    h.fake.storage.set = () => Promise.reject(new Error('disk full'));
    Object.assign(p.state.formValue, filled);
    p.toggleCheck();
    await p.submit();
    await h.settle();
    expect(h.path()).toBe(REGISTER);
  });

  describe('code button', () => {
    // In turn: a second digit of 2, ten digits, twelve digits, nothing at all, and a letter in the
    // last place. Unlike submit, the button gives an empty number the same message as a malformed
    // one.
    it.each(['12800000001', '1380000000', '138000000012', '', '1380000000a'])('refuses %j with the phone rule and sends nothing', async (telephone) => {
      const { h, p } = await registration();
      p.state.formValue.telephone = telephone;
      await p.tapCode();
      expect(h.toasts()).toEqual(['手机号码有误，请重填']);
      // Looks at all requests, not just those for a code.
      expect(h.fake.requests).toHaveLength(0);
    });

    it('asks for a registration code once per countdown', async () => {
      const { h, p } = await registration({ [CODE_OP]: ok() });
      p.state.formValue.telephone = '13900000009';
      await p.tapCode();
      expect(h.last(CODE_OP)?.query).toEqual({ telephone: '13900000009', userType: 'MERCHANT' });
      expect(h.fake.loadings).toEqual(['正在获取验证码']);
      expect(h.toasts()).toEqual(['验证码发送成功']);
      await p.tapCode();
      expect(h.lastToast()).toBe('倒计时结束后再发送');
      expect(h.sent(CODE_OP)).toHaveLength(1);
      // Covers the 60 seconds the page state starts with; the end of the countdown announces
      // itself with its own toast.
      await h.wait(60000);
      expect(h.lastToast()).toBe('倒计时结束');
    });

    it('shows the refusal of a number already registered', async () => {
      const { h, p } = await registration({ [CODE_OP]: refused('该手机号已注册，请直接登录') });
      p.state.formValue.telephone = '13800000001';
      await p.tapCode();
      expect(h.toasts()).toEqual(['该手机号已注册，请直接登录']);
    });
  });

  it.each([
    ['openLogin', LOGIN],
    ['openAgreement', '/home/Agreement/Agreement'],
    ['openPrivacy', '/home/privacyPolicy/privacyPolicy'],
  ] as const)('%s pushes %s', async (action, path) => {
    const { h, p } = await registration();
    await p[action]();
    await h.settle();
    // Pushing keeps the pages below, so the merchant can return to the form; opening login this
    // way puts a second login page on the stack.
    expect(h.stack()).toEqual([LOGIN, REGISTER, path]);
  });
});
