import { expect, type Page, test } from '@playwright/test';
import { screenshot } from './helpers';

type Tovik = {
  Utils: { pushAndRemoveUntil(target: unknown): void };
  page(type: string): unknown;
  shared: { currentRoute: string };
};

/** The map's flight between the pages (a view transition) has ended. */
async function flightLanded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          !String((a.effect as KeyframeEffect | null)?.pseudoElement ?? '').startsWith('::view-transition'),
      ),
  );
}

test('the small map over a listed page: markers on blank tiles, the full map on a tap and back', async ({
  page,
}) => {
  const errors: string[] = [];
  const hosts = new Set<string>();
  page.on('pageerror', (e) => errors.push(e.message));
  // a missing tile is the browser's own notice; anything else the app logs as an error counts
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  page.on('request', (r) => hosts.add(new URL(r.url()).hostname));

  await page.goto('/');
  await expect(page.getByTestId('entrance-spinner')).toBeHidden({ timeout: 20_000 });
  await expect(page.getByTestId('map-overlay')).toHaveCount(0);
  // the photo page needs a sign-in: it asks the back end for a photo cluster
  await page.locator('button.MuiButton-contained', { hasText: 'E-devlet ile Giriş Yap' }).click();
  await page.getByLabel(/Ayşe Yılmaz/).check();
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => {
    const t = (window as unknown as { __tovik: Tovik }).__tovik;
    t.Utils.pushAndRemoveUntil(t.page('WorksiteOutTakePhotoPage'));
  });

  const overlay = page.getByTestId('map-overlay');
  await expect(overlay).toBeVisible();
  const box = await overlay.boundingBox();
  expect([box!.width, box!.height]).toEqual([100, 100]);
  // the simulated phone's position: only the phone marker, the map without tiles to show
  await expect(overlay.locator('.tovik-marker-phone')).toBeVisible();
  await expect(overlay.locator('.tovik-marker-reader, .tovik-marker-building')).toHaveCount(0);
  await screenshot(page, 'map-small');

  await overlay.getByTestId('small-map-touch').click();
  const full = page.getByTestId('map-view');
  await expect(full).toBeVisible();
  await expect(overlay).toHaveCount(0);
  await expect(full.locator('.tovik-marker-phone')).toBeVisible();
  await flightLanded(page);
  await screenshot(page, 'map-full');

  await full.getByRole('button', { name: 'Geri' }).click();
  await expect(full).toHaveCount(0);
  await expect(overlay).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __tovik: Tovik }).__tovik.shared.currentRoute),
  ).toBe('WorksiteOutTakePhotoPage');

  expect(errors).toEqual([]);
  expect([...hosts].filter((h) => h !== '127.0.0.1' && h !== 'localhost')).toEqual([]);
});
