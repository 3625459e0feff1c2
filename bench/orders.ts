// Long lists: the order tab holding 500 cards against 10, and 50 rounds of list -> details ->
// back. The "全部" list is served from copies of a real order so that its length is ours to pick.
import type { Browser, Page, Route } from 'playwright-core';
import { counters, interleaved, launchBrowser, median, NO_JIT_TIERS, newPhone, objectHeapKb, p75, pairs, printRows, shape, signIn, type Counters, type Phone, type Row } from './lab';

export const ORDER_TAB = '/pages/tabbar/order/order';
export const DETAILS = '/details/commoditydetails/commoditydetails';
export const LIST = `section[data-route="${ORDER_TAB}"] [data-testid="order-list"][data-status-condition=""]`;

/** Page 1 brings all but the last 15 at once; pages of 5 then append the rest, as the app asks. */
function pagesFor(total: number): number[] {
  return total <= 10 ? [5, 5] : [total - 15, 5, 5, 5];
}

export async function serveOrders(page: Page, total: number, sizes = pagesFor(total)): Promise<{ served: () => number }> {
  let served = 0;
  let base: Record<string, unknown> | undefined;
  await page.route('**/appCommodityOrder/listPage**', async (route: Route) => {
    const query = new URL(route.request().url()).searchParams;
    if ((query.get('statusCondition') ?? '') !== '') return route.continue();
    if (!base) {
      const real = (await (await route.fetch()).json()) as { data: { list: Record<string, unknown>[] } };
      base = real.data.list.find((o) => o.orderStatus === 15) ?? real.data.list[0] ?? {};
    }
    const n = Number(query.get('currentPage')) || 1;
    const first = sizes.slice(0, n - 1).reduce((a, b) => a + b, 0);
    const list = Array.from({ length: sizes[n - 1] ?? 0 }, (_, i) => ({ ...base, id: 90_000 + first + i, outTradeNo: `HY-BENCH-${first + i + 1}` }));
    served = Math.max(served, n);
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', data: { list, totalPage: sizes.length } }) });
  });
  return { served: () => served };
}

const observeInteractions = () => {
  const w = window as unknown as { __events: { id: number; duration: number; parts: InteractionParts }[]; __tasks: { start: number; duration: number }[] };
  w.__events = [];
  w.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[])
      if (e.interactionId) w.__events.push({ id: e.interactionId, duration: e.duration, parts: { delay: e.processingStart - e.startTime, handlers: e.processingEnd - e.processingStart, paint: e.startTime + e.duration - e.processingEnd } });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
};

/** The longest event of the interactions since the mark; 16 ms (the floor the browser reports) when none. */
async function interactionSince(page: Page, mark: number): Promise<number> {
  return (await longestSince(page, mark)).duration;
}

/** The longest event since the mark, with its parts (none when the browser reported nothing). */
async function longestSince(page: Page, mark: number): Promise<{ duration: number; parts?: InteractionParts }> {
  await page.waitForTimeout(200);
  return page.evaluate((m) => {
    const w = window as unknown as { __events: { id: number; duration: number; parts: InteractionParts }[] };
    const longest = w.__events.slice(m).reduce<{ duration: number; parts: InteractionParts } | undefined>((a, e) => (a && a.duration >= e.duration ? a : e), undefined);
    return longest && longest.duration > 16 ? longest : { duration: 16 };
  }, mark);
}

const eventCount = (page: Page) => page.evaluate(() => (window as unknown as { __events: unknown[] }).__events.length);

/** Taps the order number of the card nearest the middle of the list. */
export async function tapMiddleCard(page: Page): Promise<void> {
  const list = page.locator(LIST);
  const id = await list.evaluate((el) => {
    const r = el.getBoundingClientRect();
    for (let dy = 0; dy < r.height / 2; dy += 10) {
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2 + dy)?.closest('[data-testid="order-card"]');
      if (hit) return hit.getAttribute('data-order-id');
    }
    return null;
  });
  if (!id) throw new Error('no order card on screen');
  await list.locator(`[data-order-id="${id}"] .order-card__no`).tap();
}

export interface ListRun {
  counters: Counters;
  tapMs: number;
  /** Each card tap's longest event, with its parts. */
  taps: { duration: number; parts?: InteractionParts }[];
  tabMs: number;
  longestAppend: number;
}

