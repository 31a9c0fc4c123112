import { expect, type Page, test } from '@playwright/test';
import { screenshot, signIn, withModule } from './helpers';
import { STAND_IN } from './ports';

// Saves whose back end answers with their record alone, no message, as the stand-in does under
// its record-only switch: each road goes on as the record says. The switch is set per request
// (by a text of the request's body, once), so the tests running beside these see the usual answers.

const PLATE = { epc: 'EE0034AB12000000000000D1', tid: 'E280689400000000D1112233' };

/**
 * The part of the page's `__tovik` object used here. It is reached by a cast through `unknown`, so
 * the compiler does not check it against the app.
 */
type Tovik = {
  shared: { patch(v: Record<string, unknown>): void; readyMixFirm: { id: number; name: string } | null };
  Utils: { push(p: unknown): void };
  page(type: string, props?: object): unknown;
  sim: { qrScanner: { scan(text: string): void } };
  reader: { name: string; putTags(t: unknown[]): void; clearTags(): void };
  waybill: { valid(o?: object): string };
};

/** The stand-in answers the requests to `path` whose body holds `bodyIncludes` with the record alone. */
async function recordOnly(page: Page, path: string, bodyIncludes: string) {
  // Has to be awaited before the matching save is sent, or that save gets the usual answer.
  await page.request.post(`${STAND_IN}/__test/faults`, {
    data: JSON.stringify({ path, bodyIncludes, recordOnly: true, times: 1 }),
  });
}

/**
 * Sends `fn` as source text and rebuilds it in the page, so it cannot use variables of the test
 * around it: whatever it needs goes in through `arg`, and both `arg` and the result must survive
 * serialization.
 */
const tovik = <T>(page: Page, fn: (t: Tovik, arg: unknown) => T, arg?: unknown) =>
  page.evaluate(
    ([f, a]) => new Function(`return (${f})`)()((window as unknown as { __tovik: Tovik }).__tovik, a),
    [fn.toString(), arg] as const,
  ) as Promise<T>;

test('the plate step goes on with the ready-mix firm of a waybill answered with its record alone', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page);
  await recordOnly(page, 'mobile/saveWayBillBarcode', PLATE.epc);
  await tovik(page, (t) => {
    // Sets the state the earlier steps would have left, so the test can open the barcode page
    // directly.
    t.shared.patch({
      offlineMode: false,
      wayBillSkipped: false,
      currentYibf: { id: 880012, block: '', floor: '', den: '', structuralComponent: '' },
    });
    t.Utils.push(t.page('QRBarcodeReadPage', { isEnabledTID: true }));
  });
  await expect(page.getByTestId('waybill-scanner')).toBeVisible({ timeout: 15_000 });
  const serial = 'IRS-E2E-RO-01';
  // `serial` is handed over as `s`, since the function could not see the test's own constant once
  // in the page.
  await tovik(page, (t, s) => t.sim.qrScanner.scan(t.waybill.valid({ serial: s })), serial);
  await expect(page.getByTestId('waybill-summary').getByText(serial)).toBeVisible();
  await page.getByRole('button', { name: 'İleri' }).click();

  await expect(page.getByRole('heading', { name: 'Cihaz Seçimi' })).toBeVisible();
  const readerName = await tovik(
    page,
    (t, tags) => {
      // Clearing first leaves the plate as the only tag in range; the name returned is what the
      // device dialog is searched for below.
      t.reader.clearTags();
      t.reader.putTags(tags as unknown[]);
      return t.reader.name;
    },
    [PLATE],
  );
  await page.getByText('Yeni Cihaz', { exact: true }).click();
  await page.getByRole('dialog').getByText(readerName).click({ timeout: 15_000 });
  const platePage = page.getByTestId('mixer-plate-page');
  await expect(platePage.getByText(PLATE.epc)).toBeVisible({ timeout: 15_000 });
  await platePage.getByRole('button', { name: 'İleri' }).click();

  await expect(page.getByTestId('sample-information-page')).toBeVisible({ timeout: 15_000 });
  await screenshot(page, 'record-only-plate-step');
  // the answer was the firm's record, no message; the firm is kept under the waybill's own id
  const answer = await withModule<string>(
    page,
    '/src/core/Config.ts',
    '(m) => m.Config.mixerPlateReadViewModel.saveWayBillBarcodeResponse.data',
  );
  // The response data is JSON text. Comparing the full sorted key list proves that no message
  // field came with the record, whatever the order of its keys.
  expect(Object.keys(JSON.parse(answer)).sort()).toEqual(['id', 'name', 'parentId', 'searchCode']);
  const waybills = (await (await page.request.get(`${STAND_IN}/__test/waybills`)).json()) as {
    id: number;
    wayBillNumber: string;
  }[];
  const [saved] = waybills.filter((w) => w.wayBillNumber === serial);
  expect(await tovik(page, (t) => t.shared.readyMixFirm)).toMatchObject({
    id: saved.id,
    name: 'Başkent Hazır Beton San. ve Tic. A.Ş.',
  });
  expect(errors).toEqual([]);
});

