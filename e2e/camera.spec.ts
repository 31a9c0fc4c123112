/*
 * Runs the app's camera modules inside a real Chromium page, importing them from the dev server by
 * source path. Two tests start a picture on the browser camera, leave its promise on window, press
 * a button in the live view and then collect the result. The third needs no live view: it passes a
 * simulated picture through the compressor and returns sizes, metadata flags and corner colours
 * for comparison.
 */
import { expect, test } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { withModule } from './helpers';

// Chromium's fake camera (a moving test pattern) with the permission prompt answered yes.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

test.describe('the browser camera', () => {
  test('takes a JPEG through the live view and keeps it in its own folder', async ({ page }) => {
    // a page of the dev server that stays put
    await page.goto('/dev/photos');
    await page.evaluate(async () => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const cam = await load('/src/platform/web/WebCamera.ts');
      const dir = await load('/src/platform/web/OpfsDocumentsDirectory.ts');
      const camera = new cam.WebCamera(new dir.OpfsDocumentsDirectory('camera'));
      const w = window as unknown as { shot: Promise<unknown> };
      // The promise is stored, not returned or awaited, because page.evaluate waits for whatever
      // its callback returns. Waiting for the picture here would block before the shutter press
      // further down, and neither would ever finish.
      w.shot = camera
        .takePicture({ rear: true, imageQuality: 70, requestFullMetadata: true })
        .then(async (p: { path: string; name: string; bytes: Uint8Array } | null) => {
          if (!p) return null;
          // A second directory object on the same folder name reads the file back, which shows
          // that the picture was stored and not merely returned.
          const stored = await new dir.OpfsDocumentsDirectory('camera').read(p.name);
          // Only a summary crosses to the test. If no file was found, same is undefined and the
          // size comparison below fails.
          return { path: p.path, head: [p.bytes[0], p.bytes[1]], size: p.bytes.length, same: stored?.length };
        });
    });
    await expect(page.getByTestId('camera-view')).toBeVisible();
    await page.getByTestId('camera-shutter').click();
    // This callback does return the promise, so the call waits until the picture is taken and
    // stored.
    const shot = await page.evaluate(() => (window as unknown as { shot: Promise<unknown> }).shot);
    // 0xff 0xd8 are the two bytes that open every JPEG stream.
    expect(shot).toMatchObject({
      path: expect.stringMatching(/^\/camera\/image_picker_.+\.jpg$/),
      head: [0xff, 0xd8],
    });
    const s = shot as { size: number; same: number };
    expect(s.size).toBeGreaterThan(1000);
    expect(s.same).toBe(s.size);
    await expect(page.getByTestId('camera-view')).toHaveCount(0);
  });

  test('gives nothing when the user cancels, and closes the live view', async ({ page }) => {
    // a page of the dev server that stays put
    await page.goto('/dev/photos');
    await page.evaluate(async () => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const cam = await load('/src/platform/web/WebCamera.ts');
      const dir = await load('/src/platform/web/OpfsDocumentsDirectory.ts');
      const camera = new cam.WebCamera(new dir.OpfsDocumentsDirectory('camera'));
      // Cancelling has to resolve the promise with null; a rejection would make the later evaluate
      // throw instead.
      (window as unknown as { shot: Promise<unknown> }).shot = camera.takePicture({
        rear: true,
        imageQuality: 70,
        requestFullMetadata: true,
      });
    });
    await page.getByTestId('camera-cancel').click();
    expect(await page.evaluate(() => (window as unknown as { shot: Promise<unknown> }).shot)).toBeNull();
    await expect(page.getByTestId('camera-view')).toHaveCount(0);
  });
});

/**
 * The shape the in-page function sends back: plain numbers and booleans, since image bitmaps and
 * canvases cannot leave the page.
 */
interface Compressed {
  /**
   * True when two pictures in a row differ in length or in at least one byte.
   */
  distinct: boolean;
  source: { orientation: number; hasGps: boolean; width: number; height: number };
  out: {
    orientation: number;
    hasExif: boolean;
    hasGps: boolean;
    width: number;
    height: number;
    /**
     * Searches the raw output bytes for the text, so it does not depend on readJpegInfo finding
     * the segment.
     */
    exifText: boolean;
  };
  /** Colours at the result's top corners, and at the source's top-left corner as stored. */
  topLeft: number[];
  topRight: number[];
  /**
   * Read after stripJpegMetadata, because a decoder that still saw the orientation tag would turn
   * the picture before drawing it.
   */
  storedTopLeft: number[];
}

