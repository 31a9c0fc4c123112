import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engineFullError, type TestStore, testStore } from '../../test/helpers/localStore';
import { until, waitOptions } from '../../test/helpers/until';
import { STORAGE_FULL_MESSAGE } from '../core/deviceMessages';
import { logger } from '../core/logger';
import { ConcreteInformationModel } from '../core/model/ConcreteInformationModel';
import { EGpsProvider } from '../core/model/enums';
import { OfflineSampleModel } from '../core/model/OfflineSampleModel';
import { PickerItemModel } from '../core/model/PickerItemModel';
import { PositionModel } from '../core/model/PositionModel';
import { SampleDetailModel } from '../core/model/SampleDetailModel';
import { Tag } from '../core/model/Tag';
import { navigator, page } from '../core/navigator';
import { readerFix } from '../core/readerFix';
import { RouteNames } from '../core/routeNames';
import { SecureKeys } from '../core/SecureStorage';
import { TovikUtil } from '../core/TovikUtil';
import { uiRequests } from '../core/uiRequests';
import { shared } from '../core/workflowState';
import { DbController } from '../localStore/DbController';
import { BarcodeData, SamplePhoto, User } from '../localStore/rowRecords';
import { SimBeeper } from '../platform/sim/SimBeeper';
import { SimBleCentral } from '../platform/sim/SimBleCentral';
import { setReaderPorts } from '../reader/readerPorts';
import { WitnessTagTexts } from '../sampling/witnessTagsInRange';
import { OffSampleDescriptionState } from './OffSampleDescriptionState';
import { OffSampleEntrySaveState, OffSampleSaveTexts, WITNESS_HAND_OVER_MS } from './OffSampleEntrySaveState';
import { chooseSampleReader } from './OffSamplingStartPage';
import { OffWitnessSampleEntryState, OffWitnessTexts } from './OffWitnessSampleEntryState';
import { beginCapture, currentCapture, installCaptureTimeOut } from './offlineCapture';
import { AlreadyStoredMessages, OfflineSaveMessages } from './offlineTexts';

let store: TestStore;

/**
 * Replaces the whole read, so a second call stands for a new reading and a call without arguments
 * for none. The returned objects are the ones in the shared map, which lets a test look at the
 * status a save wrote on them.
 */
function tags(...epcs: string[]): Tag[] {
  const list = epcs.map((epc) => new Tag({ epc, tid: `T-${epc}` }));
  runInAction(() => {
    shared.tagEpcList.clear();
    for (const t of list) shared.tagEpcList.set(t.epc, t);
  });
  return list;
}

/**
 * The entered counts are what the number of read tags is compared with. With start false the
 * shared start position is left as it is, for the test in which the reader choice has to supply
 * it.
 */
function sampleInProgress(sampleEntry: number | null, witness: number | null = null, start = true): void {
  const d = new SampleDetailModel();
  Object.assign(d, { sampleEntry, witnessSampleEntry: witness, dailyConcreteEntry: 10, dailySampleEntry: 2 });
  d.selectedSize = Object.assign(new PickerItemModel(), { id: 1, parentId: 11, name: 'Küp' });
  shared.sampleDetailModel = d;
  const c = new ConcreteInformationModel();
  c.concreteClassText = 'C25/30';
  c.concreteClass = new PickerItemModel();
  shared.concreteInformationModel = c;
  if (start)
    shared.sampleStartPosition = Object.assign(new PositionModel(EGpsProvider.MOBILE), {
      latitude: 39.9,
      longitude: 32.8,
    });
}

function snackbarText(): string | undefined {
  return uiRequests.snackbar?.text;
}

beforeEach(async () => {
  logger.setConsoleEnabled(false);
  store = await testStore();
  // The user row and the secure store hold different identities on purpose; the first test shows
  // that a sample is filed under the one in the secure store.
  await store.db.insertUser(Object.assign(new User(), { identityNumber: '99999999999' }));
  await store.sim.secureStore.write(SecureKeys.identityNumber, '12345678901');
  await store.sim.secureStore.write(SecureKeys.userNameSurname, 'Ayşe Yılmaz');
  shared.offlineBarcodeDataId = 0;
  // Photo and waybill rows are noted on the current capture, so each test needs one of its own;
  // otherwise it could remove or link rows noted earlier.
  beginCapture();
  uiRequests.hideSnackbar();
  navigator.setMounted(true);
});

