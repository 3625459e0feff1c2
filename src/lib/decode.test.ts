/*
 * Runs each sample value through six single-value decoders at once, then covers explicit
 * fallbacks, the list and record decoders built on top of them, and the display text. Wrong types
 * matter as much as usable ones here: the decoders must answer with a default and not throw.
 */
import { describe, expect, it } from 'vitest';
import { text } from './values';
import { code, figure, figureOr, id, intOr, isOn, list, listOrNull, numOr, optional, record, recordOrEmpty, str } from './decode';

const OBJECT = { a: 1 };
const LIST = [1, 'x'];

describe('decoders of single values', () => {
  // The text " 3.50 " separates the decoders: as a number it is 3.5, as a code it is null because
  // it is not whole, and as a figure or id it keeps its blanks and final zero. A blank text stays
  // a figure but is no id.
  it.each([
    // value, str, numOr(0), code, isOn, figure, id
    ['an object', OBJECT, '', 0, null, false, '', null],
    ['a list', LIST, '', 0, null, false, '', null],
    ['null', null, '', 0, null, false, '', null],
    ['undefined', undefined, '', 0, null, false, '', null],
    ['true', true, '', 0, null, true, '', null],
    ['false', false, '', 0, null, false, '', null],
    ['a number', 12, '12', 12, 12, false, 12, 12],
    ['one', 1, '1', 1, 1, true, 1, 1],
    ['a number as text', '12', '12', 12, 12, false, '12', '12'],
    ['a decimal as text', ' 3.50 ', ' 3.50 ', 3.5, null, false, ' 3.50 ', ' 3.50 '],
    ['"1"', '1', '1', 1, 1, true, '1', '1'],
    ['"true"', 'true', 'true', 0, null, true, 'true', 'true'],
    ['a word', 'abc', 'abc', 0, null, false, 'abc', 'abc'],
    ['an empty text', '', '', 0, null, false, '', null],
    ['a blank text', '  ', '  ', 0, null, false, '  ', null],
    ['a decimal', 4.5, '4.5', 4.5, null, false, 4.5, 4.5],
    ['NaN', NaN, '', 0, null, false, '', null],
    ['Infinity', Infinity, '', 0, null, false, '', null],
  ])('%s: text %j, number %j, code %j, switch %j, figure %j, id %j', (_, v, text, n, c, on, f, i) => {
    expect(str(v)).toBe(text);
    expect(numOr(0)(v)).toBe(n);
    expect(code(v)).toBe(c);
    expect(isOn(v)).toBe(on);
    expect(figure(v)).toBe(f);
    expect(id(v)).toBe(i);
  });

  it('takes the fallback it is given', () => {
    // 2.5 is a number but not a whole one, so it gives -1; an undefined fallback must come back as
    // undefined, not as ''.
    expect([str(OBJECT, '-'), numOr(null)('x'), intOr(-1)(2.5), figureOr(undefined)(null)]).toEqual(['-', null, -1, undefined]);
  });
});

describe('decoders of lists and records', () => {
  const pair = record({ name: str, count: numOr(0) });

  it('a record has exactly its shape, each member decoded; anything else is null', () => {
    expect(pair({ name: 'a', count: '2', extra: 1 })).toEqual({ name: 'a', count: 2 });
    // Unusable members fall to their own defaults without making the whole record null.
    expect(pair({ name: OBJECT, count: LIST })).toEqual({ name: '', count: 0 });
    for (const v of [null, undefined, LIST, 'x', 3, true]) expect(pair(v)).toBeNull();
  });

  it('an empty record is the shape at its defaults', () => {
    // A list is no record, so the shape is decoded from {} and each field decoder sees undefined.
    expect(recordOrEmpty({ name: str, on: isOn })(LIST)).toEqual({ name: '', on: false });
  });

  it('a list keeps what its element decoder takes and drops the rest', () => {
    // null, 'x' and [1] decode to null and are dropped, while { count: 3 } is still a record and
    // stays with an empty name.
    expect(list(pair)([{ name: 'a' }, null, 'x', [1], { count: 3 }])).toEqual([
      { name: 'a', count: 0 },
      { name: '', count: 3 },
    ]);
    for (const v of [null, OBJECT, 'x', 1]) expect(list(pair)(v)).toEqual([]);
  });

  it('a whole answer that is not a list is null, so a page can keep what it shows', () => {
    expect(listOrNull(pair)(OBJECT)).toBeNull();
    expect(listOrNull(pair)([])).toEqual([]);
  });

  it('an optional value stays null when absent', () => {
    // Only absence gives null: an object is present but unusable, so `str` turns it into ''.
    expect([optional(str)(null), optional(str)(undefined), optional(str)(OBJECT), optional(str)(7)]).toEqual([null, null, '', '7']);
  });
});

describe('text for display', () => {
  it.each([
    [OBJECT, ''],
    [LIST, ''],
    [null, ''],
    [true, ''],
    [5, '5'],
    ['5.0', '5.0'],
  ])('%j shows %j, never "[object Object]"', (v, shown) => {
    expect(text(v)).toBe(shown);
  });
});
