/*
 * Exercises the local store's inserts, reads, updates, deletes and transactions against a real
 * test database. Apart from the closed-store cases, everything shares one open store, so each
 * group first empties the tables it is about to count or address by number. Emptying also restarts
 * the row ids, and many expectations rely on that by naming row 1 or 2 outright. Several cases
 * start statements without waiting for them, because callers may depend on the store running
 * statements in the order issued.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testStore } from '../../test/helpers/localStore';
import { ConcreteClass } from '../core/model/ConcreteClass';
import { PickerItemModel } from '../core/model/PickerItemModel';
import type { DbController } from './DbController';
import { LocalStoreClosedError, RowNotFoundError } from './DbController';
import { EncryptionDecryption } from './EncryptionDecryption';
import { RowDecodeError } from './rowCodec';
import {
  BarcodeData,
  SampleData,
  SampleEpc,
  SamplePhoto,
  SamplePosition,
  SamplePositionList,
  SampleWitness,
  Settings,
  User,
  WitnessPerson,
  WorksiteOut,
  WpPosition,
  WsoEpc,
  WsoPosition,
} from './rowRecords';
import type { TableName } from './schema';

let db: DbController;
beforeAll(async () => {
  db = (await testStore()).db;
});

/** Empties tables (and restarts their row ids) between cases. */
async function clear(...tables: TableName[]): Promise<void> {
  // Table names cannot be bound as SQL parameters, so the name is put into the text; the
  // `TableName` type limits it to tables of the schema. The `!` holds because only the opened
  // store is cleared.
  for (const t of tables) await db.database!.rawDelete(`DELETE FROM ${t}`);
}

/**
 * The given fields are spread last, so a case can override any default, including with null.
 */
const sample = (fields: Partial<SampleData> = {}) =>
  new SampleData({ labNo: '', labReportNo: '', serialNumber: 'SN-1', ...fields });
/**
 * The record's own id stays unset, so the database assigns one at insert.
 */
const epc = (sample_id: number | null, code: string) =>
  Object.assign(new SampleEpc(), { sample_id, epc: code });
const photo = (fields: Partial<SamplePhoto> = {}) =>
  Object.assign(new SamplePhoto(), { imageName: 'a.jpg', ...fields });
/**
 * Unlike the other helpers, this one sets the row id itself, because concrete classes are stored
 * under the identifier they arrive with. Inserting the same id twice therefore collides.
 */
const concrete = (id: number | null, name: string) =>
  Object.assign(new ConcreteClass(), { id, concreteId: 1, name });
const size = (parentId: number, name: string) =>
  Object.assign(new PickerItemModel(), { parentId, name, searchCode: name });
/**
 * The altitude is null on purpose: a later case checks that an unset number comes back as null and
 * not as 0.
 */
const wso = (wso_id: number | null) =>
  Object.assign(new WsoPosition(), {
    wso_id,
    latitude: 39.9,
    longitude: 32.8,
    altitude: null,
    accuracy: 4.5,
  });

