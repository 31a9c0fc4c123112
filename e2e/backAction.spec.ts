import { expect, type Page, test } from '@playwright/test';
import { signIn } from './helpers';
import { devPort } from './ports';

// The browser's back is the app's back: what each screen does with it, and that it never
// leaves the app nor brings a popped route back with forward.

type Tovik = {
  Utils: { push(target: unknown): void; pushAndRemoveUntil(target: unknown): void };
  page(type: string): unknown;
  reader: { connected: boolean; name: string };
  shared: { search: boolean };
};

const APP = `http://127.0.0.1:${devPort}`;

/** The browser's back; the app has laid its entry over the first one again when it returns. */
async function back(page: Page) {
  await page.goBack();
  await page.waitForFunction(() => (history.state?.['tovik.route'] ?? 0) >= 1);
}

/** The browser's forward; the app undoes it, and this returns once it has. */
async function forward(page: Page) {
  const at = await page.evaluate(() => history.state?.['tovik.route']);
  await page.goForward();
  await page.waitForFunction((i) => history.state?.['tovik.route'] === i, at);
}

test('home screen and side menu: back closes the menu, forward does not bring it back, the app is not left', async ({
  page,
}) => {
  await signIn(page);
  // the identity provider's page and the callback lie behind the home screen
  for (let i = 0; i < 3; i++) {
    await back(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
  }
  expect(page.url()).toBe(`${APP}/`);

  const menu = page.getByTestId('side-menu');
  await page.getByRole('button', { name: 'Menü' }).click();
  await expect(menu).toBeVisible();
  await back(page);
  await expect(menu).toBeHidden();
  await forward(page);
  await expect(menu).toBeHidden();
  await expect(page.getByTestId('home-page')).toBeVisible();

  // and after forward, back still closes what is open
  await page.getByRole('button', { name: 'Menü' }).click();
  await expect(menu).toBeVisible();
  await back(page);
  await expect(menu).toBeHidden();
  // a scroll overshoot does not reload the page
  expect(await page.evaluate(() => getComputedStyle(document.body).overscrollBehaviorY)).toBe('none');
});

test('settings: back closes its side menu, then opens the home screen', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('button', { name: 'Ayarlar' }).click();
  const settings = page.getByTestId('settings-page');
  await expect(settings).toBeVisible();
  await page.getByRole('button', { name: 'Menü' }).click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('side-menu')).toBeHidden();
  await expect(settings).toBeVisible();
  await back(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(settings).toHaveCount(0);
  expect(page.url()).toBe(`${APP}/`);
});

test('a page a home tile opened: back opens the home screen as "Ana Sayfa" does, and home stays', async ({
  page,
}) => {
  await signIn(page);
  await page.evaluate(() => {
    (
      window as unknown as { __tovik: { shared: { tagEpcPrefix: string | null } } }
    ).__tovik.shared.tagEpcPrefix = 'EE';
  });
  await page.getByTestId('home-grid').getByText('NUMUNE ALMA', { exact: true }).click();
  await expect(page.getByTestId('sample-description-page')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('sample-description-page')).toHaveCount(0);
  const stack = () =>
    page.evaluate(() =>
      (
        window as unknown as { __tovik: { navigator: { stack: { name: string }[] } } }
      ).__tovik.navigator.stack.map((e) => e.name),
    );
  expect(await stack()).toEqual(['/home_page']);
  expect(
    await page.evaluate(
      () =>
        (window as unknown as { __tovik: { shared: { tagEpcPrefix: string | null } } }).__tovik.shared
          .tagEpcPrefix,
    ),
  ).toBe('C7');
  // on the home screen the back keeps it
  for (let i = 0; i < 3; i++) {
    await back(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
  }
  expect(await stack()).toEqual(['/home_page']);
  expect(page.url()).toBe(`${APP}/`);
});

test('reader screens: back leaves the reader list and the tag page with their own actions', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('home-grid').getByText('ETİKET KONTROLÜ', { exact: true }).click();
  const choice = page.getByRole('heading', { name: 'Cihaz Seçimi' });
  await expect(choice).toBeVisible();

  await page.getByText('Yeni Cihaz', { exact: true }).click();
  const list = page.getByRole('dialog').getByText('Bulunan Cihaz Listesi');
  await expect(list).toBeVisible();
  await back(page);
  await expect(list).toBeHidden();
  // the list's own back action ends the search
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __tovik: Tovik }).__tovik.shared.search))
    .toBe(false);

  await page.getByText('Yeni Cihaz', { exact: true }).click();
  const name = await page.evaluate(() => (window as unknown as { __tovik: Tovik }).__tovik.reader.name);
  await page.getByRole('dialog').getByText(name).click();
  await expect(page.getByTestId('tag-control-page')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __tovik: Tovik }).__tovik.reader.connected))
    .toBe(true);
  await back(page);
  await expect(page.getByTestId('tag-control-page')).toBeHidden();
  await expect(choice).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __tovik: Tovik }).__tovik.reader.connected))
    .toBe(false);
  // forward does not bring the tag page back
  await forward(page);
  await expect(page.getByTestId('tag-control-page')).toBeHidden();
});

test('the full map closes on back and the small one returns', async ({ page }) => {
  // the photo page under the map asks the back end for a photo cluster
  await signIn(page);
  await page.evaluate(() => {
    const t = (window as unknown as { __tovik: Tovik }).__tovik;
    t.Utils.pushAndRemoveUntil(t.page('WorksiteOutTakePhotoPage'));
  });
  const overlay = page.getByTestId('map-overlay');
  await expect(overlay.locator('.tovik-marker-phone')).toBeVisible();
  await overlay.getByTestId('small-map-touch').click();
  await expect(page.getByTestId('map-view')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('map-view')).toHaveCount(0);
  await expect(overlay).toBeVisible();
});

test('a reload deep in the app walks back to the first entry once and stays in the app', async ({ page }) => {
  await signIn(page);
  await page.evaluate(() => {
    const t = (window as unknown as { __tovik: Tovik }).__tovik;
    for (let i = 0; i < 5; i++) t.Utils.push(t.page('SettingsPage'));
  });
  await expect(page.getByTestId('settings-page').last()).toBeVisible();
  expect(await page.evaluate(() => history.state?.['tovik.route'])).toBe(6);

  // the dev build mounts the app twice over: the walk back must still happen once (twice it
  // would cross the sign-in's entries to the blank page before the app)
  const loads: string[] = [];
  page.on('load', () => loads.push(page.url()));
  await page.reload();
  await page.waitForFunction(() => history.state?.['tovik.route'] === 1);
  // a second walk back would have left the page by the time the sign-in screen stands
  await expect(page.getByTestId('entrance-spinner')).toBeHidden({ timeout: 20_000 });
  await expect(
    page.locator('button.MuiButton-contained', { hasText: 'E-devlet ile Giriş Yap' }),
  ).toBeVisible();
  expect(loads).toEqual([`${APP}/`]);
  expect(page.url()).toBe(`${APP}/`);
});
