/*
 * Runs the account operations end to end against a server started anew for each test:
 * registration, password reset, number change, password change and cancellation. The hand-moved
 * clock, the server and one open-shop session are shared variables that beforeEach replaces, so
 * nothing carries over between tests. Codes are asked for through the API, read back from the
 * development outbox and then spent. A number or password change made inside a session also needs
 * an earlier proof from that same session. Results are judged by the replies, by later sign-ins
 * and by read-only looks into the database file.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SmsPurpose } from '../auth/sms-codes';
import { business, login, merchant, OPEN_SHOP, OTHER_SHOP, PASSWORD, startServer, testClock, type Reply, type TestServer } from '../testing';

const MINUTE = 60_000;
const NEW_PHONE = '13900000009';
const NEW_PASSWORD = 'secret99';
/**
 * The text is written out here instead of imported from account-rules, so a change of wording
 * there fails these tests.
 */
const WRONG_CODE = { code: 400, message: '验证码错误或已过期' };
/**
 * Only the code is compared, so the wording of an ended session's reply is left open.
 */
const EXPIRED = { code: 2001 };
/**
 * The reply once five failures are on record for the phone, whether they were wrong passwords or
 * wrong codes.
 */
const LOCKED = { code: 429, message: '尝试次数过多，请10分钟后再试' };

let clock: ReturnType<typeof testClock>;
let s: TestServer;
/** A session of the open shop (merchant 1), opened before each test. */
let token: string;
/**
 * Has to equal the seeded id of the open shop, because calls send it together with that shop's
 * token.
 */
const me = 1;

beforeEach(async () => {
  // The clock comes first because the server takes its now function at start. Code ages, send
  // limits and proof ages can then be tested by advancing it, without real waiting.
  clock = testClock();
  s = await startServer({ now: clock.now });
  ({ token } = await s.signIn());
});
afterEach(() => s.close());

/** The newest code the development outbox holds for that phone and purpose. */
async function codeFor(telephone: string, purpose: SmsPurpose): Promise<string> {
  const res = await s.app.inject({ method: 'GET', url: `/dev/sms-outbox?telephone=${telephone}` });
  // find stops at the first match, so this is the newest code only as long as the outbox lists
  // newest entries first. Filtering by purpose matters because one phone can hold codes of several
  // purposes.
  const sent = res.json<{ data: { code: string; purpose: string }[] }>().data.find((entry) => entry.purpose === purpose);
  // Failing here names the missing code; otherwise the test would go on and fail later at a less
  // telling place.
  if (!sent) throw new Error(`no ${purpose} code for ${telephone}`);
  return sent.code;
}

/** Lets the next code to the same phone go out. */
const nextMinute = () => clock.advance(MINUTE);

