import { expect, test } from '@playwright/test';
import {
  baseArgs,
  cameraOutcome,
  executablePath,
  expectProblemInList,
  openReaderChoice,
} from './deviceProblems';

// Web Bluetooth switched on, on a machine whose adapter is missing or off; Chromium's fake
// camera is there, but nobody grants the page its permission.
test.use({
  launchOptions: {
    executablePath,
    args: [...baseArgs, '--enable-experimental-web-platform-features', '--use-fake-device-for-media-stream'],
  },
  permissions: [],
});

test('the reader list says Bluetooth is off and offers to try again', async ({ page }) => {
  await openReaderChoice(page);
  expect(
    await page.evaluate(() =>
      (
        navigator as unknown as { bluetooth: { getAvailability(): Promise<boolean> } }
      ).bluetooth.getAvailability(),
    ),
  ).toBe(false);
  await expectProblemInList(
    page,
    "Bluetooth kapalı. Lütfen Bluetooth'u açıp tekrar deneyiniz.",
    'reader-list-bluetooth-off',
  );
});

test('a camera whose permission is refused is told to check the permission', async ({ page }) => {
  expect(await cameraOutcome(page)).toEqual({
    reason: 'denied',
    text: 'Kameraya erişilemedi. Lütfen kamera iznini kontrol ediniz.',
  });
});
