import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryString } from '../../../src/lib/url';
import { routePath } from '../../routes';
import { login, OPEN_SHOP, PASSWORD, startServer, testClock, type Reply, type TestServer } from '../../testing';

const verified = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../../auth/passwords', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../auth/passwords')>();
  return {
    ...original,
    verifyPassword: (password: string, stored: string) => {
      verified.calls++;
      return original.verifyPassword(password, stored);
    },
  };
});

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const UNKNOWN = '13900000000';
const LOCKED = { code: 429, message: '尝试次数过多，请10分钟后再试' };

let clock: ReturnType<typeof testClock>;
let s: TestServer;

beforeEach(async () => {
  clock = testClock();
  verified.calls = 0;
  s = await startServer({ now: clock.now });
});
afterEach(() => s.close());

const byPassword = (password: string, telephone = OPEN_SHOP) => s.call(login.loginMima, { telephone, password });
const byCode = (loginCode: string, telephone = OPEN_SHOP) => s.call(login.loginSMS, { telephone, password: '', loginCode });

/** Asks for a sign-in code as a phone on `address` would. */
async function askCode(telephone = OPEN_SHOP, address = '127.0.0.1'): Promise<Reply> {
  const res = await s.app.inject({ url: `/common/sms/getLoginCode?telephone=${telephone}&userType=MERCHANT`, remoteAddress: address });
  return res.json<Reply>();
}

async function latestCode(telephone = OPEN_SHOP): Promise<string> {
  const res = await s.app.inject({ url: `/dev/sms-outbox?telephone=${telephone}` });
  return res.json<{ data: { code: string }[] }>().data[0]?.code ?? '';
}

const withoutData = ({ code, message }: Reply) => ({ code, message });

describe('guesses that arrive together', () => {
  it('checks at most 5 passwords of one phone, and the right one among 100 does not get in', async () => {
    const guesses = Array.from({ length: 100 }, (_, i) => (i === 50 ? PASSWORD : `wrong-${i}`));
    const answers = await Promise.all(guesses.map((password) => byPassword(password)));
    const checked = answers.filter((r) => r.code !== LOCKED.code);
    expect(checked).toHaveLength(5);
    expect(checked.every((r) => r.message === '账号或密码错误')).toBe(true);
    expect(answers[50]).toMatchObject(LOCKED);
    expect(verified.calls).toBe(5);
    expect(await byPassword(PASSWORD)).toMatchObject(LOCKED);
  });

  it('still signs in a merchant whose right password is among the first five', async () => {
    const answers = await Promise.all([byPassword('wrong-1'), byPassword(PASSWORD), byPassword('wrong-2')]);
    expect(answers.map((r) => r.code)).toEqual([400, 200, 400]);
  });
});

