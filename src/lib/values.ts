import { isOn, isRecord, str } from './decode';

/** Reads a server value as a number: 1 and "1" are equal; empty and absent are NaN. */
export function num(v: unknown): number {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return NaN;
  return Number(v);
}

export function is(v: unknown, n: number): boolean {
  return num(v) === n;
}

/** A value for display: a text as it is, a number as its digits, anything else (objects too) empty. */
export const text = (v: unknown): string => str(v);

export { isRecord };

/** The records of a list from the server; anything else in it (null, texts, numbers, lists) is dropped. */
export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : [];
}

export { isOn };

/** The first entry of a list when it is a text that is not empty (an upload's URL); '' otherwise. */
export function firstText(v: unknown): string {
  const first: unknown = Array.isArray(v) ? v[0] : undefined;
  return typeof first === 'string' ? first : '';
}
