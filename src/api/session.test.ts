/*
 * Runs a write, a removal and a clear against a `SessionStore` on in-memory storage and checks
 * what its listeners are told, before and after one of them unsubscribes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/memoryStorage';
import { SessionStore, type SessionChange } from './session';

describe('session store changes', () => {
  it.each<[string, (s: SessionStore) => Promise<void>, SessionChange]>([
    ['a write', (s) => s.set('authStatus', 2), 'authStatus'],
    ['a removal', (s) => s.remove('token'), 'token'],
    ['a clear', (s) => s.clear(), null],
  ])('tells its listeners what %s moved', async (_, change, told) => {
    const session = new SessionStore(new MemoryStorage());
    const heard: [SessionChange, number][] = [];
    session.onChange((c) => heard.push([c, 0]));
    const off = session.onChange((c) => heard.push([c, 1]));
    await change(session);
    off();
    // Only listener 0 is still subscribed here, so two changes give three entries, not four.
    await change(session);
    expect(heard).toEqual([[told, 0], [told, 1], [told, 0]]);
  });
});
