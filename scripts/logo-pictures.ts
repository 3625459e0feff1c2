// Draws the demo shops' logos (server/assets/logo-*.svg) as WebP beside them, with the system
// Chromium: home paints its shop's logo on the frame that builds its lower part, and an SVG
// picture is a document of its own, parsed, laid out and drawn on the main thread (about 20 ms
// at 4x CPU), where a bitmap is decoded once, off it.
//   npx tsx scripts/logo-pictures.ts
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import { svgToWebp, withChromium } from './svgPictures';

const DIR = 'server/assets';
/** Pixels a side: the largest a logo shows (the logo editor's 100 px) at three device pixels per px. */
const SIDE = 300;
const QUALITY = 0.9;
const sources = readdirSync(DIR).filter((f) => /^logo-\d+\.svg$/.test(f));

await withChromium(async (page) => {
  for (const file of sources) {
    const svg = readFileSync(`${DIR}/${file}`, 'utf8');
    // The logo's text is drawn in the page's fonts, so they are in before the picture is.
    writeFileSync(`${DIR}/${basename(file, '.svg')}.webp`, await svgToWebp(page, svg, SIDE, QUALITY, '700 68px "Noto Sans CJK SC"'));
  }
});
console.log(`drew ${sources.length} logos`);
