/*
 * Builds PNG images in memory and drives the shop application and fee pages through one phone's
 * browser page. The images are put together chunk by chunk, each chunk closed by a checksum, and
 * are handed to the page's file chooser. Navigation helpers finish on a route wait, while the
 * locator helpers only describe an element, so a test adds its own waiting.
 */
import { deflateSync } from 'node:zlib';
import type { Locator } from 'playwright-core';
import type { Phone } from '../support';

export const OPEN_SHOP = '/home/openShop/openShop';
export const HOME = '/pages/tabbar/home/home';

/**
 * One entry per byte value, worked bit by bit with the reflected CRC-32 polynomial. For 128, seven
 * shifts bring the bit down to 1 and the eighth step gives 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes: Buffer) => {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  // XOR yields a signed number in JavaScript, and `writeUInt32BE` throws on a negative one, so
  // `>>> 0` is needed.
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone: an empty IEND is
  // still 12 bytes.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A plain-coloured PNG: what the merchant "photographs". */
export function photo(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel in RGB, matching the three bytes per pixel written below.
  header.set([8, 2, 0, 0, 0], 8);
  // Each PNG row starts with a filter byte, here 0 for none, so a 320-pixel row takes 961 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).map((_, i) => [r, g, b][i % 3] as number)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

const COLOURS: [number, number, number][] = [
  [255, 160, 100],
  [120, 190, 120],
  [110, 160, 230],
  [240, 200, 90],
];

/** The shop application and the fee pages, as a merchant reaches them. */
export class OnboardingPages {
  constructor(readonly phone: Phone) {}

  get page() {
    return this.phone.page;
  }

  titleButton(): Locator {
    return this.phone.active().getByTestId('title-button');
  }

  async back(): Promise<void> {
    await this.phone.active().locator('.van-nav-bar__left').tap();
  }

  /** Taps what opens the browser's file picker and hands it `count` pictures. */
  async pickPictures(trigger: Locator, count = 1): Promise<void> {
    // Start listening before the tap, or the chooser could open unnoticed.
    const chooser = this.page.waitForEvent('filechooser');
    await trigger.tap();
    await (await chooser).setFiles(
      Array.from({ length: count }, (_, i) => ({ name: `photo-${i + 1}.png`, mimeType: 'image/png', buffer: photo(320, 200, COLOURS[i % COLOURS.length] as [number, number, number]) })),
    );
  }

  row(shows: string): Locator {
    return this.phone.byTestId(`row-${shows}`, OPEN_SHOP);
  }

  async openRow(shows: string, route: string): Promise<void> {
    await this.row(shows).tap();
    await this.phone.waitForRoute(route);
  }

  async typeInEditor(text: string): Promise<void> {
    await this.phone.active().locator('textarea').fill(text);
  }

  /** The application's map pick: search, then tap a result. */
  async pickPlace(keywords: string, name: string): Promise<Locator> {
    await this.row('merchantAddress').tap();
    const picker = this.page.getByRole('dialog', { name: '选择位置' });
    await picker.getByPlaceholder('搜索地点').fill(keywords);
    // Returns with the dialog still open: the caller taps the result. `name` is used as a pattern,
    // so regex characters in it are not literal.
    await picker.getByRole('button', { name: new RegExp(name) }).first().waitFor();
    return picker;
  }

  sandboxSheet(): Locator {
    return this.page.locator('.hy-pay');
  }

  /** The app's navigator, for a page no screen links to (the address editor). */
  async push(url: string): Promise<void> {
    await this.page.evaluate((target) => {
      const host = document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } };
      const provides = host.__vue_app__._context.provides;
      const app = Object.getOwnPropertySymbols(provides)
        .map((key) => provides[key] as { nav?: { push(u: string): Promise<boolean> } })
        .find((value) => value && typeof value === 'object' && value.nav);
      if (!app?.nav) throw new Error('no app found');
      // Not awaited, so callers must wait for the route themselves.
      void app.nav.push(target);
    }, url);
  }

  async review(telephone: string, decision: 'approve' | 'reject'): Promise<void> {
    const res = await this.page.request.post(`${this.phone.url}dev/review`, { data: { telephone, decision } });
    const body = (await res.json()) as { code: number; message: string };
    // A refusal is read from the body's `code`, not the HTTP status.
    if (body.code !== 200) throw new Error(`review failed: ${body.message}`);
  }
}
