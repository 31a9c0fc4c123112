import { expect, type Page, test } from '@playwright/test';
import { screenshot } from './helpers';

const mainButton = (page: Page, name: string) =>
  page.locator('button.MuiButton-contained', { hasText: name });

async function signInPage(page: Page) {
  await expect(page.getByTestId('entrance-spinner')).toBeHidden({ timeout: 20_000 });
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
}

test('the installed app starts without network: the sign-in page with its offline card', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await signInPage(page);
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Tovik', display: 'standalone', theme_color: '#333F45' });

  // sign in once and turn offline work on, as a user does before going to a site
  await mainButton(page, 'E-devlet ile Giriş Yap').click();
  await page.getByLabel(/Emre Çelik/).check();
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('button', { name: 'Ayarlar' }).click();
  await page.getByRole('switch', { name: 'Çevrimdışı İşlemler' }).check();
  await page.getByRole('button', { name: 'Menü' }).click();
  await mainButton(page, 'Çıkış Yap').click();
  await signInPage(page);
  // every file is in the cache before the network goes
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // the back end's and the provider's answers were never kept
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    }
    return urls;
  });
  expect(cached.filter((u) => /^\/(api|idp)\//.test(u))).toEqual([]);
  expect(cached.some((u) => u.endsWith('.wasm'))).toBe(true);

  // no coverage and no back end: every request that leaves the browser fails (a service
  // worker's answers from its cache do not leave it)
  const reached: string[] = [];
  await context.route('**/*', (route) => {
    reached.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await signInPage(page);
  await page.getByText('Çevrim Dışı İşlemler').click();
  await screenshot(page, 'offline-start');
  // the offline road's first page comes from the cache too
  await mainButton(page, 'Çevrim Dışı Numune Al').click();
  const top = page.locator('[data-route=""][aria-hidden="false"]');
  await expect(top.locator('*').first()).toBeVisible();
  await expect(page.getByTestId('sign-in-page')).toBeHidden();
  expect(errors).toEqual([]);
  // only the back end was asked for; every file came from the cache
  expect(reached.filter((u) => !/^\/(api|idp)\//.test(u))).toEqual([]);
});
