import { randomBytes } from 'node:crypto';
import { hashToken } from './auth/sessions';
import type { Services } from './services';
import { MINUTE } from './time';

// A stand-in for Alipay's account authorisation, for development only. The server hands a merchant
// a request text; the sandbox (a development route) turns a live request into an auth code once;
// the binding spends that code once. The app never decides on its own that a merchant authorised.

export const SANDBOX_PREFIX = 'sandbox:';
const REQUEST_LIFETIME_MS = 10 * MINUTE;
const CODE_LIFETIME_MS = 5 * MINUTE;

/** The request text for `getInfoStr`. */
export function newAuthRequest(services: Services, merchantId: number): string {
  const requestId = randomBytes(16).toString('hex');
  const at = services.now();
  services.repos.alipayAuthRequests.insert(merchantId, requestId, at, at + REQUEST_LIFETIME_MS);
  return `${SANDBOX_PREFIX}${requestId}`;
}

/** The sandbox's sandbox user id for a merchant, in Alipay's 16-digit form. */
export const sandboxUserId = (merchantId: number): string => `2088${String(merchantId).padStart(12, '0')}`;

/** The authorisation result in query-string form, or null when the request is unknown, spent or expired. */
export function authorise(services: Services, authInfo: string): string | null {
  if (!authInfo.startsWith(SANDBOX_PREFIX)) return null;
  const code = randomBytes(12).toString('hex');
  const at = services.now();
  const merchantId = services.repos.alipayAuthRequests.issueCode(authInfo.slice(SANDBOX_PREFIX.length), hashToken(code), at, at + CODE_LIFETIME_MS);
  if (merchantId === undefined) return null;
  return `success=true&result_code=200&app_id=sandbox&auth_code=${code}&scope=auth_user&user_id=${sandboxUserId(merchantId)}`;
}

/** Spends an auth code issued for this merchant and binds its sandbox account; false when the code does not fit. */
export function bindWithCode(services: Services, merchantId: number, code: string): boolean {
  const at = services.now();
  return services.inTransaction(() => {
    if (!services.repos.alipayAuthRequests.spendCode(merchantId, hashToken(code), at)) return false;
    services.repos.alipayAccounts.bind(merchantId, sandboxUserId(merchantId), at);
    return true;
  });
}
