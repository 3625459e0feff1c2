// What the picture scripts share: the system Chromium, and an SVG drawn to a bitmap in its canvas.
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support';

/** Runs `draw` with a page of the system Chromium, closed after. */
export async function withChromium<T>(draw: (page: Page) => Promise<T>, options?: Parameters<Browser['newPage']>[0]): Promise<T> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    return await draw(await browser.newPage(options));
  } finally {
    await browser.close();
  }
}

/**
 * The SVG drawn as a square WebP of `side` pixels. `font` (a CSS font shorthand) is loaded first
 * when the picture's text is drawn in the page's fonts.
 */
export async function svgToWebp(page: Page, svg: string, side: number, quality: number, font?: string): Promise<Buffer> {
  const url = await page.evaluate(
    async ({ svg, side, quality, font }) => {
      if (font) await document.fonts.load(font, '禾').catch(() => undefined);
      const img = new Image(side, side);
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      canvas.getContext('2d')!.drawImage(img, 0, 0, side, side);
      return canvas.toDataURL('image/webp', quality);
    },
    { svg, side, quality, font },
  );
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}
