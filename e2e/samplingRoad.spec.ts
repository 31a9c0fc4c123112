import { expect, type Page, test } from '@playwright/test';
import { animationsDone, connectReader, screenshot, signIn, withModule } from './helpers';
import { STAND_IN } from './ports';

// The whole sampling road in Chromium, clicked as a user clicks it, against the stand-in and
// the simulated devices: each step is left with what the next one needs, nothing is set in
// between. Then a witness signs in and approves the samples.

const stamp = Date.now().toString(16).toUpperCase().slice(-8).padStart(8, '0');
const SAMPLE_EPCS = [1, 2, 3].map((i) => `C7E2E0000000${stamp}001${i}`);
const WITNESS_EPCS = [1, 2].map((i) => `C7E2E0000000${stamp}00B${i}`);
const PLATE = { epc: 'EE0034AB1200000000000077', tid: 'E28068940000000077112233' };
// routed through the photo and waybill steps; its inspection firm's witness is Mehmet Demir
const YIBF = 2451873;

type Tovik = {
  reader: { name: string; putTags(t: unknown[]): void; clearTags(): void };
  sim: { qrScanner: { scan(text: string): void } };
  waybill: { valid(o?: object): string };
  navigator: { topPage?: { page?: { type: string } } };
};

const mainButton = (page: Page, name: string) =>
  page.locator('button.MuiButton-contained', { hasText: name });

/** A screenshot once ripples, fades and menus have settled. */
async function shot(page: Page, name: string) {
  await animationsDone(page);
  await screenshot(page, `road-${name}`);
}

async function readTags(page: Page, shown: string, epcs: string[]) {
  const list = page.getByTestId(shown).getByRole('list', { name: 'Okunan etiketler' });
  for (const epc of epcs) await expect(list.getByText(epc)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId(shown).getByTestId('read-count')).toHaveText(String(epcs.length));
  await expect(list.getByText(PLATE.epc)).toHaveCount(0);
  // the save takes the reader's own fix, which follows its challenge-response
  await expect
    .poll(() => withModule<boolean>(page, '/src/core/readerFix.ts', '({ readerFix }) => readerFix.present'), {
      timeout: 15_000,
    })
    .toBe(true);
}

/** The stand-in's record with its lossless numbers ({ value, isLosslessNumber }) as plain ones. */
function plain(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(plain);
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if (o.isLosslessNumber === true) return Number(o.value);
    return Object.fromEntries(Object.entries(o).map(([k, x]) => [k, plain(x)]));
  }
  return v;
}

async function openCards(page: Page, titles: string[]) {
  for (const title of titles) await page.getByRole('button', { name: title, exact: true }).click();
}

interface KeptSample {
  epc: string;
  kind: 'sample' | 'witness';
  serialNumber: string | null;
  wayBillNumber: string | null;
  position: { gpsProvider?: string } | null;
  positions: unknown[];
  cells: unknown[];
}

