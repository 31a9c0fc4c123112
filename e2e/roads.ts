import type { Locator, Page } from '@playwright/test';

// The sampling roads, clicked as a user clicks them, up to their tag pages: every step is left
// beneath the next one, the plate page included. Plain waits, no assertions, so that the
// benchmark of the tag screens takes the same roads as the end-to-end tests.

export type Road = 'sample save' | 'witness' | 'offline sample save' | 'offline witness';

/** Who takes the roads: a sampler of YİBF 2451873 with the offline work cached at sign-in. */
export const ROAD_PERSON = /Ayşe Yılmaz/;

const PLATE = { epc: 'EE0034AB1200000000000077', tid: 'E28068940000000077112233' };
/** Three sample tags of their own for each road, as the back end keeps every tag saved. */
function roadSampleTags(): { epc: string; tid: null }[] {
  const stamp = Date.now().toString(16).toUpperCase().slice(-9).padStart(9, '0');
  return [1, 2, 3].map((i) => ({ epc: `C7E2E00000000${stamp}F${i}`, tid: null }));
}
const WAIT = { timeout: 20_000 };

type Tovik = {
  reader: { name: string; clearTags(): void; putTags(t: unknown[]): void };
  sim: { qrScanner: { scan(text: string): void }; network: { setOnline(on: boolean): void } };
  waybill: { valid(o?: object): string };
};

const mainButton = (scope: Page | Locator, name: string) =>
  scope.locator('button.MuiButton-contained', { hasText: name });

/** Puts only `tags` in the simulated reader's range; gives the reader's name. */
export function putTags(page: Page, tags: readonly unknown[]): Promise<string> {
  return page.evaluate((t) => {
    const reader = (window as unknown as { __tovik: Tovik }).__tovik.reader;
    reader.clearTags();
    reader.putTags(t as unknown[]);
    return reader.name;
  }, tags);
}

/** Puts `tags` in range and picks the reader in the reader list of `scope`. */
async function connect(page: Page, tags: readonly unknown[], scope: Page | Locator = page): Promise<void> {
  const name = await putTags(page, tags);
  await scope.getByText('Yeni Cihaz', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('dialog').getByText(name).click(WAIT);
}

async function scanWaybill(page: Page): Promise<void> {
  await page.getByTestId('waybill-scanner').waitFor(WAIT);
  await page.evaluate(() => {
    const t = (window as unknown as { __tovik: Tovik }).__tovik;
    t.sim.qrScanner.scan(t.waybill.valid({ serial: 'IRS-ROAD-0001', shippedAt: new Date() }));
  });
  await page.getByTestId('waybill-summary').waitFor(WAIT);
}

async function photos(page: Page, testId: string): Promise<void> {
  const photoPage = page.getByTestId(testId);
  await photoPage.waitFor(WAIT);
  for (const n of [1, 2]) {
    await photoPage.getByRole('button', { name: 'FOTOĞRAF ÇEK' }).click();
    await page
      .getByTestId('photo-row')
      .nth(n - 1)
      .waitFor(WAIT);
  }
  await mainButton(photoPage, 'İleri').click();
}

async function fill(scope: Locator, fields: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(fields))
    await scope.getByRole('textbox', { name: label, exact: true }).fill(text);
}

async function openCards(scope: Locator, titles: readonly string[]): Promise<void> {
  for (const title of titles) await scope.getByRole('button', { name: title, exact: true }).click();
}

/** The plate step, the information and the concrete steps, up to the reader start. */
async function plateAndForms(page: Page, prefix: '' | 'off-'): Promise<void> {
  await connect(page, [PLATE]);
  const plate = page.getByTestId(`${prefix}mixer-plate-page`);
  await plate.getByRole('list', { name: 'Okunan plaka etiketleri' }).getByText(PLATE.epc).waitFor(WAIT);
  await mainButton(plate, 'İleri').click();

  const info = page.getByTestId(`${prefix}sample-information-page`);
  await info.waitFor(WAIT);
  const cards = ['Kişi Bilgileri', 'Günlük Numune Bilgileri', 'Numune Bilgileri'];
  await openCards(info, prefix === '' ? ['Laboratuvar Bilgileri', ...cards] : cards);
  if (prefix === '') await fill(info, { 'Laboratuvar No:': 'LAB-ROAD-01' });
  await fill(info, {
    'Toplam Numune Adedi:': '5',
    'Blok:': 'A',
    'Kat:': '3',
    'Kot:': '+8.40',
    'Yapı Elemanı:': 'Döşeme',
  });
  await info.getByRole('combobox', { name: 'Numune Tipi:' }).click();
  await page.getByRole('option').first().click();
  await fill(info, { 'Numune Adedi:': '3', 'Şahit Numune Adedi:': '2' });
  await mainButton(info, 'İleri').click();

  const concrete = page.getByTestId(`${prefix}concrete-information-page`);
  await concrete.waitFor(WAIT);
  await openCards(concrete, ['Hazır Beton Firma Bilgileri', 'Beton Bilgileri']);
  if (prefix === 'off-') await fill(concrete, { Ünvan: 'Anadolu Hazır Beton' });
  await fill(concrete, { 'Ortam Sıcaklığı': '12', 'Beton Sıcaklığı': '21', 'Yerinde Ölçülen Slamp': '14' });
  await mainButton(concrete, 'İleri').click();
}

