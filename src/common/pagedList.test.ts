/*
 * Drives a paged list against a server whose answers the tests release by hand, under a fake
 * clock, so a test fixes the exact order of requests, answers and timers. A helper builds the list
 * with its mocks; a test then triggers the list, releases an answer and lets the promise steps run
 * before it looks at the state. The first groups cover one request at a time and the abort signal
 * of a request no longer wanted. The later ones cover eager lists, with several requests out
 * together, and pages long enough to land in slices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { Envelope, Paged } from '../contract/envelope';
import { PageTimers } from '../app/timers';
import type { TransportFailure } from '../platform/types';
import { lazyPaged } from '../api/decoders/paged';
import { LAND_SLICE, PagedList, type PageRequest, type PagedListOptions } from './pagedList';

interface Item {
  id?: number | string;
}

type Answer = Envelope<Paged<Item>> | TransportFailure;

/** A server the test answers by hand: each request waits until the test releases it. */
function manualServer() {
  const asked: { page: number; release(answer: Answer): void }[] = [];
  const fetch = (req: PageRequest) =>
    new Promise<Envelope<Paged<Item>>>((resolve, reject) => {
      // A transport failure is told from an envelope by its `kind` and rejects the fetch, which
      // sends the list down its catch branch; an envelope resolves, whatever its code.
      asked.push({ page: req.currentPage, release: (a) => ('kind' in a ? reject(a) : resolve(a)) });
    });
  return { asked, fetch };
}

/**
 * A null id makes a null entry in the page, not an item whose id is null.
 */
const page = (ids: (number | string | null)[], totalPage: number): Envelope<Paged<Item>> => ({
  code: 200,
  data: { list: ids.map((id) => (id === null ? (null as unknown as Item) : { id })), totalPage },
});
const offline: TransportFailure = { kind: 'transport', error: 'offline' };

/**
 * With no `delay` given, the list calls fetch inside load() or reachEnd() itself, so
 * `server.asked` holds the request on the very next line. A test's options are spread last and can
 * replace any default, fetch included. The page size of 2 is only sent along: a longer answer
 * lands whole.
 */
