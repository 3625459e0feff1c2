// A build of the app on a local server of its own, seeded with the bench's goods: the A/B tools run
// two builds side by side, each against data of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { fillGoods } from './goods';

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
