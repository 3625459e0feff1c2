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
