import { expect, type Page, test } from '@playwright/test';
import { animationsDone, screenshot, signIn, toastsGone } from './helpers';
import { STAND_IN } from './ports';

// Site exit, curing entry and tag control end to end: sign in through the stand-in's identity
// page, take and upload the photos, connect the simulated reader and send its tags.

// the choice fields' prompt and value colours
const PROMPT_GREY = 'rgb(108, 108, 108)';
const VALUE_DARK = 'rgb(61, 61, 61)';

const SIM_EPCS = ['C7A1B2C3D4E5F60000000001', 'C7A1B2C3D4E5F60000000002', 'C7A1B2C3D4E5F60000000003'];

interface LoggedRequest {
  method: string;
  url: string;
  body: string;
}

type Tovik = {
  reader: { name: string; clearTags(): void; putTags(t: { epc: string; tid: string | null }[]): void };
};

async function signInAndOpen(page: Page, tile: string) {
  await signIn(page, /Ayşe Yılmaz/);
  await page.getByTestId('home-grid').getByText(tile, { exact: true }).click();
}

/** "FOTOĞRAF ÇEK" once, then "İleri": the photo is uploaded and the reader choice opens. */
async function takeAndSendPhoto(page: Page, pageId: string, label: string, shot: string) {
  const photoPage = page.getByTestId(pageId);
  await expect(photoPage).toBeVisible({ timeout: 15_000 });
  await expect(
    photoPage.getByText(
      `Lütfen ${label} İşlemi Yapmadan Önce 1 Adet Fotoğraf Ekleyiniz. Ve İleri Butonuna Tıklayınız.`,
    ),
  ).toBeVisible();
  await photoPage.getByRole('button', { name: 'FOTOĞRAF ÇEK' }).click();
  await expect(page.getByTestId('photo-row')).toHaveCount(1);
  await expect(page.getByTestId('photo-processing')).toHaveCount(0);
  await screenshot(page, shot);
  await photoPage.getByRole('button', { name: 'İleri' }).click();
  await expect(page.getByRole('heading', { name: 'Cihaz Seçimi' })).toBeVisible({ timeout: 15_000 });
}

/** "Yeni Cihaz": the simulated Bluetooth LE reader, connected. */
async function connectReader(page: Page) {
  const name = await page.evaluate(() => (window as unknown as { __tovik: Tovik }).__tovik.reader.name);
  await page.getByText('Yeni Cihaz', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(name)).toBeVisible({ timeout: 20_000 });
  await dialog.getByText(name).click();
}

async function expectTags(page: Page, epcs: readonly string[]) {
  const list = page.getByRole('list', { name: 'Okunan etiketler' });
  for (const epc of epcs) await expect(list.getByText(epc)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('tag-count')).toHaveText(String(epcs.length));
}

