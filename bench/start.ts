// Start-up: the login page against the blank starter, both from the same static server.
// "Usable" is the first frame in which the phone field is on screen and nothing covers it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { BLANK_PHONE_FIELD, buildBlankStarter } from './blank';
import { median, newPhone, pairs, printRows, serveStatic, shape, SLOW_4G, type Row } from './lab';

const APP_PHONE_FIELD = '[data-testid="sms-phone"] input';
const BUDGET_KB = 100;

interface Start {
  usableMs: number;
  /** Requests on the way to the usable page by their depth after the document (1 = named by it). */
  levels: number[];
  assets: string[];
  fontBeforeUsable: boolean;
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
  await shape(cdp, { network, cpu: true });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __usable?: number }).__usable !== undefined, undefined, { timeout: 120_000 });
  const usableMs = await page.evaluate(() => (window as unknown as { __usable: number }).__usable);
  const entries = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: e.name,
      start: e.startTime,
      sent: e.requestStart || e.startTime,
      end: e.responseEnd,
      type: e.initiatorType,
    })),
  );
  const documentEnd = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseEnd);
  await context.close();

  // The round trips in a row: the longest run of critical requests each sent only after the one
  // before it had come back (waiting for it, or for a free connection).
  const critical = entries.filter((e) => e.start < usableMs && ['script', 'link', 'css', 'fetch', 'xmlhttprequest', 'other'].includes(e.type) && !/\.(svg|png|jpe?g|webp)$/.test(e.name));
  critical.sort((a, b) => a.sent - b.sent);
  const chain = new Map<string, number>();
  const levels: number[] = [];
  for (const r of critical) {
    let depth = r.sent + 1 >= documentEnd ? 1 : 0;
    for (const q of critical) if (q !== r && q.end <= r.sent + 1) depth = Math.max(depth, (chain.get(q.name) ?? 0) + 1);
    depth = Math.max(depth, 1);
    chain.set(r.name, depth);
    levels[depth - 1] = (levels[depth - 1] ?? 0) + 1;
  }
  const assets = critical.filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname)).map((e) => new URL(e.name).pathname);
  const fontBeforeUsable = entries.some((e) => e.start < usableMs && /\.(woff2?|ttf)$/.test(e.name));
  return { usableMs, levels: Array.from(levels, (n) => n ?? 0), assets, fontBeforeUsable };
}


export async function benchStart(browser: Browser, appDist: string): Promise<void> {
  const app = await serveStatic(appDist);
  const blankDist = await buildBlankStarter();
  const blank = await serveStatic(blankDist);
  try {
    const rows: Row[] = [];
    const slowUsable: number[] = [];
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
        if (network) slowUsable.push(got.app!.usableMs);
        theirs.push(got.blank!.usableMs);
        ratios.push(got.app!.usableMs / got.blank!.usableMs);
        // The chain is read where round trips are slow enough to tell apart.
        if (network) {
          last = got.app;
          blankLast = got.blank;
        }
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
        what: 'round trips after the document, Slow 4G',
        ours: `${last.levels.length}`,
        reference: `${blankLast.levels.length}`,
        ok: last.levels.length <= 2,
        note: `requests in each: ${last.levels.join('+')} vs ${blankLast.levels.join('+')}; bar 2`,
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
      // The physical floor: one round trip, then the document and what it needs at the throughput.
      const documentKb = gzipSync(readFileSync(join(appDist, 'index.html'))).length / 1024;
      const floor = SLOW_4G.latency + ((documentKb + a.js + a.css) * 1024 * 1000) / SLOW_4G.downloadThroughput;
      rows.push({
        what: 'usable against the floor, Slow 4G + 4x CPU',
        ours: `${median(slowUsable).toFixed(0)} ms`,
        reference: `${floor.toFixed(0)} ms`,
        ratio: median(slowUsable) / floor,
        bar: 1.5,
        note: `floor: one round trip plus ${(documentKb + a.js + a.css).toFixed(1)} KB at the throughput`,
      });
      // The document counts too: on a slow network it carries the entry script and the first screen's CSS.
      const blankDocumentKb = gzipSync(readFileSync(join(blankDist, 'index.html'))).length / 1024;
      const ours = documentKb + a.js + a.css;
      const theirs = blankDocumentKb + b.js + b.css;
      rows.push({
        what: 'bytes before usable, gzip, Slow 4G',
        ours: `${ours.toFixed(1)} KB`,
        reference: `${theirs.toFixed(1)} KB`,
        ratio: ours / theirs,
        ok: ours <= BUDGET_KB,
        note: `document ${documentKb.toFixed(1)} + JS ${a.js.toFixed(1)} + CSS ${a.css.toFixed(1)} KB in ${a.files} files; budget ${BUDGET_KB} KB`,
      });
    }
    printRows('Start-up: login page against a blank Vite + Vue 3 + Vant starter', rows);
  } finally {
    await app.close();
    await blank.close();
  }
}
