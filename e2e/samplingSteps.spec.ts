import { expect, type Page, test } from '@playwright/test';
import { animationsDone, screenshot, signIn } from './helpers';
import { STAND_IN } from './ports';

// The sampling road from the photos to the concrete data, as a detail screen leaves it: the
// simulated camera, the simulated QR scanner, the simulated reader with a mixer's plate tag,
// and the stand-in behind every request.

const PLATE = { epc: 'EE0034AB1200000000000042', tid: 'E28068940000000042112233' };
const SAMPLE_TAG = { epc: 'C7A1B2C3D4E5F60000000009', tid: 'E28011902000510000000900' };

type Tovik = {
  shared: {
    patch(v: Record<string, unknown>): void;
    tagEpcPrefix: string | null;
    readyMixFirm: { name: string } | null;
  };
  Utils: { push(p: unknown): void };
  page(type: string, props?: object): unknown;
  navigator: { topPage?: { page?: { type: string } } };
  sim: { qrScanner: { scan(text: string): void; isOpen: boolean } };
  reader: { name: string; putTags(t: unknown[]): void; clearTags(): void };
  waybill: { valid(o?: object): string; invalid(o?: object): Record<string, string> };
};

const topPage = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tovik: Tovik }).__tovik.navigator.topPage?.page?.type);

/** A screenshot once ripples, fades and menus have settled. */
async function shot(page: Page, name: string) {
  await animationsDone(page);
  await screenshot(page, name);
}

/** Opens all closed cards of a form step. */
async function openCards(page: Page, titles: string[]) {
  for (const title of titles) await page.getByRole('button', { name: title, exact: true }).click();
}

