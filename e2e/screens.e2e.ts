/*
 * Checks in a real browser what the login, home, order search, comments and order details screens
 * show, partly by their text and partly by measuring where elements stand. Each test opens a fresh
 * phone, keeps it in the shared `phone` variable and walks to its screen before it looks. Values
 * that settle late are polled first, so that the single reads after them see a finished page.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { COMMENTS, DETAILS, type OrdersModel, SEARCH, signedInOrderTab } from './models/orders.model';
import { useEnv, type Phone } from './support';

const env = useEnv();
let phone: Phone;

const LOGIN = '/pages/login/login';
const HOME = '/pages/tabbar/home/home';
const BANNED_SHOP_PHONE = '13800000002';

/**
 * Playwright gives null for an element that is not visible. Throwing keeps the callers' arithmetic
 * on real numbers, and inside a polled check it simply leads to another try.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('element not shown');
  return found;
}

/**
 * Also sets the shared `phone`, so the returned model and the test's own `phone` calls drive the
 * same page. Call it before using `phone`.
 */
async function signedInOrders(): Promise<OrdersModel> {
  phone = await env.phone();
  return signedInOrderTab(phone);
}

describe('the login page', () => {
  it('takes phone, account and code as typed, without a cap, and greets with nothing but its own screen', async () => {
    phone = await env.phone();
    await phone.open();
    await phone.waitForRoute(LOGIN);
    const screen = (await phone.active(LOGIN).textContent()) ?? '';
    expect(screen).not.toContain('您好');
    expect(screen).not.toContain('欢迎登录');
    const smsPhone = phone.byTestId('sms-phone').locator('input');
    // Typed key by key because `fill` sets the value directly and would slip past a maxlength.
    // These 13 digits are two more than a mainland mobile number has.
    await smsPhone.pressSequentially('1380000000123');
    expect(await smsPhone.inputValue()).toBe('1380000000123');
    const code = phone.byTestId('sms-code').locator('input');
    await code.pressSequentially('12345678');
    expect(await code.inputValue()).toBe('12345678');
    await phone.active().getByText('密码登录', { exact: true }).tap();
    const account = phone.byTestId('account').locator('input');
    // The number typed for the SMS login is carried over to the account field. It has to be
    // cleared next, or the new digits would be added to it.
    await expect.poll(() => account.inputValue()).toBe('1380000000123');
    await account.fill('');
    await account.pressSequentially('138000000012345');
    expect(await account.inputValue()).toBe('138000000012345');
    await phone.screenshot('login-typed');
  });
});

describe('the home head', () => {
  it.each([
    { shop: 'an open shop', telephone: undefined, shown: 1 },
    { shop: 'a banned shop', telephone: BANNED_SHOP_PHONE, shown: 0 },
  ])('shows the rating and the scan icon for $shop: $shown', async ({ telephone, shown }) => {
    phone = await env.phone();
    await phone.open();
    await phone.signInWithPassword(telephone);
    await phone.waitForRoute(HOME);
    // Waits for the shop's data to arrive. Without this the banned shop's expected count of 0
    // would pass on a page that had not loaded yet.
    await expect.poll(() => phone.byTestId('shop-name').textContent()).not.toBe('');
    await expect.poll(() => phone.byTestId('score').count()).toBe(shown);
    expect(await phone.byTestId('scan').count()).toBe(shown);
    expect(await phone.active(HOME).getByRole('img', { name: '扫码' }).count()).toBe(shown);
  });

  it('has a publish block of its title and its button only', async () => {
    phone = await env.phone();
    await phone.open();
    await phone.signInWithPassword();
    // Steps up to the parent element, so any extra text beside the button would show up in the
    // comparison.
    const block = phone.byTestId('publish').locator('xpath=..');
    expect((await block.textContent())?.replace(/\s+/g, '')).toBe('发布商品立即发布');
    await phone.screenshot('home-open-shop');
  });
});

