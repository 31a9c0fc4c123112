import { expect, test } from '@playwright/test';
import {
  mainButton,
  offlineCaptureToTags,
  openCard,
  openStoredSampleUpload,
  screenshot,
  signIn,
  tovik,
} from './helpers';
import { STAND_IN } from './ports';

// A sample captured with the network off, two photos, a waybill and a plate tag included; then
// a reload, an online sign-in and the upload from the pending menu. The stand-in's record of the
// sample holds both photos in its cluster, the saved waybill, the capture time and the track.

interface KeptSample {
  epc: string;
  clusterId: number | null;
  wayBillBarcodeId: number | null;
  takeDate: string;
  position: { Latitude: number } | null;
  positions: { Latitude: number }[];
}

test('a sample captured offline with two photos reaches the back end whole after a reload', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // tags of this run only: the stand-in keeps what earlier runs stored
  const run = Date.now().toString(16).toUpperCase().padStart(12, '0');
  const sampleTags = [1, 2].map((i) => ({ epc: `C7${run}00000000${i}`.padEnd(24, '0'), tid: null }));
  const plateTag = { epc: `EE${run}0000000000`.padEnd(24, '0'), tid: null };

  await page.goto('/');
  await signIn(page, /Ayşe Yılmaz/, { open: false });
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('button', { name: 'Ayarlar' }).click();
  await page.getByLabel('Çevrimdışı İşlemler').check();

  await page.goto('/');
  await expect(page.getByTestId('entrance-spinner')).toBeHidden({ timeout: 20_000 });
  await tovik(page, '(t) => t.sim.network.setOnline(false)');
  const capturedFrom = Date.now();
  await page.getByRole('button', { name: /Çevrim Dışı İşlemler/ }).click();
  await mainButton(page, 'Çevrim Dışı Numune Al').click();
  const search = page.getByTestId('off-sample-description-page');
  await openCard(search, 'Yapı Denetime Tabi Yapılar');
  await page.getByRole('combobox', { name: 'Yibf No:' }).fill('2452210');
  await mainButton(page, 'YİBF Ara').click();

  await expect(page.getByTestId('off-sampling-photo-page')).toBeVisible();
  for (let i = 1; i <= 2; i++) {
    await page.getByRole('button', { name: 'FOTOĞRAF ÇEK' }).click();
    await expect(page.getByTestId('photo-row')).toHaveCount(i);
  }
  await mainButton(page.getByTestId('off-sampling-photo-page'), 'İleri').click();

  const save = await offlineCaptureToTags(page, plateTag, sampleTags);
  await mainButton(save, 'Kaydet').click();
  await expect(
    page.getByText('Verileriniz başarı ile kayıt altına alınmıştır.', { exact: true }),
  ).toBeVisible();
  const capturedTo = Date.now();

  // a reload, then online as the same person: the upload from the pending menu
  await page.goto('/');
  await signIn(page, /Ayşe Yılmaz/, { open: false });
  await page.getByRole('button', { name: 'Bekleyen kayıtlar' }).click();
  await page.getByRole('menuitem', { name: 'Çevrim Dışı Numune (1)' }).click();
  const list = page.getByTestId('sample-description-for-offline-page');
  await list.getByRole('button', { name: 'Çevrim Dışı Alınmış Numuneler' }).click();
  await list.getByTestId('stored-sample-chooser').click();
  await page
    .getByRole('dialog')
    .getByText(/^2452210 - /)
    .click();
  await list.getByRole('button', { name: 'YİBF ARA' }).click();
  await expect(page.getByTestId('yibf-detail-page')).toBeVisible({ timeout: 15_000 });
  // what the detail, information and concrete steps leave for the upload page
  const upload = await openStoredSampleUpload(page, 2, 0);
  await upload.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByRole('button', { name: 'ANA MENÜ' })).toBeVisible({ timeout: 20_000 });
  await expect(upload.getByTestId('upload-progress')).toHaveText([
    'Gönderilen fotoğraf: 2 / 2',
    'Gönderilen etiket: 2 / 2',
  ]);
  await screenshot(page, 'upload-whole-record');

  const kept = ((await (await request.get(`${STAND_IN}/__test/samples`)).json()) as KeptSample[]).filter(
    (s) => sampleTags.some((t) => t.epc === s.epc),
  );
  expect(kept).toHaveLength(2);
  const photos = (await (await request.get(`${STAND_IN}/__test/photos`)).json()) as Record<
    string,
    { fileName: string; size: number; sha256: string }[]
  >;
  const waybills = (await (await request.get(`${STAND_IN}/__test/waybills`)).json()) as {
    id: number;
    plateEpc: string;
  }[];
  const clusterId = kept[0].clusterId;
  expect(clusterId).not.toBeNull();
  expect(photos[String(clusterId)]).toHaveLength(2);
  expect(new Set(photos[String(clusterId)].map((p) => p.sha256)).size).toBe(2);
  const [savedWaybill] = waybills.filter((w) => w.plateEpc === plateTag.epc);
  expect(waybills.filter((w) => w.plateEpc === plateTag.epc)).toHaveLength(1);
  for (const s of kept) {
    expect(s).toMatchObject({ clusterId, wayBillBarcodeId: savedWaybill.id });
    // taken at capture, before the reload
    const taken = new Date(s.takeDate).getTime();
    expect(taken).toBeGreaterThanOrEqual(Math.floor(capturedFrom / 60_000) * 60_000);
    expect(taken).toBeLessThanOrEqual(capturedTo);
    // the capture's track ends with its stored start position
    expect(s.positions.length).toBeGreaterThanOrEqual(1);
    expect(s.positions.at(-1)?.Latitude).toBe(s.position?.Latitude);
  }
  expect(errors).toEqual([]);
});
