import { createHash, randomBytes } from 'node:crypto';
import type { Repositories } from '../repositories';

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
