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
    return { status: res.status, body: await res.text(), headers: headersOf(res) };
  } catch (e) {
    const failure: TransportFailure = closed?.aborted
      ? { kind: 'transport', error: 'ended with its page', aborted: true }
      : { kind: 'transport', error: abort.signal.aborted ? `timeout after ${timeout} ms` : String(e) };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

export const webTransport: Transport = {
  request: (req) => send(req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeout, req.signal),
  upload: (req) => {
    const form = new FormData();
    form.append(req.field, req.file.data as Blob, req.file.name);
    return send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout);
  },
};
