/*
 * Checks that a read given its own signal ends when either that signal or the page's fires. A
 * recording client keeps the signal passed with each request, so aborting a controller can be
 * observed on it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createApi } from '.';
import type { HttpClient } from './service';

/** An HTTP client that records the signal of each request and answers an empty page. */
function recording() {
  const signals: (AbortSignal | undefined)[] = [];
  const http = {
    request: (_m: string, _p: string, _a: object, o: { signal?: AbortSignal }) => (signals.push(o.signal), Promise.resolve({ code: 200, message: '', data: { list: [], totalPage: 0 } })),
  } as unknown as HttpClient;
  return { http, signals };
}

const read = { merchantId: 1, currentPage: 1, pageSize: 5, statusCondition: '', param: '' };

describe("a call's own signal", () => {
  it('ends a read when either it or the page fires, and sends none already ended', async () => {
    const page = new AbortController();
    const call = new AbortController();
    const { http, signals } = recording();
    const api = createApi(http, page.signal);
    await api.business.appCommodityOrder(read, { signal: call.signal });
    call.abort();
    expect(signals[0]?.aborted).toBe(true);
    // The signal has already fired, so the call rejects before reaching the client. Nothing is
    // recorded for it, which is why signals[1] below belongs to the third call and the total is
    // two.
    await expect(api.business.appCommodityOrder(read, { signal: call.signal })).rejects.toMatchObject({ kind: 'transport', aborted: true });
    await api.business.appCommodityOrder(read, { signal: new AbortController().signal });
    page.abort();
    expect(signals[1]?.aborted).toBe(true);
    expect(signals).toHaveLength(2);
  });
});
