import { catalogue, type Catalogue, type ModuleName } from '../contract/catalogue';
import type { AnswerOf, ArgsOf } from '../contract/envelope';
import type { HttpClient } from './service';

type Call<O> = ArgsOf<O> extends Record<string, never>
  ? (args?: ArgsOf<O>) => Promise<AnswerOf<O>>
  : (args: ArgsOf<O>) => Promise<AnswerOf<O>>;

export type Api = { [M in ModuleName]: { [K in keyof Catalogue[M]]: Call<Catalogue[M][K]> } };

/** Binds every operation of the catalogue to the one HTTP client. */
export function createApi(http: HttpClient): Api {
  const api = {} as Record<string, Record<string, (args?: object) => Promise<unknown>>>;
  for (const [moduleName, ops] of Object.entries(catalogue)) {
    const group: Record<string, (args?: object) => Promise<unknown>> = {};
    for (const [name, def] of Object.entries(ops)) {
      group[name] = (args = {}) => http.request(def.method, def.path, args);
    }
    api[moduleName] = group;
  }
  return api as unknown as Api;
}
