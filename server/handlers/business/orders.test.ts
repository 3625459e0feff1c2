/*
 * Exercises a merchant's orders and their comments through a test server: listing and searching,
 * moving an order on, refunding, and keeping shops apart. The orderApi helper binds a server,
 * token and merchant id, so a test can act as one shop or as two side by side. Groups that mainly
 * read share one server and compare against a full list loaded at the start. The group that
 * changes orders starts a new server for each test and makes its own orders.
 */
import type { CommentRecord, GoodsLine, OrderRecord } from '../../../src/contract/records';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { orderIn } from '../../builders';
import { business, OTHER_SHOP, pageOf, recordOf, startServer, testClock, type TestServer } from '../../testing';
import { chinaTime } from '../../time';

type Order = Required<OrderRecord>;

/**
 * The one refusal expected whenever an operation does not fit the order's present status, for
 * refunds as well.
 */
const NOT_NOW = { code: 400, message: '订单当前状态不能执行该操作' };

/**
 * Everything returned acts under the given token, so calling one shop's api with another shop's
 * order id is how the tests cross the border between merchants.
 */
function orderApi(s: TestServer, token: string, merchantId: number) {
  // The given arguments come last and override the defaults. They are typed unknown for the page
  // fields so that tests can send bad values such as 'abc'.
  const list = async (args: { statusCondition?: string; param?: string; currentPage?: unknown; pageSize?: unknown } = {}) =>
    s.call(business.appCommodityOrder, { merchantId, currentPage: 1, pageSize: 50, statusCondition: '', param: '', ...args }, token);
  // One page of 50 holds all demo orders; with more than 50 this would silently miss some.
  const all = async () => pageOf<Order>(await list()).list;
  const get = async (id: unknown) => recordOf<Order>(await s.call(business.appCommodityOrderinfo, { id }, token));
  // Picks the first demo order that fits and throws when there is none, so a gap in the demo data
  // shows as such and not as an odd failure later.
  const find = async (status: number, deliveryType?: number) => {
    const order = (await all()).find((o) => o.orderStatus === status && (deliveryType === undefined || o.deliveryType === deliveryType));
    if (!order) throw new Error(`no demo order in status ${status}`);
    return order;
  };
  /** An order made for the test (own delivery unless given), not one of the demo seed's. */
  const made = async (status: number, deliveryType?: number) => get(orderIn(s, merchantId, status, deliveryType));
  // The cast lets tests send operations that the declared type forbids, such as 'x' or null.
  const operate = (id: unknown, operation: unknown) => s.call(business.merchantOperationOrder, { id, operation } as never, token);
  const refund = (id: unknown) => s.call(business.commodityOrderRefund, { id } as never, token);
  const comments = async (id: unknown) =>
    s.call(business.commoditycommentlistPage, { id, merchantId } as never, token);
  return { list, all, get, find, made, operate, refund, comments };
}

/**
 * The goods of an order are stored as JSON text with the lines under info, so they must be parsed
 * before they can be compared.
 */
const lines = (o: Order): GoodsLine[] => (JSON.parse(String(o.commodityInfo)) as { info: GoodsLine[] }).info;