afterEach(() => {
  // Real timers come back here and not at the end of a test, so a failed assertion cannot leave
  // the next test on a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  while (navigator.pop()) {
    // every route goes
  }
  logger.setConsoleEnabled(true);
});

/**
 * The default model is created anew on each call. Two calls without a model are therefore two
 * unrelated captures; a test that reopens a page must pass its own model.
 */
function saveState(
  model: OfflineSampleModel = Object.assign(new OfflineSampleModel(), { yibfNo: '1001' }),
  photoIds: number[] = [],
) {
  const state = new OffSampleEntrySaveState(model, photoIds);
  state.takePhoto = photoIds.length > 0;
  return state;
}

describe('"Kaydet" of an offline sample', () => {
  it('stores the sample under the signed-in identity and names it by the stored name', async () => {
    sampleInProgress(2);
    const read = tags('C7000001', 'C7000002');
    const model = Object.assign(new OfflineSampleModel(), { yibfNo: '1001' });
    await saveState(model).save();

    const [sample] = await store.db.getSampleList('12345678901');
    expect(sample).toMatchObject({ yibfNo: '1001', sampleIdentity: 'Ayşe Yılmaz' });
    // Nothing may be found under the identity of the user row.
    expect(await store.db.getSampleList('99999999999')).toEqual([]);
    // The id goes back into the caller's model, which is how later steps find the stored sample.
    expect(model.sample_id).toBe(sample.id);
    expect(read.map((t) => [t.status, t.statusColor])).toEqual([
      [OffSampleSaveTexts.success, 'GREEN'],
      [OffSampleSaveTexts.success, 'GREEN'],
    ]);
    expect(snackbarText()).toBe(OfflineSaveMessages.saved);
  });

  it('a second press after success stores no second copy', async () => {
    sampleInProgress(1);
    tags('C7000001');
    const state = saveState();
    // Two presses at once cover the time while the first save is still running; the third, below,
    // covers the time after it has finished.
    await Promise.all([state.save(), state.save()]);
    await state.save();
    expect(await store.db.getSampleList('12345678901')).toHaveLength(1);
  });

  it.each([
    ['no tag', () => tags(), OfflineSaveMessages.emptyTags],
    ['fewer tags than entered', () => tags('C7000001'), OfflineSaveMessages.countMismatch],
    [
      'no position fix',
      () => {
        tags('C7000001', 'C7000002');
        store.sim.location.setMode('off');
      },
      OfflineSaveMessages.noFix,
    ],
    [
      'no start position',
      () => {
        tags('C7000001', 'C7000002');
        shared.sampleStartPosition = null;
      },
      OfflineSaveMessages.noFix,
    ],
  ])('with %s says why and writes nothing', async (_case, arrange, message) => {
    sampleInProgress(2);
    // Has to follow sampleInProgress, which sets a start position: the last case takes it away
    // again.
    arrange();
    await saveState().save();
    expect(snackbarText()).toBe(message);
    expect(await store.db.getSampleList('12345678901')).toEqual([]);
  });

  it.each<[string, () => Promise<Error>, string]>([
    ['a write fault', async () => new Error('disk full'), OffSampleSaveTexts.retry],
    ['no room in the storage', engineFullError, STORAGE_FULL_MESSAGE],
  ])(
    'after %s says so, stores nothing, and the retry stores one record whole',
    async (_case, failure, text) => {
      sampleInProgress(2);
      tags('C7000001', 'C7000002');
      const state = saveState();
      // the second tag's row fails: the sample and the first tag were written in the same transaction
      const insert = DbController.prototype.insertSampleEpc;
      vi.spyOn(DbController.prototype, 'insertSampleEpc')
        .mockImplementationOnce(function (this: DbController, r) {
          return insert.call(this, r);
        })
        .mockRejectedValueOnce(await failure());
      await state.save();
      expect(snackbarText()).toBe(text);
      expect(await store.db.getSampleList('12345678901')).toEqual([]);
      expect(await store.db.getSampleEpcList(1)).toEqual([]);
      await state.save();
      const [sample, ...more] = await store.db.getSampleList('12345678901');
      expect(more).toEqual([]);
      expect((await store.db.getSampleEpcList(sample.id!)).map((r) => r.epc)).toEqual([
        'C7000001',
        'C7000002',
      ]);
      expect(await store.db.getSamplePositionList(sample.id!)).toHaveLength(1);
    },
  );

  // Three kinds of photo row are told apart: noted and handed on, which get linked; noted but not
  // handed on, which get removed; and never noted, which stay untouched.
  it('links the photos handed on and removes only this capture’s other photo rows', async () => {
    const photo = () =>
      store.db.insertSamplePhoto(Object.assign(new SamplePhoto(), { identityNumber: '1', processType: 2 }));
    const earlierPress = await photo();
    const handedOn = [await photo(), await photo()];
    // Leaves out the row of the other capture, which is created after this line.
    currentCapture().notePhotoRows([earlierPress, ...handedOn]);
    const otherCaptures = await photo();
    sampleInProgress(1);
    tags('C7000001');
    await saveState(undefined, handedOn).save();

    const [sample] = await store.db.getSampleList('12345678901');
    expect((await store.db.getSamplePhotoById(handedOn[1])).sample_id).toBe(sample.id);
    // A removed row shows itself by the look-up rejecting, not by an empty answer.
    await expect(store.db.getSamplePhotoById(earlierPress)).rejects.toThrow();
    expect((await store.db.getSamplePhotoById(otherCaptures)).sample_id).toBeNull();
  });

  it('with witness samples opens the witness tags with the stored sample', async () => {
    // Only setTimeout is faked: the hop waits until the clock is moved by hand, and the other
    // timer functions keep running.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    sampleInProgress(1, 2);
    tags('C7000001');
    const model = Object.assign(new OfflineSampleModel(), { iknNo: '2024 / 1234' });
    const state = saveState(model);
    state.witness = true;
    await state.save();
    expect(snackbarText()).toBe(OffSampleSaveTexts.savedToWitness);
    vi.advanceTimersByTime(WITNESS_HAND_OVER_MS);
    expect(navigator.topPage?.page).toMatchObject({
      type: RouteNames.OffWitnessSamplingStartPage,
      props: { model },
    });
    expect(model.sample_id).toBeGreaterThan(0);
  });
});

