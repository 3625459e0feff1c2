import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { OPEN_SHOP_PHONE } from '../e2e/support';

/**
 * Copies the open shop's rows of `table` (those matching `where`) until it has `target`;
 * `unique` is a column whose copies get a suffix so they stay unique.
 */
export function copyRows(dataDir: string, o: { table: string; where: string; target: number; unique: string }): void {
  const db = new Database(join(dataDir, 'marketplace.sqlite'));
  try {
    const merchant = db.prepare('SELECT id FROM merchant WHERE telephone = ?').get(OPEN_SHOP_PHONE) as { id: number };
    // Table and column names are this file's constants; the merchant id is bound.
    const rows = db.prepare(`SELECT * FROM ${o.table} WHERE merchant_id = ? AND ${o.where} ORDER BY id`).all(merchant.id) as Record<string, unknown>[];
    const columns = Object.keys(rows[0] ?? {}).filter((c) => c !== 'id');
    const insert = db.prepare(`INSERT INTO ${o.table} (${columns.join(',')}) VALUES (${columns.map((c) => '@' + c).join(',')})`);
    let n = rows.length;
    db.transaction(() => {
      for (let copy = 1; n < o.target; copy++) {
        for (const row of rows) {
          if (n >= o.target) break;
          insert.run({ ...row, id: undefined, [o.unique]: `${String(row[o.unique])}-${copy}` });
          n++;
        }
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * The longest task since the page opened, how many went over 50 ms and their time beyond it
 * (a total blocking time), read by `scrollToEnd`: the longest alone is one task of a run, and drifts.
 */
export const recordLongestTask = () => {
  const w = window as unknown as { __longest: number; __longTasks: number; __blocking: number };
  w.__longest = 0;
  w.__longTasks = 0;
  w.__blocking = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      w.__longest = Math.max(w.__longest, e.duration);
      w.__longTasks++;
      w.__blocking += Math.max(0, e.duration - 50);
    }
  }).observe({ type: 'longtask', buffered: true });
};

/**
 * Scrolls the list element to its end until `done` says all is in, then
 * back over the whole list; answers the longest task, the DOM size and the time taken.
 */
export async function scrollToEnd(
  page: Page,
  listSelector: string,
  done: (el: Element) => boolean,
): Promise<{ finished: boolean; longest: number; longTasks: number; blocking: number; nodes: number; seconds: number }> {
  await page.evaluate(() => Object.assign(window, { __longest: 0, __longTasks: 0, __blocking: 0 }));
  const start = Date.now();
  const handle = await page.locator(listSelector).elementHandle();
  if (!handle) throw new Error(`no list at ${listSelector}`);
  let finished = false;
  // One cheap evaluate per step: the measuring must not be the long task it looks for.
  while (!finished && Date.now() - start < 120_000) {
    await handle.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(150);
    finished = await handle.evaluate(done);
  }
  const seconds = (Date.now() - start) / 1000;
  // Back over the whole list, as a merchant looking for something would.
  for (let y = 0; y <= 1; y += 0.1) await handle.evaluate((el, f) => el.scrollTo(0, el.scrollHeight * (1 - f)), y);
  await page.waitForTimeout(300);
  const { longest, longTasks, blocking } = await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __longTasks: number; __blocking: number };
    return { longest: w.__longest, longTasks: w.__longTasks, blocking: w.__blocking };
  });
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { finished, longest, longTasks, blocking, nodes, seconds };
}

export const longestText = (longest: number) => (longest ? `longest task ${longest.toFixed(0)} ms` : 'no long task');
