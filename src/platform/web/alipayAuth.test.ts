/*
 * Runs the browser's sandbox authorisation against a mocked consent sheet and a mocked fetch, so
 * neither a page nor a server is needed. Each case builds its own function through `setup`, calls
 * it with a request text, and checks the answer together with the mocks it reached. The expected
 * order is prefix, sheet, page signal, then one POST. A stop at any step resolves null and leaves
 * the later mocks uncalled.
 */
import { describe, expect, it, vi } from 'vitest';
import { sandboxAlipayAuth } from './alipayAuth';

const RESULT = 'success=true&result_code=200&auth_code=sbx-code&user_id=2088';

function setup(options: { agree?: boolean; reply?: () => Promise<Response> } = {}) {
  const ask = vi.fn(async () => options.agree ?? true);
  // The default reply builds its Response inside the function, because a body can be read only
  // once.
  const fetcher = vi.fn(options.reply ?? (async () => Response.json({ code: 200, message: 'ok', data: RESULT })));
  // The base address ends in a slash, so the URL check in the first case also proves that the
  // slash is not doubled.
  const auth = sandboxAlipayAuth({ baseUrl: 'http://127.0.0.1:8080/', ask, fetch: fetcher as unknown as typeof fetch });
  return { auth, ask, fetcher };
}

describe('sandbox Alipay authorisation on the web', () => {
  it('asks the merchant, then takes the result from the local server sandbox', async () => {
    const { auth, ask, fetcher } = setup();
    await expect(auth('sandbox:abc', 'alipayloginTrades')).resolves.toBe(RESULT);
    expect(ask).toHaveBeenCalledOnce();
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://127.0.0.1:8080/dev/alipay-authorize');
    expect(init.method).toBe('POST');
    expect(JSON.parse(String(init.body))).toEqual({ authInfo: 'sandbox:abc' });
  });

  it('hands the page\'s signal to the sheet, and asks the sandbox nothing when the page closed meanwhile', async () => {
    const page = new AbortController();
    const { auth, ask, fetcher } = setup();
    // The sheet still answers true after the abort, so the null can only come from the signal
    // check that follows consent, not from a refusal.
    ask.mockImplementation(async () => {
      page.abort();
      return true;
    });
    await expect(auth('sandbox:abc', 'alipayloginTrades', { signal: page.signal })).resolves.toBeNull();
    expect(ask).toHaveBeenCalledWith(page.signal);
    expect(fetcher).not.toHaveBeenCalled();
  });

  // The last two texts pin the prefix match as case-sensitive and untrimmed.
  it.each(['apiname=com.alipay.account.auth&app_id=2021', '', 'Sandbox:abc', ' sandbox:abc'])(
    'answers no result for the request text "%s", without a sheet or a request',
    async (text) => {
      const { auth, ask, fetcher } = setup();
      await expect(auth(text, 'alipayloginTrades')).resolves.toBeNull();
      expect(ask).not.toHaveBeenCalled();
      expect(fetcher).not.toHaveBeenCalled();
    },
  );

  it('answers no result when the merchant cancels, and asks the server nothing', async () => {
    const { auth, fetcher } = setup({ agree: false });
    await expect(auth('sandbox:abc', 'alipayloginTrades')).resolves.toBeNull();
    expect(fetcher).not.toHaveBeenCalled();
  });

  // The first three replies carry HTTP 200, so only the checks on `code` and `data` can turn them
  // down.
  it.each([
    { name: 'a refusal', reply: async () => Response.json({ code: 400, message: '授权请求无效', data: null }) },
    { name: 'an empty result', reply: async () => Response.json({ code: 200, message: 'ok', data: '' }) },
    { name: 'a result that is no text', reply: async () => Response.json({ code: 200, message: 'ok', data: { auth_code: 'x' } }) },
    { name: 'HTTP 404', reply: async () => new Response('not found', { status: 404 }) },
    { name: 'a body that is no JSON', reply: async () => new Response('<html>', { status: 200 }) },
    { name: 'no connection', reply: async () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('answers no result on $name', async ({ reply }) => {
    const { auth } = setup({ reply });
    await expect(auth('sandbox:abc', 'alipayloginTrades')).resolves.toBeNull();
  });
});
