import { expect, test } from '@playwright/test';
import { screenshot } from './helpers';

test('the entrance screen opens and gives way to the next screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Tovik');
  await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
  // the spinner shows while the local store opens, then the sign-in screen takes its place
  await expect(page.getByTestId('entrance-spinner')).toBeHidden({ timeout: 20_000 });
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  await screenshot(page, 'entrance-next');
  expect(errors).toEqual([]);
});
