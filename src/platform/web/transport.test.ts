/*
 * Drives `webTransport` down both of its routes and checks that callers see the same kind of
 * result from each. The first suite leaves `XMLHttpRequest` undefined, so requests go to a stubbed
 * `fetch`; the second stubs in `FakeXhr`, which works because the transport looks for the global
 * on each call. Failures are plain objects compared by value, and `aborted: true` marks the ones
 * that the page's signal ended. Stubs and fake timers are undone after each test, so one test's
 * route doesn't carry over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webTransport } from './transport';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// Where the platform has no XMLHttpRequest (as in these tests' own environment).
describe('web transport over fetch', () => {
  it('aborts a request that gets no answer within its time-out and fails it as a time-out', async () => {
    // The fake clock has to be in place before the request: `send` calls `setTimeout` straight
    // away, and a timer from the real clock wouldn't move with the advances below.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          signal = init.signal ?? undefined;
          // A stubbed `fetch` has to honour the signal itself. Without this rejection the promise
          // would stay pending after the abort, and `await settled` would hang.
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const answer = webTransport.request({ method: 'GET', url: 'http://x/a', headers: {}, timeout: 60000 });
    // The handler goes on before the clock moves, because the rejection happens inside the last
    // advance and would otherwise be reported as unhandled.
    const settled = answer.catch((e: unknown) => e);
    // The two advances pin the exact edge: at 59999 ms the signal is still live, and 1 ms more
    // makes 60000 and fires the timer.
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
    // The abort can follow at once, since `send` runs synchronously up to its `fetch` call and the
    // stub is already listening. The page's signal is what `send` checks first when it words the
    // failure, so this doesn't read as a time-out.
    page.abort();
    expect(await answer).toEqual({ kind: 'transport', error: 'ended with its page', aborted: true });
  });

  it('hands back status, body and headers of any answer, and a failure for no connection', async () => {
    // A 500 still resolves: the transport rejects only when no answer comes, and leaves judging
    // the status to its caller.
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

/** Just enough of XMLHttpRequest: the test answers, fails or times out each request by hand. */
class FakeXhr {
  /**
   * Instances in the order they were built, which is how a test reaches a request the transport
   * creates internally. Emptied before each test so that counts start from zero.
   */
  static made: FakeXhr[] = [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  timeout = 0;
  sent: unknown = undefined;
  aborted = false;
  status = 0;
  responseText = '';
  rawHeaders = '';
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  responseType = '';
  mime = '';
  constructor() {
    FakeXhr.made.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  overrideMimeType(mime: string) {
    this.mime = mime;
  }
  send(body: unknown) {
    this.sent = body;
  }
  // As in a browser, an abort tells its listener at once.
  abort() {
    // The flag is set before the listener runs, so whatever the listener triggers already sees an
    // aborted request.
    this.aborted = true;
    this.onabort?.();
  }
  getAllResponseHeaders() {
    return this.rawHeaders;
  }
  answer(status: number, body: string, rawHeaders = '') {
    // The fields are filled before `onload`, because the transport reads `status` and
    // `responseText` inside that handler. The raw headers are read later, when somebody asks for
    // `headers`.
    Object.assign(this, { status, responseText: body, rawHeaders });
    this.onload?.();
  }
}

describe('web transport over XMLHttpRequest', () => {
  // Looked up afresh on each call, so it follows the newest request. It needs at least one to have
  // been made.
  const last = () => FakeXhr.made.at(-1)!;
  beforeEach(() => {
    FakeXhr.made = [];
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });

  it('sends the method, address, headers and body as given, with the time-out as the request\'s own', async () => {
    const answer = webTransport.request({ method: 'POST', url: 'http://x/a', headers: { token: 't', 'content-type': 'application/json' }, body: '{"a":1}', timeout: 60000 });
    // No await is needed first: the promise's executor opens and sends the request before
    // `request` returns.
    expect(last()).toMatchObject({ method: 'POST', url: 'http://x/a', headers: { token: 't', 'content-type': 'application/json' }, sent: '{"a":1}', timeout: 60000, responseType: 'text' });
    expect(last().mime).toMatch(/charset=utf-8/);
    last().answer(200, '{"code":200}');
    expect(await answer).toMatchObject({ status: 200, body: '{"code":200}' });
  });

  it.each([
    ['a time-out', (x: FakeXhr) => x.ontimeout?.(), { kind: 'transport', error: 'timeout after 60000 ms' }],
    ['no connection', (x: FakeXhr) => x.onerror?.(), { kind: 'transport', error: 'network error' }],
  ])('fails on %s as the network\'s failure, not as a closed page', async (_name, happen, failure) => {
    const answer = webTransport.request({ method: 'GET', url: 'http://x/a', headers: {}, timeout: 60000 }).catch((e: unknown) => e);
    // Fires only the one handler, with no page signal involved. `toEqual` would also fail on an
    // extra `aborted: true`, which is how the two kinds of failure are kept apart.
    happen(last());
    expect(await answer).toEqual(failure);
  });

  it('ends a request when its page closes, and sends none for a page already closed', async () => {
    const page = new AbortController();
    const answer = webTransport.request({ method: 'GET', url: 'http://x/a', headers: {}, timeout: 60000, signal: page.signal }).catch((e: unknown) => e);
    page.abort();
    expect(last().aborted).toBe(true);
    expect(await answer).toEqual({ kind: 'transport', error: 'ended with its page', aborted: true });
    // The signal is already aborted here, so the transport rejects before it constructs a request.
    // That is why the count below stays at 1, from the first request alone.
    const late = await webTransport.request({ method: 'GET', url: 'http://x/b', headers: {}, timeout: 60000, signal: page.signal }).catch((e: unknown) => e);
    expect(late).toEqual({ kind: 'transport', error: 'ended with its page', aborted: true });
    expect(FakeXhr.made).toHaveLength(1);
  });

  it('lets go of the page once answered: closing the page then aborts nothing', async () => {
    const page = new AbortController();
    const answer = webTransport.request({ method: 'GET', url: 'http://x/a', headers: {}, timeout: 60000, signal: page.signal });
    last().answer(200, 'ok');
    await answer;
    // Settling took the abort listener off the page's signal. If it were still attached, this
    // would call `abort()` on the finished request and set the flag checked next.
    page.abort();
    expect(last().aborted).toBe(false);
  });

  it('hands back status, body and headers of any answer, names in lower case and a repeated one joined', async () => {
    const answer = webTransport.request({ method: 'GET', url: 'http://x/a', headers: {}, timeout: 1000 });
    // `Vary` and `vary` fold to one key and their values join in order, giving "accept-encoding,
    // origin". The trailing line break is trimmed and adds no entry.
    last().answer(500, '{"code":200}', 'X-A: 1\r\nVary: accept-encoding\r\nvary: origin\r\n');
    const got = await answer;
    expect(got).toMatchObject({ status: 500, body: '{"code":200}' });
    // Spreading reads the `headers` getter, which does the parsing, and compares a plain copy of
    // the outcome.
    expect({ ...got.headers }).toEqual({ 'x-a': '1', vary: 'accept-encoding, origin' });
  });

  it('posts an upload as a form and reports the share sent, skipping progress of unknown size', async () => {
    const heard: number[] = [];
    const file = { name: 'a.jpg', type: 'image/jpeg', preview: '', data: new Blob(['jpg']) };
    // Passing `onProgress` is what sends an upload over `XMLHttpRequest`; without it the transport
    // would use `fetch` even with the stub present.
    const answer = webTransport.upload({ url: 'http://x/up', file, field: 'pictureFile', headers: { token: 't' }, timeout: 1000, onProgress: (f) => heard.push(f) });
    const xhr = last();
    expect(xhr).toMatchObject({ method: 'POST', url: 'http://x/up', headers: { token: 't' }, timeout: 1000 });
    expect((xhr.sent as FormData).get('pictureFile')).toBeInstanceOf(Blob);
    // The first event has no known total and is dropped, which also avoids dividing by 0. The
    // second reports 1 / 4, so 0.25 is the only value heard.
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 1, total: 0 });
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 4 });
    xhr.answer(200, '{"code":200,"data":["/f/a.jpg"]}');
    expect(await answer).toMatchObject({ status: 200 });
    expect(heard).toEqual([0.25]);
  });
});
