/*
 * Drives the merchant app through a browser page and checks which pages and sheets remain once a
 * step back has overtaken the server. Five tests put `hold` on one endpoint just before the tap
 * that calls it, wait for `reached`, go back, and then call `releaseAndSettle`, so the closing
 * checks see the state after the answer has been handled. The two others go back while a payment
 * or consent sheet is open and hold nothing. The clock offset is shared by the environment and the
 * tests that ask for an SMS code.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AccountPages, LOGIN, REGISTER } from './models/account.model';
import { EDIT, GOODS_LIST, GoodsModel } from './models/goods.model';
import { OnboardingPages } from './models/onboarding.model';
import { FUNDS, HOME, WalletPages } from './models/wallet.model';
import { useEnv, type Phone } from './support';

// A merchant who leaves a page before the server answers: the late answer must not act on the
// page in front. The server's answers are held back with `page.route` and let go after the back.
let clockAhead = 0;
/**
 * The offset is read on each call, so raising `clockAhead` later still moves the clock handed over
 * here. It is never set back: two tests add 61 seconds each, which leaves the clock 122 seconds
 * ahead when both have run.
 */
const env = useEnv({ now: () => Date.now() + clockAhead });

/**
 * Holds every request to `path` until `release()`; `reached` resolves when the first one is out,
 * `over` when it has been answered or has failed (a read its page ended fails at the back).
 */
async function hold(page: Page, path: string) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let arrived: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  // Both listeners are in place before the route is, so no ending can be missed. They match by
  // substring, and the first match settles the promise; later ones change nothing.
  const over = new Promise<void>((resolve) => {
    const ended = (r: { url(): string }) => r.url().includes(path) && resolve();
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
  // One gate serves every matching request: after `release()` it stays open, and a later request
  // passes straight through. The trailing `*` lets a query string follow the path.
  await page.route(`**/${path}*`, async (route) => {
    arrived();
    await gate;
    // A read the page ended on closing is gone by now; a write still reaches the server.
    await route.continue().catch(() => undefined);
  });
  return { reached, release, over };
}

/**
 * Lets the held answer go and waits until the app has dealt with it: the answer is in, the
 * navigator has done everything asked of it, and the frames after it have been drawn.
 */
async function releaseAndSettle(phone: Phone, held: { release(): void; over: Promise<void> }) {
  // Releasing has to come first, because a request still held at the gate cannot finish and `over`
  // would stay pending.
  held.release();
  await held.over;
  await phone.page.evaluate(async () => {
    // Vue leaves the app instance on its mount element. The provided value wanted here sits under
    // a symbol this script cannot name, so it is found by looking for the one with a `nav`.
    const host = document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } };
    const provides = host.__vue_app__._context.provides;
    const app = Object.getOwnPropertySymbols(provides)
      .map((key) => provides[key] as { nav?: { idle(): Promise<void> } })
      .find((value) => value && typeof value === 'object' && value.nav);
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // A navigation started by one frame's rendering is awaited in the same or the next round; a
    // single pass could return before it had begun.
    for (let i = 0; i < 3; i++) {
      await frame();
      await app?.nav?.idle();
    }
  });
}

async function signedIn(telephone?: string): Promise<Phone> {
  const phone = await env.phone();
  await phone.open();
  await phone.signInWithPassword(telephone);
  return phone;
}

/**
 * A count of one shows that nothing is stacked over or under home. It is read once, so callers
 * first wait for the late answer or the closing sheet.
 */
async function expectHomeAlone(phone: Phone) {
  await phone.waitForRoute(HOME);
  expect(await phone.page.locator('section.app-page').count()).toBe(1);
  await expect.poll(() => phone.page.getByTestId('tab-0').isVisible()).toBe(true);
}

