/**
 * Decoders for values from outside (the server's answers): each turns whatever came into the
 * type a page reads. A value of the wrong type becomes the field's safe default; nothing throws
 * and nothing is turned into "[object Object]".
 */

export type Decoder<T> = (v: unknown) => T;

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text: a number becomes its digits; anything else (null, objects, lists, booleans) the fallback. */
export function str(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** A number: a finite number, or a text holding one ("12", " 3.5 "); anything else the fallback. */
export function numOr<F>(fallback: F): Decoder<number | F> {
  return (v) => {
    if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
    if (typeof v !== 'string' || v.trim() === '') return fallback;
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  };
}

/** A whole number (an id, a count, a status code); anything else the fallback. */
export function intOr<F>(fallback: F): Decoder<number | F> {
  const n = numOr(fallback);
  return (v) => {
    const x = n(v);
    return typeof x === 'number' && !Number.isInteger(x) ? fallback : x;
  };
}

/** A status code: a whole number, or null when there is none usable. */
export const code: Decoder<number | null> = intOr(null);

/** A switch as the server gives it: true, 1, "1" and "true" are on; anything else is off. */
export function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export const bool: Decoder<boolean> = isOn;

/**
 * A figure kept in the server's own form (12 stays a number, "12.50" stays that text), so it is
 * shown and sent back exactly as it came; anything else (null, objects, lists, booleans) is ''.
 */
export function figureOr<F>(fallback: F): Decoder<number | string | F> {
  return (v) => {
    if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
    return typeof v === 'string' ? v : fallback;
  };
}

export const figure: Decoder<number | string> = figureOr('');

/** A record's id: a number or a text that is not empty; null otherwise. */
export function id(v: unknown): number | string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/** A list: each element decoded by `of`; an element `of` answers null for is dropped. Not a list: []. */
export function list<T>(of: Decoder<T | null>): Decoder<T[]> {
  return (v) => {
    if (!Array.isArray(v)) return [];
    const out: T[] = [];
    for (const item of v) {
      const decoded = of(item);
      if (decoded !== null) out.push(decoded);
    }
    return out;
  };
}

export type Shape<T> = { [K in keyof T]: Decoder<T[K]> };

/** A record with exactly the fields of its shape, each decoded; null when the value is not a record. */
export function record<T>(shape: Shape<T>): Decoder<T | null> {
  const keys = Object.keys(shape) as (keyof T)[];
  return (v) => {
    if (!isRecord(v)) return null;
    const out = {} as T;
    for (const key of keys) out[key] = shape[key](v[key as string]);
    return out;
  };
}

/** The same record, with every field at its default when the value is not a record. */
export function recordOrEmpty<T>(shape: Shape<T>): Decoder<T> {
  const decode = record(shape);
  return (v) => decode(v) ?? (decode({}) as T);
}

/** A value that may be absent: null and undefined stay null, anything else is decoded. */
export function optional<T>(of: Decoder<T>): Decoder<T | null> {
  return (v) => (v === null || v === undefined ? null : of(v));
}

/** A whole answer that should be a list: null when it is not one, so a page can keep what it shows. */
export function listOrNull<T>(of: Decoder<T | null>): Decoder<T[] | null> {
  const items = list(of);
  return (v) => (Array.isArray(v) ? items(v) : null);
}
