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
import { getPlatform } from '../../src/platform/platform';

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
  /** photo rows whose files are kept in the documents directory (default none) */
  photos?: number;
  /** photo rows whose file is gone from the device (default one) */
  missingPhotos?: number;
  /** the latitudes of the track gathered at capture (default 39.91, 39.92) */
  track?: number[];
  /** without a waybill row */
  noWaybill?: boolean;
}

/** The tax number of a ready-mix firm the stand-in knows. */
export const KNOWN_FIRM_TAX_NUMBER = '1470523896';

export interface Stored {
  sample: SampleData;
  tags: string[];
  witnesses: string[];
  /** the names and bytes of the photo files kept for it */
  photos: { name: string; bytes: Uint8Array }[];
  /** the names of its photo rows whose file is gone */
  gone: string[];
  waybillNumber: string | null;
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
    Object.assign(new PositionModel(EGpsProvider.MOBILE), {
      latitude: lat,
      longitude: 32.8,
      altitude: 901,
      accuracy: 5,
      speed: 0.5,
    });
  const barcodeRowId = given.noWaybill
    ? 0
    : await db.insertBarcodeData(
        new BarcodeData({
          tovikIdentifier: 'TVK1',
          wayBillNumber: `IRS${n}`,
          manufacturerTaxNumber: KNOWN_FIRM_TAX_NUMBER,
          shipmentDate: '2025-03-05T06:00:00Z',
          concreteQuantity: 8,
          concreteClassText: 'C30/37',
          plateNumber: '06ABC123',
          plateEPC: `EE${String(n).padStart(22, '0')}`,
          plateTID: null,
        }),
      );
  const photos: Stored['photos'] = [];
  const photoIds: number[] = [];
  for (let i = 1; i <= (given.photos ?? 0); i++) {
    const name = `Tovik_${n}_${i}.jpg`;
    const bytes = new TextEncoder().encode(`jpeg ${n}/${i} ${'x'.repeat(i * 10)}`);
    const path = await getPlatform().documents.write(name, bytes);
    photos.push({ name, bytes });
    photoIds.push(
      await db.insertSamplePhoto(
        Object.assign(new SamplePhoto(), { imageName: name, imagePath: path, processType: 2 }),
      ),
    );
  }
  const gone: string[] = [];
  for (let i = 1; i <= (given.missingPhotos ?? 1); i++) {
    gone.push(`Tovik_${n}_gone${i}.jpg`);
    photoIds.push(
      await db.insertSamplePhoto(
        Object.assign(new SamplePhoto(), { imageName: gone[i - 1], processType: 2 }),
      ),
    );
  }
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
    positions: (given.track ?? [39.91, 39.92]).map(fix),
    tags: tags.map((e) => new Tag({ epc: e })),
    barcodeRowId,
    photoIds,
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
  return { sample, tags, witnesses, photos, gone, waybillNumber: given.noWaybill ? null : `IRS${n}` };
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
    upload_progress: Number(
      (
        await db.database!.rawQuery(
          `SELECT COUNT(*) AS n FROM upload_progress WHERE ${db.uploadProgressColumnNames.get('sample_id')} = ? AND ${db.uploadProgressColumnNames.get('record_kind')} = 1`,
          [sampleId],
        )
      )[0].n,
    ),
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
  upload_progress: 0,
};
