// Page opens: from the tap to the page shown, against the simple "店铺管理" opened the same way,
// and the goods page up to its first card. Each page's code is fetched and run once before the
// timed taps, so what is timed is the page's own work, not the download of its file.
// Two builds side by side: `tsx bench/pageOpen.ts <distA> <distB> [pairs] [publish,application,...]`
// (each page's name up to its first space), each pair opening the page and "店铺管理" on both builds.
import type { Browser, Page } from 'playwright-core';
import { runAB } from './abServer';
import { median, newPhone, pairs, printRows, shape, signIn, type Row } from './lab';

const UNOPENED_SHOP_PHONE = '13800000008';

interface Target {
  name: string;
  /** The merchant signed in. */
  phone?: string;
  /** Taps from home to the page the tap starts on. */
  before?: (page: Page) => Promise<void>;
  /** The test id tapped. */
  tap: string;
  route: string;
  /** Shown: this is on screen inside the page's section (the page's first screen). */
  ready: string;
  /** The whole page in, lower parts included: tasks are counted up to this. */
  complete?: string;
  /** The path of the request whose answer the first screen shows: how long after it it is shown. */
  answer?: string;
}

export const SHOP: Target = { name: '店铺管理', tap: 'entry-店铺管理', route: '/home/management/shopmanagement', ready: '[data-testid="row-营业时间"]' };
export const TARGETS: Target[] = [
  { name: 'publish (发布商品)', tap: 'publish', route: '/home/release/release', ready: '.goods-editor__input', complete: '[data-testid="publish"]' },
  { name: 'application (申请开店)', phone: UNOPENED_SHOP_PHONE, tap: 'entry-店铺管理', route: '/home/openShop/openShop', ready: '[data-testid^="row-"]', complete: '.open-shop__submit' },
  {
    name: 'withdrawal (提现)',
    before: async (page) => {
      await page.getByTestId('entry-账户管理').tap();
      await page.getByTestId('open-withdrawal').waitFor();
    },
    tap: 'open-withdrawal',
    route: '/home/homepage/home-withdrawDeposit/home-withdrawDeposit',
    ready: '[data-testid="withdraw-amount"]',
    complete: '[data-testid="withdraw-submit"]',
  },
  {
    name: 'goods details (商品详情)',
    before: async (page) => {
      await page.getByTestId('entry-商品管理').tap();
      await page.locator('section[data-active="true"] [data-testid="goods-card"]').first().waitFor();
    },
    tap: 'goods-card',
    route: '/details/commodity/commodityDetails',
    ready: '.goods-details__head',
    complete: '.goods-details__rows',
  },
];
export const GOODS: Target = {
  name: '商品管理 to the first goods card',
  tap: 'entry-商品管理',
  route: '/home/commodity/commodity',
  ready: '[data-testid="goods-card"]',
  answer: 'app/commodity/listPage',
};

interface Open {
  ms: number;
  longest: number;
  /** Where the tasks over 50 ms started, in ms from the tap, and how long each was. */
  long: { at: number; ms: number }[];
  /** From the answer's body in the page's hands to the first screen shown. */
  afterAnswer?: number;
  /** Frames drawn from the answer on, the one that shows the first screen included. */
  framesAfter?: number;
}

