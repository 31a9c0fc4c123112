import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../devserver/server';
import { engineFullError, registerTestStore } from '../../test/helpers/localStore';
import { mountedNavigator } from '../../test/helpers/reader';
import { type RunningStandIn, startStandIn } from '../../test/helpers/standIn';
import { KNOWN_FIRM_TAX_NUMBER } from '../../test/helpers/storedSamples';
import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { STORAGE_FULL_MESSAGE } from '../core/deviceMessages';
import { bindDialogRequests, resetDialogRequests } from '../core/dialogRequests';
import { logger } from '../core/logger';
import { ConcreteClass } from '../core/model/ConcreteClass';
import { PageState } from '../core/model/enums';
import { OfflineSampleModel } from '../core/model/OfflineSampleModel';
import { Tag } from '../core/model/Tag';
import { Vehicle, WayBillBarcode } from '../core/model/WayBillBarcode';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { SecureKeys } from '../core/SecureStorage';
import { SessionService } from '../core/SessionService';
import { settings } from '../core/settings';
import { TovikUtil } from '../core/TovikUtil';
import { uiRequests } from '../core/uiRequests';
import { shared } from '../core/workflowState';
import { DbController } from '../localStore/DbController';
import { Settings } from '../localStore/rowRecords';
import { UploadRecordKind } from '../localStore/schema';
import type { MixerPlateReadViewModel } from '../sampling/MixerPlateReadViewModel';
import { PhotoUtils } from '../shell/photo/PhotoUtils';
import { OffSampleDescriptionState } from './OffSampleDescriptionState';
import { OffSamplingTakePhotoState } from './OffSamplingTakePhotoPage';
import { OffMixerPlateReadPageState, OffWaybillMessages } from './OffWaybillPages';
import { beginCapture, currentCapture } from './offlineCapture';

let stand: RunningStandIn;
let db: DbController;
const savedBase = settings.apiBaseUrl;

beforeAll(async () => {
  logger.setConsoleEnabled(false);
  stand = await startStandIn();
  settings.apiBaseUrl = stand.api;
  bindDialogRequests({ showGeneralFailureDialog: () => {}, showSessionExpiredDialog: () => {} });
});
afterAll(async () => {
  TovikUtil.cancelTimer();
  settings.apiBaseUrl = savedBase;
  resetDialogRequests();
  await stand.close();
  logger.setConsoleEnabled(true);
});
// The local store is new for each test, but the YİBF history lives in secure storage and in
// `Config`, so both copies are emptied here. The identity number written here is the one the photo
// rows are expected to carry later.
beforeEach(async () => {
  mountedNavigator();
  stand.platform.sim.network.setOnline(false);
  db = await registerTestStore({ fresh: true });
  await stand.platform.sim.secureStore.write(SecureKeys.identityNumber, '12345678901');
  await stand.platform.sim.secureStore.delete(SecureKeys.myList);
  Config.storageYibfList = [];
  uiRequests.hideSnackbar();
});

function top() {
  return navigator.topPage?.page;
}

