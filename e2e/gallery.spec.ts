/*
 * Takes two screenshots of the gallery page and fails if the page threw an uncaught error.
 */
import { expect, test } from '@playwright/test';
import { screenshot } from './helpers';

test('the kit gallery shows its parts', async ({ page }) => {
  const errors: string[] = [];
  // Attached before goto, so errors during loading count too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/dev/gallery');
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'ui-gallery');
  await page.screenshot({ path: 'e2e/screenshots/ui-gallery-full.png', fullPage: true });
  expect(errors).toEqual([]);
});
