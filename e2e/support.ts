import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { buildServer } from '../server/app';

export const SCREENSHOTS = resolve('e2e/screenshots');
export const DEMO_PASSWORD = '123456';
export const OPEN_SHOP_PHONE = '13800000001';

/** The system's Chromium: CHROMIUM_PATH, or the first browser found on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface Env {
  url: string;
  browser: Browser;
  /** A fresh phone: its own storage, 375x812 with touch; fails the test on a page or console error. */
  phone(): Promise<Phone>;
  close(): Promise<void>;
}

/** Starts the local server on a throw-away database, serving the built app, and a browser. */
export interface EnvOptions {
  /** The server's clock (ms), for journeys that must outwait a limit such as one SMS code a minute. */
  now?: () => number;
}

export async function startEnv(options: EnvOptions = {}): Promise<Env> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npm run build');
  const dataDir = mkdtempSync(join(tmpdir(), 'hy-e2e-'));
  const server = await buildServer({ dataDir, staticDir: resolve('dist'), logger: false, smsToConsole: false, now: options.now });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const phones: Phone[] = [];
  return {
    url,
    browser,
    async phone() {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        // A phone in China: the server keeps China time, so "today" must be the same day on both.
        timezoneId: 'Asia/Shanghai',
      });
      const p = new Phone(context, await context.newPage(), url);
      phones.push(p);
      return p;
    },
    async close() {
      for (const p of phones) await p.context.close().catch(() => undefined);
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One environment for a test file: started before its first test, closed after its last.
 * A test fails when a phone it opened logged a page or console error.
 */
export function useEnv(options: EnvOptions = {}): { readonly url: string; phone(): Promise<Phone> } {
  let env: Env | undefined;
  const opened: Phone[] = [];
  beforeAll(async () => {
    env = await startEnv(options);
  });
  afterAll(async () => {
    await env?.close();
  });
  afterEach(() => {
    for (const p of opened.splice(0)) p.assertClean();
  });
  const started = (): Env => {
    if (!env) throw new Error('the environment has not started');
    return env;
  };
  return {
    get url() {
      return started().url;
    },
    async phone() {
      const p = await started().phone();
      opened.push(p);
      return p;
    },
  };
}

/** One merchant's phone: page-object helpers shared by every journey. */
export class Phone {
  readonly errors: string[] = [];
  private allowed: RegExp[] = [/Failed to launch 'tel:/];

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly url: string,
  ) {
    page.on('pageerror', (e) => this.errors.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      const text = m.text();
      if (!this.allowed.some((re) => re.test(text))) this.errors.push(`console: ${text}`);
    });
  }

  /** Lets a console error matching `pattern` pass (a request the test makes fail on purpose). */
  allowConsoleError(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  /** Throws when the page logged an error or threw. */
  assertClean(): void {
    if (this.errors.length) throw new Error(`page errors:\n${this.errors.join('\n')}`);
  }

  async open(): Promise<void> {
    await this.page.goto(this.url);
    await this.page.waitForSelector('#launch', { state: 'detached' });
  }

  /** The visible page's root section. */
  active(route?: string) {
    return this.page.locator(route ? `section.app-page[data-route="${route}"][data-active="true"]` : 'section.app-page[data-active="true"]');
  }

  async waitForRoute(route: string): Promise<void> {
    await this.active(route).waitFor({ state: 'visible' });
  }

  byTestId(id: string, route?: string) {
    return this.active(route).getByTestId(id);
  }

  /** A finger drawn sideways across the middle of `selector` on the visible page, by `dx` pixels. */
  async swipe(selector: string, dx: number): Promise<void> {
    const box = await this.active().locator(selector).first().boundingBox();
    if (!box) throw new Error(`nothing to swipe at ${selector}`);
    const cdp = await this.page.context().newCDPSession(this.page);
    const y = box.y + box.height / 2;
    const x0 = box.x + box.width / 2 - dx / 2;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', x0);
    for (let i = 1; i <= 8; i++) await touch('touchMove', x0 + (dx * i) / 8);
    // The finger rests before it lifts, so the browser starts no fling that would swallow the next tap.
    await this.page.waitForTimeout(150);
    await touch('touchMove', x0 + dx);
    await touch('touchEnd', x0 + dx);
    await cdp.detach();
  }

  /**
   * A finger drawn down from `selector` on the visible page by `dy` pixels; `midway` runs while
   * it is still down, at the end of the drag.
   */
  async pullDown(selector: string, dy: number, midway?: () => Promise<void>): Promise<void> {
    const box = await this.active().locator(selector).first().boundingBox();
    if (!box) throw new Error(`nothing to pull at ${selector}`);
    const cdp = await this.page.context().newCDPSession(this.page);
    const x = box.x + box.width / 2;
    const y0 = box.y + 10;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', y0);
    for (let i = 1; i <= 10; i++) await touch('touchMove', y0 + (dy * i) / 10);
    await midway?.();
    await touch('touchEnd', y0 + dy);
    await cdp.detach();
  }

  async tap(testId: string): Promise<void> {
    await this.byTestId(testId).first().tap();
  }

  /** Shown toast texts (Vant toasts). */
  toast() {
    return this.page.locator('.van-toast:visible .van-toast__text');
  }

  async signInWithPassword(phone = OPEN_SHOP_PHONE, password = DEMO_PASSWORD): Promise<void> {
    await this.waitForRoute('/pages/login/login');
    await this.active().getByText('密码登录', { exact: true }).tap();
    await this.byTestId('account').locator('input').fill(phone);
    await this.byTestId('password').locator('input').fill(password);
    await this.tap('agree');
    await this.tap('login');
    await this.waitForRoute('/pages/tabbar/home/home');
  }

  /** The latest SMS code the server sent to `phone`, from its development outbox. */
  async smsCode(phone: string): Promise<string> {
    const res = await this.page.request.get(`${this.url}dev/sms-outbox?telephone=${encodeURIComponent(phone)}`);
    const body = (await res.json()) as { data?: { code: string }[] };
    const code = body.data?.[0]?.code;
    if (!code) throw new Error(`no SMS code for ${phone}`);
    return code;
  }

  async screenshot(name: string): Promise<void> {
    mkdirSync(SCREENSHOTS, { recursive: true });
    // Transitions (a page sliding in, a toast fading) end before the picture is taken.
    // Endless ones (spinners) are left running, and so are those of pages kept hidden behind the
    // shown one: they do not run until their page shows again.
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .filter((a) => !(a.effect instanceof KeyframeEffect && a.effect.target?.closest('section.app-page[data-active="false"]')))
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    await this.page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
  }

  async storage(): Promise<Record<string, string>> {
    return this.page.evaluate(() => ({ ...window.localStorage }));
  }
}

/** Resolves once the element has stayed in place for a few frames: a slide or a scroll has ended. */
export async function untilStill(locator: Locator): Promise<void> {
  await locator.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const tick = () => {
          const r = el.getBoundingClientRect();
          const at = `${r.x},${r.y}`;
          still = at === last ? still + 1 : 0;
          last = at;
          if (still >= 3) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}