describe('without an open database', () => {
  let closed: DbController;
  beforeEach(async () => {
    // Each case gets its own unopened store, leaving the shared `db` open for the groups that
    // follow.
    closed = (await testStore({ open: false })).db;
  });

  // This read is the exception among the calls tried here: with no database it resolves to an
  // empty list, while those in the table below reject.
  it('getSettingsList gives an empty list', async () => {
    await expect(closed.getSettingsList()).resolves.toEqual([]);
  });

  // The arguments are complete enough that the closed store is the reason for the failure. The
  // photo, for example, carries both an id and a link, since a missing link is refused with a
  // different error.
  it.each<[string, (c: DbController) => Promise<unknown>]>([
    ['insertSampleEpc', (c) => c.insertSampleEpc(new SampleEpc())],
    ['insertListConcrete', (c) => c.insertListConcrete([concrete(1, 'C30')])],
    ['getSettingById', (c) => c.getSettingById(1)],
    ['getUserList', (c) => c.getUserList()],
    ['getConcreteList', (c) => c.getConcreteList()],
    ['getSampleSizeList', (c) => c.getSampleSizeList()],
    ['getSampleEpcList', (c) => c.getSampleEpcList(1)],
    ['getSampleList', (c) => c.getSampleList('1')],
    ['getWorksiteOutCount', (c) => c.getWorksiteOutCount(null)],
    ['updateSettings', (c) => c.updateSettings(new Settings({ dbId: 1 }))],
    ['updateBarcodeData', (c) => c.updateBarcodeData(1, 2)],
    ['updateSamplePhotoWsoIdById', (c) => c.updateSamplePhotoWsoIdById(photo({ id: 1, wso_id: 2 }))],
    ['deleteSampleData', (c) => c.deleteSampleData(1)],
    ['deleteWsoPosition', (c) => c.deleteWsoPosition(1)],
    ['deleteSamplePhotoBySampleIdAndByWsoId', (c) => c.deleteSamplePhotoBySampleIdAndByWsoId()],
    ['deleteAllRowsSampleSize', (c) => c.deleteAllRowsSampleSize()],
  ])('%s fails', async (_name, call) => {
    // The call must return a rejected promise. An error thrown synchronously would escape before
    // `expect` sees it and fail the case.
    await expect(call(closed)).rejects.toThrow(LocalStoreClosedError);
  });
});

