import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import QRCode from 'qrcode';
import { findChromium } from '../scripts/chromium.mjs';
import { makeWayBillCode } from '../src/core/waybillCode';

// Chromium's fake camera films a QR code of a waybill made here: the browser scanner has to
// find and decode it in the live picture, as a phone's camera would give it.
const WAYBILL = makeWayBillCode({ shippedAt: new Date(2026, 4, 17, 14, 30) });

/** One grey-scale picture of the code as a Y4M clip (the fake camera's file format). */
function qrClip(text: string, width = 640, height = 480): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const scale = Math.floor(Math.min(width, height) / (n + 8));
  const left = Math.floor((width - n * scale) / 2);
  const top = Math.floor((height - n * scale) / 2);
  const y = Buffer.alloc(width * height, 235);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++)
        y.fill(
          16,
          (top + r * scale + dy) * width + left + c * scale,
          (top + r * scale + dy) * width + left + (c + 1) * scale,
        );
    }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
    frame,
    frame,
  ]);
}

const clip = join(mkdtempSync(join(tmpdir(), 'tovik-qr-')), 'waybill.y4m');
writeFileSync(clip, qrClip(WAYBILL));

test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  },
});

type Win = { got: string[]; ended: Promise<string>; session: { close(): void } };

test.describe('the browser QR scanner', () => {
  test('decodes the waybill in the live picture once, with its decoder served by the app', async ({
    page,
    baseURL,
  }) => {
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    // a page of the dev server that stays put
    await page.goto('/dev/photos');
    await page.evaluate(async () => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { WebQrScanner } = await load('/src/platform/web/WebQrScanner.ts');
      const w = window as unknown as Win;
      w.got = [];
      const session = new WebQrScanner().open({ rear: true, onCode: (t: string) => w.got.push(t) });
      w.session = session;
      w.ended = session.ended;
    });
    await expect(page.getByTestId('qr-scanner-view')).toBeVisible();
    await page.waitForFunction(() => (window as unknown as Win).got.length > 0, null, { timeout: 20_000 });
    // the same code stays in the picture: later frames hand nothing over
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as Win).got)).toEqual([WAYBILL]);
    await page.evaluate(() => (window as unknown as Win).session.close());
    expect(await page.evaluate(() => (window as unknown as Win).ended)).toBe('closed');
    await expect(page.getByTestId('qr-scanner-view')).toHaveCount(0);

    const origin = new URL(baseURL ?? '').origin;
    const wasm = requests.filter((u) => u.includes('.wasm'));
    expect(wasm.length).toBeGreaterThan(0);
    expect(wasm.filter((u) => !u.startsWith(`${origin}/`))).toEqual([]);
    expect(requests.filter((u) => !u.startsWith(origin))).toEqual([]);
  });

  test('gives the first code to a field, and nothing when the user cancels', async ({ page }) => {
    await page.goto('/dev/photos');
    const text = await page.evaluate(async () => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { WebQrScanner } = await load('/src/platform/web/WebQrScanner.ts');
      const { scanFirstCode } = await load('/src/platform/qrScanner.ts');
      const { WebPermissions } = await load('/src/platform/web/WebDevices.ts');
      return scanFirstCode(new WebQrScanner(), new WebPermissions());
    });
    expect(text).toBe(WAYBILL);
    await expect(page.getByTestId('qr-scanner-view')).toHaveCount(0);

    await page.evaluate(async () => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { WebQrScanner } = await load('/src/platform/web/WebQrScanner.ts');
      const w = window as unknown as Win;
      // a session whose handler never closes it: only the cancel button ends it
      w.ended = new WebQrScanner().open({ rear: true, onCode: () => {} }).ended;
    });
    await page.getByTestId('qr-scanner-cancel').click();
    expect(await page.evaluate(() => (window as unknown as Win).ended)).toBe('cancelled');
    await expect(page.getByTestId('qr-scanner-view')).toHaveCount(0);
  });
});
