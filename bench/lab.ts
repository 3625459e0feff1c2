// What every measurement shares: the local server on a throw-away database, the browser, a
// phone-sized context, the network and CPU shaping through the DevTools protocol, and the
// statistics. Only ratios between runs on this machine mean anything; it is noisy.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { chromiumPath, DEMO_PASSWORD, OPEN_SHOP_PHONE } from '../e2e/support';

/** Lighthouse's applied Slow 4G: 150 ms RTT x 3.75 per request, 1638.4 kbit/s x 0.9 down, 750 x 0.9 up. */
export const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 188_744, uploadThroughput: 86_400 };
export const CPU_SLOWDOWN = 4;

export interface Lab {
  url: string;
  dataDir: string;
  browser: Browser;
  close(): Promise<void>;
}

/** The built app the bench measures: `dist`, or another build given as BENCH_DIST. */
export const appDist = (): string => resolve(process.env.BENCH_DIST || 'dist');

export async function startLab(prepare?: (dataDir: string) => void): Promise<Lab> {
  const dataDir = mkdtempSync(join(tmpdir(), 'hy-bench-'));
  const seed = await buildServer({ dataDir, staticDir: appDist(), logger: false, smsToConsole: false });
  await seed.close();
  prepare?.(dataDir);
  const server = await buildServer({ dataDir, staticDir: appDist(), logger: false, smsToConsole: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  const browser = await launchBrowser();
  return {
    url,
    dataDir,
    browser,
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The browser every measurement uses; `jsFlags` are added to V8's (see `NO_JIT_TIERS`). */
export function launchBrowser(jsFlags = ''): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', `--js-flags=--expose-gc ${jsFlags}`.trim()],
  });
}

/**
 * V8 without its compiling tiers, bytecode only: machine code compiled as functions grow hot
 * stays on the heap and grows it over many rounds without anything being retained.
 */
export const NO_JIT_TIERS = '--no-sparkplug --no-maglev --no-opt';

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh phone (no cache, no storage) at 375x812 with touch. */
export async function newPhone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // Functions sent to the page keep their names through a helper of the TypeScript runner.
  await context.addInitScript('window.__name = window.__name || ((f) => f);');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { context, page, cdp };
}

export async function shape(cdp: CDPSession, options: { network: boolean; cpu: boolean }): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', options.network ? SLOW_4G : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu ? CPU_SLOWDOWN : 1 });
}

/** Signs a demo merchant (the open shop unless told) in with its password and waits for the home tab. */
export async function signIn(page: Page, phone = OPEN_SHOP_PHONE): Promise<void> {
  await page.getByText('密码登录', { exact: true }).tap();
  await page.getByTestId('account').locator('input').fill(phone);
  await page.getByTestId('password').locator('input').fill(DEMO_PASSWORD);
  await page.getByTestId('agree').tap();
  await page.getByTestId('login').tap();
  await page.locator('section[data-route="/pages/tabbar/home/home"][data-active="true"]').waitFor();
}

export interface Counters {
  nodes: number;
  listeners: number;
  heapKb: number;
}

/** DOM nodes, JS listeners and the JS heap after garbage collection. */
export async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heapKb: heap.usedSize / 1024 };
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/**
 * The heap's objects after garbage collection, from a heap snapshot: every node but compiled code
 * (which V8 adds as it optimises what runs often, and drops under pressure) and the DevTools
 * network buffer of the measuring session itself.
 */
export async function objectHeapKb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [number, number, number];
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (types[snap.nodes[i + type]!] === 'code') continue;
    if (snap.strings[snap.nodes[i + name]!]?.startsWith('blink::NetworkResourcesData')) continue;
    bytes += snap.nodes[i + size]!;
  }
  return bytes / 1024;
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/** The 75th percentile, as INP reports it. */
export const p75 = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil(s.length * 0.75) - 1)]! : NaN;
};

export interface Row {
  what: string;
  ours: string;
  reference: string;
  ratio?: number;
  /** The ratio must be at most this. */
  bar?: number;
  /** Or a plain verdict where no ratio applies. */
  ok?: boolean;
  note?: string;
}

export function printRows(title: string, rows: Row[]): void {
  console.log(`\n${title}`);
  for (const r of rows) {
    const ratio = r.ratio === undefined ? '' : `${r.ratio.toFixed(2)}x`;
    const bar = r.bar === undefined ? '' : ` (bar ${r.bar.toFixed(1)}x)`;
    const ok = r.ok ?? (r.ratio !== undefined && r.bar !== undefined ? r.ratio <= r.bar : undefined);
    const verdict = ok === undefined ? '' : ok ? '  ok' : '  OVER';
    console.log(`  ${r.what.padEnd(44)} ${r.ours.padStart(14)}  vs ${r.reference.padEnd(14)} ${ratio.padStart(6)}${bar}${verdict}${r.note ? `  ${r.note}` : ''}`);
  }
}

export const pairs = (fallback: number): number => Number(process.env.BENCH_PAIRS) || fallback;

/** `count` pairs of runs of `a` and `b`, the order swapped each pair so that drift on the machine hits both alike. */
export async function interleaved<A, B>(count: number, a: () => Promise<A>, b: () => Promise<B>): Promise<{ a: A[]; b: B[] }> {
  const as: A[] = [];
  const bs: B[] = [];
  for (let i = 0; i < count; i++) {
    if (i % 2) {
      bs.push(await b());
      as.push(await a());
    } else {
      as.push(await a());
      bs.push(await b());
    }
  }
  return { a: as, b: bs };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/**
 * The same plain static server, gzip included as any real host does it, for the app and for the
 * starter, so that their start-up differs only by what they load.
 */
export async function serveStatic(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(dir);
  const zipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = join(root, path === '/' ? 'index.html' : path);
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    readFile(file).then(
      (raw) => {
        let body: Buffer = raw;
        const type = TYPES[extname(file)] ?? 'application/octet-stream';
        const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-cache' };
        if (/gzip/.test(String(req.headers['accept-encoding'])) && !type.startsWith('font/')) {
          body = zipped.get(file) ?? zipped.set(file, gzipSync(body)).get(file)!;
          headers['content-encoding'] = 'gzip';
        }
        res.writeHead(200, headers).end(body);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const addr = server.address();
  return {
    url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
