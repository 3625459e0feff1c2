import { afterEach, describe, expect, it, vi } from 'vitest';
import { webTransport } from './transport';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('web transport', () => {
  it('aborts a request that gets no answer within its time-out and fails it as a time-out', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          signal = init.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const answer = webTransport.request({ method: 'GET', url: 'http://x/a', headers: {}, timeout: 60000 });
    const settled = answer.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(59999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    expect(await settled).toEqual({ kind: 'transport', error: 'timeout after 60000 ms' });
  });

  it('ends a request when its page closes, as a failure of its own rather than a time-out', async () => {
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const page = new AbortController();
    const answer = webTransport.request({ method: 'GET', url: 'http://x/a', headers: {}, timeout: 60000, signal: page.signal }).catch((e: unknown) => e);
    page.abort();
    expect(await answer).toEqual({ kind: 'transport', error: 'ended with its page', aborted: true });
  });

  it('hands back status, body and headers of any answer, and a failure for no connection', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"code":200}', { status: 500, headers: { 'x-a': '1' } }));
    expect(await webTransport.request({ method: 'POST', url: 'http://x/a', headers: {}, body: '{}', timeout: 1000 })).toMatchObject({
      status: 500,
      body: '{"code":200}',
      headers: { 'x-a': '1' },
    });
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(webTransport.request({ method: 'GET', url: 'http://x/a', headers: {}, timeout: 1000 })).rejects.toMatchObject({ kind: 'transport' });
  });
});
