/*
 * Checks that what a page was handed stops working when the page closes: messages, session writes,
 * events, requests, sheets, timers and navigation. Most tests run the app over a fake platform,
 * with a loader that keeps each page's context by path, so a test can go on using a closed page's
 * context as late code would. Fake timers and held answers let a test decide what is still under
 * way at the moment of closing. The last group drives PageTimers alone, without an app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform, type FakeReply } from '../platform/fake';
import { createApp } from './app';
import type { PageContext } from './page';
import { defaultSettings } from './settings';
import { PageTimers } from './timers';

const BASE = 'http://test.local/';
const LOGIN = '/pages/login/login';
const HOME = '/pages/tabbar/home/home';
const ORDER = '/pages/tabbar/order/order';
const SETTINGS = '/home/install/install';
const ABOUT = '/details/AboutUs/AboutUs';
const PRIVACY = '/details/yinprivacy/yinprivacy';

/** The app over stand-in pages that only keep their context, so a test acts as the page would. */
async function setup() {
  const fake = new FakePlatform(BASE);
  const contexts = new Map<string, PageContext>();
  const app = createApp({
    platform: fake,
    settings: { ...defaultSettings, baseUrl: BASE },
    loader: async (path) => (ctx) => {
      // Opening a path again replaces the context kept for it, so ctxOf gives the latest one.
      contexts.set(path, ctx);
      return { state: {} };
    },
  });
  await app.start();
  const ctxOf = (path: string) => {
    const ctx = contexts.get(path);
    if (!ctx) throw new Error(`${path} never opened`);
    return ctx;
  };
  // Paths from the bottom of the stack to the top; the last is the page in front.
  const stack = () => app.nav.pages().map((p) => p.route.path);
  return { app, fake, ctxOf, stack };
}

/** An answer held back until the test lets it go. */
function held() {
  let release: (reply: FakeReply) => void = () => undefined;
  // The promise runs its executor at once, so release is already the real resolve when held
  // returns.
  const answer = new Promise<FakeReply>((resolve) => (release = resolve));
  return { answer: () => answer, release };
}

