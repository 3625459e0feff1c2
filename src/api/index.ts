import { catalogue, type Catalogue, type ModuleName } from '../contract/catalogue';
import type { AnswerOf, ArgsOf, Envelope } from '../contract/envelope';
import type { Decoder } from '../lib/decode';
import { decoders, type Decoders } from './decoders';
import type { HttpClient } from './service';

/** The answer a page reads: with a decoder, `data` is the decoded record (never missing). */
type Answer<M extends ModuleName, K extends keyof Catalogue[M]> = K extends keyof Decoders[M]
  ? Decoders[M][K] extends Decoder<infer D>
    ? Omit<AnswerOf<Catalogue[M][K]>, 'data'> & { data: D }
    : never
  : AnswerOf<Catalogue[M][K]>;

type Call<O, R> = ArgsOf<O> extends Record<string, never> ? (args?: ArgsOf<O>) => Promise<R> : (args: ArgsOf<O>) => Promise<R>;

export type Api = { [M in ModuleName]: { [K in keyof Catalogue[M]]: Call<Catalogue[M][K], Answer<M, K>> } };

/** Binds every operation of the catalogue to the one HTTP client, decoding the answers pages read. */
export function createApi(http: HttpClient): Api {
  const api = {} as Record<string, Record<string, (args?: object) => Promise<unknown>>>;
  const decoderMap = decoders as Record<string, Record<string, Decoder<unknown> | undefined>>;
  for (const [moduleName, ops] of Object.entries(catalogue)) {
    const group: Record<string, (args?: object) => Promise<unknown>> = {};
    for (const [name, def] of Object.entries(ops)) {
      const decode = decoderMap[moduleName]?.[name];
      group[name] = async (args = {}) => {
        const answer: Envelope<unknown> = await http.request(def.method, def.path, args);
        return decode ? { ...answer, data: decode(answer.data) } : answer;
      };
    }
    api[moduleName] = group;
  }
  return api as unknown as Api;
}
