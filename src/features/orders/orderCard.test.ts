// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, reactive } from 'vue';
import { orderInfo } from '../../api/decoders/orders';
import OrderCard from './orderCard.vue';
import { waitingLine } from './orderStatus';
import type { OrderTabList } from './orderTabList';

/** 2026-12-26 10:00:00 in China time. */
const PAID_MS = Date.UTC(2026, 11, 26, 2, 0, 0);
const MINUTE = 60_000;

describe('an order card on a moving clock', () => {
  it('re-renders only when its waiting line changes', async () => {
    // Starts nine whole minutes after payment, so the first text is known before the clock moves.
    const clock = reactive({ now: PAID_MS + 9 * MINUTE });
    const o = orderInfo({ id: 5, orderStatus: 15, payTime: '2026-12-26 10:00:00', deliveryType: 2 })!;
    const list = { goods: () => [], buttons: () => [], label: () => '待接单', waiting: (x: typeof o) => waitingLine(x, clock.now) };
    const updated = vi.fn();
    const root = document.createElement('div');
    // Vue calls onVnodeUpdated after an update but not after the first mount, so the spy starts at
    // 0. The outer render reads nothing from the clock.
    const app = createApp({ render: () => h(OrderCard, { o, list: list as unknown as OrderTabList, onVnodeUpdated: updated }) });
    app.mount(root);
    const line = () => root.querySelector('[data-testid="waiting-time"]')?.textContent?.trim();
    expect(line()).toBe('已等待 9 分钟');
    // The third value is the total of updates so far. 9 min 59.999 s still counts as 9 minutes, 10
    // min brings the first update, and one millisecond more must not bring a second.
    for (const [after, text, renders] of [
      [9 * MINUTE + 30_000, '已等待 9 分钟', 0],
      [9 * MINUTE + 59_999, '已等待 9 分钟', 0],
      [10 * MINUTE, '已等待 10 分钟', 1],
      [10 * MINUTE + 1, '已等待 10 分钟', 1],
    ] as const) {
      clock.now = PAID_MS + after;
      // Vue batches updates, so the text and the count are right only after the flush.
      await nextTick();
      expect([line(), updated.mock.calls.length]).toEqual([text, renders]);
    }
    app.unmount();
  });
});
