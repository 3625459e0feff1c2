// The new-order alert: how long from an order placed to its alert on the phone (p95 over 20,
// against the 15 s check interval), what the watcher costs an hour (requests, bytes, CPU at 4x),
// and whether the page grows over 200 checks. The cost and growth run on a sped-up clock.
import type { Browser, Page } from 'playwright-core';
import { OPEN_SHOP_PHONE } from '../e2e/support';
import { counters, CPU_SLOWDOWN, newPhone, printRows, signIn, type Phone } from './lab';

/**
 * The bench's own figure, not passed to the page: it sets the random waits, the deadline for a
 * missing alert and the scaling to an hour (3,600,000 / 15,000 = 240 checks).
 */
const INTERVAL_MS = 15_000;
const PHONES = 4;
/**
 * Each round gives one sample per phone, so 4 phones x 5 rounds make the 20 samples behind the
 * p95.
 */
const ROUNDS = 5;
/** Timers of 5 s and more run this much faster on the sped-up clock: a check every 250 ms. */
const SPEED_UP = 60;
/**
 * Counted from the end of sign-in and including the 20 warm-up checks, so about 180 are measured.
 */
const CHECKS = 200;

/** Records when each sound starts (epoch ms), as the alert starts it. */
const recordSounds = () => {
  // Runs inside the page before its own scripts, so it may use nothing from this module; the list
  // starts afresh with each document.
  const w = window as unknown as { __plays: number[] };
  w.__plays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Noted before the real call, so a play the browser refuses still counts; muted plays do not.
    if (!this.muted) w.__plays.push(Date.now());
    return play.call(this);
  };
};

/**
 * Only long timeouts shrink: 15,000 ms becomes 250 ms, while one of 300 ms keeps its real length.
 * `setInterval` is untouched.
 */
const speedUp = (factor: number) => {
  const original = window.setTimeout;
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
    original(fn, ms !== undefined && ms >= 5000 ? ms / factor : ms, ...rest)) as typeof window.setTimeout;
};

const plays = (page: Page): Promise<number[]> => page.evaluate(() => (window as unknown as { __plays: number[] }).__plays);

/** Every waiting order seen: the order tab on 待配送, then home again. */
async function seeAll(page: Page): Promise<void> {
  await page.getByTestId('tab-1').tap();
  await page.locator('section[data-route="/pages/tabbar/order/order"][data-active="true"]').waitFor();
  await page.locator('section[data-route="/pages/tabbar/order/order"] [role="tab"]').getByText('待配送', { exact: true }).tap();
  // Met at once when no banner is up. Without this wait an earlier order's repeating chime could
  // pass for the next order's alert.
  await page.getByTestId('banner-new-order').waitFor({ state: 'detached' });
  await page.getByTestId('tab-0').tap();
}

/**
 * `url` must end in a slash. A refused order throws, so it can't be mistaken for an alert that
 * never came.
 */
async function placeOrder(page: Page, url: string): Promise<void> {
  const res = await page.request.post(`${url}dev/orders/place`, { data: { telephone: OPEN_SHOP_PHONE } });
  if (!res.ok()) throw new Error(`order not placed: HTTP ${res.status()}`);
}

/**
 * Nearest rank: for 20 samples p95 is the 19th smallest (index 18), so one missed alert (Infinity)
 * leaves it finite and two do not. An empty list gives NaN.
 */
const percentile = (xs: number[], p: number): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};

async function latency(browser: Browser, url: string): Promise<number[]> {
  const phones: Phone[] = [];
  for (let i = 0; i < PHONES; i++) {
    const phone = await newPhone(browser);
    await phone.page.addInitScript(recordSounds);
    await phone.page.goto(url);
    await phone.page.waitForSelector('#launch', { state: 'detached' });
    await signIn(phone.page);
    phones.push(phone);
    // Sign-ins a random part of an interval apart, so the phones check at different moments.
    await new Promise((r) => setTimeout(r, Math.random() * (INTERVAL_MS / PHONES)));
  }
  const samples: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const p of phones) await seeAll(p.page);
      // Places the order at a random point of the check interval, so the samples cover short and
      // long waits alike.
      await new Promise((r) => setTimeout(r, Math.random() * INTERVAL_MS));
      const placedAt = Date.now();
      await placeOrder(phones[0]!.page, url);
      for (const p of phones) {
        const deadline = placedAt + 2 * INTERVAL_MS;
        let first: number | undefined;
        while (first === undefined && Date.now() < deadline) {
          // The time is the one the page recorded, so reading the phones in turn, every 100 ms,
          // adds nothing to the sample.
          first = (await plays(p.page)).find((t) => t >= placedAt);
          if (first === undefined) await p.page.waitForTimeout(100);
        }
        // A missing alert sorts last and counts against the p95 instead of being dropped.
        samples.push(first === undefined ? Infinity : first - placedAt);
      }
    }
  } finally {
    for (const p of phones) await p.context.close();
  }
  return samples;
}

