// A DevTools trace of one page open at 4x CPU, broken down: the timeline of tasks over 4 ms from
// the tap's pointerdown (with the requests), then each task over 30 ms with its script by function
// (self and total time from the sampling profiler), style, layout (and the script that forced it)
// and paint. Not part of `npm run bench`: a tool to find what a long task is made of.
// `npx tsx bench/traceOpen.ts <what>` after `npm run build`; <what> is one of shop, publish,
// application, withdrawal, details, goods. BENCH_DIST traces another build (an unminified one,
// `vite build --minify false`, names the functions); MOUNTS=1 reads instead a `window.__mounts`
// table that a build with Vue's mountComponent wrapped by hand fills (time per component).
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { newPhone, shape, signIn, startLab } from './lab';
import { fillGoods } from './goods';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] } };
}

const TRACES = join(tmpdir(), 'page-open-traces');

const OPENS: Record<string, { phone?: string; before?: (p: Page) => Promise<void>; tap: string; ready: string }> = {
  shop: { tap: 'entry-店铺管理', ready: '[data-testid="row-营业时间"]' },
  publish: { tap: 'publish', ready: '[data-testid="publish"]' },
  application: { phone: '13800000008', tap: 'entry-店铺管理', ready: '.open-shop__submit' },
  withdrawal: {
    before: async (p) => {
      await p.getByTestId('entry-账户管理').tap();
      await p.getByTestId('open-withdrawal').waitFor();
    },
    tap: 'open-withdrawal',
    ready: '[data-testid="withdraw-submit"]',
  },
  details: {
    before: async (p) => {
      await p.getByTestId('entry-商品管理').tap();
      await p.locator('section[data-active="true"] [data-testid="goods-card"]').first().waitFor();
    },
    tap: 'goods-card',
    ready: '.goods-details__rows',
  },
  goods: { tap: 'entry-商品管理', ready: '[data-testid="goods-card"]' },
};

export async function trace(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      // PROFILE=0 leaves the sampling profiler out: task lengths closer to an untraced run.
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.stack',
        'v8.execute',
        ...(process.env.PROFILE === '0' ? [] : ['disabled-by-default-v8.cpu_profiler']),
        // TRACE_COMPILE=1 adds V8's compile events (lazy compiling of each function as it first runs).
        ...(process.env.TRACE_COMPILE === '1' ? ['v8', 'disabled-by-default-v8.compile'] : []),
        // TRACE_CATS=a,b adds trace categories (blink, autofill, ...) to find who forced a style or layout.
        ...(process.env.TRACE_CATS ? process.env.TRACE_CATS.split(',') : []),
        'blink.user_timing',
        'toplevel',
      ],
    },
  });
  await work();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

