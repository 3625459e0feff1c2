/*
 * Checks the merchant's balance records: the paged list with its direction and day filters,
 * today's sums, and the details of one record. The tests only read, so one server and one sign-in
 * serve them all. The fixed clock matters because the expected days and amounts are written out as
 * literals. The list helper sends one page request, and all asks for up to 50 records so that a
 * filtered list can be compared with the full one.
 */
import type { BalanceRecord } from '../../../src/contract/records';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { business, merchant, OTHER_SHOP, pageOf, startServer, testClock, type TestServer } from '../../testing';

let s: TestServer;
let token: string;
let me: number;

// The seeded records are laid out relative to this clock: 2026-12-23 10:00.
beforeAll(async () => {
  // With the real clock, the seeded records would move away from the dates the tests name.
  s = await startServer({ now: testClock().now });
  ({ token, merchantId: me } = await s.signIn());
});
afterAll(() => s.close());

/**
 * The filter is spread last, so a test overrides just the fields it names; the empty texts stand
 * for no filter.
 */
const list = async (filter: { changeType?: string | number; timeParamStart?: string; timeParamEnd?: string; currentPage?: number; pageSize?: number }) =>
  s.call(
    merchant.balancedetails,
    { merchantId: me, currentPage: 1, pageSize: 10, changeType: '', timeParamStart: '', timeParamEnd: '', ...filter },
    token,
  );
/**
 * Comparisons with the full list hold only while the seed has at most 50 records, since a larger
 * total would be cut to one page.
 */
const all = async (filter: Parameters<typeof list>[0] = {}) => pageOf<BalanceRecord>(await list({ pageSize: 50, ...filter }));

describe('balancedetails', () => {
  it('holds at least 40 records of the last 60 days, newest first, in pages of 10', async () => {
    const everything = await all();
    expect(everything.total).toBeGreaterThanOrEqual(40);
    // These times are compared as text, which gives time order because year, month and day come
    // first at fixed width.
    const times = everything.list.map((r) => String(r.createTime));
    expect(times).toEqual([...times].sort().reverse());
    // The last entry is the oldest, and 2026-10-24 is 60 days before the clock's day.
    expect(times.at(-1)! >= '2026-10-24').toBe(true);
    const first = pageOf(await list({}));
    expect(first).toMatchObject({ currentPage: 1, totalPage: Math.ceil(everything.total / 10) });
    expect(first.list).toHaveLength(10);
  });

  it.each([
    { changeType: 1, sign: 1 },
    { changeType: '2', sign: -1 },
  ])('changeType $changeType lists only that direction', async ({ changeType, sign }) => {
    const { list: found } = await all({ changeType });
    expect(found.length).toBeGreaterThan(0);
    // The sign of the amount carries the direction: income is above zero and expense below.
    for (const r of found) expect(Math.sign(Number(r.changeAmount))).toBe(sign);
  });

  it("today's day text lists today's income and expense", async () => {
    const { list: today } = await all({ timeParamStart: '2026-12-23', timeParamEnd: '2026-12-23' });
    // The default sort compares as text, and "-" comes before "1", so -35.5 stands first.
    expect(today.map((r) => r.changeAmount).sort()).toEqual([-35.5, 128.5]);
  });

  it('takes both days of a range in, whole', async () => {
    // The start day is written without a leading zero on purpose: 2026-12-1 must mean the same as
    // 2026-12-01.
    const range = await all({ timeParamStart: '2026-12-1', timeParamEnd: '2026-12-07' });
    const days = new Set(range.list.map((r) => String(r.createTime).slice(0, 10)));
    expect([...days].every((d) => d >= '2026-12-01' && d <= '2026-12-07')).toBe(true);
    const everything = await all();
    // The upper bound is the start of the next day, so a record late on 2026-12-07 still counts.
    const expected = everything.list.filter((r) => String(r.createTime) >= '2026-12-01' && String(r.createTime) < '2026-12-08');
    expect(range.total).toBe(expected.length);
    // Two empty lists would agree as well, so the range must be shown to hold records.
    expect(expected.length).toBeGreaterThan(0);
  });

  it.each([
    { why: 'a day that does not exist', start: '2026-2-30', end: '2026-3-01' },
    { why: 'a range that ends before it starts', start: '2026-12-09', end: '2026-12-01' },
    { why: 'another date form', start: '2026/12/01', end: '2026/12/02' },
    { why: 'SQL in a date', start: "2026-12-01' OR '1'='1", end: '2026-12-02' },
  ])('refuses $why', async ({ start, end }) => {
    expect((await list({ timeParamStart: start, timeParamEnd: end })).code).toBe(400);
  });

  it('refuses a direction it does not know', async () => {
    expect((await list({ changeType: 3 })).code).toBe(400);
  });
});

describe('sumIncomeExpenditure', () => {
  it("sums today's income, and today's expense signed as kept", async () => {
    const income = await s.call(business.sumIncomeExpenditure, { merchantId: me, changeType: 1 }, token);
    const expense = await s.call(business.sumIncomeExpenditure, { merchantId: me, changeType: 2 }, token);
    // The expense stays negative, so adding the two sums gives the day's net, 93.
    expect([income.data, expense.data]).toEqual([128.5, -35.5]);
  });
});

describe('getshouzhiDetails', () => {
  it('answers one record of the merchant with every field the details page shows', async () => {
    const [first] = (await all()).list;
    const r = await s.call(merchant.getshouzhiDetails, { id: first!.id }, token);
    expect(r).toMatchObject({ code: 200, data: first });
    // The exact key list also shows that the owner's merchant id is not sent out with the record.
    expect(Object.keys(r.data as object).sort()).toEqual(['changeAmount', 'createTime', 'id', 'remark', 'title', 'tradeNo', 'updateTime', 'url']);
  });

  it("answers 403 for another merchant's record and 404 for none", async () => {
    const [first] = (await all()).list;
    const other = await s.signIn(OTHER_SHOP);
    // The id is a real one taken from the first merchant's list, so the refusal comes from
    // ownership and not from a missing record.
    expect(await s.call(merchant.getshouzhiDetails, { id: first!.id }, other.token)).toEqual({ code: 403, message: '无权操作', data: null });
    expect((await s.call(merchant.getshouzhiDetails, { id: 999999 }, token)).code).toBe(404);
  });
});
