/*
 * Runs the offline save against the database that testStore() supplies before each test, and
 * checks that a record is stored whole or not at all. The small builders make the inputs, and
 * capture() inserts photo and waybill rows first, because the save links rows that already exist.
 * The remaining tests cover how a sample row is derived from the models and which rows a discarded
 * capture removes. The counts compared with zero rely on the store starting without samples.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testStore } from '../../test/helpers/localStore';
import { logger } from '../core/logger';
import { ConcreteInformationModel } from '../core/model/ConcreteInformationModel';
import { EGpsProvider } from '../core/model/enums';
import { OfflineSampleModel } from '../core/model/OfflineSampleModel';
import { PickerItemModel } from '../core/model/PickerItemModel';
import { PositionModel } from '../core/model/PositionModel';
import { SampleDetailModel } from '../core/model/SampleDetailModel';
import { Tag } from '../core/model/Tag';
import { DbController } from '../localStore/DbController';
import { BarcodeData, SamplePhoto } from '../localStore/rowRecords';
import {
  type OfflineSampleRecord,
  OffSampleEntrySaveViewModel,
  sampleRow,
} from './OffSampleEntrySaveViewModel';
import { OfflineCapture } from './offlineCapture';

let db: DbController;

beforeEach(async () => {
  logger.setConsoleEnabled(false);
  ({ db } = await testStore());
});

afterEach(() => {
  // The spies sit on the DbController prototype, so one left in place would reach into the
  // following tests.
  vi.restoreAllMocks();
  logger.setConsoleEnabled(true);
});

function model(names: Partial<OfflineSampleModel>): OfflineSampleModel {
  return Object.assign(new OfflineSampleModel(), names);
}

function detail(witness: number | null = 2): SampleDetailModel {
  const d = new SampleDetailModel();
  Object.assign(d, {
    sampleIdentity: 'Ayşe Yılmaz',
    dailyConcreteEntry: 120,
    dailySampleEntry: 6,
    block: 'A',
    floor: '3',
    den: '+9.50',
    structuralComponent: 'Kolon',
    sampleEntry: 2,
    sampleQuantityEntry: 8,
    witnessSampleEntry: witness,
  });
  // id and parentId differ on purpose: the stored selectedSizeId is expected to be 70, so a mix-up
  // with 7 would show.
  d.selectedSize = Object.assign(new PickerItemModel(), { id: 7, parentId: 70, name: '15x15x15 Küp' });
  return d;
}

function concrete(): ConcreteInformationModel {
  const c = new ConcreteInformationModel();
  Object.assign(c, {
    title: 'Hazır Beton A.Ş.',
    wayBillNumber: 'IRS-1',
    environmentTemperature: 21,
    concreteTemperature: 18,
    placeSlump: 'S3',
    declarationSlump: 'S4',
    concreteClassText: 'C30/37',
  });
  c.concreteClass = Object.assign(new PickerItemModel(), { id: 4, name: 'C30/37' });
  return c;
}

/**
 * Only the latitude varies, which is enough to tell the start position from the points of the
 * track.
 */
function fix(latitude: number): PositionModel {
  return Object.assign(new PositionModel(EGpsProvider.MOBILE), {
    latitude,
    longitude: 32.8,
    altitude: 900,
    accuracy: 0.9,
    speed: 0,
  });
}

async function photoRow(): Promise<number> {
  // Inserted without a sample_id, so the row counts as unlinked until a save claims it.
  return db.insertSamplePhoto(Object.assign(new SamplePhoto(), { identityNumber: '1', processType: 2 }));
}

async function count(table: string): Promise<number> {
  // A table name cannot be bound as an SQL parameter, so it is put into the text; callers pass
  // fixed names only.
  const rows = await db.database!.rawQuery(`SELECT count(*) AS n FROM ${table}`);
  return Number(rows[0].n);
}

