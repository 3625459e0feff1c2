/*
 * Walks the login, shop, wallet and settings pages in light and dark and runs axe on the screens
 * it reaches. A test makes its phone with `phoneIn` and wraps it in an `Audit`; `check` files
 * findings in `found` instead of failing. Only the end of the test compares `found` with an empty
 * object, so one bad screen does not hide those after it. `visit` nests through its callback,
 * which must leave the page it was given on top before the return step runs.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { OrdersModel } from './models/orders.model';
import { SCREENSHOTS, useEnv, type Phone } from './support';

const env = useEnv();

const HOME = '/pages/tabbar/home/home';
const LOGIN = '/pages/login/login';
const NEVER_APPLIED = '13800000008';
const AWAITING_FEE = '13800000007';

type Scheme = 'light' | 'dark';

/** Serious and critical findings, one line per rule and element. */
async function findings(phone: Phone): Promise<string[]> {
  // Transitions end first: axe reads colours mid-fade otherwise.
  await phone.page.waitForTimeout(400);
  // The tags keep axe to the WCAG A and AA rules plus its best-practice set; AAA rules are not
  // run.
  const result = await new AxeBuilder({ page: phone.page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    // Hidden pages kept alive behind the top one are not on screen.
    .exclude('section.app-page[data-active="false"]')
    .analyze();
  // Moderate and minor findings are dropped here. One violation lists several nodes, so a contrast
  // rule broken by three elements gives three lines. The summary's first line is only a heading,
  // so index 1 takes the first concrete reason; without a second line the text ends after the
  // selector.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`.trim()));
}

/** Runs axe on the shown screen and files what it found under `name`. */
class Audit {
  /**
   * Keyed by screen name, and a key appears only when something was found, so a run without
   * findings leaves exactly `{}`. A later finding under the same name would replace the earlier
   * list, so names must differ within one audit.
   */
  readonly found: Record<string, string[]> = {};
  constructor(
    readonly phone: Phone,
    readonly scheme: Scheme,
  ) {}

  /**
   * `findings` waits out the fade first, so the screenshot below also shows a settled screen.
   * Findings do not throw: the caller must compare `found` at the end, or the test passes in spite
   * of them.
   */
  async check(name: string): Promise<void> {
    const list = await findings(this.phone);
    if (list.length) {
      this.found[name] = list;
      // The whole list, for reading beside the screenshots: the assertion's message is cut short.
      appendFileSync(join(SCREENSHOTS, 'a11y-findings.txt'), list.map((l) => `${this.scheme} ${name} ${l}\n`).join(''));
    }
    await this.phone.screenshot(`a11y-${this.scheme}-${name}`);
  }

  /** Opens a page by a tap, checks it, and goes back. */
  async visit(name: string, tapTestId: string, route: string, inside?: () => Promise<void>): Promise<void> {
    // Lists repeat one test id on many rows; `first` keeps the tap from failing on several
    // matches.
    await this.phone.byTestId(tapTestId).first().tap();
    await this.phone.waitForRoute(route);
    await this.check(name);
    // Runs while the page is still on top, after its own check. Nested visits and popups go here,
    // and must leave this page showing for the `back` below.
    await inside?.();
    await this.back(route);
  }

  /**
   * Going back is done when no active section has the old route, whether that section left the
   * document or merely turned inactive. A timeout is swallowed, so a page that stays put shows up
   * in a later step, not here.
   */
  async back(from: string): Promise<void> {
    await this.phone.page.goBack();
    await this.phone.page.waitForSelector(`section.app-page[data-route="${from}"][data-active="true"]`, { state: 'detached' }).catch(() => undefined);
    await this.phone.page.waitForTimeout(200);
  }
}

/**
 * The listener and the colour scheme are set before `open`, so 404s of the first load are written
 * down and the app starts in the right scheme.
 */
async function phoneIn(scheme: Scheme): Promise<Phone> {
  const phone = await env.phone();
  phone.page.on('response', (r) => {
    if (r.status() === 404) appendFileSync(join(SCREENSHOTS, 'a11y-findings.txt'), `404 ${r.url()}\n`);
  });
  await phone.page.emulateMedia({ colorScheme: scheme });
  await phone.open();
  return phone;
}

describe.each<Scheme>(['light', 'dark'])('axe over every page (%s)', (scheme) => {
  it('finds nothing serious on the login pages', async () => {
    const phone = await phoneIn(scheme);
    const audit = new Audit(phone, scheme);
    await phone.waitForRoute(LOGIN);
    // Proves the emulated scheme reached the app; otherwise the dark run could audit light colours
    // and pass.
    expect(await phone.page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))).toBe(scheme === 'dark');
    await audit.check('login-sms');
    await phone.active().getByText('密码登录', { exact: true }).tap();
    await audit.check('login-password');
    await audit.visit('register', 'link-register', '/home/register/register');
    await audit.visit('reset', 'link-reset', '/home/reset/reset');
    // The agreement's seeded text carries a picture that is not there (a sanitiser test).
    phone.allowConsoleError(/status of 404/);
    await audit.visit('agreement', 'link-agreement', '/home/Agreement/Agreement');
    expect(audit.found).toEqual({});
  });

  it('finds nothing serious on home, goods and orders', async () => {
    const phone = await phoneIn(scheme);
    const audit = new Audit(phone, scheme);
    await phone.signInWithPassword();
    // Waits for the shop's name, so axe does not judge a home page that is still filling in.
    await expect.poll(() => phone.byTestId('shop-name').textContent()).not.toBe('');
    await audit.check('home');
    // `count` does not wait, and the card may be absent, in which case this page is passed over.
    if (await phone.byTestId('low-stock-card').count()) await audit.visit('low-stock', 'low-stock-card', '/home/commodity/lowStock');
    await audit.visit('goods-list', 'entry-商品管理', '/home/commodity/commodity', async () => {
      await phone.byTestId('goods-card').first().waitFor();
      await audit.check('goods-list-loaded');
      await audit.visit('goods-details', 'goods-card', '/details/commodity/commodityDetails');
    });
    await audit.visit('publish', 'publish', '/home/release/release', async () => {
      // The picker is a layer on the same route, so it needs a plain `check`; Escape dismisses it
      // before `visit` goes back.
      await phone.tap('field-classification');
      await phone.page.getByTestId('platform-picker').waitFor();
      await audit.check('publish-categories');
      await phone.page.keyboard.press('Escape');
    });
    await audit.visit('tutorial', 'tutorial-row', '/details/storetutorial/storedetails');
    await phone.page.getByTestId('tab-1').tap();
    await phone.waitForRoute('/pages/tabbar/order/order');
    await phone.byTestId('order-card').first().waitFor();
    await audit.check('orders');
    await audit.visit('order-details', 'order-card', '/details/commoditydetails/commoditydetails');
    const orders = new OrdersModel(phone);
    await orders.tapTab('已完成');
    // Looked up within list 4, which `visit` cannot do since it takes only a test id; hence the
    // tap, route wait, check and `back` written out.
    const withComments = orders.list('4').getByTestId('order-button-查看评价').first();
    await withComments.waitFor();
    await withComments.tap();
    await phone.waitForRoute('/details/reply/reply');
    await phone.byTestId('comment-item').first().waitFor();
    await audit.check('comments');
    await audit.visit('comment-details', 'comment-item', '/details/comment/commentDetails');
    await audit.back('/details/reply/reply');
    await phone.page.getByTestId('title-button').tap();
    await phone.waitForRoute('/home/order/orderSearch');
    await audit.check('order-search');
    expect(audit.found).toEqual({});
  });

  it('finds nothing serious on the shop and wallet pages', async () => {
    const phone = await phoneIn(scheme);
    const audit = new Audit(phone, scheme);
    await phone.signInWithPassword();
    // Visits nest as the pages do: shop brief and fees open from shop information, which opens
    // from shop management, and each returns to its parent before the next row is tapped.
    await audit.visit('shop', 'entry-店铺管理', '/home/management/shopmanagement', async () => {
      await audit.visit('shop-info', 'row-店铺信息', '/home/management/information', async () => {
        await audit.visit('shop-brief', 'info-店铺简介', '/details/shop/shopBrief');
        await audit.visit('fees', 'info-缴费情况', '/details/shop/Payment');
      });
      await audit.visit('delivery', 'row-配送管理', '/home/management/distribution');
      await audit.visit('categories', 'row-商品分类', '/home/management/classification');
      await phone.tap('row-营业时间');
      await phone.page.locator('.van-picker').waitFor();
      await audit.check('shop-hours');
      await phone.page.locator('.van-picker__cancel').tap();
    });
    await audit.visit('funds', 'entry-账户管理', '/home/homepage/home-myWallet/home-myWallet', async () => {
      await audit.visit('withdrawal', 'open-withdrawal', '/home/homepage/home-withdrawDeposit/home-withdrawDeposit');
      await audit.visit('records', 'open-records', '/home/homepage/home-inAex/home-inAex', async () => {
        await phone.byTestId('record-row').first().waitFor();
        await audit.check('records-loaded');
        await phone.byTestId('date-filter').tap();
        await phone.page.locator('.van-calendar').waitFor();
        await audit.check('records-calendar');
        await phone.page.keyboard.press('Escape');
      });
    });
    expect(audit.found).toEqual({});
  });

  it('finds nothing serious on the me and settings pages', async () => {
    const phone = await phoneIn(scheme);
    const audit = new Audit(phone, scheme);
    await phone.signInWithPassword();
    await phone.page.getByTestId('tab-2').tap();
    await phone.waitForRoute('/pages/tabbar/my/my');
    await phone.byTestId('my-name').waitFor();
    await audit.check('me');
    await audit.visit('tutorials', 'menu-店铺教程', '/details/storetutorial/storetutorial');
    await audit.visit('rules', 'menu-规则中心', '/details/rulecenter/rulecenter', async () => {
      await audit.visit('rule-details', 'rule-item', '/details/rulecenter/ruledetails');
    });
    await audit.visit('settings', 'menu-设置', '/home/install/install', async () => {
      await audit.visit('change-phone', 'setting-变更手机号', '/details/old-telephone/old-telephone');
      await audit.visit('change-password', 'setting-修改密码', '/details/update-password/update-password');
      await audit.visit('about', 'setting-关于我们', '/details/AboutUs/AboutUs');
      await audit.visit('order-alert', 'setting-新订单提醒', '/home/install/orderAlert');
      await audit.visit('cancellation', 'setting-注销', '/details/cancellation/cancellation');
      // The sheet offers the app's own colour setting. It is cancelled, not answered, so the rest
      // of the run stays in the scheme under test.
      await phone.tap('setting-深色模式');
      await phone.page.locator('.van-action-sheet').waitFor();
      await audit.check('settings-scheme');
      await phone.page.locator('.van-action-sheet__cancel').tap();
      // The sheet must be gone before the next row is tapped, or it would take the tap.
      await phone.page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
      await phone.tap('setting-清除缓存');
      await phone.page.locator('.van-dialog').waitFor();
      await audit.check('settings-dialog');
      await phone.page.locator('.van-dialog__cancel').tap();
    });
    expect(audit.found).toEqual({});
  });

  it('finds nothing serious on the application and the fee pages', async () => {
    const phone = await phoneIn(scheme);
    const audit = new Audit(phone, scheme);
    await phone.signInWithPassword(NEVER_APPLIED);
    await audit.check('home-never-applied');
    // For an account that never applied, the goods entry leads to the shop application instead of
    // the goods list.
    await phone.tap('entry-商品管理');
    await phone.waitForRoute('/home/openShop/openShop');
    await audit.check('application');
    await audit.visit('shop-name', 'row-storeName', '/details/shop/shopName');
    await audit.visit('shop-logo', 'row-logo', '/details/shop/shopLogo');
    await audit.visit('shop-album', 'row-albumCover', '/details/shop/shopAlbum');
    await audit.visit('shop-category', 'row-categoryText', '/details/shop/shopClassification');
    // The fee page needs another account, so a second phone signs in beside the first, with its
    // own audit, since an `Audit` checks only the phone it was given.
    const fee = await phoneIn(scheme);
    const feeAudit = new Audit(fee, scheme);
    await fee.signInWithPassword(AWAITING_FEE);
    await feeAudit.check('home-awaiting-fee');
    await fee.tap('entry-商品管理');
    await fee.waitForRoute('/details/followUp/Unpaid');
    await fee.toast().waitFor({ state: 'hidden' });
    await feeAudit.check('entry-fee');
    // The two audits use different screen names, so merging loses no list and one assertion covers
    // both accounts.
    Object.assign(audit.found, feeAudit.found);
    expect(audit.found).toEqual({});
  });
});

export { HOME };
