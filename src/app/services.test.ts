/*
 * Exercises the throttle, the confirmation dialog and the loading of settings without a browser
 * page. The clock, the reactive wrapper and the fetch function are passed in, so each test
 * controls time and answers itself. The settings tests cover the way from raw JSON through merging
 * to filling a live object, including the request that may have been started before the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from '../common/confirmDialog';
import { computed, reactive } from 'vue';
import { defaultSettings, fillSettings, loadSettings, mergeSettings, pictureDefaults, readSettingsFile, takeEarlySettings, type EarlySettingsHolder } from './settings';
import { createThrottle } from './throttle';

describe('keyed throttle', () => {
  it('runs the first tap at once and drops taps under the same key for the given time', () => {
    // The throttle reads this variable through the function it is given, so assigning to it moves
    // time without timers.
    let now = 0;
    const throttle = createThrottle(() => now);
    const runs: string[] = [];
    throttle('account', 3000, () => runs.push('a1'));
    now = 2999;
    expect(throttle('account', 3000, () => runs.push('a2'))).toBe(false);
    throttle('other', 3000, () => runs.push('b1'));
    // Exactly 3000 ms after "a1" the key is free again. The tap dropped at 2999 did not restart
    // the wait, or "a3" would be dropped as well.
    now = 3000;
    throttle('account', 3000, () => runs.push('a3'));
    expect(runs).toEqual(['a1', 'b1', 'a3']);
  });
});

describe('confirmation dialog', () => {
  it('answers confirm or close once, shows the texts of the latest opening, and falls back to "确定"', async () => {
    const dialog = new ConfirmDialog((v) => v);
    const first = dialog.open({ title: '提示', content: '确定要接单吗' });
    expect(dialog.state).toMatchObject({ show: true, title: '提示', content: '确定要接单吗', confirmText: '确定', type: '' });
    // Opening again while the first question is still unanswered settles that one as false, so its
    // caller is not left waiting.
    const second = dialog.open({ title: '提示', content: '确定清除缓存吗？', confirmText: '清除', type: 'success' });
    expect(await first).toBe(false);
    expect(dialog.state).toMatchObject({ content: '确定清除缓存吗？', confirmText: '清除', type: 'success' });
    dialog.confirm();
    // The answer is already given by `confirm`, so this close must not turn it into false.
    dialog.close();
    expect(await second).toBe(true);
    expect(dialog.state.show).toBe(false);
  });
});

describe('settings', () => {
  it('takes known keys of the right type, ends the base address with "/", and keeps a default for every picture', () => {
    // `mapwebkey` is a number where a text belongs, and `nope` is no known picture, so neither is
    // taken over.
    const s = mergeSettings({ baseUrl: 'http://shop.example', mapwebkey: 7, pictures: { blankPage: 'http://cdn/blank.png', nope: 'x', orderIcon: '' } });
    expect(s.baseUrl).toBe('http://shop.example/');
    expect(s.mapwebkey).toBe('');
    expect(s.pictures.blankPage).toBe('http://cdn/blank.png');
    expect(s.pictures.orderIcon).toBe(pictureDefaults.orderIcon);
    expect('nope' in s.pictures).toBe(false);
    expect(mergeSettings('garbage').baseUrl).toBe('/');
  });

  it.each([
    ['a missing file', async () => new Response('not found', { status: 404 })],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 })],
    ['no connection', async (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'))],
  ])('starts on the defaults after %s', async (_name, fetchSettings) => {
    expect(await loadSettings(() => readSettingsFile(fetchSettings))).toEqual(defaultSettings);
  });

  it('fills settings in place, so that what was drawn from them follows', () => {
    const settings = reactive(mergeSettings(null));
    // Held from before the fill: `art` reads through this object, so it follows only if
    // `fillSettings` writes into it instead of putting a new one in its place.
    const pictures = settings.pictures;
    const art = computed(() => pictures.loginIllustration);
    const phone = computed(() => settings.customerServicePhone);
    // Reading the value here makes `computed` cache it, so the later change also shows that the
    // fill triggers reactivity.
    expect(art.value).toBe(pictureDefaults.loginIllustration);
    fillSettings(settings, mergeSettings({ customerServicePhone: '01012345678', pictures: { loginIllustration: 'http://cdn/login.png' } }));
    expect([art.value, phone.value, settings.pictures]).toEqual(['http://cdn/login.png', '01012345678', pictures]);
    fillSettings(settings, mergeSettings(null));
    expect(settings).toEqual(defaultSettings);
  });

  it('reads what the file holds', async () => {
    const fetchFile = vi.fn(async () => new Response(JSON.stringify({ customerServicePhone: '01012345678' })));
    const s = await loadSettings(() => readSettingsFile(fetchFile));
    // "no-store" bypasses the browser's HTTP cache, so an edited file counts from the next start.
    expect(fetchFile).toHaveBeenCalledWith('settings.json', { cache: 'no-store' });
    expect(s.customerServicePhone).toBe('01012345678');
  });
});

describe('the settings request started by the page', () => {
  it('is taken once, and a second start-up asks again', async () => {
    const early = Promise.resolve({ customerServicePhone: '02000000000' });
    const holder: EarlySettingsHolder = { earlySettings: early };
    const fresh = vi.fn(async () => ({ customerServicePhone: '03000000000' }));
    expect((await loadSettings(() => takeEarlySettings(holder, fresh))).customerServicePhone).toBe('02000000000');
    expect(fresh).not.toHaveBeenCalled();
    // The first call used up the early answer, so this one has to ask through `fresh`.
    expect((await loadSettings(() => takeEarlySettings(holder, fresh))).customerServicePhone).toBe('03000000000');
    expect(fresh).toHaveBeenCalledTimes(1);
  });

  it('falls back to the defaults when the early request failed', async () => {
    const failed = Promise.reject(new TypeError('Failed to fetch'));
    // Keeps the rejection from being reported as unhandled before `loadSettings` gets to it;
    // `failed` itself stays rejected.
    failed.catch(() => undefined);
    const holder: EarlySettingsHolder = { earlySettings: failed };
    expect(await loadSettings(() => takeEarlySettings(holder, async () => ({})))).toEqual(defaultSettings);
  });
});