describe('the empty-state picture', () => {
  it('is as wide as the list it stands for', async () => {
    await signedInOrders();
    await phone.page.getByTestId('title-button').tap();
    await phone.waitForRoute(SEARCH);
    await phone.byTestId('search-box').locator('input').fill('没有这种货');
    await phone.tap('search-button');
    const results = phone.active(SEARCH).getByTestId('order-list');
    const picture = results.getByTestId('blank-page').locator('img');
    await picture.waitFor();
    await expect.poll(async () => (await box(picture)).height).toBeGreaterThan(0);
    const blank = await box(results.getByTestId('blank-page'));
    expect(Math.abs((await box(picture)).width - blank.width)).toBeLessThanOrEqual(1);
    // Equal widths alone would also pass if both had collapsed; the phone is 375 pixels wide, so
    // the list must fill most of it.
    expect(blank.width).toBeGreaterThan(300);
    await phone.screenshot('search-empty');
  });
});

describe('a comment', () => {
  const comments = [
    { id: 1, headUrl: '', userName: '', startLevel: 4, createTime: '2026-12-20 10:00:00', content: '送得很快。' },
    { id: 2, headUrl: '', userName: '王先生', startLevel: 5, createTime: '2026-12-21 18:30:00', content: '水果新鲜，包装也好。' },
  ];

  it('stands its stars beside the name with the time at the right, and shows the default avatar without a headUrl', async () => {
    const orders = await signedInOrders();
    // Must be in place before the comments page opens. The fixed answer lets the loop below match
    // each item by index to its own time.
    await phone.page.route('**/orderCommodtiyComments**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', data: comments }) }),
    );
    await orders.tapTab('已完成');
    const button = orders.list('4').getByTestId('order-button-查看评价').first();
    await expect.poll(() => button.count()).toBe(1);
    await button.tap();
    await phone.waitForRoute(COMMENTS);
    const items = phone.active(COMMENTS).getByTestId('comment-item');
    await expect.poll(() => items.count()).toBe(2);
    for (let i = 0; i < 2; i++) {
      const item = items.nth(i);
      const avatar = item.getByTestId('comment-avatar').locator('img');
      await expect.poll(() => avatar.getAttribute('src')).toMatch(/img\/avatar\.webp$/);
      // Read again until the list has settled: boxes taken while it is still being laid out disagree.
      await vi.waitFor(async () => {
        // All four boxes are read again on each try, so positions from different layout states are
        // not compared for long.
        const name = await box(item.getByTestId('comment-name'));
        const stars = await box(item.getByTestId('comment-stars'));
        const time = await box(item.getByText(comments[i]!.createTime));
        const content = await box(item.getByTestId('comment-content'));
        // One line: the stars' middle within the name's height, after the name; the time after the stars.
        const starsMiddle = stars.y + stars.height / 2;
        // With a name at y 100 and 20 high, stars at y 103 and 14 high have their middle at 110,
        // inside the allowed 98 to 122.
        expect(starsMiddle).toBeGreaterThan(name.y - 2);
        expect(starsMiddle).toBeLessThan(name.y + name.height + 2);
        expect(stars.x).toBeGreaterThanOrEqual(name.x + name.width);
        expect(time.x).toBeGreaterThanOrEqual(stars.x + stars.width);
        expect(content.y).toBeGreaterThanOrEqual(stars.y + stars.height);
      }, { timeout: 5000, interval: 100 });
    }
    await phone.screenshot('comments-line');
  });
});

describe('the order details banner', () => {
  it('shows its icon whole, above the first card', async () => {
    const orders = await signedInOrders();
    const all = orders.list('');
    await expect.poll(() => orders.cards(all).count()).toBe(5);
    // A tap lands on the middle of its element, so aiming at the order number settles which part
    // of the card is touched.
    await orders.cards(all).first().locator('.order-card__no').tap();
    await phone.waitForRoute(DETAILS);
    const icon = phone.byTestId('details-banner-icon');
    await icon.waitFor();
    const firstCard = phone.active(DETAILS).locator('.od-card').first();
    await expect.poll(async () => (await box(icon)).height).toBeGreaterThan(20);
    // The icon's bottom edge may touch the card's top but not pass it: 60 + 24 = 84 fits above a
    // card at 96, not one at 80.
    expect((await box(icon)).y + (await box(icon)).height).toBeLessThanOrEqual((await box(firstCard)).y);
    await phone.screenshot('order-details-banner');
  });
});