/** A capture that went through the photo and plate steps, and another capture's photo under way. */
async function capture() {
  const kept = [await photoRow(), await photoRow()];
  const dropped = await photoRow();
  const othersPhoto = await photoRow();
  const barcode = await db.insertBarcodeData(Object.assign(new BarcodeData(), { wayBillNumber: 'IRS-1' }));
  // The record names the kept photos and the dropped one but not othersPhoto, so the save has no
  // ground to touch that row.
  const record: OfflineSampleRecord = {
    sample: sampleRow(
      '12345678901',
      detail(),
      concrete(),
      model({ yibfNo: '1001' }),
      1_700_000_000_000,
      'RDR-9',
    ),
    start: fix(39.9),
    positions: [fix(39.91), fix(39.92), fix(39.93)],
    tags: [new Tag({ epc: 'C7000001', tid: 'T1' }), new Tag({ epc: 'C7000002', tid: 'T2' })],
    barcodeRowId: barcode,
    photoIds: kept,
    dropPhotoIds: [dropped],
    dropBarcodeIds: [],
  };
  return { record, kept, dropped, othersPhoto, barcode };
}

describe('the offline sample save', () => {
  it('stores the sample with its position, track, tags, waybill and photos', async () => {
    const { record, kept, dropped, othersPhoto, barcode } = await capture();
    const id = await new OffSampleEntrySaveViewModel(db).saveDataToSqlite(record);
    expect(id).toBeGreaterThan(0);

    const [sample] = await db.getSampleList('12345678901');
    // The building is named by yibfNo, which gives sampleType 1, and the takeDate is the number
    // handed to sampleRow() unchanged.
    expect(sample).toMatchObject({
      id,
      yibfNo: '1001',
      sampleType: 1,
      witnessSampleEntry: 2,
      selectedSizeText: '15x15x15 Küp',
      selectedSizeId: 70,
      concreteClassId: 4,
      serialNumber: 'RDR-9',
      takeDate: 1_700_000_000_000,
    });
    // The start goes to a table of its own; the three track points are counted apart from it in
    // sample_position_list.
    expect(await db.getSamplePositionList(id!)).toMatchObject([{ latitude: 39.9, longitude: 32.8 }]);
    expect(await count('sample_position_list')).toBe(3);
    const epcs = await db.getSampleEpcList(id!);
    // The tags were read with T1 and T2, yet the stored rows hold null as tid: only the EPC is
    // carried over.
    expect(epcs.map((e) => [e.epc, e.tid])).toEqual([
      ['C7000001', null],
      ['C7000002', null],
    ]);
    expect((await db.getBarcodeList(id!)).map((b) => b.id)).toEqual([barcode]);
    const photos = await Promise.all([...kept, othersPhoto].map((p) => db.getSamplePhotoById(p)));
    // Both kept photos now point to the new sample, while the other capture's photo is still
    // unlinked.
    expect(photos.map((p) => p.sample_id)).toEqual([id, id, null]);
    // the capture's photo that was not handed on goes; another capture's stays
    await expect(db.getSamplePhotoById(dropped)).rejects.toThrow();
  });

  it.each([
    'insertSampleData',
    'insertSamplePosition',
    'updateBarcodeData',
    'insertSamplePositionList',
    'insertSampleEpc',
    'updatePhotoWithSampleId',
    'deleteUnlinkedSamplePhotos',
    'deleteUnlinkedBarcodeData',
  ] as const)('a failing %s leaves no part of the record, and a retry stores it once', async (write) => {
    const { record, kept, dropped, barcode } = await capture();
    const vm = new OffSampleEntrySaveViewModel(db);
    // Spying on the prototype catches the call whichever DbController instance makes it. The
    // rejection holds for one call, so the retry below meets the real method.
    const spy = vi.spyOn(DbController.prototype, write).mockRejectedValueOnce(new Error('disk full'));
    expect(await vm.saveDataToSqlite(record)).toBeNull();
    // Shows that the save got as far as the failing write; a null from an earlier stop would prove
    // nothing about it.
    expect(spy).toHaveBeenCalled();

    expect(await db.getSampleList('12345678901')).toEqual([]);
    for (const table of ['sample', 'sample_position', 'sample_position_list', 'sample_epc']) {
      expect(await count(table)).toBe(0);
    }
    // the first sample id the failed save had taken links nothing
    expect(await db.getBarcodeList(1)).toEqual([]);
    // The waybill row existed before the save, so undoing the save must leave it there, unlinked.
    expect(await count('barcode_data')).toBe(1);
    expect((await db.getSamplePhotoById(kept[0])).sample_id).toBeNull();
    // With deleteUnlinkedBarcodeData failing, this photo may already have been deleted in the same
    // save, so finding it proves that the deletion was undone too.
    expect((await db.getSamplePhotoById(dropped)).id).toBe(dropped);

    // The same record object is used again, so a failed save must not have changed it in a way
    // that spoils the retry.
    const id = await vm.saveDataToSqlite(record);
    expect(await db.getSampleList('12345678901')).toHaveLength(1);
    expect(await db.getSampleEpcList(id!)).toHaveLength(2);
    expect((await db.getBarcodeList(id!)).map((b) => b.id)).toEqual([barcode]);
  });

  it('refuses a waybill or photo row that is no longer in the store', async () => {
    const { record } = await capture();
    const vm = new OffSampleEntrySaveViewModel(db);
    // No row has the id 9999, so there is nothing to link. The save answers null and the sample
    // row does not stay behind, as the count of 0 after both attempts shows.
    expect(await vm.saveDataToSqlite({ ...record, barcodeRowId: 9999 })).toBeNull();
    expect(await vm.saveDataToSqlite({ ...record, photoIds: [9999] })).toBeNull();
    expect(await count('sample')).toBe(0);
  });
});

