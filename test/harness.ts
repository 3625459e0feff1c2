import { vi } from 'vitest';
import { reactive } from 'vue';
import { createApp, type App, type ServiceFactories } from '../src/app/app';
import type { Page } from '../src/app/page';
import { loadPage } from '../src/app/pages';
import { defaultSettings, type Settings } from '../src/app/settings';
import { FakePlatform, type Answerer, type RecordedRequest } from '../src/platform/fake';
import type { SystemName } from '../src/platform/types';

export const BASE = 'http://test.local/';

export interface BootOptions {
  /** Session store contents, by key (values as the server gives them). */
  storage?: Record<string, unknown>;
  system?: SystemName;
  answers?: Record<string, Answerer>;
  /** Open this route after start-up (pushed on top of whatever start-up showed). */
  open?: string;
  /** App-level services to run (none by default, so other tests see only their own requests). */
  services?: ServiceFactories;
  /** Settings filled in place once `settingsReady` settles, as the browser's start-up does. */
  settings?: Settings;
  settingsReady?: Promise<unknown>;
}

/** The app on the fake platform, driven like a merchant would: open, type, tap, wait. */
export class Harness {
  constructor(
    readonly app: App,
    readonly fake: FakePlatform,
  ) {}

  get nav() {
    return this.app.nav;
  }

  /** The top page's controller. */
  page<P extends Page = Page>(): P {
    const top = this.app.nav.top();
    if (!top) throw new Error('no page open');
    return top.page as P;
  }

  path(): string {
    return this.app.nav.top()?.route.path ?? '';
  }

  stack(): string[] {
    return this.app.nav.pages().map((p) => p.route.path);
  }

  query(): Record<string, string> {
    return this.app.nav.top()?.query ?? {};
  }

  async open(url: string): Promise<void> {
    await this.app.nav.push(url);
    await this.settle();
  }

  /** Lets pending promises run without moving the clock. */
  async settle(): Promise<void> {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    await vi.dynamicImportSettled();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
  }

  async wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await this.settle();
  }

  answer(path: string, reply: Answerer): this {
    this.fake.answer(path, reply);
    return this;
  }

  sent(path: string): RecordedRequest[] {
    return this.fake.sent(path);
  }

  last(path: string): RecordedRequest | undefined {
    const all = this.sent(path);
    return all[all.length - 1];
  }

  toasts(): string[] {
    return this.fake.toastTexts();
  }

  lastToast(): string | undefined {
    return this.toasts().at(-1);
  }

  async stored(key: string): Promise<unknown> {
    return this.app.session.get(key as never);
  }
}

export async function boot(options: BootOptions = {}): Promise<Harness> {
  vi.useFakeTimers();
  const fake = new FakePlatform(BASE, { storage: options.storage, system: options.system });
  for (const [path, reply] of Object.entries(options.answers ?? {})) fake.answer(path, reply);
  // Vue's own reactive, as in the browser: a getter over a stale copy fails here too.
  const app = createApp({
    platform: fake,
    settings: options.settings ?? { ...defaultSettings, baseUrl: BASE },
    loader: loadPage,
    reactive: (v) => reactive(v) as typeof v,
    services: options.services,
    settingsReady: options.settingsReady,
  });
  const h = new Harness(app, fake);
  await app.start();
  await h.settle();
  if (options.open) await h.open(options.open);
  return h;
}

/** A signed-in merchant's session store. */
export const signedIn = { token: 'tok-1', tradesId: 7 };

export const ok = (data: unknown = null, message = 'ok') => ({ code: 200, message, data });
export const refused = (message: string) => ({ code: 500, message, data: null });
