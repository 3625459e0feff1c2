import type { Browser } from 'playwright-core';

/** Filled in with the order tab: scrolling 200 loaded orders under a slow CPU. */
export async function benchOrders(_browser: Browser, _url: string): Promise<void> {}
