import type { Device } from '../platform/types';
import type { Nav, Page, PageContext, PageFactory } from './page';
import { findRoute, parseUrl, type Query, type RouteDef } from './routes';

export interface PageInstance {
  id: number;
  route: RouteDef;
  query: Query;
  page: Page;
  ctx: PageContext;
  /** Disposes what the page owns (timers, subscriptions). */
  dispose(): void;
}

export type PageLoader = (path: string) => Promise<PageFactory | undefined>;

export interface NavigatorDeps {
  entryPage: string;
  loader: PageLoader;
  device: Device;
  /** Builds the context of a new page; `dispose` is called when the page closes. */
  createContext(instanceId: number): { ctx: PageContext; dispose(): void };
  /** Runs before the first page of a restarted app opens. */
  onRestart?(): void;
  /**
   * Runs `fn` once the frame showing what changed is drawn; returns a cancel. Without it, at once.
   * A page shown again by a tab or the way back has its `onShow` here, out of the tap.
   */
  afterPaint?(fn: () => void): () => void;
  /** Settles once the requests asked for so far have gone out (see `drawsOnceSent`). */
  requestsSent?(): Promise<void>;
  log(message: string, detail?: unknown): void;
}

type Hook = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onPullDown' | 'onReachBottom' | 'onTitleButton';

function sameQuery(a: Query, b: Query): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/** The page stack. Tab pages are created once and stay alive until a relaunch or restart. */
export class Navigator implements Nav {
  private stack: PageInstance[] = [];
  private tabs = new Map<string, PageInstance>();
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();
  private inFlight = new Set<string>();
  private listeners = new Set<() => void>();
  private generation = 0;
  /** Pages shown again whose `onShow` waits for the frame that shows them. */
  private pendingShow = new Map<PageInstance, () => void>();
  /** A page built ahead of the verb that may open it (see `prepare`); no hook of it has run. */
  private prepared?: PageInstance;

  constructor(private deps: NavigatorDeps) {}

  /** The visible stack, bottom first. */
  pages(): readonly PageInstance[] {
    return this.stack;
  }

  /** Every live page: the stack and the tab pages kept alive behind it. */
  alive(): PageInstance[] {
    const out = [...this.tabs.values()].filter((t) => !this.stack.includes(t));
    return [...out, ...this.stack];
  }

  top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The page built ahead and not opened yet, drawn out of sight by the shell. */
  ahead(): PageInstance | undefined {
    return this.prepared;
  }

  /**
   * Builds the page at `url` ahead of a `switchTab` or `push` to it that may follow (home while
   * the sign-in is out), so that its view is built while the merchant waits; none of its hooks
   * runs, so it asks nothing, until that verb opens it. Any other verb drops it, as `unprepare` does.
   */
  prepare(url: string, from?: number): Promise<boolean> {
    return this.enqueue(async () => {
      if (!this.onTop(from)) return false;
      const { route, query } = this.resolve(url);
      if (!route) return false;
      if (this.prepared?.route === route && sameQuery(this.prepared.query, query)) return true;
      this.drop();
      if (route.tab && this.tabs.has(route.path)) return false;
      const inst = await this.create(route, query);
      if (!inst) return false;
      this.prepared = inst;
      this.changed();
      return true;
    });
  }

  /** Drops the page built ahead (the verb it waited for will not come). */
  unprepare(): Promise<void> {
    return this.enqueue(async () => {
      if (this.drop()) this.changed();
    });
  }

