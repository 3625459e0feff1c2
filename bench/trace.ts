// A DevTools trace of the long tasks of one scenario, broken down by what they did: script by
// function (from a sampling profile), style, layout, paint. Not part of `npm run bench`:
// `tsx bench/trace.ts scroll|taps|cards|land|status|goods [orders]` prints the breakdown.
import type { CDPSession, Page } from 'playwright-core';
import { fillGoods } from './goods';
import { scrollToEnd } from './listScroll';
import { newPhone, shape, signIn, startLab } from './lab';
import { DETAILS, LIST, ORDER_TAB, serveOrders, tapMiddleCard } from './orders';

/**
 * A stack frame as trace events carry it, kept in its own shape because breakDown reads it from an
 * event's args and not from the sampling profile.
 */
interface Frame { functionName: string; url: string; lineNumber: number }
/**
 * Times (ts, dur) are in microseconds, so the code divides by 1000 for ms and by 1e6 for seconds.
 * An event with ph 'X' is a complete one with its own duration; a tid has to be matched together
 * with its pid to name one thread.
 */
interface TraceEvent { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { name?: string; data?: { type?: string; stackTrace?: Frame[] }; beginData?: { stackTrace?: Frame[] } } }
interface ProfileNode { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }
/**
 * samples[i] is the id of the node running at sample i, and timeDeltas[i] is the microseconds
 * since the sample before it (for i = 0, since startTime).
 */
interface Profile { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] }

// TRACE_CATS adds categories (say cc,viz for raster and drawing).
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', ...(process.env.TRACE_CATS?.split(',') ?? [])].join(',');

/**
 * Runs the scenario between start and stop of both recorders and returns their raw output. The
 * events array fills through the dataCollected listener, so it is complete only once
 * tracingComplete has come.
 */
async function record(cdp: CDPSession, run: () => Promise<void>): Promise<{ events: TraceEvent[]; profile: Profile }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  // TRACE_SAMPLE_US=0 leaves the sampling profiler out: timings without its overhead.
  const sampling = Number(process.env.TRACE_SAMPLE_US ?? 200);
  // The interval has to be set before Profiler.start, since it does not change for a profile
  // already running. It is in microseconds: 200 means about 5 samples per ms.
  if (sampling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: sampling });
  }
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  if (sampling) await cdp.send('Profiler.start');
  await run();
  // The profile is stopped first, so its samples fall within the traced time. Without sampling, a
  // lone root node takes its place: sampleTimes then returns empty maps, and printTree still finds
  // a nodes[0] to start from.
  const profile = sampling ? ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile : { nodes: [{ id: 1, callFrame: { functionName: '(root)', url: '', lineNumber: 0 } }], startTime: 0, samples: [], timeDeltas: [] };
  // The listener is set before Tracing.end is sent, so the completion event cannot slip by unheard
  // and leave the await hanging.
  const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.end');
  await done;
  return { events, profile };
}

/**
 * Matched against the keys built by sampleTimes, "function file:line", so a framework name is
 * dropped only where the file name begins with index. "patch index-x.js:10" goes, "patch
 * lab.js:10" stays; (root) and (program) go whatever follows them.
 */
const VUE_INNARDS = /^\((root|program)\)|^(callWithErrorHandling|callWithAsyncErrorHandling|flushJobs|runIfDirty|run|patch|process\w+|patch\w+|mount\w+|setupRenderEffect|componentUpdateFn|renderComponentRoot|job|refreshComputed|isDirty|get|track|setupComponent|renderList|createBaseVNode|shouldSetAsProp|setScopeId|createElement|insert|insertBefore|trigger\w*|(anon)) index/;

/**
 * Adds up sampled time by function for samples taken inside any of the half-open spans [start,
 * end), given in trace microseconds. This rests on the profile and the trace sharing one clock.
 * Overlapping spans do no harm, as a sample is tested once against all of them.
 */