describe('the order list', () => {
  let s: TestServer;
  let orders: ReturnType<typeof orderApi>;
  let everything: Order[];

  beforeAll(async () => {
    s = await startServer();
    const { token, merchantId } = await s.signIn();
    orders = orderApi(s, token, merchantId);
    // The unfiltered list is the reference: the filter, search and paging tests below derive their
    // expected results from it.
    everything = await orders.all();
  });
  afterAll(() => s.close());

  it('holds demo orders in every status and shape the pages show', () => {
    // Comparing sets demands each status from 1 to 16 at least once and no other value.
    expect(new Set(everything.map((o) => o.orderStatus))).toEqual(new Set(Array.from({ length: 16 }, (_, i) => i + 1)));
    expect(new Set(everything.map((o) => o.payWay))).toEqual(new Set([null, 1, 2, 3]));
    // Status 4 must occur both for own delivery (2) and for another delivery type, because only
    // the former can be confirmed by the merchant.
    const delivering = everything.filter((o) => o.orderStatus === 4).map((o) => o.deliveryType);
    expect(delivering).toContain(2);
    expect(delivering.some((t) => t === 1 || t === 3)).toBe(true);
    expect(everything.filter((o) => o.orderStatus === 15).length).toBeGreaterThanOrEqual(3);
    expect(everything.some((o) => o.addressBean === null)).toBe(true);
    expect(everything.some((o) => o.remark) && everything.some((o) => !o.remark)).toBe(true);
    const allLines = everything.flatMap(lines);
    expect(allLines.some((l) => l.skuName) && allLines.some((l) => !l.skuName)).toBe(true);
    expect(everything.some((o) => lines(o).length > 1)).toBe(true);
    expect(everything.every((o) => /^HY\d{8}\d{6}$/.test(String(o.outTradeNo)))).toBe(true);
  });

  it('pages through every order once, newest first', async () => {
    const first = pageOf<Order>(await orders.list({ pageSize: 5 }));
    // The page count rounds up: 11 orders at 5 a page would need 3 pages.
    expect(first).toMatchObject({ total: everything.length, totalPage: Math.ceil(everything.length / 5), currentPage: 1 });
    expect(first.totalPage).toBeGreaterThanOrEqual(3);
    const seen: Order[] = [];
    for (let page = 1; page <= first.totalPage; page++) seen.push(...pageOf<Order>(await orders.list({ pageSize: 5, currentPage: page })).list);
    // Comparing the ids in sequence catches a repeated, skipped or misplaced order at a page
    // border, which a count would not.
    expect(seen.map((o) => o.id)).toEqual(everything.map((o) => o.id));
    const times = seen.map((o) => o.placeTime);
    // The times are text, yet sorting them as text gives the order in time because the larger
    // units come first. The copy is needed since sort changes the array in place.
    expect(times).toEqual([...times].sort().reverse());
  });

  // Status 7, a cancelled acceptance, belongs to none of these tabs, so it shows up only when
  // statusCondition is empty.
  it.each([
    { tab: '1', statuses: [1] },
    { tab: '2', statuses: [2, 12, 13, 14, 15] },
    { tab: '3', statuses: [3, 4, 16] },
    { tab: '4', statuses: [5, 6, 10] },
    { tab: '5', statuses: [8, 9, 11] },
  ])('statusCondition $tab lists the orders in $statuses', async ({ tab, statuses }) => {
    const got = pageOf<Order>(await orders.list({ statusCondition: tab })).list;
    expect(got.map((o) => o.id)).toEqual(everything.filter((o) => statuses.includes(Number(o.orderStatus))).map((o) => o.id));
    // Without this, a tab whose statuses had no demo orders would pass by comparing two empty
    // lists.
    expect(got.length).toBeGreaterThan(0);
  });

  // The value '1,2' is refused too: one tab at a time, not a list.
  it.each(['6', '0', 'x', '1,2'])('refuses statusCondition %j', async (statusCondition) => {
    expect((await orders.list({ statusCondition })).code).toBe(400);
  });

  it.each([
    { why: 'pageSize 0 as 1', args: { pageSize: 0 }, size: 1, currentPage: 1 },
    { why: 'pageSize 500 as 50', args: { pageSize: 500 }, size: 50, currentPage: 1 },
    { why: 'currentPage 0 as 1', args: { pageSize: 10, currentPage: 0 }, size: 10, currentPage: 1 },
  ])('clamps $why', async ({ args, size, currentPage }) => {
    const page = pageOf<Order>(await orders.list(args));
    // The minimum covers both ends: size 1 gives one order, and size 50 gives all when there are
    // fewer.
    expect(page.list.length).toBe(Math.min(size, everything.length));
    expect(page).toMatchObject({ totalPage: Math.ceil(everything.length / size), currentPage });
  });

  it('answers an empty list past the end, and totalPage 0 when nothing matches', async () => {
    // A page past the end still reports the real total, so the reader can tell it from a search
    // without matches.
    expect(pageOf(await orders.list({ pageSize: 5, currentPage: 99 }))).toMatchObject({ list: [], total: everything.length });
    expect(pageOf(await orders.list({ param: '没有这种商品' }))).toEqual({ list: [], total: 0, totalPage: 0, currentPage: 1 });
  });

  it.each([{ currentPage: 'abc' }, { pageSize: '1.5' }])('refuses a page argument that is not a number: %j', async (args) => {
    expect((await orders.list(args)).code).toBe(400);
  });

  // Works out the expected matches from the parsed titles, independently of the server's search.
  // The misspelt tiltle is the real field name in the data.
  const withTitle = (part: string) => everything.filter((o) => lines(o).some((l) => String(l.tiltle).includes(part))).map((o) => o.id);

  // The characters % and _ are wildcards in an SQL LIKE pattern, so they must be matched
  // literally. The word skuName occurs in the stored JSON as a key, and a search over the raw text
  // would wrongly find it.
  it.each([
    { why: 'a goods title part', param: '苹果', found: true },
    { why: 'a title part with spaces around it', param: '  香蕉 ', found: true },
    { why: 'a literal %', param: '%', found: true },
    { why: 'a literal _', param: '_', found: false },
    { why: 'a JSON member name, which is not a title', param: 'skuName', found: false },
  ])('searches $why', async ({ param, found }) => {
    const expected = withTitle(param.trim());
    // Makes sure the demo data really has, or lacks, a match; otherwise a case could pass without
    // testing what its name says.
    expect(expected.length > 0).toBe(found);
    const got = pageOf<Order>(await orders.list({ param })).list.map((o) => o.id);
    expect(got).toEqual(expected);
    // An unescaped % would match all orders, and this line would catch it.
    expect(got.length).toBeLessThan(everything.length);
  });

  it('finds an order by a part of its number, within the chosen tab', async () => {
    // Status 11 lies in tab 5 and not in tab 1, which the last two searches rely on.
    const target = everything.find((o) => o.orderStatus === 11) as Order;
    const part = String(target.outTradeNo).slice(-6);
    // Expecting exactly one id also requires that these six digits occur in no other demo order.
    expect(pageOf<Order>(await orders.list({ param: part })).list.map((o) => o.id)).toEqual([target.id]);
    expect(pageOf<Order>(await orders.list({ param: part, statusCondition: '5' })).list.map((o) => o.id)).toEqual([target.id]);
    expect(pageOf<Order>(await orders.list({ param: part, statusCondition: '1' })).total).toBe(0);
  });

  it('answers one order as the list shows it', async () => {
    // Any position would do; the point is that the single read and the list give the same fields
    // and values.
    const sample = everything[7] as Order;
    expect(await orders.get(sample.id)).toEqual(sample);
    // Signs in again because the token is local to beforeAll.
    expect(await s.call(business.appCommodityOrderinfo, { id: 99999 }, await s.signIn().then((x) => x.token))).toMatchObject({
      code: 404,
      message: '订单不存在',
    });
  });
});

