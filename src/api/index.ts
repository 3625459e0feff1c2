import { catalogue, type Catalogue, type ModuleName } from '../contract/catalogue';
import { IDEMPOTENCY_HEADER, type AnswerOf, type ArgsOf, type OperationDef } from '../contract/envelope';
import { newActionKey } from '../lib/actionKey';
import type { HttpClient } from './service';

export interface CallOptions {
  /** An action's key, kept by the caller to reuse across retries; a new one is drawn otherwise. */
  idempotencyKey?: string;
  /** A check the app makes by itself (see `RequestOptions.background`). */
  background?: boolean;
}

type Call<O> = ArgsOf<O> extends Record<string, never>
  ? (args?: ArgsOf<O>, options?: CallOptions) => Promise<AnswerOf<O>>
  : (args: ArgsOf<O>, options?: CallOptions) => Promise<AnswerOf<O>>;

export type Api = { [M in ModuleName]: { [K in keyof Catalogue[M]]: Call<Catalogue[M][K]> } };

/** Binds every operation of the catalogue to the one HTTP client; actions carry their key. */
export function createApi(http: HttpClient): Api {
  const api = {} as Record<string, Record<string, (args?: object, options?: CallOptions) => Promise<unknown>>>;
  for (const [moduleName, ops] of Object.entries(catalogue)) {
    const group: Record<string, (args?: object, options?: CallOptions) => Promise<unknown>> = {};
    for (const [name, def] of Object.entries(ops) as [string, OperationDef<object, unknown>][]) {
      group[name] = (args = {}, options = {}) =>
        http.request(def.method, def.path, args, {
          background: options.background,
          headers: def.action ? { [IDEMPOTENCY_HEADER]: options.idempotencyKey ?? newActionKey() } : undefined,
        });
    }
    api[moduleName] = group;
  }
  return api as unknown as Api;
}
