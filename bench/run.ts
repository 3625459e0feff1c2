// `npm run bench` (builds first): start-up, sign-in to home and long lists, each measured side
// by side with a reference under the same shaping, printing the ratios and their bars. Not a
// test: this machine is noisy, so only the ratios between interleaved runs mean anything.
// BENCH_PAIRS sets how many pairs each comparison runs; BENCH_DIST measures another build;
// BENCH_ONLY (say "goods" or "start,orders"; also "signin", "scroll", "inp", "opens", "alerts") runs only those scenarios.
import { benchGoods, fillGoods } from './goods';
import { appDist, startLab } from './lab';
import { benchOrderAlerts } from './orderAlerts';
import { benchInteractions, benchOrderScroll, benchOrders } from './orders';
import { benchPageOpens } from './pageOpen';
import { benchSignIn } from './signin';
import { benchStart } from './start';

const only = process.env.BENCH_ONLY?.split(',').map((s) => s.trim()).filter(Boolean) ?? [];
const wanted = (scenario: string) => only.length === 0 || only.includes(scenario);

async function main() {
  const lab = await startLab(fillGoods);
  try {
    if (wanted('start')) await benchStart(lab.browser, appDist());
    if (wanted('signin')) await benchSignIn(lab.browser, lab.url);
    if (wanted('orders')) await benchOrders(lab.browser, lab.url);
    if (wanted('scroll')) await benchOrderScroll(lab.browser, lab.url);
    if (wanted('inp')) await benchInteractions(lab.browser, lab.url);
    if (wanted('goods')) await benchGoods(lab.browser, lab.url);
    if (wanted('opens')) await benchPageOpens(lab.browser, lab.url);
    if (wanted('alerts')) await benchOrderAlerts(lab.browser, lab.url);
  } finally {
    await lab.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
