import type { Api } from '../../api';
import type { SessionStore } from '../../api/session';
import type { Nav } from '../../app/page';
import type { ShellNotices } from '../../app/notices';
import { buildUrl } from '../../app/routes';
import type { SignalBus } from '../../app/signals';
import { PageTimers } from '../../app/timers';
import type { Id } from '../../contract/envelope';
import type { Lifecycle } from '../../platform/types';
import type { OrderAlert } from './orderAlert';
import { waitingOf, type WaitingOrder } from './waitingOrders';

export const CHECK_INTERVAL = 15_000;
/** The first check after a sign-in waits this long, so that it never queues before the first page's own requests and drawing. */
export const FIRST_CHECK_DELAY = 1000;
export const REPEAT_INTERVAL = 30_000;
/** One check reads at most this many pages of 50: a thousand waiting orders. */
export const MAX_PAGES = 20;
export const CHECK_PAGE_SIZE = 50;
export const ORDER_TAB_PATH = '/pages/tabbar/order/order';
export const BANNER_ID = 'new-order';
export const BANNER_TEXT = '新订单';

export interface WatcherState {
  /** A merchant is signed in and checks run. */
  active: boolean;
  /** Waiting orders not yet seen, newest first. */
  unseen: WaitingOrder[];
  /** When the last check ended (ms); null before the first. */
  lastCheckAt: number | null;
  /** Whether the server answered the last check. */
  lastAnswered: boolean | null;
}

export interface WatcherDeps {
  api: Api;
  session: SessionStore;
  lifecycle: Lifecycle;
  notices: ShellNotices;
  nav: Pick<Nav, 'push'>;
  signals: SignalBus;
  alert: OrderAlert;
  reactive: <T extends object>(value: T) => T;
  now?: () => number;
}

type CheckResult = { answered: false } | { answered: true; orders: WaitingOrder[] | null };

/**
 * Watches for orders waiting for the merchant while one is signed in: a check every 15 s, at
 * once when the app comes to the front or the connection returns. An order not seen before is
 * announced once, together with every other new one, and the chime repeats every 30 s until
 * all of them have been seen (details opened, or the "待配送" tab shown).
 */
export class OrderWatcher {
  readonly state: WatcherState;
  private timers = new PageTimers();
  private checkTimer: ReturnType<typeof setTimeout> | undefined;
  private repeatTimer: ReturnType<typeof setTimeout> | undefined;
  private merchantId: Id | null = null;
  /** Bumped on every sign-in and sign-out, so an answer for the merchant before is dropped. */
  private generation = 0;
  private seen = new Set<string>();
  private announced = new Set<string>();
  private running: Promise<void> | null = null;
  private checkAgain = false;
  private offs: (() => void)[] = [];
  private now: () => number;

  constructor(private deps: WatcherDeps) {
    this.state = deps.reactive<WatcherState>({ active: false, unseen: [], lastCheckAt: null, lastAnswered: null });
    this.now = deps.now ?? Date.now;
  }

  start(): void {
    const { session, lifecycle, signals } = this.deps;
    this.offs.push(
      // The shop's states written at sign-in and by home change nothing here.
      session.onChange((change) => {
        if (change === null || change === 'token' || change === 'tradesId') void this.follow();
      }),
      lifecycle.onChange((change) => {
        if (change === 'front' || change === 'online') this.checkNow();
      }),
      signals.on('orderSeen', ({ id }) => this.markSeen([String(id)])),
      signals.on('waitingOrdersShown', () => this.markSeen(this.state.unseen.map((o) => o.id))),
    );
    void this.follow();
  }

  dispose(): void {
    for (const off of this.offs) off();
    this.offs = [];
    this.stop();
  }

  /** Runs a check now, or right after the one under way. */
  checkNow(): void {
    if (!this.state.active) return;
    if (this.running) {
      this.checkAgain = true;
      return;
    }
    this.timers.clearTimeout(this.checkTimer);
    this.checkTimer = undefined;
    const gen = this.generation;
    this.running = this.check(gen).finally(() => {
      if (gen !== this.generation) return;
      this.running = null;
      if (this.checkAgain) {
        this.checkAgain = false;
        this.checkNow();
      } else {
        this.checkTimer = this.timers.setTimeout(() => this.checkNow(), CHECK_INTERVAL);
      }
    });
  }

  markSeen(ids: readonly string[]): void {
    if (!ids.length) return;
    for (const id of ids) this.seen.add(id);
    const left = this.state.unseen.filter((o) => !this.seen.has(o.id));
    if (left.length !== this.state.unseen.length) this.show(left);
  }

