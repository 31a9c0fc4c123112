import { expect, type Page, test } from '@playwright/test';

const workerScript = /\/assets\/sqlCipherWorker-[\w-]+\.js$/;

async function signInPage(page: Page) {
  await expect(page.getByTestId('entrance-spinner')).toBeHidden({ timeout: 20_000 });
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
}

for (const [when, failFirst, loads] of [
  ['the worker the page starts opens the store: its script is fetched once', false, 1],
  ['a worker that fails to load is replaced by one the app starts, and the store opens', true, 2],
] as const) {
  test(when, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    let fetched = 0;
    await page.route(workerScript, (route) => {
      fetched++;
      return failFirst && fetched === 1 ? route.abort('failed') : route.continue();
    });
    await page.goto('/');
    await signInPage(page);
    expect(fetched).toBe(loads);
    expect(errors).toEqual([]);
  });
}

test('a worker whose engine fails to load says that the store did not open, and the sign-in page comes', async ({
  page,
}) => {
  await page.route(/\/assets\/sqlCipherEngineWorker-[\w-]+\.js$/, (route) => route.abort('failed'));
  await page.goto('/');
  await signInPage(page);
  await expect(
    page
      .getByText('Çevrim dışı kayıtların veritabanı açılamadı. Lütfen uygulamayı yeniden başlatınız.')
      .first(),
  ).toBeVisible();
});
