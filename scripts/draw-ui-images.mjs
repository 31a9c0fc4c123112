// Draws the UI kit's pictures (our own drawings) into public/assets/images/ with the
// system's Chromium: node scripts/draw-ui-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public/assets/images');
const font = (w) =>
  pathToFileURL(join(root, `node_modules/@fontsource/poppins/files/poppins-latin-ext-${w}-normal.woff2`))
    .href;
const fontLatin = (w) =>
  pathToFileURL(join(root, `node_modules/@fontsource/poppins/files/poppins-latin-${w}-normal.woff2`)).href;

const SLATE = '#333F45';

const badge = (fill, inner) => `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="44" fill="${fill}"/>
  ${inner}
</svg>`;

const images = {
  'success_icon.png': badge(
    '#43A047',
    '<path d="M27 50 L42 64 L70 34" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'failed_icon.png': badge(
    '#E53935',
    '<path d="M32 32 L64 64 M64 32 L32 64" stroke="#fff" stroke-width="9" stroke-linecap="round"/>',
  ),
  'info_icon.png': badge(
    SLATE,
    '<circle cx="48" cy="28" r="6" fill="#fff"/><rect x="42" y="40" width="12" height="32" rx="5" fill="#fff"/>',
  ),
  'wait.png': badge(
    '#FB8C00',
    `<circle cx="48" cy="48" r="27" fill="none" stroke="#fff" stroke-width="6"/>
     <path d="M48 30 L48 49 L61 57" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'tovik_logo.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="480" height="160" viewBox="0 0 480 160">
  <g transform="translate(14 22)">
    <path d="M58 0 L116 30 L58 60 L0 30 Z" fill="#E0E0E0"/>
    <path d="M0 30 L58 60 L58 118 L0 88 Z" fill="#9E9E9E"/>
    <path d="M116 30 L58 60 L58 118 L116 88 Z" fill="#757575"/>
    <circle cx="87" cy="74" r="12" fill="#E53935"/>
    <path d="M79 74 a8 8 0 0 1 16 0 M83 74 a4 4 0 0 1 8 0" fill="none" stroke="#fff" stroke-width="2.4"/>
  </g>
  <text x="150" y="112" font-family="Poppins" font-weight="700" font-size="86" fill="#fff" letter-spacing="4">TOVİK</text>
</svg>`,
  'appbar_background.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="1240" height="240" viewBox="0 0 1240 240">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#6B6866"/><stop offset="1" stop-color="#3F3D3C"/>
    </linearGradient>
    <pattern id="p" width="36" height="36" patternUnits="userSpaceOnUse" patternTransform="rotate(35)">
      <rect width="36" height="36" fill="none"/><rect width="2" height="36" fill="#ffffff" opacity="0.06"/>
    </pattern>
  </defs>
  <rect width="1240" height="240" fill="url(#g)"/>
  <rect width="1240" height="240" fill="url(#p)"/>
</svg>`,
  'login_background.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="824" height="1830" viewBox="0 0 824 1830">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1F292E"/><stop offset="0.55" stop-color="${SLATE}"/><stop offset="1" stop-color="#55646B"/>
    </linearGradient>
  </defs>
  <rect width="824" height="1830" fill="url(#sky)"/>
  <g fill="#2A353A" opacity="0.9">
    <rect x="40" y="1180" width="150" height="650"/><rect x="210" y="1020" width="120" height="810"/>
    <rect x="350" y="1260" width="170" height="570"/><rect x="540" y="1100" width="110" height="730"/>
    <rect x="670" y="1300" width="140" height="530"/>
  </g>
  <g fill="#3C4A50">
    <rect x="0" y="1560" width="824" height="270"/>
  </g>
  <g stroke="#8A9AA1" stroke-width="6" fill="none" opacity="0.55">
    <path d="M600 1100 L600 560 L260 560"/><path d="M600 620 L700 560"/><path d="M420 560 L420 640"/>
  </g>
  <rect x="404" y="640" width="32" height="36" fill="#8A9AA1" opacity="0.55"/>
  <g fill="#ffffff" opacity="0.05">
    <circle cx="120" cy="240" r="180"/><circle cx="720" cy="420" r="240"/>
  </g>
</svg>`,
  'old_device_image.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
  <rect x="120" y="30" width="14" height="70" rx="6" fill="#616161"/>
  <rect x="70" y="90" width="180" height="110" rx="22" fill="#757575"/>
  <rect x="92" y="110" width="100" height="60" rx="8" fill="#CFD8DC"/>
  <circle cx="222" cy="128" r="10" fill="#E53935"/><circle cx="222" cy="160" r="10" fill="#43A047"/>
  <path d="M120 200 L200 200 L186 300 Q184 312 172 312 L146 312 Q134 312 132 300 Z" fill="#616161"/>
  <rect x="150" y="214" width="22" height="40" rx="8" fill="#424242"/>
</svg>`,
  'new_device_image.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
  <rect x="96" y="24" width="128" height="272" rx="30" fill="${SLATE}"/>
  <rect x="114" y="54" width="92" height="120" rx="10" fill="#CFE3EA"/>
  <circle cx="160" cy="226" r="26" fill="#E53935"/>
  <path d="M150 212 L172 230 L160 240 L160 206 L172 216 L150 234" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>
  <rect x="140" y="36" width="40" height="6" rx="3" fill="#5E6E75"/>
</svg>`,
};

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage();
  mkdirSync(out, { recursive: true });
  for (const [name, svg] of Object.entries(images)) {
    const fonts = [700]
      .map(
        (w) => `@font-face{font-family:Poppins;font-weight:${w};src:url(${fontLatin(w)}) format('woff2');}
                @font-face{font-family:Poppins;font-weight:${w};src:url(${font(w)}) format('woff2');unicode-range:U+0100-024F;}`,
      )
      .join('');
    await page.setContent(
      `<html><head><style>${fonts} html,body{margin:0;background:transparent}</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const el = await page.$('svg');
    writeFileSync(join(out, name), await el.screenshot({ omitBackground: true }));
    console.log('drew', name);
  }
} finally {
  await browser.close();
}
