/*
 * Drives the merchant's own page through the fake platform and checks what it shows, sends, stores
 * and opens. `my` boots the app, switches to the tab and waits for the record to load; the tests
 * then flip switches, tap menu entries or show the page again. Outcomes are read from the page's
 * getters and state, from the recorded requests and toasts, and from the navigation stack. Because
 * showing the page starts its loading without handing back a promise, the tests call `settle`
 * before looking at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MerchantRecord } from '../../contract/records';
import type { FakeReply } from '../../platform/fake';
import type { SystemName } from '../../platform/types';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import { menuEntries, type MyPage } from './me';
import { WRONG_VALUES, everyMember, expectNothingGarbled } from '../../../test/shapes';

const MY = '/pages/tabbar/my/my';
const LOGIN = '/pages/login/login';
const INFO = 'app/merchant/info';
const SWITCHES = 'app/merchant/setDeliveryService';
const LOGOUT = 'app/merchant/loginOut';

/**
 * The two switches hold opposite values, so a mix-up between them would show in the header test.
 */
const shop: MerchantRecord = {
  storeName: '禾悦生鲜',
  telephone: '13800000001',
  logo: 'http://test.local/logo.png',
  storeNo: 'HY0001',
  storeStatus: 1,
  tradeSwitch: true,
  orderSwitch: false,
};

/**
 * Leaving `record` out gives the standard shop, while an explicit null is passed on as an answer
 * without data. `answers` is spread last, so a test can also replace the merchant reply itself.
 */
async function my(options: { storage?: Record<string, unknown>; record?: MerchantRecord | null; system?: SystemName; answers?: Record<string, FakeReply> } = {}) {
  const h = await boot({
    storage: options.storage ?? signedIn,
    system: options.system,
    answers: { [INFO]: ok(options.record === undefined ? shop : options.record), ...options.answers },
  });
  await h.nav.switchTab(MY);
  await h.settle();
  return { h, p: h.page<MyPage>() };
}

/**
 * Looks entries up by their visible name and throws on a miss, so a renamed entry fails with a
 * clear message and not with an undefined tap.
 */
const entry = (name: string) => {
  const found = menuEntries.find((e) => e.name === name);
  if (!found) throw new Error(`no menu entry ${name}`);
  return found;
};

describe('my page header', () => {
  it('loads the signed-in merchant on show and takes both switches from the record', async () => {
    const { h, p } = await my();
    expect(h.path()).toBe(MY);
    // The stored id is the number 7, but a query carries it as text; the switch requests further
    // down send it in a body and keep the number.
    expect(h.last(INFO)?.query).toEqual({ id: '7' });
    expect([p.signedIn, p.shopName, p.storeNo, p.certified]).toEqual([true, '禾悦生鲜', 'HY0001', true]);
    expect([p.state.business, p.state.receiving]).toEqual([true, false]);
  });

  // The rows cover a missing and an empty shop name, both falling back to the telephone, and a
  // status sent as the text '1', which must still count as open. None has a logo, so that stays
  // ''.
  it.each([
    { record: { telephone: '13800000008', storeStatus: 2 }, name: '13800000008', certified: false },
    { record: { storeName: '', telephone: '13800000009', storeStatus: '1' }, name: '13800000009', certified: true },
    { record: { storeName: '小店', storeStatus: 0 }, name: '小店', certified: false },
  ])('shows "$name" and certified=$certified for $record', async ({ record, name, certified }) => {
    const { p } = await my({ record });
    expect([p.shopName, p.certified, p.state.userInfo.logo]).toEqual([name, certified, '']);
  });

  it('is refreshed on every show, and a refused or failed answer keeps the merchant shown', async () => {
    const { h, p } = await my();
    h.answer(INFO, ok({ ...shop, storeName: '改名后' }));
    // Leaving for another tab and coming back is what triggers the second show; switching the
    // answer alone changes nothing on the page.
    await h.nav.switchTab('/pages/tabbar/home/home');
    await h.nav.switchTab(MY);
    await h.settle();
    expect(p.shopName).toBe('改名后');
    h.answer(INFO, refused('服务繁忙'));
    p.onShow();
    await h.settle();
    h.answer(INFO, { fail: 'offline' });
    p.onShow();
    await h.settle();
    expect(p.shopName).toBe('改名后');
    expect(h.toasts()).toEqual([]);
  });

  it('signed out shows the sign-in header, asks nothing, and its tap clears the session keys and opens login', async () => {
    // A token without a merchant id still counts as signed out, since the header depends on the id
    // alone.
    const { h, p } = await my({ storage: { token: 'stale', authStatus: 2 } });
    expect(p.signedIn).toBe(false);
    expect(h.sent(INFO)).toHaveLength(0);
    await p.signIn();
    await h.settle();
    expect(h.stack()).toEqual([MY, LOGIN]);
    expect(await h.stored('token')).toBeUndefined();
    // Signing in removes just the id and the token, so unrelated stored keys have to survive it.
    expect(await h.stored('authStatus')).toBe(2);
  });

  it('keeps the last merchant when the store was cleared elsewhere, while 退出登录 goes straight to login', async () => {
    const { h, p } = await my();
    // Clears the store behind the page's back: the page's own state still holds the merchant, but
    // the token that logging out looks for is gone.
    await h.app.session.clear();
    p.onShow();
    await h.settle();
    expect(p.shopName).toBe('禾悦生鲜');
    await p.tapMenu(entry('退出登录'));
    await h.settle();
    expect(p.dialog.state.show).toBe(false);
    expect(h.sent(LOGOUT)).toHaveLength(0);
    expect(h.stack()).toEqual([LOGIN]);
  });

  it('the logo or name tap asks for a page the app does not have, so nothing opens', async () => {
    const { h, p } = await my();
    expect(await p.openInfo()).toBe(false);
    expect(h.stack()).toEqual([MY]);
  });
});

