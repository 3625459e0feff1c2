/*
 * Walks the pages behind the my tab: the order switch, logging out, clearing the cache, the
 * tutorials and the user agreement. Except for the agreement test, which starts on the login page,
 * each test begins with `signedIn`, which takes a phone from `env`, signs in and stops on the my
 * tab. The phone lives in a module variable while the page model is returned, so a test uses both
 * for the same browser page.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { useEnv, type Phone } from './support';
import { LOGIN, MePages, MY, SETTINGS, TUTORIALS } from './models/me.model';

const env = useEnv();
/**
 * Set anew at the start of each test. Vitest runs the tests of a file one after another by
 * default, so none sees another's phone; running them concurrently would break that.
 */
let phone: Phone;

async function signedIn(who?: string): Promise<MePages> {
  phone = await env.phone();
  await phone.open();
  await phone.signInWithPassword(who);
  const me = new MePages(phone);
  await me.openMyTab();
  return me;
}

describe('my tab', () => {
  it('shows the shop and flips 自动接单 with the server saying 修改成功, kept after a reload', async () => {
    const me = await signedIn('13800000001');
    const receiving = phone.byTestId('switch-receiving');
    // The starting position is read instead of assumed, so the test holds whichever way the
    // account was left: if the switch was on, the reload must show it off.
    const wasOn = await receiving.evaluate((el) => el.classList.contains('van-switch--on'));
    await receiving.tap();
    await expect.poll(() => phone.toast().allTextContents()).toContain('修改成功');
    await phone.screenshot('me-switch');
    // A reload drops what the page held in memory, so the position seen afterwards has come from
    // somewhere that outlives it. The app starts on home again, hence the second `openMyTab`.
    await phone.page.reload();
    await phone.waitForRoute('/pages/tabbar/home/home');
    await me.openMyTab();
    await expect.poll(() => phone.byTestId('switch-receiving').evaluate((el) => el.classList.contains('van-switch--on'))).toBe(!wasOn);
  });

  it('a closed shop cannot switch 自动接单 on: the server answers with the gate text and nothing is kept', async () => {
    const me = await signedIn('13800000003');
    const receiving = phone.byTestId('switch-receiving');
    // Were the switch already on, the tap would ask to turn it off and the closed-shop answer
    // would not be tested.
    expect(await receiving.evaluate((el) => el.classList.contains('van-switch--on'))).toBe(false);
    await receiving.tap();
    await expect.poll(() => phone.toast().allTextContents()).toContain('店铺已关闭,请重新开店');
    await phone.page.reload();
    await phone.waitForRoute('/pages/tabbar/home/home');
    await me.openMyTab();
    await expect.poll(() => phone.byTestId('switch-receiving').evaluate((el) => el.classList.contains('van-switch--on'))).toBe(false);
  });

  it('logs out after the question and lands on the login page with nothing stored', async () => {
    const me = await signedIn('13800000005');
    await phone.tap('menu-退出登录');
    await expect.poll(() => me.dialog().textContent()).toContain('确定退出登录吗？');
    await phone.screenshot('me-logout');
    await me.confirmDialog();
    await phone.waitForRoute(LOGIN);
    await expect.poll(() => phone.storage()).toEqual({});
    // Login must be the only page left, with no signed-in page beneath it to go back to.
    await expect.poll(() => phone.page.locator('section.app-page').count()).toBe(1);
  });
});

describe('settings', () => {
  it('clears the cache and leaves the merchant signed out', async () => {
    const me = await signedIn('13800000007');
    await me.openMenu('设置', SETTINGS);
    await expect.poll(() => phone.byTestId('setting-版本').getByTestId('menu-row-status').textContent()).toBe('1.0.0');
    // The size varies with what is stored, so only its form is checked: `512 B` and `1.5 KB`
    // match, `1 MB` does not.
    await expect.poll(() => phone.byTestId('setting-清除缓存').getByTestId('menu-row-status').textContent()).toMatch(/^\d+(\.\d+)? (B|KB)$/);
    await phone.screenshot('me-settings');
    await phone.tap('setting-清除缓存');
    await expect.poll(() => me.dialog().textContent()).toContain('确定清除缓存吗？');
    await me.confirmDialog();
    await expect.poll(() => phone.toast().allTextContents()).toContain('清除成功');
    await expect.poll(() => phone.storage()).toEqual({});
    await expect.poll(() => phone.byTestId('setting-清除缓存').getByTestId('menu-row-status').textContent()).toBe('0 B');
    // Signed out: the my tab still shows the shop it had, but 退出登录 finds no token and goes straight to login.
    await phone.page.goBack();
    await phone.waitForRoute(MY);
    await expect.poll(() => phone.byTestId('my-name').textContent()).toBe('悦来日用品店');
    await phone.tap('menu-退出登录');
    await phone.waitForRoute(LOGIN);
    await expect(me.dialog().count()).resolves.toBe(0);
  });
});