describe('an offline time-out', () => {
  // Sets up one finished capture and one still under way, each with a photo, so the removal can be
  // seen to hit the second and spare the first.
  it('removes the rows of the capture under way and none of a stored sample', async () => {
    // The installer hands back its own undo. It is called in the finally block, as a handler left
    // behind would act on captures of later tests.
    const remove = installCaptureTimeOut();
    try {
      // a stored sample's photo, then a new capture that has a photo and a waybill row
      sampleInProgress(1);
      tags('C7000001');
      const storedPhoto = await store.db.insertSamplePhoto(new SamplePhoto());
      currentCapture().notePhotoRows([storedPhoto]);
      await saveState(undefined, [storedPhoto]).save();
      // Ends the notes of the stored sample; the photo and waybill rows below belong to the new
      // capture.
      beginCapture();
      const capturePhoto = await store.db.insertSamplePhoto(new SamplePhoto());
      const waybill = await store.db.insertBarcodeData(new BarcodeData());
      currentCapture().notePhotoRows([capturePhoto]);
      currentCapture().noteBarcodeRow(waybill);

      // The limits are as low as 1 so that the time-out comes while waitFor is still polling. The
      // timer is the real one here, hence the polling.
      TovikUtil.gpsTime = 1;
      TovikUtil.sampleProcessTime = 1;
      TovikUtil.timerTickCount = 1;
      TovikUtil.startTimer(true);
      await vi.waitFor(async () => {
        await expect(store.db.getSamplePhotoById(capturePhoto)).rejects.toThrow();
      }, waitOptions);
      // The stored sample had no waybill, so the capture's row was the only one and the table must
      // now be empty.
      expect(await store.db.database!.rawQuery('SELECT * FROM barcode_data')).toEqual([]);
      expect((await store.db.getSamplePhotoById(storedPhoto)).sample_id).toBeGreaterThan(0);
    } finally {
      TovikUtil.cancelTimer();
      remove();
    }
  });
});

