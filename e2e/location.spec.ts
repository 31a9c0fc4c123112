/*
 * Checks the browser location adapter against a position and a permission that Playwright sets on
 * the browser context. Code given to withModule is a string run in the page with the module as m,
 * and only plain values return from it. What must live on between calls, such as a stream's
 * subscription, is parked on window.__fixes. Two tests go one level up and put the adapter into
 * the app's platform object, to see what LocationUtil makes of it. The groups differ in permission
 * alone; the position set is the same.
 */
import { expect, test } from '@playwright/test';
import { withModule } from './helpers';

const SITE = { latitude: 39.8960949, longitude: 32.776233, accuracy: 12 };
/**
 * Far enough from SITE that the latitude alone tells which of the two fixes has arrived.
 */
const MOVED = { latitude: 41.0082, longitude: 28.9784, accuracy: 7 };

test.describe('the browser location adapter, permission given', () => {
  test.use({ geolocation: SITE, permissions: ['geolocation'] });

  test('checks, fixes and the position stream follow the browser', async ({ page, context }) => {
    await page.goto('/');
    const first = await withModule<Record<string, unknown>>(
      page,
      '/src/platform/web/WebLocation.ts',
      `async (m) => {
        const loc = new m.WebLocation();
        const current = await loc.getCurrentPosition({ timeLimitMs: 10000 });
        return {
          permission: await loc.checkPermission(),
          serviceOn: await loc.isLocationServiceEnabled(),
          current,
          last: await loc.getLastKnownPosition(),
        };
      }`,
    );
    expect(first.permission).toBe('whileInUse');
    expect(first.serviceOn).toBe(true);
    // The position set above has neither speed nor heading, and the adapter is expected to give 0
    // for both.
    expect(first.current).toMatchObject({ ...SITE, isMocked: false, speed: 0, heading: 0 });
    // Within a minute of now, which only a time in milliseconds since the epoch can meet; one in
    // seconds would be off by decades.
    expect(Math.abs((first.current as { timestamp: number }).timestamp - Date.now())).toBeLessThan(60_000);
    expect(first.last).toMatchObject({ latitude: SITE.latitude, longitude: SITE.longitude });

    // A subscription can't be returned to Node, so it is kept on window with the list it fills. A
    // reload would lose both.
    await withModule(
      page,
      '/src/platform/web/WebLocation.ts',
      `async (m) => {
        const seen = [];
        const sub = new m.WebLocation().positionStream().listen((p) => seen.push(p));
        window.__fixes = { seen, sub };
      }`,
    );
    await expect
      .poll(() => page.evaluate(() => (window as never as Fixes).__fixes.seen.length))
      .toBeGreaterThan(0);
    await context.setGeolocation(MOVED);
    // Looks at the newest fix, since the same position may be delivered more than once before the
    // move.
    await expect
      .poll(() => page.evaluate(() => (window as never as Fixes).__fixes.seen.at(-1)?.latitude))
      .toBe(MOVED.latitude);
    // Cancelling and counting happen in one synchronous step in the page, so no fix can slip in
    // between and blur the count.
    const countAfterCancel = await page.evaluate(() => {
      const f = (window as never as Fixes).__fixes;
      f.sub.cancel();
      return f.seen.length;
    });
    // a stream still listening sees the next fix; the cancelled one must not have seen it by then
    await withModule(
      page,
      '/src/platform/web/WebLocation.ts',
      `async (m) => {
        const later = [];
        new m.WebLocation().positionStream().listen((p) => later.push(p));
        window.__fixes.later = later;
      }`,
    );
    // The new stream began while the position was MOVED, so SITE's latitude at its end proves that
    // a fix came after the cancelling.
    await context.setGeolocation(SITE);
    await expect
      .poll(() => page.evaluate(() => (window as never as Fixes).__fixes.later?.at(-1)?.latitude))
      .toBe(SITE.latitude);
    expect(await page.evaluate(() => (window as never as Fixes).__fixes.seen.length)).toBe(countAfterCancel);
  });

  test("bringLocation gives the browser's fix as a MOBILE record", async ({ page }) => {
    await page.goto('/');
    const record = await page.evaluate(async () => {
      const platform = await import(/* @vite-ignore */ '/src/platform/platform.ts' as string);
      const web = await import(/* @vite-ignore */ '/src/platform/web/WebLocation.ts' as string);
      const util = await import(/* @vite-ignore */ '/src/core/LocationUtil.ts' as string);
      // bringLocation takes no adapter as an argument, so the platform's one has to be replaced
      // before the call.
      platform.getPlatform().location = new web.WebLocation();
      const r = await util.LocationUtil.bringLocation();
      // Copied into a plain object for the way back to Node; null stays null and fails the
      // comparison below.
      return r ? { ...r } : null;
    });
    expect(record).toMatchObject({
      latitude: SITE.latitude,
      longitude: SITE.longitude,
      accuracy: SITE.accuracy,
      heading: 0,
      speed: 0,
      isFromMockProvider: false,
      gpsProvider: 'MOBILE',
    });
  });
});

test.describe('the browser location adapter, permission not given', () => {
  // A position is set here as well, so a missing fix can only come from the missing permission.
  test.use({ geolocation: SITE, permissions: [] });

  test('reports the permission as refused for good, and no fix comes', async ({ page }) => {
    await page.goto('/');
    const result = await withModule<Record<string, unknown>>(
      page,
      '/src/platform/web/WebLocation.ts',
      `async (m) => {
        const loc = new m.WebLocation();
        const before = await loc.checkPermission();
        const last = await loc.getLastKnownPosition();
        let error = '';
        try {
          await loc.getCurrentPosition({ timeLimitMs: 3000 });
        } catch (e) {
          error = e.name;
        }
        return { before, last, error };
      }`,
    );
    // a page cannot ask again once the browser has refused
    expect(result.before).toBe('deniedForever');
    // The last known position answers null under a refusal, while asking for a current one throws.
    expect(result.last).toBeNull();
    // An error caught in the page is compared by name, because its class can't be carried over to
    // Node.
    expect(result.error).toBe('LocationPermissionDeniedError');

    const fix = await page.evaluate(async () => {
      const platform = await import(/* @vite-ignore */ '/src/platform/platform.ts' as string);
      const web = await import(/* @vite-ignore */ '/src/platform/web/WebLocation.ts' as string);
      const util = await import(/* @vite-ignore */ '/src/core/LocationUtil.ts' as string);
      platform.getPlatform().location = new web.WebLocation();
      return util.LocationUtil.findLocationNew(true);
    });
    // Here the refusal doesn't surface as an error: the call resolves, with a null position.
    expect(fix).toEqual({ position: null, fromReader: false });
  });
});

interface Fixes {
  /**
   * later is optional because it is added only after the first stream has been cancelled.
   */
  __fixes: { seen: { latitude: number }[]; sub: { cancel(): void }; later?: { latitude: number }[] };
}
