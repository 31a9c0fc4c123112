// The first load of the production build beside a bare app of the same libraries
// (bench/bare), in headless Chromium at 412 by 915. Prints; nothing is gated.
// Run: npx tsx bench/firstLoad.ts (the tag screens: bench/tagScreens.ts)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { initialLoad, kib } from '../scripts/initialLoad.mjs';
import { developmentSecrets } from '../src/core/developmentSettings';

/**
 * An odd number of runs makes the median a time that was really measured: for seven sorted values
 * Math.floor(7 / 2) is index 3, with three values on either side.
 */
const RUNS = 7;
const VIEWPORT = { width: 412, height: 915 };
/**
 * One temporary folder holds both builds, under app and bare, so a single rmSync at the end of
 * main clears everything.
 */
const out = mkdtempSync(join(tmpdir(), 'tovik-bench-'));

async function buildApp(configFile: string, outDir: string): Promise<void> {
  // Vite merges these inline options over the config file, so this outDir wins over the one the
  // file sets. It is an absolute path and does not depend on the root of either app.
  await build({ configFile, mode: 'production', logLevel: 'silent', build: { outDir, manifest: true } });
}

async function serve(configFile: string, outDir: string) {
  const server = await preview({
    configFile,
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  // Port 0 lets the system pick a free port, so the two servers can run at once. The real address
  // is known only after listening and has to be read back here.
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('the preview server has no address');
  return { url: address, close: () => server.close() };
}

/**
 * Sorts a copy because sort works in place, and main prints the runs afterwards in the order they
 * were made. An even count would give the upper middle value: four values pick index 2.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${Math.round(x)} ms`;

/**
 * Milliseconds from navigation to the moment `probe` first holds, in a fresh profile: the
 * sign-in button has its box on the screen, or the first contentful paint. `again` gets the
 * same after a reload in that profile (the store exists, the cache is warm).
 */
async function timeTo(
  browser: Browser,
  url: string,
  probe: 'signIn' | 'fcp',
  again?: number[],
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'tr-TR' });
  const page = await context.newPage();
  // the first moment one of the sign-in buttons has a box and is seen: at the mutation that
  // brought it, or at a later frame; a page drawn ahead but hidden does not count (a source
  // text: the bench's compiler would name a function it is given)
  await page.addInitScript({
    content: `(() => {
      const boxed = () => [...document.querySelectorAll('button')].some((b) => {
        if (!b.textContent.includes('E-devlet ile Giriş Yap')) return false;
        const r = b.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && b.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      });
      const frame = () => {
        if (boxed()) window.__signInAt = performance.now();
        else requestAnimationFrame(frame);
      };
      new MutationObserver((_, obs) => {
        if (![...document.querySelectorAll('button')].some((b) => b.textContent.includes('E-devlet ile Giriş Yap'))) return;
        obs.disconnect();
        frame();
      }).observe(document, { childList: true, subtree: true });
    })();`,
  });
  const measure = async () => {
    const t =
      probe === 'signIn'
        ? await page.waitForFunction(() => (window as unknown as { __signInAt?: number }).__signInAt, null, {
            timeout: 30_000,
          })
        : await page.waitForFunction(
            () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
            null,
            { timeout: 30_000 },
          );
    return Number(await t.jsonValue());
  };
  try {
    await page.goto(url);
    const first = await measure();
    if (again) {
      await page.waitForTimeout(300);
      await page.reload();
      again.push(await measure());
    }
    return first;
  } finally {
    await context.close();
  }
}

/**
 * The page's JavaScript fetched before the sign-in button shows on a first visit (the entry and
 * the chunks asked for at boot; the database worker's own files are not counted), gzip.
 */
async function scriptsBeforeSignIn(browser: Browser, url: string, outDir: string) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'tr-TR' });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('button', { hasText: 'E-devlet ile Giriş Yap' }).first().waitFor({ timeout: 30_000 });
  // Read as soon as the button is visible, so scripts asked for later stay out of the sum.
  const paths = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js')),
  );
  await context.close();
  const files = [...new Set(paths)].filter(
    (p) => p.startsWith('/assets/') && !p.includes('/sqlCipherWorker-'),
  );
  // Each file is compressed by itself, as it would be sent. The paths begin with a slash, and join
  // still keeps them inside outDir.
  const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0);
  return { files, gzip };
}

async function main() {
  // a production build is given its secrets: here the development ones
  Object.assign(process.env, developmentSecrets);
  const appDir = join(out, 'app');
  const bareDir = join(out, 'bare');
  await buildApp('vite.config.ts', appDir);
  await buildApp('bench/bare/vite.config.ts', bareDir);

  const app = initialLoad(appDir);
  const bare = initialLoad(bareDir);
  console.log('\nJavaScript a first load fetches (gzip)');
  console.log(`  app  ${kib(app.jsGzip)} in ${app.files.filter((f) => f.endsWith('.js')).length} files`);
  console.log(`  bare ${kib(bare.jsGzip)}`);
  console.log(`  ratio ${(app.jsGzip / bare.jsGzip).toFixed(2)}`);

  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu'],
  });
  const servers = await Promise.all([
    serve('vite.config.ts', appDir),
    serve('bench/bare/vite.config.ts', bareDir),
  ]);
  try {
    const [appUrl, bareUrl] = servers.map((s) => s.url);
    const repeat: number[] = [];
    const signIn: number[] = [];
    const fcp: number[] = [];
    // the two side by side, run after run, so a busy moment of the machine weighs on both
    for (let i = 0; i < RUNS; i++) {
      signIn.push(await timeTo(browser, appUrl, 'signIn', repeat));
      fcp.push(await timeTo(browser, bareUrl, 'fcp'));
    }
    console.log(`\nTime to the sign-in button's box (first visit, empty storage), median of ${RUNS}`);
    console.log(`  app sign-in button ${ms(median(signIn))}  (runs: ${signIn.map(ms).join(', ')})`);
    console.log(`  bare first contentful paint ${ms(median(fcp))}  (runs: ${fcp.map(ms).join(', ')})`);
    console.log(`  ratio ${(median(signIn) / median(fcp)).toFixed(2)}`);
    console.log(`  app sign-in button at a later start (store exists) ${ms(median(repeat))}`);

    const fetched = await scriptsBeforeSignIn(browser, appUrl, appDir);
    console.log(
      `\nJavaScript the page fetches before the sign-in button (gzip): ${kib(fetched.gzip)} in ${fetched.files.length} files, ratio to bare ${(fetched.gzip / bare.jsGzip).toFixed(2)}`,
    );
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