function sampleTimes(profile: Profile, spans: (readonly [number, number])[]): { self: Map<string, number>; incl: Map<string, number> } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profile links nodes downwards only; this reverse map lets a sample climb to its callers.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const incl = new Map<string, number>();
  // Nodes reached by different call paths share a key when function, file and line agree, so their
  // times merge. The profiler counts lines from 0.
  const name = (n: ProfileNode) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    // The clock moves on before the span test, since skipped samples still take up time. A sample
    // is charged the gap to the next one: with startTime 1000 and deltas 100, 200, 300 the samples
    // sit at 1100, 1300 and 1600 and get 200, 300 and 0.
    t += profile.timeDeltas[i] ?? 0;
    const dt = profile.timeDeltas[i + 1] ?? 0;
    if (!spans.some(([a, b]) => t >= a && t < b)) continue;
    const node = byId.get(profile.samples[i]!);
    if (!node) continue;
    self.set(name(node), (self.get(name(node)) ?? 0) + dt);
    // A recursive function counts once per sample. For a stack f > g > f with a gap of 200, f gets
    // 200 and not 400, so no inclusive time exceeds the sampled time.
    const seen = new Set<string>();
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      const k = name(byId.get(id)!);
      if (seen.has(k)) continue;
      seen.add(k);
      incl.set(k, (incl.get(k) ?? 0) + dt);
    }
  }
  return { self, incl };
}

/** The sampled call tree inside one span, top down, pruned below 1.5 ms. */
function printTree(profile: Profile, from: number, to: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const time = new Map<number, number>();
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i] ?? 0;
    if (t < from || t >= to) continue;
    const dt = profile.timeDeltas[i + 1] ?? 0;
    // The gap goes to the sampled node and to each of its ancestors, so a parent's time is never
    // below a child's. The pruning in walk relies on that: under a node below 1.5 ms there is
    // nothing longer to lose.
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) time.set(id, (time.get(id) ?? 0) + dt);
  }
  console.log(`tree of ${((to - from) / 1000).toFixed(0)} ms task:`);
  const walk = (id: number, depth: number) => {
    const n = byId.get(id)!;
    const ms = (time.get(id) ?? 0) / 1000;
    if (ms < 1.5) return;
    if (depth < 60) console.log(`${' '.repeat(depth)}${ms.toFixed(1)} ${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`);
    for (const c of n.children ?? []) walk(c, depth + 1);
  };
  // The profiler lists the root node first, and the profile made up when sampling is off has just
  // that one.
  walk(profile.nodes[0]!.id, 0);
}

/**
 * Prints the whole report. The threshold is in ms while event times are in microseconds, hence the
 * factor of 1000 in the task filter.
 */