export function analyse(events: TraceEvent[]): string {
  const out: string[] = [];
  const main = events.find((e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain');
  const pid = main?.pid;
  const tid = main?.tid;
  const on = events.filter((e) => e.pid === pid && e.tid === tid);
  // TRACE_MIN_MS breaks down shorter tasks too (home's answers are 10-30 ms each).
  const minUs = Number(process.env.TRACE_MIN_MS ?? 30) * 1000;
  const tasks = on.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > minUs);
  // Sampling profile: nodes and samples to self time per function within a window.
  const nodes = new Map<number, { fn: string; parent?: number }>();
  const samples: { ts: number; node: number }[] = [];
  let t = 0;
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid) continue;
    const d = (e.args?.data ?? {}) as { cpuProfile?: { nodes?: { id: number; parent?: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples?: number[] }; timeDeltas?: number[] };
    for (const n of d.cpuProfile?.nodes ?? []) nodes.set(n.id, { fn: `${n.callFrame.functionName || '(anon)'} ${(n.callFrame.url ?? "").split('/').pop()}:${n.callFrame.lineNumber}`, parent: n.parent });
    const s = d.cpuProfile?.samples ?? [];
    const deltas = d.timeDeltas ?? [];
    for (let i = 0; i < s.length; i++) {
      t += deltas[i] ?? 0;
      samples.push({ ts: t, node: s[i]! });
    }
  }
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid);
  const t0 = (profile?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0;
  // The timeline: every task over 4 ms, from the tap's pointerdown on.
  const down = on.find((e) => e.name === 'EventDispatch' && (e.args?.data as { type?: string } | undefined)?.type === 'pointerdown');
  const from = down?.ts ?? 0;
  for (const e of on.filter((x) => x.name === 'RunTask' && x.ph === 'X' && (x.dur ?? 0) > 4000 && x.ts >= from - 1000)) {
    const kids = on.filter((x) => x.ph === 'X' && x.ts >= e.ts && x.ts + (x.dur ?? 0) <= e.ts + e.dur! && x !== e);
    const kinds = [...new Set(kids.map((x) => x.name))]
      .map((k) => [k, kids.filter((x) => x.name === k).reduce((a, x) => a + (x.dur ?? 0), 0) / 1000] as const)
      .filter(([, ms]) => ms > 0.5)
      .sort((x, y) => y[1] - x[1])
      .slice(0, 6)
      .map(([k, ms]) => `${k} ${ms.toFixed(1)}`);
    const types = [...new Set(kids.filter((x) => x.name === 'EventDispatch').map((x) => (x.args?.data as { type?: string } | undefined)?.type))].join(',');
    out.push(`@${((e.ts - from) / 1000).toFixed(0).padStart(5)} ms  ${(e.dur! / 1000).toFixed(1).padStart(6)} ms  ${kinds.join(', ')}${types ? `  [${types}]` : ''}`);
  }
  for (const e of events.filter((x) => /^Resource(SendRequest|ReceiveResponse|Finish)$/.test(x.name) && x.ts >= from)) {
    const d = (e.args?.data ?? {}) as { url?: string; requestId?: string };
    out.push(`@${((e.ts - from) / 1000).toFixed(0).padStart(5)} ms  ${e.name} ${d.url ?? d.requestId ?? ''}`);
  }
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const inside = on.filter((e) => e.ph === 'X' && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && e !== task);
    const sum = (name: string) => inside.filter((e) => e.name === name).reduce((a, e) => a + (e.dur ?? 0), 0) / 1000;
    out.push(`task ${(task.dur! / 1000).toFixed(1)} ms at ${(task.ts / 1000).toFixed(0)}: script ${(sum('FunctionCall') + sum('EvaluateScript') + sum('v8.compile') + sum('TimerFire') * 0).toFixed(1)} (FunctionCall ${sum('FunctionCall').toFixed(1)}, EventDispatch ${sum('EventDispatch').toFixed(1)}, TimerFire ${sum('TimerFire').toFixed(1)}, FireAnimationFrame ${sum('FireAnimationFrame').toFixed(1)}), style ${sum('UpdateLayoutTree').toFixed(1)}, layout ${sum('Layout').toFixed(1)}, paint ${sum('Paint').toFixed(1)}, parseHTML ${sum('ParseHTML').toFixed(1)}, compile ${(sum('v8.compile') + sum('V8.CompileCode')).toFixed(1)}, GC ${(sum('MinorGC') + sum('MajorGC') + sum('V8.GC_SCAVENGER')).toFixed(1)}`);
    for (const e of inside.filter((x) => (x.name === 'Layout' || x.name === 'UpdateLayoutTree') && (x.dur ?? 0) > 1000)) {
      const st = e.args?.beginData?.stackTrace ?? (e.args?.data?.stackTrace as { functionName: string; url: string; lineNumber: number }[] | undefined);
      out.push(`   ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms${st ? ' forced by ' + st.slice(0, 6).map((f) => `${f.functionName || '(anon)'}@${(f.url ?? "").split('/').pop()}:${f.lineNumber}`).join(' < ') : ''}`);
    }
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    const inWin = samples.filter((s) => s.ts + t0 >= task.ts && s.ts + t0 <= end);
    for (let i = 0; i < inWin.length; i++) {
      const dt = ((inWin[i + 1]?.ts ?? inWin[i]!.ts + 100) - inWin[i]!.ts) / 1000;
      const n = nodes.get(inWin[i]!.node);
      if (!n) continue;
      self.set(n.fn, (self.get(n.fn) ?? 0) + dt);
      const seen = new Set<string>();
      for (let c: { fn: string; parent?: number } | undefined = n; c; c = c.parent ? nodes.get(c.parent) : undefined) {
        if (seen.has(c.fn)) continue;
        seen.add(c.fn);
        total.set(c.fn, (total.get(c.fn) ?? 0) + dt);
      }
    }
    const top = (m: Map<string, number>, k: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, k).map(([f, ms]) => `     ${ms.toFixed(1).padStart(6)} ${f}`);
    out.push('   self time:', ...top(self, 14), '   total time:', ...top(total, 30));
    // Inclusive time of each component's setup and render, named by the file and line they sit at.
    const parts = new Map<string, number>();
    for (let i = 0; i < inWin.length; i++) {
      const dt = ((inWin[i + 1]?.ts ?? inWin[i]!.ts + 100) - inWin[i]!.ts) / 1000;
      const seen = new Set<string>();
      for (let c = nodes.get(inWin[i]!.node); c; c = c.parent ? nodes.get(c.parent) : undefined) {
        if (!/^(setup|_sfc_render|render|mounted|onMounted) /.test(c.fn) || seen.has(c.fn)) continue;
        seen.add(c.fn);
        parts.set(c.fn, (parts.get(c.fn) ?? 0) + dt);
      }
    }
    out.push('   components (inclusive):', ...top(parts, 30));
  }
  return out.join('\n');
}

