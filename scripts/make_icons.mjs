// Draws the install icons and the favicon from the app's logo (the splash's two
// layers) on the splash's colours. Run once after the logo changes:
// node scripts/make_icons.mjs (needs Chromium, as the end-to-end tests do).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { root } from './ensure.mjs';

const images = path.join(root, 'public', 'assets', 'images');
const out = path.join(root, 'public', 'icons');
const inner = (file) => readFileSync(path.join(images, file), 'utf8').replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/** The logo on the splash's gradient, drawn at `scale` of the square (a maskable icon keeps to its safe zone). */
function icon(scale) {
  const offset = (150 * (1 / scale - 1)) / 2;
  const size = 150 / scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${-offset} ${-offset} ${size} ${size}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#191C2C"/><stop offset="1" stop-color="#393E59"/></linearGradient></defs>
  <rect x="${-offset}" y="${-offset}" width="${size}" height="${size}" fill="url(#g)"/>
  ${inner('tamvel_2.svg')}
  ${inner('tamvel_1.svg')}
</svg>
`;
}

const anyIcon = icon(0.8);
const maskable = icon(0.6);
writeFileSync(path.join(out, 'icon.svg'), anyIcon);

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [name, svg, size] of [
  ['icon-192.png', anyIcon, 192],
  ['icon-512.png', anyIcon, 512],
  ['maskable-512.png', maskable, 512],
  ['apple-touch-icon.png', anyIcon, 180],
]) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`);
  writeFileSync(path.join(out, name), await page.screenshot({ omitBackground: false }));
}
await browser.close();
