import type { Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
const NEVER_APPLIED = '13800000008';

/** What a finger can tap on the shown page, smaller than 44x44 px. */
async function smallTargets(phone: Phone): Promise<string[]> {
  return phone.page.evaluate(() => {
    const page = document.querySelector('section.app-page[data-active="true"]');
    const bar = document.querySelector('.app-tabbar');
    const selector = 'button, a[href], [role="button"], [role="switch"], [role="tab"], [role="radio"], [role="checkbox"], input[type="checkbox"]';
    const found = [...(page?.querySelectorAll<HTMLElement>(selector) ?? []), ...(bar?.querySelectorAll<HTMLElement>(selector) ?? [])];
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
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (!own || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.display === 'inline' || el.closest('input, textarea, [aria-hidden="true"]')) continue;
      const label = `${el.tagName.toLowerCase()}.${el.className} "${own.slice(0, 10)}"`;
      // Two pixels of slack: line boxes round differently from the element's box.
      if (el.scrollWidth > el.clientWidth + 2 || el.scrollHeight > el.clientHeight + 2) out.push(`cut: ${label}`);
      const size = parseFloat(style.fontSize);
      const lines = el.getBoundingClientRect().height / (parseFloat(style.lineHeight) || size * 1.4);
      if (own.length > 2 && el.getBoundingClientRect().width < size * 1.8 && lines > 2) out.push(`stacked: ${label}`);
    }
    return out;
  });
}

/** Twice the browser's text size (its default font size, which rem follows), as a larger phone setting makes it. */
async function doubleText(phone: Phone): Promise<void> {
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
      if (small.length) found[name] = small;
    };
    await phone.waitForRoute('/pages/login/login');
    await note('login');
    await phone.signInWithPassword();
    await expect.poll(() => phone.byTestId('shop-name').textContent()).not.toBe('');
    await note('home');
    await phone.tap('entry-商品管理');
    await phone.waitForRoute(GOODS);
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
    await phone.tap('menu-设置');
    await phone.waitForRoute(SETTINGS);
    await note('settings');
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
    expect(await phone.page.evaluate(() => getComputedStyle(document.querySelector('.home__name') as Element).fontSize)).toBe('36px');
    await expect.poll(() => phone.byTestId('shop-name').textContent()).not.toBe('');
    await note('home');
    await phone.tap('entry-商品管理');
    await phone.waitForRoute(GOODS);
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
    writeFileSync(join(SCREENSHOTS, 'cut-texts.json'), JSON.stringify(found, null, 1));
    expect(found).toEqual({});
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

/** A camera-sized photo: a 4000x3000 JPEG of noise, which compresses badly, about 10 MB. */
async function cameraPhoto(phone: Phone): Promise<Buffer> {
  const base64 = await phone.page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    const img = g.createImageData(canvas.width, canvas.height);
    let seed = 7;
    for (let i = 0; i < img.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      img.data[i] = seed & 255;
      img.data[i + 1] = (seed >> 8) & 255;
      img.data[i + 2] = (seed >> 16) & 255;
      img.data[i + 3] = 255;
    }
    g.putImageData(img, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 0.97));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

describe('a camera photo', () => {
  it('is shrunk on the phone and sent under 1 MB, the tile showing its progress', async () => {
    const phone = await env.phone();
    await phone.open();
    await phone.signInWithPassword();
    await phone.tap('publish');
    await phone.waitForRoute(PUBLISH);
    const photo = await cameraPhoto(phone);
    expect(photo.length).toBeGreaterThan(9 * 1024 * 1024);

    // The upload is held until the tile has shown how far it got.
    let held: Route | undefined;
    const sent: Request[] = [];
    await phone.page.route('**/common/file/importPicture', (route) => {
      sent.push(route.request());
      held = route;
    });
    const grid = phone.active(PUBLISH).getByTestId('upload-商品缩略图');
    const chooser = phone.page.waitForEvent('filechooser');
    await grid.getByRole('button', { name: '上传商品缩略图' }).tap();
    await (await chooser).setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo });
    await expect.poll(() => sent.length, { timeout: 30000 }).toBe(1);
    const progress = grid.getByRole('progressbar', { name: '上传进度' });
    await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(20);
    expect(await progress.textContent()).toMatch(/\d+%/);
    await phone.screenshot('upload-progress');
    const body = sent[0]?.postDataBuffer();
    expect(body?.length).toBeLessThan(1024 * 1024);
    expect(body?.includes(Buffer.from('Content-Type: image/jpeg'))).toBe(true);
    await held?.continue();
    await grid.locator('[data-testid="upload-picture"][data-url^="/files/"]').waitFor();
  });
});