describe('a save under way when its capture is abandoned', () => {
  // In the first case the function does nothing because the running timer does the abandoning; in
  // the second, a new capture is begun in the middle of the save.
  it.each<[string, () => void]>([
    [
      'by the time-out',
      () => {
        // the limit passes during the checks; the time-out waits for the save
      },
    ],
    ['by a new search', () => void beginCapture()],
  ])('%s stores the record whole, with its photos and waybill, on its own page', async (_case, abandon) => {
    const remove = installCaptureTimeOut();
    // Both the interval and the timeout functions are faked, so the capture timer and the slow
    // position answer move on one clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const photos = [
        await store.db.insertSamplePhoto(new SamplePhoto()),
        await store.db.insertSamplePhoto(new SamplePhoto()),
      ];
      const waybill = await store.db.insertBarcodeData(new BarcodeData());
      currentCapture().notePhotoRows(photos);
      currentCapture().noteBarcodeRow(waybill);
      // The row is noted on the capture for removal, while this shared id is what the plate step
      // leaves behind for the save; a waybill needs both.
      shared.offlineBarcodeDataId = waybill;
      sampleInProgress(1);
      tags('C7000001');
      void navigator.push(page(RouteNames.OffSampleEntrySavePage), '');
      const state = saveState(undefined, photos);
      Object.assign(TovikUtil, { gpsTime: 1, sampleProcessTime: 2, timerTickCount: 1 });
      TovikUtil.startTimer(true);

      // the press's position fix takes its time
      store.sim.location.fixDelayMs = 5000;
      const pressed = state.save();
      await vi.advanceTimersByTimeAsync(3000);
      abandon();
      // Still on the tag page at 3000 ms: a time-out must not take the user away while the save is
      // running.
      expect(navigator.topPage?.page?.type).toBe(RouteNames.OffSampleEntrySavePage);
      await vi.advanceTimersByTimeAsync(2000);
      await pressed;

      const [sample] = await store.db.getSampleList('12345678901');
      expect(sample).toBeDefined();
      // Both photos have to be linked although their capture was given up before the record was
      // written.
      for (const id of photos) expect((await store.db.getSamplePhotoById(id)).sample_id).toBe(sample.id);
      const links = await store.db.database!.rawQuery('SELECT * FROM barcode_data');
      // One row left means that the waybill was not cleared away along with the abandoned capture.
      expect(links).toHaveLength(1);
      expect(snackbarText()).toBe(OfflineSaveMessages.saved);
      // the run ended with the save: no time-out follows
      await vi.advanceTimersByTimeAsync(60_000);
      expect(navigator.stack.map((e) => e.page?.type)).toEqual([RouteNames.OffSampleEntrySavePage]);
      expect(snackbarText()).toBe(OfflineSaveMessages.saved);
    } finally {
      store.sim.location.fixDelayMs = 0;
      TovikUtil.cancelTimer();
      remove();
    }
  });

  it('the witness hop does not open over a page the user went on to', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    sampleInProgress(1, 2);
    tags('C7000001');
    // Puts the save's own page on the stack, so that the login page pushed later really covers it.
    void navigator.push(page(RouteNames.OffSampleEntrySavePage), '');
    const state = saveState();
    state.witness = true;
    await state.save();
    expect(snackbarText()).toBe(OffSampleSaveTexts.savedToWitness);
    // Pushed between the message and the end of the hand-over time. Once that time has passed, the
    // stack must still hold just these two pages, without the witness page.
    void navigator.push(page(RouteNames.EdevletLoginPage), '');
    vi.advanceTimersByTime(WITNESS_HAND_OVER_MS);
    expect(navigator.stack.map((e) => e.page?.type)).toEqual([
      RouteNames.OffSampleEntrySavePage,
      RouteNames.EdevletLoginPage,
    ]);
  });

  it('a save that ends after the user went on says it is saved and announces no hop', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    sampleInProgress(1, 2);
    tags('C7000001');
    void navigator.push(page(RouteNames.OffSampleEntrySavePage), '');
    const state = saveState();
    state.witness = true;
    void navigator.push(page(RouteNames.EdevletLoginPage), '');
    await state.save();
    expect(snackbarText()).toBe(OfflineSaveMessages.saved);
    vi.advanceTimersByTime(WITNESS_HAND_OVER_MS);
    expect(navigator.topPage?.page?.type).toBe(RouteNames.EdevletLoginPage);
  });
});