function readDb<T>(read: (db: Database.Database) => T): T {
  // A second, read-only connection to the file the running server writes to, so a test can look at
  // rows but cannot change them.
  const db = new Database(join(s.dataDir, 'marketplace.sqlite'), { readonly: true });
  try {
    // The callback has to return finished data such as a row or a count, since the connection is
    // closed before the caller gets the result.
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Default values are evaluated at each call, so a bare info() uses the current test's token and
 * not one from an earlier test.
 */
const info = (t = token, id = me) => s.call(business.merchantinfo, { id }, t);
const byPassword = (telephone: string, password: string) => s.call(login.loginMima, { telephone, password });

/** How each purpose's code is asked for and used, for the open shop's session. */
function flows(phone: string) {
  // Only the reset entry uses the phone passed in; the others are tied to the one number that
  // suits them. The satisfies clause at the end makes a purpose without an entry a type error.
  return {
    login: {
      ask: () => s.call(login.getSmsLogin, { telephone: OPEN_SHOP, userType: 'MERCHANT' }),
      use: (code: string) => s.call(login.loginSMS, { telephone: OPEN_SHOP, password: '', loginCode: code }),
    },
    register: {
      ask: () => s.call(login.getregisterSms, { telephone: NEW_PHONE, userType: 'MERCHANT' }),
      use: (code: string) => s.call(login.setZhanghao, { telephone: NEW_PHONE, password: NEW_PASSWORD, verifyCode: code, cid: '' }),
    },
    reset: {
      ask: () => s.call(login.geteditPWSms, { telephone: phone, userType: 'MERCHANT' }),
      use: (code: string) => s.call(login.setupdatePW, { telephone: phone, password: NEW_PASSWORD, verifyCode: code }),
    },
    oldTelephone: {
      ask: () => s.call(merchant.getVerifyTelephoneCode, { id: me, telephone: OPEN_SHOP, userType: 'MERCHANT' }, token),
      use: (code: string) => s.call(merchant.verifyOldTelephone, { telephone: OPEN_SHOP, code }, token),
    },
    newTelephone: {
      ask: () => s.call(merchant.getedittelephone, { telephone: NEW_PHONE, userType: 'MERCHANT' }, token),
      use: (code: string) => s.call(merchant.setupadateTelephone, { telephone: NEW_PHONE, verifyCode: code, id: me }, token),
    },
    cancel: {
      ask: () => s.call(merchant.getCancelCode, { telephone: OPEN_SHOP, userType: 'MERCHANT' }, token),
      use: (code: string) => s.call(merchant.cancelAccount, { telephone: OPEN_SHOP, code, userType: 'MERCHANT' }, token),
    },
  } satisfies Record<SmsPurpose, { ask(): Promise<Reply>; use(code: string): Promise<Reply> }>;
}

/** Proves the old number with this session, as the old phone page does. */
async function proveOldNumber(t = token): Promise<void> {
  // Sends a code to the open shop's number, so a test that needs another code for that number
  // afterwards has to advance the clock first.
  expect((await s.call(merchant.getVerifyTelephoneCode, { id: me, telephone: OPEN_SHOP, userType: 'MERCHANT' }, t)).code).toBe(200);
  const code = await codeFor(OPEN_SHOP, 'oldTelephone');
  expect(await s.call(merchant.verifyOldTelephone, { telephone: OPEN_SHOP, code }, t)).toMatchObject({ code: 200, data: true });
}

/**
 * Asking for the new number's code works without proof of the old one; the refusal comes from the
 * second call. That is why the first reply is asserted here and the second is returned for the
 * test to judge.
 */
async function changeNumber(t = token, telephone = NEW_PHONE): Promise<Reply> {
  expect((await s.call(merchant.getedittelephone, { telephone, userType: 'MERCHANT' }, t)).code).toBe(200);
  return s.call(merchant.setupadateTelephone, { telephone, verifyCode: await codeFor(telephone, 'newTelephone'), id: me }, t);
}

/**
 * Despite its name, setPW stores no password: it checks the current one and, when it is right,
 * leaves a proof on the session. changePassword then relies on that proof.
 */
async function provePassword(t = token): Promise<void> {
  expect(await s.call(merchant.setPW, { id: me, password: PASSWORD }, t)).toMatchObject({ code: 200, data: true });
}

const changePassword = (password = NEW_PASSWORD, t = token) => s.call(merchant.merchanteditPassword, { id: me, password }, t);

/**
 * For numbers that can be registered only: a taken number already fails the assertion on the code
 * request. Tests of taken numbers call the operations directly.
 */
async function register(telephone = NEW_PHONE, password = NEW_PASSWORD): Promise<Reply> {
  expect((await s.call(login.getregisterSms, { telephone, userType: 'MERCHANT' })).code).toBe(200);
  return s.call(login.setZhanghao, { telephone, password, verifyCode: await codeFor(telephone, 'register'), cid: '' });
}

describe('one code kind per purpose', () => {
  // Both purposes in a row can be asked for on the same phone. Otherwise the foreign code could be
  // refused because of the number, and the row would prove nothing about purposes. Registration
  // and the new number pair with codes for the unregistered phone, the other four purposes with
  // each other on the open shop's phone.
  it.each([
    { use: 'register', foreign: 'reset' },
    { use: 'register', foreign: 'newTelephone' },
    { use: 'newTelephone', foreign: 'register' },
    { use: 'newTelephone', foreign: 'reset' },
    { use: 'reset', foreign: 'login' },
    { use: 'reset', foreign: 'oldTelephone' },
    { use: 'reset', foreign: 'cancel' },
    { use: 'login', foreign: 'reset' },
    { use: 'login', foreign: 'oldTelephone' },
    { use: 'login', foreign: 'cancel' },
    { use: 'oldTelephone', foreign: 'login' },
    { use: 'oldTelephone', foreign: 'reset' },
    { use: 'oldTelephone', foreign: 'cancel' },
    { use: 'cancel', foreign: 'login' },
    { use: 'cancel', foreign: 'reset' },
    { use: 'cancel', foreign: 'oldTelephone' },
  ] satisfies { use: SmsPurpose; foreign: SmsPurpose }[])('a $foreign code does not serve $use; its own code does', async ({ use, foreign }) => {
    // Registering and moving to a number need one that no merchant has; the other purposes need
    // the open shop's own.
    const phone = use === 'register' || use === 'newTelephone' ? NEW_PHONE : OPEN_SHOP;
    const all = flows(phone);
    // Without this proof the last step could not answer 200 even with the right code.
    if (use === 'newTelephone') await proveOldNumber();
    expect((await all[foreign].ask()).code).toBe(200);
    // This counts as one failed attempt, well short of the five that lock the phone, so the right
    // code can still succeed below.
    expect(await all[use].use(await codeFor(phone, foreign))).toMatchObject(WRONG_CODE);
    // The foreign code has just gone to this phone, so the matching one can be asked for only a
    // minute later.
    nextMinute();
    expect((await all[use].ask()).code).toBe(200);
    expect((await all[use].use(await codeFor(phone, use))).code).toBe(200);
  });
});

describe('registration', () => {
  it('creates a merchant without a shop, signed in at once', async () => {
    const r = await register();
    expect(r).toMatchObject({ code: 200, data: { token: expect.stringMatching(/^[0-9a-f]{64}$/), id: expect.any(Number) } });
    const { token: fresh, id } = r.data as { token: string; id: number };
    expect(id).not.toBe(me);
    // The new token goes with the new id; the defaults of info would read the open shop instead.
    expect((await info(fresh, id)).data).toMatchObject({ id, telephone: NEW_PHONE, storeName: null, storeStatus: 4, auditStatus: null, appMerchantApplyBean: null });
    // A separate sign-in shows that the password was stored, not merely that registration handed
    // out a token.
    expect(await byPassword(NEW_PHONE, NEW_PASSWORD)).toMatchObject({ code: 200, merchant: { id, authStatus: null } });
  });

  it('refuses a number already registered, when the code is asked for and when it registers', async () => {
    const taken = { code: 400, message: '该手机号已注册，请直接登录' };
    expect(await s.call(login.getregisterSms, { telephone: OPEN_SHOP, userType: 'MERCHANT' })).toMatchObject(taken);
    // No code was issued, yet the reply speaks of the number and not of a wrong code: the number
    // is tested before the code.
    expect(await s.call(login.setZhanghao, { telephone: OPEN_SHOP, password: NEW_PASSWORD, verifyCode: '123456', cid: '' })).toMatchObject(taken);
  });

  // The clock stands still between the two requests. The first sends no code but still uses up the
  // number's turn, so the second gets 429. This keeps anyone from checking quickly, again and
  // again, whether a number is registered.
  it('answers "already registered" no faster than it sends codes', async () => {
    const ask = () => s.call(login.getregisterSms, { telephone: OPEN_SHOP, userType: 'MERCHANT' });
    expect(await ask()).toMatchObject({ code: 400, message: '该手机号已注册，请直接登录' });
    expect(await ask()).toMatchObject({ code: 429 });
  });

  // Each row breaks one rule and keeps the others. The lengths 5 and 17 lie just outside the range
  // of 6 to 16. No code was issued for 123456, so getting the field's own message shows that
  // number and password are checked before the code.
  it.each([
    { why: 'a second digit of 2', telephone: '12900000009', password: NEW_PASSWORD, message: '手机号格式不正确' },
    { why: 'ten digits', telephone: '1390000000', password: NEW_PASSWORD, message: '手机号格式不正确' },
    { why: 'a 5-character password', telephone: NEW_PHONE, password: '12345', message: '密码长度应为6-16位' },
    { why: 'a 17-character password', telephone: NEW_PHONE, password: '12345678901234567', message: '密码长度应为6-16位' },
    { why: 'no password', telephone: NEW_PHONE, password: '', message: '请输入密码' },
  ])('refuses $why and creates nothing', async ({ telephone, password, message }) => {
    // Counts all merchants and not just this number, so a row stored under some other value would
    // be noticed too.
    const before = readDb((db) => db.prepare('SELECT count(*) FROM merchant').pluck().get());
    expect(await s.call(login.setZhanghao, { telephone, password, verifyCode: '123456', cid: '' })).toMatchObject({ code: 400, message });
    expect(readDb((db) => db.prepare('SELECT count(*) FROM merchant').pluck().get())).toBe(before);
  });

  // The first two are exactly 6 and 16 characters long. The third has 6 characters but 18 bytes in
  // UTF-8, so it passes only if the rule counts characters and not bytes.
  it.each(['123456', '1234567890123456', '密码密码密码'])('accepts the password %j', async (password) => {
    expect((await register(NEW_PHONE, password)).code).toBe(200);
    expect((await byPassword(NEW_PHONE, password)).code).toBe(200);
  });

  it('refuses a wrong or missing code', async () => {
    await s.call(login.getregisterSms, { telephone: NEW_PHONE, userType: 'MERCHANT' });
    const args = { telephone: NEW_PHONE, password: NEW_PASSWORD, cid: '' };
    // A blank code has its own message and is told apart from a wrong one.
    expect(await s.call(login.setZhanghao, { ...args, verifyCode: '' })).toMatchObject({ code: 400, message: '请输入验证码' });
    const code = await codeFor(NEW_PHONE, 'register');
    // The real code could by chance be 000000; in that case 000001 is sent, so the guess is wrong
    // on every run.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await s.call(login.setZhanghao, { ...args, verifyCode: wrong })).toMatchObject(WRONG_CODE);
  });

  it('registers once when the same form is sent twice at once', async () => {
    await s.call(login.getregisterSms, { telephone: NEW_PHONE, userType: 'MERCHANT' });
    const form = { telephone: NEW_PHONE, password: NEW_PASSWORD, verifyCode: await codeFor(NEW_PHONE, 'register'), cid: '' };
    // Both requests carry the same valid code, and only one may win. The codes are sorted before
    // comparing because it is not fixed which request finishes first.
    const answers = await Promise.all([s.call(login.setZhanghao, form), s.call(login.setZhanghao, form)]);
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400]);
    // The replies alone would not show a second row, so the table is counted as well.
    expect(readDb((db) => db.prepare('SELECT count(*) FROM merchant WHERE telephone = ?').pluck().get(NEW_PHONE))).toBe(1);
  });
});

