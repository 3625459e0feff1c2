// Draws the demo shops' logos (server/assets/logo-*.svg) as WebP beside them, with the system
// Chromium: home paints its shop's logo on the frame that builds its lower part, and an SVG
// picture is a document of its own, parsed, laid out and drawn on the main thread (about 20 ms
// at 4x CPU), where a bitmap is decoded once, off it.
//   npx tsx scripts/logo-pictures.ts
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support';

const DIR = 'server/assets';
/** Pixels a side: the largest a logo shows (the logo editor's 100 px) at three device pixels per px. */
const SIDE = 300;
const QUALITY = 0.9;
const sources = readdirSync(DIR).filter((f) => /^logo-\d+\.svg$/.test(f));

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const file of sources) {
    const svg = readFileSync(`${DIR}/${file}`, 'utf8');
    const url = await page.evaluate(
      async ({ svg, side, quality }) => {
        // The logo's text is drawn in the page's fonts, so they are in before the picture is.
        await document.fonts.load(`700 68px "Noto Sans CJK SC"`, '禾').catch(() => undefined);
        const img = new Image(side, side);
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = side;
        canvas.height = side;
        canvas.getContext('2d')!.drawImage(img, 0, 0, side, side);
        return canvas.toDataURL('image/webp', quality);
      },
      { svg, side: SIDE, quality: QUALITY },
    );
    writeFileSync(`${DIR}/${basename(file, '.svg')}.webp`, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
  }
} finally {
  await browser.close();
}
console.log(`drew ${sources.length} logos`);
