// Draws the demo goods pictures (server/assets/goods-*.svg) as JPEG beside them, with the system
// Chromium, so the demo shop's goods are photos as a real shop's are: a browser paints an SVG
// picture on the main thread for every new card, while a JPEG is decoded once, off it.
//   npx tsx scripts/demo-pictures.ts
import { readFileSync, readdirSync } from 'node:fs';
import { basename } from 'node:path';
import { withChromium } from './svgPictures';

const DIR = 'server/assets';
const SIZE = 160;
// Twice the size: a card draws them at 80-84 px on screens of two or three device pixels per px.
const SCALE = 2;
const sources = readdirSync(DIR).filter((f) => /^goods-\d+\.svg$/.test(f));

await withChromium(
  async (page) => {
    for (const file of sources) {
      const svg = readFileSync(`${DIR}/${file}`, 'utf8');
      // The picture's own grey fills its rounded corners: a photo has none, and cards round their own.
      await page.setContent(`<body style="margin:0;background:#F6F6F6">${svg}</body>`);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `${DIR}/${basename(file, '.svg')}.jpg`, type: 'jpeg', quality: 82 });
    }
  },
  { viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: SCALE },
);
console.log(`drew ${sources.length} goods pictures`);
