/*
 * Checks the waiting text and its look in two ways: `waitingLine` alone with a time passed in,
 * then the order tab and the details page while fake timers move the time on. Times are set as
 * offsets from one payment instant, so `PAID` and `PAID_MS` must name the same moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { boot, ok, signedIn } from '../../../test/harness';
import { buildUrl } from '../../app/routes';
import type { OrderDetailsPage } from './orderDetails';
import type { OrderPage } from './orderTab';
import { waitingLine } from './orderStatus';
import { orderInfo } from '../../api/decoders/orders';

const LIST = 'app/order/appCommodityOrder/listPage';
const INFO = 'app/order/appCommodityOrder/info';
/** 2026-12-26 10:00:00 in China time is 02:00 UTC. */
const PAID = '2026-12-26 10:00:00';
/**
 * `Date.UTC` counts months from 0, so 11 is December.
 */
const PAID_MS = Date.UTC(2026, 11, 26, 2, 0, 0);
const MINUTE = 60_000;

describe('waitingLine', () => {
  // The rows sit on both sides of each limit: 9 min 59.999 s still reads 9 and calm, 10 min is a
  // warning, 14 min 59 s is still one, and 15 min is danger. Hours are not split off (26 × 60 =
  // 1560), and a status given as text works like a number. A missing or unreadable payment time,
  // such as month 13, gives no line.
  it.each([
    { status: 15, payTime: PAID, after: 0, line: { text: '已等待 0 分钟', look: 'calm' } },
    { status: 2, payTime: PAID, after: 9 * MINUTE + 59_999, line: { text: '已等待 9 分钟', look: 'calm' } },
    { status: 3, payTime: PAID, after: 10 * MINUTE, line: { text: '已等待 10 分钟', look: 'warning' } },
    { status: '15', payTime: PAID, after: 14 * MINUTE + 59_000, line: { text: '已等待 14 分钟', look: 'warning' } },
    { status: 2, payTime: PAID, after: 15 * MINUTE, line: { text: '已等待 15 分钟', look: 'danger' } },
    { status: 3, payTime: PAID, after: 26 * 60 * MINUTE, line: { text: '已等待 1560 分钟', look: 'danger' } },
    // A phone clock behind the server's.
    { status: 15, payTime: PAID, after: -2 * MINUTE, line: { text: '已等待 0 分钟', look: 'calm' } },
    { status: 4, payTime: PAID, after: 20 * MINUTE, line: null },
    { status: 1, payTime: PAID, after: 20 * MINUTE, line: null },
    { status: 15, payTime: '', after: 20 * MINUTE, line: null },
    { status: 15, payTime: null, after: 20 * MINUTE, line: null },
    { status: 15, payTime: '2026-13-26 10:00:00', after: 20 * MINUTE, line: null },
    { status: 15, payTime: '昨天', after: 20 * MINUTE, line: null },
  ])('status $status paid "$payTime", $after ms later: $line', ({ status, payTime, after, line }) => {
    // As the page holds the order: decoded.
    expect(waitingLine(orderInfo({ orderStatus: status, payTime })!, PAID_MS + after)).toEqual(line);
  });
});

describe('waiting time on fake timers', () => {
  const order = { id: 5, orderStatus: 15, payTime: PAID, deliveryType: 2, addressBean: { contactPhone: '13700000007' } };

  it('the order tab moves its cards on each minute through the three looks, and stops while hidden', async () => {
    const h = await boot({ storage: signedIn, answers: { [LIST]: ok({ list: [order], totalPage: 1 }) } });
    vi.setSystemTime(PAID_MS + 9 * MINUTE);
    await h.nav.switchTab('/pages/tabbar/order/order');
    await h.settle();
    // Lets the list's request go out. The order has then waited 9 min 0.5 s, which still reads 9.
    await h.wait(500);
    const page = h.page<OrderPage>();
    const list = page.lists[0]!;
    // Works the line out anew at each call; a line stored once would not follow the clock.
    const look = () => list.waiting(list.state.items[0]!);
    expect(look()).toEqual({ text: '已等待 9 分钟', look: 'calm' });
    await h.wait(MINUTE);
    expect(look()).toEqual({ text: '已等待 10 分钟', look: 'warning' });
    await h.wait(5 * MINUTE);
    expect(look()).toEqual({ text: '已等待 15 分钟', look: 'danger' });

    await h.nav.switchTab('/pages/tabbar/home/home');
    await h.wait(3 * MINUTE);
    // Hidden, the clock stood still.
    expect(list.waiting(list.state.items[0] ?? orderInfo(order)!)?.text).toBe('已等待 15 分钟');
    await h.nav.switchTab('/pages/tabbar/order/order');
    await h.wait(500);
    // 9 + 1 + 5 + 3 = 18: on return the clock catches up on the 3 hidden minutes within half a
    // second, without waiting for another full minute.
    expect(look()?.text).toBe('已等待 18 分钟');
  });

  it('the details page shows the same line, moved on by its own clock until it closes', async () => {
    const h = await boot({ storage: signedIn, answers: { [INFO]: ok(order) } });
    // Starting at 14 min 30 s, one more minute ends at 15 min 30 s and crosses the limit for
    // danger.
    vi.setSystemTime(PAID_MS + 14 * MINUTE + 30_000);
    await h.open(buildUrl('/details/commoditydetails/commoditydetails', { id: 5 }));
    const page = h.page<OrderDetailsPage>();
    expect(page.waiting).toEqual({ text: '已等待 14 分钟', look: 'warning' });
    await h.wait(MINUTE);
    expect(page.waiting).toEqual({ text: '已等待 15 分钟', look: 'danger' });
    // Compared before and after instead of with zero, so timers that belong to the rest of the app
    // do not matter.
    const timersBefore = vi.getTimerCount();
    await h.nav.back();
    await h.settle();
    expect(vi.getTimerCount()).toBeLessThan(timersBefore);
  });
});