const watchOpens = () => {
  const w = window as unknown as {
    __tasks: { start: number; duration: number }[];
    __open?: { tapAt: number; shownAt?: number; completeAt?: number; ready: string; complete: string; frames: number[] };
  };
  w.__tasks = [];
  // When the page's script has an answer's body in hand (the app reads bodies as text): the
  // answer may reach the network while the page is still drawing its first frame, and is only
  // the page's to show once its script can run.
  const bodies: { url: string; at: number }[] = ((window as unknown as { __bodies: unknown }).__bodies = []);
  const text = Response.prototype.text;
  Response.prototype.text = function (this: Response) {
    const url = this.url;
    return text.call(this).then((body) => {
      bodies.push({ url, at: performance.now() });
      return body;
    });
  };
  // The web transport reads ordinary answers over XHR: its body is in hand at the load event.
  // Listening from open() puts this listener ahead of the transport's own onload.
  const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    const url = String(args[1]);
    this.addEventListener('load', () => bodies.push({ url, at: performance.now() }));
    return open.apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'pointerdown',
    (e) => {
      const o = w.__open;
      if (!o || o.tapAt) return;
      o.tapAt = e.timeStamp;
      const on = (selector: string) => {
        const r = document.querySelector(selector)?.getBoundingClientRect();
        return r !== undefined && r.width > 0 && r.height > 0;
      };
      // When each frame's callbacks ran (just before it is drawn; its own timestamp can be earlier,
      // when the frame waited for a task).
      const check = () => {
        o.frames.push(performance.now());
        if (o.shownAt === undefined && on(o.ready)) o.shownAt = performance.now();
        if (o.shownAt !== undefined && on(o.complete)) o.completeAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    true,
  );
};

/** One timed tap on `target` from the page it starts on; goes back to that page after. */
async function openOnce(page: Page, target: Target): Promise<Open> {
  const inPage = (selector: string) => `section[data-route="${target.route}"][data-active="true"] ${selector}`;
  const marks = { tapAt: 0, ready: inPage(target.ready), complete: inPage(target.complete ?? target.ready), frames: [] };
  await page.evaluate((m) => {
    (window as unknown as { __open: unknown }).__open = m;
    (window as unknown as { __bodies: unknown[] }).__bodies.length = 0;
  }, marks);
  await page.locator(`section[data-active="true"] [data-testid="${target.tap}"]`).first().tap();
  await page.waitForFunction(() => (window as unknown as { __open: { completeAt?: number } }).__open.completeAt !== undefined, undefined, { timeout: 60_000 });
  // Tasks still running when the page is shown belong to its opening too.
  await page.waitForTimeout(300);
  const got = await page.evaluate((answer) => {
    const w = window as unknown as {
      __tasks: { start: number; duration: number }[];
      __open: { tapAt: number; shownAt: number; completeAt: number; frames: number[] };
      __bodies: { url: string; at: number }[];
    };
    const { tapAt, shownAt, completeAt, frames } = w.__open;
    const inOpen = w.__tasks.filter((t) => t.start + t.duration > tapAt && t.start < completeAt);
    const longest = Math.max(0, ...inOpen.map((t) => t.duration));
    const long = inOpen.map((t) => ({ at: Math.round(t.start - tapAt), ms: Math.round(t.duration) }));
    const reply = answer ? w.__bodies.filter((b) => b.url.includes(answer) && b.at <= shownAt).pop() : undefined;
    // Frames drawn from the answer in hand up to the one that first shows the screen (1: that very next frame).
    const framesAfter = reply ? frames.filter((t) => t > reply.at && t <= shownAt).length : undefined;
    return { ms: shownAt - tapAt, longest, long, ...(reply ? { afterAnswer: shownAt - reply.at, framesAfter } : {}) };
  }, target.answer ?? '');
  await page.goBack();
  await page.locator(`section[data-active="true"] [data-testid="${target.tap}"]`).first().waitFor();
  await page.waitForTimeout(400);
  return got;
}

/** A fresh phone signed in, on the page the tap starts on, the target's code run once. */
export async function openRuns(browser: Browser, url: string, target: Target, rounds: number): Promise<Open[]> {
  const { context, page, cdp } = await newPhone(browser);
  try {
    await page.addInitScript(watchOpens);
    await page.goto(url);
    await page.waitForSelector('#launch', { state: 'detached' });
    await signIn(page, target.phone);
    await page.getByTestId('shop-name').filter({ hasText: /\S/ }).waitFor();
    await target.before?.(page);
    await openOnce(page, target);
    await shape(cdp, { network: false, cpu: true });
    const runs: Open[] = [];
    for (let i = 0; i < rounds; i++) runs.push(await openOnce(page, target));
    return runs;
  } finally {
    await context.close();
  }
}

export async function benchPageOpens(browser: Browser, url: string): Promise<void> {
  const rounds = 3;
  const rows: Row[] = [];
  for (const target of [...TARGETS, GOODS]) {
    const ours: Open[] = [];
    const shop: Open[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < pairs(3); i++) {
      // Interleaved, the order swapped each pair.
      const a = i % 2 ? await openRuns(browser, url, SHOP, rounds) : undefined;
      const b = await openRuns(browser, url, target, rounds);
      const c = a ?? (await openRuns(browser, url, SHOP, rounds));
      ours.push(...b);
      shop.push(...c);
      ratios.push(median(b.map((r) => r.ms)) / median(c.map((r) => r.ms)));
    }
    const longest = median(ours.map((r) => r.longest));
    const isGoods = target === GOODS;
    rows.push({
      what: `${target.name}, tap to first screen`,
      ours: `${median(ours.map((r) => r.ms)).toFixed(0)} ms`,
      reference: `${median(shop.map((r) => r.ms)).toFixed(0)} ms`,
      ratio: median(ratios),
      ...(isGoods ? {} : { bar: 1.2 }),
      note: `median of ${ratios.length} pairs x ${rounds} taps`,
    });
    rows.push({
      what: `  longest task, tap to whole page`,
      ours: longest ? `${longest.toFixed(0)} ms` : 'none',
      reference: `${median(shop.map((r) => r.longest)).toFixed(0) || 0} ms`,
      ok: longest <= 50,
      note: 'bar: none over 50 ms (the browser reports tasks over 50 ms only)',
    });
    const after = ours.flatMap((r) => (r.afterAnswer === undefined ? [] : [r.afterAnswer]));
    const frames = ours.flatMap((r) => (r.framesAfter === undefined ? [] : [r.framesAfter]));
    if (target.answer) {
      rows.push({
        what: `  frames from the list's answer to the card`,
        ours: frames.length ? `${median(frames)} (${median(after).toFixed(0)} ms)` : 'not seen',
        reference: '1 frame',
        ok: frames.length > 0 && median(frames) <= 1,
        note: `median of ${frames.length}; 1: the card is in the first frame drawn once the page has its answer`,
      });
    }
  }
  printRows(`Page opens against "店铺管理" (4x CPU, no network throttle; reference column: 店铺管理)`, rows);
}

/** Per pair and build: the page's median tap to first screen, against 店铺管理's on the same build. */
async function pageOpensAB(browser: Browser, urlA: string, urlB: string, count: number, names: string[]): Promise<void> {
  // AB_ROUNDS: timed taps per phone; more of them steady each median.
  const rounds = Number(process.env.AB_ROUNDS) || 5;
  const chosen = [...TARGETS, GOODS].filter((t) => names.length === 0 || names.includes(t.name.split(' ')[0]!));
  for (const target of chosen) {
    const got = {
      a: { ms: [] as number[], ratio: [] as number[], longest: [] as number[], long: [] as string[] },
      b: { ms: [] as number[], ratio: [] as number[], longest: [] as number[], long: [] as string[] },
    };
    const gains: number[] = [];
    const msGains: number[] = [];
    for (let i = 0; i < count; i++) {
      const order = i % 2 ? (['b', 'a'] as const) : (['a', 'b'] as const);
      const pair: Record<'a' | 'b', number> = { a: 0, b: 0 };
      const taps: Record<'a' | 'b', number[]> = { a: [], b: [] };
      for (const which of order) {
        const url = which === 'a' ? urlA : urlB;
        const ours = await openRuns(browser, url, target, rounds);
        const shop = await openRuns(browser, url, SHOP, rounds);
        const ms = median(ours.map((r) => r.ms));
        const ratio = ms / median(shop.map((r) => r.ms));
        got[which].ms.push(ms);
        got[which].ratio.push(ratio);
        got[which].longest.push(...ours.map((r) => r.longest));
        got[which].long.push(...ours.flatMap((r) => r.long.map((t) => `${t.ms}@${t.at}`)));
        pair[which] = ratio;
        taps[which] = ours.map((r) => Math.round(r.ms));
      }
      gains.push(pair.b / pair.a);
      msGains.push(median(taps.b) / median(taps.a));
      console.log(`${target.name} pair ${i + 1}: A ${pair.a.toFixed(2)}x [${taps.a.join(' ')}]  B ${pair.b.toFixed(2)}x [${taps.b.join(' ')}]`);
    }
    const line = (w: 'a' | 'b') => {
      const g = got[w];
      const over = g.longest.filter((t) => t > 50).length;
      return `${median(g.ms).toFixed(0)} ms, ${median(g.ratio).toFixed(2)}x 店铺管理 (${Math.min(...g.ratio).toFixed(2)}-${Math.max(...g.ratio).toFixed(2)}), longest task median ${median(g.longest).toFixed(0)} ms, ${over}/${g.longest.length} opens with a task over 50 ms${g.long.length ? ` (ms@from the tap: ${g.long.join(' ')})` : ''}`;
    };
    console.log(`== ${target.name}\n  A ${line('a')}\n  B ${line('b')}\n  B/A ratio per pair: median ${median(gains).toFixed(3)}, better in ${gains.filter((g) => g < 1).length} of ${gains.length}; B/A of the page's own ms: median ${median(msGains).toFixed(3)}, better in ${msGains.filter((g) => g < 1).length}`);
  }
}

if (process.argv[1]?.endsWith('pageOpen.ts')) {
  const [distA = 'dist', distB = 'dist', count = '10', names = ''] = process.argv.slice(2);
  runAB(distA, distB, (a, b, browser) => pageOpensAB(browser, a.url, b.url, Number(count), names.split(',').filter(Boolean)));
}