test('photos, waybill, reader choice, plate tag, sample and concrete information', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page);

  // what the YİBF detail screen leaves for the steps it opens
  await page.evaluate(() => {
    const t = (window as unknown as { __tovik: Tovik }).__tovik;
    t.shared.patch({
      offlineMode: false,
      wayBillSkipped: false,
      currentYibf: { id: 880011, block: '', floor: '', den: '', structuralComponent: '' },
    });
    t.Utils.push(t.page('SamplingTakePhotoPage', { isEnabledTID: true, goToInformation: false }));
  });

  // photos: the settings row asks for two
  const photoPage = page.getByTestId('sampling-photo-page');
  await expect(photoPage).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByText(
      'Lütfen Numune Alma İşlemi Yapmadan Önce 2 Adet Fotoğraf Ekleyiniz. Ve İleri Butonuna Tıklayınız.',
    ),
  ).toBeVisible();
  for (const n of [1, 2]) {
    await photoPage.getByRole('button', { name: 'FOTOĞRAF ÇEK' }).click();
    await expect(page.getByTestId('photo-row')).toHaveCount(n, { timeout: 15_000 });
  }
  await shot(page, 'sampling-photos');
  await photoPage.getByRole('button', { name: 'İleri' }).click();

  // waybill: a code whose tax number is wrong is refused, then a good one is taken
  await expect(page.getByTestId('waybill-scanner')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => {
    const t = (window as unknown as { __tovik: Tovik }).__tovik;
    t.sim.qrScanner.scan(t.waybill.invalid().taxNumberNineDigits);
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Geçersiz İrsaliye')).toBeVisible();
  await expect(dialog.getByTestId('invalid-fields')).toContainText(
    'Üretici Firma Vergi Numarası : 147052389',
  );
  await shot(page, 'sampling-waybill-refused');
  await dialog.getByRole('button', { name: 'Tamam' }).click();
  await expect(page.getByTestId('waybill-summary')).toHaveCount(0);
  await page.getByRole('button', { name: 'Barkod Okut' }).click();
  await expect(page.getByTestId('waybill-scanner')).toBeVisible();
  const serial = await page.evaluate(() => {
    const t = (window as unknown as { __tovik: Tovik }).__tovik;
    const code = t.waybill.valid({ serial: 'IRS-E2E-0001' });
    t.sim.qrScanner.scan(code);
    return code.split('\u001d')[1];
  });
  const summary = page.getByTestId('waybill-summary');
  await expect(summary).toBeVisible();
  await expect(summary.getByText(serial)).toBeVisible();
  await expect(summary.getByText('8,5m³')).toBeVisible();
  await shot(page, 'sampling-waybill');
  await page.getByRole('button', { name: 'İleri' }).click();

  // reader choice, then the plate step with the reader's tags in range
  await expect(page.getByRole('heading', { name: 'Cihaz Seçimi' })).toBeVisible();
  const readerName = await page.evaluate(
    (tags) => {
      const t = (window as unknown as { __tovik: Tovik }).__tovik;
      // only these tags in range, in place of the reader's default ones
      t.reader.clearTags();
      t.reader.putTags(tags);
      return t.reader.name;
    },
    [PLATE, SAMPLE_TAG],
  );
  await shot(page, 'sampling-reader-choice');
  await page.getByText('Yeni Cihaz', { exact: true }).click();
  await page.getByRole('dialog').getByText(readerName).click({ timeout: 15_000 });
  const platePage = page.getByTestId('mixer-plate-page');
  await expect(platePage).toBeVisible({ timeout: 15_000 });
  const plates = page.getByRole('list', { name: 'Okunan plaka etiketleri' });
  await expect(plates.getByText(PLATE.epc)).toBeVisible({ timeout: 15_000 });
  await expect(plates.getByText(SAMPLE_TAG.epc)).toHaveCount(0);
  await expect(page.getByTestId('tag-count')).toHaveText('1');
  await shot(page, 'sampling-mixer-plate');
  await platePage.getByRole('button', { name: 'İleri' }).click();

  // sample information: the waybill's quantities are locked
  const info = page.getByTestId('sample-information-page');
  await expect(info).toBeVisible({ timeout: 15_000 });
  expect(
    await page.evaluate(() => (window as unknown as { __tovik: Tovik }).__tovik.shared.tagEpcPrefix),
  ).toBe('C7');
  await openCards(page, [
    'Kişi Bilgileri',
    'Laboratuvar Bilgileri',
    'Günlük Numune Bilgileri',
    'Numune Bilgileri',
  ]);
  await expect(info.getByLabel('Toplam Beton Miktarı (m3):')).toHaveValue('120.0');
  await expect(info.getByLabel('Teslim Ettiği Miktar:')).toHaveValue('8.5');
  await expect(info.getByLabel('Numuneyi Alan:')).toHaveValue(/Emre Çelik/);
  await info.getByLabel('Laboratuvar No:').fill('LAB-2026-17');
  await info.getByLabel('Toplam Numune Adedi:').fill('6');
  await info.getByLabel('Blok:').fill('A');
  await info.getByLabel('Kat:').fill('3');
  await info.getByLabel('Kot:').fill('+9.00');
  await info.getByLabel('Yapı Elemanı:').fill('Kolon');
  await info.getByRole('combobox', { name: 'Numune Tipi:' }).click();
  await page.getByRole('option', { name: '15x15x15 cm Küp' }).click();
  await info.getByLabel('Numune Adedi:', { exact: true }).fill('3');
  await shot(page, 'sampling-information');
  await info.getByRole('button', { name: 'İleri' }).click();

  // concrete information: the firm of the plate step and the waybill's data, locked
  const concrete = page.getByTestId('concrete-information-page');
  await expect(concrete).toBeVisible({ timeout: 15_000 });
  await openCards(page, ['Hazır Beton Firma Bilgileri', 'Beton Bilgileri']);
  await expect(concrete.getByLabel('Ünvan')).toHaveValue('Başkent Hazır Beton San. ve Tic. A.Ş.');
  await expect(concrete.getByLabel('Ünvan')).toHaveAttribute('readonly', '');
  await expect(concrete.getByLabel('İrsaliye No')).toHaveValue(serial);
  await expect(concrete.getByLabel('Beton Sınıfı')).toHaveValue('C30/37');
  await expect(concrete.getByLabel('Beyan Edilen Slamp')).toHaveValue('S4');
  await concrete.getByLabel('Ortam Sıcaklığı').pressSequentially('-12');
  await expect(concrete.getByLabel('Ortam Sıcaklığı')).toHaveValue('12');
  await concrete.getByLabel('Beton Sıcaklığı').fill('21');
  await concrete.getByLabel('Yerinde Ölçülen Slamp').fill('14');
  await shot(page, 'sampling-concrete');
  await concrete.getByRole('button', { name: 'İleri' }).click();
  await expect.poll(() => topPage(page)).toBe('SamplingStartPage');

  // the stand-in kept one waybill, with the plate tag on its vehicle
  const saved = (await (await request.get(`${STAND_IN}/__test/saved`)).json()) as {
    operation: string;
    body: { wayBillNumber: string; vehicle: { stockContent: { epc: string; tid: string } } };
  }[];
  const wayBills = saved.filter(
    (s) => s.operation === 'mobile/saveWayBillBarcode' && s.body.wayBillNumber === serial,
  );
  expect(wayBills).toHaveLength(1);
  expect(wayBills[0].body.vehicle.stockContent).toMatchObject(PLATE);
  expect(errors).toEqual([]);
});