describe('merchantOperationOrder and commodityOrderRefund', () => {
  const NOW = chinaTime(2026, 11, 23, 10);
  // The same moment as NOW in the format the server stores; month 11 is December as months count
  // from 0.
  const NOW_TEXT = '2026-12-23 10:00:00';
  let s: TestServer;
  let orders: ReturnType<typeof orderApi>;

  beforeEach(async () => {
    s = await startServer({ now: testClock(NOW).now });
    const { token, merchantId } = await s.signIn();
    orders = orderApi(s, token, merchantId);
  });
  afterEach(() => s.close());

  // Accepting (operation 3) is the case where the target depends on the delivery type: a pickup
  // goes to 3, an own delivery to 2 and a rider delivery to 12. Only delivering and confirming a
  // pickup leave a time on the order.
  it.each([
    { name: 'deliver', operation: 1, from: 2, deliveryType: 2, to: 4, message: '已开始配送', stamp: 'startTime' },
    { name: 'confirm a pickup', operation: 2, from: 3, deliveryType: 1, to: 5, message: '确认成功', stamp: 'pickTime' },
    { name: 'confirm an own delivery', operation: 2, from: 4, deliveryType: 2, to: 16, message: '确认成功' },
    { name: 'accept a pickup', operation: 3, from: 15, deliveryType: 1, to: 3, message: '接单成功' },
    { name: 'accept an own delivery', operation: 3, from: 15, deliveryType: 2, to: 2, message: '接单成功' },
    { name: 'accept a rider delivery', operation: 3, from: 15, deliveryType: 3, to: 12, message: '接单成功' },
    { name: 'cancel acceptance', operation: 4, from: 15, deliveryType: 2, to: 7, message: '已取消接单' },
  ])('$name: operation $operation moves $from → $to', async ({ operation, from, deliveryType, to, message, stamp }) => {
    const before = await orders.made(from, deliveryType);
    expect(await orders.operate(before.id, operation)).toMatchObject({ code: 200, message });
    // The expected order is the one before with only the status changed, and the time stamp where
    // one is due, so a change to any other field fails the test.
    const expected: Order = { ...before, orderStatus: to };
    if (stamp) Object.assign(expected, { [stamp]: NOW_TEXT });
    expect(await orders.get(before.id)).toEqual(expected);
  });

  // Status 4 with delivery type 3 is refused here, though the same operation passes for type 2
  // above: the merchant confirms only its own deliveries. Cases without a type use the own
  // delivery that made falls back to.
  it.each([
    { operation: 1, from: 1 },
    { operation: 1, from: 15 },
    { operation: 1, from: 4 },
    { operation: 2, from: 2 },
    { operation: 2, from: 4, deliveryType: 3 },
    { operation: 2, from: 16 },
    { operation: 3, from: 2 },
    { operation: 3, from: 12 },
    { operation: 4, from: 3 },
    { operation: 4, from: 7 },
  ])('refuses operation $operation on an order in status $from and changes nothing', async ({ operation, from, deliveryType }) => {
    const before = await orders.made(from, deliveryType);
    expect(await orders.operate(before.id, operation)).toMatchObject(NOT_NOW);
    expect(await orders.get(before.id)).toEqual(before);
  });

  // These orders are in status 15, where 3 and 4 would be allowed, so the refusal is about the
  // value itself and carries its own message.
  it.each([0, 5, 'x', null, '1.5'])('refuses operation %j and changes nothing', async (operation) => {
    const before = await orders.made(15);
    expect(await orders.operate(before.id, operation)).toMatchObject({ code: 400, message: '参数 operation 无效' });
    expect(await orders.get(before.id)).toEqual(before);
  });

  it('lets only one of two simultaneous acceptances through', async () => {
    const order = await orders.made(15, 2);
    // Two acceptances and one cancellation start from the same status 15. The first to take effect
    // moves the order on, and the others must find it no longer in 15.
    const answers = await Promise.all([orders.operate(order.id, 3), orders.operate(order.id, 3), orders.operate(order.id, 4)]);
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400, 400]);
    // Which call wins is left open: 2 if an acceptance did, 7 if the cancellation did.
    expect([2, 7]).toContain((await orders.get(order.id)).orderStatus);
  });

  it('refunds an order awaiting its refund, once', async () => {
    const before = await orders.made(11);
    expect(await orders.refund(before.id)).toMatchObject({ code: 200, message: '退款成功' });
    expect(await orders.get(before.id)).toEqual({ ...before, orderStatus: 8 });
    // The order is now in status 8, so the second refund is refused like any other misplaced
    // operation.
    expect(await orders.refund(before.id)).toMatchObject(NOT_NOW);
  });

  it.each([2, 8, 9, 15])('refuses a refund of an order in status %i', async (status) => {
    const before = await orders.made(status);
    expect(await orders.refund(before.id)).toMatchObject(NOT_NOW);
    expect(await orders.get(before.id)).toEqual(before);
  });
});

