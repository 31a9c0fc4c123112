import { expect, type Page, test } from '@playwright/test';
import { animationsDone, connectReader, screenshot, signIn, toastsGone, withModule } from './helpers';
import { STAND_IN } from './ports';

// The end of the sampling road in Chromium against the stand-in and the simulated reader:
// the sample state the earlier steps leave, the reader start, three sample tags, the save,
// the witness hop with two witness tags; then a witness signs in and approves the samples.

const stamp = Date.now().toString(16).toUpperCase().slice(-8).padStart(8, '0');
const SAMPLE_EPCS = [1, 2, 3].map((i) => `C7E2E0000000${stamp}000${i}`);
const WITNESS_EPCS = [1, 2].map((i) => `C7E2E0000000${stamp}00A${i}`);
// a plate tag in the same field: the sample pages read "C7" tags only
const PLATE = { epc: 'EE0034AB1200000000000099', tid: null };
const YIBF = 2451873;

type Tovik = {
  reader: { name: string; putTags(t: unknown[]): void; clearTags(): void };
  Utils: { push(p: unknown): void };
  page(type: string, props?: object): unknown;
};

/** What the search, detail, photo, waybill, information and concrete steps leave behind. */
async function prepareSample(page: Page) {
  await withModule(
    page,
    '/src/core/workflowState.ts',
    `async ({ shared }, yibf) => {
    const { YibfModel } = await import('/src/core/model/YibfModel.ts');
    const { PickerItemModel } = await import('/src/core/model/PickerItemModel.ts');
    const { SampleType } = await import('/src/core/model/enums.ts');
    const { TovikUtil } = await import('/src/core/TovikUtil.ts');
    const building = new YibfModel();
    building.id = yibf;
    building.block = 'A';
    building.floor = '4';
    const firm = new PickerItemModel();
    firm.id = 71;
    firm.name = 'Başkent Hazır Beton A.Ş.';
    shared.patch({ offlineMode: false, sampleType: SampleType.ybif, currentYibf: building,
      currentYibfNumber: String(yibf), currentIkn: null, photoClusterId: 5001, readyMixFirm: firm,
      tagEpcPrefix: 'EE' });
    const detail = shared.sampleDetailModel;
    detail.sampleEntry = 3;
    detail.witnessSampleEntry = 2;
    detail.block = 'A';
    detail.floor = '4';
    detail.structuralComponent = 'Kolon';
    shared.concreteInformationModel.wayBillNumber = 'IRS-2024-E2E001';
    // the sample-process timer of the detail step collects positions and cells
    TovikUtil.gpsTime = 1;
    TovikUtil.sampleProcessTime = 1000;
    TovikUtil.startTimer(false);
  }`,
    YIBF,
  );
}

async function readTags(page: Page, shown: string, epcs: string[]) {
  const list = page.getByTestId(shown).getByRole('list', { name: 'Okunan etiketler' });
  for (const epc of epcs) await expect(list.getByText(epc)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId(shown).getByTestId('read-count')).toHaveText(String(epcs.length));
  await expect(list.getByText(PLATE.epc)).toHaveCount(0);
}

/** The reader's own fix has arrived (after its challenge-response): the save takes it. */
async function readerFixArrived(page: Page) {
  await expect
    .poll(() => withModule<boolean>(page, '/src/core/readerFix.ts', '({ readerFix }) => readerFix.present'), {
      timeout: 15_000,
    })
    .toBe(true);
}

interface KeptSample {
  epc: string;
  kind: 'sample' | 'witness';
  serialNumber: string | null;
  wayBillNumber: string | null;
  position: { gpsProvider?: string; Latitude?: number; Longitude?: number } | null;
  positions: unknown[];
  cells: unknown[];
}