describe('store tutorials', () => {
  it('pages the articles 7 → 14 → 21 as the list is scrolled to its end', async () => {
    const me = await signedIn();
    await me.openMenu('店铺教程', TUTORIALS);
    const items = phone.byTestId('article-item');
    await expect.poll(() => items.count()).toBe(7);
    await phone.screenshot('me-tutorials');
    // Each round waits for its seven new articles before the next scroll; otherwise two scrolls
    // could fall on the same load.
    for (const shown of [14, 21]) {
      await me.scrollToEnd();
      await expect.poll(() => items.count()).toBe(shown);
    }
    await me.scrollToEnd();
    await expect.poll(() => phone.active().getByText('没有更多了').count()).toBe(1);
    // Read after the closing line has appeared, so the count shows that the last scroll added
    // nothing to the 21.
    expect(await items.count()).toBe(21);
  });

  it('plays the sample video, and a broken one says 视频播放失败', async () => {
    const me = await signedIn();
    phone.allowConsoleError(/Failed to load resource/);
    await me.openMenu('店铺教程', TUTORIALS);
    await phone.active().getByText('视频指南', { exact: true }).tap();
    const videos = phone.byTestId('tutorial-video');
    await expect.poll(() => videos.count()).toBe(4);
    const first = videos.first();
    // Browsers let muted video start without a user gesture. The promise from `play()` is not
    // returned, so progress is polled below instead.
    await first.evaluate((v: HTMLVideoElement) => {
      v.muted = true;
      void v.play();
    });
    await expect
      .poll(() => first.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || v.ended), { timeout: 15000 })
      .toBe(true);
    await phone.screenshot('me-video');
    const broken = videos.nth(3);
    await broken.scrollIntoViewIfNeeded();
    // A refused `play()` is swallowed inside the page to avoid an unhandled rejection; the dialog
    // is what the test looks at.
    await broken.evaluate((v: HTMLVideoElement) => void v.play().catch(() => undefined));
    await expect.poll(() => me.dialog().textContent()).toContain('视频播放失败');
    await me.confirmDialog();
  });
});

/** The demo agreement is clean; this journey serves one with markup the page must neutralise. */
async function serveHostileAgreement(p: Phone): Promise<void> {
  // The script, the image's `onerror` and the `javascript:` link each write a different word to
  // `window.__hostile`, so the flag tells which one ran. The https link is ordinary and has to
  // survive.
  const html = `<h2>禾悦康邻商家入驻协议</h2><p>正文</p><script>window.__hostile = 'script'</script>
<p><img src="/files/demo/none.png" onerror="window.__hostile = 'onerror'"></p>
<p><a href="javascript:window.__hostile='link'">点击这里</a>，或访问 <a href="https://www.example.com/heyue/agreement">协议网页版</a>。</p>`;
  // The route belongs to the page and is set before `open`, so the visit from login and the one
  // from settings both receive this same markup.
  await p.page.route('**/app/merchant/agreement**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', data: { configValue: html } }) }),
  );
}

describe('the user agreement', () => {
  it('opens from the login page and from the settings with its hostile markup inert', async () => {
    phone = await env.phone();
    phone.allowConsoleError(/Failed to load resource/);
    await serveHostileAgreement(phone);
    await phone.open();
    const me = new MePages(phone);
    await phone.tap('link-agreement');
    await phone.waitForRoute('/home/Agreement/Agreement');
    const text = phone.byTestId('rich-text');
    await expect.poll(() => text.textContent()).toContain('禾悦康邻商家入驻协议');
    const fromLogin = await settledHtml(text);
    await expect.poll(() => me.hostileTraces()).toEqual({ flag: undefined, scripts: 0, handlers: 0, scriptLinks: 0 });
    await phone.screenshot('me-agreement');
    await phone.page.goBack();
    await phone.waitForRoute(LOGIN);

    await phone.signInWithPassword();
    await me.openMyTab();
    await me.openMenu('设置', SETTINGS);
    await phone.tap('setting-用户协议');
    await phone.waitForRoute('/details/Usergreement/Usergreement');
    await expect.poll(() => phone.byTestId('rich-text').textContent()).toContain('禾悦康邻商家入驻协议');
    expect(await settledHtml(phone.byTestId('rich-text'))).toBe(fromLogin);
    expect(await me.hostileTraces()).toEqual({ flag: undefined, scripts: 0, handlers: 0, scriptLinks: 0 });
    const outside = phone.byTestId('rich-text').locator('a[href^="https:"]');
    expect(await outside.getAttribute('target')).toBe('_blank');
    expect(await outside.getAttribute('rel')).toBe('noopener noreferrer');
  });
});

/** The markup once every picture in it has loaded or failed (a failed one is hidden). */
async function settledHtml(locator: Locator): Promise<string> {
  // `complete` is already true for a picture that has loaded or failed; the rest wait for
  // whichever event comes, since a broken one never fires `load`. The extra frame lets the page
  // react. Without this, the snapshots from login and settings could differ by timing alone.
  await locator.evaluate((el) =>
    Promise.all(
      [...el.querySelectorAll('img')].map((img) =>
        img.complete
          ? undefined
          : new Promise((done) => {
              img.addEventListener('load', done, { once: true });
              img.addEventListener('error', done, { once: true });
            }),
      ),
    ).then(() => new Promise((done) => requestAnimationFrame(done))),
  );
  return locator.innerHTML();
}