export async function listRun(browser: Browser, url: string, total: number): Promise<ListRun> {
  const phone = await newPhone(browser);
  const { page, cdp } = phone;
  await page.addInitScript(observeInteractions);
  const orders = await serveOrders(page, total);
  await page.goto(url);
  await page.waitForSelector('#launch', { state: 'detached' });
  await signIn(page);
  await page.getByTestId('tab-1').tap();
  await page.locator(LIST).getByTestId('order-card').first().waitFor();
  await shape(cdp, { network: false, cpu: true });

  // Every page after the first, at the end of the list, under the slow CPU. The jump to the end
  // draws the cards there first; the page asked for lands 500 ms later, and only that is timed.
  const pages = pagesFor(total).length;
  const list = page.locator(LIST);
  let longestAppend = 0;
  for (let n = 2; n <= pages; n++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(150);
    const mark = await page.evaluate(() => performance.now());
    const deadline = Date.now() + 20_000;
    while (orders.served() < n && Date.now() < deadline) {
      await page.waitForTimeout(100);
      if (orders.served() < n) await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    }
    await page.waitForTimeout(500);
    const longest = await page.evaluate(
      (m) => Math.max(0, ...(window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks.filter((t) => t.start >= m).map((t) => t.duration)),
      mark,
    );
    longestAppend = Math.max(longestAppend, longest);
  }
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(600);
  await shape(cdp, { network: false, cpu: false });
  const measured = await counters(cdp);
  await shape(cdp, { network: false, cpu: true });

  // Tab switches: to "待付款" and back to "全部".
  const tabs: number[] = [];
  for (let i = 0; i < 4; i++) {
    for (const label of ['待付款', '全部']) {
      const mark = await eventCount(page);
      await page.locator(`section[data-route="${ORDER_TAB}"] [role="tab"]`).getByText(label, { exact: true }).tap();
      tabs.push(await interactionSince(page, mark));
      await page.waitForTimeout(400);
    }
  }

  // Card taps: a card opens its details; back, and the list settles again before the next tap.
  const taps: { duration: number; parts?: InteractionParts }[] = [];
  for (let i = 0; i < 5; i++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await page.waitForTimeout(400);
    const mark = await eventCount(page);
    await tapMiddleCard(page);
    await page.locator(`section[data-route="${DETAILS}"][data-active="true"]`).waitFor();
    taps.push(await longestSince(page, mark));
    await page.goBack();
    await page.locator(`section[data-route="${ORDER_TAB}"][data-active="true"]`).waitFor();
    await list.getByTestId('order-card').first().waitFor();
    await page.waitForTimeout(1200);
  }
  await phone.context.close();
  return { counters: measured, tapMs: p75(taps.map((t) => t.duration)), taps, tabMs: p75(tabs), longestAppend };
}

export interface InteractionParts {
  delay: number;
  handlers: number;
  paint: number;
}

interface SeenInteraction {
  duration: number;
  kind: string;
  parts: InteractionParts;
}

const observeEveryInteraction = () => {
  const w = window as unknown as { __inp: Record<number, SeenInteraction>; __kind: string };
  w.__inp = {};
  w.__kind = '';
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      // Only what the mix does: signing in runs before the CPU is slowed.
      if (!e.interactionId || !w.__kind) continue;
      const was = w.__inp[e.interactionId];
      if (was && was.duration >= e.duration) continue;
      // The longest event's parts: waiting for the main thread, its handlers, then up to the paint.
      const parts = { delay: e.processingStart - e.startTime, handlers: e.processingEnd - e.processingStart, paint: e.startTime + e.duration - e.processingEnd };
      w.__inp[e.interactionId] = { duration: e.duration, kind: was?.kind ?? w.__kind, parts };
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
};

/** The p98 of a list, as INP reports it once a page has had many interactions. */
export const p98 = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil(s.length * 0.98) - 1)]! : NaN;
};

/** Each interaction's events and the long animation frames around it, for a look at the worst. */
export interface InteractionDetail {
  events: { id: number; kind: string; name: string; start: number; processingStart: number; processingEnd: number; duration: number }[];
  frames: { start: number; duration: number; renderStart: number; styleAndLayoutStart: number; scripts: { invoker: string; start: number; duration: number; forced: number; fn: string; src: string }[] }[];
}