function makeList(options: Partial<PagedListOptions<Item>> = {}) {
  const server = manualServer();
  const onFailure = vi.fn();
  const onRefused = vi.fn();
  const list = new PagedList<Item>(
    { reactive: (v) => reactive(v) as typeof v, timers: new PageTimers() },
    { pageSize: 2, key: (i) => i.id, fetch: server.fetch, onFailure, onRefused, ...options },
  );
  const ids = () => list.state.items.map((i) => i.id);
  // Advancing by zero moves no time but lets the pending promise steps run, which an answer needs
  // to reach the state.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return { list, server, ids, settle, onFailure, onRefused };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('paged list, one request at a time', () => {
  it('waits its delay, appends pages in order, drops repeats and non-records, and stops at the last page', async () => {
    const { list, server, ids, settle } = makeList({ delay: 500 });
    void list.load();
    await vi.advanceTimersByTimeAsync(499);
    expect(server.asked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    server.asked[0]!.release(page([1, 2], 3));
    await settle();
    void list.reachEnd();
    void list.reachEnd(); // a second end while the page is coming asks nothing more
    await vi.advanceTimersByTimeAsync(500);
    expect(server.asked.map((a) => a.page)).toEqual([1, 2]);
    // Item 2 moved down a page between the two requests; an entry that is not a record is dropped.
    server.asked[1]!.release(page([2, null, 3, 4], 3));
    await settle();
    void list.reachEnd();
    await vi.advanceTimersByTimeAsync(500);
    server.asked[2]!.release(page([5], 3));
    await settle();
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    expect(list.state).toMatchObject({ currentPage: 3, totalPage: 3, loading: false, finished: true, empty: false });
    await list.reachEnd();
    expect(server.asked).toHaveLength(3);
  });

  it('lets only the latest request land when the list is loaded again while one is out', async () => {
    const { list, server, ids, settle } = makeList();
    void list.load();
    void list.load();
    // The second load raised the generation, so the answer to request 0 is dropped although it
    // comes last.
    server.asked[1]!.release(page([7], 1));
    server.asked[0]!.release(page([1, 2], 1));
    await settle();
    expect(ids()).toEqual([7]);
  });

  it('asks for a failed page again at the next end, and reports only the latest failure', async () => {
    const { list, server, ids, settle, onFailure } = makeList();
    void list.load();
    server.asked[0]!.release(page([1, 2], 2));
    await settle();
    void list.reachEnd();
    server.asked[1]!.release(offline);
    await settle();
    // The request had raised currentPage to 2; with only page 1 landed it falls back to 1, which
    // is why the next end asks for page 2 again.
    expect([list.state.currentPage, list.state.loading, onFailure.mock.calls.length]).toEqual([1, false, 1]);
    void list.reachEnd();
    server.asked[2]!.release(page([3], 2));
    await settle();
    expect(server.asked.map((a) => a.page)).toEqual([1, 2, 2]);
    expect(ids()).toEqual([1, 2, 3]);
    void list.load();
    // Clearing makes the request out stale before it fails, so the failure is not reported and the
    // count stays at one.
    list.clear();
    server.asked[3]!.release(offline);
    await settle();
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('refresh keeps the items until page 1 replaces them; a refusal keeps them too', async () => {
    const { list, server, ids, settle, onRefused } = makeList();
    void list.load();
    server.asked[0]!.release(page([1, 2], 2));
    await settle();
    void list.refresh();
    expect(ids()).toEqual([1, 2]);
    server.asked[1]!.release({ code: 500, message: '服务繁忙', data: null });
    await settle();
    expect([ids(), onRefused.mock.calls.length]).toEqual([[1, 2], 1]);
    void list.refresh();
    // Item 2 was listed before the refresh too. It is kept because the known keys are dropped
    // together with the old items when page 1 lands.
    server.asked[2]!.release(page([2, 9], 1));
    await settle();
    expect(ids()).toEqual([2, 9]);
  });

  it('shows the placeholder only after an empty answer, and sends nothing when fetch declines', async () => {
    const empty = makeList();
    void empty.list.load();
    expect(empty.list.state.empty).toBe(false);
    // An answer without records still goes through the landing loop once, which is what sets
    // `empty`; `finished` needs at least one item.
    empty.server.asked[0]!.release(page([], 0));
    await empty.settle();
    expect([empty.list.state.empty, empty.list.state.finished]).toEqual([true, false]);

    const declined = makeList({ fetch: async () => null });
    // A null from fetch returns before landing, so `empty` is untouched, yet the promise still
    // resolves and `loading` is cleared.
    await declined.list.load();
    expect(declined.list.state).toMatchObject({ items: [], empty: false, loading: false });
  });

  // Data that is not a record is read as an empty one, and a total that is no finite number
  // becomes 0, so both answers count as an empty page.
  it.each([
    ['data null', { code: 200, data: null }],
    ['a list that is not a list', { code: 200, data: { list: 'oops', totalPage: 'x' } }],
  ])('survives %s', async (_name, answer) => {
    const { list, server, settle } = makeList();
    void list.load();
    server.asked[0]!.release(answer as Envelope<Paged<Item>>);
    await settle();
    expect(list.state).toMatchObject({ items: [], empty: true, totalPage: 0, loading: false });
  });
});

describe('paged list, the request out', () => {
  it.each([
    ['cleared', (l: PagedList<Item>) => l.clear()],
    ['loaded again', (l: PagedList<Item>) => void l.load()],
    ['refreshed', (l: PagedList<Item>) => void l.refresh()],
    ['cancelled', (l: PagedList<Item>) => l.cancel()],
  ])('is ended when the list is %s, and the next one is not', async (_name, act) => {
    const signals: AbortSignal[] = [];
    const { list } = makeList({
      // Never settles, so the request is still out when the list is acted on.
      fetch: (_req, signal) => (signal && signals.push(signal), new Promise<never>(() => undefined)),
    });
    void list.load();
    await vi.advanceTimersByTimeAsync(0);
    act(list);
    await vi.advanceTimersByTimeAsync(0);
    expect(signals[0]?.aborted).toBe(true);
    // Reloading and refreshing send a second request, whose signal comes from a new controller and
    // must still be live. Clearing and cancelling send none, so both sides are empty arrays.
    expect(signals.slice(1).map((s) => s.aborted)).toEqual(signals.slice(1).map(() => false));
  });
});

describe('paged list, eager', () => {
  it('asks a new page at each end even while one is out, keeps page order, and leaves a failed page behind', async () => {
    const { list, server, ids, settle } = makeList({ eager: true });
    void list.load();
    server.asked[0]!.release(page([1, 2], 4));
    await settle();
    void list.reachEnd();
    void list.reachEnd();
    expect(server.asked.map((a) => a.page)).toEqual([1, 2, 3]);
    // Page 3 lands first, right after page 1's two items. Page 2 then counts only the sizes of the
    // pages before it, 2, and is inserted at index 2, in front of 5 and 6.
    server.asked[2]!.release(page([5, 6], 4));
    server.asked[1]!.release(page([3, 4], 4));
    await settle();
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6]);
    void list.reachEnd();
    server.asked[3]!.release(offline);
    await settle();
    // An eager list does not fall back to the last landed page: currentPage stays at 4 of 4, so
    // the next end has nothing to ask for.
    expect([list.state.currentPage, list.state.loading]).toEqual([4, false]);
    await list.reachEnd();
    expect(server.asked).toHaveLength(4);
  });
});