describe('"Kaydet" of the witness tags', () => {
  // One sample tag is stored and two witness samples are entered. The model comes back with its
  // sample_id, without which the witness rows could not be looked up.
  async function storedSample(): Promise<OfflineSampleModel> {
    sampleInProgress(1, 2);
    tags('C7000001');
    const model = Object.assign(new OfflineSampleModel(), { yibfNo: '1001' });
    await saveState(model).save();
    return model;
  }

  it('stores one row per witness tag with the stored sample’s id, once, also from a page opened again', async () => {
    const model = await storedSample();
    const read = tags('C7100001', 'C7100002');
    const state = new OffWitnessSampleEntryState(model);
    await state.save();
    await state.save();
    // A new state on the same model remembers nothing of the presses before. That there are still
    // two rows therefore has to come from what is stored, not from a flag in the page.
    await new OffWitnessSampleEntryState(model).save();
    const rows = await store.db.getSampleWitnessList(model.sample_id!);
    expect(rows.map((r) => [r.epc, r.status])).toEqual([
      ['C7100001', null],
      ['C7100002', null],
    ]);
    expect(read.every((t) => t.status === OffWitnessTexts.success)).toBe(true);
  });

  it.each([
    ['a count other than entered', () => tags('C7100001'), OfflineSaveMessages.countMismatch],
    ['no tag', () => tags(), OfflineSaveMessages.emptyTags],
  ])('with %s writes nothing', async (_case, arrange, message) => {
    const model = await storedSample();
    arrange();
    await new OffWitnessSampleEntryState(model).save();
    expect(snackbarText()).toBe(message);
    expect(await store.db.getSampleWitnessList(model.sample_id!)).toEqual([]);
  });

  it.each([
    { sampleEntry: 3, witnessEntry: 1, witnesses: ['C7100001'], stored: ['C7100001'], message: null },
    { sampleEntry: 2, witnessEntry: 3, witnesses: ['C7100001'], stored: [], message: 'mismatch' },
  ])(
    "leaves out the sample's own $sampleEntry tags in range: $witnesses.length witness tags against $witnessEntry entered",
    async ({ sampleEntry, witnessEntry, witnesses, stored, message }) => {
      sampleInProgress(sampleEntry, witnessEntry);
      const own = Array.from({ length: sampleEntry }, (_, i) => `C700000${i + 1}`);
      tags(...own);
      const model = Object.assign(new OfflineSampleModel(), { yibfNo: '1001' });
      await saveState(model).save();
      tags(...own, ...witnesses);
      const state = new OffWitnessSampleEntryState(model);
      state.open();
      await until(() => state.inRange.leftOut === sampleEntry);
      expect(state.inRange.tags.map((t) => t.epc)).toEqual(witnesses);
      expect(state.inRange.note()).toBe(WitnessTagTexts.leftOut(sampleEntry));
      await state.save();
      expect(snackbarText()).toBe(message ? OfflineSaveMessages.countMismatch : OfflineSaveMessages.saved);
      expect((await store.db.getSampleWitnessList(model.sample_id!)).map((r) => r.epc)).toEqual(stored);
    },
  );

  it('a failing row leaves none of them and marks every tag failed', async () => {
    const model = await storedSample();
    const read = tags('C7100001', 'C7100002');
    vi.spyOn(DbController.prototype, 'insertSampleWitness')
      .mockImplementationOnce(DbController.prototype.insertSampleWitness)
      .mockRejectedValueOnce(new Error('disk full'));
    await new OffWitnessSampleEntryState(model).save();
    expect(await store.db.getSampleWitnessList(model.sample_id!)).toEqual([]);
    // The message counts both tags and both turn RED: the witness rows stand or fall together, so
    // neither tag may look stored.
    expect(snackbarText()).toBe(OffWitnessTexts.failed(2));
    expect(read.map((t) => t.statusColor)).toEqual(['RED', 'RED']);
  });
});