async function requestsSince(page: Page, mark: number, url: string): Promise<Record<string, unknown>[]> {
  const log = (await (await page.request.get(`${STAND_IN}/__test/requests`)).json()) as LoggedRequest[];
  return log
    .slice(mark)
    .filter((r) => r.method === 'POST' && r.url === url)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

async function logLength(page: Page): Promise<number> {
  return ((await (await page.request.get(`${STAND_IN}/__test/requests`)).json()) as unknown[]).length;
}

const epcOf = (body: Record<string, unknown>, key = 'sampleEntryEpcList') =>
  (body[key] as { epc: string }[])[0].epc;

test('site exit: a photo, the reader choice and three tags sent one by one', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAndOpen(page, 'ŞANTİYE ÇIKIŞI');
  await takeAndSendPhoto(page, 'worksite-out-photo-page', 'Şantiye Çıkışı', 'site-exit-photo');
  await connectReader(page);

  const tagPage = page.getByTestId('worksite-out-tag-page');
  await expect(tagPage.getByRole('heading', { name: 'Şantiye Çıkış Kayıt' })).toBeVisible({
    timeout: 15_000,
  });
  await expectTags(page, SIM_EPCS);
  await screenshot(page, 'site-exit-tags');
  const mark = await logLength(page);
  const save = tagPage.getByRole('button', { name: 'Kaydet' });
  const saveAt = await save.boundingBox();
  await save.click();
  await expect(page.getByText(/^Verileriniz başarı ile kayıt altına alınmıştır\./)).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByRole('button', { name: 'ANA MENÜ' })).toBeVisible();
  await expect(tagPage.locator('li img[src$="success_icon.png"]')).toHaveCount(3);
  // the button stays where it was, under the list, once the tags' toasts have gone
  await toastsGone(page);
  expect(await save.boundingBox()).toEqual(saveAt);
  await screenshot(page, 'site-exit-saved');

  const sent = await requestsSince(page, mark, '/api/mobile/worksiteOut');
  expect(sent.map((b) => epcOf(b))).toEqual(SIM_EPCS);
  // the cell records go with the first answered request only
  expect(sent.map((b) => b.cellList === null)).toEqual([false, true, true]);
  const cluster = sent[0].clusterId;
  expect(cluster).toEqual(expect.any(Number));
  for (const b of sent) {
    expect(b).toMatchObject({ clusterId: cluster, devicePlatform: 'ANDROID', curingTime: null });
    expect(b.position).toEqual(expect.objectContaining({ Latitude: expect.any(Number) }));
  }

  await page.getByRole('button', { name: 'ANA MENÜ' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('curing entry: a unit without sensors, a photo, the curing time and three tags', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAndOpen(page, 'KÜRLEME');
  const initPage = page.getByTestId('cure-entry-init-page');
  await expect(initPage.getByText('Lütfen işleme başlamadan önce laboratuvar seçimi yapınız.')).toBeVisible();
  const unitField = initPage.getByRole('button', { name: 'Kür birimi' });
  await expect(unitField).toHaveText('  Kür Havuzu', { timeout: 15_000 });
  // the prompt is grey; a chosen value is drawn dark, and the field's name holds what it shows
  await expect(unitField.locator('span').first()).toHaveCSS('color', PROMPT_GREY);
  await expect(unitField).toHaveAccessibleName('Kür birimi: Kür Havuzu');
  await unitField.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Seçim Yapınız...')).toBeVisible();
  for (const name of ['Kür Havuzu 1', 'Kür Havuzu 2', 'Kür Odası A', 'Kür Odası B'])
    await expect(dialog.getByText(name, { exact: true })).toBeVisible();
  // the dialog's fade ends before the picture is taken
  await animationsDone(page);
  await screenshot(page, 'curing-units');
  await dialog.getByText('Kür Odası B', { exact: true }).click();
  await expect(unitField).toHaveText('  Kür Odası B');
  await expect(unitField.locator('span').first()).toHaveCSS('color', VALUE_DARK);
  await expect(unitField).toHaveAccessibleName('Kür birimi: Kür Odası B');
  await initPage.getByRole('button', { name: 'Devam Et' }).click();

  await takeAndSendPhoto(page, 'cure-entry-photo-page', 'Kürleme', 'curing-photo');
  await connectReader(page);
  const tagPage = page.getByTestId('cure-entry-tag-page');
  await expect(tagPage.getByRole('heading', { name: 'Kürleme Kayıt' })).toBeVisible({ timeout: 15_000 });
  await expectTags(page, SIM_EPCS);

  // no curing time yet: nothing is sent
  await tagPage.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText('Kür Süresi seçiniz.')).toBeVisible();
  await tagPage.getByRole('button', { name: 'Kür Süresi' }).click();
  await page.getByRole('dialog').getByText('28 Gün', { exact: true }).click();
  await expect(tagPage.getByRole('button', { name: 'Kür Süresi' })).toHaveText('  28 Gün');
  await expect(tagPage.getByRole('button', { name: 'Kür Süresi' }).locator('span').first()).toHaveCSS(
    'color',
    VALUE_DARK,
  );
  await screenshot(page, 'curing-tags');
  const mark = await logLength(page);
  await tagPage.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText(/^Verileriniz başarı ile kayıt altına alınmıştır\./)).toBeVisible({
    timeout: 15_000,
  });
  await expect(tagPage.locator('li img[src$="success_icon.png"]')).toHaveCount(3);
  await screenshot(page, 'curing-saved');

  const sent = await requestsSince(page, mark, '/api/mobile/cureEntry');
  expect(sent.map((b) => epcOf(b))).toEqual(SIM_EPCS);
  for (const b of sent) {
    expect(b).toMatchObject({
      curingTime: { id: 28, name: '28 Gün', parentId: null, searchCode: null },
      curingDepartment: { id: 206, name: 'Kür Odası B' },
      serialNumber: null,
      cellList: null,
      clusterId: expect.any(Number),
    });
  }
  expect(errors).toEqual([]);
});

test('tag control: two tags looked up, their records shown on tap', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const two = SIM_EPCS.slice(0, 2).map((epc, i) => ({ epc, tid: `E28011902000510000000${i + 1}00` }));
  await signInAndOpen(page, 'ETİKET KONTROLÜ');
  await page.evaluate((tags) => {
    const reader = (window as unknown as { __tovik: Tovik }).__tovik.reader;
    reader.clearTags();
    reader.putTags(tags);
  }, two);
  await expect(page.getByRole('heading', { name: 'Cihaz Seçimi' })).toBeVisible();
  await connectReader(page);

  const tagPage = page.getByTestId('tag-control-page');
  await expect(tagPage.getByRole('heading', { name: 'Etiket Kontrol' })).toBeVisible({ timeout: 15_000 });
  await expect(tagPage.getByText('Okunan Etiket Sayısı:')).toBeVisible();
  await expectTags(page, SIM_EPCS.slice(0, 2));
  const mark = await logLength(page);
  await tagPage.getByRole('button', { name: 'Kontrol Et' }).click();
  await expect(page.getByText('Etiketlerin Kontrolü Başarıyla Tamamlandı..')).toBeVisible({
    timeout: 15_000,
  });
  await expect(tagPage.locator('li img[src$="success_icon.png"]')).toHaveCount(2);
  await screenshot(page, 'tag-control-done');

  const sent = await requestsSince(page, mark, '/api/mobile/findOneEpc');
  expect(sent.map((b) => epcOf({ list: [b.args] }, 'list'))).toEqual(SIM_EPCS.slice(0, 2));
  expect(sent.map((b) => (b.args as { photoId: number }).photoId)).toEqual([1, 1]);

  await tagPage.getByRole('list', { name: 'Okunan etiketler' }).getByText(SIM_EPCS[0]).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.locator('[data-line="Barkod: "]')).toHaveText('Barkod: PKT-2024-000119');
  await expect(dialog.locator('[data-line="Laboratuvar: "]')).toHaveText(
    'Laboratuvar: Başkent Yapı Malzemeleri Laboratuvarı',
  );
  await expect(dialog.locator('[data-line="Ydk: "]')).toHaveText('Ydk:  Anadolu Yapı Denetim Ltd. Şti.');
  await animationsDone(page);
  await screenshot(page, 'tag-control-record');
  await dialog.getByRole('button', { name: 'Tamam' }).click();
  await expect(dialog).toHaveCount(0);
  expect(errors).toEqual([]);
});
