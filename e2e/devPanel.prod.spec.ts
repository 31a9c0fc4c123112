import { expect, test } from '@playwright/test';

// A production build has no development panel, even with simulated devices and the console's
// control surface switched on.
test('the production build has no development panel', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => 'sim' in ((window as unknown as { __tovik?: object }).__tovik ?? {}));
  await expect(page.getByTestId('entrance-spinner')).toBeHidden({ timeout: 20_000 });
  await expect(page.getByTestId('dev-panel-button')).toHaveCount(0);
});
