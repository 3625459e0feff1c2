// Draws the pictures home shows on its first frames (scripts/icons/*.svg) into public/img as
// WebP at three times the largest size they are shown at, with the system Chromium. Bitmaps,
// because an SVG picture is drawn again on the main thread in every frame that paints it
// (4-8 ms a frame at 4x CPU for these six), where a decoded bitmap is only copied; WebP, at a
// fifth of a PNG's bytes, since they are fetched while the login waits for the merchant:
//   npx tsx scripts/icon-pictures.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { svgToWebp, withChromium } from './svgPictures';

const SCALE = 3;
const QUALITY = 0.9;
/** CSS pixels: the avatar shows at 40-62 px (home, me, comments), the scan icon at 24, the entries at 44. */
const sizes: Record<string, number> = {
  avatar: 64,
  scan: 24,
  'entry-goods': 44,
  'entry-orders': 44,
  'entry-shop': 44,
  'entry-account': 44,
};

await withChromium(async (page) => {
  for (const [name, size] of Object.entries(sizes)) {
    const svg = readFileSync(`scripts/icons/${name}.svg`, 'utf8');
    writeFileSync(`public/img/${name}.webp`, await svgToWebp(page, svg, size * SCALE, QUALITY));
  }
});
console.log(`drew ${Object.keys(sizes).length} pictures`);
