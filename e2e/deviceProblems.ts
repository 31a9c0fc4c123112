import { expect, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { screenshot, signIn } from './helpers';

// Helpers of the device-problem roads: the reader list over the browser's own Web Bluetooth,
// and one picture through the browser camera.

export const executablePath = findChromium() ?? undefined;
export const baseArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

export async function openReaderChoice(page: Page) {
  await signIn(page);
  await page.getByTestId('home-grid').getByText('ETİKET KONTROLÜ', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Cihaz Seçimi' })).toBeVisible();
  // the reader link talks to the browser's own Bluetooth in place of the simulated one
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const ports = await load('/src/reader/readerPorts.ts');
    const web = await load('/src/platform/web/WebBleCentral.ts');
    const gatt = await load('/src/reader/gatt.ts');
    const { beeper } = ports.readerPorts();
    ports.setReaderPorts({
      central: new web.WebBleCentral({
        chooserServices: [gatt.ReaderGatt.readerService],
        optionalServices: [],
      }),
      beeper,
    });
  });
}

export async function expectProblemInList(page: Page, text: string, shot: string) {
  await page.getByText('Yeni Cihaz', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Bulunan Cihaz Listesi')).toBeVisible();
  const problem = dialog.getByTestId('reader-search-problem');
  await expect(problem.getByRole('alert')).toHaveText(text);
  await screenshot(page, shot);
  // trying again meets the same browser, and says so again
  await problem.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(problem.getByRole('alert')).toHaveText(text);
}

/** One picture through the browser camera; the failure's reason and the text a screen shows. */
export async function cameraOutcome(page: Page): Promise<{ reason: string | null; text: string | null }> {
  await page.goto('/dev/photos');
  return page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const cam = await load('/src/platform/web/WebCamera.ts');
    const dir = await load('/src/platform/web/OpfsDocumentsDirectory.ts');
    const messages = await load('/src/core/deviceMessages.ts');
    const camera = new cam.WebCamera(new dir.OpfsDocumentsDirectory('camera'));
    try {
      await camera.takePicture({ rear: true, imageQuality: 70, requestFullMetadata: true });
      return { reason: null, text: null };
    } catch (e) {
      return { reason: (e as { reason?: string }).reason ?? null, text: messages.cameraProblemText(e) };
    }
  });
}
