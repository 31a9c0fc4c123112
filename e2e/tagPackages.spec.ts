import { expect, type Page, test } from '@playwright/test';
import { screenshot, signIn } from './helpers';
import { STAND_IN } from './ports';

// A tag package of three simulated tags is made for an inspection firm and received again, and
// the simulated reader is registered, each through the stand-in.

type Tovik = {
  reader: { name: string; connected: boolean; putTags(t: unknown[]): void; clearTags(): void };
};

interface Saved {
  body: Record<string, unknown>;
}

interface LoggedRequest {
  url: string;
  body: string;
  stored: { operation: string }[];
}

async function openTile(page: Page, tile: string) {
  await page.getByTestId('home-grid').getByText(tile, { exact: true }).click();
}

/** Only these tags in range of the simulated reader; gives the reader's listed name. */
async function tagsInRange(page: Page, epcs: string[]): Promise<string> {
  return page.evaluate((list) => {
    const t = (window as unknown as { __tovik: Tovik }).__tovik;
    t.reader.clearTags();
    t.reader.putTags(list.map((epc, i) => ({ epc, tid: `E28011902000510000000${i + 1}00` })));
    return t.reader.name;
  }, epcs);
}

async function connectNewReader(page: Page, name: string) {
  await page.getByText('Yeni Cihaz', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(name)).toBeVisible({ timeout: 20_000 });
  await dialog.getByText(name).click();
}

/** The requests of an operation that the stand-in stored, with their bodies as sent. */
async function saved(page: Page, operation: string): Promise<Saved[]> {
  const log = (await (await page.request.get(`${STAND_IN}/__test/requests`)).json()) as LoggedRequest[];
  return log
    .filter((r) => r.stored.some((s) => s.operation === operation))
    .map((r) => ({ body: JSON.parse(r.body) as Record<string, unknown> }));
}

test('a package of three simulated tags is made for an inspection firm and received', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const stamp = Date.now().toString(16).toUpperCase().padStart(12, '0');
  const epcs = [1, 2, 3].map((n) => `C7E2E000000${stamp}${n}`);
  await signIn(page);
  const readerName = await tagsInRange(page, epcs);

  await openTile(page, 'ETİKET PAKETİ OLUŞTURMA');
  const intro = page.getByTestId('tag-package-intro-page');
  await intro.getByRole('textbox', { name: 'Paketlenecek Etiket Sayısı' }).fill('03');
  await intro.getByRole('button', { name: 'Müteahhit / Yapı Denetim Kuruluşu' }).click();
  await page.getByRole('dialog').getByText('Yapı Denetim Kuruluşu', { exact: true }).click();
  await intro.getByRole('combobox', { name: 'Birim:' }).fill('Anadolu');
  await page.getByRole('option', { name: 'Anadolu Yapı Denetim Ltd. Şti.' }).click();
  await screenshot(page, 'tag-package-intro');
  await intro.getByRole('button', { name: 'Taramaya Başla' }).click();

  await expect(page.getByRole('heading', { name: 'Etiket Paketi Oluşturma' })).toBeVisible();
  await connectNewReader(page, readerName);
  const reading = page.getByTestId('tag-package-action-page');
  await expect(reading).toBeVisible({ timeout: 15_000 });
  const list = reading.getByRole('list', { name: 'Okunan etiketler' });
  for (const epc of epcs) await expect(list.getByText(epc)).toBeVisible({ timeout: 15_000 });
  await expect(reading.getByTestId('tag-count')).toHaveText('3');
  await screenshot(page, 'tag-package-reading');
  await reading.getByRole('button', { name: 'Kaydet' }).click();

  const success = page.getByTestId('tag-package-success-page');
  await expect(success).toBeVisible({ timeout: 15_000 });
  const barcode = (await success.getByTestId('package-barcode').textContent()) ?? '';
  expect(barcode).toMatch(/^PKT-\d{4}-\d{6}$/);
  await screenshot(page, 'tag-package-barcode');
  const packages = (await saved(page, 'mobile/tagPackageSave')).filter((s) =>
    JSON.stringify(s.body).includes(epcs[0]),
  );
  expect(packages).toHaveLength(1);
  expect(packages[0].body).toMatchObject({
    requestDepartment: { id: 301 },
    selectionType: 'department',
    barcode: null,
    position: null,
  });
  expect((packages[0].body.content as { epc: string }[]).map((t) => t.epc)).toEqual(epcs);

  // back on the reading screen a second press makes no second package
  await page.waitForFunction(() => (history.state?.['tovik.route'] ?? 0) >= 1);
  await page.goBack();
  await expect(reading).toBeVisible();
  await reading.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText(`Bu etiketlerle paket zaten oluşturuldu. Barkod: ${barcode}`)).toBeVisible();

  // the same tags are read again into the package receipt
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.getByText('Etiket Paketi Teslim Alma', { exact: true }).click();
  const deliverIntro = page.getByTestId('tag-package-deliver-intro-page');
  await expect(deliverIntro).toBeVisible();
  await deliverIntro.getByRole('textbox', { name: 'Barkod Numarası:' }).fill(barcode);
  await screenshot(page, 'tag-package-deliver-intro');
  await connectNewReader(page, readerName);
  const receipt = page.getByTestId('tag-package-deliver-save-page');
  await expect(receipt).toBeVisible({ timeout: 15_000 });
  for (const epc of epcs) await expect(receipt.getByText(epc)).toBeVisible({ timeout: 15_000 });
  await receipt.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText('Etiket paketi teslim alındı.')).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'tag-package-received');
  const receipts = (await saved(page, 'mobile/tagPackageDelivery')).filter((s) => s.body.barcode === barcode);
  expect(receipts).toHaveLength(1);
  expect((receipts[0].body.content as { epc: string }[]).map((t) => t.epc)).toEqual(epcs);
  expect(errors).toEqual([]);
});

