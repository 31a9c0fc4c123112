// The tag screens with 10,000 tags, driven as a person drives them: the production build with the
// simulated devices, the back-end stand-in, a sign-in, the screen's road (the sampling pages with
// every step left beneath them) or its reader choice, and the simulated reader handing over one
// notification per task, in headless Chromium at 412 by 915. Per screen: how long 10,000 tags
// take to be listed and the longest task meanwhile, a tap on a row while 1,000 reads a second
// stream in, and the heap per listed tag. Prints; nothing is gated.
// Run: npx tsx bench/tagScreens.ts [screen name ...]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { buildServer } from '../devserver/server';
import { putTags } from '../e2e/roads';
import {
  listedTags,
  openTagScreen,
  personOf,
  sampleTags,
  TAG_SCREENS,
  type TagScreen,
} from '../e2e/tagScreens';
import { findChromium } from '../scripts/chromium.mjs';
import { developmentSecrets } from '../src/core/developmentSettings';

const TAGS = 10_000;
/** tags re-read each inventory round (4 rounds a second): 1,000 reads a second */
const STREAMED = 250;
const VIEWPORT = { width: 412, height: 915 };
/**
 * A missing, empty or non-numeric offset counts as 0, since NaN || 0 is 0. An offset of 10 gives
 * ports 7193 and 7807, which lets runs with different offsets go on side by side.
 */
const offset = Number(process.env.TOVIK_E2E_PORT_OFFSET ?? 0) || 0;
const webPort = 7183 + offset;
const apiPort = 7797 + offset;

const ms = (x: number) => `${Math.round(x)} ms`;
/** the longest of the long tasks (the browser reports those over 50 ms) */
const longest = (x: number) => (x === 0 ? 'none over 50 ms' : ms(x));

/**
 * What the init script in measure keeps on the page's window and marks reads back. The start times
 * use the same clock as now(), so the two can be compared directly.
 */
interface Marks {
  __long: { start: number; duration: number }[];
  __events: { start: number; duration: number; name: string }[];
}

async function signIn(page: Page, url: string, who: RegExp): Promise<void> {
  await page.goto(url);
  await page.getByTestId('entrance-spinner').waitFor({ state: 'hidden', timeout: 30_000 });
  await page.locator('button.MuiButton-contained', { hasText: 'E-devlet ile Giriş Yap' }).click();
  await page.getByLabel(who).check();
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
}

async function heap(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  // Collecting first leaves mostly live objects in the figure; the second pass can free what the
  // first one only released. Without this, garbage from signing in would blur the difference
  // between two readings.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

const now = (page: Page) => page.evaluate(() => performance.now());
const marks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Marks;
    return { long: w.__long.slice(), events: w.__events.slice() };
  });

async function measure(context: BrowserContext, url: string, screen: TagScreen) {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as Marks;
    w.__long = [];
    w.__events = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__long.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask' });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries())
        w.__events.push({ start: e.startTime, duration: e.duration, name: e.name });
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  await signIn(page, url, personOf(screen));
  await openTagScreen(page, screen, []);
  // a real link hands over one notification per task: each is delivered on a timer of its own
  await page.evaluate(() =>
    (window as unknown as { __tovik: { reader: { setFaults(f: object): void } } }).__tovik.reader.setFaults({
      delayMs: 1,
    }),
  );
  const before = await heap(context, page);

  const tags = sampleTags(TAGS);
  const shown = await now(page);
  await putTags(page, tags);
  const started = Date.now();
  while ((await listedTags(page)) < TAGS) {
    if (Date.now() - started > 300_000) throw new Error(`${screen.name}: ${await listedTags(page)} listed`);
    await page.waitForTimeout(50);
  }
  const listedAt = await now(page);
  await page.waitForTimeout(500);
  const drawn = await page.getByTestId(screen.testId).locator('ul li').count();
  const drawnBeneath = await page.locator('[data-route][aria-hidden="true"] li').count();
  const listing = (await marks(page)).long.filter((t) => t.start >= shown);

  // the same tags read again and again, 1,000 reads a second, and a tap on a row meanwhile
  await putTags(page, tags.slice(0, STREAMED));
  await page.waitForTimeout(1_000);
  const tapAt = await now(page);
  await page.getByTestId(screen.testId).locator('ul li').nth(3).click();
  await page.waitForTimeout(500);
  const { events, long } = await marks(page);
  const taps = events.filter(
    (e) => e.start >= tapAt && ['pointerdown', 'pointerup', 'click'].includes(e.name),
  );
  const streaming = long.filter((t) => t.start >= listedAt + 500);
  await page.keyboard.press('Escape');

  const after = await heap(context, page);
  await page.close();
  return {
    drawn,
    drawnBeneath,
    listedIn: listedAt - shown,
    longestListing: Math.max(0, ...listing.map((t) => t.duration)),
    longTasksListing: listing.length,
    tap: taps.length ? Math.max(...taps.map((e) => e.duration)) : null,
    longestStreaming: Math.max(0, ...streaming.map((t) => t.duration)),
    bytesPerTag: (after - before) / TAGS,
  };
}

async function main() {
  const only = process.argv.slice(2);
  const screens = only.length ? TAG_SCREENS.filter((s) => only.includes(s.name)) : TAG_SCREENS;
  const outDir = mkdtempSync(join(tmpdir(), 'tovik-bench-tags-'));
  Object.assign(process.env, developmentSecrets, {
    VITE_PLATFORM: 'sim',
    VITE_DEV_TOOLS: '1',
    VITE_MAP_TILE_URL: '/__no_tiles__/{z}/{x}/{y}.png',
    TOVIK_API_TARGET: `http://127.0.0.1:${apiPort}`,
    TOVIK_PREVIEW_PORT: String(webPort),
  });
  await build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'silent', build: { outDir } });
  const standIn = buildServer({ testHooks: false, oauthRedirectUrl: `http://127.0.0.1:${webPort}/callback` });
  await standIn.listen({ host: '127.0.0.1', port: apiPort });
  const server = await preview({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir } });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu'],
  });
  const url = `http://127.0.0.1:${webPort}/`;
  try {
    console.log(`\nTag screens with ${TAGS.toLocaleString('en')} tags (production build, simulated reader)`);
    for (const screen of screens) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'tr-TR' });
      try {
        const r = await measure(context, url, screen);
        console.log(`  ${screen.name}`);
        console.log(
          `    listed in ${ms(r.listedIn)}; longest task meanwhile ${longest(r.longestListing)} (${r.longTasksListing} over 50 ms); ${r.drawn} rows drawn, ${r.drawnBeneath} on the pages beneath`,
        );
        console.log(
          `    a tap while 1,000 reads a second stream in: ${r.tap === null ? 'under 16 ms' : ms(r.tap)}; longest task meanwhile ${longest(r.longestStreaming)}`,
        );
        console.log(`    heap per listed tag ${(r.bytesPerTag / 1024).toFixed(2)} KB`);
      } catch (e) {
        console.log(`  ${screen.name}: ${e instanceof Error ? e.message : String(e)}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await standIn.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
