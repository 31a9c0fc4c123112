// Runs the end-to-end tests in the system's Chromium; nothing downloads a browser.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  const msg =
    "e2e: no Chromium found (install Debian's chromium, or set CHROMIUM_PATH); the end-to-end tests did not run.";
  if (process.env.CI === 'true') {
    console.error(msg);
    process.exit(1);
  }
  console.log(msg);
  process.exit(0);
}
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(r.status ?? 1);
