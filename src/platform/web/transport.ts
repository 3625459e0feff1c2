import type { Transport, TransportFailure, TransportResponse } from '../types';

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => (out[k] = v));
  return out;
}

async function send(url: string, init: RequestInit, timeout: number, closed?: AbortSignal): Promise<TransportResponse> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeout);
  const signal = closed ? AbortSignal.any([abort.signal, closed]) : abort.signal;
  try {
    const res = await fetch(url, { ...init, signal });
    const body = await res.text();
    // Read on demand: copying them took the answer's task a few ms, and only failures read them.
    let headers: Record<string, string> | undefined;
    return {
      status: res.status,
      body,
      get headers() {
        return (headers ??= headersOf(res));
      },
    };
  } catch (e) {
    const failure: TransportFailure = closed?.aborted
      ? endedWithPage()
      : { kind: 'transport', error: abort.signal.aborted ? `timeout after ${timeout} ms` : String(e) };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

/** Lower-case names, as fetch's `Headers` gives them; a repeated header's values joined by ", ". */
function headersOfXhr(xhr: XMLHttpRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':');
    if (at <= 0) continue;
    const name = line.slice(0, at).trim().toLowerCase();
    const value = line.slice(at + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

interface XhrSend {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  timeout: number;
  closed?: AbortSignal;
  onProgress?(fraction: number): void;
}

/**
 * One request over XMLHttpRequest: the answer comes in one load task (fetch takes one for the
 * headers and another for the body), with the native time-out and no controller or timer set up.
 * Fails as `send` does: a time-out, a page closed, or no answer at all.
 */
function sendXhr(req: XhrSend): Promise<TransportResponse> {
  const { closed } = req;
  if (closed?.aborted) return Promise.reject(endedWithPage());
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const onClose = () => xhr.abort();
    const settle = (done: () => void) => {
      closed?.removeEventListener('abort', onClose);
      done();
    };
    const fail = (error: string) => settle(() => reject({ kind: 'transport', error } satisfies TransportFailure));
    xhr.open(req.method, req.url);
    for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v);
    xhr.timeout = req.timeout;
    // Text as it came, decoded as UTF-8 whatever the answer says, as fetch's `text()` does.
    xhr.responseType = 'text';
    xhr.overrideMimeType('text/plain; charset=utf-8');
    const onProgress = req.onProgress;
    if (onProgress)
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) onProgress(e.loaded / e.total);
      };
    xhr.onload = () => {
      // Read on demand: only failures read them.
      let headers: Record<string, string> | undefined;
      const answer: TransportResponse = {
        status: xhr.status,
        body: xhr.responseText,
        get headers() {
          return (headers ??= headersOfXhr(xhr));
        },
      };
      settle(() => resolve(answer));
    };
    xhr.onerror = () => fail('network error');
    xhr.ontimeout = () => fail(`timeout after ${req.timeout} ms`);
    xhr.onabort = () => (closed?.aborted ? settle(() => reject(endedWithPage())) : fail('aborted'));
    closed?.addEventListener('abort', onClose);
    xhr.send(req.body ?? null);
  });
}

function endedWithPage(): TransportFailure {
  return { kind: 'transport', error: 'ended with its page', aborted: true };
}

const hasXhr = () => typeof XMLHttpRequest === 'function';

/** Over XMLHttpRequest where there is one (uploads for their progress too), else over fetch. */
export const webTransport: Transport = {
  request: (req) =>
    hasXhr()
      ? sendXhr({ method: req.method, url: req.url, headers: req.headers, body: req.body, timeout: req.timeout, closed: req.signal })
      : send(req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeout, req.signal),
  upload: (req) => {
    const form = new FormData();
    form.append(req.field, req.file.data as Blob, req.file.name);
    if (req.onProgress && hasXhr()) return sendXhr({ method: 'POST', url: req.url, headers: req.headers, body: form, timeout: req.timeout, onProgress: req.onProgress });
    return send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout);
  },
};
