/*
 * Checks the two halves of a sandbox payment without a sheet or a server: reading an order from
 * what the server prepared, and settling it by its ticket. Orders that cannot be read must give
 * null. Settling gets a fake fetch, and must answer false, without rejecting, for each kind of
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { readSandboxOrder, settleSandboxOrder } from './sandboxPay';

/**
 * 32 hex digits is the shortest ticket the reader accepts.
 */
const TICKET = 'a'.repeat(32);

describe('sandbox orders', () => {
  // Both providers' forms must end in the same order shape; the first also proves that the
  // percent-encoded subject is decoded.
  it.each([
    ['an Alipay sandbox string', 'alipay', `sandbox:out_trade_no=EO1&total_amount=99.00&subject=${encodeURIComponent('店铺入驻费')}&ticket=${TICKET}`, { ticket: TICKET, amount: '99.00', subject: '店铺入驻费', outTradeNo: 'EO1' }],
    ['a WeChat Pay sandbox object', 'wxpay', { sandbox: true, prepayid: TICKET, totalAmount: '500.00', subject: '店铺保证金', outTradeNo: 'AO1' }, { ticket: TICKET, amount: '500.00', subject: '店铺保证金', outTradeNo: 'AO1' }],
  ] as const)('reads %s', (_case, provider, info, order) => {
    expect(readSandboxOrder(provider, info)).toEqual(order);
  });

  // Provider and form must match, and the flag must be the boolean true: the string 'true' is
  // refused even with a valid ticket.
  it.each([
    ['a real Alipay order string', 'alipay', 'app_id=2021&biz_content=...&sign=abc'],
    ['a WeChat object for Alipay', 'alipay', { sandbox: true, prepayid: TICKET }],
    ['an Alipay string for WeChat Pay', 'wxpay', `sandbox:ticket=${TICKET}`],
    ['a WeChat object without the flag', 'wxpay', { prepayid: TICKET }],
    ['a flag that is only truthy', 'wxpay', { sandbox: 'true', prepayid: TICKET }],
    ['a sandbox string without a ticket', 'alipay', 'sandbox:total_amount=1'],
    ['a ticket that is not hex', 'alipay', 'sandbox:ticket=../../etc'],
    ['nothing', 'wxpay', undefined],
  ] as const)('refuses %s, so the payment fails', (_case, provider, info) => {
    expect(readSandboxOrder(provider, info)).toBeNull();
  });

  it.each<[string, () => Promise<Response>, boolean]>([
    ['an accepted settlement', async () => Response.json({ code: 200, data: {} }), true],
    ['a refused settlement', async () => Response.json({ code: 400, message: '该费用已缴纳' }), false],
    ['an HTTP error', async () => new Response('', { status: 404 }), false],
    ['an answer that is not JSON', async () => new Response('<html>'), false],
    ['no connection', async () => Promise.reject(new TypeError('offline')), false],
  ])('settling: %s counts as paid = %s', async (_case, answer, paid) => {
    // Recording each call shows that a failure is not retried. The headers are left out because
    // the action key is made afresh for each call.
    const sent: unknown[] = [];
    const fetchImpl = (async (url: string, init: RequestInit) => {
      sent.push([url, init.method, init.body]);
      return answer();
    }) as typeof fetch;
    expect(await settleSandboxOrder('/dev/pay/settle', TICKET, fetchImpl)).toBe(paid);
    expect(sent).toEqual([['/dev/pay/settle', 'POST', JSON.stringify({ ticket: TICKET })]]);
  });

  it('counts a settlement the server never answers as failed once the time-out passes', async () => {
    // This fetch settles only through the abort signal, so the case would hang if the signal were
    // not passed on.
    const hanging = ((_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)))) as typeof fetch;
    // 20 ms replaces the default 15 seconds, which would outlast the test runner's own limit.
    expect(await settleSandboxOrder('/dev/pay/settle', TICKET, hanging, 20)).toBe(false);
  });
});
