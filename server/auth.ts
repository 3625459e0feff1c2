import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { Repositories } from './repositories';
import { refuse } from './reply';
import { MINUTE } from './time';

// ---- passwords -------------------------------------------------------------

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, params: { N: number; r: number; p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, params, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$key", so the cost can be raised later without breaking stored hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('hex'), key.toString('hex')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'hex');
  try {
    const actual = await derive(password, Buffer.from(salt, 'hex'), { N: Number(n), r: Number(r), p: Number(p) });
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  } catch {
    return false;
  }
}

// ---- sessions --------------------------------------------------------------

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export class Sessions {
  constructor(
    private store: Repositories['sessions'],
    private now: () => number,
    private lifetimeMs: number,
  ) {}

  /** A new random token; only its hash is stored. */
  open(merchantId: number): string {
    const token = randomBytes(32).toString('hex');
    const at = this.now();
    this.store.insert(merchantId, hashToken(token), at, at + this.lifetimeMs);
    return token;
  }

  /** The merchant id of a live session, or null for a missing, unknown, ended or expired token. */
  merchantOf(token: string | undefined): number | null {
    if (!token || !/^[0-9a-f]{64}$/.test(token)) return null;
    return this.store.liveMerchant(hashToken(token), this.now());
  }

  end(token: string): void {
    this.store.end(hashToken(token), this.now());
  }

  /** Lets a browser test see the session-expired flow without waiting a month. */
  expireAll(merchantId: number): number {
    return this.store.expireAllOf(merchantId, this.now());
  }
}

// ---- SMS codes -------------------------------------------------------------

export type SmsPurpose = 'login' | 'register' | 'reset' | 'telephone' | 'cancel';

export const SMS_PURPOSE_LABEL: Record<SmsPurpose, string> = {
  login: '登录',
  register: '注册',
  reset: '重置密码',
  telephone: '更换手机号',
  cancel: '注销账号',
};

const CODE_LIFETIME = 5 * MINUTE;
const RESEND_GAP = MINUTE;

export interface OutboxEntry {
  telephone: string;
  code: string;
  purpose: SmsPurpose;
  createdAt: string;
}

export class SmsCodes {
  constructor(
    private store: Repositories['smsCodes'],
    private now: () => number,
  ) {}

  /** Six random digits; the newest code of a phone and purpose replaces the older ones. */
  issue(telephone: string, purpose: SmsPurpose): string {
    const at = this.now();
    if (this.store.sentSince(telephone, at - RESEND_GAP)) throw refuse(429, '验证码发送过于频繁，请稍后再试');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.store.replace(telephone, purpose, code, at, at + CODE_LIFETIME);
    return code;
  }

  /** True once for a live code of this phone and purpose; the code is spent on success. */
  consume(telephone: string, purpose: SmsPurpose, code: string): boolean {
    return this.store.spend(telephone, purpose, code, this.now());
  }

  outbox(telephone: string | undefined, format: (ms: number) => string): OutboxEntry[] {
    return this.store
      .sent(telephone)
      .map((sent) => ({ telephone: sent.telephone, code: sent.code, purpose: sent.purpose as SmsPurpose, createdAt: format(sent.createdAt) }));
  }
}

// ---- repeated failed sign-ins ----------------------------------------------

const FAILURE_WINDOW = 10 * MINUTE;
const MAX_FAILURES = 5;
const LOCK_TIME = 10 * MINUTE;

/** Counts failed sign-ins per phone, password and code alike, so neither can be guessed at leisure. */
export class SignInGuard {
  constructor(
    private failures: Repositories['signinFailures'],
    private locks: Repositories['signinLocks'],
    private inTransaction: <T>(work: () => T) => T,
    private now: () => number,
  ) {}

  assertOpen(telephone: string): void {
    const lockedUntil = this.locks.lockedUntil(telephone);
    if (lockedUntil !== undefined && lockedUntil > this.now()) throw refuse(429, '尝试次数过多，请10分钟后再试');
  }

  failed(telephone: string): void {
    const at = this.now();
    this.inTransaction(() => {
      this.failures.forgetUntil(telephone, at - FAILURE_WINDOW);
      this.failures.add(telephone, at);
      if (this.failures.count(telephone) >= MAX_FAILURES) {
        this.locks.lock(telephone, at + LOCK_TIME);
        this.failures.clear(telephone);
      }
    });
  }

  succeeded(telephone: string): void {
    this.failures.clear(telephone);
    this.locks.unlock(telephone);
  }
}