describe('comments', () => {
  let s: TestServer;
  let orders: ReturnType<typeof orderApi>;
  let token: string;

  beforeAll(async () => {
    s = await startServer();
    const me = await s.signIn();
    token = me.token;
    orders = orderApi(s, token, me.merchantId);
  });
  afterAll(() => s.close());

  it('lists each commented order\'s comments, and answers each by id', async () => {
    // Status 6 marks the orders that have been commented on.
    const commented = (await orders.all()).filter((o) => o.orderStatus === 6);
    const counts: number[] = [];
    const all: Required<CommentRecord>[] = [];
    for (const o of commented) {
      const r = await orders.comments(o.id);
      expect(r.code).toBe(200);
      const list = r.data as Required<CommentRecord>[];
      counts.push(list.length);
      all.push(...list);
    }
    expect(Math.max(...counts)).toBeLessThanOrEqual(3);
    // One commented order may come back without comments, so that the empty list occurs as well;
    // the rest need at least one.
    expect(counts.filter((n) => n > 0).length).toBeGreaterThanOrEqual(commented.length - 1);
    expect(new Set(all.map((c) => c.startLevel))).toEqual(new Set([1, 2, 3, 4, 5]));
    // An empty picture address and an empty name are both valid data, and the demo must show each
    // beside a filled one.
    expect(all.some((c) => c.headUrl === '') && all.some((c) => c.headUrl)).toBe(true);
    expect(all.some((c) => c.userName === '') && all.some((c) => c.userName)).toBe(true);
    for (const c of all.slice(0, 3)) expect(recordOf(await s.call(business.commentInfo, { id: c.id }, token))).toEqual(c);
  });

  it('answers 404 for an unknown comment', async () => {
    expect(await s.call(business.commentInfo, { id: 99999 }, token)).toMatchObject({ code: 404 });
  });
});