  /** Resolves once every navigation asked for so far has happened. */
  async idle(): Promise<void> {
    await this.queue;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  // `from` names the page asking: a page's verbs act only while it is on top when their turn in
  // the queue comes, so an answer that arrives after the merchant left never moves another page.
  push(url: string, handed?: object, from?: number): Promise<boolean> {
    return this.once('push ' + url, async () => {
      if (!this.onTop(from)) return false;
      const { route, query } = this.resolve(url);
      const ready = this.takePrepared(route, query);
      if (!route || route.tab) return false;
      const inst = ready ?? (await this.create(route, query));
      if (!inst) return false;
      const prev = this.top();
      if (prev) this.hide(prev);
      this.stack.push(inst);
      this.opened(inst, false, handed);
      return true;
    });
  }

  replace(url: string, from?: number): Promise<boolean> {
    return this.once('replace ' + url, async () => {
      if (!this.onTop(from)) return false;
      const { route, query } = this.resolve(url);
      this.takePrepared();
      if (!route || route.tab) return false;
      const inst = await this.create(route, query);
      if (!inst) return false;
      const prev = this.stack.pop();
      if (prev) this.close(prev);
      this.stack.push(inst);
      this.opened(inst);
      return true;
    });
  }

  switchTab(url: string, from?: number): Promise<boolean> {
    return this.enqueue(async () => {
      if (!this.onTop(from)) return false;
      const { route } = this.resolve(url);
      const ready = this.takePrepared(route, {});
      if (!route?.tab) return false;
      let tab = this.tabs.get(route.path);
      let created = false;
      if (!tab) {
        tab = ready ?? (await this.create(route, {}));
        if (!tab) return false;
        created = true;
      }
      const top = this.top();
      if (top === tab) return true;
      for (const inst of [...this.stack].reverse()) {
        if (inst.route.tab) this.hide(inst);
        else this.close(inst);
      }
      this.stack = [tab];
      if (created) {
        this.tabs.set(route.path, tab);
        this.opened(tab);
      } else {
        this.changed();
        this.showAfterPaint(tab);
      }
      return true;
    });
  }

  relaunch(url: string, from?: number): Promise<boolean> {
    return this.enqueue(async () => {
      if (!this.onTop(from)) return false;
      const { route, query } = this.resolve(url);
      this.takePrepared();
      if (!route) return false;
      const inst = await this.create(route, query);
      if (!inst) return false;
      const first = this.stack.length === 0 && this.tabs.size === 0;
      this.closeAll();
      this.stack = [inst];
      if (route.tab) this.tabs.set(route.path, inst);
      this.opened(inst, first);
      return true;
    });
  }

  back(count = 1, from?: number): Promise<boolean> {
    return this.enqueue(async () => {
      if (!this.onTop(from)) return false;
      this.takePrepared();
      if (this.stack.length <= 1) return false;
      const n = Math.min(Math.max(1, count), this.stack.length - 1);
      for (let i = 0; i < n; i++) {
        const inst = this.stack.pop();
        if (inst) this.close(inst);
      }
      const top = this.top();
      this.changed();
      if (top) this.showAfterPaint(top);
      return true;
    });
  }

  restart(from?: number): Promise<boolean> {
    return this.enqueue(async () => {
      if (!this.onTop(from)) return false;
      this.takePrepared();
      this.closeAll();
      this.generation++;
      this.deps.onRestart?.();
      this.changed();
      const { route, query } = this.resolve(this.deps.entryPage);
      if (!route) return false;
      const inst = await this.create(route, query);
      if (!inst) return false;
      this.stack = [inst];
      this.opened(inst, true);
      return true;
    });
  }

  /** The device's back key or the title bar's back arrow. */
  backPress(): void {
    const top = this.top();
    if (!top) return;
    let takenOver = false;
    try {
      takenOver = top.page.onBackPress?.() === true;
    } catch (e) {
      this.deps.log('onBackPress failed', e);
    }
    if (takenOver) return;
    // A top-level page quits from the bottom of the stack; the login page pushed over
    // another page (signed out in the settings) goes back to it instead of trapping the merchant.
    if (this.stack.length <= 1) this.deps.device.quit();
    else void this.back();
  }

  titleButton(): void {
    const top = this.top();
    if (top) this.call(top, 'onTitleButton');
  }

  pullDown(instance: PageInstance): void {
    this.call(instance, 'onPullDown');
  }

  reachBottom(instance: PageInstance): void {
    this.call(instance, 'onReachBottom');
  }

  private onTop(from: number | undefined): boolean {
    return from === undefined || this.top()?.id === from;
  }

  private resolve(url: string): { route?: RouteDef; query: Query } {
    const { path, query } = parseUrl(url);
    return { route: findRoute(path), query };
  }

  /**
   * The page built ahead when it is the one asked for (same route and query); dropped otherwise.
   */
  private takePrepared(route?: RouteDef, query?: Query): PageInstance | undefined {
    const inst = this.prepared;
    if (!inst) return undefined;
    if (route && inst.route === route && sameQuery(inst.query, query ?? {})) {
      this.prepared = undefined;
      return inst;
    }
    if (this.drop()) this.changed();
    return undefined;
  }

  /** True when there was a page built ahead. */
  private drop(): boolean {
    const inst = this.prepared;
    if (!inst) return false;
    this.prepared = undefined;
    inst.dispose();
    return true;
  }

  private async create(route: RouteDef, query: Query): Promise<PageInstance | undefined> {
    const gen = this.generation;
    let factory: PageFactory | undefined;
    try {
      factory = await this.deps.loader(route.path);
    } catch (e) {
      this.deps.log('page failed to load', { path: route.path, error: String(e) });
      return undefined;
    }
    if (!factory || gen !== this.generation) return undefined;
    const id = this.nextId++;
    const { ctx, dispose } = this.deps.createContext(id);
    const page = factory(ctx, route.options ?? {});
    return { id, route, query, page, ctx, dispose };
  }

  /**
   * A page's first hooks run before its view is built, and the view is told in a task of its
   * own (or, for a page that `drawsOnceSent`, in the same task once they are handed over): the
   * page's first requests are on the wire while the CPU renders, instead of waiting behind the
   * render. The first page of all is drawn at once, under the launch screen.
   */
  private opened(inst: PageInstance, drawNow = false, handed?: object): void {
    if (drawNow) this.changed();
    this.call(inst, 'onLoad', inst.query, handed);
    this.call(inst, 'onShow');
    if (drawNow) return;
    // Drawn by whichever comes first; the timer covers requests held back (settings not in yet).
    let drawn = false;
    const draw = () => {
      if (drawn) return;
      drawn = true;
      clearTimeout(timer);
      this.changed();
    };
    const timer = setTimeout(draw, 0);
    const sent = inst.page.drawsOnceSent ? this.deps.requestsSent : undefined;
    sent?.().then(draw, draw);
  }

  // The view is told first and the page's own work (its requests, mostly) waits for the frame
  // that shows it: the tap's frame carries only what the merchant sees change.
  private showAfterPaint(inst: PageInstance): void {
    const afterPaint = this.deps.afterPaint;
    if (!afterPaint || inst.page.showsInTap) return this.call(inst, 'onShow');
    this.pendingShow.get(inst)?.();
    const cancel = afterPaint(() => {
      this.pendingShow.delete(inst);
      this.call(inst, 'onShow');
    });
    this.pendingShow.set(inst, cancel);
  }

  /** A page left before its `onShow` ran was never shown: neither hook runs. */
  private hide(inst: PageInstance): void {
    const pending = this.pendingShow.get(inst);
    if (!pending) return this.call(inst, 'onHide');
    pending();
    this.pendingShow.delete(inst);
  }

  private close(inst: PageInstance): void {
    const pending = this.pendingShow.get(inst);
    pending?.();
    this.pendingShow.delete(inst);
    this.call(inst, 'onUnload');
    inst.dispose();
    if (this.tabs.get(inst.route.path) === inst) this.tabs.delete(inst.route.path);
  }

  private closeAll(): void {
    for (const inst of [...this.stack].reverse()) this.close(inst);
    for (const tab of [...this.tabs.values()]) this.close(tab);
    this.stack = [];
    this.tabs.clear();
  }

  private call(inst: PageInstance, hook: Hook, arg?: Query, handed?: object): void {
    const fn = inst.page[hook] as ((q?: Query, handed?: object) => unknown) | undefined;
    if (!fn) return;
    try {
      const r = handed === undefined ? fn.call(inst.page, arg) : fn.call(inst.page, arg, handed);
      if (r instanceof Promise) r.catch((e: unknown) => this.deps.log(`${hook} failed`, { path: inst.route.path, error: String(e) }));
    } catch (e) {
      this.deps.log(`${hook} failed`, { path: inst.route.path, error: String(e) });
    }
  }

  private changed(): void {
    for (const fn of this.listeners) fn();
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  // A second identical push while the first is still opening is a double tap: drop it.
  private once(key: string, work: () => Promise<boolean>): Promise<boolean> {
    if (this.inFlight.has(key)) return Promise.resolve(false);
    this.inFlight.add(key);
    return this.enqueue(work).finally(() => this.inFlight.delete(key));
  }
}
