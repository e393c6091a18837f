// Draws the installed portal's PNG icons from public/icon.svg with Chromium:
// 192 and 512 pixels as they are, and a 512-pixel maskable one whose drawing keeps to the
// central safe circle on a full square of the icon's own blue. Run again after changing the SVG:
//   node scripts/icons.mjs
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium, root } from './lib.mjs';

const svg = readFileSync(join(root, 'public', 'icon.svg'), 'utf8');
const BACKGROUND = '#1565c0';
// Maskable icons may be cut to a circle of 80 % of their width.
const SAFE_SCALE = 0.8;

const page = (size, maskable) => `<!doctype html>
<html><body style="margin:0">
<div style="width:${size}px;height:${size}px;display:grid;place-items:center;${
  maskable ? `background:${BACKGROUND}` : ''
}">
  <img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"
       style="width:${maskable ? size * SAFE_SCALE : size}px;height:auto">
</div></body></html>`;

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  for (const [name, size, maskable] of [
    ['icon-192.png', 192, false],
    ['icon-512.png', 512, false],
    ['icon-maskable-512.png', 512, true],
  ]) {
    const tab = await browser.newPage({ viewport: { width: size, height: size } });
    await tab.setContent(page(size, maskable));
    await tab.locator('img').evaluate((img) => img.decode());
    await tab.screenshot({ path: join(root, 'public', name), omitBackground: !maskable });
    await tab.close();
    console.log(`public/${name}`);
  }
} finally {
  await browser.close();
}
