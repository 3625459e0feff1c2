/*
 * Loads the order tab while its endpoint fails, then lets a different request succeed and expects
 * the failed list to load itself again.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, signedIn } from '../../../test/harness';
import type { OrderPage } from './orderTab';

const ORDERS = 'app/order/appCommodityOrder/listPage';

describe('order list without a connection', () => {
  it('says it could not load, shows the connection banner, and loads again once a request is answered', async () => {
    // Read at each request, so flipping it changes later answers.
    let down = true;
    const h = await boot({
      storage: signedIn,
      answers: { [ORDERS]: () => (down ? { fail: 'net::ERR_INTERNET_DISCONNECTED' } : ok({ list: [{ id: 1, orderStatus: 2 }], totalPage: 1 })) },
    });
    await h.nav.switchTab('/pages/tabbar/order/order');
    await h.wait(600);
    const list = h.page<OrderPage>().lists[0];
    expect(list?.state).toMatchObject({ failed: true, empty: false, items: [] });
    expect(h.app.notices.state.banners.map((b) => b.text)).toEqual(['网络连接已断开']);
    const sent = h.sent(ORDERS).length;

    down = false;
    // This is no list request, yet its answer is enough to take the banner down and start one
    // reload. The 600 ms cover the list's 500 ms delay.
    await h.app.api.business.homeDataStatistic({ merchantId: 7 });
    await h.wait(600);
    expect(h.app.notices.state.banners).toEqual([]);
    expect(h.sent(ORDERS).length).toBe(sent + 1);
    expect(list?.state).toMatchObject({ failed: false, items: [{ id: 1 }] });
  });

});
