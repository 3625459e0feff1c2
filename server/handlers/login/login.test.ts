/*
 * Exercises sign-in, SMS codes, lockout and session tokens through a running test server. Each
 * test gets a new server and its own clock, which the server reads as its time, so expiry is
 * tested by advancing the clock and not by waiting. Small helpers send the requests with the open
 * shop's phone as default; codes are read back from the development outbox. Time limits are mostly
 * probed on both sides, one second before and exactly at the limit.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { business, login, OPEN_SHOP, PASSWORD, startServer, testClock, type Reply, type TestServer } from '../../testing';

const MINUTE = 60_000;
const EXPIRED = { code: 2001, message: '登录已过期，请重新登录' };

let clock: ReturnType<typeof testClock>;
let s: TestServer;

beforeEach(async () => {
  clock = testClock();
  s = await startServer({ now: clock.now });
});
afterEach(() => s.close());

const byPassword = (password: string, telephone = OPEN_SHOP) => s.call(login.loginMima, { telephone, password });
const byCode = (loginCode: string, telephone = OPEN_SHOP) => s.call(login.loginSMS, { telephone, password: '', loginCode });
const askCode = (telephone = OPEN_SHOP) => s.call(login.getSmsLogin, { telephone, userType: 'MERCHANT' });

async function latestCode(telephone = OPEN_SHOP): Promise<string> {
  const res = await s.app.inject({ method: 'GET', url: `/dev/sms-outbox?telephone=${telephone}` });
  const outbox = res.json<{ data: { code: string; purpose: string }[] }>().data;
  // An empty outbox fails here too, so a test cannot go on with a blank code by accident.
  expect(outbox[0]?.purpose).toBe('login');
  return outbox[0]?.code ?? '';
}

/**
 * Spends the token on a real request, since its 64 hex digits alone would not prove that a session
 * exists. Id 1 and authStatus 2 are those of OPEN_SHOP, so this helper does not suit other phones.
 */
async function expectSignedIn(r: Reply) {
  expect(r).toMatchObject({ code: 200, message: '登录成功', merchant: { id: 1, authStatus: 2 } });
  expect(r.data).toMatch(/^[0-9a-f]{64}$/);
  const info = await s.call(business.merchantinfo, { id: 1 }, String(r.data));
  expect(info.code).toBe(200);
}

describe('sign-in by password', () => {
  it('answers a working token and the merchant beside it', async () => {
    await expectSignedIn(await byPassword(PASSWORD));
  });

  it.each([
    { why: 'a wrong password', telephone: OPEN_SHOP, password: 'nope', code: 400, message: '账号或密码错误' },
    { why: 'an unknown phone, like a wrong password', telephone: '13900000000', password: PASSWORD, code: 400, message: '账号或密码错误' },
    { why: 'an empty phone', telephone: '', password: PASSWORD, code: 400, message: '请输入手机号' },
    { why: 'a phone padded with spaces only', telephone: '   ', password: PASSWORD, code: 400, message: '请输入手机号' },
  ])('refuses $why', async ({ telephone, password, code, message }) => {
    const r = await byPassword(password, telephone);
    // The exact message matters as much as the code: an unknown phone must read just like a wrong
    // password.
    expect(r).toMatchObject({ code, message, data: null });
    expect(r.merchant).toBeUndefined();
  });

  it('keeps only scrypt hashes with their own salts and the SHA-256 of tokens', async () => {
    const { data: token } = await byPassword(PASSWORD);
    const db = new Database(join(s.dataDir, 'marketplace.sqlite'), { readonly: true });
    try {
      const hashes = db.prepare('SELECT password_hash AS h FROM merchant').pluck().all() as string[];
      expect(hashes.every((h) => h.startsWith('scrypt$') && !h.includes(PASSWORD))).toBe(true);
      // The set drops duplicates, so equal sizes mean that no two hashes match. OPEN_SHOP and
      // 13800000002 both sign in with PASSWORD, and without separate salts their hashes would be
      // equal.
      expect(new Set(hashes).size).toBe(hashes.length);
      const stored = db.prepare('SELECT token_hash FROM session').pluck().all();
      // Comparing the whole list also proves that one sign-in left exactly one session row.
      expect(stored).toEqual([createHash('sha256').update(String(token)).digest('hex')]);
    } finally {
      // Closes this second connection even when an expectation fails, before afterEach shuts the
      // server down.
      db.close();
    }
  });
});

