// The orders bench's card taps, 500 orders against 10, in interleaved pairs on one build, with each
// tap's input delay, handlers and wait for the paint: a fault or the machine's noise. Not part of
// `npm run bench`: `tsx bench/cardTapPair.ts [dist] [pairs]`.
import { launchBrowser, median, p75 } from './lab';
import { serveBuild } from './abServer';
import { listRun } from './orders';
const [dist = 'dist', n = '6'] = process.argv.slice(2);
async function main() {
  const s = await serveBuild(dist);
  const browser = await launchBrowser();
  try {
    await pairsOn(browser, s.url);
  } finally {
    await browser.close();
    await s.close();
  }
}

/** Each tap prints as its duration (input delay/handlers/wait for the paint). */
async function pairsOn(browser: Awaited<ReturnType<typeof launchBrowser>>, url: string) {
  const r: Record<number, number[][]> = { 10: [], 500: [] };
  const parts: Record<number, { delay: number; handlers: number; paint: number }[]> = { 10: [], 500: [] };
  for (let i = 0; i < Number(n); i++) {
    for (const total of i % 2 ? [500, 10] : [10, 500]) {
      const run = await listRun(browser, url, total);
      r[total]!.push(run.taps.map((t) => t.duration));
      parts[total]!.push(...run.taps.flatMap((t) => (t.parts ? [t.parts] : [])));
      console.log(`pair ${i + 1} ${total}: taps ${run.taps.map((t) => `${t.duration}${t.parts ? `(${t.parts.delay.toFixed(0)}/${t.parts.handlers.toFixed(0)}/${t.parts.paint.toFixed(0)})` : ''}`).join(' ')} p75 ${run.tapMs}; tab p75 ${run.tabMs}`);
    }
  }
  for (const total of [10, 500]) {
    const ps = parts[total]!;
    console.log(`${total}: p75 median ${median(r[total]!.map(p75))}; pooled p75 ${p75(r[total]!.flat())}; parts p75 delay ${p75(ps.map((p) => p.delay)).toFixed(0)} handlers ${p75(ps.map((p) => p.handlers)).toFixed(0)} paint ${p75(ps.map((p) => p.paint)).toFixed(0)}`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
