/*
 * Spells out the refused characters separately from the module's own set, so a character added or
 * lost there fails here.
 */
import { describe, expect, it } from 'vitest';
import { REFUSED_CHARACTERS, hasRefusedCharacter } from './searchText';

const fullWidth = [0x300a, 0x300b, 0xff01, 0xffe5, 0x2026, 0xff08, 0xff09, 0x2014, 0x3010, 0x3011, 0x2018, 0xff1b, 0xff1a, 0x201d, 0x201c, 0x3002, 0xff0c, 0x3001, 0xff1f];
const ascii = [...' `~!%@#$^&*()=|{}\':;,[].<>/?'];

describe('refused search characters', () => {
  it('refuses exactly the 47 characters', () => {
    const expected = [...ascii, ...fullWidth.map((c) => String.fromCodePoint(c))];
    // 28 ASCII characters, the space included, plus 19 full-width ones.
    expect(expected).toHaveLength(47);
    expect([...REFUSED_CHARACTERS].sort()).toEqual(expected.sort());
  });

  it.each([...ascii, ...fullWidth.map((c) => String.fromCodePoint(c))])('refuses %j anywhere in the text', (ch) => {
    expect(hasRefusedCharacter(ch)).toBe(true);
    expect(hasRefusedCharacter(`苹果${ch}`)).toBe(true);
    expect(hasRefusedCharacter(`${ch}DD2024`)).toBe(true);
  });

  // Near misses: U+2019 passes though U+2018 is refused, and the ideographic space passes though
  // the ASCII space does not.
  it.each(['', 'DD2024-0001_a', '有机苹果', 'a+b', 'say"hi"', 'a\\b', 'it\u2019s', '\u3000', 'ＡＢＣ１２３'])('lets %j pass', (value) => {
    expect(hasRefusedCharacter(value)).toBe(false);
  });
});