  /** Opens the newest unseen order (the banner's tap). */
  openNewest(): void {
    const newest = this.state.unseen[0];
    if (newest) void this.deps.nav.push(buildUrl('/details/commoditydetails/commoditydetails', { id: newest.id }));
  }

  /** Signs in and out follow the session store: a token and a merchant id mean signed in. */
  private async follow(): Promise<void> {
    const [token, merchantId] = await Promise.all([this.deps.session.token(), this.deps.session.merchantId()]);
    const signedIn = token !== '' && merchantId !== null;
    if (!signedIn) {
      if (this.state.active) this.stop();
      return;
    }
    if (this.state.active && merchantId === this.merchantId) return;
    this.stop();
    this.merchantId = merchantId;
    this.state.active = true;
    this.checkTimer = this.timers.setTimeout(() => this.checkNow(), FIRST_CHECK_DELAY);
  }

  /** Signed out: no more checks, and the banner, badge and sound end at once. */
  private stop(): void {
    if (this.state.active) this.deps.alert.silence();
    this.generation++;
    this.timers.clear();
    this.checkTimer = undefined;
    this.repeatTimer = undefined;
    this.running = null;
    this.checkAgain = false;
    this.merchantId = null;
    this.seen.clear();
    this.announced.clear();
    this.state.active = false;
    this.state.unseen = [];
    this.state.lastCheckAt = null;
    this.state.lastAnswered = null;
    this.deps.notices.hide(BANNER_ID);
    this.deps.notices.setBadge(ORDER_TAB_PATH, 0);
  }

  private async check(gen: number): Promise<void> {
    const result = await this.fetchWaiting();
    if (gen !== this.generation) return;
    this.state.lastCheckAt = this.now();
    this.state.lastAnswered = result.answered;
    if (!result.answered || !result.orders) return;
    const waiting = result.orders.filter((o) => !this.seen.has(o.id));
    const fresh = waiting.filter((o) => !this.announced.has(o.id));
    for (const o of fresh) this.announced.add(o.id);
    this.show(waiting);
    if (fresh.length) this.announce();
  }

  /** Every page of the waiting list; null orders when the server refused (the check answered, though). */
  private async fetchWaiting(): Promise<CheckResult> {
    const merchantId = this.merchantId;
    if (merchantId === null) return { answered: false };
    const orders: WaitingOrder[] = [];
    const ids = new Set<string>();
    let totalPage = 1;
    for (let currentPage = 1; currentPage <= Math.min(totalPage, MAX_PAGES); currentPage++) {
      let answer;
      try {
        answer = await this.deps.api.business.appCommodityOrder(
          { merchantId, statusCondition: '2', param: '', pageSize: CHECK_PAGE_SIZE, currentPage },
          { background: true },
        );
      } catch {
        return { answered: false };
      }
      if (answer.code !== 200) return { answered: true, orders: null };
      const data = answer.data;
      totalPage = data.totalPage;
      for (const o of waitingOf(data.list)) {
        // An order that moved up a page between two requests would come twice.
        if (ids.has(o.id)) continue;
        ids.add(o.id);
        orders.push(o);
      }
    }
    return { answered: true, orders };
  }

  /** Banner and badge for these unseen orders; none left ends the repeat. */
  private show(unseen: WaitingOrder[]): void {
    this.state.unseen = unseen;
    const { notices } = this.deps;
    notices.setBadge(ORDER_TAB_PATH, unseen.length);
    if (!unseen.length) {
      notices.hide(BANNER_ID);
      this.timers.clearTimeout(this.repeatTimer);
      this.repeatTimer = undefined;
      return;
    }
    notices.show({
      id: BANNER_ID,
      text: `${BANNER_TEXT} ${unseen.length}`,
      detail: unseen[0]?.goodsLine ?? '',
      tone: 'alert',
      tap: () => this.openNewest(),
    });
  }

  /** One alert for everything new, then the chime again every 30 s while any is unseen. */
  private announce(): void {
    this.play();
    this.timers.clearTimeout(this.repeatTimer);
    const repeat = () => {
      if (!this.state.unseen.length) return;
      this.play();
      this.repeatTimer = this.timers.setTimeout(repeat, REPEAT_INTERVAL);
    };
    this.repeatTimer = this.timers.setTimeout(repeat, REPEAT_INTERVAL);
  }

  private play(): void {
    const unseen = this.state.unseen;
    this.deps.alert.play(unseen.length, unseen[0]?.goodsLine ?? '');
  }
}
