import type { Id } from '../../contract/envelope';

export interface SessionAnswer {
  token: string;
  merchantId: Id;
}

/**
 * The token and merchant id of a successful sign-in or registration, or null when either is
 * unusable: storing half a session would show home to a merchant who can load nothing.
 */
export function usableSession(token: unknown, merchantId: unknown): SessionAnswer | null {
  if (typeof token !== 'string' || token.trim() === '') return null;
  const idFits =
    (typeof merchantId === 'number' && Number.isFinite(merchantId)) || (typeof merchantId === 'string' && merchantId.trim() !== '');
  return idFits ? { token, merchantId: merchantId as Id } : null;
}
