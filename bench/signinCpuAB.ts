// Main-thread busy time (the trace's tasks, idle gaps left out) from the sign-in answer to the
// frame that shows home's figures, and home's part of it alone (from its first answer in), for
// builds taking turns: the whole sign-in's time moves with the shared machine's load far more
// than the few tasks a change in home touches. Under the 4x CPU throttle a task's thread time
// equals its wall time, so neighbours still show; only pairs mean anything.
// `CPU_AB=dirA,dirB[,dirC] [CPU_RUNS=6] npx tsx bench/signinCpuAB.ts`. Not part of `npm run bench`.
import { resolve } from 'node:path';
import { serveBuild } from './abServer';
import { launchBrowser, median, newPhone, shape } from './lab';
import { readyToSignIn } from './signin';
import { trace, type TraceEvent } from './traceOpen';


// The figures are in when a frame finds the shop's name and a digit in the tiles; the mark lands in the trace.
const markFigures = () => {
  const check = () => {
    const name = document.querySelector('[data-testid="shop-name"]')?.textContent?.trim();
    const tiles = document.querySelector('[data-testid="tiles"]')?.textContent ?? '';
    if (name && /[1-9]/.test(tiles)) performance.mark('hy-figures');
    else requestAnimationFrame(check);
  };
  document.addEventListener('pointerdown', () => requestAnimationFrame(check), { once: true, capture: true });
};

function cpuAfterAnswer(events: TraceEvent[]) {
  const main = events.find((e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain');
  const on = events.filter((e) => e.pid === main?.pid && e.tid === main?.tid);
  const loginId = (events.find((e) => e.name === 'ResourceSendRequest' && /passwordLogin/.test(String((e.args?.data as { url?: string })?.url))))?.args?.data as { requestId?: string } | undefined;
  const answer = events.find((e) => e.name === 'ResourceFinish' && (e.args?.data as { requestId?: string })?.requestId === loginId?.requestId);
  const mark = events.find((e) => e.name === 'hy-figures');
  if (!answer || !mark) throw new Error('no answer or no figures mark in the trace');
  // The task holding the mark runs on past it: its style, layout and paint are the figures' frame.
  const tasks = on.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.ts >= answer.ts && e.ts <= mark.ts);
  if (process.env.CPU_LIST) for (const e of tasks) console.log(`  @${((e.ts - answer.ts) / 1000).toFixed(1)} dur ${((e.dur ?? 0) / 1000).toFixed(1)} tdur ${(((e as { tdur?: number }).tdur ?? 0) / 1000).toFixed(1)}`);
  const cpu = tasks.reduce((a, e) => a + ((e as { tdur?: number }).tdur ?? e.dur ?? 0), 0) / 1000;
    // Home's part alone: from the first of its answers in to the figures' frame.
  const homeIds = new Set(events.filter((e) => e.name === 'ResourceSendRequest' && /tutorial|homeDataStatistic|merchant\/info/.test(String((e.args?.data as { url?: string })?.url))).map((e) => (e.args?.data as { requestId?: string }).requestId));
  const firstIn = Math.min(...events.filter((e) => e.name === 'ResourceFinish' && homeIds.has((e.args?.data as { requestId?: string })?.requestId)).map((e) => e.ts));
  const home = tasks.filter((e) => e.ts >= firstIn).reduce((a, e) => a + (e.dur ?? 0), 0) / 1000;
  return { cpu, wall: (mark.ts - answer.ts) / 1000, home };
}

async function main() {
  const dirs = (process.env.CPU_AB ?? 'dist').split(',').map((d) => resolve(d));
  const servers = await Promise.all(dirs.map(serveBuild));
  const browser = await launchBrowser();
  const runs = Number(process.env.CPU_RUNS ?? 6);
  const got = dirs.map(() => ({ cpu: [] as number[], wall: [] as number[], home: [] as number[] }));
  try {
    for (let i = 0; i < runs; i++) {
      const order = dirs.map((_, k) => k);
      if (i % 2) order.reverse();
      const line: string[] = [];
      for (const k of order) {
        const { context, page, cdp } = await newPhone(browser);
        await page.addInitScript(markFigures);
        await readyToSignIn(page, servers[k]!.url);
        await shape(cdp, { network: false, cpu: true });
        const events = await trace(cdp, async () => {
          await page.getByTestId('login').tap();
          await page.waitForFunction(() => performance.getEntriesByName('hy-figures').length > 0, undefined, { timeout: 120_000 });
          await page.waitForTimeout(300);
        });
        await context.close();
        const r = cpuAfterAnswer(events);
        got[k]!.cpu.push(r.cpu);
        got[k]!.wall.push(r.wall);
        got[k]!.home.push(r.home);
        line.push(`${String.fromCharCode(65 + k)} busy ${r.cpu.toFixed(1)} wall ${r.wall.toFixed(0)} home's answers to figures ${r.home.toFixed(1)}`);
      }
      console.log(`run ${i}: ${line.join(', ')}`);
    }
    dirs.forEach((d, k) => console.log(`${String.fromCharCode(65 + k)} ${d}: answer -> figures busy ${median(got[k]!.cpu).toFixed(1)} ms, wall ${median(got[k]!.wall).toFixed(0)} ms; home's first answer -> figures' frame done ${median(got[k]!.home).toFixed(1)} ms`));
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
