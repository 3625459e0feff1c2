import type { Id } from './envelope';

export interface NewSession {
  token: string;
  merchantId: Id;
}

/**
 * The token and merchant id of a sign-in or registration answer, or null when either is not
 * usable (absent, empty, of another type): such an answer is a failed sign-in, whatever its code.
 */
export function readNewSession(token: unknown, merchantId: unknown): NewSession | null {
  if (typeof token !== 'string' || token.trim() === '') return null;
  const idUsable = (typeof merchantId === 'string' && merchantId.trim() !== '') || (typeof merchantId === 'number' && Number.isFinite(merchantId));
  return idUsable ? { token, merchantId: merchantId as Id } : null;
}
