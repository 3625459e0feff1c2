/*
 * Runs one upload journey over a table of picture grids. Each row gives the merchant to sign in
 * as, the walk from home to the picker button and the locator that proves the picture was kept.
 * The shared test body feeds in a large photo, holds the upload request open to check the progress
 * text and the request body, then releases it and waits for the row's proof.
 */
import type { Locator, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cameraPhoto } from './cameraPhoto';
import { CATEGORIES, GoodsModel, SKUS } from './models/goods.model';
import { OPEN_SHOP } from './models/onboarding.model';
import { useEnv, type Phone } from './support';

const env = useEnv();

const OPEN = '13800000001';
const NEVER_APPLIED = '13800000008';

interface Grid {
  name: string;
  merchant: string;
  /** Walks from home to the grid; gives the button that opens the file picker. */
  reach(phone: Phone): Promise<Locator>;
  /** Shown once the picture is stored. */
  stored(phone: Phone): Locator;
}

/**
 * For NEVER_APPLIED this entry leads to the application form, so the wait also proves the account
 * is in that state before a row goes on.
 */
async function openApplication(phone: Phone): Promise<void> {
  await phone.tap('entry-商品管理');
  await phone.waitForRoute(OPEN_SHOP);
}

const GRIDS: Grid[] = [
  {
    name: 'SKU picture',
    merchant: OPEN,
    async reach(phone) {
      const goods = new GoodsModel(phone);
      await goods.openPublish();
      await phone.active().getByTestId('field-skus').tap();
      await phone.waitForRoute(SKUS);
      await goods.titleButton(SKUS);
      return phone.page.getByTestId('sku-popup').getByRole('button', { name: '上传规格图片' });
    },
    // Only a tile whose address starts with /files/ counts; a local preview under a blob: or data:
    // address does not match.
    stored: (phone) => phone.page.getByTestId('sku-popup').locator('[data-testid="upload-picture"][data-url^="/files/"]'),
  },
  {
    name: 'own-category picture',
    merchant: OPEN,
    async reach(phone) {
      await phone.tap('entry-店铺管理');
      await phone.tap('row-商品分类');
      await phone.waitForRoute(CATEGORIES);
      await new GoodsModel(phone).titleButton(CATEGORIES);
      return phone.page.getByTestId('category-popup').getByRole('button', { name: '上传分类图片' });
    },
    stored: (phone) => phone.page.getByTestId('category-popup').locator('[data-testid="upload-picture"][data-url^="/files/"]'),
  },
  ...['身份证人像面', '身份证国徽面', '营业执照'].map(
    (tile): Grid => ({
      name: `application ${tile}`,
      merchant: NEVER_APPLIED,
      async reach(phone) {
        await openApplication(phone);
        return phone.active(OPEN_SHOP).getByRole('button', { name: `请上传${tile}` });
      },
      stored: (phone) => phone.active(OPEN_SHOP).getByRole('button', { name: `删除${tile}` }),
    }),
  ),
  {
    name: 'logo editor',
    merchant: NEVER_APPLIED,
    async reach(phone) {
      await openApplication(phone);
      await phone.tap('row-logo');
      await phone.waitForRoute('/details/shop/shopLogo');
      return phone.active().getByRole('button', { name: '更换' });
    },
    stored: (phone) => phone.active().locator('img[alt="店铺LOGO"][src*="/files/"]'),
  },
  {
    name: 'album editor',
    merchant: NEVER_APPLIED,
    async reach(phone) {
      await openApplication(phone);
      await phone.tap('row-albumCover');
      await phone.waitForRoute('/details/shop/shopAlbum');
      return phone.active().getByRole('button', { name: '添加图片' });
    },
    // Several delete buttons may match, and waiting on a locator that finds more than one element
    // throws, so the last is picked.
    stored: (phone) => phone.active().getByRole('button', { name: /^删除第\d+张$/ }).last(),
  },
];

describe('a 10 MB camera photo on every upload grid', () => {
  it.each(GRIDS)('is shrunk and stored from the $name', async (grid) => {
    const phone = await env.phone();
    await phone.open();
    await phone.signInWithPassword(grid.merchant);
    const trigger = await grid.reach(phone);
    const photo = await cameraPhoto(phone);
    // Gives the size limit below its meaning: over 9,437,184 bytes here and under 1,048,576 there
    // is at least a ninefold cut.
    expect(photo.length).toBeGreaterThan(9 * 1024 * 1024);

    // The upload is held until the page has shown how far it got.
    let held: Route | undefined;
    const sent: Request[] = [];
    // The handler neither continues nor answers the request, so it stays pending until the test
    // releases it through `held`.
    await phone.page.route('**/common/file/importPicture', (route) => {
      sent.push(route.request());
      held = route;
    });
    // Not awaited yet: the chooser may open during the tap, and listening only afterwards could
    // miss it.
    const chooser = phone.page.waitForEvent('filechooser');
    await trigger.tap();
    await (await chooser).setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo });
    await expect.poll(() => sent.length, { timeout: 30_000 }).toBe(1);
    await expect.poll(() => phone.page.getByText(/\d+%/).first().isVisible()).toBe(true);
    const body = sent[0]?.postDataBuffer();
    // The body holds the multipart framing too, so the picture itself is smaller still. A missing
    // body also fails here, since undefined is no number.
    expect(body?.length).toBeLessThan(1024 * 1024);
    expect(body?.includes(Buffer.from('Content-Type: image/jpeg'))).toBe(true);

    const answer = phone.page.waitForResponse('**/common/file/importPicture');
    await held?.continue();
    expect(((await (await answer).json()) as { code: number }).code).toBe(200);
    await grid.stored(phone).waitFor();
  });
});
