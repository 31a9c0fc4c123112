/*
 * Covers the sign-in page with the identity provider answering and with its address refusing
 * connections. The first test makes the full round trip, switches offline work on and signs out,
 * because the offline card depends on that setting and is looked for both before and after. The
 * second blocks the provider and checks that the app stays where it is.
 */
import { expect, type Page, test } from '@playwright/test';
import { screenshot } from './helpers';
import { devPort } from './ports';

/**
 * Serves both after a page load and after signing out. `toBeHidden` also passes when the spinner
 * isn't in the page at all, so the second use doesn't need the entrance to play again.
 */
async function signInPage(page: Page) {
  await expect(page.getByTestId('entrance-spinner')).toBeHidden({ timeout: 20_000 });
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
}

/**
 * Limited to MUI's filled buttons, so the same words in a heading or card title aren't matched.
 * The name may be just a part of the button's text.
 */
const mainButton = (page: Page, name: string) =>
  page.locator('button.MuiButton-contained', { hasText: name });

test('sign-in through the identity provider, home tiles, offline work and the offline card', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await signInPage(page);
  await expect(
    page.getByText('Sisteme bağlanabilmeniz için e-devlet ile giriş yapmanız gerekmektedir.'),
  ).toBeVisible();
  await expect(page.getByText('Çevrim Dışı İşlemler')).toHaveCount(0);
  await screenshot(page, 'sign-in');

  // the identity provider's page of the stand-in, then back to the app's callback page
  await mainButton(page, 'E-devlet ile Giriş Yap').click();
  await expect(page.getByRole('heading', { name: 'Kimlik Doğrulama' })).toBeVisible();
  // Read after the provider's heading is visible, when the browser has surely left the app.
  // `searchParams` decodes the values, so the redirect address can be compared in plain form; it
  // has to carry the port this run uses.
  const auth = new URL(page.url());
  expect(auth.pathname).toMatch(/\/auth\/realms\/MELVAR\/protocol\/openid-connect\/auth$/);
  expect(auth.searchParams.get('redirect_uri')).toBe(`http://127.0.0.1:${devPort}/callback`);
  expect(auth.searchParams.get('state')).toMatch(/^\d{32}$/);
  await page.getByLabel(/Emre Çelik/).check();
  await page.getByRole('button', { name: 'Giriş Yap' }).click();

  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  // the code left the address bar
  expect(new URL(page.url()).search).toBe('');
  const grid = page.getByTestId('home-grid');
  for (const tile of ['NUMUNE ALMA', 'ŞANTİYE ÇIKIŞI', 'ŞAHİT', 'ETİKET KONTROLÜ']) {
    await expect(grid.getByText(tile, { exact: true })).toBeVisible();
  }
  await screenshot(page, 'home');

  // offline work on, through the side menu's settings
  await page.getByRole('button', { name: 'Menü' }).click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await page.getByRole('button', { name: 'Ayarlar' }).click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  const offline = page.getByRole('switch', { name: 'Çevrimdışı İşlemler' });
  // Confirms the starting state, so that the `check` below really switches the setting; it does
  // nothing to a switch that is already on.
  await expect(offline).not.toBeChecked();
  await offline.check();
  await expect(offline).toBeChecked();

  // sign out: the sign-in page offers the offline work of the user's roles
  await page.getByRole('button', { name: 'Menü' }).click();
  await mainButton(page, 'Çıkış Yap').click();
  await signInPage(page);
  // This text was absent before the first sign-in and is now the title to tap. The buttons checked
  // next become visible when its card opens.
  await page.getByText('Çevrim Dışı İşlemler').click();
  for (const name of ['Çevrim Dışı Numune Al', 'Ç.Dışı Şantiye Çıkışı', 'Çevrim Dışı Şahit']) {
    await expect(mainButton(page, name)).toBeVisible();
  }
  // both cards stand open once the offline card's opening has ended
  await expect(page.locator('.MuiCollapse-entered')).toHaveCount(2);
  await screenshot(page, 'sign-in-offline');
  expect(errors).toEqual([]);
});

test('with the identity provider unreachable the app stays and asks to check the connection', async ({
  page,
}) => {
  await page.goto('/');
  await signInPage(page);
  // the provider's address gets no answer at all
  await page.route(/\/openid-connect\/auth/, (route) => route.abort('connectionrefused'));
  await mainButton(page, 'E-devlet ile Giriş Yap').click();
  await expect(page.getByText('Lütfen internet bağlantınızı kontrol ediniz!')).toBeVisible();
  // The path is checked after the message has appeared, when the failed attempt is over. A browser
  // that had left for the provider would show another path.
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  await screenshot(page, 'sign-in-provider-unreachable');
});