describe('the offline search', () => {
  async function opened(flags: Partial<Settings> = {}): Promise<OffSampleDescriptionState> {
    // The settings row is stored before the state starts, so the state never starts on an empty
    // settings table. Flags that a test leaves out keep the defaults of `Settings`.
    await db.insertSettings(new Settings({ gpsTime: 30, sampleProcessTime: 40, ...flags }));
    const state = new OffSampleDescriptionState();
    await state.start();
    return state;
  }

  // The photo step comes first when it is enabled, and the waybill step still to follow travels
  // along as `goToWaybill`. With photos off, the next page gets an empty `photoIds` instead. The
  // last row shows that unset flags behave like two flags set to false.
  it.each([
    [
      { takeSamplePhoto: true, wayBillBarcodeState: true },
      RouteNames.OffSamplingTakePhotoPage,
      { goToWaybill: true },
    ],
    [
      { takeSamplePhoto: false, wayBillBarcodeState: true },
      RouteNames.OffQRBarcodeReadPage,
      { photoIds: [] },
    ],
    [
      { takeSamplePhoto: false, wayBillBarcodeState: false },
      RouteNames.OffSampleInformation,
      { photoIds: [] },
    ],
    [{}, RouteNames.OffSampleInformation, { photoIds: [] }],
  ])('with the settings %o opens %s', async (flags, type, props) => {
    const state = await opened(flags);
    state.registerNo.setText('55');
    state.searchRegister();
    expect(top()).toMatchObject({ type, props: { ...props, model: state.model } });
    expect(shared.offlineMode).toBe(true);
  });

  // Three searches run on one state, and each must clear the number the previous one set: after
  // the tender search only '2024 / 1234' is left, after the register search only '55'.
  it('names the building one way per search and starts a fresh capture each time', async () => {
    const state = await opened();
    state.yibfNo.setText('2452210');
    await state.searchYibf();
    const first = currentCapture();
    // A leftover row id from an earlier waybill. The next search has to reset it to 0, or the new
    // capture would carry on with a row that is not its own.
    shared.offlineBarcodeDataId = 9;
    state.tenderYear.setText('2024');
    state.tenderNumber.setText('1234');
    state.searchIkn();
    expect([state.model.yibfNo, state.model.iknNo, state.model.registerNo]).toEqual([
      null,
      '2024 / 1234',
      null,
    ]);
    expect(shared.offlineBarcodeDataId).toBe(0);
    // Captures are compared by identity. `beginCapture` swaps the current one synchronously, so
    // the check can follow the search call directly.
    expect(currentCapture()).not.toBe(first);
    state.registerNo.setText('55');
    state.searchRegister();
    expect([state.model.yibfNo, state.model.iknNo, state.model.registerNo]).toEqual([null, null, '55']);
    expect(TovikUtil.processTimer).not.toBeNull();
  });

  it('"YİBF Ara" twice in a row starts one capture and opens one next step', async () => {
    navigator.replaceAll(page(RouteNames.EdevletLoginPage), 'EdevletLoginPage');
    void navigator.push(page(RouteNames.OffSampleDescriptionPage), '');
    const state = await opened();
    state.yibfNo.setText('2452210');
    const before = currentCapture();
    // Both calls start before either has finished, which is how a double press arrives. The third
    // call comes after they have ended, and it too must neither replace the capture nor open a
    // second page.
    await Promise.all([state.searchYibf(), state.searchYibf()]);
    const first = currentCapture();
    await state.searchYibf();
    expect(first).not.toBe(before);
    expect(currentCapture()).toBe(first);
    expect(navigator.stack.map((e) => e.page?.type)).toEqual([
      RouteNames.EdevletLoginPage,
      RouteNames.OffSampleDescriptionPage,
      RouteNames.OffSampleInformation,
    ]);
    TovikUtil.cancelTimer();
  });

  it('keeps each YİBF number once in the history, and an empty field searches nothing', async () => {
    const state = await opened();
    // An earlier search may have left the process timer running. Cancelling it first means that
    // the null check below really shows that the empty search started none.
    TovikUtil.cancelTimer();
    await state.searchYibf();
    expect(TovikUtil.processTimer).toBeNull();
    expect(navigator.stack).toHaveLength(0);
    state.yibfNo.setText('AB-12');
    await state.searchYibf();
    await state.searchYibf();
    expect(await state.storage.readList()).toEqual(['AB-12']);
  });
});