describe('insert and read by identifier', () => {
  beforeEach(() => clear('sample_epc', 'settings', 'concrete', 'sample_size'));

  it('gives consecutive row ids to the same record inserted twice', async () => {
    const r = epc(5, 'C7A1');
    // The array elements are awaited from left to right, so the ids are 1 and then 2. Storing the
    // record once does not tie it to row 1; the second insert makes a row of its own.
    expect([await db.insertSampleEpc(r), await db.insertSampleEpc(r)]).toEqual([1, 2]);
    expect(await db.getSampleEpcById(2)).toMatchObject({ id: 2, sample_id: 5, epc: 'C7A1' });
  });

  it('fails on a missing row: getSettingById(1) before the first settings row', async () => {
    await expect(db.getSettingById(1)).rejects.toThrow(RowNotFoundError);
    expect(await db.getSettingsList()).toEqual([]);
  });

  it('inserts a concrete class under its back-end identifier, one without identifier under a new one', async () => {
    expect(await db.insertConcrete(ConcreteClass.fromJson({ id: 7, name: 'C30/37', concreteId: 3 }))).toBe(7);
    // SQLite gives a row without an id the largest present id plus one, so after 7 comes 8.
    expect(await db.insertConcrete(ConcreteClass.fromJson({ name: 'C25/30' }))).toBe(8);
    expect((await db.getConcreteList()).map((c) => [c.id, c.name, c.concreteId])).toEqual([
      [7, 'C30/37', 3],
      [8, 'C25/30', null],
    ]);
  });

  it('insertListConcrete stops at an identifier already present; the classes before it stay', async () => {
    await db.insertConcrete(concrete(2, 'eski'));
    // The list is written one class at a time and not as a group: class 1 is stored, class 2 hits
    // the existing id, and class 3 is never reached. A caller that needs all or nothing has to
    // wrap the call in a transaction.
    await expect(
      db.insertListConcrete([concrete(1, 'a'), concrete(2, 'b'), concrete(3, 'c')]),
    ).rejects.toThrow(/UNIQUE|constraint/i);
    expect((await db.getConcreteList()).map((c) => [c.id, c.name])).toEqual([
      [1, 'a'],
      [2, 'eski'],
    ]);
  });

  it('keeps sample sizes with the local row id and the back-end identifier in parentId', async () => {
    await db.insertListSampleSize([size(40, '15x15'), size(41, '10x20')]);
    // Local ids count from 1 while 40 and 41 stay in `parentId`, so a lookup by identifier takes
    // 2, not 41.
    expect((await db.getSampleSizeList()).map((s) => [s.id, s.parentId, s.name])).toEqual([
      [1, 40, '15x15'],
      [2, 41, '10x20'],
    ]);
    expect((await db.getSampleSizeById(2)).searchCode).toBe('10x20');
  });

  it('every read by identifier finds its own table', async () => {
    await clear('user', 'sample_position', 'sample_photo', 'sample_witnes', 'witness_person', 'wso_epc');
    await clear('wso_position', 'worksite_out', 'wp_position');
    // Each table was just emptied, so every insert yields id 1. The number alone then cannot show
    // which table a read went to, which is why the record classes are compared further down.
    const ids = await Promise.all([
      db.insertUser(Object.assign(new User(), { name: 'Ayşe' })),
      db.insertSamplePosition(Object.assign(new SamplePosition(), { sample_id: 1, latitude: 41.01 })),
      db.insertSamplePhoto(photo({ processType: 2, photoDate: 1_700_000_000_123 })),
      db.insertSampleWitness(Object.assign(new SampleWitness(), { sample_id: 1, epc: 'C7W' })),
      db.insertWitnessPerson(Object.assign(new WitnessPerson(), { yibfNo: '12', sample_type: 1 })),
      db.insertWsoEpc(Object.assign(new WsoEpc(), { wso_id: 1, epc: 'C7X' })),
      db.insertWsoPosition(wso(1)),
      db.insertWorksiteOut(Object.assign(new WorksiteOut(), { worksiteOutDate: 1_700_000_000_000 })),
      db.insertWpPosition(Object.assign(new WpPosition(), { wp_id: 1, accuracy: 3 })),
    ]);
    expect(ids).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1]);
    const got = await Promise.all([
      db.getUserById(1),
      db.getSamplePositionById(1),
      db.getSamplePhotoById(1),
      db.getSampleWitnessById(1),
      db.getWitnessPersonById(1),
      db.getWsoEpcById(1),
      db.getWsoPositionById(1),
      db.getWorksiteOutById(1),
      db.getWpPositionById(1),
    ]);
    expect(got.map((r) => r.constructor.name)).toEqual([
      'User',
      'SamplePosition',
      'SamplePhoto',
      'SampleWitness',
      'WitnessPerson',
      'WsoEpc',
      'WsoPosition',
      'WorksiteOut',
      'WpPosition',
    ]);
    // The date is in milliseconds and exceeds 32 bits, so this also shows that it survives storage
    // to the last digit. Photo links that were never set read back as null.
    expect(got[2]).toMatchObject({
      processType: 2,
      photoDate: 1_700_000_000_123,
      sample_id: null,
      wso_id: null,
    });
    expect(got[6]).toMatchObject({ latitude: 39.9, altitude: null, accuracy: 4.5 });
  });
});

