// Draws the goods status badges (scripts/badges/*.svg) into public/img as PNG at three times
// their size, with the system Chromium. Bitmaps, because a card list paints every badge again
// on each scroll, and an SVG with text is laid out and drawn on the main thread each time:
//   npx tsx scripts/badge-pictures.ts
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { basename } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support';

const SIZE = 64;
const SCALE = 3;
const sources = readdirSync('scripts/badges').filter((f) => f.endsWith('.svg'));

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: SCALE });
  for (const file of sources) {
    const svg = readFileSync(`scripts/badges/${file}`, 'utf8');
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    await page.evaluate(() => document.fonts.ready);
    const out = `public/img/${basename(file, '.svg')}.png`;
    await page.screenshot({ path: out, omitBackground: true });
    // A palette of 48 colours keeps each badge near 3 KB instead of 18; skipped without ImageMagick.
    spawnSync('convert', [out, '-strip', '-colors', '48', `PNG8:${out}`]);
  }
} finally {
  await browser.close();
}
console.log(`drew ${sources.length} badges`);