describe('a tag page of a record stored already, opened again', () => {
  // A function, so that every test starts from a reference without a sample_id.
  const model = () => Object.assign(new OfflineSampleModel(), { yibfNo: '1001' });

  /** Each page: its first save, a press on the page opened again, and the tags its record holds. */
  const pages = [
    {
      page: 'the sample',
      first: async () => {
        sampleInProgress(2);
        tags('C7000001', 'C7000002');
        const m = model();
        await saveState(m).save();
        return m;
      },
      // Builds a new state on the model of the first save, as opening the page again would.
      again: (m: OfflineSampleModel) => saveState(m).save(),
      stored: async (m: OfflineSampleModel) =>
        (await store.db.getSampleEpcList(m.sample_id!)).map((r) => r.epc),
      epcs: ['C7000001', 'C7000002'],
      success: OffSampleSaveTexts.success,
      refusal: AlreadyStoredMessages.sample,
    },
    {
      page: 'the witness tags',
      first: async () => {
        sampleInProgress(1, 2);
        tags('C7000001');
        const m = model();
        await saveState(m).save();
        tags('C7100001', 'C7100002');
        await new OffWitnessSampleEntryState(m).save();
        return m;
      },
      again: (m: OfflineSampleModel) => new OffWitnessSampleEntryState(m).save(),
      stored: async (m: OfflineSampleModel) =>
        (await store.db.getSampleWitnessList(m.sample_id!)).map((r) => r.epc),
      epcs: ['C7100001', 'C7100002'],
      success: OffWitnessTexts.success,
      refusal: AlreadyStoredMessages.witness,
    },
  ];

  it.each(pages)('of $page refuses other tags and stores nothing of them', async (p) => {
    const m = await p.first();
    // Two tags again, the number entered, so the count check passes and the refusal can only be
    // about the record that is already stored.
    const other = tags('C7000003', 'C7000004');
    uiRequests.hideSnackbar();
    await p.again(m);
    expect(snackbarText()).toBe(p.refusal);
    // Refused tags keep their null status; any mark would suggest that something had been done
    // with them.
    expect(other.map((t) => t.status)).toEqual([null, null]);
    expect(await p.stored(m)).toEqual(p.epcs);
    expect(await store.db.getSampleList('12345678901')).toHaveLength(1);
  });

  it.each(pages)('of $page, read again with the stored tags, shows them stored', async (p) => {
    const m = await p.first();
    // Reversed to show that the order of reading does not matter. The copy is needed because
    // reverse works in place and would also turn round the list that the stored rows are compared
    // with below.
    const same = tags(...[...p.epcs].reverse());
    uiRequests.hideSnackbar();
    await p.again(m);
    expect(snackbarText()).toBe(OfflineSaveMessages.saved);
    expect(same.map((t) => t.status)).toEqual([p.success, p.success]);
    expect(await p.stored(m)).toEqual(p.epcs);
  });
});

describe('a capture after one left behind', () => {
  it('holds none of its start, track or cells, and stores its own start also when saved before that fix came', async () => {
    // the reader list searches for readers; none is in range
    setReaderPorts({ central: new SimBleCentral([]), beeper: new SimBeeper() });
    const search = new OffSampleDescriptionState();
    const location = store.sim.location;
    try {
      search.registerNo.setText('55');
      search.searchRegister();
      location.moveTo({ latitude: 40.1, longitude: 33.1 });
      // The first capture gets its start at 40.1, a value that must not turn up again after the
      // next search.
      await chooseSampleReader({ model: search.model, photoIds: [] }, true);
      await vi.waitFor(() => expect(TovikUtil.cellInfoList.length).toBeGreaterThan(0));
      expect(shared.sampleStartPosition).toMatchObject({ latitude: 40.1 });

      // left on the tag page; a new search, and a reader choice whose fix is slow to come
      search.searchRegister();
      // Checked at once, before any new position can arrive: the search itself has to empty all
      // three.
      expect([shared.sampleStartPosition, TovikUtil.gpsPositionList, TovikUtil.cellInfoList]).toEqual([
        null,
        [],
        [],
      ]);
      location.moveTo({ latitude: 41.2, longitude: 34.2 });
      location.fixDelayMs = 300;
      const asked = vi.spyOn(location, 'getCurrentPosition');
      const choosing = chooseSampleReader({ model: search.model, photoIds: [] }, true);
      // Waits until the slow position has been asked for, so that the save below begins while the
      // answer is still outstanding.
      await vi.waitFor(() => expect(asked).toHaveBeenCalled());
      // the save's own fix comes at once, from the reader
      readerFix.update(41.3, 34.3, new Date());
      // The start is left unset here; if the helper filled it in, the save would have nothing to
      // wait for.
      sampleInProgress(1, null, false);
      tags('C7000001');
      await saveState(search.model).save();
      await choosing;

      const [sample] = await store.db.getSampleList('12345678901');
      // The first position row is the start. 41.2 is the choice's own late answer, neither 40.1
      // from the capture left behind nor 41.3 from the reader.
      const [start] = await store.db.getSamplePositionList(sample.id!);
      expect([start.latitude, start.longitude]).toEqual([41.2, 34.2]);
    } finally {
      // The reader position is shared by the module and would otherwise answer for a later test.
      readerFix.clear();
      location.fixDelayMs = 0;
      TovikUtil.cancelTimer();
    }
  });
});
