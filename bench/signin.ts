// Sign-in to home: from the tap on "登录" to the home figures on screen, against the bare chain
// of the same requests sent by hand (the sign-in, then the home requests side by side).
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD, OPEN_SHOP_PHONE } from '../e2e/support';
import { median, newPhone, pairs, printRows, shape, type Row } from './lab';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

interface SignInRun {
  ms: number;
  /** From the sign-in answer to the figures. */
  afterAnswerMs: number;
  longestTaskAfterAnswer: number;
  /** Where the time went, from the tap (ms): see `phasesOf`. */
  phases: Phases;
  sign: Sent;
  home: Sent[];
}

/**
 * The run cut at the wire's own marks (resource timing, from the network stack): tap -> sign-in
 * sent, its time on the wire, its answer -> home's first request sent, home's requests on the
 * wire (first sent -> last answered), last answer -> figures. What is not wire is the app's.
 */
export interface Phases {
  toSend: number;
  signWire: number;
  toHomeSend: number;
  homeWire: number;
  toFigures: number;
}

export const PHASES: (keyof Phases)[] = ['toSend', 'signWire', 'toHomeSend', 'homeWire', 'toFigures'];

const watchFigures = () => {
  const w = window as unknown as { __tapAt?: number; __figures?: number; __tasks: { start: number; duration: number }[] };
  w.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    const name = document.querySelector('[data-testid="shop-name"]')?.textContent?.trim();
    const tiles = document.querySelector('[data-testid="tiles"]')?.textContent ?? '';
    if (name && /[1-9]/.test(tiles)) w.__figures = performance.now();
    else requestAnimationFrame(check);
  };
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (w.__tapAt !== undefined || !(e.target as Element | null)?.closest?.('[data-testid="login"]')) return;
      w.__tapAt = e.timeStamp;
      requestAnimationFrame(check);
    },
    true,
  );
};

/** The login page loaded, idle for a while (so whatever it fetches when idle is in). */
async function idleLoginPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('#launch', { state: 'detached' });
  await page.waitForTimeout(3500);
  await page.waitForLoadState('networkidle');
}

/** The login idle with the demo shop's password typed and the agreement ticked, 登录 not yet tapped. */
export async function readyToSignIn(page: Page, url: string): Promise<void> {
  await idleLoginPage(page, url);
  await page.getByText('密码登录', { exact: true }).tap();
  await page.getByTestId('account').locator('input').fill(OPEN_SHOP_PHONE);
  await page.getByTestId('password').locator('input').fill(DEMO_PASSWORD);
  await page.getByTestId('agree').tap();
  await page.waitForTimeout(500);
  // The measuring's own in-page helper is compiled now, not in the page's main thread after the tap.
  await page.waitForFunction(() => true);
}

export async function appRun(browser: Browser, url: string, network: boolean): Promise<SignInRun> {
  const { context, page, cdp } = await newPhone(browser);
  await page.addInitScript(watchFigures);
  await readyToSignIn(page, url);
  const sent: (Sent & { at: number })[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') sent.push({ url: r.url(), method: r.method(), headers: r.headers(), body: r.postData(), at: Date.now() });
  });
  await shape(cdp, { network, cpu: true });
  await page.getByTestId('login').tap();
  await page.waitForFunction(() => (window as unknown as { __figures?: number }).__figures !== undefined, undefined, { timeout: 120_000 });
  const got = await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __figures: number; __tasks: { start: number; duration: number }[] };
    const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('passwordLogin')) as PerformanceResourceTiming | undefined;
    const answerAt = answer?.responseEnd ?? w.__tapAt;
    const longest = Math.max(0, ...w.__tasks.filter((t) => t.start + t.duration > answerAt && t.start < w.__figures).map((t) => t.duration));
    const homeEntries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) => e.startTime >= answerAt && e.startTime < w.__figures && (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest'),
    );
    const home = homeEntries.map((e) => e.name);
    const homeFrom = Math.min(...homeEntries.map((e) => e.startTime));
    const homeTo = Math.max(...homeEntries.map((e) => e.responseEnd));
    const signFrom = answer?.startTime ?? w.__tapAt;
    const phases = { toSend: signFrom - w.__tapAt, signWire: answerAt - signFrom, toHomeSend: homeFrom - answerAt, homeWire: homeTo - homeFrom, toFigures: w.__figures - homeTo };
    return { ms: w.__figures - w.__tapAt, afterAnswerMs: w.__figures - answerAt, longest, home, phases };
  });
  await context.close();
  const sign = sent.find((s) => s.url.includes('passwordLogin'));
  if (!sign) throw new Error('the sign-in request was not seen');
  const home = got.home.map((u) => sent.find((s) => s.url === u)).filter((s): s is Sent & { at: number } => s !== undefined);
  return { ms: got.ms, afterAnswerMs: got.afterAnswerMs, longestTaskAfterAnswer: got.longest, phases: got.phases, sign, home };
}

/** The same requests by hand in the same conditions: the sign-in, then the home requests at once. */
/** The bare chain's time, and its sign-in's part of it. */
export interface BareRun {
  ms: number;
  signMs: number;
}

export async function bareRun(browser: Browser, url: string, sign: Sent, home: Sent[], network: boolean): Promise<BareRun> {
  const { context, page, cdp } = await newPhone(browser);
  await idleLoginPage(page, url);
  await shape(cdp, { network, cpu: true });
  const got = await page.evaluate(
    async ({ sign, home }) => {
      const send = (s: Sent, token: string) => {
        const headers = { ...s.headers };
        if ('token' in headers) headers.token = token;
        return fetch(s.url, { method: s.method, headers, body: s.body }).then((r) => r.json() as Promise<{ data?: unknown }>);
      };
      const t0 = performance.now();
      const answer = await send(sign, '');
      const signed = performance.now();
      const token = typeof answer.data === 'string' ? answer.data : '';
      await Promise.all(home.map((h) => send(h, token)));
      return { ms: performance.now() - t0, signMs: signed - t0 };
    },
    { sign, home },
  );
  await context.close();
  return got;
}

export async function benchSignIn(browser: Browser, url: string): Promise<void> {
  const rows: Row[] = [];
  for (const network of [true, false]) {
    const app: number[] = [];
    const bare: number[] = [];
    const ratios: number[] = [];
    const afterAnswer: number[] = [];
    const longest: number[] = [];
    let homeRequests = 0;
    for (let i = 0; i < pairs(7); i++) {
      const run = await appRun(browser, url, network);
      const hand = (await bareRun(browser, url, run.sign, run.home, network)).ms;
      app.push(run.ms);
      bare.push(hand);
      ratios.push(run.ms / hand);
      afterAnswer.push(run.afterAnswerMs);
      longest.push(run.longestTaskAfterAnswer);
      homeRequests = run.home.length;
    }
    const shaping = network ? 'Slow 4G + 4x CPU' : 'no network throttle, 4x CPU';
    rows.push(
      {
        what: `tap "登录" to home figures, ${shaping}`,
        ours: `${median(app).toFixed(0)} ms`,
        reference: `${median(bare).toFixed(0)} ms`,
        ratio: median(ratios),
        bar: network ? 1.1 : 2.0,
        note: `bare chain: sign-in, then ${homeRequests} home requests at once; median of ${ratios.length} pairs`,
      },
      {
        what: `  longest task after the sign-in answer`,
        ours: `${median(longest).toFixed(0)} ms`,
        reference: '-',
        note: `median; answer to figures ${median(afterAnswer).toFixed(0)} ms (the browser reports tasks over 50 ms only)`,
      },
    );
  }
  printRows('Sign-in to home', rows);
}