/**
 * Advancing by zero runs what is already due and lets pending promise steps go on, without moving
 * the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a page that has closed', () => {
  it('shows no toast, loading or dialog, writes no session value, sends no event or signal and starts no timer', async () => {
    const { app, fake, ctxOf } = await setup();
    await app.nav.push(SETTINGS);
    // Taken while the page is open and used after the back below, the way a late callback would
    // hold it.
    const ctx = ctxOf(SETTINGS);
    const heard: unknown[] = [];
    // Subscribed on the app's bus and not the page's, so this listener outlives the page.
    app.events.on('commoditys', (p) => heard.push(p));
    const seen = vi.fn();
    app.signals.on('orderSeen', seen);
    await app.nav.back();
    ctx.signals.emit('orderSeen', { id: 1 });

    ctx.ui.toast({ message: '修改成功' });
    ctx.ui.showLoading('加载中');
    // A closed page's dialog answers false, as a refusal, so the code awaiting it still gets an
    // answer.
    expect(await ctx.ui.modal({ content: '确定吗？' })).toBe(false);
    await ctx.session.set('token', 'late');
    ctx.events.emit('commoditys', 1);
    ctx.events.listen('commoditys', (p) => heard.push(p));
    app.events.emit('commoditys', 2);
    const fired = vi.fn();
    ctx.timers.setTimeout(fired, 10);
    ctx.timers.setInterval(fired, 10);
    await vi.advanceTimersByTimeAsync(100);

    expect(fake.toasts).toEqual([]);
    expect(fake.loadings).toEqual([]);
    expect(fake.modals).toEqual([]);
    expect(await app.session.get('token')).toBeUndefined();
    // Only the app's own 2, once: the closed page's 1 was not sent, and its late listener would
    // have added a second 2.
    expect(heard).toEqual([2]);
    expect(fired).not.toHaveBeenCalled();
    expect(seen).not.toHaveBeenCalled();
    expect(ctx.alive()).toBe(false);
    expect(ctx.signal.aborted).toBe(true);
  });

  it('writes the session through the app\'s store while it lives, so whoever follows the session hears', async () => {
    const { app, ctxOf } = await setup();
    await app.nav.push(SETTINGS);
    const heard = vi.fn();
    app.session.onChange(heard);
    await ctxOf(SETTINGS).session.set('tradesId', 7);
    expect(heard.mock.calls).toEqual([['tradesId']]);
    await app.nav.back();
    // The page has closed, so this remove does nothing: the 7 stays stored and the listener hears
    // no second change.
    await ctxOf(SETTINGS).session.remove('tradesId');
    expect(heard).toHaveBeenCalledOnce();
    expect(await app.session.get('tradesId')).toBe(7);
  });

  it('takes the loading indicator it showed with it, and leaves one shown by another page', async () => {
    const { app, fake, ctxOf } = await setup();
    await app.nav.push(SETTINGS);
    ctxOf(SETTINGS).ui.showLoading('提交中');
    await app.nav.back();
    expect(fake.loadingVisible).toBe(false);

    await app.nav.push(ABOUT);
    ctxOf(ABOUT).ui.showLoading('加载中');
    // The closed page's hide must not take down the indicator the page in front is showing.
    ctxOf(SETTINGS).ui.hideLoading();
    expect(fake.loadingVisible).toBe(true);
  });

  it('ends its reads in flight and sends nothing new, while a write already sent is still answered', async () => {
    const { app, fake, ctxOf } = await setup();
    const read = held();
    const write = held();
    fake.answer('app/merchant/info', read.answer).answer('app/merchant/editPassword', write.answer);
    await app.nav.push(SETTINGS);
    const { api } = ctxOf(SETTINGS);
    const reading = api.business.merchantinfo({ id: 7 });
    const writing = api.merchant.merchanteditPassword({ id: 7, password: 'x' });
    // Both requests have to be out before the page closes, since a closed page's new request is
    // refused, as logOut shows below.
    await flush();
    await app.nav.back();

    await expect(reading).rejects.toMatchObject({ kind: 'transport', aborted: true });
    write.release({ code: 200, message: '修改成功', data: null });
    await expect(writing).resolves.toMatchObject({ code: 200 });
    await expect(api.merchant.logOut()).rejects.toMatchObject({ aborted: true });
    expect(fake.sent('app/merchant/loginOut')).toEqual([]);
    // A read ended by closing the page is not logged as a failed request.
    expect(fake.logs.filter((l) => l.message === 'request failed')).toEqual([]);
  });

  it('closes the sheet it opened, answered as a cancel, and opens none after', async () => {
    const { app, fake, ctxOf } = await setup();
    // Keeps sheets open until something closes them, so two are still up when the page goes.
    fake.device.holdSheets = true;
    await app.nav.push(SETTINGS);
    const { device } = ctxOf(SETTINGS);
    const paying = device.pay('alipay', 'sandbox:ticket=1');
    const consenting = device.alipayAuth('sandbox:x', 'scheme');
    await flush();
    expect(fake.device.openSheets).toBe(2);
    await app.nav.back();
    // Each call gets its own form of cancel: false for a payment, null for a consent.
    await expect(paying).resolves.toBe(false);
    await expect(consenting).resolves.toBeNull();
    expect(fake.device.openSheets).toBe(0);
    await expect(device.chooseLocation()).resolves.toBeNull();
    expect(fake.device.payments).toHaveLength(1);
  });
});

describe('navigation from a page acts on that page only', () => {
  it.each([
    { verb: 'replace', act: (ctx: PageContext) => ctx.nav.replace(PRIVACY) },
    { verb: 'back', act: (ctx: PageContext) => ctx.nav.back() },
    { verb: 'push', act: (ctx: PageContext) => ctx.nav.push(PRIVACY) },
    { verb: 'switchTab', act: (ctx: PageContext) => ctx.nav.switchTab(ORDER) },
    { verb: 'relaunch', act: (ctx: PageContext) => ctx.nav.relaunch(LOGIN) },
  ])('$verb from a covered page does nothing', async ({ act }) => {
    const { app, ctxOf, stack } = await setup();
    await app.nav.switchTab(HOME);
    await app.nav.push(SETTINGS);
    await app.nav.push(ABOUT);
    expect(await act(ctxOf(SETTINGS))).toBe(false);
    // Waits for navigation to settle, so a move that was queued in spite of the false answer would
    // show in the stack.
    await app.nav.idle();
    expect(stack()).toEqual([HOME, SETTINGS, ABOUT]);
  });

  it.each([
    { verb: 'replace', act: (ctx: PageContext) => ctx.nav.replace(PRIVACY) },
    { verb: 'back', act: (ctx: PageContext) => ctx.nav.back() },
    { verb: 'push', act: (ctx: PageContext) => ctx.nav.push(PRIVACY) },
    { verb: 'restart', act: (ctx: PageContext) => ctx.nav.restart() },
  ])('$verb from a closed page never touches the tab page in front', async ({ act }) => {
    const { app, ctxOf, stack } = await setup();
    await app.nav.switchTab(HOME);
    await app.nav.push(SETTINGS);
    await app.nav.back();
    // HOME is now on top, so a verb that acted on whatever page is in front would hit it.
    expect(await act(ctxOf(SETTINGS))).toBe(false);
    expect(stack()).toEqual([HOME]);
  });

  it('a back queued behind the merchant\'s own back does not pop a second page', async () => {
    const { app, ctxOf, stack } = await setup();
    await app.nav.switchTab(HOME);
    await app.nav.push(SETTINGS);
    await app.nav.push(ABOUT);
    const merchant = app.nav.back();
    // Asked for before the first back has finished. Popping whatever is on top each time would
    // leave only HOME; the second back belongs to ABOUT, so SETTINGS stays.
    const late = ctxOf(ABOUT).nav.back();
    await Promise.all([merchant, late]);
    expect(stack()).toEqual([HOME, SETTINGS]);
  });

  it('a replace asked for just after the merchant\'s back does nothing', async () => {
    const { app, ctxOf, stack } = await setup();
    await app.nav.switchTab(HOME);
    await app.nav.push(SETTINGS);
    // Not awaited, so the replace is asked for while this back is still under way.
    void app.nav.back();
    expect(await ctxOf(SETTINGS).nav.replace(ABOUT)).toBe(false);
    expect(stack()).toEqual([HOME]);
  });

  it('the top page still navigates, and the app itself always may', async () => {
    const { app, ctxOf, stack } = await setup();
    await app.nav.switchTab(HOME);
    await app.nav.push(SETTINGS);
    expect(await ctxOf(SETTINGS).nav.replace(ABOUT)).toBe(true);
    // ABOUT took the place of SETTINGS, so a single back leads to HOME.
    expect(await app.nav.back()).toBe(true);
    expect(stack()).toEqual([HOME]);
  });
});

describe('page timers', () => {
  it('cleared, still take new ones; disposed, take none', async () => {
    const timers = new PageTimers();
    const fired = vi.fn();
    timers.setTimeout(fired, 10);
    timers.clear();
    timers.setTimeout(fired, 10);
    await vi.advanceTimersByTimeAsync(100);
    // Two timers were set, so a single call shows that the cleared one stayed silent and the later
    // one ran.
    expect(fired).toHaveBeenCalledOnce();
  });

  it('accept no timer once disposed', async () => {
    const timers = new PageTimers();
    const fired = vi.fn();
    timers.setTimeout(fired, 10);
    timers.dispose();
    timers.setTimeout(fired, 10);
    timers.setInterval(fired, 10);
    await vi.advanceTimersByTimeAsync(100);
    expect(fired).not.toHaveBeenCalled();
  });

  it.each([
    { stage: 'delay', end: 'nothing' },
    { stage: 'idle wait', end: 'nothing' },
    ...(['cancel', 'clear', 'dispose'] as const).flatMap((end) => [
      { stage: 'delay', end },
      { stage: 'idle wait', end },
    ]),
  ])('an idle run ended by $end during its $stage', async ({ stage, end }) => {
    // The browser's idle callbacks, run by hand: what was called off is gone from here.
    const pending = new Map<number, () => void>();
    // The callback is stored under size + 1 and the new size is returned, which is the same
    // number: 1 for the first. That handle is what cancelIdleCallback deletes by.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => (pending.set(pending.size + 1, run), pending.size));
    vi.stubGlobal('cancelIdleCallback', (h: number) => pending.delete(h));
    try {
      const timers = new PageTimers();
      const fired = vi.fn();
      const cancel = timers.whenIdle(fired, 50);
      // With a delay of 50, at 49 ms nothing has been handed to the browser yet; at 50 ms the
      // delay is over and one idle callback waits.
      await vi.advanceTimersByTimeAsync(stage === 'delay' ? 49 : 50);
      expect(pending.size).toBe(stage === 'delay' ? 0 : 1);
      if (end === 'cancel') cancel();
      if (end === 'clear') timers.clear();
      if (end === 'dispose') timers.dispose();
      // Lets a delay that was not called off run out: in the delay case that ends in nothing, the
      // idle callback is queued only here, and the loop below runs it.
      await vi.advanceTimersByTimeAsync(100);
      for (const run of pending.values()) run();
      expect(fired).toHaveBeenCalledTimes(end === 'nothing' ? 1 : 0);
    } finally {
      // In a finally block, so a failed expectation does not leave the stubs in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