const observeFramesOfInteractions = () => {
  const w = window as unknown as { __detail: InteractionDetail; __kind: string };
  w.__detail = { events: [], frames: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (e.interactionId && w.__kind) w.__detail.events.push({ id: e.interactionId, kind: w.__kind, name: e.name, start: e.startTime, processingStart: e.processingStart, processingEnd: e.processingEnd, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    type Script = { invoker: string; startTime: number; duration: number; forcedStyleAndLayoutDuration: number; sourceFunctionName: string; sourceURL: string; sourceCharPosition: number };
    for (const f of list.getEntries() as unknown as { startTime: number; duration: number; renderStart: number; styleAndLayoutStart: number; scripts: Script[] }[]) {
      if (!w.__kind) continue;
      const scripts = f.scripts.map((s) => ({ invoker: s.invoker, start: s.startTime, duration: s.duration, forced: s.forcedStyleAndLayoutDuration, fn: s.sourceFunctionName, src: `${s.sourceURL.split('/').pop()}:${s.sourceCharPosition}` }));
      w.__detail.frames.push({ start: f.startTime, duration: f.duration, renderStart: f.renderStart, styleAndLayoutStart: f.styleAndLayoutStart, scripts });
    }
  }).observe({ type: 'long-animation-frame', buffered: true } as PerformanceObserverInit);
};

export interface InteractionRun {
  detail?: InteractionDetail;
  /** Every interaction's longest event, by what it was. */
  byKind: Record<string, number[]>;
  /** The parts of each interaction's longest event, by what it was. */
  partsByKind: Record<string, InteractionParts[]>;
  count: number;
}

/**
 * A merchant's mix of taps on the order tab at 4x CPU, each a separate interaction whose
 * longest event (input to the next paint) is kept: the main tab bar, the order status tabs, a
 * card to its details and the title bar's back arrow, and a card tapped while the next page of
 * the list lands.
 */
export async function interactionRun(browser: Browser, url: string, total: number, detail = false): Promise<InteractionRun> {
  const { context, page, cdp } = await newPhone(browser);
  try {
    await page.addInitScript(observeEveryInteraction);
    if (detail) await page.addInitScript(observeFramesOfInteractions);
    const orders = await serveOrders(page, total);
    await page.goto(url);
    await page.waitForSelector('#launch', { state: 'detached' });
    await signIn(page);
    await page.getByTestId('tab-1').tap();
    const list = page.locator(LIST);
    await list.getByTestId('order-card').first().waitFor();
    await page.waitForTimeout(500);
    await shape(cdp, { network: false, cpu: true });
    const kind = (k: string) => page.evaluate((v) => ((window as unknown as { __kind: string }).__kind = v), k);
    const settle = () => page.waitForTimeout(450);
    const cardToDetailsAndBack = async (tapKind: string) => {
      await kind(tapKind);
      await tapMiddleCard(page);
      // The orders served are copies under made-up ids: the details page opens on a failed load.
      await page.locator(`section[data-route="${DETAILS}"][data-active="true"]`).waitFor();
      await settle();
      await kind('back');
      await page.locator(`section[data-route="${DETAILS}"] [data-testid="title-back"]`).tap();
      await page.locator(`section[data-route="${ORDER_TAB}"][data-active="true"]`).waitFor();
      await settle();
    };
    const pages = pagesFor(total).length;
    for (let round = 0; round < 3; round++) {
      await kind('main tab bar');
      for (const tab of ['tab-0', 'tab-2', 'tab-1']) {
        await page.getByTestId(tab).tap();
        await settle();
      }
      await kind('status tab');
      for (const label of ['待付款', '全部']) {
        await page.locator(`section[data-route="${ORDER_TAB}"] [role="tab"]`).getByText(label, { exact: true }).tap();
        await settle();
      }
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
      await settle();
      await cardToDetailsAndBack('card tap');
      // The next page pulled in by scrolling to the end; a card tapped while it lands.
      if (orders.served() < pages) {
        const before = orders.served();
        const deadline = Date.now() + 10_000;
        while (orders.served() === before && Date.now() < deadline) {
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          await page.waitForTimeout(100);
        }
        await cardToDetailsAndBack('card tap as a page lands');
      }
    }
    await page.waitForTimeout(300);
    const seen = await page.evaluate(() => Object.values((window as unknown as { __inp: Record<number, SeenInteraction> }).__inp));
    const byKind: Record<string, number[]> = {};
    const partsByKind: Record<string, InteractionParts[]> = {};
    for (const e of seen) {
      (byKind[e.kind] ??= []).push(e.duration);
      (partsByKind[e.kind] ??= []).push(e.parts);
    }
    const frames = detail ? await page.evaluate(() => (window as unknown as { __detail: InteractionDetail }).__detail) : undefined;
    return { byKind, partsByKind, count: seen.length, detail: frames };
  } finally {
    await context.close();
  }
}

/** INP-like p98 of the mix at 20 and at 500 orders, side by side. */
export async function benchInteractions(browser: Browser, url: string): Promise<void> {
  const { a: few, b: many } = await interleaved(pairs(3), () => interactionRun(browser, url, 20), () => interactionRun(browser, url, 500));
  const all = (r: InteractionRun) => Object.values(r.byKind).flat();
  const of = (runs: InteractionRun[], pick: (r: InteractionRun) => number) => median(runs.map(pick));
  const kinds = [...new Set([...few, ...many].flatMap((r) => Object.keys(r.byKind)))];
  const p98Many = of(many, (r) => p98(all(r)));
  const p98Few = of(few, (r) => p98(all(r)));
  printRows(`Interactions on the order tab, INP-like (4x CPU; 500 orders against 20; median of ${many.length})`, [
    {
      what: 'p98 of every interaction, 500 orders',
      ours: `${p98Many.toFixed(0)} ms`,
      reference: `${p98Few.toFixed(0)} ms`,
      ratio: p98Many / p98Few,
      ok: p98Many <= 100,
      note: `bar: 100 ms; ${of(many, (r) => r.count)} interactions a run`,
    },
    {
      what: 'p98 of every interaction, 20 orders',
      ours: `${p98Few.toFixed(0)} ms`,
      reference: '-',
      ok: p98Few <= 100,
      note: 'bar: 100 ms',
    },
    ...kinds.map((k) => ({
      what: `  ${k}, p75`,
      ours: `${of(many, (r) => p75(r.byKind[k] ?? [])).toFixed(0)} ms`,
      reference: `${of(few, (r) => p75(r.byKind[k] ?? [])).toFixed(0)} ms`,
    })),
  ]);
}

interface RoundCounters extends Counters {
  objectsKb: number;
}

/** Counters after each round named in `at` (the last one is the last round run). */
async function roundTrips(browser: Browser, url: string, at: readonly number[]): Promise<RoundCounters[]> {
  const phone: Phone = await newPhone(browser);
  const { page, cdp } = phone;
  await page.goto(url);
  await page.waitForSelector('#launch', { state: 'detached' });
  await signIn(page);
  await page.getByTestId('tab-1').tap();
  const list = page.locator(LIST);
  const taken: RoundCounters[] = [];
  for (let i = 1; i <= Math.max(...at); i++) {
    await list.getByTestId('order-card').first().waitFor();
    await list.getByTestId('order-card').first().locator('.order-card__no').tap();
    await page.locator(`section[data-route="${DETAILS}"][data-active="true"]`).waitFor();
    await page.getByTestId('details-status').waitFor();
    await page.goBack();
    await page.locator(`section[data-route="${ORDER_TAB}"][data-active="true"]`).waitFor();
    if (at.includes(i)) {
      await page.waitForTimeout(800);
      taken.push({ ...(await counters(cdp)), objectsKb: await objectHeapKb(cdp) });
    }
  }
  await phone.context.close();
  if (taken.length !== at.length) throw new Error('not every round ran');
  return taken;
}

const observeFrames = () => {
  const w = window as unknown as { __frames: number[]; __longest: number };
  w.__frames = [];
  w.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__frames.push(e.duration);
  }).observe({ type: 'long-animation-frame', buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
};

interface ScrollRun {
  finished: boolean;
  longest: number;
  /** Frames over 50 ms while the list grew. */
  slowFrames: number;
  seconds: number;
}

/** The "全部" list scrolled to its end in pages of 5 until all `total` orders are in, at 4x CPU. */
export async function scrollRun(browser: Browser, url: string, total: number): Promise<ScrollRun> {
  const { context, page, cdp } = await newPhone(browser);
  try {
    await page.addInitScript(observeFrames);
    const pages = Math.ceil(total / 5);
    const orders = await serveOrders(page, total, Array.from({ length: pages }, () => 5));
    await page.goto(url);
    await page.waitForSelector('#launch', { state: 'detached' });
    await signIn(page);
    await page.getByTestId('tab-1').tap();
    await page.locator(LIST).getByTestId('order-card').first().waitFor();
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __longest: number };
      w.__frames = [];
      w.__longest = 0;
    });
    await shape(cdp, { network: false, cpu: true });
    const handle = await page.locator(LIST).elementHandle();
    if (!handle) throw new Error('no order list');
    const start = Date.now();
    // One cheap evaluate per step: the measuring must not be the long task it looks for.
    while (orders.served() < pages && Date.now() - start < 180_000) {
      await handle.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(150);
    }
    const finished = orders.served() >= pages;
    await page.waitForTimeout(500);
    const seconds = (Date.now() - start) / 1000;
    const got = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __longest: number };
      return { longest: w.__longest, slowFrames: w.__frames.filter((d) => d > 50).length };
    });
    return { finished, seconds, ...got };
  } finally {
    await context.close();
  }
}