describe('lists by link', () => {
  beforeEach(() => clear('sample_epc', 'barcode_data'));

  it('keep only the rows of the link, in table order', async () => {
    for (const [s, code] of [
      [5, 'C7A'],
      [6, 'C7B'],
      [5, 'C7C'],
      [null, 'C7D'],
    ] as const) {
      await db.insertSampleEpc(epc(s, code));
    }
    // The row with a null link belongs to no sample and must not appear in a numbered list. The
    // two matches keep their insertion order although another sample's row lies between them.
    expect((await db.getSampleEpcList(5)).map((e) => e.epc)).toEqual(['C7A', 'C7C']);
    expect(await db.getSampleEpcList(7)).toEqual([]);
  });

  it('fail on an undecodable row even when it would not have matched', async () => {
    await db.insertSampleEpc(epc(5, 'C7A'));
    const names = db.sampleEpcColumnNames;
    // The record's encoder would never write such a cell, so the row goes in through the database
    // directly, under the stored column names. "bozuk" is not ciphertext, while the other
    // encrypted cells hold a properly encrypted null.
    await db.database!.insert('sample_epc', {
      [names.get('sample_id')!]: 9,
      [names.get('epc')!]: 'bozuk',
      [names.get('status')!]: EncryptionDecryption.fernetEncrypt(null),
      [names.get('tid')!]: EncryptionDecryption.fernetEncrypt(null),
    });
    // The broken row is linked to 9, yet the list for 5 fails, so rows are decoded before their
    // link is compared. One unreadable row therefore blocks the lists of every sample in that
    // table.
    await expect(db.getSampleEpcList(5)).rejects.toThrow(RowDecodeError);
  });

  it('getBarcodeList(0) gives the waybill rows tied to no sample', async () => {
    await db.insertBarcodeData(new BarcodeData({ wayBillNumber: 'W1' }));
    await db.insertBarcodeData(new BarcodeData({ wayBillNumber: 'W2', sample_id: 3 }));
    // A waybill stored without a sample is found under link 0, whereas a photo without a sample
    // reads back as null. Code that looks for unlinked rows has to use the form that fits the
    // table.
    expect((await db.getBarcodeList(0)).map((b) => b.wayBillNumber)).toEqual(['W1']);
    expect((await db.getBarcodeList(3)).map((b) => b.wayBillNumber)).toEqual(['W2']);
  });
});

describe('lists and counts by identity number', () => {
  // The rows are written once because the cases below only read them.
  beforeAll(async () => {
    await clear('witness_person', 'sample', 'worksite_out');
    // The values are near misses of one another: a trailing space, a difference in case, and two
    // unset entries. Trimming or ignoring case in the comparison would change the counts below.
    for (const identityNumber of ['12345678901', null, '12345678901 ', 'abc', 'ABC', null]) {
      await db.insertWitnessPerson(Object.assign(new WitnessPerson(), { identityNumber, yibfNo: 'Y' }));
      await db.insertWorksiteOut(Object.assign(new WorksiteOut(), { identityNumber }));
    }
    await db.insertSampleData(sample({ identityNumber: '12345678901' }));
    await db.insertSampleData(sample({ identityNumber: null }));
  });

  // Matching is exact. "Abc" equals neither "abc" nor "ABC" and finds 0, null finds the two unset
  // rows, and the empty text finds 0 because unset is not the same as empty in these two tables.
  it.each([
    ['an exact number', '12345678901', 1],
    ['unset', null, 2],
    ['undefined, as unset', undefined, 2],
    ['a case that differs', 'Abc', 0],
    ['lower case only', 'abc', 1],
    ['a trailing space', '12345678901 ', 1],
    ['the empty text', '', 0],
  ])('%s', async (_label, identity, n) => {
    expect(await db.getWitnessPersonList(identity)).toHaveLength(n);
    // Lists and counts are separate calls that must follow the same matching rule, so both are
    // checked with each value.
    expect(await db.getWitnessPersonCount(identity)).toBe(n);
    expect(await db.getWorkSiteOutList(identity)).toHaveLength(n);
    expect(await db.getWorksiteOutCount(identity)).toBe(n);
  });

  it('a sample stored without identity number reads as the empty text', async () => {
    // This is the reverse of the witness and site exit tables: the sample's unset number has
    // become the empty text, so null finds 0 and '' finds 1.
    expect(await db.getSampleCount(null)).toBe(0);
    expect(await db.getSampleCount('')).toBe(1);
    expect((await db.getSampleList('12345678901')).map((s) => s.serialNumber)).toEqual(['SN-1']);
    expect(await db.getSampleCount('00000000000')).toBe(0);
  });
});

