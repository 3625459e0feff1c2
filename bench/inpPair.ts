// Two builds side by side on the order tab's tap mix (the `inp` scenario), interleaved, with each
// kind's p75 split into input delay, handlers and the wait for the paint. Not part of `npm run bench`:
// `tsx bench/inpPair.ts <distA> <distB> [orders] [pairs]`.
import { runAB } from './abServer';
import { median, p75 } from './lab';
import { interactionRun, p98, type InteractionDetail, type InteractionRun } from './orders';

// INP_DETAIL=<n> prints each build's n longest interactions: their events and the long animation
// frames from 100 ms before the input to its paint, times from the input.
const WORST = Number(process.env.INP_DETAIL ?? 0);

function printWorst(name: string, details: InteractionDetail[]): void {
  const all = details.flatMap((d, run) => {
    const ids = [...new Set(d.events.map((e) => e.id))];
    return ids.map((id) => {
      const events = d.events.filter((e) => e.id === id);
      return { run, events, frames: d.frames, start: Math.min(...events.map((e) => e.start)), duration: Math.max(...events.map((e) => e.duration)) };
    });
  });
  console.log(`${name}: the ${WORST} longest interactions`);
  for (const x of all.sort((p, q) => q.duration - p.duration).slice(0, WORST)) {
    const t = (v: number) => (v - x.start).toFixed(0);
    console.log(`  ${x.duration} ms ${x.events[0]!.kind} (run ${x.run + 1}): ${x.events.map((e) => `${e.name} @${t(e.start)} run ${t(e.processingStart)}-${t(e.processingEnd)} dur ${e.duration}`).join('; ')}`);
    for (const f of x.frames.filter((f) => f.start + f.duration > x.start - 100 && f.start < x.start + x.duration)) {
      console.log(`    frame @${t(f.start)} ${f.duration.toFixed(0)} ms, render @${t(f.renderStart)}, style @${t(f.styleAndLayoutStart)}`);
      for (const s of f.scripts) console.log(`      ${s.invoker} @${t(s.start)} ${s.duration.toFixed(0)} ms (forced ${s.forced.toFixed(0)}) ${s.fn} ${s.src}`);
    }
  }
}

const [distA = 'dist', distB = 'dist', orders = '20', count = '3'] = process.argv.slice(2);

runAB(distA, distB, async (a, b, browser) => {
  const runs: { a: InteractionRun[]; b: InteractionRun[] } = { a: [], b: [] };
  for (let i = 0; i < Number(count); i++) {
    const order = i % 2 ? (['b', 'a'] as const) : (['a', 'b'] as const);
    for (const which of order) {
      const r = await interactionRun(browser, which === 'a' ? a.url : b.url, Number(orders), WORST > 0);
      runs[which].push(r);
      console.log(`${which} run ${i + 1}: p98 ${p98(Object.values(r.byKind).flat()).toFixed(0)} ms`);
    }
  }
  const show = (name: string, rs: InteractionRun[]) => {
    // Pooled over every run too: one run's p98 is its one or two longest interactions.
    const pooled = rs.flatMap((r) => Object.values(r.byKind).flat());
    const mean = pooled.reduce((a, b) => a + b, 0) / Math.max(1, pooled.length);
    console.log(`${name}: p98 median ${median(rs.map((r) => p98(Object.values(r.byKind).flat()))).toFixed(0)} ms; pooled p98 ${p98(pooled).toFixed(0)}, p75 ${p75(pooled).toFixed(0)}, mean ${mean.toFixed(1)} ms over ${pooled.length}`);
    const kinds = [...new Set(rs.flatMap((r) => Object.keys(r.byKind)))];
    for (const k of kinds) {
      const part = (f: (p: { delay: number; handlers: number; paint: number }) => number) => median(rs.map((r) => p75((r.partsByKind[k] ?? []).map(f)))).toFixed(0);
      const most = median(rs.map((r) => Math.max(0, ...(r.byKind[k] ?? []))));
      console.log(`  ${k.padEnd(26)} p75 ${median(rs.map((r) => p75(r.byKind[k] ?? []))).toFixed(0).padStart(4)}  max ${most.toFixed(0).padStart(4)}  delay ${part((p) => p.delay)}  handlers ${part((p) => p.handlers)}  to paint ${part((p) => p.paint)}`);
    }
  };
  show(`A ${distA}`, runs.a);
  show(`B ${distB}`, runs.b);
  if (WORST) {
    printWorst('A', runs.a.flatMap((r) => (r.detail ? [r.detail] : [])));
    printWorst('B', runs.b.flatMap((r) => (r.detail ? [r.detail] : [])));
  }
});
