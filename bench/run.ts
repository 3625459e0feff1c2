// `npm run bench` (builds first): start-up, sign-in to home and long lists, each measured side
// by side with a reference under the same shaping, printing the ratios and their bars. Not a
// test: this machine is noisy, so only the ratios between interleaved runs mean anything.
// BENCH_PAIRS sets how many pairs each comparison runs; BENCH_DIST measures another build.
import { benchGoods, fillGoods } from './goods';
import { appDist, startLab } from './lab';
import { benchOrders } from './orders';
import { benchSignIn } from './signin';
import { benchStart } from './start';

async function main() {
  const lab = await startLab(fillGoods);
  try {
    await benchStart(lab.browser, appDist());
    await benchSignIn(lab.browser, lab.url);
    await benchOrders(lab.browser, lab.url);
    await benchGoods(lab.browser, lab.url);
  } finally {
    await lab.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
