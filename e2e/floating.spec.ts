import { expect, type Locator, type Page, test } from '@playwright/test';
import { freshSampleTags } from './freshTags';
import { connectReader, openFormStep, screenshot, signIn, siteExitPhotoTaken } from './helpers';

// Nothing that floats (the small map, a snackbar, a toast, an open suggestion list, the
// development panel's tab) lies over what a person must press or read.

const mainButton = (page: Page, name: string) =>
  page.locator('button.MuiButton-contained', { hasText: name });

/**
 * The points of `target` (its centre and near its four corners) where a tap would land on
 * something else, named by that thing's test id, role or tag.
 */
async function coveredPoints(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const inset = Math.min(6, r.width / 4, r.height / 4);
    const points = [
      [r.left + r.width / 2, r.top + r.height / 2],
      [r.left + inset, r.top + inset],
      [r.right - inset, r.top + inset],
      [r.left + inset, r.bottom - inset],
      [r.right - inset, r.bottom - inset],
    ];
    const out: string[] = [];
    for (const [x, y] of points) {
      const hit = document.elementFromPoint(x, y);
      if (hit && (el === hit || el.contains(hit))) continue;
      const owner = hit?.closest('[data-testid],[role]');
      const name =
        owner?.getAttribute('data-testid') ?? owner?.getAttribute('role') ?? hit?.tagName ?? 'none';
      out.push(`${Math.round(x)},${Math.round(y)}: ${name}`);
    }
    return out;
  });
}

/** Every control of the page on screen that the development panel's tab lies over. */
async function controlsUnderDevTab(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const tab = document.querySelector('[data-testid="dev-panel-button"]');
    if (!tab) return ['no tab'];
    const t = tab.getBoundingClientRect();
    const controls = document.querySelectorAll<HTMLElement>(
      '[data-route]:not([aria-hidden="true"]) :is(button, input, a, [role="button"], [role="combobox"])',
    );
    return [...controls]
      .filter((c) => {
        const r = c.getBoundingClientRect();
        return r.width > 0 && r.left < t.right && t.left < r.right && r.top < t.bottom && t.top < r.bottom;
      })
      .map((c) => c.getAttribute('aria-label') ?? c.textContent ?? c.tagName);
  });
}

test('the YİBF list of earlier numbers, the small map and the development tab leave the buttons free', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  await page.getByTestId('home-grid').getByText('NUMUNE ALMA', { exact: true }).click();
  const search = page.getByTestId('sample-description-page');
  await expect(search).toBeVisible();
  await page.getByRole('button', { name: /Yapı Denetime Tabi Yapılar/ }).click();
  const yibfField = page.getByRole('combobox', { name: 'Yibf No:' });
  expect(await controlsUnderDevTab(page)).toEqual([]);

  // the first search puts the number into the list of earlier ones
  await yibfField.fill('2452210');
  await mainButton(page, 'YİBF Ara').click();
  const detail = page.getByTestId('yibf-detail-page');
  await expect(detail.getByText('Dosya No: 2024/1210')).toBeVisible();
  await expect(page.getByTestId('map-overlay')).toBeVisible();
  expect(await controlsUnderDevTab(page)).toEqual([]);
  await detail.getByRole('button', { name: 'Geri' }).click();
  await expect(search).toBeVisible();

  // the list stands open under the field, and "YİBF Ara" is still there to press
  await yibfField.fill('245');
  await expect(page.getByRole('option', { name: '2452210' })).toBeVisible();
  await screenshot(page, 'floating-suggestions');
  expect(await coveredPoints(mainButton(page, 'YİBF Ara'))).toEqual([]);
  await yibfField.fill('2452210');
  await mainButton(page, 'YİBF Ara').click();
  await expect(detail.getByText('Dosya No: 2024/1210')).toBeVisible();

  // the small map belongs to the detail screen: an "İleri" pressed at once leaves it behind
  await mainButton(page, 'İleri').click();
  await expect(page.getByTestId('sampling-photo-page')).toBeVisible();
  // the detail's route mark comes 300 ms after it opened: give it the time to land (or not)
  await page.waitForTimeout(500);
  await expect(page.getByTestId('map-overlay')).toHaveCount(0);
  expect(await controlsUnderDevTab(page)).toEqual([]);
});

