import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerTestStore } from '../../test/helpers/localStore';
import { mountedNavigator } from '../../test/helpers/reader';
import { type RunningStandIn, startStandIn } from '../../test/helpers/standIn';
import { waitOptions } from '../../test/helpers/until';
import { Config } from '../core/Config';
import { logger } from '../core/logger';
import { PickerItemModel } from '../core/model/PickerItemModel';
import { RevivediResponseModel } from '../core/model/RevivediResponseModel';
import { SampleDetailModel, WayBillBarcode } from '../core/model/workflowRecords';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { SessionService } from '../core/SessionService';
import { settings } from '../core/settings';
import { uiRequests } from '../core/uiRequests';
import { shared } from '../core/workflowState';
import type { DbController } from '../localStore/DbController';
import { SampleData, Settings } from '../localStore/rowRecords';
import { FolderDocumentsDirectory } from '../platform/node/NodeAdapters';
import { PhotoUtils } from '../shell/photo/PhotoUtils';
import { samplePhotosNext, startSamplePhotos } from './SamplingTakePhotoPage';

// The photo step's opening and "İleri" with the real photo functions against the stand-in;
// the screen itself is driven end to end in the browser.

let stand: RunningStandIn;
let db: DbController;
const apiBefore = settings.apiBaseUrl;
const photos = PhotoUtils.instance;

// The address must be switched before the sign-in result is used, as the uploads in the tests go
// out with this session.
beforeAll(async () => {
  stand = await startStandIn();
  settings.apiBaseUrl = stand.api;
  SessionService.loginModel = await stand.signIn();
});

afterAll(async () => {
  settings.apiBaseUrl = apiBefore;
  SessionService.loginModel = null;
  await stand.close();
});

beforeEach(async () => {
  logger.setConsoleEnabled(false);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  uiRequests.hideSnackbar();
  db = await registerTestStore({ fresh: true });
  // Without this, uploads of an earlier test would be counted by the uploads helper in the next
  // one.
  stand.clearRequests();
  // A new temporary folder for each test keeps photo files of one test from turning up in another.
  stand.platform.platform.documents = new FolderDocumentsDirectory(
    mkdtempSync(join(tmpdir(), 'tovik-step-')),
  );
  // The stored sample is deliberately filled in, so the first test can show that the step clears
  // it and does not merely find it empty.
  shared.patch({
    offlineMode: false,
    photoClusterId: null,
    offlineSampleData: new SampleData({ yibfNo: '1' }),
  });
});

afterEach(() => {
  logger.setConsoleEnabled(true);
  vi.mocked(console.log).mockRestore();
});

/** The step as it opens on top of the detail screen; its route id. */
async function openStep(goToInformation: boolean, required: number): Promise<number> {
  // The required count comes from this settings row, so it has to be in the store before
  // startSamplePhotos runs.
  await db.insertSettings(new Settings({ takeSamplePhotoNumber: required, isEnabledTID: false }));
  const nav = mountedNavigator();
  nav.replaceAll(page(RouteNames.YibfDetailPage), '');
  // The push is not awaited: the helper has to carry on while the step is still open on top of the
  // detail page.
  void nav.push(page(RouteNames.SamplingTakePhotoPage, { isEnabledTID: false, goToInformation }), '');
  startSamplePhotos(photos);
  // startSamplePhotos finishes its work later, so the helper waits for both the cluster and the
  // required count; taking photos earlier could race with the opening.
  await vi.waitFor(() => {
    expect(photos.clusterId).not.toBeNull();
    expect(photos.requiredPhotoCount).toBe(required);
  }, waitOptions);
  return nav.topPage!.id;
}

/**
 * Photos are taken one after another, and the length check makes a failed capture show up here
 * instead of as a missing upload later.
 */
async function takePhotos(n: number) {
  for (let i = 0; i < n; i++) await photos.takePhoto();
  expect(photos.photoList).toHaveLength(n);
}

