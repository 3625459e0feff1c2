// Sign-in to home for two builds taking turns in one browser (A, B, then B, A...), each pair with
// the bare chain run between them: `AB_A=dir AB_B=dir [AB_RUNS=10] [AB_NETWORK=1] npx tsx bench/signinAB.ts`.
// Not part of `npm run bench`: a tool to tell a change from the machine's drift.
import { runAB } from './abServer';
import { median } from './lab';
import { appRun, bareRun, PHASES, type Phases } from './signin';


runAB(process.env.AB_A ?? 'dist', process.env.AB_B ?? 'dist', async (a, b, browser) => {
  const network = process.env.AB_NETWORK === '1';
  const runs = Number(process.env.AB_RUNS ?? 10);
  const out = { a: [] as number[], b: [] as number[], aAfter: [] as number[], bAfter: [] as number[], bare: [] as number[], bareSign: [] as number[], ra: [] as number[], rb: [] as number[] };
  const phases = { a: [] as Phases[], b: [] as Phases[] };
  for (let i = 0; i < runs; i++) {
    const order = i % 2 ? (['b', 'a'] as const) : (['a', 'b'] as const);
    const got: Record<string, Awaited<ReturnType<typeof appRun>>> = {};
    for (const k of order) got[k] = await appRun(browser, (k === 'a' ? a : b).url, network);
    const hand = await bareRun(browser, a.url, got.a!.sign, got.a!.home, network);
    const bare = hand.ms;
    out.bareSign.push(hand.signMs);
    phases.a.push(got.a!.phases);
    phases.b.push(got.b!.phases);
    out.a.push(got.a!.ms);
    out.b.push(got.b!.ms);
    out.aAfter.push(got.a!.afterAnswerMs);
    out.bAfter.push(got.b!.afterAnswerMs);
    out.bare.push(bare);
    out.ra.push(got.a!.ms / bare);
    out.rb.push(got.b!.ms / bare);
    console.log(`run ${i}: A ${got.a!.ms.toFixed(0)} (after answer ${got.a!.afterAnswerMs.toFixed(0)}), B ${got.b!.ms.toFixed(0)} (after answer ${got.b!.afterAnswerMs.toFixed(0)}), bare ${bare.toFixed(0)}`);
  }
  const m = (xs: number[]) => median(xs).toFixed(0);
  // AB_PHASES=1: where each build's time went (medians, ms), and the bare chain's sign-in part.
  if (process.env.AB_PHASES)
    for (const k of ['a', 'b'] as const) console.log(`${k.toUpperCase()} phases: ${PHASES.map((p) => `${p} ${median(phases[k].map((x) => x[p])).toFixed(1)}`).join(', ')}; bare sign-in ${m(out.bareSign)}`);
  console.log(`${network ? 'Slow 4G' : 'no throttle'}, 4x CPU, ${runs} runs: A ${m(out.a)} ms (after answer ${m(out.aAfter)}, ${median(out.ra).toFixed(2)}x), B ${m(out.b)} ms (after answer ${m(out.bAfter)}, ${median(out.rb).toFixed(2)}x), bare ${m(out.bare)} ms`);
});