describe('password reset', () => {
  it('sets the new password and ends every session', async () => {
    // A second session beside the one from beforeEach, to show that the reset ends sessions it was
    // not asked from. The reset itself is sent without a token.
    const second = await s.signIn();
    await s.call(login.geteditPWSms, { telephone: OPEN_SHOP, userType: 'MERCHANT' });
    const r = await s.call(login.setupdatePW, { telephone: OPEN_SHOP, password: NEW_PASSWORD, verifyCode: await codeFor(OPEN_SHOP, 'reset') });
    expect(r).toMatchObject({ code: 200, message: '密码重置成功' });
    expect(await info(token)).toMatchObject(EXPIRED);
    expect(await info(second.token)).toMatchObject(EXPIRED);
    // Both sign-ins are needed: one shows the old password is gone, the other that the new one
    // works.
    expect((await byPassword(OPEN_SHOP, PASSWORD)).code).toBe(400);
    expect((await byPassword(OPEN_SHOP, NEW_PASSWORD)).code).toBe(200);
  });

  it('answers an unknown number like a known one, and tells only the holder of its code', async () => {
    const known = await s.call(login.geteditPWSms, { telephone: OPEN_SHOP, userType: 'MERCHANT' });
    const unknown = await s.call(login.geteditPWSms, { telephone: NEW_PHONE, userType: 'MERCHANT' });
    // toEqual compares the whole reply, so even a different message would give away whether the
    // number is registered.
    expect(unknown).toEqual(known);
    const args = { telephone: NEW_PHONE, password: NEW_PASSWORD };
    // A wrong code gets the same answer as for a registered number. Only the right code, which
    // reaches the phone's holder, leads to the 404 below.
    expect(await s.call(login.setupdatePW, { ...args, verifyCode: 'x' })).toMatchObject(WRONG_CODE);
    expect(await s.call(login.setupdatePW, { ...args, verifyCode: await codeFor(NEW_PHONE, 'reset') })).toMatchObject({ code: 404, message: '该手机号未注册' });
  });

  it('holds the new password to 6-16 characters and keeps the old one on a refusal', async () => {
    await s.call(login.geteditPWSms, { telephone: OPEN_SHOP, userType: 'MERCHANT' });
    const verifyCode = await codeFor(OPEN_SHOP, 'reset');
    // The code is the right one, so the password's length is the only reason for the refusal.
    expect(await s.call(login.setupdatePW, { telephone: OPEN_SHOP, password: '12345', verifyCode })).toMatchObject({ code: 400, message: '密码长度应为6-16位' });
    expect((await byPassword(OPEN_SHOP, PASSWORD)).code).toBe(200);
  });

  it('counts wrong reset codes toward the sign-in lock', async () => {
    await s.call(login.geteditPWSms, { telephone: OPEN_SHOP, userType: 'MERCHANT' });
    // The fifth wrong code is still answered as a wrong code; the lock shows from the sixth
    // attempt on.
    for (let i = 0; i < 5; i++) {
      expect(await s.call(login.setupdatePW, { telephone: OPEN_SHOP, password: NEW_PASSWORD, verifyCode: `x${i}` })).toMatchObject(WRONG_CODE);
    }
    // The right password is refused as well, because codes and passwords count toward one lock per
    // phone.
    expect(await byPassword(OPEN_SHOP, PASSWORD)).toMatchObject(LOCKED);
    const verifyCode = await codeFor(OPEN_SHOP, 'reset');
    // The right code does not get past the lock either, so guessing cannot go on by switching from
    // passwords to codes.
    expect(await s.call(login.setupdatePW, { telephone: OPEN_SHOP, password: NEW_PASSWORD, verifyCode })).toMatchObject(LOCKED);
  });
});

