import type { HttpMethod, PickedFile, PictureShrink, Transport, TransportFailure, TransportResponse, Ui } from '../platform/types';
import type { Envelope } from '../contract/envelope';
import { UPLOAD_MAX_BYTES, UPLOAD_PATH } from '../contract/catalogue';
import { maskUrl } from '../lib/redact';
import { joinUrl, queryString } from '../lib/url';
import { str } from '../lib/decode';

export { joinUrl, queryString, UPLOAD_PATH };
import type { SessionStore } from './session';
import { isConnectionFailure, type ConnectionState } from './connection';

/** What one request may carry beyond its arguments. */
export interface RequestOptions {
  /** Extra headers (an action's `Idempotency-Key`, say). */
  headers?: Record<string, string>;
  /** A check the app makes by itself: one failure alone does not mean the connection is lost. */
  background?: boolean;
  /** Ends the request when its page closes; only reads carry one, so nothing sent is lost. */
  signal?: AbortSignal;
  /** Nobody reads the answer (a sign-out on the way out): a lost session in it starts nothing. */
  answerIgnored?: boolean;
}

/** The one text shown when a request fails without an envelope. */
export const FAILURE_TOAST = '网络异常，请稍后重试';

/** Said when a picture stays over the upload limit even after shrinking. */
export const PICTURE_TOO_LARGE = '图片过大，压缩后仍超过 5MB，请换一张图片';

/** Microtask steps with no request left unsent before `sent()` settles. */
const SENT_QUIET_STEPS = 8;

/** Of an upload's progress, the share the shrinking on the device takes. */
const SHRINK_SHARE = 0.2;

export interface HttpDeps {
  transport: Transport;
  session: SessionStore;
  ui: Ui;
  log(message: string, detail?: unknown): void;
  baseUrl: string;
  /** Milliseconds before a request without an answer fails. */
  timeout: number;
  /** Ends the running app and starts it again from the entry page. */
  restart(): void;
  /** Shrinks a picture before upload; without it pictures go as they are. */
  shrinkPicture?: PictureShrink;
  /** Told of every answer and of every request that got none. */
  connection?: ConnectionState;
  /** Settles once `baseUrl` holds its final value; nothing is sent before. */
  ready?: Promise<unknown>;
}

export function isTransportFailure(e: unknown): e is TransportFailure {
  return typeof e === 'object' && e !== null && (e as TransportFailure).kind === 'transport';
}

export class HttpClient {
  /** Counts restarts; an answer to a request sent before the latest one never acts. */
  private epoch = 0;
  /** The session-expired flow is running: further 2001 answers add nothing to it. */
  private expiring = false;

  /** Until the settings are in; dropped then, so later requests take no extra step. */
  private ready: Promise<unknown> | undefined;

  /** Requests asked for and not yet handed to the transport, and who waits for none to be left. */
  private unsent = 0;
  private allSent: (() => void)[] = [];

  constructor(private deps: HttpDeps) {
    this.ready = deps.ready?.then(
      () => (this.ready = undefined),
      () => (this.ready = undefined),
    );
  }

  get baseUrl(): string {
    return this.deps.baseUrl;
  }

  get uploadUrl(): string {
    return joinUrl(this.deps.baseUrl, UPLOAD_PATH);
  }

  /** The app started again: answers still out belong to the session before it. */
  restarted(): void {
    this.epoch++;
    this.expiring = false;
  }

  /**
   * Settles once every request asked for so far has been handed to the transport and none more
   * was asked for within a few microtask steps (the requests those lead to, a page's second
   * round read from the session). It waits on no answer; a caller that must not wait on the
   * settings (requests hold until they are in) races it with a timer.
   */
  async sent(): Promise<void> {
    for (let quiet = 0; quiet < SENT_QUIET_STEPS; quiet++) {
      if (this.unsent > 0) {
        await new Promise<void>((done) => this.allSent.push(done));
        quiet = -1;
      } else await Promise.resolve();
    }
  }

  private handedOver(): void {
    if (--this.unsent === 0) for (const done of this.allSent.splice(0)) done();
  }

  async request<D>(method: HttpMethod, path: string, args: object = {}, options: RequestOptions = {}): Promise<Envelope<D>> {
    this.unsent++;
    let handed = false;
    const handOver = () => {
      if (handed) return;
      handed = true;
      this.handedOver();
    };
    try {
      return await this.dispatch<D>(method, path, args, options, handOver);
    } finally {
      handOver();
    }
  }

  private async dispatch<D>(method: HttpMethod, path: string, args: object, options: RequestOptions, handOver: () => void): Promise<Envelope<D>> {
    if (this.ready) await this.ready;
    let url = joinUrl(this.deps.baseUrl, path);
    let body: string | undefined;
    if (method === 'GET') {
      const qs = queryString(args as Record<string, unknown>);
      if (qs) url += (url.includes('?') ? '&' : '?') + qs;
    } else if (Object.values(args).some((v) => v !== undefined)) {
      // An operation without arguments sends nothing at all.
      body = JSON.stringify(args);
    }
    return this.exchange<D>(
      method,
      url,
      (token) => {
        const headers: Record<string, string> = { ...options.headers, token };
        if (body !== undefined) headers['content-type'] = 'application/json';
        const answer = this.deps.transport.request({ method, url, headers, body, timeout: this.deps.timeout, signal: options.signal });
        handOver();
        return answer;
      },
      options,
      handOver,
    );
  }

