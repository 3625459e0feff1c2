import { isRecord, list, numOr, type Decoder } from '../../lib/decode';

/** One page of a list: its records and the number of pages (0 when unknown). */
export interface PageOf<T> {
  list: T[];
  totalPage: number;
}

/** Records decoded in one task; a longer page is decoded a slice per task. */
export const DECODE_SLICE = 60;

export interface PagedDecoder<T> extends Decoder<PageOf<T>> {
  /**
   * The same page, with a long list decoded a slice at a time and `pause` awaited between slices,
   * so a tap is not kept waiting behind one long task; a short one is decoded at once.
   */
  inSlices(v: unknown, pause: () => Promise<void>): PageOf<T> | Promise<PageOf<T>>;
}

/** A page always decodes: an answer that is not a page is an empty one. */
export function paged<T>(of: Decoder<T | null>): PagedDecoder<T> {
  const items = list(of);
  const total = numOr(0);
  const decode = (v: unknown): PageOf<T> => {
    const d = isRecord(v) ? v : {};
    return { list: items(d.list), totalPage: total(d.totalPage) };
  };
  const inSlices = async (raw: unknown[], totalPage: number, pause: () => Promise<void>): Promise<PageOf<T>> => {
    const out: T[] = [];
    for (let from = 0; from < raw.length; from += DECODE_SLICE) {
      if (from > 0) await pause();
      const end = Math.min(raw.length, from + DECODE_SLICE);
      for (let i = from; i < end; i++) {
        const decoded = of(raw[i]);
        if (decoded !== null) out.push(decoded);
      }
    }
    return { list: out, totalPage };
  };
  return Object.assign(decode, {
    inSlices(v: unknown, pause: () => Promise<void>) {
      const d = isRecord(v) ? v : {};
      const raw = d.list;
      if (!Array.isArray(raw) || raw.length <= DECODE_SLICE) return decode(v);
      return inSlices(raw, total(d.totalPage), pause);
    },
  });
}