/** From the home page (signed in as `ROAD_PERSON`) to the online sample save page, `tags` in range. */
async function onlineSampleSave(page: Page, tags: readonly unknown[]): Promise<void> {
  await page.getByTestId('home-grid').getByText('NUMUNE ALMA', { exact: true }).click();
  await page.getByRole('button', { name: /Yapı Denetime Tabi Yapılar/ }).click();
  await page.getByRole('combobox', { name: 'Yibf No:' }).fill('2451873');
  await mainButton(page, 'YİBF Ara').click();
  const detail = page.getByTestId('yibf-detail-page');
  await detail.getByText('Dosya No: 2024/0873').waitFor(WAIT);
  await mainButton(detail, 'İleri').click();
  await photos(page, 'sampling-photo-page');
  await scanWaybill(page);
  await page.getByRole('button', { name: 'İleri' }).filter({ visible: true }).click();
  await page.getByRole('heading', { name: 'Cihaz Seçimi' }).waitFor(WAIT);
  await plateAndForms(page, '');
  await page.getByRole('heading', { name: 'Numune Alma' }).filter({ visible: true }).waitFor(WAIT);
  await connect(page, tags);
  await page.getByTestId('sample-entry-save-page').waitFor(WAIT);
}

/**
 * From the home page (signed in as `ROAD_PERSON`, once) to the offline sample save page: the
 * offline work is switched on, the app started again with no network, the capture taken.
 */
async function offlineSampleSave(page: Page, tags: readonly unknown[]): Promise<void> {
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('button', { name: 'Ayarlar' }).click();
  await page.getByLabel('Çevrimdışı İşlemler').check();
  await page.goto(new URL('/', page.url()).href);
  await page.getByTestId('entrance-spinner').waitFor({ state: 'hidden', ...WAIT });
  await page.evaluate(() => (window as unknown as { __tovik: Tovik }).__tovik.sim.network.setOnline(false));
  await page.getByRole('button', { name: /Çevrim Dışı İşlemler/ }).click();
  await mainButton(page, 'Çevrim Dışı Numune Al').click();
  const search = page.getByTestId('off-sample-description-page');
  await openCards(search, ['Yapı Denetime Tabi Yapılar']);
  await page.getByRole('combobox', { name: 'Yibf No:' }).fill('2452210');
  await mainButton(page, 'YİBF Ara').click();
  await photos(page, 'off-sampling-photo-page');
  const waybill = page.getByTestId('off-waybill-page');
  await mainButton(waybill, 'Barkod Okut').click();
  await scanWaybill(page);
  await mainButton(waybill, 'İleri').click();
  await page.getByRole('heading', { name: 'Cihaz Seçimi (Offline)' }).waitFor(WAIT);
  await plateAndForms(page, 'off-');
  const start = page.getByTestId('off-sampling-start-page');
  await start.waitFor(WAIT);
  await connect(page, tags, start);
  await page.getByTestId('off-sample-entry-save-page').waitFor(WAIT);
}

/** The sample save of each witness road, and the test ids of its pages after that save. */
const WITNESS_ROADS = {
  witness: {
    sampleSave: onlineSampleSave,
    savePage: 'sample-entry-save-page',
    start: 'witness-sampling-start-page',
    tagPage: 'witness-sample-entry-page',
  },
  'offline witness': {
    sampleSave: offlineSampleSave,
    savePage: 'off-sample-entry-save-page',
    start: 'off-witness-start-page',
    tagPage: 'off-witness-entry-page',
  },
} as const;

/**
 * Takes `road` from the home page up to its tag page, with `tags` alone in the reader's range
 * when that page opens. A witness road saves three sample tags of its own on its way.
 */
export async function takeRoad(page: Page, road: Road, tags: readonly unknown[]): Promise<void> {
  if (road === 'sample save') return onlineSampleSave(page, tags);
  if (road === 'offline sample save') return offlineSampleSave(page, tags);
  const w = WITNESS_ROADS[road];
  await w.sampleSave(page, roadSampleTags());
  const savePage = page.getByTestId(w.savePage);
  await savePage.getByRole('list', { name: 'Okunan etiketler' }).locator('li').nth(2).waitFor(WAIT);
  await mainButton(savePage, 'Kaydet').click();
  // the witness step's reader start follows the save of every tag
  const start = page.getByTestId(w.start);
  await start.waitFor({ timeout: 60_000 });
  await connect(page, tags, start);
  await page.getByTestId(w.tagPage).waitFor(WAIT);
}