  /**
   * A GET to an outside service (the geocoder): plain JSON back, no envelope, no session flow,
   * and no token header, since the session token is only for the marketplace server.
   */
  async getJson(url: string, signal?: AbortSignal): Promise<unknown> {
    if (signal?.aborted) throw endedWithPage();
    let res: TransportResponse;
    try {
      res = await this.deps.transport.request({ method: 'GET', url, headers: {}, timeout: this.deps.timeout, signal });
    } catch (e) {
      throw isTransportFailure(e) ? e : failure({ error: String(e) });
    }
    if (res.status < 200 || res.status > 299) throw failure({ status: res.status, error: `HTTP ${res.status}` });
    try {
      return JSON.parse(res.body) as unknown;
    } catch {
      throw failure({ status: res.status, error: 'answer is not JSON' });
    }
  }

  /**
   * Posts one picture as the multipart file "pictureFile"; answered like any other request. A
   * camera photo is shrunk on the device first; one that stays too large is refused here, with
   * the same kind of answer the server gives, and never sent. `onProgress` hears 0 to 1.
   */
  async upload(file: PickedFile, onProgress?: (fraction: number) => void): Promise<Envelope<string[]>> {
    if (this.ready) await this.ready;
    const url = this.uploadUrl;
    const shrink = this.deps.shrinkPicture;
    let sent = file;
    if (shrink) {
      const shrunk = await shrink(file, UPLOAD_MAX_BYTES, (f) => onProgress?.(f * SHRINK_SHARE));
      if (!shrunk) return { code: 413, message: PICTURE_TOO_LARGE, data: [] };
      sent = shrunk;
    }
    const base = shrink ? SHRINK_SHARE : 0;
    return this.exchange<string[]>('POST', url, (token) =>
      this.deps.transport.upload({
        url,
        file: sent,
        field: 'pictureFile',
        headers: { token },
        timeout: this.deps.timeout,
        onProgress: onProgress && ((f) => onProgress(base + f * (1 - base))),
      }),
    );
  }

  // One path for every request: token header, loading indicator hidden on every completion,
  // failures without an envelope thrown as TransportFailure, the session-expired flow.
  private async exchange<D>(
    method: HttpMethod,
    url: string,
    send: (token: string) => Promise<TransportResponse>,
    { signal, answerIgnored, background = false }: RequestOptions = {},
    handOver?: () => void,
  ): Promise<Envelope<D>> {
    const epoch = this.epoch;
    const token = await this.deps.session.token();
    if (signal?.aborted) {
      handOver?.();
      throw endedWithPage();
    }
    let text: string;
    try {
      const res = await send(token);
      this.deps.ui.hideLoading();
      if (!UNREACHABLE_STATUS(res.status)) this.deps.connection?.answered();
      if (res.status < 200 || res.status > 299) {
        throw failure({ status: res.status, body: res.body, headers: res.headers, error: `HTTP ${res.status}` });
      }
      text = res.body;
    } catch (e) {
      this.deps.ui.hideLoading();
      const f = isTransportFailure(e) ? e : failure({ error: String(e) });
      if (f.aborted) throw f;
      if (isConnectionFailure(f)) this.deps.connection?.failed(background);
      this.logFailure(method, url, f);
      throw f;
    }
    const envelope = parseEnvelope<D>(text);
    if (!envelope) {
      const f = failure({ status: 200, body: text, error: 'answer is not an envelope' });
      this.logFailure(method, url, f);
      throw f;
    }
    // Lost for the token it was sent with: a session signed in since (after a relaunch to the
    // login, which does not start the app again) is not the one that was lost.
    if (envelope.code === 2001 && epoch === this.epoch && !answerIgnored && token === (await this.deps.session.token())) this.sessionExpired(envelope.message ?? '');
    return envelope;
  }

  private sessionExpired(message: string): void {
    if (this.expiring) return;
    this.expiring = true;
    const { ui, session, restart } = this.deps;
    ui.toast({ message, type: 'text', duration: 0 });
    setTimeout(() => {
      void session.clear().finally(() => {
        restart();
        ui.hideToast();
      });
    }, 1000);
  }

  // Headers are left out on purpose: the request's carry the token. Secrets in the query are masked.
  private logFailure(method: string, url: string, f: TransportFailure): void {
    this.deps.log('request failed', { method, url: maskUrl(url), status: f.status, error: f.error });
  }
}

const UNREACHABLE_STATUS = (status: number): boolean => isConnectionFailure({ kind: 'transport', status, error: '' });

function failure(parts: Omit<TransportFailure, 'kind'>): TransportFailure {
  return { kind: 'transport', ...parts };
}

/** What a request of a closed page fails with: it was never sent, or its answer is no longer awaited. */
export function endedWithPage(): TransportFailure {
  return failure({ error: 'ended with its page', aborted: true });
}

function parseEnvelope<D>(text: string): Envelope<D> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const env = value as Envelope<D>;
  const code = Number((env as { code?: unknown }).code);
  // The message is shown as it is by many pages: a text, whatever came.
  return { ...env, code: Number.isFinite(code) ? code : -1, message: str((env as { message?: unknown }).message) };
}