describe('phone number change', () => {
  it('sends the old number its code only to the merchant itself', async () => {
    const other = await s.signIn(OTHER_SHOP);
    const ask = (args: object, t = token) => s.call(merchant.getVerifyTelephoneCode, { userType: 'MERCHANT', ...args }, t);
    // Three separate refusals: the own id with another shop's number gives 400, another merchant's
    // id gives 403 even with the number that belongs to it, and no token gives 2001.
    expect(await ask({ id: me, telephone: OTHER_SHOP })).toMatchObject({ code: 400, message: '手机号与当前账号不符' });
    expect(await ask({ id: other.merchantId, telephone: OTHER_SHOP })).toMatchObject({ code: 403 });
    expect(await ask({ id: me, telephone: OPEN_SHOP }, '')).toMatchObject(EXPIRED);
  });

  it('a wrong code for the old number gives no proof', async () => {
    await s.call(merchant.getVerifyTelephoneCode, { id: me, telephone: OPEN_SHOP, userType: 'MERCHANT' }, token);
    expect(await s.call(merchant.verifyOldTelephone, { telephone: OPEN_SHOP, code: 'x' }, token)).toMatchObject(WRONG_CODE);
    // changeNumber sends a correct code for the new number, so the missing proof is what is left
    // to cause the 403.
    expect(await changeNumber()).toMatchObject({ code: 403, message: '请先验证原手机号' });
  });

  it('is refused without the proof, and the proof serves only the session that gave it', async () => {
    const second = await s.signIn();
    expect(await changeNumber()).toMatchObject({ code: 403, message: '请先验证原手机号' });
    await proveOldNumber(second.token);
    // The refused attempt above already sent a code to the new number, so the next one has to
    // wait. One minute is far from the ten after which the proof lapses, so the second refusal is
    // due to the session and not to age.
    nextMinute();
    expect(await changeNumber(token)).toMatchObject({ code: 403, message: '请先验证原手机号' });
  });

  // Pins the limit from both sides: a proof 599000 ms old still works, one of exactly 600000 ms
  // does not.
  it.each([
    { after: 10 * MINUTE - 1000, changes: true },
    { after: 10 * MINUTE, changes: false },
  ])('a proof $after ms old lets the number change: $changes', async ({ after, changes }) => {
    await proveOldNumber();
    // The new number's code is asked for one minute before the end, for example at 539000 ms, and
    // used at 599000 ms. Asked for at the start, it would have outlived its own five minutes and
    // the change would fail for the wrong reason.
    clock.advance(after - MINUTE);
    expect((await s.call(merchant.getedittelephone, { telephone: NEW_PHONE, userType: 'MERCHANT' }, token)).code).toBe(200);
    clock.advance(MINUTE);
    const r = await s.call(merchant.setupadateTelephone, { telephone: NEW_PHONE, verifyCode: await codeFor(NEW_PHONE, 'newTelephone'), id: me }, token);
    expect(r.code === 200).toBe(changes);
  });

  it.each([
    { telephone: OTHER_SHOP, message: '该手机号已被注册' },
    { telephone: OPEN_SHOP, message: '新手机号不能与原手机号相同' },
    { telephone: '12900000009', message: '手机号格式不正确' },
  ])('refuses $telephone: $message', async ({ telephone, message }) => {
    // With the proof given, a refusal can only come from the number itself.
    await proveOldNumber();
    expect(await s.call(merchant.getedittelephone, { telephone, userType: 'MERCHANT' }, token)).toMatchObject({ code: 400, message });
    // The second step repeats the number checks, since a client can call it without the first. It
    // also makes them before looking at the code, as 123456 was not issued.
    expect(await s.call(merchant.setupadateTelephone, { telephone, verifyCode: '123456', id: me }, token)).toMatchObject({ code: 400, message });
  });

  it('moves the account to the new number and ends every session', async () => {
    const second = await s.signIn();
    await proveOldNumber();
    expect(await changeNumber()).toMatchObject({ code: 200, message: '手机号修改成功' });
    expect(await info(token)).toMatchObject(EXPIRED);
    expect(await info(second.token)).toMatchObject(EXPIRED);
    // Same id and same password: the account moved and was not created anew.
    expect(await byPassword(NEW_PHONE, PASSWORD)).toMatchObject({ code: 200, merchant: { id: me } });
    expect((await byPassword(OPEN_SHOP, PASSWORD)).code).not.toBe(200);
  });
});

