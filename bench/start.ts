// Start-up: the login page against the blank starter, both from the same static server.
// "Usable" is the first frame in which the phone field is on screen and nothing covers it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from 'playwright-core';
import { BLANK_PHONE_FIELD, buildBlankStarter } from './blank';
import { median, newPhone, pairs, printRows, serveStatic, shape, type Row } from './lab';

const APP_PHONE_FIELD = '[data-testid="sms-phone"] input';
const BUDGET_KB = 100;

interface Start {
  usableMs: number;
  /** Requests on the way to the usable page by their depth after the document (1 = named by it). */
  levels: number[];
  assets: string[];
  fontBeforeUsable: boolean;
}

interface Sent {
  id: string;
  url: string;
  type: string;
  parent: string | undefined;
}

/** Watches for the usable frame from inside the page, so the measuring costs no round trip. */
const watchUsable = (selector: string) => {
  const w = window as unknown as { __usable?: number };
  const check = () => {
    const field = document.querySelector(selector);
    const r = field?.getBoundingClientRect();
    if (r && r.width > 0 && !document.getElementById('launch')) w.__usable = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

async function loadOnce(browser: Browser, url: string, selector: string, network: boolean): Promise<Start> {
  const { context, page, cdp } = await newPhone(browser);
  await page.addInitScript(watchUsable, selector);
  const sent = await recordRequests(cdp);
  await shape(cdp, { network, cpu: true });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __usable?: number }).__usable !== undefined, undefined, { timeout: 120_000 });
  const usableMs = await page.evaluate(() => (window as unknown as { __usable: number }).__usable);
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
  );
  await context.close();

  const startedBefore = new Set(entries.filter((e) => e.start < usableMs).map((e) => e.name));
  const depth = new Map<string, number>([[url, 0]]);
  const depthOf = (u: string | undefined): number => (u === undefined ? 0 : (depth.get(u) ?? 0));
  const levels: number[] = [];
  const assets: string[] = [];
  let fontBeforeUsable = false;
  for (const r of sent) {
    if (r.url === url) continue;
    const d = depthOf(r.parent) + 1;
    depth.set(r.url, d);
    if (!startedBefore.has(r.url) || !['Script', 'Stylesheet', 'Fetch', 'XHR', 'Font'].includes(r.type)) continue;
    levels[d] = (levels[d] ?? 0) + 1;
    if (r.type === 'Font') fontBeforeUsable = true;
    if (r.type === 'Script' || r.type === 'Stylesheet') assets.push(new URL(r.url).pathname);
  }
  return { usableMs, levels: Array.from(levels, (n) => n ?? 0).slice(1), assets, fontBeforeUsable };
}

/** Who asked for each request: the document, a stylesheet, or the script on top of the stack. */
async function recordRequests(cdp: CDPSession): Promise<Sent[]> {
  const sent: Sent[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    const init = e.initiator as { type: string; url?: string; stack?: { callFrames: { url: string }[]; parent?: unknown } };
    let parent = init.url;
    if (init.type === 'script') {
      let stack: typeof init.stack | undefined = init.stack;
      while (stack && !parent) {
        parent = stack.callFrames.find((f) => f.url)?.url;
        stack = stack.parent as typeof init.stack | undefined;
      }
    }
    sent.push({ id: e.requestId, url: e.request.url, type: e.type ?? '', parent });
  });
  return sent;
}

/** A request beyond six at one level waits for a connection: another round trip. */
const roundTrips = (levels: number[]) => levels.reduce((sum, n) => sum + Math.ceil(n / 6), 0);

export async function benchStart(browser: Browser, appDist: string): Promise<void> {
  const app = await serveStatic(appDist);
  const blankDist = await buildBlankStarter();
  const blank = await serveStatic(blankDist);
  try {
    const rows: Row[] = [];
    let last: Start | undefined;
    let blankLast: Start | undefined;
    for (const network of [true, false]) {
      const ours: number[] = [];
      const theirs: number[] = [];
      const ratios: number[] = [];
      for (let i = 0; i < pairs(7); i++) {
        // Interleaved, and the order swapped each pair, so drift on the machine hits both alike.
        const runs = i % 2 ? ['blank', 'app'] : ['app', 'blank'];
        const got: Record<string, Start> = {};
        for (const which of runs) {
          got[which] = which === 'app' ? await loadOnce(browser, app.url, APP_PHONE_FIELD, network) : await loadOnce(browser, blank.url, BLANK_PHONE_FIELD, network);
        }
        ours.push(got.app!.usableMs);
        theirs.push(got.blank!.usableMs);
        ratios.push(got.app!.usableMs / got.blank!.usableMs);
        last = got.app;
        blankLast = got.blank;
      }
      rows.push({
        what: `usable phone field, ${network ? 'Slow 4G + 4x CPU' : 'no network throttle, 4x CPU'}`,
        ours: `${median(ours).toFixed(0)} ms`,
        reference: `${median(theirs).toFixed(0)} ms`,
        ratio: median(ratios),
        bar: 1.0,
        note: `median of ${ratios.length} pairs`,
      });
    }
    if (last && blankLast) {
      rows.push({
        what: 'critical chain after the document',
        ours: `${last.levels.length} level(s), ${roundTrips(last.levels)} RT`,
        reference: `${blankLast.levels.length} level(s), ${roundTrips(blankLast.levels)} RT`,
        ok: roundTrips(last.levels) <= 2,
        note: `requests per level ${last.levels.join('+')} vs ${blankLast.levels.join('+')}; bar 2 RT`,
      });
      rows.push({
        what: 'icon font requested before usable',
        ours: last.fontBeforeUsable ? 'yes' : 'no',
        reference: blankLast.fontBeforeUsable ? 'yes' : 'no',
        ok: !last.fontBeforeUsable,
      });
      const size = (dir: string, paths: string[]) => {
        let js = 0;
        let css = 0;
        for (const p of new Set(paths)) {
          const n = gzipSync(readFileSync(join(dir, p))).length;
          if (p.endsWith('.js')) js += n;
          else css += n;
        }
        return { js: js / 1024, css: css / 1024, files: new Set(paths).size };
      };
      const a = size(appDist, last.assets);
      const b = size(blankDist, blankLast.assets);
      rows.push({
        what: 'login route JS+CSS, gzip',
        ours: `${(a.js + a.css).toFixed(1)} KB`,
        reference: `${(b.js + b.css).toFixed(1)} KB`,
        ratio: (a.js + a.css) / (b.js + b.css),
        ok: a.js + a.css <= BUDGET_KB,
        note: `JS ${a.js.toFixed(1)} + CSS ${a.css.toFixed(1)} KB in ${a.files} files; budget ${BUDGET_KB} KB`,
      });
    }
    printRows('Start-up: login page against a blank Vite + Vue 3 + Vant starter', rows);
  } finally {
    await app.close();
    await blank.close();
  }
}
