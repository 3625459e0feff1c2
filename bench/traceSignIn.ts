// A DevTools trace of one sign-in to home at 4x CPU, no network throttle, broken down as
// `traceOpen.ts` does (tasks from the tap, requests, the long tasks by function, style, layout,
// paint). `npx tsx bench/traceSignIn.ts` after a build; BENCH_DIST traces another build.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fillGoods } from './goods';
import { newPhone, shape, startLab } from './lab';
import { readyToSignIn } from './signin';
import { analyse, trace } from './traceOpen';

async function main() {
  const lab = await startLab(fillGoods);
  try {
    const { context, page, cdp } = await newPhone(lab.browser);
    await readyToSignIn(page, lab.url);
    await shape(cdp, { network: process.env.TRACE_NETWORK === '1', cpu: true });
    const events = await trace(cdp, async () => {
      await page.getByTestId('login').tap();
      await page.waitForFunction(() => /[1-9]/.test(document.querySelector('[data-testid="tiles"]')?.textContent ?? ''));
      await page.waitForTimeout(600);
    });
    const dir = join(tmpdir(), 'page-open-traces');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'signin.json'), JSON.stringify({ traceEvents: events }));
    console.log(analyse(events));
    await context.close();
  } finally {
    await lab.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