describe('my page switches', () => {
  // The starting position of the business switch differs per row, so each flip is a real change
  // from false to true. For `setReceiving` the shop starts at true/false and must send true/true;
  // for `setBusiness` it starts at false/false and must send true/false.
  it.each([
    { flip: 'setReceiving' as const, sent: { id: 7, tradeSwitch: true, orderSwitch: true } },
    { flip: 'setBusiness' as const, sent: { id: 7, tradeSwitch: true, orderSwitch: false } },
  ])('$flip sends both switches with the merchant id', async ({ flip, sent }) => {
    const { h, p } = await my({ record: { ...shop, tradeSwitch: flip === 'setReceiving', orderSwitch: false }, answers: { [SWITCHES]: ok(null, '修改成功') } });
    await p[flip](true);
    await h.settle();
    expect(h.sent(SWITCHES).map((r) => r.body)).toEqual([sent]);
    expect(h.last(SWITCHES)?.headers.token).toBe('tok-1');
    expect(h.toasts()).toEqual(['修改成功']);
  });

  it('shows the refusal, stays silent on a failure, and keeps the new position either way', async () => {
    const { h, p } = await my({ answers: { [SWITCHES]: refused('店铺已关闭') } });
    await p.setBusiness(false);
    h.answer(SWITCHES, { fail: 'offline' });
    await p.setReceiving(true);
    expect(h.toasts()).toEqual(['店铺已关闭']);
    // Neither answer rolls a switch back: business went from true to false and receiving from
    // false to true, and both stay there.
    expect([p.state.business, p.state.receiving]).toEqual([false, true]);
    expect(h.sent(SWITCHES)).toHaveLength(2);
  });

  it('sends one change at a time and then the latest positions, with one toast', async () => {
    const { h, p } = await my();
    const releases: (() => void)[] = [];
    // Each request parks its resolver in `releases`, so the test decides when the server answers
    // and can flip switches while a request is out.
    h.answer(SWITCHES, () => new Promise<FakeReply>((resolve) => releases.push(() => resolve(ok(null, '修改成功')))));
    const first = p.setReceiving(true);
    await h.settle();
    // These two calls return at once because a save is running; they only leave a note that
    // something changed, so their promises need no waiting.
    void p.setReceiving(false);
    void p.setBusiness(false);
    await h.settle();
    expect(h.sent(SWITCHES)).toHaveLength(1);
    releases.shift()?.();
    await h.settle();
    // The two later flips collapse into one request that carries both final positions, not one
    // request per flip.
    expect(h.sent(SWITCHES).map((r) => r.body)).toEqual([
      { id: 7, tradeSwitch: true, orderSwitch: true },
      { id: 7, tradeSwitch: false, orderSwitch: false },
    ]);
    // The first answer was a success, yet it is not announced because newer positions were already
    // on their way.
    expect(h.toasts()).toEqual([]);
    releases.shift()?.();
    // The first call owns the whole sending loop, so its promise settles only after the second
    // answer.
    await first;
    expect(h.toasts()).toEqual(['修改成功']);
  });
});

