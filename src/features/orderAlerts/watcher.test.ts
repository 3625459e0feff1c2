/*
 * Drives the new-order watcher through a booted app over a fake order server. `watching` returns
 * after the first check and hands the tests a mutable server plus readers for the watcher's
 * requests, the banners and the badge. Tests change the order list, the session or the lifecycle,
 * wait a measured time, and compare what was sent, shown and played. Waits one millisecond short
 * of an interval pin down its exact length.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { boot, ok, signedIn } from '../../../test/harness';
import type { Page } from '../../app/page';
import type { RecordedRequest } from '../../platform/fake';
import { startOrderAlerts } from '.';
import { SPOKEN_LINE } from './orderAlert';
import { BANNER_ID, CHECK_INTERVAL, FIRST_CHECK_DELAY, ORDER_TAB_PATH, REPEAT_INTERVAL } from './watcher';

const ORDERS = 'app/order/appCommodityOrder/listPage';
const DETAILS = '/details/commoditydetails/commoditydetails';

interface Order {
  id: number;
  orderStatus: number;
  commodityInfo: string;
}

/**
 * The goods travel as a JSON string inside the row. The default status is one the watcher counts
 * as waiting, and a `num` of 2 ends the banner's goods line with ×2.
 */
const order = (id: number, title = '烟台红富士苹果', status = 15): Order => ({
  id,
  orderStatus: status,
  commodityInfo: JSON.stringify({ info: [{ tiltle: title, skuName: '5斤装', num: 2 }] }),
});

/** The app with its watcher, over a server whose waiting list the test changes. */
async function watching(options: { storage?: Record<string, unknown>; orders?: Order[] } = {}) {
  // Requests read this object when they arrive, so replacing `orders` or setting `fail` in
  // mid-test takes effect at the next check.
  const server = { orders: options.orders ?? [], fail: false };
  const answer = (req: RecordedRequest) => {
    if (server.fail) return { fail: 'net::ERR_INTERNET_DISCONNECTED' };
    const size = Number(req.query.pageSize);
    const page = Number(req.query.currentPage);
    // Only the waiting filter gets the orders; a check sent with another condition would find an
    // empty list.
    const list = req.query.statusCondition === '2' ? server.orders : [];
    // Pages count from 1. With 120 orders at 50 a page, the total is 3 and page 3 slices from 100
    // to 150, giving the last 20. An empty list still reports one page.
    return ok({ list: list.slice((page - 1) * size, page * size), totalPage: Math.max(1, Math.ceil(list.length / size)) });
  };
  const h = await boot({
    storage: options.storage ?? signedIn,
    answers: { [ORDERS]: answer },
    services: { orderAlerts: (app) => startOrderAlerts(app, (v) => reactive(v) as typeof v) },
  });
  const service = h.app.services.orderAlerts;
  if (!service) throw new Error('no watcher');
  await h.wait(FIRST_CHECK_DELAY);
  // The page size picks out the watcher's own requests from others sent to the same path.
  const checks = () => h.sent(ORDERS).filter((r) => r.query.pageSize === '50');
  const banner = () => h.app.notices.state.banners.find((b) => b.id === BANNER_ID);
  const offline = () => h.app.notices.state.banners.some((b) => b.id === 'connection');
  const badge = () => h.app.notices.state.badges[ORDER_TAB_PATH] ?? 0;
  return { h, server, service, alerts: h.fake.alerts, checks, banner, offline, badge };
}

