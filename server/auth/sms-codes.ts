import { createHmac, randomBytes, randomInt } from 'node:crypto';
import type { Repositories } from '../repositories';
import { refuse } from '../reply';
import { MINUTE } from '../time';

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