function breakDown(events: TraceEvent[], profile: Profile, threshold: number): void {
  // Thread names come as metadata events. The first renderer main thread found is the one
  // measured; with none, onMain stays empty and no tasks are found.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => main && e.tid === main.tid && e.pid === main.pid && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > threshold * 1000);
  console.log(`${tasks.length} tasks over ${threshold} ms; longest ${(Math.max(0, ...tasks.map((t) => t.dur ?? 0)) / 1000).toFixed(0)} ms; total ${(tasks.reduce((a, t) => a + (t.dur ?? 0), 0) / 1000).toFixed(0)} ms`);
  // Self time by trace event inside the long tasks: each event's time less that of the events it holds.
  const kinds = new Map<string, number>();
  // Holders have to come before what they hold for the stack below to work, so events starting
  // together are ordered longest first. The filter makes a new array, which leaves onMain in its
  // recorded order.
  const sorted = onMain.filter((e) => e.dur !== undefined).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    // The task's own RunTask event is among these, so time that no inner event covers shows up as
    // RunTask self time.
    const inside = sorted.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    const stack: { e: TraceEvent; child: number }[] = [];
    // Pops the events that ended by upTo, books their self time and adds their full time to their
    // holder's child sum. For a task 0-100 holding a call 10-60 that holds a layout 20-50, this
    // gives layout 30, call 50 - 30 = 20 and task 100 - 50 = 50, together 100 again.
    const close = (upTo: number) => {
      while (stack.length && stack[stack.length - 1]!.e.ts + (stack[stack.length - 1]!.e.dur ?? 0) <= upTo) {
        const top = stack.pop()!;
        // Input events are kept apart by type, so a click handler's time does not blend with that
        // of touch events.
        const key = top.e.name === 'EventDispatch' ? `EventDispatch ${top.e.args?.data?.type ?? ''}` : top.e.name;
        kinds.set(key, (kinds.get(key) ?? 0) + (top.e.dur ?? 0) - top.child);
        if (stack.length) stack[stack.length - 1]!.child += top.e.dur ?? 0;
      }
    };
    for (const e of inside) {
      close(e.ts);
      stack.push({ e, child: 0 });
    }
    // Closes what is still open after the last event, the task itself included; without it their
    // time would be missing from the table.
    close(Infinity);
  }
  // Sorted on a copy, because tasks[0] is the zero point of the "at" times printed below and has
  // to stay the first recorded task.
  const longest = [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, Number(process.env.TRACE_TOP ?? 6));
  for (const task of longest) {
    const end = task.ts + (task.dur ?? 0);
    const inside = sorted.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    // Keeps the outermost events: one is dropped when a strictly longer event covers it. Two
    // events with the very same span both stay, since neither is longer.
    const top = inside.filter((e) => !inside.some((o) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) && (o.dur ?? 0) > (e.dur ?? 0)));
    // Entries that round to 0 ms are left out. The space in the test matters: "Paint 0" goes,
    // "Paint 10" stays.
    const what = top.map((e) => `${e.name}${e.args?.data?.type ? ':' + e.args.data.type : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`).filter((x) => !x.endsWith(' 0'));
    console.log(`task ${((task.dur ?? 0) / 1000).toFixed(0)} ms at ${((task.ts - tasks[0]!.ts) / 1e6).toFixed(1)} s: ${what.slice(0, 14).join(', ')}`);
    if (process.env.TRACE_DUMP) for (const e of inside.filter((x) => (x.dur ?? 0) > Number(process.env.TRACE_DUMP_MIN_US ?? 500))) console.log(`     ${((e.ts - task.ts) / 1000).toFixed(1)} +${((e.dur ?? 0) / 1000).toFixed(1)} ${e.name} ${JSON.stringify(e.args ?? {}).slice(0, 300)}`);
    // Style and layout forced by script (they carry the stack that read the layout).
    for (const e of inside.filter((x) => (x.name === 'Layout' || x.name === 'UpdateLayoutTree') && (x.dur ?? 0) > 1000)) {
      // The stack may sit in either place, depending on the event. Without one nothing is printed,
      // as no script is known to have forced the work.
      const st = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace;
      if (st?.length) console.log(`   ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms forced by ${st.slice(0, 6).map((f) => `${f.functionName || '(anon)'}@${f.url.split('/').pop()}:${f.lineNumber}`).join(' < ')}`);
    }
  }
  // All style and layout on the main thread while recording, long tasks or not, with how many elements.
  const all = (n: string) => onMain.filter((e) => e.name === n);
  const ms = (l: TraceEvent[]) => (l.reduce((a, e) => a + (e.dur ?? 0), 0) / 1000).toFixed(0);
  // elementCount lies directly in args, which the TraceEvent type does not declare, hence the
  // cast. An event without it adds 0.
  const elements = all('UpdateLayoutTree').reduce((a, e) => a + Number((e.args as { elementCount?: number } | undefined)?.elementCount ?? 0), 0);
  console.log(`all style ${ms(all('UpdateLayoutTree'))} ms (${all('UpdateLayoutTree').length} times, ${elements} elements), layout ${ms(all('Layout'))} ms, prepaint ${ms(all('PrePaint'))} ms, paint ${ms(all('Paint'))} ms`);
  if (process.env.TRACE_PAINTS) console.log(`paints: ${all("Paint").length}, over 5 ms: ${all("Paint").filter((e) => (e.dur ?? 0) > 5000).length}, span ${((onMain[onMain.length - 1]!.ts - onMain[0]!.ts) / 1e6).toFixed(1)} s`);
  if (process.env.TRACE_PAINTS) for (const e of all('Paint').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 8)) console.log(`  paint ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${JSON.stringify(e.args).slice(0, 250)}`);
  console.log('self time by trace event in long tasks (ms):');
  for (const [k, v] of [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 22)) console.log(`  ${k.padEnd(40)} ${(v / 1000).toFixed(0)}`);
  // Samples inside the long tasks: self time by function, and inclusive time of each function.
  const { self, incl } = sampleTimes(profile, tasks.map((t) => [t.ts, t.ts + (t.dur ?? 0)] as const));
  for (const task of longest) {
    const one = sampleTimes(profile, [[task.ts, task.ts + (task.dur ?? 0)]]);
    // Framework functions are taken out before the cut to 12, or they would fill the places of the
    // app's own functions. The two function tables at the end of the report are left unfiltered.
    const list = [...one.incl].filter(([k]) => !VUE_INNARDS.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 12);
    console.log(`task ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${list.map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join(' | ')}`);
  }
  if (process.env.TRACE_TREE) {
    // The longest tasks holding an event of this name (say RunMicrotasks), or any.
    const kind = process.env.TRACE_TREE;
    // With '1' all long tasks qualify. With a name, the task must hold an event so called that
    // takes over a third of it: for a 90 ms task, more than 30 ms.
    const holding = [...tasks].filter((t) => kind === '1' || onMain.some((e) => e.name === kind && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0) && (e.dur ?? 0) > (t.dur ?? 0) / 3));
    const fn = process.env.TRACE_TREE_FN;
    const withFn = fn ? holding.filter((t) => [...sampleTimes(profile, [[t.ts, t.ts + (t.dur ?? 0)]]).incl.keys()].some((k) => k.startsWith(`${fn} `))) : holding.slice(1);
    for (const task of withFn.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 2)) printTree(profile, task.ts, task.ts + (task.dur ?? 0));
  }
  if (process.env.TRACE_INSIDE) {
    // Script inside every event of this name (say EventDispatch or FireAnimationFrame), long tasks or not.
    const spans = onMain.filter((e) => e.name === process.env.TRACE_INSIDE).map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const);
    // Events of the same name nested in each other do not count a sample twice, since sampleTimes
    // asks only whether some span holds it.
    const inside = sampleTimes(profile, spans);
    console.log(`inclusive time by function inside ${spans.length} ${process.env.TRACE_INSIDE} events (ms):`);
    for (const [k, v] of [...inside.incl].filter(([k]) => process.env.TRACE_INSIDE_ALL || !VUE_INNARDS.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${(v / 1000).toFixed(1).padStart(7)}  ${k}`);
  }
  console.log('self time by function in long tasks (ms):');
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${(v / 1000).toFixed(1).padStart(7)}  ${k}`);
  console.log('inclusive time by function in long tasks (ms):');
  for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${(v / 1000).toFixed(1).padStart(7)}  ${k}`);
}

/** TRACE_AROUND=1: every main-thread task from each tap's first touch event to the frame after its click. */
function printAroundTaps(events: TraceEvent[]): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // In time order, which the backward search for a tap's touchstart depends on.
  const onMain = events.filter((e) => main && e.tid === main.tid && e.pid === main.pid && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const type = (e: TraceEvent) => (e.name === 'EventDispatch' ? e.args?.data?.type ?? '' : '');
  const clicks = onMain.filter((e) => type(e) === 'click');
  for (const click of clicks) {
    // Looking back from the click finds the nearest touchstart, and only within 500 ms, so a click
    // without one is not tied to an earlier tap. In that case the click itself serves as the
    // starting point.
    const touch = [...onMain].reverse().find((e) => type(e) === 'touchstart' && e.ts < click.ts && click.ts - e.ts < 500_000);
    // TRACE_BEFORE (ms) also lists the tasks just before the touch: what its input waited on.
    const from = (touch?.ts ?? click.ts) - 1000 * Number(process.env.TRACE_BEFORE ?? 2);
    // Decides by a task's start: one that begins within 120 ms after the click began is listed
    // with its full length, even if it ends later.
    const to = click.ts + 120_000;
    console.log(`tap at ${((click.ts - onMain[0]!.ts) / 1e6).toFixed(1)} s:`);
    // TRACE_THREADS=1 adds the other threads' work up to 150 ms after the click (raster, compositing, drawing).
    if (process.env.TRACE_THREADS) {
      const names = new Map(events.filter((e) => e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args?.name ?? '?']));
      const others = events.filter((e) => e.ph === 'X' && (e.dur ?? 0) > 800 && !(e.tid === main?.tid && e.pid === main?.pid) && e.ts >= (touch?.ts ?? click.ts) && e.ts < click.ts + 150_000);
      // The same outermost-event test as for the main thread, but only between events of one
      // thread, as work on different threads overlaps without nesting.
      const outer = others.filter((e) => !others.some((o) => o !== e && o.tid === e.tid && o.pid === e.pid && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) && (o.dur ?? 0) > (e.dur ?? 0)));
      for (const e of outer.sort((a, b) => a.ts - b.ts)) console.log(`    [${names.get(`${e.pid}:${e.tid}`)}] +${((e.ts - ((touch?.ts ?? click.ts) - 1000 * Number(process.env.TRACE_BEFORE ?? 2))) / 1000).toFixed(1)} ${((e.dur ?? 0) / 1000).toFixed(1)} ${e.name}`);
    }
    for (const t of tasks.filter((x) => x.ts >= from && x.ts < to && (x.dur ?? 0) > 1000)) {
      const end = t.ts + (t.dur ?? 0);
      // Shorter events are dropped before the outermost ones are picked, so the printed parts need
      // not add up to the task's length.
      const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= end && (e.dur ?? 0) > 700);
      const top = inside.filter((e) => !inside.some((o) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) && (o.dur ?? 0) > (e.dur ?? 0)));
      if (process.env.TRACE_AROUND === 'paint')
        for (const p of inside.filter((e) => e.name === 'Paint' && (e.dur ?? 0) > 5000)) {
          const kids = onMain.filter((e) => e !== p && e.ts >= p.ts && e.ts + (e.dur ?? 0) <= p.ts + (p.dur ?? 0));
          const sum = new Map<string, number>();
          // Events at any depth inside the paint are summed by name, so a holder's time includes
          // that of the events it holds and the sums may overlap.
          for (const k of kids) sum.set(k.name, (sum.get(k.name) ?? 0) + (k.dur ?? 0));
          console.log(`    paint ${((p.dur ?? 0) / 1000).toFixed(1)}: ${[...sum].map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}x${kids.filter((x) => x.name === k).length}`).join(', ')} ${JSON.stringify(p.args?.data ?? {}).slice(0, 120)}`);
        }
      // TRACE_AROUND=all lists every event of the tap's own tasks, nested ones too.
      if (process.env.TRACE_AROUND === 'all' && t.ts >= (touch?.ts ?? click.ts) - 1000)
        for (const e of onMain.filter((x) => x !== t && x.ts >= t.ts && x.ts + (x.dur ?? 0) <= end && (x.dur ?? 0) > 300))
          console.log(`      +${((e.ts - from) / 1000).toFixed(1)} ${((e.dur ?? 0) / 1000).toFixed(1)} ${e.name}${type(e) ? ':' + type(e) : ''}${e.name === 'UpdateLayoutTree' ? `(${(e.args as { elementCount?: number } | undefined)?.elementCount ?? '?'})` : ''}`);
      // Offsets count from the start of the window and not from the touch: by default the touch
      // itself stands at +2.0, and a task 3 ms after it at +5.0. The number in brackets after
      // UpdateLayoutTree is its element count.
      console.log(`  +${((t.ts - from) / 1000).toFixed(1)} ${((t.dur ?? 0) / 1000).toFixed(1)} ms: ${top.map((e) => `${e.name}${type(e) ? ':' + type(e) : ''}${e.name === 'UpdateLayoutTree' ? `(${(e.args as { elementCount?: number } | undefined)?.elementCount ?? '?'})` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`).join(', ')}`);
    }
  }
}