const uploads = () => stand.requests().filter((r) => r.url.includes('/mobile/sampleFileSave/'));

describe('the photo step', () => {
  it('uploads the required photos and opens the information step with the cluster of this opening', async () => {
    // The waybill and the firm are placed in Config before the opening; the toBe checks below then
    // prove that the very same objects reach the shared state, not copies.
    const wayBill = new WayBillBarcode();
    Config.wayBillBarcode = wayBill;
    const firm = PickerItemModel.fromJson({ id: 9002, name: 'Ege Hazır Beton Ltd. Şti.' });
    Config.revivediResponseModel = Object.assign(new RevivediResponseModel(), { pickerItemModel: firm });
    const route = await openStep(true, 2);
    // Read before moving on, so the expected upload addresses rest on this opening's cluster: two
    // photos give two requests to the same address.
    const cluster = photos.clusterId;
    await takePhotos(2);
    await samplePhotosNext(true, route, photos);
    expect(navigator.topPage?.page?.type).toBe(RouteNames.SampleInformation);
    expect(uploads().map((r) => r.url)).toEqual([
      `/api/mobile/sampleFileSave/${cluster}`,
      `/api/mobile/sampleFileSave/${cluster}`,
    ]);
    expect(shared.photoClusterId).toBe(cluster);
    expect(shared.currentWayBill).toBe(wayBill);
    expect(shared.readyMixFirm).toBe(firm);
    expect(shared.offlineSampleData).toBeNull();
    expect(uiRequests.snackbar?.text).toBe('Resim dosyaları başarı ile kayıt altına alındı');
  });

  it('without the information flag the waybill step follows, reading TIDs whatever the settings row says', async () => {
    const route = await openStep(false, 1);
    await takePhotos(1);
    await samplePhotosNext(false, route, photos);
    // openStep stored isEnabledTID as false, yet the page must be opened with true, so the value
    // can't have come from the settings row.
    expect(navigator.topPage?.page).toEqual(page(RouteNames.QRBarcodeReadPage, { isEnabledTID: true }));
  });

  it('a second press while the photos are sent opens the next step once', async () => {
    const route = await openStep(true, 1);
    await takePhotos(1);
    // Both calls start before either has finished, as two quick taps would. One photo must then
    // give one upload and one information page on the stack.
    await Promise.all([samplePhotosNext(true, route, photos), samplePhotosNext(true, route, photos)]);
    expect(navigator.stack.filter((e) => e.page?.type === RouteNames.SampleInformation)).toHaveLength(1);
    expect(uploads()).toHaveLength(1);
  });

  it('refuses with no photo even when none is required, after the sample records were made anew', async () => {
    const before = shared.sampleDetailModel;
    // Marks the old record, so the later comparison with an empty model would fail if its values
    // had been carried over.
    before.labNo = 'ESKI';
    const route = await openStep(true, 0);
    await samplePhotosNext(true, route, photos);
    // The message repeats the required count, here 0, but the step still refuses because the photo
    // list is empty.
    expect(uiRequests.snackbar?.text).toBe('Lütfen en az 0 adet fotoğraf eklediğinizden emin olunuz...');
    // Two separate checks: the record is another object than before, and its content equals that
    // of a newly made one.
    expect(shared.sampleDetailModel).not.toBe(before);
    expect(shared.sampleDetailModel).toEqual(new SampleDetailModel());
    expect(uploads()).toEqual([]);
    expect(navigator.topPage?.page?.type).toBe(RouteNames.SamplingTakePhotoPage);
  });

  it('opens with an empty photo list and a new cluster', async () => {
    await openStep(true, 1);
    await takePhotos(1);
    // The first opening's cluster is kept, then the step is opened again on the same PhotoUtils
    // instance, which must drop the one photo taken and not reuse that cluster.
    const first = photos.clusterId;
    await openStep(true, 1);
    expect(photos.photoList).toHaveLength(0);
    expect(photos.clusterId).not.toBe(first);
  });
});
