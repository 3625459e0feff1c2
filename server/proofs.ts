import { hashToken } from './auth/sessions';
import type { Repositories } from './repositories';
import { MINUTE } from './time';

/** What a session has just shown, and for how long it lets the session change its sign-in data. */
export const PROOF_LIFETIME = {
  /** The old number's SMS code: the new number may be set for 10 minutes. */
  telephone: 10 * MINUTE,
  /** The old password: a new one may be set for 5 minutes. */
  password: 5 * MINUTE,
} as const;

export type ProofPurpose = keyof typeof PROOF_LIFETIME;

/** Proofs belong to the session (token) that gave them, never to the merchant at large. */
export class AccountProofs {
  constructor(
    private store: Repositories['accountProofs'],
    private now: () => number,
  ) {}

  grant(token: string, purpose: ProofPurpose): void {
    const at = this.now();
    this.store.grant(hashToken(token), purpose, at, at + PROOF_LIFETIME[purpose]);
  }

  holds(token: string, purpose: ProofPurpose): boolean {
    return this.store.holds(hashToken(token), purpose, this.now());
  }

  spend(token: string, purpose: ProofPurpose): boolean {
    return this.store.spend(hashToken(token), purpose, this.now());
  }
}