// Dozens of password checks each, so a longer limit than one sign-in needs.
describe('one client trying many phones', { timeout: 30_000 }, () => {
  const SPRAYER = '203.0.113.7';
  const phones = Array.from({ length: 100 }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
  const signIn = async (url: string, args: Record<string, string>, address: string) =>
    (await s.app.inject({ url: `${url}?${queryString(args)}`, remoteAddress: address })).json<Reply>();
  const byPasswordFrom = (telephone: string, password: string, address = SPRAYER) => signIn(routePath(login.loginMima.path), { telephone, password }, address);
  const byCodeFrom = (telephone: string, loginCode: string, address = SPRAYER) => signIn(routePath(login.loginSMS.path), { telephone, password: '', loginCode }, address);

  it.each([
    ['passwords', (phone: string) => byPasswordFrom(phone, 'wrong-1')],
    ['codes', (phone: string) => byCodeFrom(phone, '000000')],
  ])('is refused well before the 100th phone with %s, like a locked phone, and other clients are not', async (_what, guess) => {
    const answers: Reply[] = [];
    for (const phone of phones) answers.push(await guess(phone));
    const firstLocked = answers.findIndex((r) => r.code === LOCKED.code);
    expect(firstLocked).toBe(20);
    expect(answers.slice(firstLocked).every((r) => r.message === LOCKED.message)).toBe(true);
    expect(await byPasswordFrom(OPEN_SHOP, PASSWORD)).toMatchObject(LOCKED);
    expect((await byPasswordFrom(OPEN_SHOP, PASSWORD, '203.0.113.8')).code).toBe(200);
    clock.advance(10 * MINUTE + 1);
    expect((await byPasswordFrom(OPEN_SHOP, PASSWORD)).code).toBe(200);
  });

  it('never locks a client whose sign-ins succeed, and a success forgives only its own try', async () => {
    for (let i = 0; i < 25; i++) expect((await byPasswordFrom(OPEN_SHOP, PASSWORD)).code).toBe(200);
    for (const phone of phones.slice(0, 19)) expect((await byPasswordFrom(phone, 'wrong-1')).code).toBe(400);
    expect((await byPasswordFrom(OPEN_SHOP, PASSWORD)).code).toBe(200);
    expect(await byPasswordFrom(phones[19] as string, 'wrong-1')).toMatchObject({ code: 400 });
    expect(await byPasswordFrom(OPEN_SHOP, PASSWORD)).toMatchObject(LOCKED);
  });
});

describe('an unknown phone number', () => {
  it.each([
    { what: 'a password sign-in', known: () => byPassword('wrong-1'), unknown: () => byPassword('wrong-1', UNKNOWN) },
    { what: 'a code sign-in', known: () => byCode('000000'), unknown: () => byCode('000000', UNKNOWN) },
    { what: 'a code request', known: () => askCode(), unknown: () => askCode(UNKNOWN) },
  ])('is answered like a known one in $what', async ({ known, unknown }) => {
    expect(withoutData(await unknown())).toEqual(withoutData(await known()));
  });

  it('has its password checked against a hash like a known one', async () => {
    await byPassword('wrong-1', UNKNOWN);
    expect(verified.calls).toBe(1);
  });

  it('is locked after 5 tries like a known one', async () => {
    for (let i = 0; i < 5; i++) await byPassword(`wrong-${i}`, UNKNOWN);
    expect(await byPassword('wrong-5', UNKNOWN)).toMatchObject(LOCKED);
  });

  it('is held to the same code limits as a known one', async () => {
    expect((await askCode(UNKNOWN)).code).toBe(200);
    expect(await askCode(UNKNOWN)).toMatchObject({ code: 429, message: '验证码发送过于频繁，请稍后再试' });
  });

  it('cannot sign in with a code sent to it', async () => {
    await askCode(UNKNOWN);
    expect(withoutData(await byCode(await latestCode(UNKNOWN), UNKNOWN))).toEqual({ code: 400, message: '验证码错误或已过期' });
  });
});

describe('how many codes are sent', () => {
  /** Asks every 61 s, `times` times; the answers' codes. */
  async function askEvery61s(times: number, telephone = OPEN_SHOP, address = '127.0.0.1'): Promise<number[]> {
    const codes: number[] = [];
    for (let i = 0; i < times; i++) {
      codes.push((await askCode(telephone, address)).code);
      clock.advance(61_000);
    }
    return codes;
  }

  it('sends one phone 10 codes an hour, then refuses with a message until the hour has passed', async () => {
    expect(await askEvery61s(10)).toEqual(Array(10).fill(200));
    expect(await askCode()).toMatchObject({ code: 429, message: '验证码发送次数过多，请1小时后再试' });
    clock.advance(HOUR - 10 * 61_000);
    expect((await askCode()).code).toBe(200);
  });

  it('sends one phone 20 codes a day', async () => {
    for (let hour = 0; hour < 2; hour++) {
      expect(await askEvery61s(10)).toEqual(Array(10).fill(200));
      clock.advance(HOUR);
    }
    expect(await askCode()).toMatchObject({ code: 429, message: '今日验证码发送次数已达上限，请明天再试' });
    clock.advance(22 * HOUR);
    expect((await askCode()).code).toBe(200);
  });

  it('sends one client address at most 30 codes an hour, whatever the phones, and leaves other addresses alone', async () => {
    const phones = Array.from({ length: 30 }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
    const answers: number[] = [];
    for (const phone of phones) answers.push((await askCode(phone, '203.0.113.9')).code);
    expect(answers).toEqual(Array(30).fill(200));
    expect(await askCode('13712345678', '203.0.113.9')).toMatchObject({ code: 429, message: '当前网络验证码发送次数过多，请稍后再试' });
    expect((await askCode('13712345678', '203.0.113.10')).code).toBe(200);
  });
});

describe('stored codes', () => {
  it('keeps only a keyed hash of each code in the database', async () => {
    await askCode();
    const code = await latestCode();
    expect(code).toMatch(/^\d{6}$/);
    const db = new Database(join(s.dataDir, 'marketplace.sqlite'), { readonly: true });
    try {
      const rows = db.prepare('SELECT * FROM sms_code').all() as Record<string, unknown>[];
      expect(rows).toHaveLength(1);
      for (const value of Object.values(rows[0] ?? {})) expect(String(value)).not.toContain(code);
    } finally {
      db.close();
    }
    expect((await byCode(code)).code).toBe(200);
  });
});

describe('SMS codes on the console', () => {
  it.each([
    { devRoutes: true, printed: true },
    { devRoutes: false, printed: false },
  ])('with development routes on: $devRoutes, printed: $printed', async ({ devRoutes, printed }) => {
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const other = await startServer({ smsToConsole: true, devRoutes });
    try {
      expect((await other.call(login.getSmsLogin, { telephone: OPEN_SHOP, userType: 'MERCHANT' })).code).toBe(200);
      expect(lines.some((line) => /\d{6}/.test(line) && line.includes(OPEN_SHOP))).toBe(printed);
    } finally {
      log.mockRestore();
      await other.close();
    }
  });
});