describe('paged list, a long page', () => {
  const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
  // With slices of 50 this is 107 items, landing as 50, 50 and 7.
  const LONG = 2 * LAND_SLICE + 7;
  /** The answer's own task: its promise steps, and no timer. */
  const answerTask = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  /** One more task: the next slice's timer. */
  const nextTask = () => vi.runOnlyPendingTimersAsync();

  it('lands a slice per task, keeps loading until the last one, then finishes', async () => {
    const { list, server, ids } = makeList();
    let done = false;
    void list.load().then(() => (done = true));
    server.asked[0]!.release(page(range(1, LONG), 1));
    await answerTask();
    const seen: number[] = [];
    // The bound on `seen` ends the loop should `loading` never clear, so the test fails instead of
    // hanging.
    while (list.state.loading && seen.length < 5) {
      seen.push(list.state.items.length);
      expect(list.state).toMatchObject({ finished: false, empty: false, totalPage: 1 });
      expect(done).toBe(false);
      void list.reachEnd(); // nothing is asked while the slices land
      await nextTask();
    }
    expect(seen).toEqual([LAND_SLICE, 2 * LAND_SLICE]);
    expect(ids()).toEqual(range(1, LONG));
    expect(list.state).toMatchObject({ loading: false, finished: true });
    await answerTask();
    expect(done).toBe(true);
    expect(server.asked).toHaveLength(1);
  });

  it('decodes an undecoded page a slice at a time, in the task that lands it, dropping what does not decode', async () => {
    const decoded: number[] = [];
    const decode = (r: unknown) => {
      const id = (r as { id: number }).id;
      decoded.push(id);
      // Every tenth id does not decode, so the first slice reads 50 records but lands 45 items.
      return id % 10 === 0 ? null : { id };
    };
    const lazy = lazyPaged<Item>(decode);
    const { list, server, ids } = makeList({ fetch: async (req) => ({ code: 200, data: lazy((await server.fetch(req)).data) }) });
    void list.load();
    // The same record twice: the second is dropped as a duplicate.
    server.asked[0]!.release(page([...range(1, LONG), 3], 1));
    await answerTask();
    expect(decoded).toEqual(range(1, LAND_SLICE));
    await vi.runAllTimersAsync();
    // The repeated record is decoded like the rest, 108 in all, since its key is known only after
    // decoding.
    expect(decoded).toHaveLength(LONG + 1);
    expect(ids()).toEqual(range(1, LONG).filter((id) => id % 10 !== 0));
  });

  it.each([
    ['cleared', (l: PagedList<Item>) => l.clear()],
    ['loaded again', (l: PagedList<Item>) => void l.load()],
    ['refreshed', (l: PagedList<Item>) => void l.refresh()],
  ])('drops the slices left when %s between two, and shows their items when they come again', async (_name, act) => {
    const { list, server, ids } = makeList();
    void list.load();
    server.asked[0]!.release(page(range(1, LONG), 2));
    await answerTask();
    expect(ids()).toEqual(range(1, LAND_SLICE));
    act(list);
    // Cancelling does not clear the timer of the next slice: it still fires here, finds a newer
    // generation and stops.
    await vi.runAllTimersAsync();
    expect(ids().length).toBeLessThanOrEqual(LAND_SLICE);
    if (server.asked.length === 1) {
      void list.load();
      await vi.runAllTimersAsync();
    }
    // The first 50 items had claimed their keys before the drop. Clearing, or landing page 1 of a
    // refresh, empties the key set, so the whole page shows and not just the last 57.
    server.asked.at(-1)!.release(page(range(1, LONG), 2));
    await vi.runAllTimersAsync();
    expect(ids()).toEqual(range(1, LONG));
    expect(list.state).toMatchObject({ loading: false, finished: false, currentPage: 1 });
  });

  it('keeps page order when a later page lands between the slices of an earlier one (eager)', async () => {
    const { list, server, ids, settle } = makeList({ eager: true });
    void list.load();
    server.asked[0]!.release(page([1, 2], 3));
    await settle();
    void list.reachEnd();
    void list.reachEnd();
    server.asked[1]!.release(page(range(10, LONG), 3));
    await answerTask();
    expect(ids()).toEqual([1, 2, ...range(10, LAND_SLICE)]);
    // Page 3 goes to index 2 + 50 = 52, the end of the list at that moment. The next slice of page
    // 2 works out 52 again from the sizes and so lands in front of 900.
    server.asked[2]!.release(page([900, 901], 3));
    await answerTask();
    expect(ids()).toEqual([1, 2, ...range(10, LAND_SLICE), 900, 901]);
    await vi.runAllTimersAsync();
    expect(ids()).toEqual([1, 2, ...range(10, LONG), 900, 901]);
    expect(list.state).toMatchObject({ loading: false, finished: true });
  });
});
