import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestStore, testStore } from '../../test/helpers/localStore';
import { logger } from '../core/logger';
import type { DbController } from '../localStore/DbController';
import { BarcodeData, SamplePhoto } from '../localStore/rowRecords';
import { beginCapture, currentCapture } from './offlineCapture';
import { beginSiteExitCapture, currentSiteExitCapture } from './worksiteOut/siteExitCapture';

// A reload ends the page's run: its captures are gone, the store file stays. What a capture of
// that run wrote and no record took must not stay for ever.

let store: TestStore;

beforeEach(async () => {
  logger.setConsoleEnabled(false);
  store = await testStore();
});
afterEach(() => {
  vi.resetModules();
  logger.setConsoleEnabled(true);
});

const photo = (db: DbController, links: Partial<Pick<SamplePhoto, 'sample_id' | 'wso_id'>> = {}) =>
  db.insertSamplePhoto(
    Object.assign(new SamplePhoto(), { imageName: 'Tovik_1.jpg', processType: 2, ...links }),
  );
const waybill = (db: DbController, sampleId: number | null = null) =>
  db.insertBarcodeData(Object.assign(new BarcodeData(), { wayBillNumber: 'İ-1', sample_id: sampleId }));

async function ids(db: DbController, table: 'sample_photo' | 'barcode_data'): Promise<number[]> {
  const names = table === 'sample_photo' ? db.samplePhotoColumnNames : db.barcodeDataColumnNames;
  const id = names.get('id');
  const rows = await db.database!.rawQuery(`SELECT ${id} AS id FROM ${table} ORDER BY ${id}`);
  return rows.map((r) => Number(r.id));
}

/**
 * The app as a reload starts it: every module anew, the same platform, the store opened again;
 * without `opened` the opening's own clean-up is left out, as when it failed.
 */
async function reload(opened = true) {
  await store.db.database!.close();
  vi.resetModules();
  (await import('../platform/platform')).setPlatform(store.platform);
  const db = (await import('../localStore/DbController')).registerDbController();
  if (opened) (await import('../app/bindOffline')).bindOffline();
  await (await import('../app/Enterence')).openOnce(db);
  return {
    db,
    capture: await import('./offlineCapture'),
    siteExit: await import('./worksiteOut/siteExitCapture'),
  };
}

describe('rows of a capture cut short by a reload', () => {
  it('go when the store opens again; rows a record links stay', async () => {
    const linked = [await photo(store.db, { sample_id: 7 }), await photo(store.db, { wso_id: 3 })];
    const linkedWaybill = await waybill(store.db, 7);
    // a sample capture past its photo and plate steps, and a site exit past its photos
    beginCapture();
    const samplePhoto = await photo(store.db);
    const cutWaybill = await waybill(store.db);
    currentCapture().notePhotoRows([samplePhoto]);
    currentCapture().noteBarcodeRow(cutWaybill);
    beginSiteExitCapture();
    const exitPhoto = await photo(store.db);
    currentSiteExitCapture().notePhotoRows([exitPhoto]);

    const { db } = await reload();
    await vi.waitFor(async () => expect(await ids(db, 'sample_photo')).toEqual(linked));
    expect(await ids(db, 'barcode_data')).toEqual([linkedWaybill]);
  });

  it('go when the next capture starts, while a capture of the new run keeps its own', async () => {
    beginCapture();
    const left = await photo(store.db);
    currentCapture().notePhotoRows([left]);
    await waybill(store.db);
    const { db, capture, siteExit } = await reload(false);
    expect(await ids(db, 'sample_photo')).toEqual([left]);

    siteExit.beginSiteExitCapture();
    const running = await photo(db);
    siteExit.currentSiteExitCapture().notePhotoRows([running]);
    capture.beginCapture();
    await vi.waitFor(async () => expect(await ids(db, 'sample_photo')).toEqual([running]));
    expect(await ids(db, 'barcode_data')).toEqual([]);
  });
});
