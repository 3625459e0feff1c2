/*
 * Tabulates which token and merchant id pairs count as a usable session: the token must be a
 * string with more than whitespace, the id a finite number or a non-blank string.
 */
import { describe, expect, it } from 'vitest';
import { usableSession } from './sessionAnswer';

describe('usable session in an answer', () => {
  it.each([
    { token: 'tok', id: 42, usable: true },
    { token: 'tok', id: '42', usable: true },
    { token: null, id: 42, usable: false },
    { token: '', id: 42, usable: false },
    { token: '  ', id: 42, usable: false },
    { token: { value: 'tok' }, id: 42, usable: false },
    { token: 12345, id: 42, usable: false },
    { token: 'tok', id: undefined, usable: false },
    { token: 'tok', id: null, usable: false },
    { token: 'tok', id: '', usable: false },
    { token: 'tok', id: Number.NaN, usable: false },
    { token: 'tok', id: { id: 42 }, usable: false },
    { token: 'tok', id: true, usable: false },
  ])('token $token with id $id is usable: $usable', ({ token, id, usable }) => {
    const answer = usableSession(token, id);
    expect(answer !== null).toBe(usable);
    // Ids are not converted: '42' has to come back as a string and 42 as a number.
    if (answer) expect(answer).toEqual({ token, merchantId: id });
  });
});