test('the small map leaves the site-exit photo step\'s "İleri" free, however the page is scrolled', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page, /Ayşe Yılmaz/);
  const photoPage = await siteExitPhotoTaken(page);
  // with a second photo taken, "İleri" comes down to where the map starts
  await photoPage.getByRole('button', { name: 'FOTOĞRAF ÇEK' }).click();
  await expect(page.getByTestId('photo-row')).toHaveCount(2, { timeout: 15_000 });
  await expect(page.getByTestId('photo-processing')).toHaveCount(0);
  const next = photoPage.getByRole('button', { name: 'İleri' });
  await next.scrollIntoViewIfNeeded();
  await expect(page.getByTestId('map-overlay')).toBeVisible();
  await expect.poll(() => coveredPoints(next)).toEqual([]);
  await screenshot(page, 'floating-photo-map');
  await page.mouse.wheel(0, 2000);
  await expect.poll(() => coveredPoints(next)).toEqual([]);
  expect(await controlsUnderDevTab(page)).toEqual([]);
});

test('the save snackbar leaves "Kaydet" free and the toast leaves the snackbar readable', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const epcs = await freshSampleTags(request, 3);
  await signIn(page, /Ayşe Yılmaz/);
  const photoPage = await siteExitPhotoTaken(page);
  await photoPage.getByRole('button', { name: 'İleri' }).click();
  await expect(page.getByRole('heading', { name: 'Cihaz Seçimi' })).toBeVisible({ timeout: 15_000 });
  await connectReader(
    page,
    epcs.map((epc) => ({ epc, tid: null })),
  );

  const tagPage = page.getByTestId('worksite-out-tag-page');
  await expect(page.getByTestId('tag-count')).toHaveText('3', { timeout: 15_000 });
  const save = tagPage.getByRole('button', { name: 'Kaydet' });
  await save.click();
  const message = page.getByText(/^Verileriniz başarı ile kayıt altına alınmıştır\./);
  await expect(message).toBeVisible({ timeout: 15_000 });
  const toast = page.getByText(/^Şantiye çıkışı kaydedildi:/);
  await expect(toast).toBeVisible();
  await expect.poll(() => coveredPoints(save)).toEqual([]);
  await expect.poll(() => coveredPoints(message)).toEqual([]);
  await expect.poll(() => coveredPoints(page.getByRole('button', { name: 'ANA MENÜ' }))).toEqual([]);
  await screenshot(page, 'floating-saved');
});

test('the development tab lies over no control of the barcode forms', async ({ page }) => {
  await signIn(page);
  for (const [tile, testId] of [
    ['KALİBRASYON', 'device-calibration-page'],
    ['CİHAZ KURULUM', 'device-setup-page'],
  ] as const) {
    await page.getByRole('button', { name: 'Menü' }).click();
    await page.getByRole('button', { name: 'Ana Sayfa' }).click();
    await page.getByTestId('home-grid').getByText(tile, { exact: true }).click();
    const form = page.getByTestId(testId);
    await expect(form.getByRole('textbox', { name: 'Barkod Numarası:' })).toBeVisible();
    expect(await controlsUnderDevTab(page), tile).toEqual([]);
  }
});

test('a snackbar with no free place waits, its time stopped, until a scroll frees one', async ({ page }) => {
  await signIn(page);
  await openFormStep(page);
  await mainButton(page, 'İleri').click();
  // the form is scrolled to its first empty field: fields all round, no place for the message
  const message = page.locator('[data-floating="snackbar"]');
  await expect(message).toContainText('Lütfen sizden istenen tüm bilgileri');
  await expect(message).toBeHidden();
  // longer than its 3 seconds: it is still waiting
  await page.waitForTimeout(3_500);
  await expect(message).toContainText('Lütfen sizden istenen tüm bilgileri');
  // at the form's end the room the page leaves is free: it shows, for its own 3 seconds
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(message).toBeVisible();
  await expect.poll(() => coveredPoints(mainButton(page, 'İleri'))).toEqual([]);
  await expect(message).toHaveCount(0, { timeout: 6_000 });
});