describe("another merchant's orders and comments", () => {
  let s: TestServer;
  let mine: ReturnType<typeof orderApi>;
  let theirs: ReturnType<typeof orderApi>;
  let token: string;
  let otherId: number;
  let theirOrders: Order[];

  beforeAll(async () => {
    s = await startServer();
    const me = await s.signIn();
    const other = await s.signIn(OTHER_SHOP);
    token = me.token;
    otherId = other.merchantId;
    mine = orderApi(s, me.token, me.merchantId);
    theirs = orderApi(s, other.token, other.merchantId);
    // A snapshot taken before any foreign call, for the last test to compare with.
    theirOrders = await theirs.all();
  });
  afterAll(() => s.close());

  // The data must be null as well, so a refusal gives away nothing of the other shop's record.
  const FORBIDDEN = { code: 403, message: '无权操作', data: null };

  // Each call is wrapped in a function because the table is built before beforeAll has filled in
  // the two shops. The target orders are looked up with the other shop's token, and their statuses
  // would allow the operation, so only ownership can refuse.
  it.each([
    { op: 'appCommodityOrderinfo', run: async () => s.call(business.appCommodityOrderinfo, { id: (theirOrders[0] as Order).id }, token) },
    { op: 'merchantOperationOrder accept', run: async () => mine.operate((await theirs.find(15)).id, 3) },
    { op: 'merchantOperationOrder deliver', run: async () => mine.operate((await theirs.find(2)).id, 1) },
    { op: 'commodityOrderRefund', run: async () => mine.refund((await theirs.find(11)).id) },
    { op: 'commoditycommentlistPage of their order', run: async () => mine.comments((await theirs.find(6)).id) },
    {
      op: 'commoditycommentlistPage naming their merchant id',
      // The order is the caller's own here; naming a foreign merchant id is enough for the
      // refusal.
      run: async () => s.call(business.commoditycommentlistPage, { id: (await mine.find(6)).id, merchantId: otherId }, token),
    },
    {
      op: 'commentInfo of their comment',
      run: async () => {
        // The comment's id is read as its owner first, so it surely exists and the answer cannot
        // be a 404.
        const list = (await theirs.comments((await theirs.find(6)).id)).data as CommentRecord[];
        return s.call(business.commentInfo, { id: (list[0] as CommentRecord).id }, token);
      },
    },
  ])('$op answers 403', async ({ run }) => {
    expect(await run()).toEqual(FORBIDDEN);
  });

  it('left their orders as they were', async () => {
    // Depends on running after the refused calls above on the same server: a call that answered
    // 403 but still changed an order would show up here.
    expect(await theirs.all()).toEqual(theirOrders);
  });
});
