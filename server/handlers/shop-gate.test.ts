/*
 * Checks that the server refuses the guarded moves for a shop that is not open, with the same text
 * the app's gate shows. Two tables drive the tests: shop states with their expected text, and
 * operations with the message an open shop gets. Their six states and five operations make thirty
 * refusals, and each operation then runs once more on an open shop. An operation returns its reply
 * and a function that looks in the repositories for a change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STATUS } from '../../src/contract/orderCodes';
import { GATE_TEXT } from '../../src/contract/shopGate';
import { goodsIn, merchantIn, orderIn, type ShopState } from '../builders';
import { business, startServer, type TestServer } from '../testing';

/**
 * Both status fields count: storeStatus 3 gives the closed text with auditStatus 2, but the
 * reviewing text with auditStatus 1.
 */
const states: [string, ShopState, string][] = [
  ['banned', { storeStatus: 2, auditStatus: 2 }, GATE_TEXT.banned],
  ['closed after approval', { storeStatus: 3, auditStatus: 2 }, GATE_TEXT.closed],
  ['closed while under review', { storeStatus: 3, auditStatus: 1 }, GATE_TEXT.reviewing],
  ['under review', { storeStatus: 4, auditStatus: 1 }, GATE_TEXT.reviewing],
  ['rejected', { storeStatus: 4, auditStatus: 3 }, GATE_TEXT.rejected],
  ['never applied', { storeStatus: 4, auditStatus: null }, GATE_TEXT.notApplied],
];

type Merchant = { token: string; merchantId: number };

/** Each move the gate guards, with what proves it changed nothing when refused. */
const operations: [string, string, (s: TestServer, m: Merchant) => Promise<{ reply: { code: number; message: string }; changed: () => boolean }>][] = [
  [
    'addCommodity',
    '请输入标题',
    async (s, m) => {
      // The form is left empty, so on an open shop the call stops at the missing title. Getting
      // the gate text instead shows that the gate comes before the form check.
      const before = s.repos().goods.page(m.merchantId, { search: '' }, 50, 0).total;
      const reply = await s.call(business.addCommodity, { merchantId: m.merchantId }, m.token);
      return { reply, changed: () => s.repos().goods.page(m.merchantId, { search: '' }, 50, 0).total !== before };
    },
  ],
  [
    'submitCommodity',
    '已提交审核',
    async (s, m) => {
      // The draft is put in place directly, since a shop behind the gate could not add it through
      // the server.
      const goods = goodsIn(s, m.merchantId, 'draft');
      const reply = await s.call(business.submitCommodity, { id: goods.id }, m.token);
      return { reply, changed: () => s.repos().goods.find(goods.id)?.auditStatus === 1 };
    },
  ],
  [
    'setDeliveryService (trading on)',
    '修改成功',
    async (s, m) => {
      // One switch is turned on at a time, so each has to trigger the gate by itself.
      const reply = await s.call(business.setDeliveryService, { id: m.merchantId, tradeSwitch: true, orderSwitch: false }, m.token);
      // There is no earlier value to compare with, so this relies on merchantIn giving a shop
      // whose trading is off.
      return { reply, changed: () => s.repos().merchants.record(m.merchantId)?.tradeSwitch === true };
    },
  ],
  [
    'setDeliveryService (order-taking on)',
    '修改成功',
    async (s, m) => {
      const reply = await s.call(business.setDeliveryService, { id: m.merchantId, tradeSwitch: false, orderSwitch: true }, m.token);
      return { reply, changed: () => s.repos().merchants.record(m.merchantId)?.orderSwitch === true };
    },
  ],
  [
    'merchantOperationOrder',
    '已开始配送',
    async (s, m) => {
      // The order waits for delivery, so operation 1 is a valid move and only the gate can stand
      // in its way.
      const orderId = orderIn(s, m.merchantId, STATUS.waitDelivery);
      const reply = await s.call(business.merchantOperationOrder, { id: orderId, operation: 1 }, m.token);
      return { reply, changed: () => s.repos().orders.find(orderId)?.status !== STATUS.waitDelivery };
    },
  ],
];

describe('the shop gate on the server', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  describe.each(states)('a shop %s', (_name, state, text) => {
    it.each(operations)('is refused %s with the gate text, and nothing changes', async (_op, _open, run) => {
      const m = await merchantIn(s, state);
      const { reply, changed } = await run(s, m);
      expect(reply).toMatchObject({ code: 400, message: text });
      // Called after the reply, so it sees the state the request left behind.
      expect(changed()).toBe(false);
    });

    // The gate guards only turning a switch on; a shop that may not trade must still be able to
    // stop.
    it('may still switch trading and order-taking off', async () => {
      const m = await merchantIn(s, state);
      const reply = await s.call(business.setDeliveryService, { id: m.merchantId, tradeSwitch: false, orderSwitch: false }, m.token);
      expect(reply).toMatchObject({ code: 200 });
    });
  });

  // addCommodity goes on to check the empty form; the others go through.
  it.each(operations)('an open shop passes the gate for %s: %s', async (_op, open, run) => {
    // Guards against a gate that refuses everyone, which would pass the refusal tests above.
    const m = await merchantIn(s, { storeStatus: 1, auditStatus: 2 });
    const { reply } = await run(s, m);
    expect(reply.message).toBe(open);
  });
});
