import { describe, expect, it } from 'vitest';
import { OPEN_SHOP_PHONE, useEnv } from './support';
import { DETAILS, OrdersModel } from './models/orders.model';
import { COUNT_SOUNDS, OrderAlertsModel } from './models/orderAlerts.model';

const env = useEnv();
/** One check interval and a second's grace. */
const WITHIN_A_CHECK = { timeout: 16_000, interval: 250 };

async function signedIn() {
  const phone = await env.phone();
  await phone.context.addInitScript(COUNT_SOUNDS);
  phone.allowConsoleError(/Failed to load resource|ERR_INTERNET_DISCONNECTED|ERR_FAILED/);
  await phone.open();
  await phone.signInWithPassword();
  return { phone, alerts: new OrderAlertsModel(phone), orders: new OrdersModel(phone) };
}

describe('new-order alert', () => {
  it('announces the orders waiting at sign-in, and a new order within one check: banner, tab badge and chime', async () => {
    const { phone, alerts, orders } = await signedIn();
    // The demo shop has orders waiting for it: announced at sign-in.
    await expect.poll(() => alerts.newOrderBanner().textContent(), WITHIN_A_CHECK).toMatch(/新订单 \d+/);
    await expect.poll(() => alerts.sounds()).toBeGreaterThan(0);
    await phone.screenshot('order-alert-at-sign-in');

    // The 待配送 tab shown: every waiting order is seen.
    await orders.openTab();
    await orders.tapTab('待配送');
    await expect.poll(() => alerts.newOrderBanner().count()).toBe(0);
    await expect.poll(() => alerts.orderBadge().count()).toBe(0);
    await phone.page.getByTestId('tab-0').tap();

    const before = await alerts.sounds();
    const id = await alerts.placeOrder(OPEN_SHOP_PHONE);
    await expect.poll(() => alerts.newOrderBanner().textContent(), WITHIN_A_CHECK).toContain('新订单 1');
    await expect.poll(() => alerts.orderBadge().textContent()).toBe('1');
    expect(await alerts.sounds()).toBeGreaterThan(before);
    await phone.screenshot('order-alert-new-order');

    // A tap on the banner opens the order; the banner and badge go and the chime stops repeating.
    await alerts.newOrderBanner().tap();
    await phone.waitForRoute(DETAILS);
    await expect.poll(() => alerts.newOrderBanner().count()).toBe(0);
    const afterSeen = await alerts.sounds();
    await phone.screenshot('order-alert-opened');
    await phone.page.waitForTimeout(31_000);
    expect(await alerts.sounds()).toBe(afterSeen);
    expect(id).toBeGreaterThan(0);
  }, 90_000);

  it('shows the connection banner while the server is unreachable, says so in a list, and recovers when it answers', async () => {
    const { phone, alerts, orders } = await signedIn();
    await orders.openTab();
    await orders.tapTab('待配送');
    await phone.page.getByTestId('tab-0').tap();

    // The server unreachable: two checks fail, the banner comes.
    await phone.page.route('**/app/**', (route) => route.abort('internetdisconnected'));
    await expect.poll(() => alerts.connectionBanner().textContent(), { timeout: 32_000, interval: 500 }).toBe('网络连接已断开');
    await orders.openTab();
    await orders.tapTab('已完成');
    await expect.poll(() => orders.list('4').getByText('加载失败，下拉重试').isVisible()).toBe(true);
    await phone.screenshot('connection-lost');

    // It answers again: the banner goes at the next check and the list loads what it could not.
    await phone.page.unroute('**/app/**');
    await expect.poll(() => alerts.connectionBanner().count(), WITHIN_A_CHECK).toBe(0);
    await expect.poll(() => orders.cards(orders.list('4')).count()).toBeGreaterThan(0);

    // The device offline: the banner at once; back online, a check at once takes it away.
    await phone.context.setOffline(true);
    await expect.poll(() => alerts.connectionBanner().count()).toBe(1);
    await phone.context.setOffline(false);
    await expect.poll(() => alerts.connectionBanner().count(), { timeout: 5000 }).toBe(0);
  }, 90_000);

  it('the self-test page answers each check and plays a test alert', async () => {
    const { phone, alerts } = await signedIn();
    await phone.page.getByTestId('tab-2').tap();
    await phone.waitForRoute('/pages/tabbar/my/my');
    await phone.tap('menu-设置');
    await phone.waitForRoute('/home/install/install');
    await phone.tap('setting-新订单提醒');
    await phone.waitForRoute('/home/install/orderAlert');
    await expect.poll(() => phone.active().locator('[data-check]').count()).toBeGreaterThanOrEqual(4);
    const before = await alerts.sounds();
    await phone.tap('alert-test');
    await expect.poll(() => alerts.sounds()).toBeGreaterThan(before);
    await expect.poll(() => phone.active().locator('[data-check="提示音"]').textContent()).toContain('已解锁');
    await phone.screenshot('order-alert-self-test');
  });
});
