/*
 * Gives tests the merchant's way through the goods pages, plus two things they need around it: a
 * PNG built in memory to upload, and calls to the development endpoints that approve goods or sell
 * them out. `pngPicture` assembles the file from `chunk`, which closes each part with a checksum
 * from `crc32`. The page methods find elements by route, tab code or label, and those that open a
 * page return once its route is in front.
 */
import { deflateSync } from 'node:zlib';
import type { Locator } from 'playwright-core';
import type { Phone } from '../support';

export const GOODS_LIST = '/home/commodity/commodity';
export const PUBLISH = '/home/release/release';
export const EDIT = '/home/release/editrelease';
export const SKUS = '/home/release/child/specifications';
export const DETAILS = '/details/commodity/commodityDetails';
export const CATEGORIES = '/home/management/classification';
export const HOME = '/pages/tabbar/home/home';

/**
 * Remainders for every byte value, so `crc32` handles a byte per step instead of a bit. For 128,
 * seven shifts reach 1 and the eighth yields 0xedb88320. `>>> 0` turns JavaScript's signed result
 * back into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The final `>>> 0` matters: a negative number would make `writeUInt32BE` throw. An empty buffer
 * gives 0.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone, so `IEND` has
  // length 0 but still a checksum.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small one-colour PNG, the kind of picture a merchant picks from the album. */
export function pngPicture(r: number, g: number, b: number, size = 48): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, then colour type 2 for plain RGB; the three bytes left at zero mean
  // standard compression, standard filtering and no interlacing.
  header[8] = 8;
  header[9] = 2;
  // Each row starts with filter byte 0, for no filtering. At size 48 a row is 1 + 48 × 3 = 145
  // bytes, and the picture 6960 before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())]);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** The goods screens as a merchant reaches them from the home page. */
export class GoodsModel {
  constructor(readonly phone: Phone) {}

  get page() {
    return this.phone.page;
  }

  async openList(): Promise<void> {
    await this.phone.tap('entry-商品管理');
    await this.phone.waitForRoute(GOODS_LIST);
  }

  async openPublish(): Promise<void> {
    await this.phone.tap('publish');
    await this.phone.waitForRoute(PUBLISH);
  }

  list(tabCode: string): Locator {
    return this.phone.active(GOODS_LIST).locator(`[data-testid="goods-list"][data-tab="${tabCode}"]`);
  }

  cards(tabCode: string): Locator {
    return this.list(tabCode).getByTestId('goods-card');
  }

  card(tabCode: string, title: string): Locator {
    return this.cards(tabCode).filter({ hasText: title });
  }

  async tapTab(label: string): Promise<void> {
    await this.phone.active(GOODS_LIST).locator('[role="tab"]').getByText(label, { exact: true }).tap();
  }

  async search(text: string): Promise<void> {
    await this.phone.byTestId('goods-search').locator('input').fill(text);
    await this.phone.tap('goods-search-button');
  }

  dialog(): Locator {
    return this.page.locator('.confirm-dialog:visible');
  }

  async confirm(): Promise<void> {
    await this.dialog().locator('.van-dialog__confirm').tap();
    await this.dialog().waitFor({ state: 'hidden' });
  }

  /** Picks one picture into the upload grid whose add tile carries `label`. */
  async upload(label: string, picture: Buffer, name = 'picture.png'): Promise<void> {
    const grid = this.page.locator(`[data-testid="upload-${label}"]:visible`);
    const before = await grid.getByTestId('upload-picture').count();
    // The chooser event is awaited from before the tap, or it could fire unheard.
    const [chooser] = await Promise.all([this.page.waitForEvent('filechooser'), grid.getByRole('button', { name: `上传${label}` }).tap()]);
    await chooser.setFiles({ name, mimeType: 'image/png', buffer: picture });
    // `nth` counts from zero: with two pictures before, it waits for a third that carries a
    // `/files/` address.
    await grid.locator(`[data-testid="upload-picture"][data-url^="/files/"]`).nth(before).waitFor();
  }

  field(route: string, label: string): Locator {
    return this.phone.active(route).locator('.van-field').filter({ has: this.page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) }).locator('input');
  }

  /** The value a picker row shows (商品分类, 商家商品分类, 商品规格): a button's text, not an input. */
  async picked(route: string, label: string): Promise<string> {
    // The anchors in the pattern keep `商品分类` from also matching `商家商品分类`.
    const row = this.phone.active(route).locator('.goods-editor__pick').filter({ has: this.page.locator('.van-cell__title', { hasText: new RegExp(`^${label}$`) }) });
    const value = ((await row.locator('.van-cell__value').textContent()) ?? '').trim();
    return value === '请选择' ? '' : value;
  }

  popupField(label: string): Locator {
    return this.page
      .locator('.van-popup:visible .van-field')
      .filter({ has: this.page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
      .locator('input');
  }

  async titleButton(route: string): Promise<void> {
    await this.phone.active(route).getByTestId('title-button').tap();
  }

  /** The merchant's goods waiting for review, from the development review desk. */
  async waitingForReview(merchantId: number): Promise<{ id: number; tiltle: string }[]> {
    // `phone.url` has to end in a slash. Requests sent this way bypass `page.route`, so a held or
    // faked route does not touch them.
    const res = await this.page.request.get(`${this.phone.url}dev/goods-review?merchantId=${merchantId}`);
    return ((await res.json()) as { data: { id: number; tiltle: string }[] }).data;
  }

  async approve(id: number): Promise<void> {
    const res = await this.page.request.post(`${this.phone.url}dev/goods-review`, { data: { id, approve: true } });
    // Success is told by the `code` in the body, not by the HTTP status; throwing stops the test
    // at the step that failed.
    if (((await res.json()) as { code: number }).code !== 200) throw new Error(`approving ${id} failed`);
  }

  async sellOut(id: number): Promise<void> {
    const res = await this.page.request.post(`${this.phone.url}dev/goods-sell-out`, { data: { id } });
    if (((await res.json()) as { code: number }).code !== 200) throw new Error(`selling ${id} out failed`);
  }

  async merchantId(): Promise<number> {
    // Needs a signed-in phone: with no `tradesId` stored the result is `NaN`.
    return Number((await this.phone.storage()).tradesId);
  }
}
