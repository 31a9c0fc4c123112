import { expect, type Page, test } from '@playwright/test';
import { animationsDone, openStoredSampleUpload, screenshot, signIn, withModule } from './helpers';
import { STAND_IN } from './ports';

// The upload of a sample stored offline, in Chromium against the stand-in: the home screen's
// pending menu, the list with its detail, the online road's entry, then the upload page, left
// by a reload while a tag is still on its way; after the restart only the rest is sent, the
// witness tag follows and the stored sample is gone.

type Tovik = { Utils: { push(p: unknown): void }; page(type: string, props?: object): unknown };

const push = (page: Page, type: string) =>
  page.evaluate((t) => {
    const tovik = (window as unknown as { __tovik: Tovik }).__tovik;
    tovik.Utils.push(tovik.page(t));
  }, type);

/** The list through the home screen's pending menu, with the stored sample chosen. */
async function chooseStored(page: Page) {
  await push(page, 'HomePage');
  const home = page.getByTestId('home-page').last();
  await home.getByRole('button', { name: 'Bekleyen kayıtlar' }).click();
  await page.getByRole('menuitem', { name: 'Çevrim Dışı Numune (1)' }).click();
  const list = page.getByTestId('sample-description-for-offline-page');
  await expect(list).toBeVisible({ timeout: 15_000 });
  await list.getByRole('button', { name: 'Çevrim Dışı Alınmış Numuneler' }).click();
  await list.getByTestId('stored-sample-chooser').click();
  await page
    .getByRole('dialog')
    .getByText(/^2452210 - IRS/)
    .click();
  return list;
}

const rowImages = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('li')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-image') ?? ''));

test('a stored sample uploaded across a reload mid-run: nothing sent twice, nothing left', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page);

  const stored = await withModule<{ tags: string[]; witnesses: string[] }>(
    page,
    '/test/helpers/storedSamples.ts',
    `async ({ storeSample }) => {
      const { registry } = await import('/src/core/registry.ts');
      const { DbControllerKey } = await import('/src/localStore/dbControllerKey.ts');
      const { TovikUtil } = await import('/src/core/TovikUtil.ts');
      const db = registry.find(DbControllerKey);
      for (const s of await db.getSampleList(await TovikUtil.getIdentityNumberForUser())) {
        await db.deleteSampleData(s.id);
      }
      const identityNumber = await TovikUtil.getIdentityNumberForUser();
      const { tags, witnesses } = await storeSample(db, { tags: 3, witnesses: 1, identityNumber,
        serialNumber: '24A0193', yibfNo: '2452210' });
      return { tags, witnesses };
    }`,
  );
  // unique for this run: the stand-in keeps what earlier runs stored
  expect(stored.tags).toHaveLength(3);

  const list = await chooseStored(page);
  await screenshot(page, 'upload-list');
  await list.getByRole('button', { name: 'Detay' }).click();
  const detail = page.getByRole('dialog');
  await expect(detail.getByText('Numune Sayısı : 3')).toBeVisible();
  await expect(detail.getByText('Şahit Numune sayısı : 1')).toBeVisible();
  await animationsDone(page); // the dialog's fade
  await screenshot(page, 'upload-detail');
  await detail.getByRole('button', { name: 'Tamam' }).click();

  await list.getByRole('button', { name: 'YİBF ARA' }).click();
  await expect(page.getByTestId('yibf-detail-page')).toBeVisible({ timeout: 15_000 });
  await screenshot(page, 'upload-yibf-detail');

  // the second tag's answer takes long: the page is reloaded while it is on its way
  await request.post(`${STAND_IN}/__test/faults`, {
    data: { path: 'mobile/sampleSave', bodyIncludes: stored.tags[1], delayMs: 6000, times: 1 },
  });
  const upload = await openStoredSampleUpload(page, 3, 1);
  await expect(upload.getByTestId('stored-count')).toHaveText('3');
  await screenshot(page, 'upload-sample-tags');
  await upload.getByRole('button', { name: 'Kaydet' }).click();
  await expect(upload.locator(`li[data-epc="${stored.tags[0]}"]`)).toHaveAttribute(
    'data-image',
    /success_icon/,
    { timeout: 15_000 },
  );
  await page.reload();

  // the app again from its start
  await signIn(page);
  const again = await chooseStored(page);
  await again.getByRole('button', { name: 'YİBF ARA' }).click();
  await expect(page.getByTestId('yibf-detail-page')).toBeVisible({ timeout: 15_000 });
  const second = await openStoredSampleUpload(page, 3, 1);
  // the tag taken before the reload is remembered by the store
  expect(
    (await rowImages(page, 'sample-entry-save-for-offline-page')).map((s) => s.split('/').pop()),
  ).toEqual(['success_icon.png', 'wait.png', 'wait.png']);
  await screenshot(page, 'upload-after-reload');
  await second.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText('Şahit numune ekranına geçiş yapılıyor.', { exact: false })).toBeVisible({
    timeout: 20_000,
  });
  await screenshot(page, 'upload-sample-saved');

  const witness = page.getByTestId('witness-sample-entry-save-for-offline-page');
  await expect(witness).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Numune alma (Şahit)' })).toBeVisible();
  await witness.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByRole('button', { name: 'ANA MENÜ' })).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'upload-witness-saved');

  // each tag stored once on the stand-in; the first tag was not sent again after the reload
  const log = (await (await request.get(`${STAND_IN}/__test/requests`)).json()) as {
    url: string;
    body: string;
  }[];
  const sentOf = (epc: string) =>
    log.filter((r) => r.url.endsWith('mobile/sampleSave') && r.body.includes(epc));
  expect(sentOf(stored.tags[0])).toHaveLength(1);
  expect(sentOf(stored.tags[2])).toHaveLength(1);
  expect(sentOf(stored.witnesses[0])).toHaveLength(1);
  const kept = (await (await request.get(`${STAND_IN}/__test/samples`)).json()) as { epc: string }[];
  for (const epc of [...stored.tags, ...stored.witnesses]) {
    expect(kept.filter((s) => s.epc === epc)).toHaveLength(1);
  }
  await expect
    .poll(() =>
      withModule<number>(
        page,
        '/src/core/registry.ts',
        `async ({ registry }) => {
          const { DbControllerKey } = await import('/src/localStore/dbControllerKey.ts');
          const { TovikUtil } = await import('/src/core/TovikUtil.ts');
          const db = registry.find(DbControllerKey);
          return (await db.getSampleList(await TovikUtil.getIdentityNumberForUser())).length;
        }`,
      ),
    )
    .toBe(0);
  expect(errors).toEqual([]);
});
