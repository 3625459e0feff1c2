import type { Device } from '../types';

/** Request texts of the local server's development sandbox begin with this. */
export const SANDBOX_AUTH_PREFIX = 'sandbox:';
const SANDBOX_AUTHORIZE_PATH = 'dev/alipay-authorize';

export interface SandboxAuthOptions {
  /** The marketplace server's base address: the sandbox lives on that server only. */
  baseUrl: string;
  /** Shows the in-app consent sheet; resolves true on "授权". */
  ask: (signal?: AbortSignal) => Promise<boolean>;
  fetch?: typeof fetch;
}

function sandboxUrl(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${SANDBOX_AUTHORIZE_PATH}`;
}

/**
 * Alipay authorisation in a browser. There is no Alipay here, so only the local server's sandbox
 * requests are served: the merchant consents in an in-app sheet and the server's sandbox issues
 * the result. Any other request, a refusal or a failed request gives no result, never a made-up one.
 */
export function sandboxAlipayAuth(options: SandboxAuthOptions): Device['alipayAuth'] {
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  return async (authInfo, _appScheme, sheet) => {
    if (typeof authInfo !== 'string' || !authInfo.startsWith(SANDBOX_AUTH_PREFIX)) return null;
    if (!(await options.ask(sheet?.signal))) return null;
    // The page closed as the merchant consented: nothing is authorised for it.
    if (sheet?.signal?.aborted) return null;
    try {
      const res = await send(sandboxUrl(options.baseUrl), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ authInfo }),
      });
      if (!res.ok) return null;
      const answer: unknown = await res.json();
      if (typeof answer !== 'object' || answer === null) return null;
      const { code, data } = answer as { code?: unknown; data?: unknown };
      return code === 200 && typeof data === 'string' && data !== '' ? data : null;
    } catch {
      return null;
    }
  };
}
