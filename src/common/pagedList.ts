import type { Envelope, Paged } from '../contract/envelope';
import { isTransportFailure } from '../api/service';
import type { PageContext } from '../app/page';
import type { TransportFailure } from '../platform/types';
import { isRecord, num } from '../lib/values';
import { recordsOf } from '../api/decoders';

/** What a list that could not load says in place of its items. */
export const LOAD_FAILED_TEXT = '加载失败，下拉重试';

/**
 * Items added in one task; a longer page lands a slice per task (`loading` stays set until the
 * last), so a tap is not kept waiting behind one long append.
 */
export const LAND_SLICE = 50;

export interface PageRequest {
  currentPage: number;
  pageSize: number;
}

export interface PagedListOptions<T> {
  pageSize: number;
  /** Milliseconds between a trigger and its request; 0 sends at once. */
  delay?: number;
  /**
   * Asks for one page; null sends nothing (no merchant id stored, say). `signal` fires once the
   * answer is no longer wanted (the list cleared, reloaded, refreshed or cancelled).
   */
  fetch(request: PageRequest, signal?: AbortSignal): Promise<Envelope<Paged<T>> | null>;
  /** Identity for de-duplication; an item without one is always kept. */
  key?(item: T): unknown;
  /** The latest request failed without an envelope. */
  onFailure?(failure: TransportFailure): void;
  /** The latest request was answered with a code other than 200. */
  onRefused?(answer: Envelope<unknown>): void;
  /**
   * The page number is raised before each request and stays raised after a failure, and every
   * end of the list asks for a page of its own even while another is out. Otherwise one request
   * is out at a time and a page that did not land is asked for again at the next end.
   */
  eager?: boolean;
}

export interface PagedListState<T> {
  items: T[];
  /** An answer came and the list is still empty: the placeholder shows. */
  empty: boolean;
  loading: boolean;
  currentPage: number;
  totalPage: number;
  /** Every page is in and there is something to show. */
  finished: boolean;
  /** The latest request got no answer: an empty list says so instead of showing nothing. */
  failed: boolean;
}

type ListContext = Pick<PageContext, 'reactive' | 'timers'> & Partial<Pick<PageContext, 'onReconnect'>>;

/**
 * One list fetched page by page. Each request carries a generation; an answer lands only while
 * its generation is current, so a reload, a refresh or a cleared list never shows a superseded
 * page, and the same item never shows twice.
 */
export class PagedList<T> {
  readonly state: PagedListState<T>;
  private generation = 0;
  /** Ends the requests of the current generation. */
  private requests = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiters: (() => void)[] = [];
  private out = 0;
  /** The last page that landed; 0 before the first. */
  private landed = 0;
  /** Items per landed page, so pages that answer out of order still show in page order. */
  private pageSizes = new Map<number, number>();
  private keys = new Set<string>();
  /** The request out replaces the items instead of adding to them. */
  private replacing = false;

  constructor(
    private ctx: ListContext,
    private options: PagedListOptions<T>,
  ) {
    this.state = ctx.reactive<PagedListState<T>>({ items: [], empty: false, loading: false, currentPage: 1, totalPage: 0, finished: false, failed: false });
    // Back online, a list whose last request failed asks again: page 1 when it shows nothing.
    ctx.onReconnect?.(() => {
      if (!this.state.failed || this.state.loading) return;
      void (this.state.items.length ? this.reachEnd() : this.load());
    });
  }

  /** Clears the list and asks for page 1; resolves when its answer is in. */
  load(): Promise<void> {
    this.clear();
    this.state.currentPage = 1;
    return this.schedule(1);
  }

  /** Page 1 again, keeping the items on screen until page 1 replaces them. */
  refresh(): Promise<void> {
    this.cancel();
    this.state.currentPage = 1;
    this.replacing = true;
    return this.schedule(1);
  }

  /** The list's end was reached: the next page, when there is one. */
  reachEnd(): Promise<void> {
    const s = this.state;
    if (!(s.totalPage > s.currentPage)) return Promise.resolve();
    if (!this.options.eager && s.loading) return Promise.resolve();
    s.currentPage += 1;
    return this.options.eager ? this.send(s.currentPage, this.generation) : this.schedule(s.currentPage);
  }

