import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  connectReader,
  mainButton,
  offlineCaptureToTags,
  offlineSignInPage,
  openCard,
  screenshot,
  signIn,
  tovik,
  withModule,
} from './helpers';

// A phone whose storage is full, in Chromium with the origin's quota lowered to what it uses:
// every write that needs room fails. The app says so where it happens, writes nothing half,
// and a retry once space is back stores the record whole; the photo files of records that
// left the store go with them.

// a step that cannot be taken fails with its line, rather than at the test's time-out
test.use({ actionTimeout: 20_000 });

const FULL = 'Cihazın depolama alanı dolu. Lütfen yer açıp tekrar deneyiniz.';
// tags the stand-in knows: a site exit of them is taken, also when an earlier run sent it
const SITE_EXIT_TAGS = ['C7000000000000000000A103', 'C7000000000000000000B201'];

/** Lowers the origin's quota to what it uses now, so nothing can grow; `false` gives the room back. */
async function storageFull(page: Page, full: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  if (!full) {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    return;
  }
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
}

/** The files in the documents directory. */
const documentFiles = (page: Page) =>
  withModule<string[]>(
    page,
    '/src/platform/platform.ts',
    '({ getPlatform }) => getPlatform().documents.list()',
  );

/** Rows of the local store, read through the app's own controller; `sample…` are the first stored sample's. */
function storeCounts(page: Page) {
  return withModule<{
    siteExits: number;
    siteExitTags: number;
    samples: number;
    sampleTags: number;
    samplePhotos: number;
    samplePositions: number;
    photos: number;
  }>(
    page,
    '/src/core/registry.ts',
    `async ({ registry }) => {
      const { DbControllerKey } = await import('/src/localStore/dbControllerKey.ts');
      const { TovikUtil } = await import('/src/core/TovikUtil.ts');
      const db = registry.find(DbControllerKey);
      const who = await TovikUtil.getIdentityNumberForUser();
      const exits = await db.getWorkSiteOutList(who);
      let siteExitTags = 0;
      for (const e of exits) siteExitTags += (await db.getWsoEpcList(e.id)).length;
      const samples = await db.getSampleList(who);
      const first = samples[0]?.id ?? -1;
      return { siteExits: exits.length, siteExitTags, samples: samples.length,
        sampleTags: (await db.getSampleEpcList(first)).length,
        samplePhotos: (await db.getSamplePhotoList(first)).length,
        samplePositions: (await db.getSamplePositionList(first)).length,
        photos: (await db.getAllSamplePhotos()).length };
    }`,
  );
}

/** Counts the app's requests to keep its storage, in the page. */
async function countPersistRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const storage = navigator.storage as StorageManager & { asked?: number };
    const persist = storage.persist.bind(storage);
    storage.asked = 0;
    storage.persist = () => {
      storage.asked = (storage.asked ?? 0) + 1;
      return persist();
    };
  });
}

const persistRequests = (page: Page) =>
  page.evaluate(() => (navigator.storage as StorageManager & { asked?: number }).asked ?? 0);

const PLATE_TAG = { epc: 'EE0000000000000000F0F001', tid: null };
const SAMPLE_TAGS = [
  { epc: 'C7E2F0000000000000000001', tid: 'E2801190200051000000F100' },
  { epc: 'C7E2F0000000000000000002', tid: 'E2801190200051000000F200' },
];

/** The page a later capture opens again, not the one of an earlier capture kept below it. */
const shown = (scope: Locator) => scope.filter({ visible: true });

/** From the sign-in page, the offline search for YİBF 2452210: the photo step opens. */
async function searchOffline(page: Page): Promise<Locator> {
  await shown(page.getByText('Çevrim Dışı İşlemler', { exact: true })).click();
  await shown(mainButton(page, 'Çevrim Dışı Numune Al')).click();
  const search = shown(page.getByTestId('off-sample-description-page'));
  await openCard(search, 'Yapı Denetime Tabi Yapılar');
  await search.getByRole('combobox', { name: 'Yibf No:' }).fill('2452210');
  await mainButton(search, 'YİBF Ara').click();
  const photoPage = shown(page.getByTestId('off-sampling-photo-page'));
  await expect(photoPage).toBeVisible();
  return photoPage;
}