describe('updates and links', () => {
  beforeEach(() => clear('settings', 'user', 'sample_photo', 'barcode_data'));

  it('updateSettings rewrites the row of its identifier; without identifier it changes nothing', async () => {
    await db.insertSettings(new Settings({ gpsTime: 5, oauthRedirectUrl: 'https://a' }));
    // The row is chosen by `dbId`. Left unset, it matches no row, so the result is 0 and the
    // stored 5 stays.
    expect(await db.updateSettings(new Settings({ gpsTime: 9 }))).toBe(0);
    expect((await db.getSettingById(1)).gpsTime).toBe(5);
    // An update writes the whole record, not just the fields that were given. The redirect address
    // stored earlier is missing from this record and ends up empty, so a caller should change a
    // record it has read rather than a new one.
    expect(await db.updateSettings(new Settings({ dbId: 1, gpsTime: 10, isOffLineActive: true }))).toBe(1);
    expect(await db.getSettingById(1)).toMatchObject({
      gpsTime: 10,
      isOffLineActive: true,
      oauthRedirectUrl: '',
    });
  });

  it('updateUser rewrites row 1', async () => {
    await db.insertUser(Object.assign(new User(), { name: 'Ali' }));
    expect(await db.updateUser(Object.assign(new User(), { id: 1, name: 'Veli', role: 'witness' }))).toBe(1);
    expect(await db.getUserList()).toMatchObject([{ id: 1, name: 'Veli', role: 'witness' }]);
  });

  it('updatePhotoWithSampleId and updateBarcodeData take their two numbers in opposite orders', async () => {
    // Twelve rows make both 7 and 12 valid row ids. With the numbers swapped, an update would
    // still report one changed row, so only the reads that follow can expose the mistake.
    for (let i = 0; i < 12; i++) {
      await db.insertSamplePhoto(photo());
      await db.insertBarcodeData(new BarcodeData());
    }
    // The photo call takes the sample first and the photo second; the waybill call on the next
    // line takes the waybill first and the sample second. Both link row 12 to sample 7.
    expect(await db.updatePhotoWithSampleId(7, 12)).toBe(1);
    expect(await db.updateBarcodeData(12, 7)).toBe(1);
    expect((await db.getSamplePhotoById(12)).sample_id).toBe(7);
    expect((await db.getBarcodeList(7)).map((b) => b.id)).toEqual([12]);
    // No photo has id 99, and a missing row is reported as 0 changes rather than as an error.
    expect(await db.updatePhotoWithSampleId(7, 99)).toBe(0);
  });

  it('updateSamplePhotoWsoIdById sets the site exit of a stored photo, and changes nothing for an unstored one', async () => {
    const id = await db.insertSamplePhoto(photo());
    expect(await db.updateSamplePhotoWsoIdById(photo({ id, wso_id: 4 }))).toBe(1);
    expect((await db.getSamplePhotoById(id)).wso_id).toBe(4);
    // A photo without an id has no row to match, so the count is 0 and nothing fails.
    expect(await db.updateSamplePhotoWsoIdById(photo({ wso_id: 5 }))).toBe(0);
  });

  it('refuses to set a link to nothing', async () => {
    const id = await db.insertSamplePhoto(photo());
    await expect(db.updateSamplePhotoWsoIdById(photo({ id, wso_id: null }))).rejects.toThrow(
      /link value must be set/,
    );
    // The second argument is the link, and NaN is refused just as null is. Removing a link is
    // therefore not possible through these calls.
    await expect(db.updateBarcodeData(1, Number.NaN)).rejects.toThrow(/link value must be set/);
    expect((await db.getSamplePhotoById(id)).wso_id).toBeNull();
  });
});

