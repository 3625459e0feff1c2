/*
 * Drives the app through signing in, back navigation, the shop-status gate and broken server
 * answers. The tests share the `phone` variable, but none relies on another's session: each takes
 * a new phone, opens the app and signs in if it needs to. Faked answers and the script that
 * watches the launch screen are put in place before `open`, so the first load already meets them.
 * Data that arrives later is polled for, while things that must hold at one moment are read once.
 */
import { describe, expect, it } from 'vitest';
import { OPEN_SHOP_PHONE, useEnv, type Phone } from './support';

const env = useEnv();
let phone: Phone;

const HOME = '/pages/tabbar/home/home';
const LOGIN = '/pages/login/login';

describe('signing in', () => {
  it('by password lands on home with the shop name, the eight figures and the rating; a reload keeps the session', async () => {
    phone = await env.phone();
    await phone.open();
    await phone.screenshot('login');
    await phone.signInWithPassword();
    await expect.poll(() => phone.byTestId('shop-name').textContent()).toBe('禾悦生鲜便利店');
    const tiles = phone.byTestId('tiles');
    for (const caption of ['待付款', '待配送', '待自取', '配送中', '成交订单', '售后订单', '月销量', '月交易额']) {
      await expect.poll(() => tiles.getByText(caption, { exact: true }).count()).toBe(1);
    }
    // The label must be followed straight by a digit, so 评分4.8 passes and the bare label, shown
    // with no figure, does not.
    await expect.poll(() => phone.byTestId('score').textContent()).toMatch(/^评分\d/);
    // The login kept for a while behind home holds no focus and no button anyone can reach
    // (checked at once, while it is still there).
    expect(await phone.page.evaluate((login) => document.activeElement?.closest(`section[data-route="${login}"]`) != null, LOGIN)).toBe(false);
    // Role queries skip elements hidden from assistive technology, so zero means out of reach,
    // though the old login may still be in the document.
    expect(await phone.page.getByRole('button', { name: '登录' }).count()).toBe(0);
    await expect.poll(() => phone.active().getByTestId('tutorial-row').count()).toBe(5);
    await phone.screenshot('home');
    // The reload drops the page's state in memory, so landing on home again shows the session was
    // restored from storage.
    await phone.page.reload();
    await phone.waitForRoute(HOME);
    await expect.poll(() => phone.byTestId('shop-name').textContent()).toBe('禾悦生鲜便利店');
  });

  it('the two sign-in panels follow a sideways swipe and the tabs, and keep what was typed', async () => {
    phone = await env.phone();
    await phone.open();
    const selected = () => phone.active().locator('[role="tab"][aria-selected="true"]').textContent();
    await phone.byTestId('sms-phone').locator('input').fill('13800000001');
    await phone.swipe('.swipe-panels__view', -200);
    await expect.poll(selected).toContain('密码登录');
    // The number typed in the SMS panel has been carried over to the account field.
    await expect(phone.byTestId('account').locator('input').inputValue()).resolves.toBe('13800000001');
    await phone.byTestId('password').locator('input').fill('abc123');
    await phone.swipe('.swipe-panels__view', 200);
    await expect.poll(selected).toContain('验证码登录');
    // A short drag or a drag past the first panel changes nothing.
    await phone.swipe('.swipe-panels__view', 200);
    await phone.swipe('.swipe-panels__view', -30);
    await expect.poll(selected).toContain('验证码登录');
    await phone.active().getByText('密码登录', { exact: true }).tap();
    // A field focused while its panel slides in leaves the panel where it belongs, not cut off.
    await phone.byTestId('password').locator('input').fill('abc123');
    await expect.poll(selected).toContain('密码登录');
    await expect(phone.byTestId('password').locator('input').inputValue()).resolves.toBe('abc123');
    // Rounded to whole pixels, so a fraction left by the slide does not fail the comparison. The
    // panel without `inert` is the one showing; its left edge must meet that of the frame around
    // it.
    const left = (selector: string) => phone.active().locator(selector).first().evaluate((e) => Math.round(e.getBoundingClientRect().left));
    await expect.poll(() => left('[role="tabpanel"]:not([inert])')).toBe(await left('.swipe-panels__view'));
  });

  it('the launch screen goes on the page start-up ends on: login when signed out, home when signed in', async () => {
    phone = await env.phone();
    // Which page is showing in the moment the launch screen leaves the document.
    await phone.page.addInitScript(() => {
      // Init scripts run again on each load, before the app's own code, so the reload below starts
      // with a fresh window and a fresh record.
      const w = window as unknown as { __shownAtLaunchEnd?: string };
      // The observer can fire before `#launch` has been parsed; without this flag that early
      // absence would count as the end.
      let seen = false;
      new MutationObserver((_, observer) => {
        if (document.getElementById('launch')) seen = true;
        if (!seen || document.getElementById('launch')) return;
        // Recorded in the same callback that sees the launch screen gone; then the observer stops,
        // so a later page change cannot overwrite it.
        w.__shownAtLaunchEnd = document.querySelector<HTMLElement>('section.app-page[data-active="true"]')?.dataset.route ?? '';
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const shown = () => phone.page.evaluate(() => (window as unknown as { __shownAtLaunchEnd?: string }).__shownAtLaunchEnd);
    await phone.open();
    expect(await shown()).toBe(LOGIN);
    await phone.signInWithPassword();
    await phone.page.reload();
    await phone.page.waitForSelector('#launch', { state: 'detached' });
    expect(await shown()).toBe(HOME);
  });

  it('by SMS code with the code from the outbox', async () => {
    phone = await env.phone();
    await phone.open();
    await phone.byTestId('sms-phone').locator('input').fill(OPEN_SHOP_PHONE);
    await phone.tap('code-button');
    await expect.poll(() => phone.toast().allTextContents()).toContain('验证码发送成功');
    await expect.poll(() => phone.byTestId('code-button').textContent()).toMatch(/秒后重新获取$/);
    await phone.byTestId('sms-code').locator('input').fill(await phone.smsCode(OPEN_SHOP_PHONE));
    await phone.tap('agree');
    await phone.tap('login');
    await phone.waitForRoute(HOME);
    const stored = await phone.storage();
    // Storage holds the token as JSON text, so it is parsed first; a missing one fails the pattern
    // instead of the parse.
    expect(JSON.parse(stored.token ?? '""')).toMatch(/^[0-9a-f]{32,}$/);
    expect(stored.tradesId).toBeTruthy();
  });

  it('a lost session shows the message and starts again on an empty login page', async () => {
    phone = await env.phone();
    await phone.open();
    await phone.signInWithPassword('13800000003');
    // The token expires on the server only. The phone still holds it, and the reload makes the app
    // use it and be refused.
    await phone.page.request.post(`${env.url}dev/expire-token`, { data: { telephone: '13800000003' } });
    await phone.page.reload();
    await expect.poll(() => phone.toast().allTextContents()).toContain('登录已过期，请重新登录');
    await phone.waitForRoute(LOGIN);
    await expect.poll(() => phone.storage()).toEqual({});
    await expect.poll(() => phone.page.locator('section.app-page').count()).toBe(1);
  });
});

describe('navigation', () => {
  it('the browser back button is the back key: it closes the pushed page and keeps the app on a tab page', async () => {
    phone = await env.phone();
    await phone.open();
    await phone.signInWithPassword();
    await phone.page.getByTestId('tab-2').tap();
    await phone.waitForRoute('/pages/tabbar/my/my');
    await phone.tap('menu-设置');
    await phone.waitForRoute('/home/install/install');
    await phone.page.goBack();
    await phone.waitForRoute('/pages/tabbar/my/my');
    // On a tab page a second back has no pushed page to close and must stay there. The address is
    // still the bare one at the end, so it cannot tell pages apart.
    await phone.page.goBack();
    await phone.waitForRoute('/pages/tabbar/my/my');
    expect(phone.page.url()).toBe(env.url);
  });
});

describe('shop-status gate', () => {
  // Each row is an account in a shop state that blocks the tapped entry. A banned shop or one
  // under review stays on home; a closed, rejected or never opened one is sent on to the
  // application page.
  it.each([
    { phoneNo: '13800000002', tap: 'publish', toast: '店铺封禁中', lands: HOME },
    { phoneNo: '13800000003', tap: 'entry-店铺管理', toast: '店铺已关闭,请重新开店', lands: '/home/openShop/openShop' },
    { phoneNo: '13800000004', tap: 'entry-账户管理', toast: '审核中', lands: HOME },
    { phoneNo: '13800000006', tap: 'publish', toast: '审核驳回,请重新申请开店', lands: '/home/openShop/openShop' },
    { phoneNo: '13800000008', tap: 'entry-商品管理', toast: '请申请开店', lands: '/home/openShop/openShop' },
  ])('$phoneNo: $tap shows "$toast" and lands on $lands', async ({ phoneNo, tap, toast, lands }) => {
    phone = await env.phone();
    await phone.open();
    await phone.signInWithPassword(phoneNo);
    // The shop's name shows that its details have arrived; tapped earlier, the gate might not know
    // the status yet.
    await expect.poll(() => phone.byTestId('shop-name').textContent()).not.toBe('');
    await phone.tap(tap);
    await expect.poll(() => phone.toast().allTextContents()).toContain(toast);
    await phone.waitForRoute(lands);
  });

  it('an open shop enters the order tab through 订单管理', async () => {
    phone = await env.phone();
    await phone.open();
    await phone.signInWithPassword();
    await expect.poll(() => phone.byTestId('score').count()).toBe(1);
    await phone.tap('entry-订单管理');
    await phone.waitForRoute('/pages/tabbar/order/order');
  });
});

describe('strange answers', () => {
  // `null` aborts the request. The 500 carries a body that claims success, so the app must heed
  // the HTTP status and not just `code`.
  it.each([
    { name: 'a failed request', fulfil: null },
    { name: 'an HTTP 500', fulfil: { status: 500, body: '{"code":200,"message":"ok","data":"t"}' } },
    { name: 'a 200 that is not JSON', fulfil: { status: 200, body: '<html>gateway</html>' } },
  ])('sign-in after $name says so and the page stays usable', async ({ fulfil }) => {
    phone = await env.phone();
    phone.allowConsoleError(/Failed to load resource|ERR_FAILED/);
    // The promise body runs at once, so `answer` is the real release by the time it is called.
    // Until then the route handler sits at `await held` and the sign-in stays out.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((done) => (answer = done));
    await phone.page.route('**/app/merchant/passwordLogin**', async (route) => {
      await held;
      await (fulfil ? route.fulfill({ ...fulfil, contentType: 'application/json' }) : route.abort('failed'));
    });
    await phone.open();
    await phone.active().getByText('密码登录', { exact: true }).tap();
    await phone.byTestId('account').locator('input').fill(OPEN_SHOP_PHONE);
    await phone.byTestId('password').locator('input').fill('123456');
    await phone.tap('agree');
    await phone.tap('login');
    // While the sign-in is out home is built, out of sight, and asks nothing.
    const ahead = phone.page.locator(`section[data-route="${HOME}"]`);
    // Waits for `attached`, not visible: home is in the document but hidden at this stage.
    await ahead.waitFor({ state: 'attached' });
    expect(await ahead.isVisible()).toBe(false);
    expect(await phone.page.getByText('待付款').isVisible()).toBe(false);
    expect(await phone.page.getByRole('tab', { name: '首页' }).count()).toBe(0);
    // Taken in the aborted case only, so the three cases do not write the same name.
    if (!fulfil) await phone.screenshot('login-signing-in');
    answer();
    await expect.poll(() => phone.toast().allTextContents()).toContain('账号或者密码错误');
    // A failed sign-in leaves nothing of it, nor of its tab bar.
    await expect.poll(() => ahead.count()).toBe(0);
    expect(await phone.page.getByTestId('tab-0').count()).toBe(0);
    // With the fake answer removed, the same form is sent again without retyping and must get
    // through to home.
    await phone.page.unroute('**/app/merchant/passwordLogin**');
    await phone.tap('login');
    await phone.waitForRoute(HOME);
  });

  it('home keeps working when its answers carry data null or fail', async () => {
    phone = await env.phone();
    phone.allowConsoleError(/Failed to load resource/);
    // Three kinds of bad answer at once: no data under a success code, a 500, and a 200 that is
    // not JSON.
    await phone.page.route('**/app/merchant/info**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"message":"","data":null}' }));
    await phone.page.route('**/homeDataStatistic**', (route) => route.fulfill({ status: 500, body: 'boom' }));
    await phone.page.route('**/tutorial/listPage**', (route) => route.fulfill({ status: 200, body: 'not json' }));
    await phone.open();
    await phone.signInWithPassword();
    await expect.poll(() => phone.byTestId('tiles').getByText('月交易额').count()).toBe(1);
    await phone.tap('publish');
    await phone.waitForRoute(HOME);
    await phone.screenshot('home-strange-answers');
  });
});
