/*
 * Shows that a request repeated with the same Idempotency-Key gets the first answer again and has
 * no second effect, for withdrawals, sandbox settlement and publishing goods. Every test starts
 * its own server on a clock it can move, which lets the lifetime of a key be tested without
 * waiting. The act helper sends requests with a key, while s.call handles setup and reads. Each
 * repeat is checked twice, by comparing the answers and by reading the balance, the shop record or
 * the number of goods.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CategoryEntry, MerchantCategory, MerchantRecord } from '../src/contract/records';
import { KEY_REUSED_MESSAGE } from './idempotency';
import { business, merchant, OTHER_SHOP, pageOf, recordOf, startServer, testClock, type Reply, type TestServer } from './testing';
import { DAY, MINUTE } from './time';

type Op = { method: 'GET' | 'POST' | 'PUT'; path: string };

let s: TestServer;
let clock: ReturnType<typeof testClock>;
let token: string;
let me: number;

// The clock is kept in a variable of its own so that a test can move time on, and so that a
// restarted server can go on with the same time.
beforeEach(async () => {
  clock = testClock();
  s = await startServer({ now: clock.now });
  ({ token, merchantId: me } = await s.signIn());
});
afterEach(() => s.close());

/** One request as the app sends an action: JSON body, token and key headers. */
async function act(op: Op, args: object, key: string | undefined, t = token, server = s): Promise<Reply> {
  // The key header is left out entirely when there is no key, which is a different case from
  // sending an empty one.
  const headers: Record<string, string> = { token: t, 'content-type': 'application/json' };
  if (key !== undefined) headers['idempotency-key'] = key;
  // Leading slashes are cut and one is put back, so the path works whether or not the operation's
  // own path starts with one.
  const res = await server.app.inject({ method: op.method, url: '/' + op.path.replace(/^\/+/, ''), headers, payload: JSON.stringify(args) });
  return res.json<Reply>();
}

/**
 * Reads the balance from the server each time, so a payout shows up even when the answer looks
 * like a plain repeat.
 */
const funds = async (t = token, id = me) => recordOf<MerchantRecord>(await s.call(business.merchantinfo, { id }, t)).withdrawalAmount;

/**
 * Goes through the sandbox authorisation: the server's info string is exchanged for an address
 * text, the code is cut out of it, and the code binds the account. If no code is found it stays
 * empty, and the check at the end is what reports the failure.
 */
async function bindAlipay(t = token, id = me): Promise<void> {
  const info = await s.call(business.getInfoStr, {}, t);
  const res = await s.app.inject({ method: 'POST', url: '/dev/alipay-authorize', payload: { authInfo: String(info.data) } });
  const code = /&auth_code=([^&]*)/.exec(String(res.json<Reply>().data))?.[1] ?? '';
  expect(await s.call(merchant.appmerchantbindAli, { id, code }, t)).toMatchObject({ code: 200 });
}

/**
 * The commission is charged on top of the amount, so one withdrawal lowers the balance by 100.6.
 */
const withdrawal = (amount = '100') => ({ merchantId: me, amount, commission: '0.6' });
const KEY = 'k-withdraw-0001';

