/*
 * Checks the running app on a phone for three things: the size of tap targets, text laid out at
 * double size, and the upload of a camera photo. The measuring helpers run inside the browser and
 * hand back short descriptions of offending elements, so an empty list is a pass. The tests that
 * visit several pages gather offenders by page name, write them as JSON beside the screenshots and
 * compare once at the end, so a single run reports the trouble of every page visited.
 */
import type { Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cameraPhoto } from './cameraPhoto';
import { SCREENSHOTS, useEnv, type Phone } from './support';

const env = useEnv();

const HOME = '/pages/tabbar/home/home';
const ORDERS = '/pages/tabbar/order/order';
const MY = '/pages/tabbar/my/my';
const GOODS = '/home/commodity/commodity';
const FUNDS = '/home/homepage/home-myWallet/home-myWallet';
const SETTINGS = '/home/install/install';
const OPEN_SHOP = '/home/openShop/openShop';
const PUBLISH = '/home/release/release';
/**
 * Signed in with this number, the 商品管理 entry leads to OPEN_SHOP; with the default account the same
 * entry leads to GOODS, as walkMainPages expects.
 */
const NEVER_APPLIED = '13800000008';
const WITHDRAW = '/home/homepage/home-withdrawDeposit/home-withdrawDeposit';
const RECORDS = '/home/homepage/home-inAex/home-inAex';
const SHOP = '/home/management/shopmanagement';
const ORDER_DETAILS = '/details/commoditydetails/commoditydetails';

/** What a finger can tap on the shown page, smaller than 44x44 px. */
async function smallTargets(phone: Phone): Promise<string[]> {
  // The callback runs in the browser, so it can't use variables of this module, and only plain
  // data such as strings comes back.
  return phone.page.evaluate(() => {
    const page = document.querySelector('section.app-page[data-active="true"]');
    const bar = document.querySelector('.app-tabbar');
    const selector = 'button, a[href], [role="button"], [role="switch"], [role="tab"], [role="radio"], [role="checkbox"], input[type="checkbox"]';
    // The tab bar is searched separately from the active page. A missing page or bar adds nothing,
    // so the result means something only once the page is showing.
    const found = [...(page?.querySelectorAll<HTMLElement>(selector) ?? []), ...(bar?.querySelectorAll<HTMLElement>(selector) ?? [])];
    // Elements without a box or hidden by style can't be tapped and are dropped first. One short
    // side is enough to be reported: 60x43.4 is listed, while 43.6x43.6 passes thanks to the half
    // pixel of slack.
    return found
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      // A card's opener takes taps over the whole card (its stretched ::after).
      .map((el) => ({ el, r: (el.classList.contains('hy-stretched') ? (el.closest('article') ?? el) : el).getBoundingClientRect() }))
      .filter(({ r }) => r.width < 43.5 || r.height < 43.5)
      .map(({ el, r }) => `${el.tagName.toLowerCase()}.${el.className} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12)}" ${Math.round(r.width)}x${Math.round(r.height)}`);
  });
}