test('the sampling road from the search to the witness approval', async ({ page, request }) => {
  test.setTimeout(240_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await signIn(page, /Ayşe Yılmaz/);
  await shot(page, 'home');
  await page.getByTestId('home-grid').getByText('NUMUNE ALMA', { exact: true }).click();
  await expect(page.getByTestId('sample-description-page')).toBeVisible();
  await page.getByRole('button', { name: /Yapı Denetime Tabi Yapılar/ }).click();
  await page.getByRole('combobox', { name: 'Yibf No:' }).fill(String(YIBF));
  await shot(page, 'search');
  await mainButton(page, 'YİBF Ara').click();

  const detail = page.getByTestId('yibf-detail-page');
  await expect(detail.getByText('Dosya No: 2024/0873')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'detail');
  await mainButton(page, 'İleri').click();

  // photos
  const photoPage = page.getByTestId('sampling-photo-page');
  await expect(photoPage).toBeVisible({ timeout: 15_000 });
  for (const n of [1, 2]) {
    await photoPage.getByRole('button', { name: 'FOTOĞRAF ÇEK' }).click();
    await expect(page.getByTestId('photo-row')).toHaveCount(n, { timeout: 15_000 });
  }
  await shot(page, 'photos');
  await photoPage.getByRole('button', { name: 'İleri' }).click();

  // waybill
  await expect(page.getByTestId('waybill-scanner')).toBeVisible({ timeout: 15_000 });
  const wayBillNumber = await page.evaluate(() => {
    const t = (window as unknown as { __tovik: Tovik }).__tovik;
    const code = t.waybill.valid({ serial: 'IRS-ROAD-0001' });
    t.sim.qrScanner.scan(code);
    return code.split('\u001d')[1];
  });
  await expect(page.getByTestId('waybill-summary').getByText(wayBillNumber)).toBeVisible();
  await shot(page, 'waybill');
  await page.getByRole('button', { name: 'İleri' }).click();

  // the mixer's plate tag
  await expect(page.getByRole('heading', { name: 'Cihaz Seçimi' })).toBeVisible({ timeout: 15_000 });
  await connectReader(page, [PLATE]);
  const platePage = page.getByTestId('mixer-plate-page');
  await expect(platePage).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('list', { name: 'Okunan plaka etiketleri' }).getByText(PLATE.epc)).toBeVisible({
    timeout: 15_000,
  });
  await shot(page, 'plate');
  await platePage.getByRole('button', { name: 'İleri' }).click();

  // sample information: three samples and two witness samples
  const info = page.getByTestId('sample-information-page');
  await expect(info).toBeVisible({ timeout: 15_000 });
  await openCards(page, [
    'Kişi Bilgileri',
    'Laboratuvar Bilgileri',
    'Günlük Numune Bilgileri',
    'Numune Bilgileri',
  ]);
  await expect(info.getByLabel('Numuneyi Alan:')).toHaveValue(/Ayşe Yılmaz/);
  await info.getByLabel('Laboratuvar No:').fill('LAB-ROAD-01');
  await info.getByLabel('Toplam Numune Adedi:').fill('5');
  await info.getByLabel('Blok:').fill('A');
  await info.getByLabel('Kat:').fill('3');
  await info.getByLabel('Kot:').fill('+8.40');
  await info.getByLabel('Yapı Elemanı:').fill('Döşeme');
  await info.getByRole('combobox', { name: 'Numune Tipi:' }).click();
  await page.getByRole('option', { name: '15x15x15 cm Küp' }).click();
  await info.getByLabel('Numune Adedi:', { exact: true }).fill('3');
  await info.getByLabel('Şahit Numune Adedi:').fill('2');
  await shot(page, 'information');
  await info.getByRole('button', { name: 'İleri' }).click();

  // concrete information
  const concrete = page.getByTestId('concrete-information-page');
  await expect(concrete).toBeVisible({ timeout: 15_000 });
  await openCards(page, ['Hazır Beton Firma Bilgileri', 'Beton Bilgileri']);
  await expect(concrete.getByLabel('İrsaliye No')).toHaveValue(wayBillNumber);
  await concrete.getByLabel('Ortam Sıcaklığı').fill('12');
  await concrete.getByLabel('Beton Sıcaklığı').fill('21');
  await concrete.getByLabel('Yerinde Ölçülen Slamp').fill('14');
  await shot(page, 'concrete');
  await concrete.getByRole('button', { name: 'İleri' }).click();

  // the sample tags
  await expect(page.getByRole('heading', { name: 'Numune Alma' })).toBeVisible({ timeout: 15_000 });
  await shot(page, 'sampling-start');
  await connectReader(page, [...SAMPLE_EPCS.map((epc) => ({ epc, tid: null })), PLATE]);
  const entry = page.getByTestId('sample-entry-save-page');
  await expect(entry).toBeVisible({ timeout: 15_000 });
  await readTags(page, 'sample-entry-save-page', SAMPLE_EPCS);
  await expect(entry.getByTestId('entered-count')).toHaveText('3');
  await shot(page, 'sample-tags');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  const rows = page.getByRole('list', { name: 'Okunan etiketler' }).locator('li');
  await expect(rows.locator('img[src$="success_icon.png"]')).toHaveCount(3, { timeout: 20_000 });
  await shot(page, 'sample-saved');

  // the two witness samples of the information step lead on to the witness tags
  await expect(page.getByTestId('witness-sampling-start-page')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'witness-start');
  await connectReader(page, [...WITNESS_EPCS.map((epc) => ({ epc, tid: null })), PLATE]);
  const witness = page.getByTestId('witness-sample-entry-page');
  await expect(witness).toBeVisible({ timeout: 15_000 });
  await readTags(page, 'witness-sample-entry-page', WITNESS_EPCS);
  await expect(witness.getByTestId('entered-count')).toHaveText('2');
  await shot(page, 'witness-tags');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText('Verileriniz başarı ile kayıt altına alınmıştır.')).toBeVisible({
    timeout: 20_000,
  });
  await shot(page, 'witness-saved');

  // the records carry what the earlier steps gathered
  const kept = (await (await request.get(`${STAND_IN}/__test/samples`)).json()) as KeptSample[];
  const ours = kept.filter((s) => s.epc.includes(stamp));
  expect(ours.map((s) => [s.epc, s.kind])).toEqual([
    ...SAMPLE_EPCS.map((e) => [e, 'sample']),
    ...WITNESS_EPCS.map((e) => [e, 'witness']),
  ]);
  for (const s of ours) {
    expect(s.serialNumber).toBe('24A0193');
    expect(s.wayBillNumber).toBe(wayBillNumber);
    expect(s.position).toMatchObject({ gpsProvider: 'TERMINAL' });
  }
  for (const s of ours.filter((x) => x.kind === 'sample')) {
    expect(s.positions.length).toBeGreaterThan(1);
    expect(s.cells.length).toBeGreaterThan(0);
  }

  // the sample saves carry the building, both forms, the photos' cluster and the waybill
  const saved = (await (await request.get(`${STAND_IN}/__test/saved`)).json()) as {
    operation: string;
    body: Record<string, unknown>;
  }[];
  const [photos, wayBills, saves] = [
    'mobile/sampleFileSave',
    'mobile/saveWayBillBarcode',
    'mobile/sampleSave',
  ].map((op) => saved.filter((r) => r.operation === op).map((r) => plain(r.body) as Record<string, unknown>));
  const wayBill = wayBills.find((w) => w.wayBillNumber === wayBillNumber);
  expect(wayBill).toMatchObject({ vehicle: { stockContent: PLATE } });
  const ourSaves = saves.filter((b) => JSON.stringify(b.sampleEntryEpcList).includes(stamp));
  expect(ourSaves).toHaveLength(3);
  // other tests upload photos to the same stand-in meanwhile: the cluster is the one our saves name
  const cluster = ourSaves[0].clusterId;
  expect(photos.filter((p) => p.clusterId === cluster)).toHaveLength(2);
  for (const body of ourSaves) {
    expect(body).toMatchObject({
      yibfModel: { id: YIBF },
      clusterId: cluster,
      sampleDetailModel: {
        sampleIdentity: 'Ayşe Yılmaz',
        labNo: 'LAB-ROAD-01',
        dailySampleEntry: 5,
        block: 'A',
        floor: '3',
        den: '+8.40',
        structuralComponent: 'Döşeme',
        sampleEntry: 3,
        witnessSampleEntry: 2,
        selectedSizeText: '15x15x15 cm Küp',
      },
      concreteInformationModel: {
        wayBillNumber,
        environmentTemperature: 12,
        concreteTemperature: 21,
        placeSlump: '14',
        concreteClassText: 'C30/37',
      },
    });
    expect(body.wayBillBarcodeId).not.toBeNull();
  }

  await page.getByRole('button', { name: 'ANA MENÜ' }).click();
  await expect(page.getByTestId('home-page').last()).toBeVisible();

  // the witness of the building's inspection firm approves the three samples
  await signIn(page, /Mehmet Demir/);
  await page.getByTestId('home-grid').getByText('ŞAHİT', { exact: true }).click();
  const approvals = page.getByTestId('witness-person-page');
  const group = approvals.getByRole('button', { name: new RegExp(`^${YIBF} \\(\\d+ Adet\\)`) });
  await expect(group).toBeVisible({ timeout: 15_000 });
  await group.click();
  for (const epc of SAMPLE_EPCS) {
    await approvals.locator(`li[data-epc="${epc}"]`).getByRole('checkbox').check();
  }
  await shot(page, 'approval');
  await approvals.getByRole('button', { name: 'Kaydet' }).click();
  for (const epc of SAMPLE_EPCS) {
    await expect(approvals.locator(`li[data-epc="${epc}"]`)).toHaveAttribute('data-result', 'success', {
      timeout: 20_000,
    });
  }
  await shot(page, 'approved');
  const given = (await (await request.get(`${STAND_IN}/__test/approvals`)).json()) as {
    epc: string;
    by: string;
  }[];
  expect(given.filter((a) => a.epc.includes(stamp)).map((a) => [a.epc, a.by])).toEqual(
    SAMPLE_EPCS.map((e) => [e, 'mehmet.demir']),
  );
  expect(errors).toEqual([]);
});
