import { isRecord, list, numOr, type Decoder } from '../../lib/decode';

/** One page of a list: its records and the number of pages (0 when unknown). */
export interface PageOf<T> {
  list: T[];
  totalPage: number;
}

/** A page always decodes: an answer that is not a page is an empty one. */
export function paged<T>(of: Decoder<T | null>): Decoder<PageOf<T>> {
  const items = list(of);
  const total = numOr(0);
  return (v) => {
    const d = isRecord(v) ? v : {};
    return { list: items(d.list), totalPage: total(d.totalPage) };
  };
}

/** A page's records as they came, with the decoder of one; a reader may decode a few at a time. */
interface Undecoded<T> {
  records: readonly unknown[];
  decode: Decoder<T | null>;
}

const UNDECODED = Symbol('undecoded records');

/**
 * A page that decodes its records when first read: `list` decodes them all at once, as `paged`
 * does, and `recordsOf` hands a reader them undecoded, so that a long page is decoded in slices.
 */
export function lazyPaged<T>(of: Decoder<T | null>): Decoder<PageOf<T>> {
  const items = list(of);
  const total = numOr(0);
  return (v) => {
    const d = isRecord(v) ? v : {};
    const records = Array.isArray(d.list) ? (d.list as unknown[]) : [];
    let decoded: T[] | undefined;
    const page = {
      get list() {
        return (decoded ??= items(records));
      },
      totalPage: total(d.totalPage),
    };
    Object.defineProperty(page, UNDECODED, { value: { records, decode: of } satisfies Undecoded<T> });
    return page;
  };
}

/** A page's records and how to decode one: undecoded from `lazyPaged`, else the records of `list`. */
export function recordsOf<T>(page: Record<string, unknown>): Undecoded<T> {
  const undecoded = (page as { [UNDECODED]?: Undecoded<T> })[UNDECODED];
  if (undecoded) return undecoded;
  return { records: Array.isArray(page.list) ? page.list : [], decode: (r) => (isRecord(r) ? (r as T) : null) };
}
