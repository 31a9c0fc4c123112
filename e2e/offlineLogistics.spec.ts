import { expect, type Page, test } from '@playwright/test';
import { goOffline, mainButton, putReaderTags, screenshot, signIn } from './helpers';
import { STAND_IN } from './ports';

// The offline site exit and the offline witness record end to end: captured with the network
// switched off, kept over a reload, then sent (or listed) after an online sign-in.

const EPCS = ['C7000000000000000000A101', 'C7000000000000000000A102', 'C7000000000000000000B201'];

interface LoggedRequest {
  method: string;
  url: string;
  body: string;
}

/** Signs in online again after a reload and opens a pending-records entry. */
async function openPending(page: Page, entry: RegExp) {
  await signIn(page, /Emre Çelik/, { open: false });
  await page.getByRole('button', { name: 'Bekleyen kayıtlar' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

async function log(page: Page): Promise<LoggedRequest[]> {
  return (await (await page.request.get(`${STAND_IN}/__test/requests`)).json()) as LoggedRequest[];
}

async function sentSince(page: Page, mark: number, url: string) {
  return (await log(page))
    .slice(mark)
    .filter((r) => r.method === 'POST' && r.url === url)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

const epcOf = (b: Record<string, unknown>) => (b.sampleEntryEpcList as { epc: string }[])[0].epc;

test('offline site exit, reload, upload with one tag refused, and a retry that sends only that tag', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await goOffline(page);
  await mainButton(page, 'Ç.Dışı Şantiye Çıkışı').click();

  const photoPage = page.getByTestId('off-worksite-out-photo-page');
  await expect(photoPage).toBeVisible({ timeout: 15_000 });
  await photoPage.getByRole('button', { name: 'FOTOĞRAF ÇEK' }).click();
  await expect(page.getByTestId('photo-row')).toHaveCount(1);
  await expect(page.getByTestId('photo-processing')).toHaveCount(0);
  await screenshot(page, 'offline-site-exit-photo');
  await photoPage.getByRole('button', { name: 'İleri' }).click();
  await expect(page.getByRole('heading', { name: 'Şantiye Çıkış (Offline)' })).toBeVisible({
    timeout: 15_000,
  });

  // the simulated readers start with tags of their own in range
  const name = await putReaderTags(
    page,
    EPCS.map((epc) => ({ epc, tid: null })),
  );
  await page.getByText('Yeni Cihaz', { exact: true }).click();
  await page.getByRole('dialog').getByText(name).click({ timeout: 20_000 });

  const tagPage = page.getByTestId('off-worksite-out-tag-page');
  await expect(tagPage.getByRole('heading', { name: 'Şantiye Çıkış Kayıt' })).toBeVisible({
    timeout: 15_000,
  });
  const read = page.getByRole('list', { name: 'Okunan etiketler' });
  for (const epc of EPCS) await expect(read.getByText(epc)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('tag-count')).toHaveText('3');
  await tagPage.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText('Verileriniz başarı ile kayıt altına alınmıştır.')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByRole('button', { name: 'GİRİŞ YAP' })).toBeVisible();
  await expect(read.locator('img[src$="success_icon.png"]')).toHaveCount(3);
  await screenshot(page, 'offline-site-exit-stored');

  // the record outlives the page
  await page.reload();
  await openPending(page, /^Çevrim Dışı Şantiye Çıkış \(1\)$/);
  const list = page.getByTestId('worksite-out-select-offline-page');
  await list.getByText('Çevrim Dışı Alınmış Şantiye Çıkış Numuneleri').click();
  await list.getByRole('button', { name: 'Şantiye çıkış kaydı' }).click();
  const entries = page.getByRole('list', { name: 'Seçenekler' }).getByRole('button');
  await expect(entries).toHaveCount(1);
  await entries.first().click();
  await screenshot(page, 'offline-site-exit-list');
  await list.getByRole('button', { name: 'İleri', exact: true }).click();

  const upload = page.getByTestId('worksite-out-upload-page');
  const stored = upload.getByRole('list', { name: 'Kayıtlı etiketler' });
  for (const epc of EPCS) await expect(stored.getByText(epc)).toBeVisible({ timeout: 15_000 });
  await page.request.post(`${STAND_IN}/__test/faults`, {
    data: {
      path: 'mobile/worksiteOut',
      bodyIncludes: EPCS[1],
      status: 400,
      body: JSON.stringify({ errorMessage: 'Numune kaydı bulunamadı' }),
      times: 1,
    },
  });
  let mark = (await log(page)).length;
  await upload.getByRole('button', { name: 'Kaydet' }).click();
  await expect(stored.locator(`li[data-epc="${EPCS[1]}"] img[src$="failed_icon.png"]`)).toBeVisible({
    timeout: 20_000,
  });
  await expect.poll(async () => (await sentSince(page, mark, '/api/mobile/worksiteOut')).length).toBe(3);
  const first = await sentSince(page, mark, '/api/mobile/worksiteOut');
  expect(first.map(epcOf)).toEqual(EPCS);
  const serial = first[0].serialNumber;
  expect(serial).toEqual(expect.stringMatching(/\S/));
  // the record's own photo in a cluster of its own, and the fix stored where the samples left
  const clusterId = first[0].clusterId;
  expect(clusterId).not.toBe(34);
  const photos = (await (await page.request.get(`${STAND_IN}/__test/photos`)).json()) as Record<
    string,
    unknown[]
  >;
  expect(photos[String(clusterId)]).toHaveLength(1);
  for (const b of first) {
    expect(b).toMatchObject({
      serialNumber: serial,
      worksiteOutDate: first[0].worksiteOutDate,
      clusterId,
      position: { Latitude: expect.any(Number), gpsProvider: 'MOBILE' },
    });
  }
  await expect(upload.getByTestId('upload-progress')).toHaveText([
    'Gönderilen fotoğraf: 1 / 1',
    'Gönderilen etiket: 2 / 3',
  ]);
  await screenshot(page, 'offline-site-exit-upload-one-refused');

  mark = (await log(page)).length;
  await upload.getByRole('button', { name: 'Kaydet' }).click();
  await expect(stored.locator(`li[data-epc="${EPCS[1]}"] img[src$="success_icon.png"]`)).toBeVisible({
    timeout: 20_000,
  });
  // the upload has ended: what it sent is all it sends
  await expect(upload.locator('button[aria-busy="false"]', { hasText: 'Kaydet' })).toBeVisible({
    timeout: 20_000,
  });
  expect((await sentSince(page, mark, '/api/mobile/worksiteOut')).map(epcOf)).toEqual([EPCS[1]]);
  await screenshot(page, 'offline-site-exit-upload-retried');

  // every tag taken: the record has left the store, and the home screen reached by the
  // browser's back no longer offers it
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await page.waitForFunction(() => (history.state?.['tovik.route'] ?? 0) >= 1);
  }
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bekleyen kayıtlar' })).toHaveCount(0);
  await screenshot(page, 'offline-site-exit-uploaded-home');
  await page.getByRole('button', { name: 'Çevrim dışı şantiye çıkışları' }).click();
  const again = page.getByTestId('worksite-out-select-offline-page');
  await again.getByText('Çevrim Dışı Alınmış Şantiye Çıkış Numuneleri').click();
  await again.getByRole('button', { name: 'Şantiye çıkış kaydı' }).click();
  await expect(page.getByRole('list', { name: 'Seçenekler' }).getByRole('button')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a witness record stored offline, then the samples of its delivery through the offline list', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await goOffline(page);
  await mainButton(page, 'Çevrim Dışı Şahit').click();
  const form = page.getByTestId('offline-witness-page');
  await expect(form.getByRole('heading', { name: 'Şahit (Veri Girişi)' })).toBeVisible({ timeout: 15_000 });
  await form.getByLabel('Yibf No').fill('2451873');
  await form.getByLabel('İrsaliye No').fill('IRS-2024-004518');
  await form.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText('Verileriniz başarı ile kayıt altına alınmıştır.')).toBeVisible({
    timeout: 15_000,
  });
  await screenshot(page, 'offline-witness-stored');

  await page.reload();
  await openPending(page, /^Çevrim Dışı Şahit \(1\)$/);
  const list = page.getByTestId('witness-person-select-offline-page');
  await list.getByText('Çevrim Dışı Numuneler (Şahit)').click();
  await list.getByRole('button', { name: 'Şahit kaydı' }).click();
  await page
    .getByRole('list', { name: 'Seçenekler' })
    .getByText(/^2451873 - IRS-2024-004518 \(/)
    .click();
  await screenshot(page, 'offline-witness-list');
  const mark = (await log(page)).length;
  await list.getByRole('button', { name: 'NUMUNELERİ GETİR' }).click();

  const approval = page.getByTestId('witness-person-page');
  // the samples of the stored building and waybill, in one group
  await approval.getByRole('button', { name: '2451873 (2 Adet)' }).click({ timeout: 15_000 });
  await expect(approval.locator('li[data-epc="C7000000000000000000A101"]')).toBeVisible();
  await expect(approval.locator('li[data-epc="C7000000000000000000A102"]')).toBeVisible();
  const asked = await sentSince(page, mark, '/api/mobile/approvalOfflineList');
  expect(asked).toHaveLength(1);
  expect(asked[0]).toMatchObject({
    yibfModel: { id: 2451873 },
    concreteInformationModel: { wayBillNumber: 'IRS-2024-004518' },
  });
  await screenshot(page, 'offline-witness-approval-list');
  expect(errors).toEqual([]);
});