test('the simulated camera writes orientation and GPS; the compressor turns the picture upright and drops them', async ({
  page,
}) => {
  // a page of the dev server that stays put
  await page.goto('/dev/photos');
  // The function travels as source text, so TypeScript checks nothing inside it and Compressed is
  // only asserted. A field renamed on one side must be renamed on the other by hand.
  const r = await withModule<Compressed>(
    page,
    '/src/platform/sim/SimCamera.ts',
    `async (sim) => {
      const meta = await import('/src/platform/jpegMeta.ts');
      const comp = await import('/src/platform/web/CanvasJpegCompressor.ts');
      const dir = await import('/src/platform/web/OpfsDocumentsDirectory.ts');
      const camera = new sim.SimCamera(new dir.OpfsDocumentsDirectory('camera-test'));
      const opts = { rear: true, imageQuality: 70, requestFullMetadata: true };
      const a = await camera.takePicture(opts);
      const b = await camera.takePicture(opts);
      const distinct = a.bytes.length !== b.bytes.length || a.bytes.some((x, i) => x !== b.bytes[i]);
      const src = meta.readJpegInfo(a.bytes);
      const out = await new comp.CanvasJpegCompressor().compress(a.bytes, {
        quality: 70, minWidth: 1920, minHeight: 1080, autoCorrectionAngle: true, rotate: 0,
      });
      const info = meta.readJpegInfo(out);
      const bmp = await createImageBitmap(new Blob([out], { type: 'image/jpeg' }));
      const c = new OffscreenCanvas(bmp.width, bmp.height);
      const g = c.getContext('2d');
      g.drawImage(bmp, 0, 0);
      const at = (x, y) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
      return {
        distinct,
        source: { orientation: src.orientation, hasGps: src.gps !== null, width: src.width, height: src.height },
        out: {
          orientation: info.orientation, hasExif: info.hasExif, hasGps: info.gps !== null,
          width: info.width, height: info.height,
          exifText: new TextDecoder('latin1').decode(out).includes('Exif'),
        },
        topLeft: at(20, 20),
        topRight: at(bmp.width - 20, 20),
        storedTopLeft: await (async () => {
          const raw = await createImageBitmap(new Blob([meta.stripJpegMetadata(a.bytes)], { type: 'image/jpeg' }));
          const rc = new OffscreenCanvas(raw.width, raw.height);
          const rg = rc.getContext('2d');
          rg.drawImage(raw, 0, 0);
          return Array.from(rg.getImageData(20, 20, 1, 1).data.slice(0, 3));
        })(),
      };
    }`,
  );
  expect(r.distinct).toBe(true);
  // Orientation 6 calls for a quarter turn, making 2592 x 1944 into 1944 x 2592. Dividing both
  // sides by 1944 / 1920 = 1.0125 gives the 1920 x 2560 expected below: the width lands on
  // minWidth and the height stays above minHeight.
  expect(r.source).toEqual({ orientation: 6, hasGps: true, width: 2592, height: 1944 });
  // stored landscape and turned a quarter clockwise: upright portrait, scaled to 1920 wide
  expect(r.out).toEqual({
    orientation: 1,
    hasExif: false,
    hasGps: false,
    width: 1920,
    height: 2560,
    exifText: false,
  });
  // JPEG is lossy, so each channel may be off by up to 39: [230, 12, 5] passes for red, while
  // [215, 0, 0] does not.
  const near = (rgb: number[], want: number[]) => rgb.every((v, i) => Math.abs(v - want[i]) < 40);
  // the scene's red and green blocks are on top only once the picture is turned upright
  expect(near(r.topLeft, [255, 0, 0])).toBe(true);
  expect(near(r.topRight, [0, 255, 0])).toBe(true);
  // as stored the scene lies on its side: its green top-right block sits at the stored top left
  expect(near(r.storedTopLeft, [0, 255, 0])).toBe(true);
});