test('sample tags, witness tags and the witness approval, end to end', async ({ page, request }) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await signIn(page, /Emre Çelik/);
  await prepareSample(page);
  // the timer collects a few positions and cells before the tags are read
  await expect
    .poll(
      () =>
        withModule<boolean>(
          page,
          '/src/core/TovikUtil.ts',
          '({ TovikUtil }) => TovikUtil.gpsPositionList.length >= 2 && TovikUtil.cellInfoList.length >= 1',
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
  await page.evaluate(() => {
    const tovik = (window as unknown as { __tovik: Tovik }).__tovik;
    tovik.Utils.push(tovik.page('SamplingStartPage'));
  });
  await expect(page.getByRole('heading', { name: 'Numune Alma' })).toBeVisible({ timeout: 15_000 });
  await screenshot(page, 'sampling-start');

  await connectReader(page, [...SAMPLE_EPCS.map((epc) => ({ epc, tid: null })), PLATE]);
  await expect(page.getByTestId('sample-entry-save-page')).toBeVisible({ timeout: 15_000 });
  await readTags(page, 'sample-entry-save-page', SAMPLE_EPCS);
  await expect(page.getByTestId('sample-entry-save-page').getByTestId('entered-count')).toHaveText('3');
  await readerFixArrived(page);
  await screenshot(page, 'sample-tags');

  const save = page.getByRole('button', { name: 'Kaydet' });
  const saveAt = await save.boundingBox();
  await save.click();
  const rows = page.getByRole('list', { name: 'Okunan etiketler' }).locator('li');
  await expect(rows.locator('img[src$="success_icon.png"]')).toHaveCount(3, { timeout: 20_000 });
  // the button stays where it was, under the list, once the tags' toasts have gone
  await toastsGone(page);
  expect(await save.boundingBox()).toEqual(saveAt);
  await screenshot(page, 'sample-saved');

  // no error and two witness samples entered: the witness reader choice follows by itself
  await expect(page.getByTestId('witness-sampling-start-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Numune Alma (Şahit)' })).toBeVisible();
  await screenshot(page, 'witness-start');

  // the sample tags lie in range beside the witness samples: read again, they are left out
  await connectReader(page, [...[...SAMPLE_EPCS, ...WITNESS_EPCS].map((epc) => ({ epc, tid: null })), PLATE]);
  const witnessPage = page.getByTestId('witness-sample-entry-page');
  await expect(witnessPage).toBeVisible({ timeout: 15_000 });
  await readTags(page, 'witness-sample-entry-page', WITNESS_EPCS);
  await expect(witnessPage.getByRole('status')).toHaveText(
    'Bu numunenin kaydında gönderilen 3 numune etiketi okundu; şahit etiketi olarak sayılmadı.',
  );
  for (const epc of SAMPLE_EPCS) await expect(witnessPage.getByText(epc)).toHaveCount(0);
  await expect(page.getByTestId('witness-sample-entry-page').getByTestId('entered-count')).toHaveText('2');
  await readerFixArrived(page);
  await screenshot(page, 'witness-tags');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText('Verileriniz başarı ile kayıt altına alınmıştır.')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByRole('button', { name: 'ANA MENÜ' })).toBeVisible();
  // the snackbar has slid in
  await animationsDone(page);
  await screenshot(page, 'witness-saved');

  // the stand-in holds each record with the reader's serial, its fix, positions and cells
  const kept = (await (await request.get(`${STAND_IN}/__test/samples`)).json()) as KeptSample[];
  const ours = kept.filter((s) => s.epc.includes(stamp));
  expect(ours.map((s) => [s.epc, s.kind])).toEqual([
    ...SAMPLE_EPCS.map((e) => [e, 'sample']),
    ...WITNESS_EPCS.map((e) => [e, 'witness']),
  ]);
  for (const s of ours) {
    expect(s.serialNumber).toBe('24A0193');
    expect(s.wayBillNumber).toBe('IRS-2024-E2E001');
    // the simulated reader's own fix, not the phone's
    expect(s.position).toMatchObject({ gpsProvider: 'TERMINAL', Latitude: 39.92077, Longitude: 32.85411 });
  }
  for (const s of ours.filter((x) => x.kind === 'sample')) {
    expect(s.positions.length).toBeGreaterThan(1);
    expect(s.cells.length).toBeGreaterThan(0);
  }
  for (const s of ours.filter((x) => x.kind === 'witness')) {
    expect([s.positions.length, s.cells.length]).toEqual([0, 0]);
  }

  // "ANA MENÜ" opens the home screen on top of the road
  await page.getByRole('button', { name: 'ANA MENÜ' }).click();
  await expect(page.getByTestId('home-page').last()).toBeVisible();

  // a witness of the building's inspection firm approves the three samples
  await signIn(page, /Mehmet Demir/);
  await page.getByTestId('home-grid').getByText('ŞAHİT', { exact: true }).click();
  const approvals = page.getByTestId('witness-person-page');
  await expect(approvals.getByRole('heading', { name: 'Şahit' })).toBeVisible({ timeout: 15_000 });
  const group = approvals.getByRole('button', { name: new RegExp(`^${YIBF} \\(\\d+ Adet\\)`) });
  await expect(group).toBeVisible({ timeout: 15_000 });
  // the group of building 2451873 lists before 2449015's: its text is the higher
  const headers = await approvals.getByRole('button', { name: /\(\d+ Adet\)/ }).allTextContents();
  // (other tests of the run may leave samples of further buildings waiting)
  expect(headers.map((h) => h.split(' ')[0]).filter((y) => [String(YIBF), '2449015'].includes(y))).toEqual([
    String(YIBF),
    '2449015',
  ]);
  await screenshot(page, 'approval-list');
  await group.click();
  for (const epc of SAMPLE_EPCS) {
    await approvals.locator(`li[data-epc="${epc}"]`).getByRole('checkbox').check();
  }
  await screenshot(page, 'approval-ticked');
  await approvals.getByRole('button', { name: 'Kaydet' }).click();
  for (const epc of SAMPLE_EPCS) {
    await expect(approvals.locator(`li[data-epc="${epc}"]`)).toHaveAttribute('data-result', 'success', {
      timeout: 20_000,
    });
  }
  await screenshot(page, 'approval-saved');

  const given = (await (await request.get(`${STAND_IN}/__test/approvals`)).json()) as {
    epc: string;
    by: string;
    position: unknown;
  }[];
  const ourApprovals = given.filter((a) => a.epc.includes(stamp));
  expect(ourApprovals.map((a) => [a.epc, a.by])).toEqual(SAMPLE_EPCS.map((e) => [e, 'mehmet.demir']));
  expect(ourApprovals.every((a) => a.position !== null)).toBe(true);
  expect(errors).toEqual([]);
});
