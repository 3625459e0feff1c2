import type { Browser } from 'playwright-core';
import { copyRows, longestText, scrollToEnd, signedInPhone } from './listScroll';

const TARGET = 200;

/** Copies the open shop's orders until it has `TARGET` of them (40 pages of 5). */
export function fillOrders(dataDir: string): void {
  copyRows(dataDir, { table: 'commodity_order', where: '1 = 1', target: TARGET, unique: 'out_trade_no' });
}

/** Scrolls the order tab's "全部" list to its end until 200 orders are loaded, under a 4x slower CPU. */
export async function benchOrders(browser: Browser, url: string): Promise<void> {
  const { context, page } = await signedInPhone(browser, url);
  await page.getByTestId('tab-1').tap();
  const selector = 'section[data-active="true"] [data-testid="order-list"][data-status-condition=""]';
  await page.locator(selector).getByTestId('order-card').first().waitFor();
  const r = await scrollToEnd(page, selector, (el) => el.getElementsByClassName('order-card').length >= 200);
  const count = await page.locator(selector).getByTestId('order-card').count();
  console.log(
    `order tab: ${count} orders loaded in ${r.seconds.toFixed(1)} s; ${longestText(r.longest)} (goal: none over 50 ms; the browser reports only tasks over 50 ms); ${r.nodes} DOM nodes`,
  );
  await context.close();
}
