// Draws the pictures of the home tiles, the side-menu rows and the sign-in card from the
// Material icon set (Apache-2.0, shipped with @mui/icons-material) into public/assets/images.
// Run once by hand: node scripts/draw-shell-images.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const slate = '#333F45';
const icons = {
  take_sample: 'Science',
  construction_exit: 'LocalShipping',
  curing: 'Pool',
  witness: 'Visibility',
  label_pickup: 'MoveToInbox',
  device_installation: 'Build',
  calibration: 'Tune',
  label_control: 'FactCheck',
  creating_label_package: 'AddBox',
  label_package_pickup: 'Unarchive',
  telemetry_device_delivery: 'SettingsRemote',
  register_product: 'AppRegistration',
};

function paths(icon) {
  const src = readFileSync(
    new URL(`../node_modules/@mui/icons-material/${icon}.js`, import.meta.url),
    'utf8',
  );
  return [...src.matchAll(/\bd: "([^"]+)"/g)].map((m) => m[1]);
}

function iconSvg(icon, size) {
  const body = paths(icon)
    .map((d) => `<path d="${d}" fill="${slate}"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg>`;
}

// the public body's emblem: a slate shield with its initial, and its name beside it
const emblem = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="120" viewBox="0 0 360 120">
<path d="M60 8 L104 24 V60 C104 88 84 104 60 114 C36 104 16 88 16 60 V24 Z" fill="${slate}"/>
<path d="M60 20 L92 32 V60 C92 81 78 94 60 102 C42 94 28 81 28 60 V32 Z" fill="#C62828"/>
<text x="60" y="76" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="44" fill="#fff">M</text>
<text x="122" y="72" font-family="sans-serif" font-weight="700" font-size="48" fill="${slate}">MELVAR</text>
</svg>`;

const jobs = [];
for (const [name, icon] of Object.entries(icons)) {
  jobs.push([`${name}.png`, iconSvg(icon, 130), 130, 130]);
  jobs.push([`sidebar_${name}.png`, iconSvg(icon, 70), 70, 70]);
}
jobs.push(['melvar_logo.png', emblem, 360, 120]);

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const [file, svg, width, height] of jobs) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  writeFileSync(new URL(`../public/assets/images/${file}`, import.meta.url), png);
}
await browser.close();
console.log(`${jobs.length} pictures written`);
