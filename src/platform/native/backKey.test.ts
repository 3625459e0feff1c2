/*
 * Follows a back key press from the app plugin's event through the navigator to its effect. Each
 * row boots the app on fake plugins, attaches the listener, optionally pushes a page, presses back
 * once, then compares the exitApp calls and the remaining page stack.
 */
import { describe, expect, it } from 'vitest';
import { signedIn } from '../../../test/harness';
import { bootNative, fakePlugins } from '../../../test/nativePlugins';
import { sendBackKeyToNavigator } from './backKey';

describe('the phone back key', () => {
  // At the bottom of the stack one press quits on Android and leaves the stack alone; over a
  // pushed page it only removes that page.
  it.each([
    { where: 'the login page', system: 'android' as const, storage: {}, open: undefined, quits: 1, after: ['/pages/login/login'] },
    { where: 'the home tab', system: 'android' as const, storage: signedIn, open: undefined, quits: 1, after: ['/pages/tabbar/home/home'] },
    { where: 'a page pushed over the login page', system: 'android' as const, storage: {}, open: '/home/Agreement/Agreement', quits: 0, after: ['/pages/login/login'] },
    { where: 'a page pushed over the home tab', system: 'android' as const, storage: signedIn, open: '/home/install/install', quits: 0, after: ['/pages/tabbar/home/home'] },
    // An iPhone app never quits itself.
    { where: 'the login page on iOS', system: 'ios' as const, storage: {}, open: undefined, quits: 0, after: ['/pages/login/login'] },
  ])('on $where', async ({ system, storage, open, quits, after }) => {
    const fake = fakePlugins(system);
    const { h } = await bootNative(fake, storage);
    await sendBackKeyToNavigator(fake.plugins.app, h.nav);
    if (open) await h.open(open);

    fake.pressBack();
    // The press returns before its effects are done, so the stack is read after settling.
    await h.settle();

    expect(fake.mocks.app.exitApp).toHaveBeenCalledTimes(quits);
    expect(h.stack()).toEqual(after);
  });

});
