/*
 * Checks withdrawal quotes, withdrawals, the Alipay binding through the sandbox and the refusal of
 * other merchants' ids. Each test gets a new server, clock and sign-in, because withdrawals and
 * bindings change what later calls answer. Tests that need a bound account run bindAlipay first,
 * then withdraw, and read funds and records before and after to see what moved. The expected
 * amounts rest on a seeded wallet with 1200 yuan withdrawable.
 */
import type { BalanceRecord, MerchantRecord } from '../../../src/contract/records';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { business, merchant, OTHER_SHOP, pageOf, recordOf, startServer, testClock, type Reply, type TestServer } from '../../testing';
import { MINUTE } from '../../time';

let s: TestServer;
/**
 * The server reads its time from this clock, so advancing it makes codes expire without waiting.
 */
let clock: ReturnType<typeof testClock>;
let token: string;
let me: number;

beforeEach(async () => {
  clock = testClock();
  s = await startServer({ now: clock.now });
  ({ token, merchantId: me } = await s.signIn());
});
afterEach(() => s.close());

/**
 * The three amounts are read together because a withdrawal shifts money from withdrawable to
 * frozen while the balance stays the same.
 */
const funds = async (t = token, id = me) => {
  const r = recordOf<MerchantRecord>(await s.call(business.merchantinfo, { id }, t));
  return { balance: r.balance, withdrawable: r.withdrawalAmount, frozen: r.frozenAmount };
};
/**
 * The page of 50 has to hold all of the merchant's records, since the test with 20 calls compares
 * the ids of two readings.
 */
const records = async (t = token, id = me) =>
  pageOf<BalanceRecord>(await s.call(merchant.balancedetails, { merchantId: id, currentPage: 1, pageSize: 50, changeType: '', timeParamStart: '', timeParamEnd: '' }, t));

/**
 * Posts to the sandbox route directly and sends no token, so the request text alone tells the
 * server whose consent this is.
 */
async function authorise(authInfo: string): Promise<Reply> {
  const res = await s.app.inject({ method: 'POST', url: '/dev/alipay-authorize', payload: { authInfo } });
  return res.json<Reply>();
}

/** What the app does on 2048: request text, sandbox consent, binding. Answers the auth result. */
async function bindAlipay(t = token, id = me): Promise<string> {
  const info = await s.call(business.getInfoStr, {}, t);
  expect(info.code).toBe(200);
  const result = await authorise(String(info.data));
  expect(result.code).toBe(200);
  // Takes what stands between &auth_code= and the next ampersand: a=1&auth_code=ab12&b=2 gives
  // ab12.
  const code = /&auth_code=([^&]*)/.exec(String(result.data))?.[1] ?? '';
  expect(await s.call(merchant.appmerchantbindAli, { id, code }, t)).toMatchObject({ code: 200 });
  return code;
}

/**
 * The amount is the payout after the fee, not the total: 99.4 with a commission of 0.6 takes 100
 * from the wallet. Both are typed unknown so that tests can send malformed values.
 */
const withdraw = (amount: unknown, commission: unknown, t = token, id = me) => s.call(business.merchantAliWithdraw, { merchantId: id, amount, commission }, t);

describe('calculateWithdrawalAmount', () => {
  // The figures fit a fee of 0.6 percent rounded to the cent, but at least 0.01. For 88.80 that is
  // 0.5328, so 0.53, which leaves 88.27; for 0.1 it would round to nothing, so the 0.01 applies
  // and 0.09 is paid out.
  it.each([
    { amount: '100', ti: 99.4, shouxu: 0.6 },
    { amount: '0.1', ti: 0.09, shouxu: 0.01 },
    { amount: '88.80', ti: 88.27, shouxu: 0.53 },
    { amount: '1200', ti: 1192.8, shouxu: 7.2 },
  ])('$amount pays out $ti with a fee of $shouxu', async ({ amount, ti, shouxu }) => {
    const r = await s.call(business.calculateWithdrawalAmount, { subId: me, crowd: 6, amount }, token);
    expect(r).toMatchObject({ code: 200, data: { ti, shouxu } });
  });

  // The first two amounts miss their limits by a single cent. JavaScript itself would read '1e2'
  // as 100, so that case shows that only plain decimal text is accepted.
  it.each([
    { why: 'more than the withdrawable amount', args: { crowd: 6, amount: '1200.01' }, message: '可提现余额不足' },
    { why: 'less than 0.1', args: { crowd: 6, amount: '0.09' }, message: '提现金额不能少于0.1元' },
    { why: 'three decimals', args: { crowd: 6, amount: '1.234' }, message: '参数 amount 无效' },
    { why: 'a text that is no number', args: { crowd: 6, amount: '1e2' }, message: '参数 amount 无效' },
    { why: 'another crowd', args: { crowd: 1, amount: '10' }, message: '参数 crowd 无效' },
  ])('refuses $why', async ({ args, message }) => {
    expect(await s.call(business.calculateWithdrawalAmount, { subId: me, ...args }, token)).toMatchObject({ code: 400, message });
  });
});

