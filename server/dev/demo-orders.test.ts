/*
 * Places orders through the development route and checks that they reach the shop's waiting list,
 * that bad requests are refused, and that other machines get nothing. Every test starts and closes
 * its own server, so orders placed in one do not show in another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { business, OPEN_SHOP, pageOf, startServer, type Reply, type TestServer } from '../testing';

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

/**
 * Injects the request directly so a test can choose the remote address and see both the HTTP
 * status and the envelope. A refusal shows in the envelope's code, a blocked address in the HTTP
 * status.
 */
const place = (payload: object, remoteAddress = '127.0.0.1') =>
  s.app.inject({ method: 'POST', url: '/dev/orders/place', payload, remoteAddress }).then((r) => ({ status: r.statusCode, reply: r.json<Reply>() }));

describe('/dev/orders/place', () => {
  it('places paid orders waiting for the shop, newest first in its 待配送 list', async () => {
    const { token, merchantId } = await s.signIn();
    const waiting = async () =>
      pageOf<{ id: number; orderStatus: number }>(
        await s.call(business.appCommodityOrder, { merchantId, statusCondition: '2', param: '', currentPage: 1, pageSize: 50 }, token),
      ).list.filter((o) => o.orderStatus === 15);
    const before = await waiting();
    const { reply } = await place({ telephone: OPEN_SHOP, count: 3 });
    expect(reply).toMatchObject({ code: 200, message: '下单成功' });
    const placed = (reply.data as { orders: { id: number }[] }).orders.map((o) => o.id);
    const after = await waiting();
    expect(after).toHaveLength(before.length + 3);
    // The three newest must be the placed ones, in whatever order among themselves; both id lists
    // are sorted the same way before comparing.
    expect(after.slice(0, 3).map((o) => o.id).sort()).toEqual([...placed].sort());
  });

  it.each([
    { why: 'an unknown phone', payload: { telephone: '13900000000' }, code: 404 },
    { why: 'too many at once', payload: { telephone: OPEN_SHOP, count: 51 }, code: 400 },
  ])('refuses $why', async ({ payload, code }) => {
    expect((await place(payload)).reply.code).toBe(code);
  });

  it('answers this machine only', async () => {
    expect((await place({ telephone: OPEN_SHOP }, '192.168.1.20')).status).toBe(404);
  });
});