describe('deletes', () => {
  beforeEach(() =>
    clear('sample', 'sample_epc', 'sample_position', 'sample_position_list', 'sample_witnes', 'sample_photo'),
  );

  it('of a sample leave its tags, positions, photos and waybill until their own deletes run', async () => {
    const id = await db.insertSampleData(sample());
    await db.insertSampleEpc(epc(id, 'C7A'));
    await db.insertSamplePosition(Object.assign(new SamplePosition(), { sample_id: id, latitude: 1 }));
    await db.insertSamplePositionList(Object.assign(new SamplePositionList(), { sample_id: id, speed: 2 }));
    await db.insertSampleWitness(Object.assign(new SampleWitness(), { sample_id: id }));
    await db.insertSamplePhoto(photo({ sample_id: id }));
    // Deleting a sample does not cascade. Whoever removes one must also run the deletes for its
    // tags, positions, witnesses and photos, or those rows stay behind with a link to a sample
    // that is gone.
    expect(await db.deleteSampleData(id)).toBe(1);
    expect(await db.getSampleEpcList(id)).toHaveLength(1);
    // The dependent deletes take the sample's id as the link, so they still work after the sample
    // row is gone. The last call returns 0 because that row was already removed above.
    expect(
      await Promise.all([
        db.deleteSampleEpc(id),
        db.deleteSamplePosition(id),
        db.deleteSamplePositionList(id),
        db.deleteSampleWitness(id),
        db.deleteSamplePhoto(id),
        db.deleteSampleData(id),
      ]),
    ).toEqual([1, 1, 1, 1, 1, 0]);
  });

  it('by identifier and by link count what they removed', async () => {
    await clear('barcode_data', 'worksite_out', 'witness_person', 'wso_epc', 'wso_position');
    const b = await db.insertBarcodeData(new BarcodeData());
    const w = await db.insertWorksiteOut(new WorksiteOut());
    const p = await db.insertWitnessPerson(new WitnessPerson());
    await db.insertWsoEpc(Object.assign(new WsoEpc(), { wso_id: w }));
    await db.insertWsoEpc(Object.assign(new WsoEpc(), { wso_id: w }));
    await db.insertWsoPosition(wso(w));
    // The tag delete goes by site exit and removes both rows, hence 2, while the deletes by
    // identifier remove one row each. Repeating the witness delete gives 0, so deleting twice does
    // no harm.
    expect(
      await Promise.all([
        db.deleteBarcodeData(b),
        db.deleteWorksiteOut(w),
        db.deleteWitnessPerson(p),
        db.deleteWsoEpc(w),
        db.deleteWsoPosition(w),
        db.deleteWitnessPerson(p),
      ]),
    ).toEqual([1, 1, 1, 2, 1, 0]);
  });

  // Both names are held to the same behaviour: a photo goes only when neither its sample nor its
  // site exit is set, whatever its process type.
  it.each([
    ['deleteSamplePhotoBySampleIdAndByWsoId', (c: DbController) => c.deleteSamplePhotoBySampleIdAndByWsoId()],
    ['deleteSamplePhotoBySampleIdWsoId', (c: DbController) => c.deleteSamplePhotoBySampleIdWsoId()],
  ])('%s removes photos of both kinds linked to nothing, and no linked photo', async (_name, del) => {
    await db.insertSamplePhoto(photo({ processType: 1, imageName: 'orphan-exit' }));
    await db.insertSamplePhoto(photo({ processType: 2, imageName: 'orphan-sample' }));
    await db.insertSamplePhoto(photo({ processType: 2, imageName: 'sample', sample_id: 3 }));
    await db.insertSamplePhoto(photo({ processType: 1, imageName: 'exit', wso_id: 4 }));
    expect(await del(db)).toBe(2);
    // Reading a removed photo rejects, so the catch turns it into null and the four positions stay
    // comparable.
    const left = await Promise.all([1, 2, 3, 4].map((id) => db.getSamplePhotoById(id).catch(() => null)));
    expect(left.map((p) => p?.imageName ?? null)).toEqual([null, null, 'sample', 'exit']);
  });

  it('deleteAllRowsSampleSize followed at once by inserts leaves exactly the inserted rows', async () => {
    await clear('sample_size', 'concrete');
    await db.insertListSampleSize([size(1, 'eski 1'), size(2, 'eski 2')]);
    await db.insertListConcrete([concrete(1, 'eski')]);
    // Nothing is awaited between the calls. The new concrete class reuses id 1, so an insert that
    // overtook the delete would fail on the old row.
    const started = [
      db.deleteAllRowsSampleSize(),
      db.insertListSampleSize([size(3, 'yeni 1'), size(4, 'yeni 2')]),
      db.deleteAllRowsConcrete(),
      db.insertListConcrete([concrete(1, 'yeni')]),
    ];
    // Deletes give the number of rows removed, and list inserts resolve to nothing. The 2 shows
    // that the new sizes were not yet present when the delete ran.
    expect(await Promise.all(started)).toEqual([2, undefined, 1, undefined]);
    expect((await db.getSampleSizeList()).map((s) => s.name)).toEqual(['yeni 1', 'yeni 2']);
    expect((await db.getConcreteList()).map((c) => c.name)).toEqual(['yeni']);
  });
});

