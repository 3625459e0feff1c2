import { expect } from 'vitest';

/** The values a server may put where a text, a number or a switch belongs. */
export const WRONG_VALUES: readonly [string, unknown][] = [
  ['an object', { evil: 'object' }],
  ['a list', ['evil-list']],
  ['a boolean', true],
  ['null', null],
];

/** A record with each of its members replaced by the same wrong value. */
export function everyMember<T extends object>(record: T, wrong: unknown): Record<keyof T, unknown> {
  return Object.fromEntries(Object.keys(record).map((key) => [key, wrong])) as Record<keyof T, unknown>;
}

/** Every text reachable from a value: strings as they are, numbers as their digits. */
function textsOf(value: unknown, seen = new WeakSet<object>()): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'number') return [String(value)];
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  return Object.values(value).flatMap((v) => textsOf(v, seen));
}

/**
 * What a page can show: its state and its getters, plus the given no-argument readers. None may
 * hold "[object Object]" or any piece of the wrong value itself.
 */
export function expectNothingGarbled(page: { state: object }, readers: (() => unknown)[] = []): void {
  const getters = Object.entries(Object.getOwnPropertyDescriptors(page))
    .filter(([, d]) => d.get !== undefined)
    .map(([name]) => (page as Record<string, unknown>)[name]);
  const texts = textsOf([page.state, getters, readers.map((read) => read())]);
  for (const t of texts) {
    expect(t).not.toContain('[object Object]');
    expect(t).not.toContain('evil');
  }
  expect(JSON.stringify(page.state)).not.toContain('evil');
}