  /** Drops the items, the placeholder and any request still out; sends nothing. */
  clear(): void {
    this.cancel();
    const s = this.state;
    s.items = [];
    s.empty = false;
    s.finished = false;
    s.failed = false;
    this.landed = 0;
    this.pageSizes.clear();
    this.keys.clear();
    this.replacing = false;
  }

  /** Drops any request still out, keeping the items on screen. */
  cancel(): void {
    this.generation++;
    this.requests.abort();
    this.requests = new AbortController();
    this.ctx.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.out = 0;
    this.state.loading = false;
    this.release();
  }

  private release(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const done of waiters) done();
  }

  private schedule(page: number): Promise<void> {
    if (!this.options.eager) this.cancel();
    const gen = this.generation;
    const delay = this.options.delay ?? 0;
    if (delay <= 0) return this.send(page, gen);
    this.state.loading = true;
    const finished = new Promise<void>((resolve) => this.waiters.push(resolve));
    this.timer = this.ctx.timers.setTimeout(() => {
      this.timer = undefined;
      void this.send(page, gen);
    }, delay);
    return finished;
  }

  private async send(page: number, gen: number): Promise<void> {
    const s = this.state;
    const current = () => gen === this.generation;
    this.out++;
    s.loading = true;
    try {
      const answer = await this.options.fetch({ currentPage: page, pageSize: this.options.pageSize }, this.requests.signal);
      if (!current() || answer === null) return;
      s.failed = false;
      if (answer.code === 200) await this.land(page, answer.data, current);
      else this.options.onRefused?.(answer);
    } catch (e) {
      if (!isTransportFailure(e)) throw e;
      if (current()) {
        s.failed = true;
        this.options.onFailure?.(e);
      }
    } finally {
      if (current()) {
        this.out = Math.max(0, this.out - 1);
        if (!this.options.eager) s.currentPage = this.landed || 1;
        s.loading = this.out > 0;
        s.finished = !s.loading && s.items.length > 0 && s.currentPage >= s.totalPage;
        if (!s.loading) this.release();
      }
    }
  }

  private async land(page: number, data: unknown, current: () => boolean): Promise<void> {
    const s = this.state;
    const d = isRecord(data) ? data : {};
    const total = num(d.totalPage);
    s.totalPage = Number.isFinite(total) ? total : 0;
    this.landed = Math.max(this.landed, page);
    if (this.replacing) {
      this.replacing = false;
      s.items = [];
      this.pageSizes.clear();
      this.keys.clear();
    }
    const { records, decode } = recordsOf<T>(d);
    this.pageSizes.set(page, 0);
    // Records are decoded a slice at a time, in the task that lands them: a long page never
    // costs one long task to decode.
    for (let from = 0; from === 0 || from < records.length; from += LAND_SLICE) {
      if (from > 0) {
        await new Promise<void>((next) => this.ctx.timers.setTimeout(next, 0));
        // Dropped (cleared, refreshed): the records not yet landed claimed no key.
        if (!current()) return;
      }
      const slice: T[] = [];
      for (const record of records.slice(from, from + LAND_SLICE)) {
        const item = decode(record);
        if (item === null) continue;
        const raw = this.options.key?.(item);
        const key = raw === undefined || raw === null || raw === '' ? undefined : String(raw);
        if (key !== undefined) {
          if (this.keys.has(key)) continue;
          this.keys.add(key);
        }
        slice.push(item);
      }
      // Counted again for each slice: a page before this one may have landed in between.
      let at = 0;
      for (const [p, size] of this.pageSizes) if (p < page) at += size;
      const here = this.pageSizes.get(page) ?? 0;
      at += here;
      this.pageSizes.set(page, here + slice.length);
      if (at >= s.items.length) s.items.push(...slice);
      else s.items.splice(at, 0, ...slice);
      s.empty = s.items.length === 0;
    }
  }
}
