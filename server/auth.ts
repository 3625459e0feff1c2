import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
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
    private db: Db,
    private now: () => number,
    private lifetimeMs: number,
  ) {}

  /** A new random token; only its hash is stored. */
  open(merchantId: number): string {
    const token = randomBytes(32).toString('hex');
    const t = this.now();
    this.db
      .prepare('INSERT INTO session (merchant_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(merchantId, hashToken(token), t, t + this.lifetimeMs);
    return token;
  }

  /** The merchant id of a live session, or null for a missing, unknown, ended or expired token. */
  merchantOf(token: string | undefined): number | null {
    if (!token || !/^[0-9a-f]{64}$/.test(token)) return null;
    const row = this.db
      .prepare('SELECT merchant_id FROM session WHERE token_hash = ? AND ended_at IS NULL AND expires_at > ?')
      .get(hashToken(token), this.now()) as { merchant_id: number } | undefined;
    return row?.merchant_id ?? null;
  }

  end(token: string): void {
    this.db.prepare('UPDATE session SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL').run(this.now(), hashToken(token));
  }

  /** Lets a browser test see the session-expired flow without waiting a month. */
  expireAll(merchantId: number): number {
    const t = this.now();
    return this.db
      .prepare('UPDATE session SET expires_at = ? WHERE merchant_id = ? AND ended_at IS NULL AND expires_at > ?')
      .run(t, merchantId, t).changes;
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
    private db: Db,
    private now: () => number,
  ) {}

  /** Six random digits; the newest code of a phone and purpose replaces the older ones. */
  issue(telephone: string, purpose: SmsPurpose): string {
    const t = this.now();
    const recent = this.db
      .prepare('SELECT 1 FROM sms_code WHERE telephone = ? AND created_at > ?')
      .get(telephone, t - RESEND_GAP);
    if (recent) throw refuse(429, '验证码发送过于频繁，请稍后再试');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      this.db.prepare('UPDATE sms_code SET used_at = ? WHERE telephone = ? AND purpose = ? AND used_at IS NULL').run(t, telephone, purpose);
      this.db
        .prepare('INSERT INTO sms_code (telephone, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
        .run(telephone, purpose, code, t, t + CODE_LIFETIME);
    })();
    return code;
  }

  /** True once for a live code of this phone and purpose; the code is spent on success. */
  consume(telephone: string, purpose: SmsPurpose, code: string): boolean {
    const t = this.now();
    return (
      this.db
        .prepare(
          'UPDATE sms_code SET used_at = ? WHERE telephone = ? AND purpose = ? AND code = ? AND used_at IS NULL AND expires_at > ?',
        )
        .run(t, telephone, purpose, code, t).changes > 0
    );
  }

  outbox(telephone: string | undefined, format: (ms: number) => string): OutboxEntry[] {
    const rows = (
      telephone
        ? this.db.prepare('SELECT * FROM sms_code WHERE telephone = ? ORDER BY created_at DESC, id DESC').all(telephone)
        : this.db.prepare('SELECT * FROM sms_code ORDER BY created_at DESC, id DESC').all()
    ) as { telephone: string; code: string; purpose: SmsPurpose; created_at: number }[];
    return rows.map((r) => ({ telephone: r.telephone, code: r.code, purpose: r.purpose, createdAt: format(r.created_at) }));
  }
}

// ---- repeated failed sign-ins ----------------------------------------------

const FAILURE_WINDOW = 10 * MINUTE;
const MAX_FAILURES = 5;
const LOCK_TIME = 10 * MINUTE;

/** Counts failed sign-ins per phone, password and code alike, so neither can be guessed at leisure. */
export class SignInGuard {
  constructor(
    private db: Db,
    private now: () => number,
  ) {}

  assertOpen(telephone: string): void {
    const row = this.db.prepare('SELECT locked_until FROM signin_lock WHERE telephone = ?').get(telephone) as
      | { locked_until: number }
      | undefined;
    if (row && row.locked_until > this.now()) throw refuse(429, '尝试次数过多，请10分钟后再试');
  }

  failed(telephone: string): void {
    const t = this.now();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM signin_failure WHERE telephone = ? AND at <= ?').run(telephone, t - FAILURE_WINDOW);
      this.db.prepare('INSERT INTO signin_failure (telephone, at) VALUES (?, ?)').run(telephone, t);
      const { n } = this.db.prepare('SELECT count(*) AS n FROM signin_failure WHERE telephone = ?').get(telephone) as { n: number };
      if (n >= MAX_FAILURES) {
        this.db
          .prepare('INSERT INTO signin_lock (telephone, locked_until) VALUES (?, ?) ON CONFLICT (telephone) DO UPDATE SET locked_until = excluded.locked_until')
          .run(telephone, t + LOCK_TIME);
        this.db.prepare('DELETE FROM signin_failure WHERE telephone = ?').run(telephone);
      }
    })();
  }

  succeeded(telephone: string): void {
    this.db.prepare('DELETE FROM signin_failure WHERE telephone = ?').run(telephone);
    this.db.prepare('DELETE FROM signin_lock WHERE telephone = ?').run(telephone);
  }
}