describe('withdrawal with an Idempotency-Key', () => {
  // Runs after the outer hook, which has already started the server and signed in the merchant
  // that is bound here.
  beforeEach(() => bindAlipay());

  it('a repeat gets the first answer and pays out nothing more', async () => {
    const before = await funds();
    const first = await act(business.merchantAliWithdraw, withdrawal(), KEY);
    expect(first.code).toBe(200);
    const after = await funds();
    // Compared with a tolerance, because subtracting decimal amounts can leave a tiny
    // floating-point remainder.
    expect(Number(before) - Number(after)).toBeCloseTo(100.6);
    // Time passes between the two calls, so an answer built anew could differ in any time it
    // holds; the stored one cannot.
    clock.advance(10 * MINUTE);
    expect(await act(business.merchantAliWithdraw, withdrawal(), KEY)).toEqual(first);
    expect(await funds()).toBe(after);
  });

  it('twenty at once with one key pay out once and all get the same answer', async () => {
    const before = await funds();
    // The requests are started without waiting for one another, so a repeat may arrive while the
    // first is still being handled.
    const answers = await Promise.all(Array.from({ length: 20 }, () => act(business.merchantAliWithdraw, withdrawal(), KEY)));
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    // Twenty equal refusals would also make a set of size one, so the shared answer must be a
    // success too.
    expect(answers[0]?.code).toBe(200);
    expect(Number(before) - Number(await funds())).toBeCloseTo(100.6);
  });

  it('different keys are different withdrawals; no key behaves as before', async () => {
    const before = await funds();
    await act(business.merchantAliWithdraw, withdrawal(), 'k-withdraw-a001');
    await act(business.merchantAliWithdraw, withdrawal(), 'k-withdraw-b001');
    await act(business.merchantAliWithdraw, withdrawal(), undefined);
    // Three payouts of 100.6 make 301.8, so the request without a key was carried out as well.
    expect(Number(before) - Number(await funds())).toBeCloseTo(301.8);
  });

  // A key belongs to the body it first came with. Replaying the old answer would tell the app that
  // 200 was paid out when it was 100.
  it('refuses the same key with another body, and changes nothing', async () => {
    await act(business.merchantAliWithdraw, withdrawal('100'), KEY);
    const after = await funds();
    expect(await act(business.merchantAliWithdraw, withdrawal('200'), KEY)).toMatchObject({ code: 409, message: KEY_REUSED_MESSAGE });
    expect(await funds()).toBe(after);
  });

  // Both merchants send the same key text, so keys have to be kept per merchant. With a shared
  // key, the second shop would get the first one's 200 or a 409.
  it('another merchant\'s key of the same text is a key of its own', async () => {
    const other = await s.signIn(OTHER_SHOP);
    expect((await act(business.merchantAliWithdraw, withdrawal(), KEY)).code).toBe(200);
    await bindAlipay(other.token, other.merchantId);
    // Neither the first merchant's answer nor a refusal of the key: the other shop's own answer.
    const answer = await act(business.merchantAliWithdraw, { merchantId: other.merchantId, amount: '100', commission: '0.6' }, KEY, other.token);
    expect(answer).toMatchObject({ code: 400, message: '可提现余额不足' });
  });

  it('keeps a key through a restart, and for a day by the server\'s clock', async () => {
    const first = await act(business.merchantAliWithdraw, withdrawal(), KEY);
    const dataDir = s.dataDir;
    await s.app.close();
    // The new server gets the same data directory and clock, so an answer it replays must have
    // been stored there and not just in memory.
    s = await startServer({ now: clock.now, dataDir });
    const after = await funds();
    // One minute short of a day after the first request, the key must still hold.
    clock.advance(DAY - MINUTE);
    expect(await act(business.merchantAliWithdraw, withdrawal(), KEY)).toEqual(first);
    expect(await funds()).toBe(after);
    // This brings the total to one day and one minute, just past the lifetime of the key.
    clock.advance(2 * MINUTE);
    // A day later the key is forgotten, and the same request is a new withdrawal.
    ({ token } = await s.signIn());
    expect((await act(business.merchantAliWithdraw, withdrawal(), KEY)).code).toBe(200);
    expect(Number(after) - Number(await funds())).toBeCloseTo(100.6);
  });
});