test('a package answered with its record alone opens its barcode page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Milliseconds in hex give 11 digits today, padded to 12. With the 11-character prefix and the
  // final 1 or 2, each EPC has 24 characters and differs from run to run.
  const stamp = Date.now().toString(16).toUpperCase().padStart(12, '0');
  const epcs = [1, 2].map((n) => `C7E2E0000D1${stamp}${n}`);
  await signIn(page);
  // One tag is enough to single out this package, as the stamp makes it unique.
  await recordOnly(page, 'mobile/tagPackageSave', epcs[0]);
  const readerName = await tovik(
    page,
    (t, list) => {
      t.reader.clearTags();
      t.reader.putTags((list as string[]).map((epc, i) => ({ epc, tid: `E28011902000510000000${i + 1}00` })));
      return t.reader.name;
    },
    epcs,
  );
  await page.getByTestId('home-grid').getByText('ETİKET PAKETİ OLUŞTURMA', { exact: true }).click();
  const intro = page.getByTestId('tag-package-intro-page');
  // The count typed equals the two tags put in range above.
  await intro.getByRole('textbox', { name: 'Paketlenecek Etiket Sayısı' }).fill('02');
  await intro.getByRole('button', { name: 'Müteahhit / Yapı Denetim Kuruluşu' }).click();
  await page.getByRole('dialog').getByText('Yapı Denetim Kuruluşu', { exact: true }).click();
  await intro.getByRole('combobox', { name: 'Birim:' }).fill('Anadolu');
  await page.getByRole('option', { name: 'Anadolu Yapı Denetim Ltd. Şti.' }).click();
  await intro.getByRole('button', { name: 'Taramaya Başla' }).click();
  await page.getByText('Yeni Cihaz', { exact: true }).click();
  await page.getByRole('dialog').getByText(readerName).click({ timeout: 20_000 });
  const reading = page.getByTestId('tag-package-action-page');
  // Both tags must be listed before the save, or the package could go out with only one read.
  for (const epc of epcs) await expect(reading.getByText(epc)).toBeVisible({ timeout: 15_000 });
  await reading.getByRole('button', { name: 'Kaydet' }).click();

  const success = page.getByTestId('tag-package-success-page');
  await expect(success).toBeVisible({ timeout: 15_000 });
  await expect(success.getByTestId('package-barcode')).toHaveText(/^PKT-\d{4}-\d{6}$/);
  // A count of zero passes at once, so this check means something only after the success page has
  // shown its barcode.
  await expect(page.getByText('Sunucudan beklenmeyen bir yanıt geldi.')).toHaveCount(0);
  await screenshot(page, 'record-only-package');
  expect(errors).toEqual([]);
});

test('a calibration answered with its record alone opens the PIN screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page);
  const barcode = 'TLM-240002';
  // The same barcode is typed into the form below, which is how the request comes to match.
  await recordOnly(page, 'mobile/deviceCalibration', barcode);
  await page.getByTestId('home-grid').getByText('KALİBRASYON', { exact: true }).click();
  const form = page.getByTestId('device-calibration-page');
  await form.getByRole('textbox', { name: 'Barkod Numarası:' }).fill(barcode);
  await form.getByRole('button', { name: 'PİN NUMARASI GETİR' }).click();
  const pinPage = page.getByTestId('calibration-timer-page');
  // Retries until the element holds exactly six digits, so a page that opens before its PIN is
  // filled in does not fail.
  await expect(pinPage.getByTestId('calibration-pin')).toHaveText(/^\d{6}$/, { timeout: 20_000 });
  await expect(page.getByText('Sunucudan beklenmeyen bir yanıt geldi.')).toHaveCount(0);
  await screenshot(page, 'record-only-calibration');
  expect(errors).toEqual([]);
});