test('the simulated reader is registered with its own serial, once', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page);
  const readerName = await tagsInRange(page, []);
  await openTile(page, 'ÜRÜN KAYIT');
  await expect(page.getByRole('heading', { name: 'Cihaz Seçimi' })).toBeVisible();
  await screenshot(page, 'register-choice');
  await connectNewReader(page, readerName);
  const registration = page.getByTestId('register-product-page');
  await expect(registration).toBeVisible({ timeout: 15_000 });
  await registration.getByRole('button', { name: /EL TERMİNALİ KAYIT/ }).click();
  await expect(page.getByText('Ürün kaydı tamamlandı.')).toBeVisible({
    timeout: 15_000,
  });
  await screenshot(page, 'register-product');
  const registrations = (await saved(page, 'mobile/registerProduct')).filter(
    (s) => s.body.barcode === '24A0193',
  );
  expect(registrations).toHaveLength(1);
  expect(registrations[0].body).toMatchObject({ product: { id: 15 }, pinNumber: 'dOZ.2.1.7' });

  await registration.getByRole('button', { name: /EL TERMİNALİ KAYIT/ }).click();
  await expect(page.getByText('Bu okuyucu kaydedildi: 24A0193')).toBeVisible();

  // back to the choice and the same reader again: still no second registration
  await page.waitForFunction(() => (history.state?.['tovik.route'] ?? 0) >= 1);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Cihaz Seçimi' })).toBeVisible();
  await connectNewReader(page, readerName);
  await expect(registration).toBeVisible({ timeout: 15_000 });
  await registration.getByRole('button', { name: /EL TERMİNALİ KAYIT/ }).click();
  await expect(page.getByText('Bu okuyucu kaydedildi: 24A0193')).toBeVisible({ timeout: 15_000 });
  const all = (await (await page.request.get(`${STAND_IN}/__test/requests`)).json()) as LoggedRequest[];
  expect(all.filter((r) => r.url === '/api/mobile/registerProduct')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a calibration PIN is shown under its countdown', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page);
  await openTile(page, 'KALİBRASYON');
  const form = page.getByTestId('device-calibration-page');
  await form.getByRole('textbox', { name: 'Barkod Numarası:' }).fill('TLM-240003');
  await form.getByRole('button', { name: 'PİN NUMARASI GETİR' }).click();
  const pinPage = page.getByTestId('calibration-timer-page');
  await expect(pinPage.getByTestId('calibration-pin')).toHaveText(/^\d{6}$/, { timeout: 20_000 });
  await expect(pinPage.getByTestId('countdown')).toHaveText(/^(29|28|27)$/);
  await screenshot(page, 'calibration-pin');
  expect(errors).toEqual([]);
});

test('a telemetry device is delivered and a device is set up at a unit', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 39.9208, longitude: 32.8541, accuracy: 8 });
  await signIn(page);

  await openTile(page, 'TELEMETRİ CİHAZI TESLİMATI');
  const telemetry = page.getByTestId('telemetry-delivery-page');
  await telemetry.getByRole('button', { name: /^Telemetri Cihazı$/ }).click();
  const card = telemetry.getByRole('region', { name: 'Telemetri Cihazı' });
  await card.getByRole('textbox', { name: 'Telemetri Cihazı Barkodu:' }).fill('TLM-240001');
  await card.getByRole('textbox', { name: 'Kırım Cihazı Barkodu:' }).fill('BSN-240101');
  await card.getByRole('button', { name: 'Kür Odası / Kür Havuzu' }).click();
  await page.getByRole('dialog').getByText('Kür Odası', { exact: true }).click();
  await card.getByRole('textbox', { name: 'Kür Havuzu:' }).fill('3');
  await screenshot(page, 'telemetry-delivery');
  await card.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText('Telemetri cihazı teslimatı kaydedildi.')).toBeVisible({ timeout: 15_000 });
  const [delivery] = (await saved(page, 'mobile/saveTelemetry')).slice(-1);
  expect(delivery.body).toMatchObject({
    telemetryDevice: { barcode: 'TLM-240001', department: { name: '3', departmentType: { id: 9 } } },
    gateway: null,
  });

  await page.getByRole('button', { name: 'Menü' }).click();
  await page.getByText('Cihaz Kurulum', { exact: true }).click();
  const setup = page.getByTestId('device-setup-page');
  await setup.getByRole('textbox', { name: 'Barkod Numarası:' }).fill('GW-240502');
  await setup.getByRole('combobox', { name: 'Birim:' }).fill('Kür Oda');
  await page.getByRole('option', { name: 'Kür Odası A' }).click();
  await screenshot(page, 'device-setup');
  await setup.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText('Cihaz kurulumu kaydedildi.')).toBeVisible({ timeout: 15_000 });
  const [installed] = (await saved(page, 'mobile/deviceSetup')).slice(-1);
  expect(installed.body).toMatchObject({
    barcodeNumber: 'GW-240502',
    department: { id: 203, name: 'Kür Odası A' },
  });
  expect(errors).toEqual([]);
});
