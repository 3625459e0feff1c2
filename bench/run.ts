// Start-up cost of the login route: bytes it loads and time to a usable page under a slow CPU.
// Run with `npm run bench` (builds first). Not part of the tests.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildServer } from '../server/app';
import { chromiumPath } from '../e2e/support';
import { benchGoods, fillGoods } from './goods';
import { benchOrders, fillOrders } from './orders';

const RUNS = 5;
const BUDGET_KB = 100;
const AIM_KB = 80;
const BUDGET_MS = 1500;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'hy-bench-'));
  const seed = await buildServer({ dataDir, staticDir: resolve('dist'), logger: false, smsToConsole: false });
  await seed.close();
  fillOrders(dataDir);
  fillGoods(dataDir);
  const server = await buildServer({ dataDir, staticDir: resolve('dist'), logger: false, smsToConsole: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const times: number[] = [];
    let assets = new Set<string>();
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const loaded = new Set<string>();
      page.on('response', (r) => {
        const path = new URL(r.url()).pathname;
        if (/\.(js|css)$/.test(path)) loaded.add(path);
      });
      const start = Date.now();
      await page.goto(url);
      await page.waitForSelector('[data-testid="login"]', { state: 'visible' });
      await page.waitForSelector('#launch', { state: 'detached' });
      times.push(Date.now() - start);
      assets = loaded;
      await context.close();
    }
    let js = 0;
    let css = 0;
    for (const path of assets) {
      const size = gzipSync(readFileSync(join('dist', path))).length;
      if (path.endsWith('.js')) js += size;
      else css += size;
    }
    const totalKb = (js + css) / 1024;
    console.log(`login route: ${assets.size} files, gzip JS ${(js / 1024).toFixed(1)} KB + CSS ${(css / 1024).toFixed(1)} KB = ${totalKb.toFixed(1)} KB (budget ${BUDGET_KB} KB, aim ${AIM_KB} KB)`);
    console.log(`usable login page, CPU 4x slower: median ${median(times)} ms of ${RUNS} (${times.join(', ')} ms; budget ${BUDGET_MS} ms)`);
    await benchOrders(browser, url);
    await benchGoods(browser, url);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
