/*
 * Covers the text for a storage size, the settings entries and where they lead, the clearing of
 * stored data, and the dark mode choice. The page tests boot the app with chosen storage contents,
 * tap an entry found by its name, and then read the navigation, the dialog or the fake storage.
 * Stored data steers much of this: it gives the size shown, and without a token the phone and
 * password entries lead to the login page.
 */
import { describe, expect, it, vi } from 'vitest';
import { boot, ok, signedIn } from '../../../test/harness';
import { COLOR_SCHEME_KEY } from '../../app/colorScheme';
import { settingEntries, type InstallPage } from './settings';
import { formatStorageSize } from './storageSize';

const INSTALL = '/home/install/install';
const LOGIN = '/pages/login/login';

async function settings(storage: Record<string, unknown> = signedIn) {
  const h = await boot({ storage, open: INSTALL });
  return { h, p: h.page<InstallPage>() };
}

/**
 * Throws on an unknown name, so a renamed entry fails with that name instead of as an undefined
 * value inside `tap`.
 */
const entry = (name: string) => {
  const found = settingEntries.find((e) => e.name === name);
  if (!found) throw new Error(`no entry ${name}`);
  return found;
};

describe('storage size text', () => {
  // Sizes are cut to two decimals and lose their trailing zeros: 1600 / 1024 = 1.5625 gives 1.56,
  // and 1034 / 1024 = 1.0097 gives 1.00 and so 1. One byte below a megabyte therefore stays at
  // 1023.99 KB. `NaN` and negative sizes read as 0 B.
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1600, '1.56 KB'],
    [2048, '2 KB'],
    [1536, '1.5 KB'],
    [1034, '1 KB'],
    [1048575, '1023.99 KB'],
    [1048576, '1 M'],
    [1572864, '1.5 M'],
    [5 * 1048576 - 1, '4.99 M'],
    [Number.NaN, '0 B'],
    [-5, '0 B'],
  ])('%d bytes → %s', (n, shown) => {
    expect(formatStorageSize(n)).toBe(shown);
  });

  it('cuts rather than rounds across the whole KB range', () => {
    // Exact integer arithmetic as the oracle, so floating point cannot hide in both sides.
    const expected = (n: number) => {
      // BigInt division drops the remainder, which is the cut wanted: 1600 gives 160000 / 1024 =
      // 156 hundredths.
      const hundredths = (BigInt(n) * 100n) / 1024n;
      // Padding keeps 1.05 from turning into 1.5. The pattern then strips zeros only from the end,
      // together with a bare point, so 10.00 becomes 10 and 1.50 becomes 1.5.
      const digits = `${hundredths / 100n}.${String(hundredths % 100n).padStart(2, '0')}`.replace(/\.?0+$/, '');
      return `${digits} KB`;
    };
    // One assertion for the whole range: an expect per value is slow on a busy machine.
    const wrong: string[] = [];
    // 7 shares no factor with 1024, so the steps still pass through every remainder of a KB.
    for (let n = 1024; n < 1048576; n += 7) {
      const shown = formatStorageSize(n);
      if (shown !== expected(n)) wrong.push(`${n}: ${shown}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('settings page', () => {
  it('lists the nine entries in order, with the version and the storage size at the right', async () => {
    const { p } = await settings();
    // The 21 B are measured from the `signedIn` entries, so a change to that fixture changes this
    // text.
    expect(p.entries.map((e) => [e.name, e.icon, p.hasArrow(e), p.statusOf(e)])).toEqual([
      ['变更手机号', 'settingPhone', true, ''],
      ['修改密码', 'settingPassword', true, ''],
      ['新订单提醒', 'settingOrderAlert', true, ''],
      ['清除缓存', 'settingCache', true, '21 B'],
      ['关于我们', 'settingAbout', true, ''],
      ['隐私政策', 'settingPrivacy', true, ''],
      ['用户协议', 'settingAgreement', true, ''],
      ['版本', 'settingVersion', false, '1.0.0'],
      ['注销', 'settingCancel', true, ''],
    ]);
  });

  it.each([
    { installed: '2.3.1', shown: '2.3.1' },
    { installed: '', shown: '1.0.0' },
  ])('shows version "$shown" when the runtime reports "$installed"', async ({ installed, shown }) => {
    // Booted without opening the page, because the version has to be set before the page reads it.
    // An empty version falls back to 1.0.0.
    const h = await boot({ storage: signedIn });
    h.fake.device.version = installed;
    await h.open(INSTALL);
    expect(h.page<InstallPage>().state.versionName).toBe(shown);
  });

  // An empty token counts as none. 注销 and the three text pages open even with an empty store.
  it.each([
    { name: '变更手机号', storage: signedIn, opens: '/details/old-telephone/old-telephone' },
    { name: '修改密码', storage: signedIn, opens: '/details/update-password/update-password' },
    { name: '变更手机号', storage: { tradesId: 7 }, opens: LOGIN },
    { name: '修改密码', storage: { token: '', tradesId: 7 }, opens: LOGIN },
    { name: '注销', storage: signedIn, opens: '/details/cancellation/cancellation' },
    { name: '注销', storage: {}, opens: '/details/cancellation/cancellation' },
    { name: '关于我们', storage: {}, opens: '/details/AboutUs/AboutUs' },
    { name: '隐私政策', storage: {}, opens: '/details/yinprivacy/yinprivacy' },
    { name: '用户协议', storage: {}, opens: '/details/Usergreement/Usergreement' },
    { name: '新订单提醒', storage: signedIn, opens: '/home/install/orderAlert' },
  ])('$name with $storage pushes $opens', async ({ name, storage, opens }) => {
    const { h, p } = await settings(storage);
    const push = vi.spyOn(h.nav, 'push');
    await p.tap(entry(name));
    // The spy still runs the real `push`; comparing the whole call list also rules out a second
    // navigation.
    expect(push.mock.calls.map((c) => c[0])).toEqual([opens]);
  });

  it('版本 does nothing', async () => {
    const { h, p } = await settings();
    const push = vi.spyOn(h.nav, 'push');
    await p.tap(entry('版本'));
    expect(push).not.toHaveBeenCalled();
    expect(p.dialog.state.show).toBe(false);
    expect(h.stack().at(-1)).toBe(INSTALL);
  });
});

describe('clearing the stored data', () => {
  it('asks first, then empties the whole store, shows the new size and signs the merchant out', async () => {
    // The extra status keys show that the clearing goes beyond the sign-in data.
    const { h, p } = await settings({ ...signedIn, authStatus: 2, auditStatus: 1, storeStatus: 1 });
    const done = p.tap(entry('清除缓存'));
    await h.settle();
    expect(p.dialog.state).toMatchObject({ show: true, title: '提示', content: '确定清除缓存吗？', type: 'success', confirmText: '确定' });
    p.dialog.confirm();
    await done;
    expect(h.fake.storage.data.size).toBe(0);
    expect(p.state.storageSize).toBe('0 B');
    expect(p.state.versionName).toBe('1.0.0');
    expect(h.fake.toasts.at(-1)).toEqual({ message: '清除成功', type: 'success' });
    expect(h.stack().at(-1)).toBe(INSTALL);

    h.answer('app/merchant/merchantUs', ok({ configValue: '<p>关于</p>' }));
    await p.tap(entry('关于我们'));
    await h.settle();
    // The token is gone from the running session too, not just from the store, so a request made
    // after the clearing carries an empty one.
    expect(h.last('app/merchant/merchantUs')?.headers.token).toBe('');
  });

  it('cancelling keeps everything', async () => {
    const { h, p } = await settings();
    const done = p.tap(entry('清除缓存'));
    await h.settle();
    // Settles the pending tap without clearing; the token stays and no toast appears.
    p.dialog.close();
    await done;
    expect(await h.stored('token')).toBe('tok-1');
    expect(h.toasts()).toEqual([]);
  });
});

describe('dark mode setting', () => {
  it('offers follow-the-system, light and dark; the choice is kept on the device, also through a cache clearing', async () => {
    const { h, p } = await settings();
    // With no stored choice the page starts on follow-the-system.
    expect([p.schemeLabel, p.schemeChoices.map((c) => c.name)]).toEqual(['跟随系统', ['跟随系统', '浅色', '深色']]);
    p.openSchemeSheet();
    expect(p.state.schemeSheetShown).toBe(true);
    await p.chooseScheme('dark');
    expect([p.state.schemeSheetShown, p.schemeLabel, h.app.colorScheme.choice]).toEqual([false, '深色', 'dark']);
    expect(h.fake.storage.data.get(COLOR_SCHEME_KEY)).toBe('dark');
    const done = p.tap(entry('清除缓存'));
    await h.settle();
    p.dialog.confirm();
    await done;
    // The clearing removes the sign-in keys but keeps this one. The store in the earlier clearing
    // test ended up empty only because no scheme had been chosen there.
    expect([...h.fake.storage.data.entries()]).toEqual([[COLOR_SCHEME_KEY, 'dark']]);
  });
});