describe('the offline photo step', () => {
  const model = Object.assign(new OfflineSampleModel(), { yibfNo: '2452210' });

  function photos(n: number): PhotoUtils {
    // `PhotoUtils.instance` is shared between tests, so photos left by an earlier one are cleared
    // before `n` new ones are added.
    const p = PhotoUtils.instance;
    p.clearPhotoList();
    for (let i = 1; i <= n; i++) p.addPhoto({ name: `Tovik_${i}.jpg`, path: `/docs/Tovik_${i}.jpg` });
    return p;
  }

  it('stores a row per photo and hands on only the ids of the last press', async () => {
    // The current capture is module state and outlives the fresh store. Starting a new one empties
    // its row sets, which the exact count of 6 at the end relies on.
    beginCapture();
    const state = new OffSamplingTakePhotoState(
      { isEnabledTID: false, model, goToWaybill: false },
      currentCapture(),
      photos(3),
    );
    await state.next();
    const first = state.photoIds;
    expect(first).toHaveLength(3);
    const rows = await Promise.all(first.map((id) => db.getSamplePhotoById(id)));
    // `sample_id` and `wso_id` are null because no save has linked the rows yet; discarding the
    // capture would remove rows in this state.
    expect(rows.map((r) => [r.imageName, r.processType, r.identityNumber, r.sample_id, r.wso_id])).toEqual([
      ['Tovik_1.jpg', 2, '12345678901', null, null],
      ['Tovik_2.jpg', 2, '12345678901', null, null],
      ['Tovik_3.jpg', 2, '12345678901', null, null],
    ]);
    expect(top()).toMatchObject({ type: RouteNames.OffSampleInformation, props: { model, photoIds: first } });

    // A second press writes three new rows rather than reusing the first three. The capture then
    // knows 6 ids while `photoIds` holds the last 3, so `photoRowsBesides(photoIds)` gives the 3
    // that the save has to drop.
    await state.next();
    expect(state.photoIds).toHaveLength(3);
    expect(state.photoIds.some((id) => first.includes(id))).toBe(false);
    expect(currentCapture().photoRowIds.size).toBe(6);
  });

  it('with too few photos stores nothing', async () => {
    const p = photos(1);
    runInAction(() => {
      p.requiredPhotoCount = 2;
    });
    const state = new OffSamplingTakePhotoState(
      { isEnabledTID: false, model, goToWaybill: true },
      currentCapture(),
      p,
    );
    await state.next();
    // The required count sits on the shared instance, so it goes back to 0 before the assertions;
    // a failing one would otherwise leave the 2 in force for later tests.
    runInAction(() => {
      p.requiredPhotoCount = 0;
    });
    expect(state.photoIds).toEqual([]);
    expect(uiRequests.snackbar?.text).toBe('Lütfen en az 2 adet fotoğraf eklediğinizden emin olunuz...');
  });
});

