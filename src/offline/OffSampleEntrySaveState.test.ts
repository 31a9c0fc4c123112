import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestStore, testStore } from '../../test/helpers/localStore';
import { waitOptions } from '../../test/helpers/until';
import { logger } from '../core/logger';
import { ConcreteInformationModel } from '../core/model/ConcreteInformationModel';
import { EGpsProvider } from '../core/model/enums';
import { OfflineSampleModel } from '../core/model/OfflineSampleModel';
import { PickerItemModel } from '../core/model/PickerItemModel';
import { PositionModel } from '../core/model/PositionModel';
import { SampleDetailModel } from '../core/model/SampleDetailModel';
import { Tag } from '../core/model/Tag';
import { navigator } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { SecureKeys } from '../core/SecureStorage';
import { TovikUtil } from '../core/TovikUtil';
import { uiRequests } from '../core/uiRequests';
import { shared } from '../core/workflowState';
import { DbController } from '../localStore/DbController';
import { BarcodeData, SamplePhoto, User } from '../localStore/rowRecords';
import { OffSampleEntrySaveState, OffSampleSaveTexts, WITNESS_HAND_OVER_MS } from './OffSampleEntrySaveState';
import { OffWitnessSampleEntryState, OffWitnessTexts } from './OffWitnessSampleEntryState';
import { beginCapture, currentCapture, installCaptureTimeOut } from './offlineCapture';
import { OfflineSaveMessages } from './offlineTexts';

let store: TestStore;

function tags(...epcs: string[]): Tag[] {
  const list = epcs.map((epc) => new Tag({ epc, tid: `T-${epc}` }));
  runInAction(() => {
    shared.tagEpcList.clear();
    for (const t of list) shared.tagEpcList.set(t.epc, t);
  });
  return list;
}

function sampleInProgress(sampleEntry: number | null, witness: number | null = null): void {
  const d = new SampleDetailModel();
  Object.assign(d, { sampleEntry, witnessSampleEntry: witness, dailyConcreteEntry: 10, dailySampleEntry: 2 });
  d.selectedSize = Object.assign(new PickerItemModel(), { id: 1, parentId: 11, name: 'Küp' });
  shared.sampleDetailModel = d;
  const c = new ConcreteInformationModel();
  c.concreteClassText = 'C25/30';
  c.concreteClass = new PickerItemModel();
  shared.concreteInformationModel = c;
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
  await store.db.insertUser(Object.assign(new User(), { identityNumber: '99999999999' }));
  await store.sim.secureStore.write(SecureKeys.identityNumber, '12345678901');
  await store.sim.secureStore.write(SecureKeys.userNameSurname, 'Ayşe Yılmaz');
  shared.offlineBarcodeDataId = 0;
  beginCapture();
  uiRequests.hideSnackbar();
  navigator.setMounted(true);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  while (navigator.pop()) {
    // every route goes
  }
  logger.setConsoleEnabled(true);
});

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
    expect(await store.db.getSampleList('99999999999')).toEqual([]);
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
    arrange();
    await saveState().save();
    expect(snackbarText()).toBe(message);
    expect(await store.db.getSampleList('12345678901')).toEqual([]);
  });

  it('a failed write says so, stores nothing, and the retry stores one record', async () => {
    sampleInProgress(1);
    tags('C7000001');
    const state = saveState();
    vi.spyOn(DbController.prototype, 'insertSampleEpc').mockRejectedValueOnce(new Error('disk full'));
    await state.save();
    expect(snackbarText()).toBe(OffSampleSaveTexts.retry);
    expect(await store.db.getSampleList('12345678901')).toEqual([]);
    await state.save();
    expect(await store.db.getSampleList('12345678901')).toHaveLength(1);
  });

  it('links the photos handed on and removes only this capture’s other photo rows', async () => {
    const photo = () =>
      store.db.insertSamplePhoto(Object.assign(new SamplePhoto(), { identityNumber: '1', processType: 2 }));
    const earlierPress = await photo();
    const handedOn = [await photo(), await photo()];
    currentCapture().notePhotoRows([earlierPress, ...handedOn]);
    const otherCaptures = await photo();
    sampleInProgress(1);
    tags('C7000001');
    await saveState(undefined, handedOn).save();

    const [sample] = await store.db.getSampleList('12345678901');
    expect((await store.db.getSamplePhotoById(handedOn[1])).sample_id).toBe(sample.id);
    await expect(store.db.getSamplePhotoById(earlierPress)).rejects.toThrow();
    expect((await store.db.getSamplePhotoById(otherCaptures)).sample_id).toBeNull();
  });

  it('with witness samples opens the witness tags with the stored sample', async () => {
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
  it('removes the rows of the capture under way and none of a stored sample', async () => {
    const remove = installCaptureTimeOut();
    try {
      // a stored sample's photo, then a new capture that has a photo and a waybill row
      sampleInProgress(1);
      tags('C7000001');
      const storedPhoto = await store.db.insertSamplePhoto(new SamplePhoto());
      currentCapture().notePhotoRows([storedPhoto]);
      await saveState(undefined, [storedPhoto]).save();
      beginCapture();
      const capturePhoto = await store.db.insertSamplePhoto(new SamplePhoto());
      const waybill = await store.db.insertBarcodeData(new BarcodeData());
      currentCapture().notePhotoRows([capturePhoto]);
      currentCapture().noteBarcodeRow(waybill);

      TovikUtil.gpsTime = 1;
      TovikUtil.sampleProcessTime = 1;
      TovikUtil.timerTickCount = 1;
      TovikUtil.startTimer(true);
      await vi.waitFor(async () => {
        await expect(store.db.getSamplePhotoById(capturePhoto)).rejects.toThrow();
      }, waitOptions);
      expect(await store.db.database!.rawQuery('SELECT * FROM barcode_data')).toEqual([]);
      expect((await store.db.getSamplePhotoById(storedPhoto)).sample_id).toBeGreaterThan(0);
    } finally {
      TovikUtil.cancelTimer();
      remove();
    }
  });
});

describe('"Kaydet" of the witness tags', () => {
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

  it('a failing row leaves none of them and marks every tag failed', async () => {
    const model = await storedSample();
    const read = tags('C7100001', 'C7100002');
    vi.spyOn(DbController.prototype, 'insertSampleWitness')
      .mockImplementationOnce(DbController.prototype.insertSampleWitness)
      .mockRejectedValueOnce(new Error('disk full'));
    await new OffWitnessSampleEntryState(model).save();
    expect(await store.db.getSampleWitnessList(model.sample_id!)).toEqual([]);
    expect(snackbarText()).toBe(OffWitnessTexts.failed(2));
    expect(read.map((t) => t.statusColor)).toEqual(['RED', 'RED']);
  });
});