describe('new-order watcher', () => {
  it('checks at sign-in with the waiting tab\'s filter, then every 15 s, reading every page', async () => {
    const { h, server, checks } = await watching({ orders: [order(1)] });
    expect(checks().map((r) => r.query)).toEqual([{ merchantId: '7', statusCondition: '2', param: '', pageSize: '50', currentPage: '1' }]);
    server.orders = Array.from({ length: 120 }, (_, i) => order(200 - i));
    await h.wait(CHECK_INTERVAL - 1);
    expect(checks()).toHaveLength(1);
    await h.wait(1);
    // The leading '1' is the check at sign-in; the other three are the second check reading its
    // 120 orders.
    expect(checks().map((r) => r.query.currentPage)).toEqual(['1', '1', '2', '3']);
  });

  it('announces the orders waiting at sign-in once, and repeats the chime every 30 s until they are seen', async () => {
    const { h, alerts, banner, badge } = await watching({ orders: [order(2, '鲜牛奶'), order(1)] });
    expect([alerts.chimes, alerts.vibrations]).toEqual([1, 1]);
    expect(banner()).toMatchObject({ text: '新订单 2', detail: '鲜牛奶 5斤装 ×2' });
    expect(badge()).toBe(2);
    await h.wait(900);
    expect(alerts.spoken).toEqual([SPOKEN_LINE]);
    // Checks in between find nothing new: no second alert before the repeat.
    await h.wait(REPEAT_INTERVAL - 901);
    expect(alerts.chimes).toBe(1);
    await h.wait(1);
    expect(alerts.chimes).toBe(2);
    await h.wait(REPEAT_INTERVAL);
    expect(alerts.chimes).toBe(3);

    // The banner's tap opens the newest; the other still keeps it up.
    banner()?.tap?.();
    await h.settle();
    expect(h.path()).toBe(DETAILS);
    expect(h.query()).toEqual({ id: '2' });
    expect(banner()?.text).toBe('新订单 1');
    // Opening the details page by its path marks the order as seen too, without a tap on the
    // banner.
    await h.open(`${DETAILS}?id=1`);
    expect([banner(), badge()]).toEqual([undefined, 0]);
    await h.wait(REPEAT_INTERVAL * 3);
    expect(alerts.chimes).toBe(3);
  });

  it('a later order alerts on its own check, the ones seen stay quiet', async () => {
    const { h, server, alerts, banner } = await watching({ orders: [order(1)] });
    await h.open(`${DETAILS}?id=1`);
    server.orders = [order(3, '全麦吐司'), order(1)];
    await h.wait(CHECK_INTERVAL);
    // Order 1 is still in the server's list but already seen. The two chimes are one for it at
    // sign-in and one for order 3, and the banner counts only the latter.
    expect(alerts.chimes).toBe(2);
    expect(banner()).toMatchObject({ text: '新订单 1', detail: '全麦吐司 5斤装 ×2' });
  });

  it('showing the "待配送" tab sees every waiting order', async () => {
    const { h, alerts, banner } = await watching({ orders: [order(1), order(2)] });
    await h.nav.switchTab('/pages/tabbar/order/order');
    await h.settle();
    // Arriving on the order tab isn't enough to clear the banner; it goes when the tab at index 2
    // is shown.
    expect(banner()).toBeDefined();
    h.page<Page & { show(i: number): void }>().show(2);
    await h.settle();
    expect(banner()).toBeUndefined();
    await h.wait(REPEAT_INTERVAL * 2);
    expect(alerts.chimes).toBe(1);
  });

  it('twenty orders arriving together make one alert with the count 20', async () => {
    const { h, server, alerts, banner, badge } = await watching();
    expect(alerts.chimes).toBe(0);
    server.orders = Array.from({ length: 20 }, (_, i) => order(100 - i));
    await h.wait(CHECK_INTERVAL);
    expect([alerts.chimes, alerts.vibrations, badge()]).toEqual([1, 1, 20]);
    expect(banner()?.text).toBe('新订单 20');
  });

  it('sign-out ends the banner, the badge and the sound at once, and checks stop', async () => {
    const { h, alerts, banner, badge, checks } = await watching({ orders: [order(1)] });
    await h.app.session.clear();
    await h.settle();
    expect([banner(), badge(), alerts.silenced]).toEqual([undefined, 0, 1]);
    // Counted after the sign-out, so the long wait that follows, several check intervals, must add
    // no request.
    const sent = checks().length;
    await h.wait(REPEAT_INTERVAL * 4);
    expect([checks().length, alerts.chimes]).toEqual([sent, 1]);
  });

  it('checks nothing before sign-in, and once a merchant signs in, after the first page has had its turn', async () => {
    const { h, checks } = await watching({ storage: {}, orders: [order(1)] });
    await h.wait(CHECK_INTERVAL * 3);
    expect(checks()).toHaveLength(0);
    await h.app.session.set('token', 'tok-9');
    await h.app.session.set('tradesId', 9);
    await h.wait(FIRST_CHECK_DELAY - 1);
    expect(checks()).toHaveLength(0);
    await h.wait(1);
    // The merchant id in the query matches the `tradesId` just written, so the check uses the new
    // session.
    expect(checks().map((r) => r.query.merchantId)).toEqual(['9']);
  });

  it('comes back to the front or online with a check at once', async () => {
    const { h, checks } = await watching();
    h.fake.lifecycle.change('back');
    await h.wait(5000);
    h.fake.lifecycle.change('front');
    await h.settle();
    // One check came at sign-in and one on return. Only 5 s have passed, less than the interval,
    // so the second can't come from the regular pace.
    expect(checks()).toHaveLength(2);
    h.fake.lifecycle.change('online');
    await h.settle();
    expect(checks()).toHaveLength(3);
    // The pace starts again from the last check.
    await h.wait(CHECK_INTERVAL - 1);
    // A timer still counting from the first check would fire about 10 s into this wait and make a
    // fourth request.
    expect(checks()).toHaveLength(3);
  });

  it('shows the connection banner after two failed checks in a row, until an answer comes', async () => {
    const { h, server, offline } = await watching();
    server.fail = true;
    await h.wait(CHECK_INTERVAL);
    // A single failure shows nothing; the second in a row brings the banner, and one answer
    // removes it.
    expect(offline()).toBe(false);
    await h.wait(CHECK_INTERVAL);
    expect(offline()).toBe(true);
    expect(h.app.notices.state.banners.find((b) => b.id === 'connection')?.text).toBe('网络连接已断开');
    server.fail = false;
    await h.wait(CHECK_INTERVAL);
    expect(offline()).toBe(false);
  });

  it('notifies while the app is in the background; the switch off keeps it silent but keeps the banner', async () => {
    const { h, server, service, alerts, banner } = await watching();
    h.fake.lifecycle.front = false;
    server.orders = [order(5, '海南香蕉')];
    await h.wait(CHECK_INTERVAL);
    // A single order leaves out the count in brackets; the goods line follows the spoken line
    // after a colon.
    expect(alerts.notifications).toEqual([{ title: '新订单', body: `${SPOKEN_LINE}：海南香蕉 5斤装 ×2` }]);
    await service.settings.set('enabled', false);
    server.orders = [order(6), order(5)];
    await h.wait(CHECK_INTERVAL);
    // Both counts remain from order 5, because a switched-off alert returns before the chime and
    // the notification. The banner still counts both unseen orders.
    expect([alerts.chimes, alerts.notifications.length]).toEqual([1, 1]);
    expect(banner()?.text).toBe('新订单 2');
  });
});