describe('password change', () => {
  // A wrong old password is an answer, not an error: the code stays 200 and data tells the result.
  // Callers have to read data.
  it.each([
    { password: PASSWORD, data: true },
    { password: 'wrong-one', data: false },
    { password: '', data: false },
  ])('the old password $password is right: $data', async ({ password, data }) => {
    expect(await s.call(merchant.setPW, { id: me, password }, token)).toMatchObject({ code: 200, data });
  });

  it('counts wrong old passwords toward the sign-in lock', async () => {
    // These replies look like successes by their code, yet each false one adds to the lock that
    // sign-in uses.
    for (let i = 0; i < 5; i++) expect((await s.call(merchant.setPW, { id: me, password: `wrong${i}` }, token)).data).toBe(false);
    expect(await byPassword(OPEN_SHOP, PASSWORD)).toMatchObject(LOCKED);
    expect(await s.call(merchant.setPW, { id: me, password: PASSWORD }, token)).toMatchObject(LOCKED);
  });

  it('checks at most five guesses sent at once, so the right one among later ones is not tried', async () => {
    // Eight guesses, with the right one last. Five are checked and answered false; the other
    // three, the right one among them, meet the lock. Attempts have to be counted as they come in:
    // counted only after the password check, all eight could slip past together.
    const guesses = [...Array.from({ length: 7 }, (_, i) => `wrong${i}`), PASSWORD];
    const answers = await Promise.all(guesses.map((password) => s.call(merchant.setPW, { id: me, password }, token)));
    expect(answers.filter((a) => a.code === 200)).toHaveLength(5);
    expect(answers.at(-1)).toMatchObject(LOCKED);
  });

  it('refuses a new password without the proof of the old one', async () => {
    expect(await changePassword()).toMatchObject({ code: 403, message: '请先验证原密码' });
    const other = await s.signIn();
    await provePassword(other.token);
    // The proof given above belongs to another session of the same merchant and does not help this
    // one.
    expect(await changePassword()).toMatchObject({ code: 403, message: '请先验证原密码' });
  });

  // The password proof lasts half as long as the number proof: 299000 ms still works, 300000 ms
  // does not.
  it.each([
    { after: 5 * MINUTE - 1000, changes: true },
    { after: 5 * MINUTE, changes: false },
  ])('a proof $after ms old lets the password change: $changes', async ({ after, changes }) => {
    await provePassword();
    clock.advance(after);
    expect((await changePassword()).code === 200).toBe(changes);
  });

  it.each(['', '12345', '12345678901234567'])('holds the new password %j to 6-16 characters without spending the proof', async (password) => {
    await provePassword();
    // The refusal comes before the proof is used up, so after a typing mistake the old password
    // need not be entered again.
    expect((await changePassword(password)).code).toBe(400);
    expect((await changePassword()).code).toBe(200);
  });

  it('spends the proof: one change per proof', async () => {
    await provePassword();
    // Both requests set out with one proof, and whichever takes it first wins. The other answers
    // 403 and not 2001, so it was let in before the winner ended the sessions and then found the
    // proof gone.
    const [first, second] = await Promise.all([changePassword('first-pw'), changePassword('second-pw')]);
    expect([first?.code, second?.code].sort()).toEqual([200, 403]);
  });

  it('sets the new password and ends every session', async () => {
    const second = await s.signIn();
    await provePassword();
    expect(await changePassword()).toMatchObject({ code: 200, message: '密码修改成功' });
    expect(await info(token)).toMatchObject(EXPIRED);
    expect(await info(second.token)).toMatchObject(EXPIRED);
    expect((await byPassword(OPEN_SHOP, PASSWORD)).code).toBe(400);
    expect((await byPassword(OPEN_SHOP, NEW_PASSWORD)).code).toBe(200);
  });
});

