import { catalogue, type Catalogue, type ModuleName } from '../contract/catalogue';
import { IDEMPOTENCY_HEADER, type AnswerOf, type ArgsOf, type Envelope, type OperationDef } from '../contract/envelope';
import { newActionKey } from '../lib/actionKey';
import type { Decoder } from '../lib/decode';
import { decoders, type Decoders } from './decoders';
import { endedWithPage, type HttpClient } from './service';

export interface CallOptions {
  /** An action's key, kept by the caller to reuse across retries; a new one is drawn otherwise. */
  idempotencyKey?: string;
  /** A check the app makes by itself (see `RequestOptions.background`). */
  background?: boolean;
  /** Nobody reads the answer: a lost session in it starts nothing. */
  answerIgnored?: boolean;
  /** Ends a read (GET) once its caller no longer wants the answer, as the page's signal does. */
  signal?: AbortSignal;
}

/** Fires when either fires. */
function eitherSignal(a: AbortSignal | undefined, b: AbortSignal | undefined): AbortSignal | undefined {
  if (!a || !b) return a ?? b;
  return typeof AbortSignal.any === 'function' ? AbortSignal.any([a, b]) : b;
}

/** The answer a page reads: with a decoder, `data` is the decoded record (never missing). */
type Answer<M extends ModuleName, K extends keyof Catalogue[M]> = K extends keyof Decoders[M]
  ? Decoders[M][K] extends Decoder<infer D>
    ? Omit<AnswerOf<Catalogue[M][K]>, 'data'> & { data: D }
    : never
  : AnswerOf<Catalogue[M][K]>;

type Call<O, R> = ArgsOf<O> extends Record<string, never>
  ? (args?: ArgsOf<O>, options?: CallOptions) => Promise<R>
  : (args: ArgsOf<O>, options?: CallOptions) => Promise<R>;

export type Api = { [M in ModuleName]: { [K in keyof Catalogue[M]]: Call<Catalogue[M][K], Answer<M, K>> } };

/**
 * Binds every operation of the catalogue to the one HTTP client: actions carry their key, answers
 * pages read are decoded. With a page's `signal`, nothing is sent once the page has closed, and
 * its reads (GET) in flight end; every other request already sent runs to its answer, which the
 * page still reads (nothing sent may be lost).
 */
export function createApi(http: HttpClient, signal?: AbortSignal): Api {
  const api = {} as Record<string, Record<string, (args?: object, options?: CallOptions) => Promise<unknown>>>;
  const decoderMap = decoders as Record<string, Record<string, Decoder<unknown> | undefined>>;
  for (const [moduleName, ops] of Object.entries(catalogue)) {
    const group: Record<string, (args?: object, options?: CallOptions) => Promise<unknown>> = {};
    for (const [name, def] of Object.entries(ops) as [string, OperationDef<object, unknown>][]) {
      const decode = decoderMap[moduleName]?.[name];
      const read = def.method === 'GET';
      group[name] = async (args = {}, options = {}) => {
        if (signal?.aborted) throw endedWithPage();
        const ends = read ? eitherSignal(signal, options.signal) : undefined;
        if (ends?.aborted) throw endedWithPage();
        const answer: Envelope<unknown> = await http.request(def.method, def.path, args, {
          background: options.background,
          answerIgnored: options.answerIgnored,
          signal: ends,
          headers: def.action ? { [IDEMPOTENCY_HEADER]: options.idempotencyKey ?? newActionKey() } : undefined,
        });
        return decode ? { ...answer, data: decode(answer.data) } : answer;
      };
    }
    api[moduleName] = group;
  }
  return api as unknown as Api;
}