/**
 * Totals between the two readings; the pairs hold the early and the late reading.
 */
interface Cost {
  checks: number;
  requests: number;
  bytes: number;
  cpuMs: number;
  nodes: [number, number];
  heapKb: [number, number];
}

async function cost(browser: Browser, url: string): Promise<Cost> {
  const { context, page, cdp } = await newPhone(browser);
  await page.addInitScript(recordSounds);
  await page.addInitScript(speedUp, SPEED_UP);
  await page.goto(url);
  await page.waitForSelector('#launch', { state: 'detached' });
  await signIn(page);
  // One order left unseen keeps the banner up and the chime repeating: the alert's own costs count.
  await placeOrder(page, url);
  // The finish event carries no URL, so ids kept from the send event tell which bytes belong to
  // checks.
  const checkIds = new Set<string>();
  let checks = 0;
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
    if (!/appCommodityOrder\/listPage\?.*pageSize=50/.test(e.request.url)) return;
    checkIds.add(e.requestId);
    checks++;
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    if (checkIds.has(e.requestId)) bytes += e.encodedDataLength;
  });
  const upTo = async (n: number) => {
    while (checks < n) await page.waitForTimeout(50);
  };
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // A warm-up, so that what the page allocates once is not taken for growth.
  await upTo(20);
  const early = await counters(cdp);
  // `TaskDuration` is a running total in seconds, so only the difference of two readings means
  // anything.
  const task = async () => ((await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const [checksFrom, bytesFrom, cpuFrom] = [checks, bytes, await task()];
  await upTo(CHECKS);
  // Read before `counters`, whose forced garbage collections would otherwise count as the
  // watcher's CPU.
  const cpuTo = await task();
  const late = await counters(cdp);
  await context.close();
  return {
    checks: checks - checksFrom,
    requests: checks - checksFrom,
    bytes: bytes - bytesFrom,
    cpuMs: (cpuTo - cpuFrom) * 1000,
    nodes: [early.nodes, late.nodes],
    heapKb: [early.heapKb, late.heapKb],
  };
}

export async function benchOrderAlerts(browser: Browser, url: string): Promise<void> {
  const samples = await latency(browser, url);
  const p95 = percentile(samples, 95);
  const c = await cost(browser, url);
  // Scales the measured checks to an hour: with 180 of them, 240 / 180 = 1.33.
  const perHour = 3600_000 / INTERVAL_MS / c.checks;
  // Rows without `ok` print no verdict. The growth rows allow some slack: a heap of 10,000 KiB may
  // end at 11,256.
  printRows('New-order alert (real clock for the latency; a clock 60x faster for cost and growth)', [
    {
      what: `order placed to alert, p95 of ${samples.length}`,
      ours: `${(p95 / 1000).toFixed(1)} s`,
      reference: `${INTERVAL_MS / 1000 + 1} s goal`,
      ok: p95 <= INTERVAL_MS + 1000,
      note: `median ${(percentile(samples, 50) / 1000).toFixed(1)} s`,
    },
    { what: 'watcher requests an hour', ours: String(Math.round(c.requests * perHour)), reference: '240 checks' },
    { what: 'watcher bytes an hour (one shop, few waiting)', ours: `${Math.round((c.bytes * perHour) / 1024)} KiB`, reference: '-' },
    { what: `watcher CPU an hour at ${CPU_SLOWDOWN}x`, ours: `${Math.round(c.cpuMs * perHour)} ms`, reference: '-' },
    {
      what: `DOM nodes, check 20 to ${CHECKS}`,
      ours: `${c.nodes[0]} -> ${c.nodes[1]}`,
      reference: 'no growth',
      ok: c.nodes[1] <= c.nodes[0] + 20,
    },
    {
      what: `JS heap, check 20 to ${CHECKS}`,
      ours: `${c.heapKb[0].toFixed(0)} -> ${c.heapKb[1].toFixed(0)} KiB`,
      reference: 'no growth',
      ok: c.heapKb[1] <= c.heapKb[0] * 1.1 + 256,
    },
  ]);
}
