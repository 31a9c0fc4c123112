import { expect, test } from '@playwright/test';
import { screenshot } from './helpers';

test('the entrance screen opens and gives way to the next screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('/');
  await expect(page).toHaveTitle('Tovik');
  // the tab's icon is there, so the browser's own look-up logs no missing file
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect((await page.request.get(icon ?? '/favicon.ico')).ok()).toBe(true);
  await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
  // the spinner shows while the local store opens, then the sign-in screen takes its place
  await expect(page.getByTestId('entrance-spinner')).toBeHidden({ timeout: 20_000 });
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  await screenshot(page, 'entrance-next');

  // the privacy link opens its own page, not a second copy of the app
  const [policy] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByText('Gizlilik Politikası').click(),
  ]);
  await expect(policy.getByRole('heading', { name: 'Gizlilik Politikası' })).toBeVisible();
  await expect(policy.getByTestId('entrance-spinner')).toHaveCount(0);
  await policy.close();
  expect(errors).toEqual([]);
});

test('the back action on the sign-in page asks first, and "Evet" leaves the app', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('sign-in-page')).toBeVisible({ timeout: 20_000 });
  const question = page.getByRole('dialog').getByText('Uygulamadan çıkmak istediğinize emin misiniz ?');
  // the page holds the back action once it has set its history entry
  const held = () => page.waitForFunction(() => (history.state?.['tovik.route'] ?? 0) >= 1);
  await held();
  await page.goBack();
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'Hayır' }).click();
  await expect(question).toBeHidden();
  await expect(page.getByTestId('sign-in-page')).toBeVisible();

  await held();
  await page.goBack();
  await page.getByRole('button', { name: 'Evet' }).click();
  await expect(page).toHaveURL('about:blank');
});
