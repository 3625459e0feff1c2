import type { Transport, TransportFailure, TransportResponse, UploadRequest } from '../types';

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
      ? { kind: 'transport', error: 'ended with its page', aborted: true }
      : { kind: 'transport', error: abort.signal.aborted ? `timeout after ${timeout} ms` : String(e) };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

/** Uploads go through XMLHttpRequest: fetch cannot tell how much of a body has been sent. */
function sendWithProgress(req: UploadRequest, body: FormData): Promise<TransportResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const fail = (error: string) => reject({ kind: 'transport', error } satisfies TransportFailure);
    xhr.open('POST', req.url);
    for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v);
    xhr.timeout = req.timeout;
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) req.onProgress?.(e.loaded / e.total);
    };
    xhr.onload = () => {
      const headers: Record<string, string> = {};
      for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
        const at = line.indexOf(':');
        if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
      }
      resolve({ status: xhr.status, body: xhr.responseText, headers });
    };
    xhr.onerror = () => fail('network error');
    xhr.ontimeout = () => fail(`timeout after ${req.timeout} ms`);
    xhr.onabort = () => fail('aborted');
    xhr.send(body);
  });
}

export const webTransport: Transport = {
  request: (req) => send(req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeout, req.signal),
  upload: (req) => {
    const form = new FormData();
    form.append(req.field, req.file.data as Blob, req.file.name);
    if (req.onProgress && typeof XMLHttpRequest === 'function') return sendWithProgress(req, form);
    return send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout);
  },
};
