import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { DbController } from '../src/localStore/DbController';
import { MemoryPreferenceStore } from '../src/platform/memory';
import { NodeSqlCipherEngine } from '../src/platform/node/NodeSqlCipherEngine';
import { field, mainButton, openCard, screenshot, signIn, tovik } from './helpers';

// A whole sample captured with the network off: the offline card, the photos, the waybill, the
// mixer plate, the forms, three sample tags and two witness tags. After a reload the record is
// in the encrypted store and in the home screen's pending menu.

const WITNESS_TAGS = [
  { epc: 'C7E2E0000000000000000001', tid: 'E2801190200051000000W100' },
  { epc: 'C7E2E0000000000000000002', tid: 'E2801190200051000000W200' },
];

/**
 * Picks the simulated reader on whichever screen is asking for one. The scope narrows the search
 * for "Yeni Cihaz", since Playwright refuses to click when a locator matches more than one
 * element. The dialog is looked up on the whole page, not inside the scope. The reader's name is
 * read from the simulator, so the test keeps no copy of it, and the wait leaves time for the
 * device to be found.
 */
async function connectNewReader(page: Page, scope: Page | Locator = page) {
  await scope.getByText('Yeni Cihaz', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  const name = await tovik<string>(page, '(t) => t.reader.name');
  await expect(dialog.getByText(name)).toBeVisible({ timeout: 20_000 });
  await dialog.getByText(name).click();
}

test('a sample captured offline is stored whole and waits in the pending menu', async ({ page }) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  // one online sign-in caches the user, the settings and the lists; offline work is then switched on
  await page.goto('/');
  await signIn(page, /Ayşe Yılmaz/, { open: false });
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('button', { name: 'Ayarlar' }).click();
  await page.getByLabel('Çevrimdışı İşlemler').check();
  await expect(page.getByLabel('Çevrimdışı İşlemler')).toBeChecked();

  // a new start with no network: the sign-in page offers the offline card
  await page.goto('/');
  await expect(page.getByTestId('entrance-spinner')).toBeHidden({ timeout: 20_000 });
  await tovik(page, '(t) => t.sim.network.setOnline(false)');
  await page.getByRole('button', { name: /Çevrim Dışı İşlemler/ }).click();
  await mainButton(page, 'Çevrim Dışı Numune Al').click();

  const search = page.getByTestId('off-sample-description-page');
  await expect(search.getByRole('heading', { name: 'Numune Alma (Çevrimdışı)' })).toBeVisible();
  await openCard(search, 'Yapı Denetime Tabi Yapılar');
  await page.getByRole('combobox', { name: 'Yibf No:' }).fill('2452210');
  await screenshot(page, 'offline-search');
  await mainButton(page, 'YİBF Ara').click();

  // photos: the stand-in's settings ask for two
  await expect(page.getByTestId('off-sampling-photo-page')).toBeVisible();
  for (let i = 1; i <= 2; i++) {
    await page.getByRole('button', { name: 'FOTOĞRAF ÇEK' }).click();
    await expect(page.getByTestId('photo-row')).toHaveCount(i);
  }
  await screenshot(page, 'offline-photos');
  await mainButton(page.getByTestId('off-sampling-photo-page'), 'İleri').click();

  // the waybill: the camera opens only on "Barkod Okut"
  const waybill = page.getByTestId('off-waybill-page');
  await expect(waybill.getByRole('heading', { name: 'İrsaliye Barkod Okut' })).toBeVisible();
  await expect(page.getByTestId('waybill-scanner')).toHaveCount(0);
  await mainButton(page, 'Barkod Okut').click();
  await expect(page.getByTestId('waybill-scanner')).toBeVisible();
  await tovik(page, '(t) => t.sim.qrScanner.scan(t.waybill.valid({ shippedAt: new Date() }))');
  await expect(page.getByTestId('waybill-summary')).toBeVisible();
  await screenshot(page, 'offline-waybill');
  await mainButton(waybill, 'İleri').click();

  // the mixer plate: of the tags in range only the "EE" one counts
  await expect(page.getByRole('heading', { name: 'Cihaz Seçimi (Offline)' })).toBeVisible();
  await connectNewReader(page);
  const plate = page.getByTestId('off-mixer-plate-page');
  await expect(
    plate.getByRole('list', { name: 'Okunan plaka etiketleri' }).getByRole('listitem'),
  ).toHaveCount(1, {
    timeout: 15_000,
  });
  await screenshot(page, 'offline-plate');
  await mainButton(plate, 'İleri').click();

  // the sample information: the sampler's name is the last online sign-in's
  const info = page.getByTestId('off-sample-information-page');
  await expect(info).toBeVisible({ timeout: 15_000 });
  for (const card of ['Kişi Bilgileri', 'Günlük Numune Bilgileri', 'Numune Bilgileri'])
    await openCard(info, card);
  await expect(page.getByRole('textbox', { name: 'Numuneyi Alan:' })).toHaveValue('Ayşe Yılmaz');
  await field(page, 'Toplam Numune Adedi:', '6');
  await field(page, 'Blok:', 'A');
  await field(page, 'Kat:', '3');
  await field(page, 'Kot:', '+3.00');
  await field(page, 'Yapı Elemanı:', 'Kolon');
  await page.getByRole('combobox', { name: 'Numune Tipi:' }).click();
  await page.getByRole('option').first().click();
  await field(page, 'Numune Adedi:', '3');
  await field(page, 'Şahit Numune Adedi:', '2');
  await screenshot(page, 'offline-information');
  await mainButton(info, 'İleri').click();

  // the concrete: the waybill's number, class and slump are given
  const concrete = page.getByTestId('off-concrete-information-page');
  await expect(concrete).toBeVisible();
  for (const card of ['Hazır Beton Firma Bilgileri', 'Beton Bilgileri']) await openCard(concrete, card);
  await expect(page.getByRole('textbox', { name: 'İrsaliye No', exact: true })).not.toHaveValue('');
  await field(page, 'Ünvan', 'Anadolu Hazır Beton');
  await field(page, 'Ortam Sıcaklığı', '21');
  await field(page, 'Beton Sıcaklığı', '18');
  await field(page, 'Yerinde Ölçülen Slamp', 'S3');
  await screenshot(page, 'offline-concrete');
  await mainButton(concrete, 'İleri').click();

  // the reader start takes the fix; the three "C7" tags in range are the samples
  await expect(page.getByTestId('off-sampling-start-page')).toBeVisible();
  await connectNewReader(page, page.getByTestId('off-sampling-start-page'));
  const save = page.getByTestId('off-sample-entry-save-page');
  await expect(save.getByRole('list', { name: 'Okunan etiketler' }).getByRole('listitem')).toHaveCount(3, {
    timeout: 15_000,
  });
  await mainButton(save, 'Kaydet').click();
  await expect(
    page.getByText(
      'Verileriniz başarı ile kayıt altına alınmıştır.Şahit numune ekranına yönlendiriliyorsunuz...',
    ),
  ).toBeVisible();
  await screenshot(page, 'offline-sample-saved');

  // two witness tags, laid beside the three sample tags still in range: those are left out
  await expect(page.getByTestId('off-witness-start-page')).toBeVisible({ timeout: 20_000 });
  await tovik(page, '(t, tags) => t.reader.putTags(tags)', WITNESS_TAGS);
  await connectNewReader(page, page.getByTestId('off-witness-start-page'));
  const witness = page.getByTestId('off-witness-entry-page');
  await expect(witness.getByRole('status')).toHaveText(
    'Bu numunenin kaydında gönderilen 3 numune etiketi okundu; şahit etiketi olarak sayılmadı.',
    { timeout: 15_000 },
  );
  await expect(witness.getByRole('list', { name: 'Okunan etiketler' }).getByRole('listitem')).toHaveCount(2);
  await expect(witness.getByText('Okunan Şahit Numune Etiketi Sayısı:').locator('..')).toHaveText(
    /Sayısı:\s*2$/,
  );
  await screenshot(page, 'offline-witness-sample-tags-left-out');
  await mainButton(witness, 'Kaydet').click();
  await expect(
    page.getByText('Verileriniz başarı ile kayıt altına alınmıştır.', { exact: true }),
  ).toBeVisible();
  await screenshot(page, 'offline-witness-saved');

  // a reload: the record is in the store; the file, taken out, opens in the Node engine
  await page.goto('/');
  await expect(page.getByTestId('entrance-spinner')).toBeHidden({ timeout: 20_000 });
  const modules = ['/src/platform/platform.ts', '/src/localStore/DBConfiguration.ts'];
  const { base64, columnNames } = await page.evaluate(async ([platformPath, configPath]) => {
    const { getPlatform } = await import(/* @vite-ignore */ platformPath);
    const { DB_FILE_NAME } = await import(/* @vite-ignore */ configPath);
    const platform = getPlatform();
    const bytes: Uint8Array = await platform.sqlCipher.exportFile(DB_FILE_NAME);
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    const prefs = platform.preferences;
    const names = Object.fromEntries(prefs.keys().map((k: string) => [k, prefs.getString(k) ?? '']));
    return { base64: btoa(binary), columnNames: names as Record<string, string> };
  }, modules);
  const folder = mkdtempSync(join(tmpdir(), 'tovik-e2e-offline-'));
  writeFileSync(join(folder, 'tovikencrypteddb.db'), Buffer.from(base64, 'base64'));
  const preferences = new MemoryPreferenceStore();
  for (const [k, v] of Object.entries(columnNames)) await preferences.setString(k, v);
  const db = new DbController({ engine: new NodeSqlCipherEngine(folder), preferences });
  await db.initDB();
  const [user] = await db.getUserList();
  const samples = await db.getSampleList(user.identityNumber);
  expect(samples).toHaveLength(1);
  const sample = samples[0];
  expect(sample).toMatchObject({ yibfNo: '2452210', sampleType: 1, sampleEntry: 3, witnessSampleEntry: 2 });
  expect(await db.getSampleEpcList(sample.id!)).toHaveLength(3);
  expect((await db.getSampleWitnessList(sample.id!)).map((w) => w.epc)).toEqual(
    WITNESS_TAGS.map((t) => t.epc),
  );
  expect(await db.getSamplePositionList(sample.id!)).toHaveLength(1);
  expect(await db.getBarcodeList(sample.id!)).toMatchObject([{ plateEPC: expect.stringMatching(/^EE/) }]);
  expect(await db.deleteSamplePhoto(sample.id!)).toBe(2);

  // online again, as the same person: the home screen's menu lists the record
  await signIn(page, /Ayşe Yılmaz/, { open: false });
  await page.getByRole('button', { name: 'Bekleyen kayıtlar' }).click();
  await expect(page.getByRole('menuitem', { name: 'Çevrim Dışı Numune (1)' })).toBeVisible();
  await screenshot(page, 'offline-pending-menu');
  expect(errors).toEqual([]);
});
