// Draws the installed app's icons from public/assets/icons/tovik.svg with the system's
// Chromium: node scripts/draw-app-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public/assets/icons');
const svg = readFileSync(join(dir, 'tovik.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<body style="margin:0">${svg.replace('width="512" height="512"', `width="${size}" height="${size}"`)}</body>`,
    );
    writeFileSync(join(dir, `tovik-${size}.png`), await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
