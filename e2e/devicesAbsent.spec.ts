/*
 * Checks the messages shown when the browser offers neither Bluetooth nor a camera, using the
 * shared helpers with no fake-device flags.
 */
import { expect, test } from '@playwright/test';
import {
  baseArgs,
  cameraOutcome,
  executablePath,
  expectProblemInList,
  openReaderChoice,
} from './deviceProblems';

// Plain Chromium on Linux: no Web Bluetooth unless asked for, and no camera device.
test.use({ launchOptions: { executablePath, args: baseArgs }, permissions: ['camera'] });

test('the reader list says the browser has no Bluetooth and offers to try again', async ({ page }) => {
  await openReaderChoice(page);
  expect(await page.evaluate(() => 'bluetooth' in navigator)).toBe(false);
  await expectProblemInList(page, 'Bu tarayıcı Bluetooth desteği sunmuyor.', 'reader-list-no-bluetooth');
});

// Camera permission is granted above, so a refusal cannot be the cause and the reason must be
// noCamera.
test('a browser with no camera is told so, not to check the permission', async ({ page }) => {
  expect(await cameraOutcome(page)).toEqual({
    reason: 'noCamera',
    text: 'Bu cihazda kullanılabilir bir kamera bulunamadı.',
  });
});
