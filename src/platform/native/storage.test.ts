/*
 * Tests nativeStorage over a fake Preferences plugin: round trips, missing keys, clearing and byte
 * size. The last case boots the native platform with a stored session and checks that the sign-in
 * survives a start and is wiped by clearing the session.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences, bootNative, fakePlugins } from '../../../test/nativePlugins';
import { nativeStorage } from './storage';

describe('the phone key-value store', () => {
  it.each([
    { what: 'a text', value: 'tok-1' },
    { what: 'Chinese text', value: '禾悦康邻' },
    { what: 'the empty text', value: '' },
    { what: 'a JSON record', value: '{"id":7}' },
  ])('gives back $what as it was stored', async ({ value }) => {
    const storage = nativeStorage(new FakePreferences());
    await storage.set('key', value);
    // The empty text is the telling case: a get written with || in place of ?? would give back
    // undefined.
    expect(await storage.get('key')).toBe(value);
  });

  it('answers undefined for a key never written or removed, and clears everything', async () => {
    const storage = nativeStorage(new FakePreferences());
    expect(await storage.get('token')).toBeUndefined();
    await storage.set('token', 't');
    await storage.set('tradesId', '7');
    await storage.remove('token');
    expect(await storage.get('token')).toBeUndefined();
    // The second key must survive, which shows that remove takes out one key and not the whole
    // store.
    expect(await storage.get('tradesId')).toBe('7');
    await storage.clear();
    expect(await storage.get('tradesId')).toBeUndefined();
    expect(await storage.size()).toBe(0);
  });

  it('counts the stored size in UTF-8 bytes of keys and values', async () => {
    const storage = nativeStorage(new FakePreferences());
    await storage.set('ab', 'cd');
    await storage.set('k', '禾');
    // 'ab' and 'cd' make 4 bytes, 'k' makes 1 and the Chinese character 3, so 8 in all; counting
    // characters would give 6.
    expect(await storage.size()).toBe(4 + 1 + 3);
  });

  it('keeps the session between starts: a stored sign-in opens the home tab with the merchant id as the server gave it', async () => {
    const fake = fakePlugins();
    const { h } = await bootNative(fake, { token: 'tok-9', tradesId: 42 });
    expect(h.path()).toBe('/pages/tabbar/home/home');
    // toBe is strict, so the text '42' would fail here: the id has to come back as a number
    // although the store holds only text.
    expect(await h.app.session.merchantId()).toBe(42);
    expect(h.fake.requests[0]?.headers.token).toBe('tok-9');

    await h.app.session.clear();
    // Looks into the fake store itself, so any key left behind by the session fails the test.
    expect(fake.mocks.preferences.values.size).toBe(0);
  });
});