describe('the offline plate step', () => {
  const model = Object.assign(new OfflineSampleModel(), { yibfNo: '2452210' });

  function wayBill(): WayBillBarcode {
    const w = Object.assign(new WayBillBarcode(), {
      tovikIdentifier: 'E1',
      wayBillNumber: 'IRS-77',
      manufacturerTaxNumber: '1234567890',
      shipmentDate: '2026-05-17T11:30:00Z',
      concreteQuantity: 8,
      dailyTotalConcreteQuantity: 120,
      placeSlump: 'S4',
      fibers: 'Yok',
    });
    w.concreteClass = Object.assign(new ConcreteClass(), { id: 4, name: 'C30/37' });
    w.vehicle = Object.assign(new Vehicle(), { numberPlate: '34ABC123' });
    // `Config` and `shared` hold the same object that is returned, so a test can still change a
    // field, such as the tax number, after this call and both see it.
    Config.wayBillBarcode = w;
    shared.currentWayBill = w;
    return w;
  }

  function read(...epcs: string[]): void {
    runInAction(() => {
      // Clearing first makes the number of tags exactly the number of distinct EPCs passed in. The
      // TID is derived from the EPC: 'EE0001' gives 'TID-EE0001'.
      shared.tagEpcList.clear();
      for (const epc of epcs) shared.tagEpcList.set(epc, new Tag({ epc, tid: `TID-${epc}` }));
    });
  }

  function plateState(): OffMixerPlateReadPageState {
    return new OffMixerPlateReadPageState(null, {
      isEnabledTID: true,
      offlineSampleModel: model,
      photoIds: [5, 6],
    });
  }

  /** The plate step that waits only 100 ms for the waybill's online save. */
  function shortWaitPlateState(): OffMixerPlateReadPageState {
    // `currentCapture()` is evaluated here, so the state stays tied to the capture of this moment
    // even after a later search replaces it. The `undefined` leaves the fourth parameter at its
    // default.
    return new OffMixerPlateReadPageState(
      null,
      { isEnabledTID: true, offlineSampleModel: model, photoIds: [] },
      currentCapture(),
      undefined,
      100,
    );
  }

  it('with one tag stores the waybill row and goes on although the online save fails', async () => {
    wayBill();
    read('EE0001');
    shared.offlineBarcodeDataId = 0;
    const state = plateState();
    await state.next();

    expect(await db.database!.rawQuery('SELECT 1 FROM barcode_data')).toHaveLength(1);
    expect(state.rowId).toBe(shared.offlineBarcodeDataId);
    // `noteBarcodeRow` ignores 0, so finding the id here also proves that the two equal ids above
    // are a real row's id and not both 0.
    expect(currentCapture().barcodeRowIds.has(state.rowId)).toBe(true);
    expect(uiRequests.snackbar?.text).toBe(OffWaybillMessages.notSent);
    expect(top()).toMatchObject({
      type: RouteNames.OffSampleInformation,
      props: { model, photoIds: [5, 6] },
    });
    // the row as a stored sample will see it, once linked
    await db.updateBarcodeData(state.rowId, 321);
    expect(await db.getBarcodeList(321)).toMatchObject([
      {
        wayBillNumber: 'IRS-77',
        concreteClassText: 'C30/37',
        concreteQuantity: 8,
        dailyTotalConcreteQuantity: 120,
        plateNumber: '34ABC123',
        plateEPC: 'EE0001',
        plateTID: 'TID-EE0001',
      },
    ]);
  });

  it('waits only a short while for a back end that does not answer', async () => {
    stand.platform.sim.network.setOnline(true);
    SessionService.loginModel = await stand.signIn('ayse.yilmaz');
    // The answer takes 3000 ms against a wait of 100 ms, so the step goes on long before it and
    // the view model is still loading when it is checked.
    await stand.fault({ path: 'mobile/saveWayBillBarcode', delayMs: 3000, times: 1 });
    try {
      wayBill();
      read('EE0001');
      const state = shortWaitPlateState();
      await state.next();
      // the capture went on while the waybill's save is still waiting for its answer
      expect((Config.mixerPlateReadViewModel as MixerPlateReadViewModel).pageState).toBe(PageState.LOADING);
      expect(uiRequests.snackbar?.text).toBe(OffWaybillMessages.notSent);
      expect(top()).toMatchObject({ type: RouteNames.OffSampleInformation });
    } finally {
      await stand.clearFaults();
      SessionService.loginModel = null;
    }
  });

  it('keeps the id the back end gives the waybill with its row, also when the answer comes after the step went on', async () => {
    stand.platform.sim.network.setOnline(true);
    SessionService.loginModel = await stand.signIn('ayse.yilmaz');
    // the firm's record alone, no message, confirms the save
    await stand.fault({ path: 'mobile/saveWayBillBarcode', delayMs: 400, times: 1, recordOnly: true });
    try {
      wayBill().manufacturerTaxNumber = KNOWN_FIRM_TAX_NUMBER;
      read('EE0002');
      const state = shortWaitPlateState();
      await state.next();
      expect(top()).toMatchObject({ type: RouteNames.OffSampleInformation });
      const saved = () => [...stand.server.backend.waybills.values()].filter((w) => w.plateEpc === 'EE0002');
      await vi.waitFor(() => expect(saved()).toHaveLength(1), { timeout: 5000 });
      // The answer is held back for 400 ms, so the row gets its id only after the step has moved
      // on. `saved()[0]` can be read here because the wait before this one has already seen the
      // waybill at the back end.
      await vi.waitFor(async () =>
        expect((await db.getUploadProgress(state.rowId, UploadRecordKind.waybillRow)).waybill_id).toBe(
          saved()[0].id,
        ),
      );
    } finally {
      await stand.clearFaults();
      SessionService.loginModel = null;
    }
  });

  describe('a waybill answer of a capture that a new search left behind', () => {
    const progressOf = async (rowId: number) =>
      (await db.getUploadProgress(rowId, UploadRecordKind.waybillRow)).waybill_id;
    const waybillRows = () => db.database!.rawQuery('SELECT rowid AS id FROM barcode_data');

    /** The plate step of a capture with its own plate tag, its online save answered as `answer`. */
    async function plateStep(epc: string, answer: Omit<Fault, 'path'>) {
      // `bodyIncludes` ties the fault to this step's own plate tag. With two saves in play,
      // neither can use up the fault meant for the other.
      await stand.fault({ path: 'mobile/saveWayBillBarcode', bodyIncludes: epc, times: 1, ...answer });
      // The capture has to begin before the plate state is built, since the state takes whichever
      // capture is current then.
      const capture = beginCapture();
      wayBill().manufacturerTaxNumber = KNOWN_FIRM_TAX_NUMBER;
      read(epc);
      const state = shortWaitPlateState();
      await state.next();
      return { capture, state, vm: Config.mixerPlateReadViewModel as MixerPlateReadViewModel };
    }

    // Runs after the outer `beforeEach`, which has just set the network offline.
    beforeEach(async () => {
      stand.platform.sim.network.setOnline(true);
      SessionService.loginModel = await stand.signIn('ayse.yilmaz');
    });
    afterEach(async () => {
      await stand.clearFaults();
      SessionService.loginModel = null;
    });

    it('arriving after the next capture took the same row id writes nothing onto it', async () => {
      const left = await plateStep('EE0003', { delayMs: 800, recordOnly: true });
      // a new search: the first capture's row goes, and the next capture is handed its id again
      const next = await plateStep('EE0004', { status: 500, body: '{}' });
      await vi.waitFor(async () => expect(await waybillRows()).toEqual([{ id: next.state.rowId }]));
      // The case rests on this reuse: with different ids, an untouched progress record on the
      // second row would prove nothing about the late answer.
      expect(next.state.rowId).toBe(left.state.rowId);

      // the first save is confirmed at the back end, and its answer comes now
      await vi.waitFor(() => expect(left.vm.pageState).toBe(PageState.SUCCESS), { timeout: 5000 });
      // A late write counts as a save of its capture, so this waits for one that might be under
      // way; checking sooner could miss a wrong write.
      await left.capture.settled();
      expect([...stand.server.backend.waybills.values()].filter((w) => w.plateEpc === 'EE0003')).toHaveLength(
        1,
      );
      expect(await progressOf(next.state.rowId)).toBeNull();
      expect(next.vm.pageState).toBe(PageState.ERROR);
    });

    it('that came before the new search goes with the discarded row', async () => {
      const left = await plateStep('EE0005', { recordOnly: true });
      // The progress record must exist before the new search; otherwise finding none at the end
      // would not show that the discard removed it.
      await vi.waitFor(async () => expect(await progressOf(left.state.rowId)).not.toBeNull());
      beginCapture();
      await vi.waitFor(async () => expect(await waybillRows()).toEqual([]));
      await vi.waitFor(async () => expect(await progressOf(left.state.rowId)).toBeNull());
    });
  });

  it.each([
    ['a write fault', async () => new Error('disk I/O error'), OffWaybillMessages.rowFailed],
    ['no room in the storage', engineFullError, STORAGE_FULL_MESSAGE],
  ])('a waybill row not written after %s says why and stays', async (_case, failure, text) => {
    wayBill();
    read('EE0001');
    // The spy sits on the prototype, so it reaches the controller that `beforeEach` has already
    // created. Only the first insert is rejected.
    vi.spyOn(DbController.prototype, 'insertBarcodeData').mockRejectedValueOnce(await failure());
    await plateState().next();
    vi.restoreAllMocks();
    expect(uiRequests.snackbar).toMatchObject({ text, color: Colors.red });
    expect(navigator.stack).toHaveLength(0);
  });

  it('with two tags stores nothing and says so on dark slate', async () => {
    wayBill();
    read('EE0001', 'EE0002');
    await plateState().next();
    expect(uiRequests.snackbar).toMatchObject({
      text: 'Sadece 1 Adet Etiketle Devam Edebilirsiniz!',
      color: Colors.darkSlate,
    });
    // The count is checked before anything is written: two tags leave the table empty and no page
    // is opened.
    expect(await db.database!.rawQuery('SELECT 1 FROM barcode_data')).toEqual([]);
    expect(navigator.stack).toHaveLength(0);
  });
});