describe('the sample row', () => {
  // The last case fills two numbers: yibfNo wins over iknNo, so the row gets '1001' and kind 1,
  // not kind 2.
  it.each([
    [{ yibfNo: '1001' }, '1001', 1],
    [{ iknNo: '2024 / 1234' }, '2024 / 1234', 2],
    [{ registerNo: '55' }, '55', 3],
    [{ yibfNo: '1001', iknNo: '2024 / 1234' }, '1001', 1],
  ])('names the building of %o as %s, kind %i', (names, yibfNo, kind) => {
    const row = sampleRow('1', detail(), concrete(), model(names), 0, '');
    expect([row.yibfNo, row.sampleType]).toEqual([yibfNo, kind]);
  });

  // A count of 0 is stored as null, the same as no count at all, while 3 stays 3.
  it.each([
    [0, null],
    [null, null],
    [3, 3],
  ])('keeps a witness count of %s as %s', (witness, stored) => {
    expect(
      sampleRow('1', detail(witness), concrete(), model({ yibfNo: '1' }), 0, '').witnessSampleEntry,
    ).toBe(stored);
  });

  // The throw comes before anything is written; the save state builds the row inside a try and
  // turns this into its retry message.
  it('cannot be made without a sample size or a concrete class text', () => {
    const noSize = detail();
    noSize.selectedSize = null;
    const noText = concrete();
    noText.concreteClassText = null;
    expect(() => sampleRow('1', noSize, concrete(), model({ yibfNo: '1' }), 0, '')).toThrow();
    expect(() => sampleRow('1', detail(), noText, model({ yibfNo: '1' }), 0, '')).toThrow();
  });
});

describe('a capture left behind', () => {
  it('takes away only its own unlinked photo and waybill rows', async () => {
    const mine = new OfflineCapture();
    const other = new OfflineCapture();
    const myPhotos = [await photoRow(), await photoRow()];
    const othersPhoto = await photoRow();
    const myWaybill = await db.insertBarcodeData(new BarcodeData());
    const linkedWaybill = await db.insertBarcodeData(new BarcodeData());
    // Linked to sample 42 although no such sample row is inserted: the link alone has to protect
    // the waybill from discard().
    await db.updateBarcodeData(linkedWaybill, 42);
    mine.notePhotoRows(myPhotos);
    mine.noteBarcodeRow(myWaybill);
    mine.noteBarcodeRow(linkedWaybill);
    other.notePhotoRows([othersPhoto]);

    await mine.discard(db);
    // Three photos went in and the two noted by this capture are gone, which leaves the one noted
    // by the other capture.
    expect(await count('sample_photo')).toBe(1);
    expect((await db.getSamplePhotoById(othersPhoto)).id).toBe(othersPhoto);
    expect((await db.getBarcodeList(42)).map((b) => b.id)).toEqual([linkedWaybill]);
    // Of the two waybills this capture noted, only the linked one remains.
    expect(await count('barcode_data')).toBe(1);
  });
});
