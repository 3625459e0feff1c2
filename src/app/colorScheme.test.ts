/*
 * Checks how a stored light or dark choice is read, applied and kept, over an in-memory store and
 * a host driven by hand. The host logs each setDark call in marks, so a test sees the whole
 * sequence of applied values, not just the last.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/memoryStorage';
import { COLOR_SCHEME_KEY, ColorScheme, parseChoice, type SchemeHost } from './colorScheme';

function host(prefersDark: boolean) {
  const listeners: (() => void)[] = [];
  const marks: boolean[] = [];
  const h: SchemeHost & { dark: boolean; marks: boolean[]; change(dark: boolean): void } = {
    dark: prefersDark,
    marks,
    prefersDark: () => h.dark,
    onPreferenceChange: (l: () => void) => listeners.push(l),
    setDark: (d: boolean) => marks.push(d),
    change(dark: boolean) {
      h.dark = dark;
      for (const l of listeners) l();
    },
  };
  return h;
}

describe('colour scheme', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    [undefined, 'system'],
    ['', 'system'],
    ['"dark"', 'system'],
  ])('reads a stored %j as %s', (raw, choice) => {
    expect(parseChoice(raw)).toBe(choice);
  });

  it('follows the system until the merchant chooses, then keeps the choice on the device', async () => {
    const storage = new MemoryStorage();
    const h = host(true);
    const scheme = new ColorScheme(storage, h);
    await scheme.restore();
    h.change(false);
    expect(h.marks).toEqual([true, false]);
    await scheme.choose('dark');
    h.change(true);
    h.change(false);
    // Three marks, one from choose itself and one for each system change; all are true because a
    // chosen dark outranks the system's light.
    expect(h.marks.slice(2)).toEqual([true, true, true]);
    expect(await storage.get(COLOR_SCHEME_KEY)).toBe('dark');
    await scheme.choose('light');
    expect(h.marks.at(-1)).toBe(false);
  });

  it('writes the choice again after the store was cleared, and restores it next time', async () => {
    const storage = new MemoryStorage();
    const first = new ColorScheme(storage, host(false));
    await first.choose('dark');
    await storage.clear();
    // keep writes here because the choice is dark; for 'system' it would store nothing.
    await first.keep();
    // A fresh host, so marks holds only the single apply made by restore.
    const h = host(false);
    const next = new ColorScheme(storage, h);
    await next.restore();
    expect([next.choice, h.marks]).toEqual(['dark', [true]]);
  });
});