/**
 * Jumps to the list's end again and again until all pages have been served, 5 orders to a page:
 * 500 orders make 100 pages. It serves as the measured work for `scroll` and as unrecorded
 * preparation for `taps` and `cards`.
 */
async function scrollScenario(page: Page, total: number, served: () => number): Promise<void> {
  const handle = await page.locator(LIST).elementHandle();
  if (!handle) throw new Error('no list');
  const pages = Math.ceil(total / 5);
  const start = Date.now();
  // Gives up after 180 s without an error, so a run cut short still gets its report.
  while (served() < pages && Date.now() - start < 180_000) {
    await handle.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(150);
  }
  // Leaves time for the last page served to be rendered.
  await page.waitForTimeout(500);
}

async function tapScenario(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    // The round ends on tab-1, the order tab, because the status labels tapped next are looked up
    // in that section.
    for (const tab of ['tab-0', 'tab-2', 'tab-1']) {
      await page.getByTestId(tab).tap();
      await page.waitForTimeout(500);
    }
    for (const label of ['待付款', '全部']) {
      await page.locator(`section[data-route="${ORDER_TAB}"] [role="tab"]`).getByText(label, { exact: true }).tap();
      await page.waitForTimeout(500);
    }
    await tapMiddleCard(page);
    // Going back waits until the details page is the active one, and the next round until the
    // order tab is active again, so no tap lands on a page on its way out.
    await page.locator(`section[data-route="${DETAILS}"][data-active="true"]`).waitFor();
    await page.waitForTimeout(500);
    await page.goBack();
    await page.locator(`section[data-route="${ORDER_TAB}"][data-active="true"]`).waitFor();
    await page.waitForTimeout(800);
  }
}

