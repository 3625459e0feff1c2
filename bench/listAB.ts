// The growing lists for two builds taking turns (A, B, then B, A...), each on a server of its own:
// `AB_A=dir AB_B=dir [AB_RUNS=3] [AB_ONLY=scroll,goods] [AB_TOTAL=500] npx tsx bench/listAB.ts`.
// Not part of `npm run bench`: a tool to tell a change from the machine's drift.
import { runAB } from './abServer';
import { goodsRun } from './goods';
import { median } from './lab';
import { scrollRun } from './orders';


type Figures = Record<string, number>;

runAB(process.env.AB_A ?? 'dist', process.env.AB_B ?? 'dist', async (a, b, browser) => {
  const runs = Number(process.env.AB_RUNS ?? 3);
  const total = Number(process.env.AB_TOTAL ?? 500);
  const only = (process.env.AB_ONLY ?? 'scroll,goods').split(',');
  const got: Record<'a' | 'b', Figures[]> = { a: [], b: [] };
  for (let i = 0; i < runs; i++) {
    const order = i % 2 ? (['b', 'a'] as const) : (['a', 'b'] as const);
    for (const k of order) {
      const url = (k === 'a' ? a : b).url;
      const f: Figures = {};
      if (only.includes('scroll')) {
        const r = await scrollRun(browser, url, total);
        Object.assign(f, { longest: r.longest, slowFrames: r.slowFrames, seconds: r.seconds, finished: Number(r.finished) });
      }
      if (only.includes('goods')) {
        const r = await goodsRun(browser, url);
        Object.assign(f, { goodsLongest: r.longest, goodsLongTasks: r.longTasks, goodsBlocking: r.blocking, goodsSeconds: r.seconds, goodsFinished: Number(r.finished) });
      }
      got[k].push(f);
      console.log(`run ${i} ${k.toUpperCase()}: ${Object.entries(f).map(([n, v]) => `${n} ${v.toFixed(n.includes('econds') ? 1 : 0)}`).join(', ')}`);
    }
  }
  for (const name of Object.keys(got.a[0] ?? {})) {
    const pick = (k: 'a' | 'b') => got[k].map((f) => f[name]!);
    console.log(`${name}: A ${pick('a').map((v) => v.toFixed(0)).join('/')} (median ${median(pick('a')).toFixed(1)}), B ${pick('b').map((v) => v.toFixed(0)).join('/')} (median ${median(pick('b')).toFixed(1)})`);
  }
});