/** Elements whose own text is cut by their box, or stands one character a line. */
async function cutTexts(phone: Phone): Promise<string[]> {
  return phone.page.evaluate(() => {
    const page = document.querySelector('section.app-page[data-active="true"]');
    const out: string[] = [];
    for (const el of page?.querySelectorAll<HTMLElement>('*') ?? []) {
      // Only text directly inside the element counts, so a wrapper that merely holds other
      // elements is skipped and the element that carries the text is named.
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (!own || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      // An inline element reports a client width and height of 0, so without this skip its text
      // would look cut. Form fields scroll their own content, and aria-hidden parts are left out.
      if (style.display === 'inline' || el.closest('input, textarea, [aria-hidden="true"]')) continue;
      const label = `${el.tagName.toLowerCase()}.${el.className} "${own.slice(0, 10)}"`;
      // Two pixels of slack: line boxes round differently from the element's box.
      if (el.scrollWidth > el.clientWidth + 2 || el.scrollHeight > el.clientHeight + 2) out.push(`cut: ${label}`);
      const size = parseFloat(style.fontSize);
      // A line height of "normal" parses to NaN and falls back to 1.4 times the font size. At 36px
      // that is 50.4px a line, so a box 151.2px high counts as three lines.
      const lines = el.getBoundingClientRect().height / (parseFloat(style.lineHeight) || size * 1.4);
      // At 36px, a box narrower than 64.8px that holds over two characters on more than two lines
      // counts as stacked. This is separate from the cut check, so one element can be listed
      // twice.
      if (own.length > 2 && el.getBoundingClientRect().width < size * 1.8 && lines > 2) out.push(`stacked: ${label}`);
    }
    return out;
  });
}

/** Twice the browser's text size (its default font size, which rem follows), as a larger phone setting makes it. */
async function doubleText(phone: Phone): Promise<void> {
  // An init script applies to pages loaded after it is added, so this has to be called before
  // phone.open().
  await phone.page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
  });
}

describe('tap targets at 375x812', () => {
  it('gives every action a box of 44x44 px at least on the main pages', async () => {
    const phone = await env.phone();
    await phone.open();
    const found: Record<string, string[]> = {};
    const note = async (name: string) => {
      const small = await smallTargets(phone);
      // Pages without offenders get no key, which lets the final comparison with {} stand for all
      // of them.
      if (small.length) found[name] = small;
    };
    await phone.waitForRoute('/pages/login/login');
    await note('login');
    await phone.signInWithPassword();
    // Waits for the shop's name to arrive, so that home is measured with its data in place.
    await expect.poll(() => phone.byTestId('shop-name').textContent()).not.toBe('');
    await walkMainPages(phone, note);
    // walkMainPages ends on the me page, which is where this menu row is.
    await phone.tap('menu-设置');
    await phone.waitForRoute(SETTINGS);
    await note('settings');
    // Written before the assertion, so the full list is on disk even when the test fails.
    writeFileSync(join(SCREENSHOTS, 'small-targets.json'), JSON.stringify(found, null, 1));
    expect(found).toEqual({});
  });
});

