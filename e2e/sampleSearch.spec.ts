import { expect, type Page, test } from '@playwright/test';
import { screenshot, signIn, withModule } from './helpers';
import { STAND_IN } from './ports';

const mainButton = (page: Page, name: string) =>
  page.locator('button.MuiButton-contained', { hasText: name });

/** The page on top of the navigator: its type and arguments. */
function topPage(page: Page) {
  return page.evaluate(() => {
    const nav = (window as unknown as { __tovik: { navigator: { topPage?: { page?: unknown } } } }).__tovik
      .navigator;
    return nav.topPage?.page;
  });
}

function timer(page: Page) {
  return withModule<{ running: boolean; positions: number }>(
    page,
    '/src/core/TovikUtil.ts',
    `(m) => ({ running: m.TovikUtil.processTimer !== null, positions: m.TovikUtil.gpsPositionList.length })`,
  );
}

test('a YİBF search and a tender search lead from their detail to the step the settings give', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page);
  await page.getByTestId('home-grid').getByText('NUMUNE ALMA', { exact: true }).click();
  const search = page.getByTestId('sample-description-page');
  await expect(search.getByText('Numune alma işlemlerini aşağıdan gerçekleştirebilirsiniz.')).toBeVisible();

  await page.getByRole('button', { name: /Yapı Denetime Tabi Yapılar/ }).click();
  const yibfField = page.getByRole('combobox', { name: 'Yibf No:' });
  await yibfField.fill('2452210');
  await screenshot(page, 'sample-search');
  await mainButton(page, 'YİBF Ara').click();

  const detail = page.getByTestId('yibf-detail-page');
  await expect(detail.getByText('Dosya No: 2024/1210')).toBeVisible();
  await expect(detail.getByText('Öztürk Kardeşler Yapı A.Ş.').first()).toBeVisible();
  await expect(detail.getByText('1187', { exact: true })).toBeVisible();
  await expect(page.getByTestId('map-overlay')).toBeVisible();
  await screenshot(page, 'yibf-detail');
  expect((await timer(page)).running).toBe(false);

  // the stand-in's settings: waybill step and photo step on; structural system 1 keeps the waybill
  await mainButton(page, 'İleri').click();
  await expect(page.getByTestId('sampling-photo-page')).toBeVisible();
  expect(await topPage(page)).toEqual({
    type: 'SamplingTakePhotoPage',
    props: { isEnabledTID: false, goToInformation: false },
  });
  await expect.poll(async () => (await timer(page)).positions).toBeGreaterThan(0);
  expect((await timer(page)).running).toBe(true);
  await screenshot(page, 'yibf-next-step');

  // back to the search; the number searched is offered
  await page.goBack();
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: 'Geri' }).click();
  await expect(search).toBeVisible();
  await yibfField.fill('245');
  await expect(page.getByRole('option', { name: '2452210' })).toBeVisible();
  await yibfField.fill('');

  await page.getByRole('button', { name: /Kamu Yapıları \(EKAP\)/ }).click();
  await page.getByRole('textbox', { name: 'Yıl:' }).fill('2024');
  await page.getByRole('textbox', { name: 'İhale Kayıt No:' }).fill('118734');
  await mainButton(page, 'İKN Ara').click();
  const tender = page.getByTestId('ikn-detail-page');
  await expect(tender.getByText('IKN Detay Bilgileri')).toBeVisible();
  await expect(tender.getByText('2024/118734')).toBeVisible();
  await expect(tender.getByText('Keçiören 24 Derslikli İlkokul İnşaatı Yapım İşi')).toBeVisible();
  await screenshot(page, 'ikn-detail');
  await mainButton(page, 'İleri').click();
  await expect(page.getByTestId('sampling-photo-page')).toBeVisible();
  expect(await topPage(page)).toEqual({
    type: 'SamplingTakePhotoPage',
    props: { isEnabledTID: false, goToInformation: false },
  });
  expect((await timer(page)).running).toBe(true);
  expect(errors).toEqual([]);
});

test('a YİBF that cannot be read: the detail says so and "İleri" stays', async ({ page }) => {
  await signIn(page);
  // this time through the side menu
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.getByTestId('side-menu').getByText('Numune Alma', { exact: true }).click();
  await expect(page.getByTestId('sample-description-page')).toBeVisible();
  await page.getByRole('button', { name: /Yapı Denetime Tabi Yapılar/ }).click();
  await page.getByRole('combobox', { name: 'Yibf No:' }).fill('2450404');
  await mainButton(page, 'YİBF Ara').click();
  const detail = page.getByTestId('yibf-detail-page');
  await expect(detail.getByText('Hata oluştu')).toBeVisible();
  await mainButton(page, 'İleri').click();
  await expect(
    page.getByText('Hata oluştu lütfen verilerinizi gözden geçirip tekrar deneyiniz !'),
  ).toBeVisible();
  await expect(detail).toBeVisible();
  await screenshot(page, 'yibf-detail-failed');
});

test('a YİBF the back end refuses on a 200: its own message under "Hata oluştu", and "İleri" stays', async ({
  page,
  request,
}) => {
  await request.post(`${STAND_IN}/__test/faults`, {
    data: {
      path: 'melvar/findOneYibf/2452210',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ errorMessage: 'Bu YİBF numarasına ait yapı bulunamadı.' }),
      times: 1,
    },
  });
  await signIn(page);
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.getByTestId('side-menu').getByText('Numune Alma', { exact: true }).click();
  await page.getByRole('button', { name: /Yapı Denetime Tabi Yapılar/ }).click();
  await page.getByRole('combobox', { name: 'Yibf No:' }).fill('2452210');
  await mainButton(page, 'YİBF Ara').click();
  const failure = page.getByTestId('yibf-detail-page').getByTestId('lookup-failure');
  await expect(failure).toHaveText('Hata oluştuBu YİBF numarasına ait yapı bulunamadı.');
  await mainButton(page, 'İleri').click();
  await expect(
    page.getByText('Hata oluştu lütfen verilerinizi gözden geçirip tekrar deneyiniz !'),
  ).toBeVisible();
  await expect(page.getByTestId('yibf-detail-page')).toBeVisible();
  await screenshot(page, 'yibf-detail-refused');
});

test('a register number with dashes is searched as typed and found', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('home-grid').getByText('NUMUNE ALMA', { exact: true }).click();
  await page.getByRole('button', { name: /Kamu Yapıları \(Diğer\)/ }).click();
  const field = page.getByRole('textbox', { name: 'Kayıt No:' });
  await field.fill(' 06-0451-2019 ');
  await expect(field).toHaveValue(' 06-0451-2019 ');
  const lookUp = page.waitForRequest((r) => r.url().includes('/api/ekap/findOne/'));
  await mainButton(page, 'Kayıt Numarası Ara').click();
  expect(new URL((await lookUp).url()).pathname).toBe('/api/ekap/findOne/06-0451-2019');
  const detail = page.getByTestId('register-no-page');
  await expect(detail.getByText('Yenimahalle Kapalı Spor Salonu Güçlendirme İşi')).toBeVisible();
  await expect(page.getByText('Bu sicil numarasına ait kayıt bulunamadı.')).toHaveCount(0);
});
