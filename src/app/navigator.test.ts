import { describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../platform/fake';
import { EventBus, PageEvents } from './events';
import { Navigator } from './navigator';
import type { Page, PageContext, PageFactory } from './page';
import { buildUrl, parseUrl } from './routes';
import { PageTimers } from './timers';

/**
 * HOME and ORDER are tab routes, opened by `switchTab` and refused by `push`; SETTINGS, ABOUT and
 * SPECS are pushed on top. LOGIN is also the entry page that `restart` opens.
 */
const LOGIN = '/pages/login/login';
const HOME = '/pages/tabbar/home/home';
const ORDER = '/pages/tabbar/order/order';
const SETTINGS = '/home/install/install';
const ABOUT = '/details/AboutUs/AboutUs';
const SPECS = '/home/release/child/specifications';

/** A navigator over stand-in pages that record their hooks. */
function setup(afterPaint?: (fn: () => void) => () => void, requestsSent?: () => Promise<void>) {
  const log: string[] = [];
  const bus = new EventBus();
  const device = new FakeDevice('android');
  const owned = new Map<number, { events: PageEvents; timers: PageTimers }>();
  const factory =
    (path: string): PageFactory =>
    (ctx) => {
      // The last path segment names the page in the log, so '/home/install/install' writes
      // 'install.load {}'.
      const name = path.split('/').pop();
      const page: Page & { ctx: PageContext; takeBack?: boolean } = {
        state: {},
        ctx,
        onLoad: (q) => log.push(`${name}.load ${JSON.stringify(q)}`),
        onShow: () => log.push(`${name}.show`),
        onHide: () => log.push(`${name}.hide`),
        onUnload: () => log.push(`${name}.unload`),
        drawsOnceSent: path === HOME,
        // Must answer synchronously: `backPress` counts nothing but a returned `true` as taken
        // over. The page at SPECS queues its own `back`, and the `true` keeps the navigator from
        // adding a second one, which would close one page too many.
        onBackPress() {
          if (path !== SPECS) return false;
          log.push(`${name}.emit`);
          void ctx.nav.back();
          return true;
        },
      };
      return page;
    };
  const nav: Navigator = new Navigator({
    entryPage: LOGIN,
    device,
    log: () => undefined,
    afterPaint,
    requestsSent,
    // Any path gets a factory here, so a url that opens nothing was turned away by the route
    // lookup, before the loader was asked.
    loader: async (path) => factory(path),
    // Called while a page is being created, from queued work, so `nav` is already assigned when
    // the context takes it.
    createContext(id) {
      const events = new PageEvents(bus);
      const timers = new PageTimers();
      owned.set(id, { events, timers });
      const ctx = { nav, events, timers } as unknown as PageContext;
      return { ctx, dispose: () => (events.dispose(), timers.dispose()) };
    },
  });
  return { nav, log, bus, device };
}

describe('navigator', () => {
  it('pushes with the decoded query, hides the page below and shows it again on back', async () => {
    const { nav, log } = setup();
    await nav.relaunch(LOGIN);
    // Emptied in place, since the page hooks hold this same array.
    log.length = 0;
    await nav.push(buildUrl(ABOUT, { name: 'A&B=C 店', id: 3 } as never));
    // The new page is created before the one below is hidden, and its load follows that hide. The
    // & and = inside the name do not split the query, and the number 3 arrives as the string "3".
    expect(log).toEqual(['login.hide', 'AboutUs.load {"name":"A&B=C 店","id":"3"}', 'AboutUs.show']);
    log.length = 0;
    await nav.back();
    // A page that closes gets its unload without a hide first. With no `afterPaint` given, the
    // page below is shown at once.
    expect(log).toEqual(['AboutUs.unload', 'login.show']);
  });

  it.each(['/home/my-info/my-info', HOME, '/nowhere'])('push of %s opens nothing', async (url) => {
    const { nav } = setup();
    await nav.relaunch(LOGIN);
    expect(await nav.push(url)).toBe(false);
    expect(nav.pages().map((p) => p.route.path)).toEqual([LOGIN]);
  });

  it('switchTab closes every other page and keeps tab pages alive, created once', async () => {
    const { nav, log } = setup();
    await nav.relaunch(LOGIN);
    await nav.switchTab(HOME);
    await nav.push(SETTINGS);
    await nav.switchTab(ORDER);
    await nav.switchTab(HOME);
    // Leaving HOME for ORDER closes install, which is no tab, but merely hides home; coming back
    // reuses that instance, hence a single home.load.
    expect(nav.pages().map((p) => p.route.path)).toEqual([HOME]);
    expect(log.filter((l) => l.includes('.load')).map((l) => l.split(' ')[0])).toEqual(['login.load', 'home.load', 'install.load', 'order.load']);
    expect(log).toContain('login.unload');
    expect(log).toContain('install.unload');
    // Sorted on both sides because `alive` lists the tabs kept behind the stack before the stack
    // itself.
    expect(nav.alive().map((p) => p.route.path).sort()).toEqual([HOME, ORDER].sort());
  });

  it('relaunch closes tabs too; restart opens the entry page alone', async () => {
    const { nav, log } = setup();
    await nav.relaunch(LOGIN);
    await nav.switchTab(HOME);
    await nav.push(SETTINGS);
    await nav.relaunch(LOGIN);
    expect(nav.alive().map((p) => p.route.path)).toEqual([LOGIN]);
    expect(log).toContain('home.unload');
    await nav.switchTab(HOME);
    await nav.restart();
    expect(nav.alive().map((p) => p.route.path)).toEqual([LOGIN]);
  });

  it('the back key quits on a top-level page and goes back elsewhere; a page may take it over', async () => {
    const { nav, log, device } = setup();
    await nav.relaunch(LOGIN);
    // One page on the stack, so the key quits; the fake device just counts it and the page stays
    // open.
    nav.backPress();
    expect(device.quitCount).toBe(1);
    await nav.switchTab(HOME);
    await nav.push(SPECS);
    nav.backPress();
    // `backPress` returns nothing to await, so the test polls until the queued `back` has run.
    await vi.waitFor(() => expect(nav.pages().map((p) => p.route.path)).toEqual([HOME]));
    expect(log.indexOf('specifications.emit')).toBeLessThan(log.indexOf('specifications.unload'));
    nav.backPress();
    expect(device.quitCount).toBe(2);
    await nav.push(SETTINGS);
    await nav.push(LOGIN);
    // Login is third on the stack here, so the key returns to the settings and the quit count
    // stays at 2.
    nav.backPress();
    await vi.waitFor(() => expect(nav.pages().map((p) => p.route.path)).toEqual([HOME, SETTINGS]));
    expect(device.quitCount).toBe(2);
  });

  describe('a page shown again waits for the frame that shows it', () => {
    /** A stand-in for the frame: the shows it holds run when `paint` is called. */
    function painted() {
      const held = new Set<() => void>();
      const afterPaint = (fn: () => void) => {
        held.add(fn);
        return () => void held.delete(fn);
      };
      // Runs over a copy and removes each show before calling it, so a show added meanwhile waits
      // for the next paint and none runs twice.
      const paint = () => [...held].forEach((fn) => (held.delete(fn), fn()));
      return { afterPaint, paint };
    }

    it('tells the view first and shows the page after the paint, by back and by tab', async () => {
      const frame = painted();
      const { nav, log } = setup(frame.afterPaint);
      const told: string[] = [];
      nav.subscribe(() => told.push(nav.top()?.route.path ?? ''));
      await nav.relaunch(HOME);
      await nav.switchTab(ORDER);
      await nav.push(ABOUT);
      log.length = 0;
      told.length = 0;
      await nav.back();
      // One call, from `back` itself: the zero-delay draw timers of the pages opened above cannot
      // fire yet, as these awaits run entirely in microtasks.
      expect(told).toEqual([ORDER]);
      expect(log).toEqual(['AboutUs.unload']);
      frame.paint();
      expect(log).toEqual(['AboutUs.unload', 'order.show']);
      log.length = 0;
      await nav.switchTab(HOME);
      expect(log).toEqual(['order.hide']);
      frame.paint();
      expect(log).toEqual(['order.hide', 'home.show']);
    });

    it('a page that shows in the tap is shown at once', async () => {
      const frame = painted();
      const { nav, log } = setup(frame.afterPaint);
      await nav.relaunch(HOME);
      await nav.switchTab(ORDER);
      nav.top()!.page.showsInTap = true;
      await nav.push(ABOUT);
      log.length = 0;
      await nav.back();
      // No paint was called: `showsInTap` skips the wait for the frame.
      expect(log).toEqual(['AboutUs.unload', 'order.show']);
    });

    it.each([
      ['left for another tab', (nav: Navigator) => nav.switchTab(ORDER), ['order.show']],
      ['covered by a pushed page', (nav: Navigator) => nav.push(ABOUT), ['AboutUs.load {}', 'AboutUs.show']],
      ['closed by a relaunch', (nav: Navigator) => nav.relaunch(LOGIN), ['home.unload', 'order.unload', 'login.load {}', 'login.show']],
    ])('a page %s before its frame is neither shown nor hidden', async (_, leave, expected) => {
      const frame = painted();
      const { nav, log } = setup(frame.afterPaint);
      await nav.relaunch(HOME);
      await nav.switchTab(ORDER);
      await nav.switchTab(HOME);
      // Home is now on top with its show still held, and order's hide has been cleared from the
      // log. Leaving cancels the held show, so no home.hide follows; a relaunch still unloads
      // home, because it was loaded earlier.
      log.length = 0;
      await leave(nav);
      frame.paint();
      expect(log).toEqual(expected);
    });
  });

  describe('a page drawn once its requests are out', () => {
    // The last value is how many draws are heard before any timer runs. Sent requests draw in a
    // microtask, giving 1; otherwise the zero-delay timer does it, giving 0 at first.
    it.each([
      ['drawn in the same task once they are out', HOME, () => Promise.resolve(), 1],
      ['drawn by the timer while they are held back', HOME, () => new Promise<void>(() => undefined), 0],
      ['a page that does not ask for it waits for the timer', ORDER, () => Promise.resolve(), 0],
    ])('%s', async (_, path, requestsSent, toldAtOnce) => {
      vi.useFakeTimers();
      try {
        const { nav } = setup(undefined, requestsSent);
        await nav.relaunch(LOGIN);
        let told = 0;
        nav.subscribe(() => told++);
        await nav.switchTab(path);
        await Promise.resolve();
        expect(told).toBe(toldAtOnce);
        await vi.runAllTimersAsync();
        // Still one after the timers: whichever draw comes second finds the page already drawn.
        expect(told).toBe(1);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('a page built ahead', () => {
    it('runs no hook until the switch to it, which opens that same page', async () => {
      const { nav, log } = setup();
      await nav.relaunch(LOGIN);
      log.length = 0;
      expect(await nav.prepare(HOME)).toBe(true);
      const built = nav.ahead();
      expect(built?.route.path).toBe(HOME);
      expect(nav.pages().map((p) => p.route.path)).toEqual([LOGIN]);
      expect(log).toEqual([]);
      await nav.switchTab(HOME);
      expect(nav.top()).toBe(built);
      expect(nav.ahead()).toBeUndefined();
      // Home's load comes after login's unload, as for a page not built ahead; just the creation
      // moved earlier.
      expect(log).toEqual(['login.unload', 'home.load {}', 'home.show']);
    });

    it.each([
      ['dropped', (nav: Navigator) => nav.unprepare()],
      ['another page pushed', (nav: Navigator) => nav.push(SETTINGS)],
      ['the app restarted', (nav: Navigator) => nav.restart()],
    ])('is disposed, its hooks never run, when %s', async (_, next) => {
      vi.useFakeTimers();
      try {
        const { nav, log } = setup();
        await nav.relaunch(LOGIN);
        await nav.prepare(HOME);
        const built = nav.ahead();
        const fired: string[] = [];
        // Set on the page built ahead to prove its disposal: due at 100 ms, it must stay silent
        // when the clock moves 200.
        built?.ctx.timers.setTimeout(() => fired.push('timer'), 100);
        let told = 0;
        nav.subscribe(() => told++);
        await next(nav);
        await vi.advanceTimersByTimeAsync(200);
        expect(nav.ahead()).toBeUndefined();
        // Listeners are told of the drop too, so a view drawn for that page can go.
        expect(told).toBeGreaterThan(0);
        expect(fired).toEqual([]);
        expect(log.filter((l) => l.startsWith('home.'))).toEqual([]);
        await nav.switchTab(HOME);
        // A disposed page is not reused: the switch creates a new instance.
        expect(nav.top()).not.toBe(built);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('drops a second identical push made while the first is still opening', async () => {
    const { nav } = setup();
    await nav.relaunch(LOGIN);
    // The second call finds the same url in flight and resolves to false without queueing;
    // otherwise settings would be stacked twice.
    await Promise.all([nav.push(SETTINGS), nav.push(SETTINGS)]);
    expect(nav.pages().map((p) => p.route.path)).toEqual([LOGIN, SETTINGS]);
  });

  it('drops a closed page’s timers and subscriptions; an event nobody listens to is lost', async () => {
    vi.useFakeTimers();
    const { nav, bus } = setup();
    await nav.relaunch(LOGIN);
    await nav.push(SETTINGS);
    const ctx = (nav.top()?.page as unknown as { ctx: PageContext }).ctx;
    const fired: string[] = [];
    ctx.timers.setTimeout(() => fired.push('timer'), 500);
    ctx.events.listen('name', () => fired.push('first'));
    // Listening again to the same name replaces the page's earlier listener, so 'first' is never
    // recorded.
    ctx.events.listen('name', (v) => fired.push(`event ${String(v)}`));
    bus.emit('name', 'x');
    await nav.back();
    bus.emit('name', 'y');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired).toEqual(['event x']);
    expect(bus.count('name')).toBe(0);
  });
});

describe('route urls', () => {
  it.each([
    [{ entryPayNo: 'EP&1', entryFee: 99, id: 5 }],
    [{ name: '禾悦 & 康邻 100%=好' }],
    [{ address: '{"a":"b?c"}' }],
  ])('round-trip %o', (query) => {
    const { path, query: back } = parseUrl(buildUrl('/details/followUp/Unpaid', query as never));
    expect(path).toBe('/details/followUp/Unpaid');
    // Values come back as strings, so 99 is compared as '99'.
    expect(back).toEqual(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])));
  });

  it('reads a raw, unencoded query without failing', () => {
    // '50%' ends in an incomplete escape, on which `decodeURIComponent` throws; the value has to
    // come back as written, and the y after it must still be read.
    expect(parseUrl('/a?x=50%&y=1').query).toEqual({ x: '50%', y: '1' });
  });
});