/** The status taps of the `inp` mix: the order tab shown, then two status tabs 450 ms apart. */
async function statusScenario(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    for (const tab of ['tab-0', 'tab-2', 'tab-1']) {
      await page.getByTestId(tab).tap();
      await page.waitForTimeout(450);
    }
    for (const label of ['待付款', '全部']) {
      await page.locator(`section[data-route="${ORDER_TAB}"] [role="tab"]`).getByText(label, { exact: true }).tap();
      await page.waitForTimeout(450);
    }
  }
}

/** The orders bench's card taps: the list jumped to its middle, a card tapped 400 ms later, and back. */
async function cardsScenario(page: Page): Promise<void> {
  const list = page.locator(LIST);
  for (let i = 0; i < 5; i++) {
    // The jump is made anew in each round, so every card tap starts from the middle of the list.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await page.waitForTimeout(400);
    await tapMiddleCard(page);
    await page.locator(`section[data-route="${DETAILS}"][data-active="true"]`).waitFor();
    await page.goBack();
    await page.locator(`section[data-route="${ORDER_TAB}"][data-active="true"]`).waitFor();
    await list.getByTestId('order-card').first().waitFor();
    await page.waitForTimeout(1200);
  }
}

/** The order tab left and shown again: its first list's page 1 landing after the tap. */
async function landScenario(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await page.getByTestId('tab-0').tap();
    await page.waitForTimeout(800);
    await page.getByTestId('tab-1').tap();
    // Longer than the wait on the other tab, so that the page landing after the tap, with its
    // rendering, still falls inside the recording.
    await page.waitForTimeout(1500);
  }
}