describe('text at 200%', () => {
  it('cuts no text and stacks none on home, orders, goods, me and wallet', async () => {
    const phone = await env.phone();
    await doubleText(phone);
    await phone.open();
    await phone.signInWithPassword();
    const found: Record<string, string[]> = {};
    const note = async (name: string) => {
      await phone.screenshot(`text-200-${name}`);
      const cut = await cutTexts(phone);
      if (cut.length) found[name] = cut;
    };
    // Proves that the doubling took hold: 18px at 200% is 36px. Without this, the checks below
    // could pass at ordinary size.
    expect(await phone.page.evaluate(() => getComputedStyle(document.querySelector('.home__name') as Element).fontSize)).toBe('36px');
    await expect.poll(() => phone.byTestId('shop-name').textContent()).not.toBe('');
    await walkMainPages(phone, note);
    writeFileSync(join(SCREENSHOTS, 'cut-texts.json'), JSON.stringify(found, null, 1));
    expect(found).toEqual({});
  });

  it('cuts no text and stacks none on the withdrawal, records, order details, shop management and settings', async () => {
    const phone = await env.phone();
    await doubleText(phone);
    await phone.open();
    await phone.signInWithPassword();
    const found: Record<string, string[]> = {};
    const note = async (name: string) => {
      // A toast would lie over the screenshot, so each page is noted only after the last one has
      // gone.
      await expect.poll(() => phone.toast().count(), { timeout: 10_000 }).toBe(0);
      await phone.screenshot(`text-200-${name}`);
      const cut = await cutTexts(phone);
      if (cut.length) found[name] = cut;
    };
    await phone.tap('entry-账户管理');
    await phone.waitForRoute(FUNDS);
    await phone.tap('open-withdrawal');
    await phone.waitForRoute(WITHDRAW);
    await expect.poll(() => phone.byTestId('withdrawable').textContent()).not.toBe('');
    await note('withdrawal');
    // Each step back waits for its route, because the next tap needs the entries of the page
    // returned to.
    await phone.page.goBack();
    await phone.waitForRoute(FUNDS);
    await phone.tap('open-records');
    await phone.waitForRoute(RECORDS);
    // The rows come with the data; measuring before the first one is there would miss their text.
    await phone.byTestId('record-row').first().waitFor();
    await note('records');
    await phone.page.goBack();
    await phone.waitForRoute(FUNDS);
    await phone.page.goBack();
    await phone.waitForRoute(HOME);
    await phone.tap('entry-店铺管理');
    await phone.waitForRoute(SHOP);
    await expect.poll(() => phone.byTestId('row-营业时间').locator('.van-cell__value').textContent()).not.toBe('');
    await note('shop-management');
    // The long title button shares the bar with the title instead of lying over it.
    const title = await phone.active().locator('.app-title__text').boundingBox();
    const button = await phone.active().getByTestId('title-button').boundingBox();
    // One pixel of overlap is tolerated: a title ending at 260 passes beside a button starting at
    // 259.5. A box that can't be measured is null, which makes the expression something other than
    // true and fails the test.
    expect(title && button && title.x + title.width <= button.x + 1).toBe(true);
    await phone.page.goBack();
    await phone.waitForRoute(HOME);
    await phone.page.getByTestId('tab-1').tap();
    await phone.waitForRoute(ORDERS);
    await phone.byTestId('order-card').first().waitFor();
    await phone.byTestId('order-card').first().tap();
    await phone.waitForRoute(ORDER_DETAILS);
    await phone.byTestId('details-goods').waitFor();
    await phone.byTestId('details-info').waitFor();
    await note('order-details');
    await phone.page.goBack();
    await phone.waitForRoute(ORDERS);
    await phone.page.getByTestId('tab-2').tap();
    await phone.waitForRoute(MY);
    await phone.tap('menu-设置');
    await phone.waitForRoute(SETTINGS);
    await note('settings');
    writeFileSync(join(SCREENSHOTS, 'cut-texts-more.json'), JSON.stringify(found, null, 1));
    expect(found).toEqual({});
  });

  it('brings the order tab chosen into view when the strip is wider than the screen', async () => {
    const phone = await env.phone();
    await doubleText(phone);
    await phone.open();
    await phone.signInWithPassword();
    await phone.page.getByTestId('tab-1').tap();
    await phone.waitForRoute(ORDERS);
    const strip = phone.active(ORDERS).getByRole('tablist');
    // The strip must overflow at this text size, or the visibility checks below would prove
    // nothing.
    expect(await strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    // True when the tab lies between the strip's left and right edges, give or take a pixel. In a
    // strip from 0 to 375, a tab from 340 to 420 is not shown. An unknown name gives false.
    const shown = (name: string) =>
      strip.evaluate((el, n) => {
        const tab = [...el.querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === n);
        const r = tab?.getBoundingClientRect();
        const s = el.getBoundingClientRect();
        return !!r && r.left >= s.left - 1 && r.right <= s.right + 1;
      }, name);
    // The last tab has to start out of view, so that seeing it later can only come from the strip
    // having scrolled.
    expect(await shown('售后单')).toBe(false);
    // Swiped along, with no focus moving to the tab: the strip itself follows the choice.
    const selected = () => strip.locator('[role="tab"][aria-selected="true"]').textContent();
    // The names follow the order of the tabs, one swipe for each. Polling for the selection keeps
    // the next swipe from starting before this one has taken effect.
    for (const name of ['待付款', '待配送', '待收货', '已完成', '售后单']) {
      await phone.swipe('.swipe-tabs__view', -240);
      await expect.poll(selected).toContain(name);
    }
    await expect.poll(() => shown('售后单')).toBe(true);
    // The first tab has left the view, which confirms that the strip moved rather than grew to
    // fit.
    expect(await shown('全部')).toBe(false);
  });

  it('cuts no text on the application', async () => {
    const phone = await env.phone();
    await doubleText(phone);
    await phone.open();
    await phone.signInWithPassword(NEVER_APPLIED);
    await phone.tap('entry-商品管理');
    await phone.waitForRoute(OPEN_SHOP);
    await phone.toast().waitFor({ state: 'hidden' });
    await phone.screenshot('text-200-application');
    expect(await cutTexts(phone)).toEqual([]);
  });
});

describe('a camera photo', () => {
  it('is shrunk on the phone and sent under 1 MB, the tile showing its progress', async () => {
    const phone = await env.phone();
    await phone.open();
    await phone.signInWithPassword();
    await phone.tap('publish');
    await phone.waitForRoute(PUBLISH);
    const photo = await cameraPhoto(phone);
    // A source above 9 MB makes the limit below meaningful: under 1 MB can only be reached by
    // shrinking.
    expect(photo.length).toBeGreaterThan(9 * 1024 * 1024);

    // The upload is held until the tile has shown how far it got.
    let held: Route | undefined;
    const sent: Request[] = [];
    // The handler neither answers nor forwards the request, so the upload stays pending until
    // held.continue() is called further down.
    await phone.page.route('**/common/file/importPicture', (route) => {
      sent.push(route.request());
      held = route;
    });
    const grid = phone.active(PUBLISH).getByTestId('upload-商品缩略图');
    // Waiting starts before the tap and is awaited after it; begun later, it could miss the
    // chooser opening.
    const chooser = phone.page.waitForEvent('filechooser');
    await grid.getByRole('button', { name: '上传商品缩略图' }).tap();
    await (await chooser).setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo });
    // Shrinking comes before sending, hence the long timeout. Exactly one request is expected.
    await expect.poll(() => sent.length, { timeout: 30000 }).toBe(1);
    const progress = grid.getByRole('progressbar', { name: '上传进度' });
    // A missing value reads as 0, so polling goes on until the tile reports at least 20.
    await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(20);
    expect(await progress.textContent()).toMatch(/\d+%/);
    await phone.screenshot('upload-progress');
    // This is the whole multipart body, so the limit covers the form's framing as well as the
    // picture, and the part's own header shows that a JPEG was sent.
    const body = sent[0]?.postDataBuffer();
    expect(body?.length).toBeLessThan(1024 * 1024);
    expect(body?.includes(Buffer.from('Content-Type: image/jpeg'))).toBe(true);
    await held?.continue();
    // Once released, the upload is finished when the tile carries an address under /files/.
    await grid.locator('[data-testid="upload-picture"][data-url^="/files/"]').waitFor();
  });
});

/** From home through goods, the wallet and the order tab to the me tab, noting each page. */
async function walkMainPages(phone: Phone, note: (name: string) => Promise<void>): Promise<void> {
  // Expects home to be showing already, and leaves the phone on the me page; callers rely on both.
  await note('home');
  await phone.tap('entry-商品管理');
  await phone.waitForRoute(GOODS);
  // A route can be reached before its list is filled, so goods and orders each wait for a first
  // card before being noted.
  await phone.byTestId('goods-card').first().waitFor();
  await note('goods');
  await phone.page.goBack();
  await phone.waitForRoute(HOME);
  await phone.tap('entry-账户管理');
  await phone.waitForRoute(FUNDS);
  await note('wallet');
  await phone.page.goBack();
  await phone.page.getByTestId('tab-1').tap();
  await phone.waitForRoute(ORDERS);
  await phone.byTestId('order-card').first().waitFor();
  await note('orders');
  await phone.page.getByTestId('tab-2').tap();
  await phone.waitForRoute(MY);
  await note('me');
}