describe('account cancellation', () => {
  // Leaves the final reply to the test, but insists that the code was sent, so a failure there is
  // not mistaken for a refused cancellation.
  const cancel = async (t = token) => {
    expect((await s.call(merchant.getCancelCode, { telephone: OPEN_SHOP, userType: 'MERCHANT' }, t)).code).toBe(200);
    return s.call(merchant.cancelAccount, { telephone: OPEN_SHOP, code: await codeFor(OPEN_SHOP, 'cancel'), userType: 'MERCHANT' }, t);
  };

  it('sends the code only to the merchant own number and refuses a wrong one', async () => {
    expect(await s.call(merchant.getCancelCode, { telephone: OTHER_SHOP, userType: 'MERCHANT' }, token)).toMatchObject({ code: 400, message: '手机号与当前账号不符' });
    expect(await s.call(merchant.cancelAccount, { telephone: OPEN_SHOP, code: 'x', userType: 'MERCHANT' }, token)).toMatchObject(WRONG_CODE);
    // The session still works, so neither refused request closed the account.
    expect((await info()).code).toBe(200);
  });

  it('closes the account: sessions end, personal fields are cleared, the orders stay', async () => {
    const second = await s.signIn();
    // Counted before the cancellation, so the comparison at the end does not depend on how many
    // orders the seed has.
    const orders = readDb((db) => db.prepare('SELECT count(*) FROM commodity_order WHERE merchant_id = ?').pluck().get(me));
    expect(await cancel()).toMatchObject({ code: 200, message: '注销成功' });
    expect(await info(token)).toMatchObject(EXPIRED);
    expect(await info(second.token)).toMatchObject(EXPIRED);
    const row = readDb((db) => db.prepare('SELECT * FROM merchant WHERE id = ?').get(me)) as Record<string, unknown>;
    expect(row).toMatchObject({ telephone: null, real_name: null, id_card: null, id_card_front_url: null, business_licence_no: null, trade_switch: 0 });
    // Searches the whole row as text, so the number turning up in a column not listed above fails
    // the test too.
    expect(JSON.stringify(row)).not.toContain(OPEN_SHOP);
    expect(readDb((db) => db.prepare('SELECT count(*) FROM commodity_order WHERE merchant_id = ?').pluck().get(me))).toBe(orders);
  });

  it('tells a cancelled account so at sign-in, and only to someone who knows its password', async () => {
    await cancel();
    // The merchant row no longer contains the number, yet sign-in still has to recognise it
    // together with its old password.
    expect(await byPassword(OPEN_SHOP, PASSWORD)).toMatchObject({ code: 403, message: '该账号已注销，无法登录' });
    // With a wrong password the answer is the ordinary one, so a stranger does not learn that the
    // account was cancelled.
    expect(await byPassword(OPEN_SHOP, 'wrong-one')).toMatchObject({ code: 400, message: '账号或密码错误' });
  });

  it('frees the number for a new registration, which is a merchant of its own', async () => {
    await cancel();
    // The cancellation code went to this same number, so the registration code has to wait a
    // minute.
    nextMinute();
    const r = await register(OPEN_SHOP, NEW_PASSWORD);
    expect(r.code).toBe(200);
    const { id } = r.data as { id: number };
    expect(id).not.toBe(me);
    expect(await byPassword(OPEN_SHOP, NEW_PASSWORD)).toMatchObject({ code: 200, merchant: { id } });
    // Once the number has a new owner, the old password gives a plain 400 and no longer the notice
    // about the cancelled account.
    expect(await byPassword(OPEN_SHOP, PASSWORD)).toMatchObject({ code: 400 });
  });
});