describe('my page logout', () => {
  // Taps the logout entry and agrees to the question. The tap's promise must not be awaited before
  // `confirm`, because it stays pending until the dialog is answered. The spies still call
  // through, so the navigation stack changes as it would without them.
  async function confirmLogout(system: SystemName, reply: FakeReply) {
    const { h, p } = await my({ system, answers: { [LOGOUT]: reply } });
    const restart = vi.spyOn(h.nav, 'restart');
    const relaunch = vi.spyOn(h.nav, 'relaunch');
    const done = p.tapMenu(entry('退出登录'));
    await h.settle();
    expect(p.dialog.state).toMatchObject({ show: true, title: '提示', content: '确定退出登录吗？', confirmText: '确定', type: '' });
    p.dialog.confirm();
    await done;
    await h.settle();
    return { h, p, restart, relaunch };
  }

  it.each([
    { system: 'android' as const, verb: 'restart' as const },
    { system: 'ios' as const, verb: 'relaunch' as const },
  ])('on $system a confirmed logout clears the whole store and ends on the login page alone by $verb', async ({ system, verb }) => {
    const { h, restart, relaunch } = await confirmLogout(system, ok(null, '退出成功'));
    expect(h.sent(LOGOUT)).toHaveLength(1);
    // Logging out empties the store completely, unlike the header's sign-in tap, which removes two
    // keys.
    expect(h.fake.storage.data.size).toBe(0);
    expect(h.stack()).toEqual([LOGIN]);
    expect(restart).toHaveBeenCalledTimes(verb === 'restart' ? 1 : 0);
    // Checking both spies shows that one way was taken and the other was not, which the final
    // stack alone could not tell.
    expect(relaunch.mock.calls.map((c) => c[0])).toEqual(verb === 'relaunch' ? [LOGIN] : []);
  });

  it('a refused logout shows the message and keeps everything', async () => {
    const { h } = await confirmLogout('android', refused('退出失败'));
    expect(h.toasts()).toEqual(['退出失败']);
    // The token is still there because the session is cleared only after the server has accepted
    // the logout.
    expect(await h.stored('token')).toBe('tok-1');
    expect(h.stack()).toEqual([MY]);
  });

  it('a failed logout shows nothing and keeps everything', async () => {
    const { h } = await confirmLogout('ios', { fail: 'offline' });
    expect(h.toasts()).toEqual([]);
    expect(await h.stored('tradesId')).toBe(7);
    expect(h.stack()).toEqual([MY]);
  });

  it('cancelling the dialog sends nothing', async () => {
    const { h, p } = await my();
    const done = p.tapMenu(entry('退出登录'));
    await h.settle();
    // Closing also settles the pending tap, otherwise `await done` would hang.
    p.dialog.close();
    await done;
    expect(h.sent(LOGOUT)).toHaveLength(0);
    expect(h.stack()).toEqual([MY]);
  });

  it('without a stored token goes straight to the login page without asking', async () => {
    // An empty token counts as none, even though the merchant id is still stored and the header
    // still loads.
    const { h, p } = await my({ storage: { tradesId: 7, token: '' } });
    await p.tapMenu(entry('退出登录'));
    await h.settle();
    expect(p.dialog.state.show).toBe(false);
    expect(h.sent(LOGOUT)).toHaveLength(0);
    expect(h.stack()).toEqual([LOGIN]);
  });
});

describe('my page menu', () => {
  it.each([
    ['账户资金', '/home/homepage/home-myWallet/home-myWallet'],
    ['店铺教程', '/details/storetutorial/storetutorial'],
    ['规则中心', '/details/rulecenter/rulecenter'],
    ['设置', '/home/install/install'],
  ])('%s pushes %s', async (name, route) => {
    const { h, p } = await my();
    const push = vi.spyOn(h.nav, 'push');
    await p.tapMenu(entry(name));
    expect(push.mock.calls.map((c) => c[0])).toEqual([route]);
  });

  it('我的客服 on iOS dials the service number at once', async () => {
    const { h, p } = await my({ system: 'ios' });
    await p.tapMenu(entry('我的客服'));
    // The number is compared with the app's settings, so changing it there does not break the
    // test.
    expect(h.fake.device.dialled).toEqual([h.app.settings.customerServicePhone]);
    expect(h.fake.device.permissionsAsked).toEqual([]);
  });

  it('我的客服 on Android, refused for good, offers the settings instead of dialling', async () => {
    const { h, p } = await my({ system: 'android' });
    // Set after boot but before the tap, as the permission matters only once dialling is
    // attempted.
    h.fake.device.permission = -1;
    const done = p.tapMenu(entry('我的客服'));
    await h.settle();
    expect(p.permissionDialog.state).toMatchObject({ show: true, title: '提示', content: '需要开启您的拨打电话权限，请在设置里开启', confirmText: '设置' });
    p.permissionDialog.confirm();
    await done;
    // Agreeing opens the settings once and does not go on to dial; the merchant has to tap the
    // entry again.
    expect(h.fake.device.settingsOpened).toBe(1);
    expect(h.fake.device.dialled).toEqual([]);
  });
});

describe('my page with wrong-shaped fields', () => {
  // `everyMember` puts the same wrong value into each field of the shop, so one run checks that no
  // field leaks a garbled text onto the page.
  it.each(WRONG_VALUES)('shows no name, number or logo, never "[object Object]", when every field is %s', async (_, wrong) => {
    const { p } = await my({ record: everyMember(shop, wrong) as MerchantRecord });
    expectNothingGarbled(p);
    expect([p.shopName, p.storeNo, p.state.userInfo.logo, p.certified]).toEqual(['', '', '', false]);
    // Only a real switch value counts as on.
    expect([p.state.business, p.state.receiving]).toEqual([wrong === true, wrong === true]);
  });

  it('shows a number sent where a text belongs as its digits', async () => {
    // The empty shop name makes the header fall back to the telephone, so the first digits shown
    // prove that the numeric telephone was converted.
    const { p } = await my({ record: { ...shop, storeName: '', telephone: 13800000001 as unknown as string, storeNo: 1001 as unknown as string } });
    expect([p.shopName, p.storeNo]).toEqual(['13800000001', '1001']);
  });
});
