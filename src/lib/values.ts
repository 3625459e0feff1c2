/** Reads a server value as a number: 1 and "1" are equal; empty and absent are NaN. */
export function num(v: unknown): number {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return NaN;
  return Number(v);
}

export function is(v: unknown, n: number): boolean {
  return num(v) === n;
}

/** A value for display: empty text for null or undefined. */
export function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The records of a list from the server; anything else in it (null, texts, numbers, lists) is dropped. */
export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : [];
}

/** A switch as the server gives it: true, 1, "1" and "true" are on. */
export function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** The first entry of a list when it is a text that is not empty (an upload's URL); '' otherwise. */
export function firstText(v: unknown): string {
  const first: unknown = Array.isArray(v) ? v[0] : undefined;
  return typeof first === 'string' ? first : '';
}