/** 500 orders scrolled end to end against 10, side by side. */
export async function benchOrderScroll(browser: Browser, url: string): Promise<void> {
  const { a: few, b: many } = await interleaved(pairs(3), () => scrollRun(browser, url, 10), () => scrollRun(browser, url, 500));
  const m = (runs: ScrollRun[], pick: (r: ScrollRun) => number) => median(runs.map(pick));
  const longest = m(many, (r) => r.longest);
  const slow = m(many, (r) => r.slowFrames);
  printRows(`Order tab scrolled until all 500 orders are in, pages of 5 (4x CPU; against 10; median of ${many.length})`, [
    {
      what: 'longest task',
      ours: longest ? `${longest.toFixed(0)} ms` : 'none',
      reference: `${m(few, (r) => r.longest).toFixed(0)} ms`,
      ok: longest <= 50 && many.every((r) => r.finished),
      note: `bar: none over 50 ms; ${m(many, (r) => r.seconds).toFixed(0)} s to load all`,
    },
    {
      what: 'frames over 50 ms',
      ours: `${slow}`,
      reference: `${m(few, (r) => r.slowFrames)}`,
      ok: slow <= 5,
      note: 'bar: at most 5',
    },
  ]);
}

export async function benchOrders(browser: Browser, url: string): Promise<void> {
  const { a: few, b: many } = await interleaved(pairs(3), () => listRun(browser, url, 10), () => listRun(browser, url, 500));
  const m = (runs: ListRun[], pick: (r: ListRun) => number) => median(runs.map(pick));
  const row = (what: string, unit: string, pick: (r: ListRun) => number, bar: number): Row => ({
    what,
    ours: `${m(many, pick).toFixed(0)}${unit}`,
    reference: `${m(few, pick).toFixed(0)}${unit}`,
    ratio: m(many, pick) / m(few, pick),
    bar,
  });
  const longest = m(many, (r) => r.longestAppend);
  printRows(`Order tab: 500 cards against 10 (4x CPU; median of ${few.length} each)`, [
    row('DOM nodes', '', (r) => r.counters.nodes, 1.3),
    row('JS listeners', '', (r) => r.counters.listeners, 1.3),
    row('JS heap after GC', ' KB', (r) => r.counters.heapKb, 1.3),
    row('card tap, p75 of the longest event', ' ms', (r) => r.tapMs, 1.2),
    row('tab switch, p75 of the longest event', ' ms', (r) => r.tabMs, 1.2),
    {
      what: 'longest task while pages of 5 are appended',
      ours: longest ? `${longest.toFixed(0)} ms` : 'none',
      reference: '-',
      ok: longest <= 50,
      note: 'bar: none over 50 ms (the browser reports tasks over 50 ms only)',
    },
  ]);

  const rounds = 50;
  // Another 50 rounds after those: memory that a leak holds keeps growing, compiled code does not.
  const [first, last, later] = (await roundTrips(browser, url, [1, rounds, 2 * rounds])) as [RoundCounters, RoundCounters, RoundCounters];
  // The same rounds with bytecode only: what the heap keeps once compiled code is left out.
  const plain = await launchBrowser(NO_JIT_TIERS);
  const [plainFirst, plainLast] = (await roundTrips(plain, url, [1, rounds]).finally(() => plain.close())) as [RoundCounters, RoundCounters];
  const r = (what: string, unit: string, pick: (c: RoundCounters) => number, from = first, to = last): Row => ({
    what,
    ours: `${pick(to).toFixed(0)}${unit}`,
    reference: `${pick(from).toFixed(0)}${unit}`,
    ratio: pick(to) / pick(from),
    bar: 1.1,
  });
  printRows(`${rounds} rounds of order list -> details -> back: round ${rounds} against round 1`, [
    r('DOM nodes', '', (c) => c.nodes),
    r('JS listeners', '', (c) => c.listeners),
    r('JS heap after GC', ' KB', (c) => c.heapKb),
    r('heap objects after GC, no compiled code', ' KB', (c) => c.objectsKb),
    r('JS heap after GC, bytecode only', ' KB', (c) => c.heapKb, plainFirst, plainLast),
    r(`JS heap after GC, round ${2 * rounds} against round ${rounds}`, ' KB', (c) => c.heapKb, last, later),
  ]);
}
