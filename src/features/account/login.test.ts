/*
 * Tests the login page in a booted app with scripted server answers. It covers where the app
 * starts, signing in by SMS code or by password, answers that must not count as a sign-in, and the
 * code button's countdown. A further group follows the home page that is built ahead of time: when
 * it appears, when it is dropped, and that it sends no requests before it is shown.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import type { FakeReply } from '../../platform/fake';
import { BUILD_HOME_AFTER_MS, type LoginPage } from './login';

const HOME = '/pages/tabbar/home/home';
/**
 * The token is data itself, and the merchant sits beside data, not inside it. Tests spread this
 * object to spoil one part at a time.
 */
const signInAnswer = { code: 200, message: '登录成功', data: 'tok-new', merchant: { id: 42, authStatus: 2 } };

describe('login page', () => {
  // Starting on home takes both a token and a merchant id. Either one alone leads to login, and an
  // empty token counts as none.
  it.each([
    { storage: signedIn, lands: HOME },
    { storage: { token: 'tok-1' }, lands: '/pages/login/login' },
    { storage: { tradesId: 7 }, lands: '/pages/login/login' },
    { storage: { token: '', tradesId: 7 }, lands: '/pages/login/login' },
  ])('starts on $lands with $storage', async ({ storage, lands }) => {
    const h = await boot({ storage });
    expect(h.stack()).toEqual([lands]);
  });

  it('refuses to sign in until the agreement is ticked, sending nothing', async () => {
    const h = await boot();
    const p = h.page<LoginPage>();
    // The agreement box is still unticked and the fields are empty; the toast names the agreement,
    // so that check comes first.
    await p.submit();
    expect(h.toasts()).toEqual(['请勾选服务协议']);
    expect(h.fake.requests).toHaveLength(0);
  });

  it('signs in by SMS code with the form as it stands, stores the session, then opens home', async () => {
    const h = await boot({ answers: { 'app/merchant/telephoneLogin': signInAnswer } });
    const p = h.page<LoginPage>();
    p.state.formValue.telephone = '13800000001';
    // Mode 1 is the password panel and mode 0 the SMS panel. Switching clears nothing, so the
    // password typed on the other panel goes out with the SMS sign-in.
    p.setMode(1);
    p.state.formValue.password = 'typed-on-other-panel';
    p.setMode(0);
    p.state.formValue.loginCode = '123456';
    p.toggleCheck();
    await p.submit();
    await h.settle();
    expect(h.last('app/merchant/telephoneLogin')?.query).toEqual({ telephone: '13800000001', password: 'typed-on-other-panel', loginCode: '123456' });
    expect(await h.stored('token')).toBe('tok-new');
    expect(await h.stored('tradesId')).toBe(42);
    expect(await h.stored('authStatus')).toBe(2);
    expect(h.stack()).toEqual([HOME]);
  });

  it('sends only phone and password in password mode', async () => {
    const h = await boot({ answers: { 'app/merchant/passwordLogin': signInAnswer } });
    const p = h.page<LoginPage>();
    // loginCode is filled in on purpose, to show that password mode leaves it out of the query.
    Object.assign(p.state.formValue, { telephone: '138', password: 'pw', loginCode: '999' });
    p.setMode(1);
    p.toggleCheck();
    await p.submit();
    await h.settle();
    expect(h.last('app/merchant/passwordLogin')?.query).toEqual({ telephone: '138', password: 'pw' });
    expect(h.path()).toBe(HOME);
  });

  it.each([
    { mode: 0 as const, path: 'app/merchant/telephoneLogin', failed: '验证码错误' },
    { mode: 1 as const, path: 'app/merchant/passwordLogin', failed: '账号或者密码错误' },
  ])('mode $mode shows the server message on a refusal and "$failed" on a failed request', async ({ mode, path, failed }) => {
    const h = await boot({ answers: { [path]: refused('账号或密码错误!') } });
    const p = h.page<LoginPage>();
    p.setMode(mode);
    p.toggleCheck();
    await p.submit();
    // The answer is swapped between taps on the same page, so each later submit also proves that
    // the failure before it left the button usable.
    h.answer(path, { fail: 'offline' });
    await p.submit();
    // The body is a perfectly good sign-in, but the status of 500 must win over it.
    h.answer(path, { raw: { status: 500, body: JSON.stringify(signInAnswer) } });
    await p.submit();
    h.answer(path, { raw: { status: 200, body: '<html>oops</html>' } });
    await p.submit();
    // The refusal shows the server's text. The lost connection, the 500 and the unreadable body
    // each show the mode's own text.
    expect(h.toasts()).toEqual(['账号或密码错误!', failed, failed, failed]);
    expect(h.stack()).toEqual(['/pages/login/login']);
    expect(await h.stored('token')).toBeUndefined();
  });

  // Each entry is laid over signInAnswer, whose code stays 200, so only the token or the merchant
  // is unusable.
  const unusable: [string, Record<string, unknown>][] = [
    ['data null', { data: null }],
    ['data an object', { data: { token: 'tok-new' } }],
    ['data an empty text', { data: '' }],
    ['no merchant', { merchant: undefined }],
    ['a merchant that is a text', { merchant: '42' }],
    ['a merchant without an id', { merchant: { authStatus: 2 } }],
    ['a merchant id of null', { merchant: { id: null, authStatus: 2 } }],
    ['a merchant id that is an empty text', { merchant: { id: '', authStatus: 2 } }],
    ['a merchant id that is an object', { merchant: { id: { n: 42 }, authStatus: 2 } }],
  ];
  // Nine unusable answers in two modes make 18 cases.
  it.each(unusable.flatMap(([name, change]) => [
    { name, change, mode: 0 as const, path: 'app/merchant/telephoneLogin', failed: '验证码错误' },
    { name, change, mode: 1 as const, path: 'app/merchant/passwordLogin', failed: '账号或者密码错误' },
  ]))('a 200 sign-in answer with $name in mode $mode is a failed sign-in: "$failed", nothing stored', async ({ change, mode, path, failed }) => {
    const h = await boot({ answers: { [path]: { ...signInAnswer, ...change } } });
    const p = h.page<LoginPage>();
    p.setMode(mode);
    p.toggleCheck();
    await p.submit();
    await h.settle();
    expect(h.toasts()).toEqual([failed]);
    // Looks at the raw storage, so even a token saved before the merchant was checked would show
    // up.
    expect(h.fake.storage.data.size).toBe(0);
    expect(h.stack()).toEqual(['/pages/login/login']);
    expect(p.state.submitting).toBe(false);
  });

  it('signs in with a merchant id sent as a text', async () => {
    // The id must be stored as the text it came as, not turned into the number 42.
    const h = await boot({ answers: { 'app/merchant/passwordLogin': { ...signInAnswer, merchant: { id: '42', authStatus: 2 } } } });
    const p = h.page<LoginPage>();
    p.setMode(1);
    p.toggleCheck();
    await p.submit();
    await h.settle();
    expect(await h.stored('tradesId')).toBe('42');
    expect(h.stack()).toEqual([HOME]);
  });

  it('does not sign in twice when 登录 is tapped again while the first is out', async () => {
    const h = await boot({ answers: { 'app/merchant/passwordLogin': signInAnswer } });
    const p = h.page<LoginPage>();
    p.setMode(1);
    p.toggleCheck();
    // Both calls start before either can be answered, so the guard has to be set before the first
    // wait on the server.
    await Promise.all([p.submit(), p.submit()]);
    expect(h.sent('app/merchant/passwordLogin')).toHaveLength(1);
  });

  it('sends the sign-in before the button turns into a spinner, keeps a second tap out meanwhile, and leaves the spinner to the page it closes', async () => {
    let answer = (_: typeof signInAnswer) => undefined as void;
    const h = await boot({ answers: { 'app/merchant/passwordLogin': () => new Promise((done) => (answer = done)) } });
    const p = h.page<LoginPage>();
    p.setMode(1);
    p.toggleCheck();
    const first = p.submit();
    // Lets ten rounds of microtasks run without moving on any timers. The request must be out by
    // then, while submitting is still false.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(h.sent('app/merchant/passwordLogin')).toHaveLength(1);
    expect(p.state.submitting).toBe(false);
    await h.settle();
    expect(p.state.submitting).toBe(true);
    // Awaited although the first sign-in has no answer yet: an ignored tap returns at once, and
    // one that waited would hang the test.
    await p.submit();
    expect(h.sent('app/merchant/passwordLogin')).toHaveLength(1);
    answer(signInAnswer);
    await first;
    await h.settle();
    // The login page is closed: drawing its button back would only cost the task that sends home's requests.
    expect(p.state.submitting).toBe(true);
    expect(h.stack()).toEqual([HOME]);
  });

  // The home page is built while the answer is open in both rows. What differs is whether it is
  // then used or dropped.
  it.each([
    { name: 'a sign-in answered', reply: signInAnswer, lands: HOME },
    { name: 'a refused sign-in', reply: refused('账号或密码错误!'), lands: '/pages/login/login' },
  ])('builds home ahead while the sign-in is out, asking nothing for it: $name', async ({ reply, lands }) => {
    let answer = (_: FakeReply) => undefined as void;
    const h = await boot({ answers: { 'app/merchant/passwordLogin': () => new Promise<FakeReply>((done) => (answer = done)) } });
    const p = h.page<LoginPage>();
    p.setMode(1);
    p.toggleCheck();
    const first = p.submit();
    await h.settle();
    // Held to compare with the page that is on top later.
    const ahead = h.app.nav.ahead();
    expect(ahead?.route.path).toBe(HOME);
    // Building home must not send home's own requests, since the sign-in may still be refused.
    expect(h.fake.requests.map((r) => r.path)).toEqual(['app/merchant/passwordLogin']);
    answer(reply);
    await first;
    await h.settle();
    expect(h.stack()).toEqual([lands]);
    // Empty in both cases: the page was either moved onto the stack or dropped.
    expect(h.app.nav.ahead()).toBeUndefined();
    // toBe compares identity, so home has to be the very page built ahead, not a second one. After
    // a refusal, the dropped page must have asked for nothing.
    if (lands === HOME) expect(h.app.nav.top()).toBe(ahead);
    else expect(h.fake.requests.map((r) => r.path)).toEqual(['app/merchant/passwordLogin']);
  });

  it('builds home ahead once it has rested, asking nothing, and again after a page over it closes', async () => {
    const h = await boot();
    // One millisecond short of the delay nothing is built yet; the next wait of 1 completes it.
    await h.wait(BUILD_HOME_AFTER_MS - 1);
    expect(h.app.nav.ahead()).toBeUndefined();
    await h.wait(1);
    expect(h.app.nav.ahead()?.route.path).toBe(HOME);
    await h.open('/home/register/register');
    // Opening another page over login drops the home page built ahead.
    expect(h.app.nav.ahead()).toBeUndefined();
    // Shown again: rested, home is built ahead once more.
    await h.nav.back();
    await h.wait(BUILD_HOME_AFTER_MS);
    expect(h.app.nav.ahead()?.route.path).toBe(HOME);
    expect(h.fake.requests).toHaveLength(0);
  });

  it('after a failed sign-in builds home again only at the next tap', async () => {
    const h = await boot({ answers: { 'app/merchant/passwordLogin': refused('账号或密码错误!') } });
    const p = h.page<LoginPage>();
    p.setMode(1);
    p.toggleCheck();
    await h.wait(BUILD_HOME_AFTER_MS);
    // Taken before the sign-in and checked later: without it, the missing page after the failure
    // could simply mean that none was ever built.
    const built = h.app.nav.ahead();
    await p.submit();
    // Ten full delays pass after the failure, so resting alone does not build home again.
    await h.wait(10 * BUILD_HOME_AFTER_MS);
    expect(built).toBeDefined();
    expect(h.app.nav.ahead()).toBeUndefined();
    h.answer('app/merchant/passwordLogin', signInAnswer);
    // No page is waiting at this tap, and the sign-in must still end on home.
    await p.submit();
    await h.settle();
    expect(h.stack()).toEqual([HOME]);
  });

  describe('code button', () => {
    it('asks for a phone number first', async () => {
      const h = await boot();
      await h.page<LoginPage>().tapCode();
      expect(h.toasts()).toEqual(['请输入手机号']);
      expect(h.fake.requests).toHaveLength(0);
    });

    it('sends the code once, counts 60 seconds, and refuses a second tap meanwhile', async () => {
      const h = await boot({ answers: { 'common/sms/getLoginCode': ok() } });
      const p = h.page<LoginPage>();
      p.state.formValue.telephone = '13800000001';
      await p.tapCode();
      // The loading text has been shown once and, with the request over, is hidden again by the
      // next check.
      expect(h.fake.loadings).toEqual(['正在获取验证码']);
      expect(h.fake.loadingVisible).toBe(false);
      expect(h.last('common/sms/getLoginCode')?.query).toEqual({ telephone: '13800000001', userType: 'MERCHANT' });
      expect(h.lastToast()).toBe('验证码发送成功');
      // One second into the countdown of 60 the button reads 59, and a tap is refused without a
      // request.
      await h.wait(1000);
      expect(p.state.tips).toBe('59秒后重新获取');
      await p.tapCode();
      expect(h.lastToast()).toBe('倒计时结束后再发送');
      expect(h.sent('common/sms/getLoginCode')).toHaveLength(1);
      // 1000 + 59000 ms make the full 60 seconds, so this lands exactly on the end of the
      // countdown.
      await h.wait(59000);
      expect(h.lastToast()).toBe('倒计时结束');
      expect(p.state.tips).toBe('重新获取');
      // The button works again after the countdown, which brings the requests to two.
      await p.tapCode();
      expect(h.sent('common/sms/getLoginCode')).toHaveLength(2);
    });

    it('shows the refusal and lets the merchant try again at once', async () => {
      const h = await boot({ answers: { 'common/sms/getLoginCode': refused('验证码发送过于频繁') } });
      const p = h.page<LoginPage>();
      p.state.formValue.telephone = '13800000001';
      await p.tapCode();
      expect(h.toasts()).toEqual(['验证码发送过于频繁']);
      // A lost connection adds no toast, so the list still holds only the earlier refusal.
      h.answer('common/sms/getLoginCode', { fail: 'offline' });
      await p.tapCode();
      expect(h.toasts()).toEqual(['验证码发送过于频繁']);
      expect(h.fake.loadingVisible).toBe(false);
      await p.tapCode();
      // All three taps reached the server, so neither a refusal nor a lost connection starts the
      // countdown.
      expect(h.sent('common/sms/getLoginCode')).toHaveLength(3);
    });
  });

  // The box is never ticked here: these pages must open without it, the agreement itself among
  // them.
  it.each([
    ['openRegister', '/home/register/register'],
    ['openReset', '/home/reset/reset'],
    ['openAgreement', '/home/Agreement/Agreement'],
    ['openPrivacy', '/home/privacyPolicy/privacyPolicy'],
  ] as const)('%s pushes %s without the agreement tick', async (action, path) => {
    const h = await boot();
    const p = h.page<LoginPage>();
    const pushed: string[] = [];
    // Replaces navigation with a recorder that reports success, so the path is checked without
    // opening the page.
    h.nav.push = async (url: string) => (pushed.push(url), true);
    await p[action]();
    expect(pushed).toEqual([path]);
  });
});