async function main() {
  const what = process.argv[2] ?? 'shop';
  const open = OPENS[what];
  if (!open) throw new Error(`unknown ${what}`);
  const lab = await startLab(fillGoods);
  try {
    const { context, page, cdp } = await newPhone(lab.browser);
    await page.goto(lab.url);
    await page.waitForSelector('#launch', { state: 'detached' });
    await signIn(page, open.phone);
    await page.getByTestId('shop-name').filter({ hasText: /\S/ }).waitFor();
    await open.before?.(page);
    // Once untimed, so the page's code is fetched and compiled as in the bench.
    const tapIt = () => page.locator(`section[data-active="true"] [data-testid="${open.tap}"]`).first().tap();
    await tapIt();
    await page.locator(`section[data-active="true"] ${open.ready}`).first().waitFor();
    await page.waitForTimeout(500);
    await page.goBack();
    await page.locator(`section[data-active="true"] [data-testid="${open.tap}"]`).first().waitFor();
    await page.waitForTimeout(500);
    await shape(cdp, { network: false, cpu: true });
    if (process.env.MOUNTS) {
      // A build whose mountComponent was wrapped to add up time per component (self and inclusive).
      await page.evaluate(() => ((window as unknown as { __mounts?: unknown }).__mounts = undefined));
      await tapIt();
      await page.locator(`section[data-active="true"] ${open.ready}`).first().waitFor();
      await page.waitForTimeout(800);
      const m = await page.evaluate(() => (window as unknown as { __mounts: { self: Record<string, number>; incl: Record<string, number>; n: Record<string, number> } }).__mounts);
      const rows = Object.keys(m.self).sort((a, b) => m.self[b]! - m.self[a]!);
      console.log(`== ${what} mounts (ms at 4x: self / inclusive / count)`);
      for (const k of rows.slice(0, 40)) console.log(`  ${m.self[k]!.toFixed(1).padStart(6)} ${m.incl[k]!.toFixed(1).padStart(6)} ${String(m.n[k]).padStart(4)} ${k}`);
      await context.close();
      return;
    }
    const events = await trace(cdp, async () => {
      await tapIt();
      await page.locator(`section[data-active="true"] ${open.ready}`).first().waitFor();
      await page.waitForTimeout(800);
    });
    mkdirSync(TRACES, { recursive: true });
    writeFileSync(join(TRACES, `${what}.json`), JSON.stringify({ traceEvents: events }));
    console.log(`== ${what}\n${analyse(events)}`);
    await context.close();
  } finally {
    await lab.close();
  }
}

if (process.argv[1]?.endsWith('traceOpen.ts'))
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
