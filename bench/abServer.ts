// A build of the app on a local server of its own, seeded with the bench's goods: the A/B tools run
// two builds side by side, each against data of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildServer } from '../server/app';
import { fillGoods } from './goods';
import { launchBrowser } from './lab';

export async function serveBuild(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'hy-ab-'));
  const seed = await buildServer({ dataDir, staticDir: dir, logger: false, smsToConsole: false });
  await seed.close();
  fillGoods(dataDir);
  const server = await buildServer({ dataDir, staticDir: dir, logger: false, smsToConsole: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  return { url, close: async () => (await server.close(), rmSync(dataDir, { recursive: true, force: true })) };
}

type Served = Awaited<ReturnType<typeof serveBuild>>;

/**
 * The A/B tools' frame: builds `dirA` and `dirB` each on a server of their own and one browser for
 * both, handed to `body`; all closed after it, and a failure printed with a failing exit code.
 */
export function runAB(dirA: string, dirB: string, body: (a: Served, b: Served, browser: Browser) => Promise<void>): void {
  const run = async () => {
    const a = await serveBuild(resolve(dirA));
    const b = await serveBuild(resolve(dirB));
    const browser = await launchBrowser();
    try {
      await body(a, b, browser);
    } finally {
      await browser.close();
      await a.close();
      await b.close();
    }
  };
  run().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