describe('an answer that arrives after the merchant left its page', () => {
  it('replace: goods saved after going back to home leave home in front, with its tab bar', async () => {
    const phone = await signedIn();
    const goods = new GoodsModel(phone);
    await goods.openList();
    await goods.tapTab('已驳回');
    await expect.poll(() => goods.cards('13').count()).toBeGreaterThan(0);
    await goods.cards('13').first().getByRole('button', { name: '编辑' }).tap();
    await phone.waitForRoute(EDIT);
    // `picked` gives an empty string while the row still asks for a choice, so this waits until
    // the editor has been filled with the goods before publishing.
    await expect.poll(() => goods.picked(EDIT, '商品规格')).not.toBe('');
    const held = await hold(phone.page, 'app/commodity/submitCommodity');
    await phone.active(EDIT).getByTestId('publish').tap();
    await held.reached;
    await phone.page.goBack();
    await phone.waitForRoute(GOODS_LIST);
    await phone.page.goBack();
    await releaseAndSettle(phone, held);
    await expectHomeAlone(phone);
    expect(await phone.toast().allTextContents()).not.toContain('发布成功');
    await phone.screenshot('late-publish-home');
  });

  it('the entry fee: an order prepared after back opens no payment sheet over home', async () => {
    const phone = await signedIn('13800000007');
    const shop = new OnboardingPages(phone);
    await phone.tap('entry-商品管理');
    // For this account the entry leads to the unpaid page, while `openList` in the goods model
    // expects the same entry to lead to the goods list.
    await phone.waitForRoute('/details/followUp/Unpaid');
    const held = await hold(phone.page, 'app/pay/merchantApplyAliPay');
    await phone.active().getByRole('button', { name: '支付' }).tap();
    await phone.active().getByRole('button', { name: '打开' }).tap();
    await held.reached;
    await phone.page.goBack();
    await releaseAndSettle(phone, held);
    await expectHomeAlone(phone);
    expect(await shop.sandboxSheet().count()).toBe(0);
  });

  it('the entry fee: the payment sheet closes with its page, and nothing is paid', async () => {
    const phone = await signedIn('13800000007');
    const shop = new OnboardingPages(phone);
    await phone.tap('entry-商品管理');
    await phone.waitForRoute('/details/followUp/Unpaid');
    await phone.active().getByRole('button', { name: '支付' }).tap();
    await phone.active().getByRole('button', { name: '打开' }).tap();
    // Waiting for the sheet to appear matters, since a wait for `detached` is also met by an
    // element that was never there.
    await shop.sandboxSheet().waitFor({ state: 'visible' });
    await phone.page.goBack();
    await shop.sandboxSheet().waitFor({ state: 'detached' });
    await expectHomeAlone(phone);
    // Still unpaid: the next visit asks for the fee again.
    await phone.tap('entry-商品管理');
    await phone.waitForRoute('/details/followUp/Unpaid');
  });

  it('the consent sheet goes with the withdrawal page, and 授权 can no longer be tapped', async () => {
    const phone = await signedIn();
    const w = new WalletPages(phone);
    await w.openFromHome('账户管理', FUNDS);
    await w.openWithdrawal();
    await expect.poll(() => w.text('withdrawable')).toBe('1200');
    await w.withdraw('1');
    await w.overlay('withdraw-confirm').tap();
    const sheet = w.overlay('alipay-auth-sheet');
    await sheet.waitFor({ state: 'visible' });
    await w.back(FUNDS);
    await sheet.waitFor({ state: 'detached' });
    await phone.screenshot('late-consent-sheet-gone');
  });

  it('back: a withdrawal answered after going back leaves the funds page in front', async () => {
    const phone = await signedIn();
    const w = new WalletPages(phone);
    // Bound first, so the withdrawal itself is what answers late.
    await w.openFromHome('账户管理', FUNDS);
    await w.openWithdrawal();
    await expect.poll(() => w.text('withdrawable')).toBe('1200');
    await w.withdraw('10');
    await w.overlay('withdraw-confirm').tap();
    await w.authorise();
    await phone.waitForRoute(FUNDS);
    // The last check of this test wants no toast at all, so one left from the first withdrawal has
    // to fade before the second begins.
    await phone.toast().waitFor({ state: 'hidden' });

    await w.openWithdrawal();
    await expect.poll(() => w.text('withdrawable')).not.toBe('1200');
    await w.withdraw('10');
    const held = await hold(phone.page, 'app/pay/merchantAliWithdraw');
    await w.overlay('withdraw-confirm').tap();
    await held.reached;
    await w.back(FUNDS);
    await releaseAndSettle(phone, held);
    await phone.waitForRoute(FUNDS);
    // Home and funds make two pages. A late answer that went back once more would leave only one.
    expect(await phone.page.locator('section.app-page').count()).toBe(2);
    expect(await phone.toast().allTextContents()).toEqual([]);
  });

  it('push: the old number checked after going back opens no new-number page over the settings', async () => {
    const phone = await signedIn();
    const account = new AccountPages(phone, () => (clockAhead += 61_000));
    await account.openSetting('变更手机号', '/details/old-telephone/old-telephone');
    await expect.poll(() => phone.byTestId('old-phone').locator('input').inputValue()).toBe('13800000001');
    await account.typeSmsCode('13800000001');
    const held = await hold(phone.page, 'app/merchant/verifyOldTelephone');
    await phone.tap('next');
    await held.reached;
    await phone.page.goBack();
    await phone.waitForRoute('/home/install/install');
    await releaseAndSettle(phone, held);
    await phone.waitForRoute('/home/install/install');
    expect(await phone.page.locator('section[data-route="/details/new-telephone/new-telephone"]').count()).toBe(0);
  });

  it('tab switch: a registration answered after going back stores no session and opens no home', async () => {
    const phone = await env.phone();
    const account = new AccountPages(phone, () => (clockAhead += 61_000));
    await phone.open();
    await phone.tap('link-register');
    await phone.waitForRoute(REGISTER);
    await account.type('phone', '13900000031');
    await account.typeSmsCode('13900000031');
    await account.type('password', 'late-pw1');
    await phone.tap('agree');
    const held = await hold(phone.page, 'app/merchant/register');
    await phone.tap('register');
    await held.reached;
    await phone.page.goBack();
    await phone.waitForRoute(LOGIN);
    await releaseAndSettle(phone, held);
    await phone.waitForRoute(LOGIN);
    expect(await phone.page.locator(`section[data-route="${HOME}"]`).count()).toBe(0);
    // The route cannot show this on its own, as a session could be stored while the login page
    // stays in front.
    expect(await phone.storage()).not.toHaveProperty('token');
  });
});