async function takePhotos(page: Page, photoPage: Locator, n: number) {
  for (let i = 1; i <= n; i++) {
    await photoPage.getByRole('button', { name: 'FOTOĞRAF ÇEK' }).click();
    await expect(shown(page.getByTestId('photo-row'))).toHaveCount(i);
  }
}

test('a site exit with a full storage: told at the save and at start-up, stored whole once room is back, its photo file freed by the upload', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await countPersistRequests(page);
  await offlineSignInPage(page, /Emre Çelik/);
  await page.getByText('Çevrim Dışı İşlemler').click();
  await mainButton(page, 'Ç.Dışı Şantiye Çıkışı').click();
  const photoPage = page.getByTestId('off-worksite-out-photo-page');
  await takePhotos(page, photoPage, 1);
  await photoPage.getByRole('button', { name: 'İleri' }).click();
  await connectReader(
    page,
    SITE_EXIT_TAGS.map((epc) => ({ epc, tid: null })),
  );
  const tagPage = page.getByTestId('off-worksite-out-tag-page');
  const read = page.getByRole('list', { name: 'Okunan etiketler' });
  for (const epc of SITE_EXIT_TAGS) await expect(read.getByText(epc)).toBeVisible({ timeout: 15_000 });

  // "Kaydet" with no room: the message, and not a row of the site exit
  await storageFull(page, true);
  await tagPage.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText(FULL)).toBeVisible({ timeout: 20_000 });
  expect(await storeCounts(page)).toMatchObject({ siteExits: 0, siteExitTags: 0, photos: 1 });
  expect(await persistRequests(page)).toBe(0);
  await screenshot(page, 'full-storage-site-exit-save');

  // room again: the same press stores the site exit whole, and the storage is asked to persist
  await storageFull(page, false);
  await tagPage.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText('Verileriniz başarı ile kayıt altına alınmıştır.')).toBeVisible({
    timeout: 20_000,
  });
  expect(await storeCounts(page)).toMatchObject({ siteExits: 1, siteExitTags: 2, photos: 1 });
  expect(await persistRequests(page)).toBeGreaterThan(0);
  const photoFiles = await documentFiles(page);
  expect(photoFiles).toHaveLength(1);

  // start-up with no room: the sign-in page and the reason at once, not a tab held elsewhere
  await storageFull(page, true);
  await page.goto('/');
  await expect(page.getByTestId('sign-in-page')).toBeVisible({ timeout: 20_000 });
  const problem = page.getByTestId('store-problem');
  await expect(problem).toContainText(FULL);
  await expect(problem).toContainText('Çevrim dışı kayıtlara');
  await expect(page.getByText(/başka bir sekmede/)).toHaveCount(0);
  await screenshot(page, 'full-storage-start');
  // online, the home screen says which records it cannot reach instead of hiding them
  await signIn(page, /Emre Çelik/, { open: false });
  await expect(page.getByTestId('home-page').getByTestId('store-problem')).toContainText(FULL);
  await expect(page.getByRole('button', { name: 'Bekleyen kayıtlar' })).toHaveCount(0);
  await screenshot(page, 'full-storage-home');

  // room again: the record waits, and its upload takes its photo file with its rows
  await storageFull(page, false);
  await page.goto('/');
  await signIn(page, /Emre Çelik/, { open: false });
  await expect(page.getByTestId('store-problem')).toHaveCount(0);
  await page.getByRole('button', { name: 'Bekleyen kayıtlar' }).click();
  await page.getByRole('menuitem', { name: /^Çevrim Dışı Şantiye Çıkış \(1\)$/ }).click();
  const list = page.getByTestId('worksite-out-select-offline-page');
  await list.getByText('Çevrim Dışı Alınmış Şantiye Çıkış Numuneleri').click();
  await list.getByRole('button', { name: 'Şantiye çıkış kaydı' }).click();
  await page.getByRole('list', { name: 'Seçenekler' }).getByRole('button').first().click();
  await list.getByRole('button', { name: 'İleri', exact: true }).click();
  const upload = page.getByTestId('worksite-out-upload-page');
  const stored = upload.getByRole('list', { name: 'Kayıtlı etiketler' });
  for (const epc of SITE_EXIT_TAGS) await expect(stored.getByText(epc)).toBeVisible({ timeout: 15_000 });
  await upload.getByRole('button', { name: 'Kaydet' }).click();
  await expect.poll(() => storeCounts(page), { timeout: 20_000 }).toMatchObject({ siteExits: 0, photos: 0 });
  await expect.poll(() => documentFiles(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('an offline sample with a full storage: the photo step and the save say so, write nothing half, and store it whole once room is back; an abandoned capture frees its files', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await offlineSignInPage(page, /Ayşe Yılmaz/);
  let photoPage = await searchOffline(page);

  // "FOTOĞRAF ÇEK" with no room: the storage is named, not the camera
  await storageFull(page, true);
  await photoPage.getByRole('button', { name: 'FOTOĞRAF ÇEK' }).click();
  await expect(page.getByText(FULL)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/Kamera açılamadı/)).toHaveCount(0);
  await expect(page.getByTestId('photo-processing')).toHaveCount(0);
  await expect(page.getByTestId('photo-row')).toHaveCount(0);
  await screenshot(page, 'full-storage-photo');

  // "İleri" with no room: said, and the step stays
  await storageFull(page, false);
  await takePhotos(page, photoPage, 2);
  await storageFull(page, true);
  await mainButton(photoPage, 'İleri').click();
  // two photos fill the screen once drawn: the message may wait for the room at the page's end
  await expect(page.locator('[data-floating="snackbar"]')).toContainText(FULL, { timeout: 15_000 });
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(page.getByText(FULL)).toBeVisible();
  await expect(photoPage).toBeVisible();
  expect(await storeCounts(page)).toMatchObject({ photos: 0 });
  await storageFull(page, false);
  await mainButton(photoPage, 'İleri').click();
  const save = await offlineCaptureToTags(page, PLATE_TAG, SAMPLE_TAGS);

  // "Kaydet" with no room: the message, no sample and no tag of it; the input stays
  await storageFull(page, true);
  await mainButton(save, 'Kaydet').click();
  await expect(page.getByText(FULL)).toBeVisible({ timeout: 20_000 });
  expect(await storeCounts(page)).toMatchObject({ samples: 0, photos: 2 });
  await expect(save.getByRole('list', { name: 'Okunan etiketler' }).getByRole('listitem')).toHaveCount(2);
  await screenshot(page, 'full-storage-sample-save');

  // room again: the same press stores the sample whole
  await storageFull(page, false);
  await mainButton(save, 'Kaydet').click();
  await expect(
    page.getByText('Verileriniz başarı ile kayıt altına alınmıştır.', { exact: true }),
  ).toBeVisible({
    timeout: 20_000,
  });
  expect(await storeCounts(page)).toMatchObject({
    samples: 1,
    sampleTags: 2,
    samplePhotos: 2,
    samplePositions: 1,
    photos: 2,
  });
  const kept = await documentFiles(page);
  expect(kept).toHaveLength(2);

  // a capture abandoned after its photo step, and one cut short by a reload: their files go,
  // the stored sample's stay
  await page.getByRole('button', { name: 'GİRİŞ YAP' }).click();
  photoPage = await searchOffline(page);
  await takePhotos(page, photoPage, 2);
  await mainButton(photoPage, 'İleri').click();
  await expect(shown(page.getByTestId('off-waybill-page'))).toBeVisible();
  expect(await documentFiles(page)).toHaveLength(4);
  await tovik(page, "(t) => t.Utils.push(t.page('EdevletLoginPage', { isBothLoginType: false }))");
  photoPage = await searchOffline(page);
  await expect.poll(() => documentFiles(page)).toEqual(kept);
  await takePhotos(page, photoPage, 2);
  await mainButton(photoPage, 'İleri').click();
  await expect(shown(page.getByTestId('off-waybill-page'))).toBeVisible();
  await page.goto('/');
  await expect(page.getByTestId('sign-in-page')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => documentFiles(page)).toEqual(kept);
  expect(await storeCounts(page)).toMatchObject({ samples: 1, photos: 2 });
  expect(errors).toEqual([]);
});