describe('statements issued without waiting', () => {
  it('run in the order they were issued', async () => {
    await clear('settings', 'sample_epc');
    const started: Promise<unknown>[] = [
      db.insertSettings(new Settings({ gpsTime: 1 })),
      db.updateSettings(new Settings({ dbId: 1, gpsTime: 2 })),
      db.insertSampleEpc(epc(1, 'C7A')),
      db.deleteSampleEpc(1),
      db.insertSampleEpc(epc(1, 'C7B')),
    ];
    // The reads are issued before any write has been awaited and must still see the final state:
    // the updated time 2, and only the tag inserted after the delete.
    const reads = Promise.all([db.getSettingById(1), db.getSampleEpcList(1)]);
    await Promise.all(started);
    const [settings, epcs] = await reads;
    expect(settings.gpsTime).toBe(2);
    expect(epcs.map((e) => e.epc)).toEqual(['C7B']);
  });
});

describe('a transaction', () => {
  it('stores a capture as one group, or nothing of it, with other callers kept outside', async () => {
    await clear('sample', 'sample_epc', 'concrete', 'settings');
    await db.insertConcrete(concrete(5, 'C25'));
    // The concrete id decides the outcome: 5 is already taken and makes the group's last statement
    // fail, while 6 is free.
    const capture = (withConcrete: number) =>
      db.transaction(async (store) => {
        // Writes belong to the group because they go through the `store` passed to the callback,
        // not through `db`.
        const id = await store.insertSampleData(sample({ identityNumber: '11111111110' }));
        await store.insertSampleEpc(epc(id, 'C7A'));
        // a real pause inside the group, in which another caller writes
        await new Promise((r) => setTimeout(r, 5));
        await store.insertSampleEpc(epc(id, 'C7B'));
        await store.insertConcrete(concrete(withConcrete, 'C30'));
        return id;
      });

    const failed = capture(5);
    // This write is issued through `db` while the group is still unfinished. It has to survive the
    // group's failure, which it could not do if it had slipped inside.
    const outside = db.insertSettings(new Settings({ gpsTime: 7 }));
    await expect(failed).rejects.toThrow();
    await outside;
    // The sample and both tags were written before the failing insert, and all of them are undone.
    // The sample table was empty, so the lost sample would have had id 1.
    expect(await db.getSampleList('11111111110')).toEqual([]);
    expect(await db.getSampleEpcList(1)).toEqual([]);
    expect((await db.getSettingsList()).map((s) => s.gpsTime)).toEqual([7]);

    // A successful transaction resolves to what its callback returned, here the new sample's id.
    const id = await capture(6);
    expect((await db.getSampleEpcList(id)).map((e) => e.epc)).toEqual(['C7A', 'C7B']);
    expect((await db.getConcreteList()).map((c) => c.name)).toEqual(['C25', 'C30']);
  });
});