describe('sign-in by SMS code', () => {
  it('sends a six-digit code that signs in once', async () => {
    expect(await askCode()).toMatchObject({ code: 200, message: '验证码发送成功', data: null });
    const code = await latestCode();
    expect(code).toMatch(/^\d{6}$/);
    await expectSignedIn(await byCode(code));
    // The same code again, with the clock unmoved, so it is refused for having been used and not
    // for its age.
    expect(await byCode(code)).toMatchObject({ code: 400, message: '验证码错误或已过期' });
  });

  // At 299 seconds the code still works and at 300 it does not, so the limit itself already counts
  // as expired.
  it.each([
    { age: '4:59', after: 5 * MINUTE - 1000, signsIn: true },
    { age: '5:00', after: 5 * MINUTE, signsIn: false },
  ])('a code $age minutes old signs in: $signsIn', async ({ after, signsIn }) => {
    await askCode();
    const code = await latestCode();
    clock.advance(after);
    const r = await byCode(code);
    expect(r.code === 200).toBe(signsIn);
    if (!signsIn) expect(r.message).toBe('验证码错误或已过期');
  });

  it('sends at most one code a minute per phone, and the newer code replaces the older', async () => {
    await askCode();
    const first = await latestCode();
    clock.advance(59_000);
    expect(await askCode()).toMatchObject({ code: 429, message: '验证码发送过于频繁，请稍后再试' });
    // 59 seconds plus this one make a full minute, at which the next code is allowed.
    clock.advance(1000);
    expect((await askCode()).code).toBe(200);
    const second = await latestCode();
    // Two random codes can happen to be equal, and then the older one would rightly work, so the
    // check is skipped. It has to come before the second code is used up.
    if (first !== second) expect((await byCode(first)).code).toBe(400);
    expect((await byCode(second)).code).toBe(200);
  });

  it('does not accept a code sent to another phone', async () => {
    await askCode('13800000002');
    // The code comes from the other phone's outbox, while byCode signs in with OPEN_SHOP by
    // default.
    expect(await byCode(await latestCode('13800000002'))).toMatchObject({ code: 400, message: '验证码错误或已过期' });
  });

  it.each([
    { why: 'no phone', args: { userType: 'MERCHANT' }, message: '请输入手机号' },
    { why: 'a malformed phone', args: { telephone: '1380000', userType: 'MERCHANT' }, message: '手机号格式不正确' },
    { why: 'another user type', args: { telephone: OPEN_SHOP, userType: 'RIDER' }, message: '用户类型错误' },
  ])('refuses to send a code for $why', async ({ args, message }) => {
    // Calls the operation directly because askCode always fills in both arguments.
    expect(await s.call(login.getSmsLogin, args)).toMatchObject({ code: 400, message });
  });
});

describe('repeated failed sign-ins', () => {
  const LOCKED = { code: 429, message: '尝试次数过多，请10分钟后再试' };

  // Expecting 400 on each try also catches a lock that comes too early, which would answer 429.
  async function fail(times: number) {
    for (let i = 0; i < times; i++) expect((await byPassword('wrong')).code).toBe(400);
  }

  it('locks the phone for 10 minutes after 5 failures, even for the right password', async () => {
    await fail(5);
    expect(await byPassword(PASSWORD)).toMatchObject(LOCKED);
    // Password and code sign-ins share one lock per phone, while the next line shows another phone
    // unaffected.
    expect(await byCode('000000')).toMatchObject(LOCKED);
    expect((await byPassword(PASSWORD, '13800000002')).code).toBe(200);
    clock.advance(10 * MINUTE - 1000);
    expect(await byPassword(PASSWORD)).toMatchObject(LOCKED);
    // Tries refused during the lock do not prolong it: the one a second ago was turned away, yet
    // the phone opens exactly 10 minutes after the fifth failure.
    clock.advance(1000);
    await expectSignedIn(await byPassword(PASSWORD));
  });

  it('counts wrong SMS codes too', async () => {
    // No code was ever requested in this test, so 999999 cannot match by chance.
    for (let i = 0; i < 5; i++) expect((await byCode('999999')).code).toBe(400);
    expect(await byPassword(PASSWORD)).toMatchObject(LOCKED);
  });

  it('starts counting again after a success', async () => {
    await fail(4);
    expect((await byPassword(PASSWORD)).code).toBe(200);
    // Eight failures in total; had the success not cleared the first four, the next one would have
    // been the fifth and locked the phone.
    await fail(4);
    expect((await byPassword(PASSWORD)).code).toBe(200);
  });

  it('forgets failures older than 10 minutes', async () => {
    await fail(4);
    clock.advance(10 * MINUTE);
    // This would be the fifth failure if the four from exactly 10 minutes ago still counted.
    await fail(1);
    expect((await byPassword(PASSWORD)).code).toBe(200);
  });
});

describe('tokens', () => {
  // The 64 f's have the shape of a real token but no session, so shape alone must not be enough.
  // Signing out gets the same answer as any other operation.
  it.each([
    { why: 'no token', token: () => '' },
    { why: 'an unknown token', token: () => 'f'.repeat(64) },
    { why: 'a token that is not hex', token: () => "' OR 1=1 --" },
  ])('an operation that needs a token answers 2001 for $why', async ({ token }) => {
    expect(await s.call(business.merchantinfo, { id: 1 }, token())).toMatchObject(EXPIRED);
    expect(await s.call(login.logOut, {}, token())).toMatchObject(EXPIRED);
  });

  it('expires a token after 30 days', async () => {
    const { token } = await s.signIn();
    clock.advance(30 * 24 * 60 * MINUTE - 1000);
    expect((await s.call(business.merchantinfo, { id: 1 }, token)).code).toBe(200);
    // The successful request one second earlier did not renew the token: its 30 days run from
    // sign-in, not from last use.
    clock.advance(1000);
    expect(await s.call(business.merchantinfo, { id: 1 }, token)).toMatchObject(EXPIRED);
  });

  // Both sessions belong to the same merchant, so signing in again does not end the earlier one.
  it('logOut ends only its own token', async () => {
    const first = await s.signIn();
    const second = await s.signIn();
    expect(await s.call(login.logOut, {}, first.token)).toMatchObject({ code: 200 });
    expect(await s.call(business.merchantinfo, { id: 1 }, first.token)).toMatchObject(EXPIRED);
    expect((await s.call(business.merchantinfo, { id: 1 }, second.token)).code).toBe(200);
  });

  it('the development helper expires every session of one merchant', async () => {
    const mine = await s.signIn();
    const other = await s.signIn('13800000002');
    const res = await s.app.inject({ method: 'POST', url: '/dev/expire-token', payload: { telephone: OPEN_SHOP } });
    // The server is new for this test, so `mine` is the merchant's sole session and the count must
    // be 1.
    expect(res.json()).toMatchObject({ code: 200, data: { expired: 1 } });
    expect(await s.call(business.merchantinfo, { id: 1 }, mine.token)).toMatchObject(EXPIRED);
    expect((await s.call(business.merchantinfo, { id: other.merchantId }, other.token)).code).toBe(200);
  });
});