describe('merchantAliWithdraw', () => {
  it('answers 2048 while no Alipay account is bound, and moves nothing', async () => {
    const before = await funds();
    // The payout and fee are the ones accepted in the next test, so only the missing account
    // stands in the way.
    expect(await withdraw(99.4, 0.6)).toMatchObject({ code: 2048 });
    expect(await funds()).toEqual(before);
  });

  it('after binding moves the amount from withdrawable to frozen and writes the expense record', async () => {
    await bindAlipay();
    const before = await funds();
    const listed = (await records()).total;
    expect(await withdraw(99.4, 0.6)).toMatchObject({ code: 200 });
    // The 100 yuan leave the withdrawable 1200 and raise frozen from 186 to 286.
    expect(await funds()).toEqual({ balance: before.balance, withdrawable: 1100, frozen: 286 });
    const after = await records();
    expect(after.total).toBe(listed + 1);
    // The newest record comes first, and it carries the payout and the fee together as one
    // negative amount.
    expect(after.list[0]).toMatchObject({ title: '提现', changeAmount: -100, createTime: '2026-12-23 10:00:00' });
    const expense = await s.call(business.sumIncomeExpenditure, { merchantId: me, changeType: 2 }, token);
    // The sum covers earlier expenses too: 35.5 from before and the 100 just withdrawn.
    expect(expense.data).toBe(-135.5);
  });

  // The first three pairs all add up to 100, for which the fee is 0.6, so checking the total alone
  // would let them through.
  it.each([
    { why: 'a fee below the rule', amount: 99.5, commission: 0.5 },
    { why: 'no fee', amount: 100, commission: 0 },
    { why: 'a fee above the rule', amount: 99, commission: 1 },
    { why: 'a payout with three decimals', amount: '99.401', commission: 0.6 },
    { why: 'a negative payout', amount: -99.4, commission: 0.6 },
  ])('refuses $why and moves nothing', async ({ amount, commission }) => {
    await bindAlipay();
    const before = await funds();
    expect((await withdraw(amount, commission)).code).toBe(400);
    expect(await funds()).toEqual(before);
  });

  it('refuses more than the withdrawable amount', async () => {
    await bindAlipay();
    // 1200.01 yuan: fee 7.20, payout 1192.81.
    expect(await withdraw(1192.81, 7.2)).toMatchObject({ code: 400, message: '可提现余额不足' });
    expect((await funds()).withdrawable).toBe(1200);
  });

  // The calls start together, so checking the withdrawable amount and taking from it must act as
  // one step. If they came apart, several calls could each see 1200 and go through.
  it('of 20 at once against a balance for one, exactly one succeeds and the records match the balance', async () => {
    await bindAlipay();
    const before = await funds();
    const listed = (await records()).list.map((r) => r.id);
    // 1000 yuan each (payout 994, fee 6) against 1200 withdrawable.
    const answers = await Promise.all(Array.from({ length: 20 }, () => withdraw(994, 6)));
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
    // The first success leaves 200, too little for another 1000, so the rest must fail for exactly
    // this reason.
    expect(answers.filter((a) => a.code === 400 && a.message === '可提现余额不足')).toHaveLength(19);
    const after = await funds();
    const added = (await records()).list.filter((r) => !listed.includes(r.id));
    expect(added).toHaveLength(1);
    const recorded = added.reduce((sum, r) => sum + Number(r.changeAmount), 0);
    // The change in the wallet must equal what the new record says, here -1000.
    expect(Number(after.withdrawable) - Number(before.withdrawable)).toBeCloseTo(recorded, 2);
    expect(after).toEqual({ balance: before.balance, withdrawable: 200, frozen: 1186 });
  });

  it('spends the whole withdrawable amount to the cent and never goes below zero', async () => {
    await bindAlipay();
    // 1192.8 and 7.2 make exactly 1200. The next call asks for 0.1, the smallest amount allowed,
    // and must still be refused.
    expect(await withdraw(1192.8, 7.2)).toMatchObject({ code: 200 });
    expect(await withdraw(0.09, 0.01)).toMatchObject({ code: 400 });
    expect((await funds()).withdrawable).toBe(0);
  });
});

