import { ConcreteInformationModel } from '../../src/core/model/ConcreteInformationModel';
import { EGpsProvider } from '../../src/core/model/enums';
import { OfflineSampleModel } from '../../src/core/model/OfflineSampleModel';
import { PickerItemModel } from '../../src/core/model/PickerItemModel';
import { PositionModel } from '../../src/core/model/PositionModel';
import { SampleDetailModel } from '../../src/core/model/SampleDetailModel';
import { Tag } from '../../src/core/model/Tag';
import type { DbController } from '../../src/localStore/DbController';
import { BarcodeData, type SampleData, SamplePhoto } from '../../src/localStore/rowRecords';
import { OffSampleEntrySaveViewModel, sampleRow } from '../../src/offline/OffSampleEntrySaveViewModel';
import { OffWitnessSampleEntryViewModel } from '../../src/offline/OffWitnessSampleEntryViewModel';

// Samples stored the way the offline capture stores them, for the upload tests.

let serial = 0;

export interface StoredSampleShape {
  tags: number;
  witnesses?: number;
  identityNumber?: string;
  /** the YİBF number; with `tender` a tender "year / number" */
  yibfNo?: string;
  tender?: string;
  serialNumber?: string;
  takeDate?: number;
}

export interface Stored {
  sample: SampleData;
  tags: string[];
  witnesses: string[];
}

const epc = (kind: string, n: number, i: number) =>
  `C7${kind}${String(n).padStart(12, '0')}${String(i).padStart(8, '0')}`.slice(0, 24);

/** A sample with its start fix, a track of two fixes, a waybill row, a photo row and its tags. */
export async function storeSample(db: DbController, given: StoredSampleShape): Promise<Stored> {
  serial += 1;
  const n = serial;
  const detail = new SampleDetailModel();
  detail.selectedSize = Object.assign(new PickerItemModel(), { name: '15x15x15 Küp', parentId: 3 });
  detail.sampleEntry = given.tags;
  detail.witnessSampleEntry = given.witnesses ?? 0;
  detail.sampleIdentity = 'Emre Çelik';
  const concrete = new ConcreteInformationModel();
  concrete.concreteClass = Object.assign(new PickerItemModel(), { id: 4, name: 'C30/37' });
  concrete.concreteClassText = 'C30/37';
  concrete.wayBillNumber = `IRS${n}`;
  const model = new OfflineSampleModel();
  if (given.tender) model.iknNo = given.tender;
  else model.yibfNo = given.yibfNo ?? '2452210';
  const start = new PositionModel(EGpsProvider.MOBILE);
  Object.assign(start, { latitude: 39.9, longitude: 32.8, altitude: 900, accuracy: 4 });
  const fix = (lat: number) =>
    Object.assign(new PositionModel(EGpsProvider.MOBILE), { latitude: lat, longitude: 32.8 });
  const barcodeRowId = await db.insertBarcodeData(new BarcodeData({ wayBillNumber: `IRS${n}` }));
  const photoId = await db.insertSamplePhoto(
    Object.assign(new SamplePhoto(), { imageName: `Tovik_${n}.jpg`, processType: 2 }),
  );
  const tags = Array.from({ length: given.tags }, (_, i) => epc('A', n, i + 1));
  const witnesses = Array.from({ length: given.witnesses ?? 0 }, (_, i) => epc('B', n, i + 1));
  const vm = new OffSampleEntrySaveViewModel(db);
  const id = await vm.saveDataToSqlite({
    sample: sampleRow(
      given.identityNumber ?? '11111111111',
      detail,
      concrete,
      model,
      given.takeDate ?? Date.UTC(2025, 2, 5, 6, 7),
      given.serialNumber ?? `24A0${n}`,
    ),
    start,
    positions: [fix(39.91), fix(39.92)],
    tags: tags.map((e) => new Tag({ epc: e })),
    barcodeRowId,
    photoIds: [photoId],
    dropPhotoIds: [],
    dropBarcodeIds: [],
  });
  if (!id) throw new Error('the sample was not stored');
  if (witnesses.length > 0) {
    const ok = await new OffWitnessSampleEntryViewModel(db).saveWitnessTags(
      id,
      witnesses.map((e) => new Tag({ epc: e })),
    );
    if (!ok) throw new Error('the witness tags were not stored');
  }
  const sample = (await db.getSampleList(given.identityNumber ?? '11111111111')).find((s) => s.id === id)!;
  return { sample, tags, witnesses };
}

/** How many rows of each dependent table a stored sample still has. */
export async function rowsOf(db: DbController, sampleId: number): Promise<Record<string, number>> {
  const count = async (table: string, column: string) => {
    const name = db.sampleEpcColumnNames.get(column === 'id' ? 'id' : 'sample_id')!;
    const rows = await db.database!.rawQuery(`SELECT COUNT(*) AS n FROM ${table} WHERE ${name} = ?`, [
      sampleId,
    ]);
    return Number(rows[0].n);
  };
  return {
    sample: await count('sample', 'id'),
    sample_epc: await count('sample_epc', 'sample_id'),
    sample_witnes: await count('sample_witnes', 'sample_id'),
    sample_position: await count('sample_position', 'sample_id'),
    sample_position_list: await count('sample_position_list', 'sample_id'),
    sample_photo: await count('sample_photo', 'sample_id'),
    barcode_data: await count('barcode_data', 'sample_id'),
    upload_accepted: await count('upload_accepted', 'sample_id'),
  };
}

export const noRows = {
  sample: 0,
  sample_epc: 0,
  sample_witnes: 0,
  sample_position: 0,
  sample_position_list: 0,
  sample_photo: 0,
  barcode_data: 0,
  upload_accepted: 0,
};
