// Draws the phone app's launch screens and icons into android/ and ios/ in the app's colours,
// with the system Chromium (as the browser tests use it). Run again after changing the logo:
//   npx tsx scripts/phone-assets.ts
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support';

const ORANGE = '#ff7133';
/**
 * The greedy match runs from the first `<path` to the last `</svg>`, and the closing tag is then
 * cut off, so whatever the logo draws before its first path is left out. With no path at all the
 * text is empty and the icons show their background alone.
 */
const LEAF = readFileSync('public/img/logo.svg', 'utf8').match(/<path[\s\S]*<\/svg>/)?.[0].replace('</svg>', '') ?? '';

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's length and type (4 bytes each), so
 * its width stands at byte 16 and its height at 20, both big-endian. The file must exist already.
 */
function png(path: string): { width: number; height: number } {
  const head = readFileSync(path);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

const launchScreen = (w: number, h: number) => {
  // The texts are sized for a short side of 375 and grow with it: at 1080x1920 a unit is 2.88, so
  // the 22 px title becomes 63.36 px in either orientation.
  const unit = Math.min(w, h) / 375;
  return `<body style="margin:0;width:${w}px;height:${h}px;display:flex;flex-direction:column;align-items:center;justify-content:center;
    background:linear-gradient(160deg,#ff8a50,${ORANGE});color:#fff;font-family:'Noto Sans CJK SC',sans-serif">
    <div style="font-weight:600;font-size:${22 * unit}px;line-height:1.4">禾悦康邻商家版</div>
    <div style="font-size:${13 * unit}px;opacity:.85;margin-top:${6 * unit}px">商家经营助手</div></body>`;
};

// The leaf of the logo on the app's orange; `inset` keeps it inside Android's adaptive-icon safe zone.
const icon = (size: number, shape: 'square' | 'round' | 'leaf-only', inset = 0) => {
  const background = shape === 'leaf-only' ? '' : shape === 'round' ? `<circle cx="32" cy="32" r="32" fill="${ORANGE}"/>` : `<rect width="64" height="64" rx="${size >= 1024 ? 0 : 14}" fill="${ORANGE}"/>`;
  // An inset of 0.1 gives a scale of 0.8 and a shift of 6.4: the 64-unit drawing then spans 6.4 to
  // 57.6 and stays centred.
  const scale = 1 - 2 * inset;
  const shift = 32 * (1 - scale);
  return `<body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
    ${background}<g transform="translate(${shift} ${shift}) scale(${scale})">${LEAF}</g></svg></body>`;
};

const targets: { path: string; html: (w: number, h: number) => string; opaque: boolean }[] = [];
const android = 'android/app/src/main/res';
for (const dir of ['drawable', ...['land', 'port'].flatMap((o) => ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((d) => `drawable-${o}-${d}`))]) {
  targets.push({ path: `${android}/${dir}/splash.png`, html: launchScreen, opaque: true });
}
for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
  targets.push({ path: `${android}/mipmap-${d}/ic_launcher.png`, html: (w) => icon(w, 'square'), opaque: false });
  targets.push({ path: `${android}/mipmap-${d}/ic_launcher_round.png`, html: (w) => icon(w, 'round'), opaque: false });
  targets.push({ path: `${android}/mipmap-${d}/ic_launcher_foreground.png`, html: (w) => icon(w, 'leaf-only', 0.1), opaque: false });
}
const ios = 'ios/App/App/Assets.xcassets';
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  targets.push({ path: `${ios}/Splash.imageset/${name}`, html: launchScreen, opaque: true });
}
// The App Store icon has no transparency and no rounded corners of its own.
targets.push({ path: `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, html: (w) => icon(w, 'square'), opaque: true });

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const target of targets) {
    // The size is read before the screenshot overwrites the same file. At one device pixel per px
    // the new picture has the old one's size, so a second run draws the same sizes again.
    const { width, height } = png(target.path);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(target.html(width, height));
    // Without `omitBackground` the browser paints white behind the page, which would fill the
    // corners around the icons.
    await page.screenshot({ path: target.path, omitBackground: !target.opaque });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`drew ${targets.length} pictures`);