describe('Alipay binding through the sandbox', () => {
  it('spends an auth code once', async () => {
    const code = await bindAlipay();
    // The same merchant sends the same code again, so only its earlier use can be the reason for
    // the refusal.
    expect(await s.call(merchant.appmerchantbindAli, { id: me, code }, token)).toMatchObject({ code: 400 });
  });

  it('turns a request text into an auth code once', async () => {
    const info = await s.call(business.getInfoStr, {}, token);
    expect(String(info.data)).toMatch(/^sandbox:[0-9a-f]{32}$/);
    expect((await authorise(String(info.data))).code).toBe(200);
    expect((await authorise(String(info.data))).code).toBe(400);
  });

  it.each([
    { why: 'an unknown request', authInfo: 'sandbox:0123456789abcdef0123456789abcdef' },
    { why: 'a request text of another kind', authInfo: 'apiname=com.alipay.account.auth&app_id=1' },
  ])('refuses $why', async ({ authInfo }) => {
    expect(await authorise(authInfo)).toMatchObject({ code: 400, data: null });
  });

  it('refuses a request text older than 10 minutes, and an auth code older than 5', async () => {
    const stale = await s.call(business.getInfoStr, {}, token);
    clock.advance(10 * MINUTE + 1);
    expect((await authorise(String(stale.data))).code).toBe(400);
    // The expired text cannot give an auth code, so a new one is requested at the advanced time,
    // and the five minutes of its code run from there.
    const fresh = await s.call(business.getInfoStr, {}, token);
    const result = await authorise(String(fresh.data));
    const code = /&auth_code=([^&]*)/.exec(String(result.data))?.[1] ?? '';
    clock.advance(5 * MINUTE + 1);
    expect((await s.call(merchant.appmerchantbindAli, { id: me, code }, token)).code).toBe(400);
  });

  it("does not bind one merchant with another merchant's auth code", async () => {
    const other = await s.signIn(OTHER_SHOP);
    const info = await s.call(business.getInfoStr, {}, token);
    const code = /&auth_code=([^&]*)/.exec(String((await authorise(String(info.data))).data))?.[1] ?? '';
    // The request text was issued under the first merchant's token, and the code made from it
    // stays tied to that merchant.
    expect((await s.call(merchant.appmerchantbindAli, { id: other.merchantId, code }, other.token)).code).toBe(400);
    // Code 2048 confirms that the refused attempt left the other merchant without a bound account.
    expect((await withdraw(0.09, 0.01, other.token, other.merchantId)).code).toBe(2048);
  });
});

describe('wallet operations for another merchant', () => {
  // The calls take the id as a parameter because the other merchant signs in only inside the test.
  // No account is bound here and the binding sends a made-up code, so a 403 also shows that
  // ownership is checked before either of these.
  it.each([
    { op: 'sumIncomeExpenditure', call: (id: number) => s.call(business.sumIncomeExpenditure, { merchantId: id, changeType: 1 }, token) },
    { op: 'calculateWithdrawalAmount', call: (id: number) => s.call(business.calculateWithdrawalAmount, { subId: id, crowd: 6, amount: '1' }, token) },
    { op: 'merchantAliWithdraw', call: (id: number) => withdraw(0.09, 0.01, token, id) },
    { op: 'appmerchantbindAli', call: (id: number) => s.call(merchant.appmerchantbindAli, { id, code: 'x' }, token) },
    {
      op: 'balancedetails',
      call: (id: number) =>
        s.call(merchant.balancedetails, { merchantId: id, currentPage: 1, pageSize: 10, changeType: '', timeParamStart: '', timeParamEnd: '' }, token),
    },
  ])('$op answers 403', async ({ call }) => {
    const other = await s.signIn(OTHER_SHOP);
    expect(await call(other.merchantId)).toEqual({ code: 403, message: '无权操作', data: null });
  });
});
