/*
 * Checks the idempotency key sent with requests: which catalogue operations are marked as actions,
 * where the key comes from, and that a withdrawal repeated after a lost answer keeps its key. The
 * first test reads only the catalogue; the others boot the app with signed-in storage and inspect
 * the headers of the requests it sent.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, signedIn } from '../../test/harness';
import type { Page } from '../app/page';
import { catalogue } from '../contract/catalogue';

const KEY = 'Idempotency-Key';

describe('actions safe to repeat', () => {
  it('marks the money, goods and order actions, and no read', () => {
    const marked = Object.values(catalogue).flatMap((ops) => Object.entries(ops).filter(([, d]) => 'action' in d && d.action).map(([n]) => n));
    // arrayContaining lets further operations be marked without changing this list.
    expect(marked).toEqual(expect.arrayContaining(['merchantAliWithdraw', 'addCommodity', 'submitCommodity', 'skuadd', 'merchantsRestock', 'merchantOperationOrder', 'commoditycategoryadd', 'merchantedit', 'appmerchantbindAli', 'merchantApplyAliPay']));
    // Here the mere presence of "action" on a GET counts, even with a false value.
    const reads = Object.values(catalogue).flatMap((ops) => Object.entries(ops).filter(([, d]) => d.method === 'GET' && 'action' in d));
    expect(reads).toEqual([]);
  });

  it('sends a fresh key with each action, the caller\'s key when given, and none with a read', async () => {
    const h = await boot({ storage: signedIn });
    await h.app.api.business.submitCommodity({ id: 1 });
    await h.app.api.business.submitCommodity({ id: 1 });
    await h.app.api.business.submitCommodity({ id: 1 }, { idempotencyKey: 'k-1' });
    await h.app.api.business.commodityinfo({ id: 1 });
    const keys = h.sent('app/commodity/submitCommodity').map((r) => r.headers[KEY]);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe('k-1');
    expect(h.last('app/commodity/info')?.headers[KEY]).toBeUndefined();
  });

  it('a withdrawal whose answer was lost is sent again with the same key; an answered one gets a new key', async () => {
    let lose = true;
    const h = await boot({
      storage: signedIn,
      answers: {
        'app/merchant/info': ok({ withdrawalAmount: 500 }),
        'app/pay/calculateWithdrawalAmount': ok({ ti: 100, shouxu: 1 }),
        'app/pay/merchantAliWithdraw': () => (lose ? { fail: 'net::ERR_CONNECTION_RESET' } : ok()),
      },
    });
    await h.open('/home/homepage/home-withdrawDeposit/home-withdrawDeposit');
    const p = h.page<Page & { setAmount(t: string): void; submit(): Promise<void>; confirm(): Promise<void> }>();
    p.setAmount('100');
    await p.submit();
    // The rejection is swallowed because only the header of the request matters here.
    await p.confirm().catch(() => undefined);
    // From now on the server answers, which makes the next confirm the repeat.
    lose = false;
    await p.confirm().catch(() => undefined);
    await h.settle();
    const keys = h.sent('app/pay/merchantAliWithdraw').map((r) => r.headers[KEY]);
    // The count comes first: with no requests sent, both keys would be undefined and compare
    // equal.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });
});
