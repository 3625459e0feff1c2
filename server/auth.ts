import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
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

let dummyHash: Promise<string> | undefined;

/**
 * A hash of the same cost as the merchants', to check the password of a phone that has no
 * account against: the answer then takes as long as a wrong password of a known phone. Made
 * once, ahead of the first unknown phone.
 */
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return dummyHash;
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

  /** After a change of sign-in data: every session of the merchant ends. */
  endAll(merchantId: number): void {
    this.store.endAllOf(merchantId, this.now());
  }

  /** Lets a browser test see the session-expired flow without waiting a month. */
  expireAll(merchantId: number): number {
    return this.store.expireAllOf(merchantId, this.now());
  }
}

// ---- SMS codes -------------------------------------------------------------

// One kind per purpose, so that a code sent for one purpose never serves another.
export type SmsPurpose = 'login' | 'register' | 'reset' | 'oldTelephone' | 'newTelephone' | 'cancel';

export const SMS_PURPOSE_LABEL: Record<SmsPurpose, string> = {
  login: '登录',
  register: '注册',
  reset: '重置密码',
  oldTelephone: '验证原手机号',
  newTelephone: '绑定新手机号',
  cancel: '注销账号',
};

const CODE_LIFETIME = 5 * MINUTE;
const RESEND_GAP = MINUTE;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Codes one phone may be sent, and one client address may ask for, per window. */
const PHONE_LIMITS = { hour: 10, day: 20 } as const;
const SENDER_LIMITS = { hour: 30, day: 100 } as const;
/** Codes the development outbox remembers. */
const OUTBOX_SIZE = 500;

export interface OutboxEntry {
  telephone: string;
  code: string;
  purpose: SmsPurpose;
  createdAt: string;
}

export class SmsCodes {
  // Codes are stored only as an HMAC under this key, which never leaves the process: a copy of
  // the database alone cannot tell a code. A restart makes the codes still out unusable.
  private readonly key = randomBytes(32);
  private readonly outboxEntries: { telephone: string; code: string; purpose: SmsPurpose; at: number }[] = [];

  constructor(
    private store: Repositories['smsCodes'],
    private now: () => number,
    /** Keeps the plain codes in memory for the development outbox. */
    private keepOutbox = false,
  ) {}

  private hash(telephone: string, purpose: SmsPurpose, code: string): string {
    return createHmac('sha256', this.key).update(`${telephone}\n${purpose}\n${code}`).digest('hex');
  }

  /**
   * Six random digits; the newest code of a phone and purpose replaces the older ones. Refused
   * within a minute of the last code to that phone, and beyond the hourly and daily caps per
   * phone and per client address (`sender`, when known).
   */
  issue(telephone: string, purpose: SmsPurpose, sender?: string): string {
    const at = this.admit(telephone, sender);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.store.replace(telephone, purpose, this.hash(telephone, purpose, code), sender ?? null, at, at + CODE_LIFETIME);
    if (this.keepOutbox) {
      this.outboxEntries.unshift({ telephone, code, purpose, at });
      this.outboxEntries.length = Math.min(this.outboxEntries.length, OUTBOX_SIZE);
    }
    return code;
  }

  /**
   * Counts a code request that is answered without a code (a number already registered) under
   * the same caps, so that such answers cannot be asked for faster than codes.
   */
  countUnsent(telephone: string, purpose: SmsPurpose, sender?: string): void {
    const at = this.admit(telephone, sender);
    // A random hash no code matches, already expired.
    this.store.replace(telephone, purpose, randomBytes(32).toString('hex'), sender ?? null, at, at);
  }

  /** The time of a request within every cap; refused otherwise. */
  private admit(telephone: string, sender: string | undefined): number {
    const at = this.now();
    if (this.store.sentSince(telephone, at - RESEND_GAP)) throw refuse(429, '验证码发送过于频繁，请稍后再试');
    if (this.store.countToPhoneSince(telephone, at - DAY) >= PHONE_LIMITS.day) throw refuse(429, '今日验证码发送次数已达上限，请明天再试');
    if (this.store.countToPhoneSince(telephone, at - HOUR) >= PHONE_LIMITS.hour) throw refuse(429, '验证码发送次数过多，请1小时后再试');
    if (sender !== undefined) {
      const overDay = this.store.countFromSenderSince(sender, at - DAY) >= SENDER_LIMITS.day;
      if (overDay || this.store.countFromSenderSince(sender, at - HOUR) >= SENDER_LIMITS.hour) {
        throw refuse(429, '当前网络验证码发送次数过多，请稍后再试');
      }
    }
    return at;
  }

  /** True once for a live code of this phone and purpose; the code is spent on success. */
  consume(telephone: string, purpose: SmsPurpose, code: string): boolean {
    return this.store.spend(telephone, purpose, this.hash(telephone, purpose, code), this.now());
  }

  /** What the phones would have received, newest first (development only; empty unless kept). */
  outbox(telephone: string | undefined, format: (ms: number) => string): OutboxEntry[] {
    return this.outboxEntries
      .filter((sent) => telephone === undefined || sent.telephone === telephone)
      .map((sent) => ({ telephone: sent.telephone, code: sent.code, purpose: sent.purpose, createdAt: format(sent.at) }));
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

  /**
   * Counts this try before its password or code is checked, so tries that arrive together
   * cannot all be checked while the first is still being hashed: at most MAX_FAILURES tries
   * are checked per window, however they arrive. A success forgives them (`succeeded`).
   */
  attempt(telephone: string): void {
    this.assertOpen(telephone);
    this.failed(telephone);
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
