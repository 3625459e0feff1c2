import { catalogue, type Catalogue, type ModuleName } from '../contract/catalogue';
import { IDEMPOTENCY_HEADER, type AnswerOf, type ArgsOf, type OperationDef } from '../contract/envelope';
import { newActionKey } from '../lib/actionKey';
import { endedWithPage, type HttpClient } from './service';

export interface CallOptions {
  /** An action's key, kept by the caller to reuse across retries; a new one is drawn otherwise. */
  idempotencyKey?: string;
  /** A check the app makes by itself (see `RequestOptions.background`). */
  background?: boolean;
  /** Nobody reads the answer: a lost session in it starts nothing. */
  answerIgnored?: boolean;
}

type Call<O> = ArgsOf<O> extends Record<string, never>
  ? (args?: ArgsOf<O>, options?: CallOptions) => Promise<AnswerOf<O>>
  : (args: ArgsOf<O>, options?: CallOptions) => Promise<AnswerOf<O>>;

export type Api = { [M in ModuleName]: { [K in keyof Catalogue[M]]: Call<Catalogue[M][K]> } };

/**
 * Binds every operation of the catalogue to the one HTTP client; actions carry their key. With a
 * page's `signal`, nothing is sent once the page has closed, and its reads (GET) in flight end;
 * every other request already sent runs to its answer, which the page still reads (nothing sent
 * may be lost).
 */
export function createApi(http: HttpClient, signal?: AbortSignal): Api {
  type AnyCall = (args?: object, options?: CallOptions) => Promise<unknown>;
  const api = {} as Record<string, Record<string, AnyCall>>;
  for (const [moduleName, ops] of Object.entries(catalogue)) {
    const group: Record<string, AnyCall> = {};
    for (const [name, def] of Object.entries(ops) as [string, OperationDef<object, unknown>][]) {
      const ends = def.method === 'GET' ? signal : undefined;
      group[name] = (args = {}, options = {}) =>
        signal?.aborted
          ? Promise.reject(endedWithPage())
          : http.request(def.method, def.path, args, {
              background: options.background,
              answerIgnored: options.answerIgnored,
              signal: ends,
              headers: def.action ? { [IDEMPOTENCY_HEADER]: options.idempotencyKey ?? newActionKey() } : undefined,
            });
    }
    api[moduleName] = group;
  }
  return api as unknown as Api;
}