/** The 200 goods of "在售中" scrolled to their end, as the goods bench does. */
async function goodsTrace(page: Page, cdp: CDPSession): Promise<void> {
  await page.getByTestId('entry-商品管理').tap();
  const selector = 'section[data-active="true"] [data-testid="goods-list"][data-tab="1"] .paged-list';
  await page.locator(selector).getByTestId('goods-card').first().waitFor();
  // Done only after the first card has shown, so that opening the page is neither slowed nor
  // recorded.
  await shape(cdp, { network: false, cpu: true });
  const { events, profile } = await record(cdp, async () => {
    await scrollToEnd(page, selector, (el) => (el.textContent ?? '').includes('没有更多了'));
  });
  breakDown(events, profile, Number(process.env.TRACE_OVER ?? 50));
}

async function main() {
  const [what = 'scroll', count = '500'] = process.argv.slice(2);
  const total = Number(count);
  const lab = await startLab(fillGoods);
  try {
    const { page, cdp, context } = await newPhone(lab.browser);
    const pages = Math.ceil(total / 5);
    // Only `scroll` fixes the page sizes, one 5 for each page that scrollScenario will wait for;
    // the other scenarios pass undefined.
    const orders = await serveOrders(page, total, what === 'scroll' ? Array.from({ length: pages }, () => 5) : undefined);
    await page.goto(lab.url);
    await page.waitForSelector('#launch', { state: 'detached' });
    // TRACE_CSS adds a style sheet: what a rule costs, tried without a build.
    if (process.env.TRACE_CSS) await page.addStyleTag({ content: process.env.TRACE_CSS });
    await signIn(page);
    if (what === 'goods') {
      await goodsTrace(page, cdp);
      await context.close();
      return;
    }
    await page.getByTestId('tab-1').tap();
    await page.locator(LIST).getByTestId('order-card').first().waitFor();
    await page.waitForTimeout(500);
    // Fills the list before the CPU setting and the recording, so the taps are measured on a long
    // list without the cost of loading it.
    if (what === 'taps' || what === 'cards') await scrollScenario(page, total, orders.served);
    await shape(cdp, { network: false, cpu: true });
    // A scenario name not tested for here, `taps` among them, runs tapScenario.
    const { events, profile } = await record(cdp, () => (what === 'scroll' ? scrollScenario(page, total, orders.served) : what === 'land' ? landScenario(page) : what === 'status' ? statusScenario(page) : what === 'cards' ? cardsScenario(page) : tapScenario(page)));
    if (process.env.TRACE_AROUND) printAroundTaps(events);
    else breakDown(events, profile, Number(process.env.TRACE_OVER ?? 50));
    await context.close();
  } finally {
    // Also reached by the early return for `goods` and after a failure, so the lab is closed in
    // each case.
    await lab.close();
  }
}

// Setting exitCode marks the run as failed yet lets Node end by itself; by then main's finally has
// already run.
main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
