import type { Browser } from 'playwright-core';
import { newPhone, shape, signIn } from './lab';
import { copyRows, longestText, recordLongestTask, scrollToEnd } from './listScroll';

const TARGET = 200;

/** Copies the open shop's goods on sale until it has `TARGET` of them (40 pages of 5). */
export function fillGoods(dataDir: string): void {
  copyRows(dataDir, { table: 'commodity', where: 'commodity_status = 1', target: TARGET, unique: 'article_no' });
}

export interface GoodsRun {
  finished: boolean;
  longest: number;
  /** Tasks over 50 ms, and their time beyond 50 ms. */
  longTasks: number;
  blocking: number;
  nodes: number;
  seconds: number;
  cards: number;
}

/** Scrolls the goods list's "在售中" tab to its end until all 200 goods are in, under a 4x slower CPU. */
export async function goodsRun(browser: Browser, url: string): Promise<GoodsRun> {
  const { context, page, cdp } = await newPhone(browser);
  try {
    await page.addInitScript(recordLongestTask);
    await page.goto(url);
    await signIn(page);
    await page.getByTestId('entry-商品管理').tap();
    const selector = 'section[data-active="true"] [data-testid="goods-list"][data-tab="1"] .paged-list';
    await page.locator(selector).getByTestId('goods-card').first().waitFor();
    await shape(cdp, { network: false, cpu: true });
    // The foot says "没有更多了" once the last page is in.
    const r = await scrollToEnd(page, selector, (el) => (el.textContent ?? '').includes('没有更多了'));
    const cards = await page.locator(selector).getByTestId('goods-card').count();
    return { ...r, cards };
  } finally {
    await context.close();
  }
}

export async function benchGoods(browser: Browser, url: string): Promise<void> {
  const r = await goodsRun(browser, url);
  console.log(
    `goods list: ${r.finished ? `all ${TARGET} goods` : 'not all goods'} loaded in ${r.seconds.toFixed(1)} s; ${longestText(r.longest)} (goal: none over 50 ms at 4x CPU; the browser reports only tasks over 50 ms); ${r.cards} cards drawn and ${r.nodes} DOM nodes in the page`,
  );
}