describe('sandbox settlement with an Idempotency-Key', () => {
  it('a repeat gets the first answer ("支付成功") and settles nothing more', async () => {
    const who = await s.signIn('13800000007');
    const apply = recordOf<Record<string, unknown>>(await s.call(business.merchantapplyinfo, { id: who.merchantId }, who.token));
    const prepared = await s.call(business.merchantApplyAliPay, { id: apply.id as number }, who.token);
    // The prepared payment is a query string behind a "sandbox:" prefix; the prefix has to go
    // before the ticket can be read by name.
    const ticket = new URLSearchParams(String((prepared.data as { body?: string }).body ?? '').replace(/^sandbox:/, '')).get('ticket') ?? '';
    // An empty ticket would make the settlement fail later for a reason that is hard to see, so it
    // is caught here.
    expect(ticket).not.toBe('');
    const settle = () =>
      s.app
        .inject({ method: 'POST', url: '/dev/pay/settle', headers: { 'content-type': 'application/json', 'idempotency-key': 'k-settle-0001' }, payload: { ticket } })
        .then((r) => r.json<Reply>());
    const first = await settle();
    expect(first).toMatchObject({ code: 200, message: '支付成功', data: { repeated: false } });
    const status = recordOf<MerchantRecord>(await s.call(business.merchantinfo, { id: who.merchantId }, who.token));
    // The replayed answer still says repeated: false, because it is the first answer word for word
    // and not the result of settling again.
    expect(await settle()).toEqual(first);
    expect(recordOf<MerchantRecord>(await s.call(business.merchantinfo, { id: who.merchantId }, who.token))).toEqual(status);
  });
});

describe('publishing goods with an Idempotency-Key', () => {
  // Builds a complete form from categories the server really has. Each level is looked up under
  // the id of the one before, so the three platform categories form a true chain, as do the shop's
  // own two.
  async function form() {
    const level = async (lv: number, parentId?: number) =>
      recordOf<CategoryEntry[]>(await s.call(business.categorylistNoPage, parentId === undefined ? { level: lv } : { level: lv, parentId }, token))[0] as CategoryEntry;
    const first = await level(1);
    const second = await level(2, Number(first.id));
    const third = await level(3, Number(second.id));
    const own = recordOf<MerchantCategory[]>(await s.call(business.commoditycategorylistNoPage, { merchantId: me, level: 1 }, token))[0] as MerchantCategory;
    const ownChild = recordOf<MerchantCategory[]>(await s.call(business.commoditycategorylistNoPage, { merchantId: me, level: 2, parentId: own.id }, token))[0] as MerchantCategory;
    return {
      merchantId: me,
      tiltle: '只发一次的苹果',
      subTitle: '副标题',
      littleImage: '/files/demo/goods-1.jpg',
      firstSortId: first.id,
      firstSortName: first.categoryName,
      secondSortId: second.id,
      secondSortName: second.categoryName,
      thirdSortId: third.id,
      thirdSortName: third.categoryName,
      selfFirstSortId: own.id,
      selfFirstSortName: own.categoryName,
      selfSecondSortId: ownChild.id,
      selfSecondSortName: ownChild.categoryName,
      commoditySkuList: [{ skuEncode: '', saleProperty: '1斤', sellPrice: '2.50', originalPrice: '3', inventory: '10', warnInventory: '2', image: '/files/demo/goods-1.jpg' }],
      phoalbum: '/files/demo/goods-1.jpg',
      info: '/files/demo/goods-3.jpg',
      description: '描述',
      sort: '05',
      newProduct: 1,
      supportReturn: 0,
    };
  }
  // Counts goods by their title, which no other goods may share if the expected counts of 1 and 2
  // are to hold.
  const named = async () =>
    pageOf(await s.call(business.commoditylistPage, { merchantId: me, nameParam: '只发一次的苹果', currentPage: 1, pageSize: 50 }, token)).list.length;

  it('a repeat gets the first answer and makes no second goods', async () => {
    const f = await form();
    const first = await act(business.addCommodity, f, 'k-publish-0001');
    expect(first.code).toBe(200);
    expect(await act(business.addCommodity, f, 'k-publish-0001')).toEqual(first);
    expect(await named()).toBe(1);
    // The same form under a new key does make a second item, so it was the key, and not a rule
    // against equal titles, that stopped the repeat.
    await act(business.addCommodity, f, 'k-publish-0002');
    expect(await named()).toBe(2);
  });
});
