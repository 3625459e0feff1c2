import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

const TARGET = 200;
const OPEN_SHOP = '13800000001';

/** Copies the open shop's goods on sale until it has `TARGET` of them (40 pages of 5). */
export function fillGoods(dataDir: string): void {
  const db = new Database(join(dataDir, 'marketplace.sqlite'));
  try {
    const merchant = db.prepare('SELECT id FROM merchant WHERE telephone = ?').get(OPEN_SHOP) as { id: number };
    const rows = db.prepare('SELECT * FROM commodity WHERE merchant_id = ? AND commodity_status = 1 ORDER BY id').all(merchant.id) as Record<string, unknown>[];
    const columns = Object.keys(rows[0] ?? {}).filter((c) => c !== 'id');
    const insert = db.prepare(`INSERT INTO commodity (${columns.join(',')}) VALUES (${columns.map((c) => '@' + c).join(',')})`);
    let n = rows.length;
    db.transaction(() => {
      for (let copy = 1; n < TARGET; copy++) {
        for (const row of rows) {
          if (n >= TARGET) break;
          insert.run({ ...row, id: undefined, article_no: `${String(row.article_no)}-${copy}` });
          n++;
        }
      }
    })();
  } finally {
    db.close();
  }
}

/** Scrolls the goods list's "在售中" tab to its end until all 200 goods are in, under a 4x slower CPU. */
export async function benchGoods(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(url);
  await page.getByText('密码登录', { exact: true }).tap();
  await page.getByTestId('account').locator('input').fill(OPEN_SHOP);
  await page.getByTestId('password').locator('input').fill('123456');
  await page.getByTestId('agree').tap();
  await page.getByTestId('login').tap();
  await page.locator('section[data-route="/pages/tabbar/home/home"][data-active="true"]').waitFor();
  await page.getByTestId('entry-商品管理').tap();
  const list = page.locator('section[data-active="true"] [data-testid="goods-list"][data-ids="1"] .paged-list');
  await list.getByTestId('goods-card').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));
  const start = Date.now();
  const handle = await list.elementHandle();
  if (!handle) throw new Error('no goods list');
  // The foot says "没有更多了" once the last page is in; one cheap evaluate per step.
  let finished = false;
  while (!finished && Date.now() - start < 120_000) {
    await handle.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(150);
    finished = await handle.evaluate((el) => (el.textContent ?? '').includes('没有更多了'));
  }
  for (let y = 0; y <= 1; y += 0.1) await handle.evaluate((el, f) => el.scrollTo(0, el.scrollHeight * (1 - f)), y);
  await page.waitForTimeout(300);
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const cards = await handle.evaluate((el) => el.querySelectorAll('[data-testid="goods-card"]').length);
  console.log(
    `goods list: ${finished ? 'all 200 goods' : 'not all goods'} loaded in ${((Date.now() - start) / 1000).toFixed(1)} s; ${longest ? `longest task ${longest.toFixed(0)} ms` : 'no long task'} (goal: none over 50 ms at 4x CPU; the browser reports only tasks over 50 ms); ${cards} cards and ${nodes} DOM nodes in the page`,
  );
  await context.close();
}