describe('every earlier token is refused after a change of sign-in data', () => {
  // The table is built before beforeEach has run, when token has no value yet. Each change is
  // therefore a function that reads token only when the test calls it.
  it.each([
    {
      change: 'a password reset',
      run: async () => {
        await s.call(login.geteditPWSms, { telephone: OPEN_SHOP, userType: 'MERCHANT' });
        return s.call(login.setupdatePW, { telephone: OPEN_SHOP, password: NEW_PASSWORD, verifyCode: await codeFor(OPEN_SHOP, 'reset') });
      },
    },
    { change: 'a password change', run: async () => (await provePassword(), changePassword()) },
    { change: 'a number change', run: async () => (await proveOldNumber(), changeNumber()) },
    {
      change: 'a cancellation',
      run: async () => {
        await s.call(merchant.getCancelCode, { telephone: OPEN_SHOP, userType: 'MERCHANT' }, token);
        return s.call(merchant.cancelAccount, { telephone: OPEN_SHOP, code: await codeFor(OPEN_SHOP, 'cancel'), userType: 'MERCHANT' }, token);
      },
    },
  ])('$change', async ({ run }) => {
    // Three sessions of the same merchant: the one making the change and two bystanders. All are
    // collected before the change, since each has to end with it.
    const earlier = [token, (await s.signIn()).token, (await s.signIn()).token];
    // A session of another merchant, which has to outlive the change: ending sessions must stay
    // within one account.
    const other = await s.signIn(OTHER_SHOP);
    expect((await run()).code).toBe(200);
    for (const t of earlier) {
      expect(await info(t)).toMatchObject(EXPIRED);
      // Signing out with an ended token is refused like any other call and not answered as a
      // success.
      expect(await s.call(login.logOut, {}, t)).toMatchObject(EXPIRED);
    }
    expect((await info(other.token, other.merchantId)).code).toBe(200);
  });
});
