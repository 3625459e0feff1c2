import type { Repositories } from '../repositories';
import { refuse } from '../reply';
import { MINUTE } from '../time';

const FAILURE_WINDOW = 10 * MINUTE;
const LOCK_TIME = 10 * MINUTE;
/** Failed tries within the window: per phone, and per client address over every phone. */
const MAX_FAILURES = { phone: 5, address: 20 } as const;

export const LOCKED_MESSAGE = '尝试次数过多，请10分钟后再试';

/**
 * The failure table is keyed by a subject: a phone number, or a client address under this prefix
 * (which no phone number starts with).
 */
const addressSubject = (address: string): string => `address ${address}`;

/**
 * Counts failed sign-ins per phone, password and code alike, so neither can be guessed at
 * leisure; and per client address, so one client cannot spread its guesses over many phones.
 */
export class SignInGuard {
  constructor(
    private failures: Repositories['signinFailures'],
    private locks: Repositories['signinLocks'],
    private inTransaction: <T>(work: () => T) => T,
    private now: () => number,
  ) {}

  assertOpen(telephone: string, address?: string): void {
    const lockedUntil = this.locks.lockedUntil(telephone);
    if (lockedUntil !== undefined && lockedUntil > this.now()) throw refuse(429, LOCKED_MESSAGE);
    if (address !== undefined && this.recentFailures(addressSubject(address)) >= MAX_FAILURES.address) throw refuse(429, LOCKED_MESSAGE);
  }

  /** An address is held back while it has too many failures within the window: no lock to lift. */
  private recentFailures(subject: string): number {
    this.failures.forgetUntil(subject, this.now() - FAILURE_WINDOW);
    return this.failures.count(subject);
  }

  /**
   * Counts this try before its password or code is checked, so tries that arrive together
   * cannot all be checked while the first is still being hashed: at most MAX_FAILURES tries
   * are checked per window, however they arrive. A success forgives them (`succeeded`).
   */
  attempt(telephone: string, address?: string): void {
    this.assertOpen(telephone, address);
    this.failed(telephone, address);
  }

  failed(telephone: string, address?: string): void {
    const at = this.now();
    this.inTransaction(() => {
      this.failures.forgetUntil(telephone, at - FAILURE_WINDOW);
      this.failures.add(telephone, at);
      if (this.failures.count(telephone) >= MAX_FAILURES.phone) {
        this.locks.lock(telephone, at + LOCK_TIME);
        this.failures.clear(telephone);
      }
      if (address !== undefined) this.failures.add(addressSubject(address), at);
    });
  }

  /**
   * The phone's failures are forgiven. Of the address's, only the try that has just succeeded:
   * one account of its own must not wash out the guesses a client made at other phones.
   */
  succeeded(telephone: string, address?: string): void {
    this.failures.clear(telephone);
    this.locks.unlock(telephone);
    if (address !== undefined) this.failures.forgetLatest(addressSubject(address));
  }
}
