/*
 * Compares decoding a page of orders in slices with decoding it at once, then drives the same path
 * through `createApi`. The first test calls `orderPage.inSlices` directly with a counted pause;
 * the others put a stub client under the API. That stub answers at once and ignores abort signals,
 * so a rejection has to come from the layers above it.
 */
import { describe, expect, it } from 'vitest';
import { createApi } from '.';
import { orderPage } from './decoders/orders';
import { DECODE_SLICE } from './decoders/paged';
import type { HttpClient } from './service';

/**
 * Index 3 is a string instead of a record, so a list of more than three entries yields one order
 * fewer than `n`, with id 4 skipped.
 */
const orders = (n: number) => ({ list: Array.from({ length: n }, (_, i) => (i === 3 ? 'not a record' : { id: i + 1, orderStatus: '15', commodityInfo: '{"info":[{"tiltle":"米","num":2}]}' })), totalPage: '4' });

/** An HTTP client that answers every request with the same data. */
const answering = (data: unknown) => ({ request: () => Promise.resolve({ code: 200, message: '', data }) }) as unknown as HttpClient;

describe('a long page decoded in slices', () => {
  it.each([
    [0, 0],
    [DECODE_SLICE, 0],
    [DECODE_SLICE + 1, 1],
    [2 * DECODE_SLICE + 10, 2],
  ])('%i records: the same page as decoded at once, with %i pauses between slices', async (n, pauses) => {
    let paused = 0;
    const out = orderPage.inSlices(orders(n), () => (paused++, Promise.resolve()));
    // A short page is decoded at once, in the answer's own task.
    expect(out instanceof Promise).toBe(pauses > 0);
    expect(await out).toEqual(orderPage(orders(n)));
    // Pauses fall between slices, not after the last: exactly `DECODE_SLICE` records need none,
    // while two slices plus 10 records make three slices and two pauses.
    expect(paused).toBe(pauses);
  });

  it('answers a page call with every record, in order', async () => {
    const api = createApi(answering(orders(2 * DECODE_SLICE)));
    const answer = await api.business.appCommodityOrder({ merchantId: 1, currentPage: 1, pageSize: 5, statusCondition: '', param: '' });
    expect(answer.data.list.map((o) => o.id)).toEqual(orders(2 * DECODE_SLICE).list.flatMap((o) => (typeof o === 'object' ? [o.id] : [])));
    expect(answer.data.totalPage).toBe(4);
  });

  it('ends a read whose caller no longer wants it between two slices', async () => {
    const unwanted = new AbortController();
    const api = createApi(answering(orders(2 * DECODE_SLICE)));
    const read = api.business.appCommodityOrder({ merchantId: 1, currentPage: 1, pageSize: 5, statusCondition: '', param: '' }, { signal: unwanted.signal });
    await Promise.resolve();
    unwanted.abort();
    await expect(read).rejects.toMatchObject({ kind: 'transport', aborted: true });
  });

  it('ends a read of a page closed between two slices', async () => {
    const closed = new AbortController();
    // The signal goes to `createApi` here, not to the single call as in the test before.
    const api = createApi(answering(orders(2 * DECODE_SLICE)), closed.signal);
    const read = api.business.appCommodityOrder({ merchantId: 1, currentPage: 1, pageSize: 5, statusCondition: '', param: '' });
    // The answer is in and its first slice decoded when the page closes.
    await Promise.resolve();
    closed.abort();
    await expect(read).rejects.toMatchObject({ kind: 'transport', aborted: true });
  });
});
