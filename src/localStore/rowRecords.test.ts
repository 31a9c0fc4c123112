/*
 * Checks how records travel between their in-memory form and the encrypted cells of the local
 * store. One store is opened for the whole run and rows stay in it, so tests find their own row by
 * id or compare counts. Records go in through the controller's inserts or their `attributes`, and
 * come back through its reads or `fromMap`. Two helpers go around that path, one to look at a
 * stored cell and one to overwrite it. The last block alters rows that earlier blocks left behind,
 * so the order of the blocks matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type TestStore, testStore } from '../../test/helpers/localStore';
import { ConcreteClass } from '../core/model/ConcreteClass';
import { PickerItemModel } from '../core/model/PickerItemModel';
import { registry } from '../core/registry';
import type { SqlValue } from '../platform/sqlCipher';
import type { DbController } from './DbController';
import { DbControllerKey } from './dbControllerKey';
import { EncryptionDecryption } from './EncryptionDecryption';
import { RowDecodeError, RowWriteError } from './rowCodec';
import {
  BarcodeData,
  ConcreteClassRow,
  PickerItemModelRow,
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
import { TABLES, type TableName } from './schema';

let store: TestStore;
let db: DbController;
beforeAll(async () => {
  store = await testStore();
  db = store.db;
});

/**
 * Builds an object giving the same value to each space-separated name: `fill('epc status', null)`
 * gives `{ epc: null, status: null }`. Names must be parted by exactly one space, or an empty key
 * appears.
 */
const fill = (names: string, value: unknown) => Object.fromEntries(names.split(' ').map((n) => [n, value]));
/**
 * The smallest `SampleData` that can be written. These three columns carry the `marked` rule,
 * which refuses null but takes the empty text.
 */
const marked = () => new SampleData({ labNo: '', labReportNo: '', serialNumber: '' });
/**
 * `wp_id` has no initial value in the class and its column has the `assigned` rule, so an explicit
 * null is needed: null counts as assigned, undefined does not.
 */
const wp = () => Object.assign(new WpPosition(), { wp_id: null });
/**
 * All five columns of this table are `assigned`, so each one gets an explicit null here.
 */
const wso = () => Object.assign(new WsoPosition(), fill('wso_id latitude longitude altitude accuracy', null));

/** The cell under a logical column of a stored row, decrypted when it is a token. */
async function cell(table: TableName, id: number, column: string): Promise<SqlValue> {
  // Finds only the tables listed in `TABLES`; the upload tables are kept in `ADDED_TABLES`, so
  // their names would give undefined here and fail on the next line.
  const layout = TABLES.find((t) => t.table === table)!;
  // Maps logical column names to the stored ones. Both the SQL text and the keys of a returned row
  // use the stored names.
  const names = db[layout.map];
  const [row] = await db.database!.query(table, { where: `${names.get('id')} = ?`, whereArgs: [id] });
  const v = row[names.get(column)!];
  // Link and key cells come back as numbers or null and pass through unchanged; a string is taken
  // to be a token and decrypted.
  return typeof v === 'string' ? EncryptionDecryption.fernetDecrypt(v) : v;
}

/**
 * Writes the value exactly as given, with no encoding or encryption, which is how a test can plant
 * a cell that the record classes would refuse to produce. The value and id are bound; table and
 * column names cannot be bound in SQL, so they stand in the text.
 */
async function setCell(table: TableName, id: number, column: string, value: SqlValue): Promise<void> {
  const layout = TABLES.find((t) => t.table === table)!;
  const names = db[layout.map];
  await db.database!.rawUpdate(`UPDATE ${table} SET ${names.get(column)} = ? WHERE ${names.get('id')} = ?`, [
    value,
    id,
  ]);
}

describe('a record written with every field unset reads back with its defaults', () => {
  // Each case holds the record name, a reader and the expected fields without `id`. The readers
  // are functions because this array is built while tests are collected, before `beforeAll` has
  // set `db`. The defaults follow each column's read rule: a `text` column gives "", `textOrNone`
  // gives null, and the `plainOrZero` link of `BarcodeData` turns NULL into 0.
  const cases: [string, () => Promise<object>, Record<string, unknown>][] = [
    [
      'BarcodeData',
      async () => db.getBarcodeList(0).then((l) => l.at(-1)!),
      {
        sample_id: 0,
        ...fill(
          'tovikIdentifier wayBillNumber manufacturerTaxNumber shipmentDate concreteClassText placeSlump densityClass chlorideContentClass cementType chemicalAdditiveType mineralAdditiveType fibers plateNumber plateEPC plateTID',
          '',
        ),
        ...fill(
          'concreteQuantity dailyTotalConcreteQuantity resistanceDevelopmentRate largestGrainSizeOfAgrega waterCementRatio',
          0,
        ),
      },
    ],
    [
      'SampleData',
      async () => db.getSampleList('').then((l) => l.at(-1)!),
      {
        ...fill(
          'yibfNo identityNumber sampleIdentity block floor den structuralComponent selectedSizeText labNo labReportNo title wayBillNumber placeSlump declarationSlump concreteClassText serialNumber',
          '',
        ),
        ...fill('dailyConcreteEntry sampleQuantityEntry environmentTemperature concreteTemperature', 0),
        ...fill(
          'dailySampleEntry sampleEntry witnessSampleEntry takeDate concreteClassId selectedSizeId sampleType',
          0,
        ),
        completed: false,
      },
    ],
    ['SampleEpc', async () => db.getSampleEpcById(1), fill('sample_id epc status tid', null)],
    [
      'SamplePhoto',
      async () => db.getSamplePhotoById(1),
      fill('identityNumber imagePath imageName processType photoDate wso_id sample_id', null),
    ],
    [
      'SamplePosition',
      async () => db.getSamplePositionById(1),
      fill('sample_id latitude longitude altitude accuracy', null),
    ],
    ['PickerItemModel', async () => db.getSampleSizeById(1), { parentId: null, name: '', searchCode: '' }],
    ['SampleWitness', async () => db.getSampleWitnessById(1), fill('sample_id epc status', null)],
    [
      'Settings',
      async () => db.getSettingById(1),
      {
        ...fill(
          'isOffLineActive approvalControlTerminal wayBillBarcodeState offlineProcess vehicleBarcodeRead takeSamplePhoto workSiteOutPhoto cureEntryPhoto isEnabledTID',
          false,
        ),
        maxAccuracy: 0,
        ...fill(
          'gpsTime sampleProcessTime minGpsCoordinateCount workSiteOutPhotoNumber cureEntryPhotoNumber takeSamplePhotoNumber photoMaxPixelSize',
          0,
        ),
        oauthRedirectUrl: '',
        privacyPolicyUrl: '',
      },
    ],
    ['User', async () => db.getUserById(1), fill('identityNumber name surName role', null)],
    [
      'WitnessPerson',
      async () => db.getWitnessPersonById(1),
      fill('yibfNo wayBillNumber identityNumber approvalDate sample_type serialNumber', null),
    ],
    [
      'WorksiteOut',
      async () => db.getWorksiteOutById(1),
      fill('identityNumber worksiteIdentity worksiteOutDate serialNumber', null),
    ],
    [
      'WpPosition',
      async () => db.getWpPositionById(1),
      fill('wp_id latitude longitude altitude accuracy', null),
    ],
    ['WsoEpc', async () => db.getWsoEpcById(1), fill('wso_id epc status', null)],
    [
      'WsoPosition',
      async () => db.getWsoPositionById(1),
      fill('wso_id latitude longitude altitude accuracy', null),
    ],
    [
      'ConcreteClass',
      async () => db.getConcreteList().then((l) => l.at(-1)!),
      { concreteId: null, name: null },
    ],
  ];

  // Runs after the outer hook has opened the store. The reads by id 1 rely on these being the
  // first rows of their tables, since an unset id is left out of the insert and SQLite then
  // numbers an empty table from 1.
  beforeAll(async () => {
    // Each insert is for a different record type, so the order in which they finish does not
    // change which row gets id 1.
    await Promise.all([
      db.insertBarcodeData(new BarcodeData()),
      db.insertSampleData(marked()),
      db.insertSampleEpc(new SampleEpc()),
      db.insertSamplePhoto(new SamplePhoto()),
      db.insertSamplePosition(new SamplePosition()),
      db.insertSampleSize(new PickerItemModel()),
      db.insertSampleWitness(new SampleWitness()),
      db.insertSettings(new Settings()),
      db.insertUser(new User()),
      db.insertWitnessPerson(new WitnessPerson()),
      db.insertWorksiteOut(new WorksiteOut()),
      db.insertWpPosition(wp()),
      db.insertWsoEpc(new WsoEpc()),
      db.insertWsoPosition(wso()),
      db.insertConcrete(new ConcreteClass()),
    ]);
  });

  it.each(cases)('%s', async (_name, read, expected) => {
    const record = await read();
    expect(record).toMatchObject(expected);
    // `toMatchObject` ignores extra properties, so the key lists are compared too; a field added
    // to a record without an expected default fails here. Sorting removes the difference in
    // declaration order.
    const fields = Object.keys(record).filter((k) => k !== 'id');
    expect(fields.sort()).toEqual(Object.keys(expected).sort());
  });

  // This record has no `fromMap`, so its cells are inspected directly instead of being read back
  // as a record.
  it('SamplePositionList stores the token of "null" in every unset data cell', async () => {
    const id = await db.insertSamplePositionList(new SamplePositionList());
    for (const c of ['latitude', 'speed', 'timeStamp'])
      expect(await cell('sample_position_list', id, c)).toBe('null');
    // A link column holds a plain integer, so unset is a real SQL NULL and not an encrypted
    // "null".
    expect(await cell('sample_position_list', id, 'sample_id')).toBeNull();
  });
});

describe('writing rules', () => {
  it('SampleData writes the marker "empty", 0 and false for its special fields, and reads "" back', async () => {
    // Three inputs end as the same empty text: "" is stored as "empty", a literal "empty" is
    // stored unchanged, and "null" is the text for no value. The `markedText` rule reads each of
    // them as "".
    const id = await db.insertSampleData(
      new SampleData({ labNo: 'empty', labReportNo: 'null', serialNumber: '' }),
    );
    expect(await cell('sample', id, 'serialNumber')).toBe('empty');
    // With `unsetAsZero` the null becomes the text "0" inside the token; `yibfNo` below has no
    // write rule, so its null becomes "null".
    expect(await cell('sample', id, 'witnessSampleEntry')).toBe('0');
    expect(await cell('sample', id, 'completed')).toBe('false');
    expect(await cell('sample', id, 'yibfNo')).toBe('null');
    const back = (await db.getSampleList('')).find((s) => s.id === id)!;
    expect([back.labNo, back.labReportNo, back.serialNumber, back.witnessSampleEntry]).toEqual([
      '',
      '',
      '',
      0,
    ]);
  });

  it.each(['labNo', 'labReportNo', 'serialNumber'] as const)(
    'SampleData with %s unset is not written',
    async (field) => {
      const before = (await db.getSampleList('')).length;
      // Starts from a record that can be written and clears one field, so the refusal can only
      // come from that field.
      const r = marked();
      r[field] = null;
      // Awaited so that the insert has settled before the rows are counted again; an equal count
      // shows that the refused record left no row.
      await expect(db.insertSampleData(r)).rejects.toThrow(RowWriteError);
      expect((await db.getSampleList('')).length).toBe(before);
    },
  );

  // Columns are label, value written, text in the cell and value read. A whole number gets a ".0",
  // so 30 is stored as "30.0" and comes back as 30; a fraction keeps JavaScript's shortest form,
  // so no digits are lost on the way.
  it.each([
    ['a whole real', 30, '30.0', 30],
    ['a real with a fraction', 12.5, '12.5', 12.5],
    ['an integer in a real field', 5, '5.0', 5],
    ['a real in its shortest form', 0.1 + 0.2, '0.30000000000000004', 0.30000000000000004],
    ['a negative real', -0.25, '-0.25', -0.25],
  ])('BarcodeData writes %s as its decimal text', async (_label, value, text, back) => {
    const id = await db.insertBarcodeData(
      new BarcodeData({ resistanceDevelopmentRate: value, sample_id: 99 }),
    );
    expect(await cell('barcode_data', id, 'resistanceDevelopmentRate')).toBe(text);
    // The link is compared with the number 99, not the text "99", because that cell is not a
    // token.
    expect(await cell('barcode_data', id, 'sample_id')).toBe(99);
    expect((await db.getBarcodeList(99)).find((b) => b.id === id)!.resistanceDevelopmentRate).toBe(back);
  });

  it('a text field holding the four letters null reads as unset', async () => {
    // Unset is stored as the text "null", so a real value of "null" cannot be told apart from it.
    // "Nullçu" shows that a longer text beginning with those letters is kept, non-ASCII letter
    // included.
    const id = await db.insertUser(Object.assign(new User(), { name: 'null', surName: 'Nullçu' }));
    const u = await db.getUserById(id);
    expect([u.name, u.surName]).toEqual([null, 'Nullçu']);
  });

  it('Settings holding only the offline switch reads back with every other field at its default', async () => {
    // The other fields are null when written. On reading, `boolean` turns "null" into false,
    // `integer` and `real` into 0, and `text` into "".
    const id = await db.insertSettings(new Settings({ isOffLineActive: true }));
    const s = await db.getSettingById(id);
    expect(s).toMatchObject({ isOffLineActive: true, offlineProcess: false, gpsTime: 0, maxAccuracy: 0 });
    expect(s.privacyPolicyUrl).toBe('');
  });

  // Undefined means not assigned, which differs from the null that `wp` and `wso` put in. The
  // second and third cases undo one assignment each, so a single missing field is enough to refuse
  // the record.
  it.each([
    ['WpPosition without wp_id', () => new WpPosition()],
    ['WsoPosition without wso_id', () => Object.assign(wso(), { wso_id: undefined })],
    ['WsoPosition without accuracy', () => Object.assign(wso(), { accuracy: undefined })],
  ])('%s assigned fails to write', (_label, make) => {
    expect(() => make().attributes).toThrow(/never assigned/);
  });

  // The casts get wrong types past the compiler, so the check has to happen at run time. Values
  // are not converted: the text "1" is refused for an integer field although it looks like one.
  it.each([
    ['an integer field holding a fraction', () => Object.assign(new SampleEpc(), { sample_id: 1.5 })],
    ['a boolean field holding a text', () => new Settings({ isOffLineActive: 'yes' as unknown as boolean })],
    ['an integer field holding a text', () => new SampleData({ takeDate: '1' as unknown as number })],
  ])('%s fails to write', (_label, make) => {
    // Reading `attributes` does the encoding, so the error appears before any database call.
    expect(() => make().attributes).toThrow(RowWriteError);
  });
});

describe('column maps', () => {
  // Each case supplies a maker and a way to get the row form. `PickerItemModel` and
  // `ConcreteClass` are core models without `attributes`, so their row objects encode them.
  // `marked`, `wp` and `wso` stand in where a bare record would be refused.
  const records: [string, () => object, (r: object) => Record<string, SqlValue>][] = [
    ['BarcodeData', () => new BarcodeData(), (r) => (r as BarcodeData).attributes],
    ['SampleData', marked, (r) => (r as SampleData).attributes],
    ['SampleEpc', () => new SampleEpc(), (r) => (r as SampleEpc).attributes],
    ['SamplePhoto', () => new SamplePhoto(), (r) => (r as SamplePhoto).attributes],
    ['SamplePosition', () => new SamplePosition(), (r) => (r as SamplePosition).attributes],
    ['SamplePositionList', () => new SamplePositionList(), (r) => (r as SamplePositionList).attributes],
    [
      'PickerItemModel',
      () => new PickerItemModel(),
      (r) => PickerItemModelRow.attributes(r as PickerItemModel),
    ],
    ['SampleWitness', () => new SampleWitness(), (r) => (r as SampleWitness).attributes],
    ['Settings', () => new Settings(), (r) => (r as Settings).attributes],
    ['User', () => new User(), (r) => (r as User).attributes],
    ['WitnessPerson', () => new WitnessPerson(), (r) => (r as WitnessPerson).attributes],
    ['WorksiteOut', () => new WorksiteOut(), (r) => (r as WorksiteOut).attributes],
    ['WpPosition', wp, (r) => (r as WpPosition).attributes],
    ['WsoEpc', () => new WsoEpc(), (r) => (r as WsoEpc).attributes],
    ['WsoPosition', wso, (r) => (r as WsoPosition).attributes],
    ['ConcreteClass', () => new ConcreteClass(), (r) => ConcreteClassRow.attributes(r as ConcreteClass)],
  ];

  it.each(records)(
    'of %s hold the data columns, and the id only when it is set',
    (name, make, attributes) => {
      // The case name must equal the `record` text of the table's descriptor, which is what links
      // the two.
      const layout = TABLES.find((t) => t.record === name)!;
      const names = db[layout.map];
      // `layout` puts `id` first in each table, so dropping one entry leaves the data columns.
      const data = layout.columns.slice(1).map((c) => names.get(c.name));
      // Compares order as well as names, so the row form must follow the column order of the
      // descriptor, with unset fields still present.
      expect(Object.keys(attributes(make()))).toEqual(data);
      const withId = Object.assign(make(), { id: 41 });
      expect(attributes(withId)).toMatchObject({ [names.get('id')!]: 41 });
      // Setting the id adds exactly one key: `SampleEpc` has four data columns, so it gives four
      // keys without an id and five with one.
      expect(Object.keys(attributes(withId))).toHaveLength(data.length + 1);
    },
  );

  it('round-trip through the registered controller: attributes, then fromMap', async () => {
    // The null `status` goes through the "null" token and must return as null, while the other
    // fields return as written.
    const r = Object.assign(new SampleEpc(), { sample_id: 3, epc: 'C7AA', status: null, tid: 'E2' });
    const id = await db.database!.insert('sample_epc', r.attributes);
    const [row] = await db.database!.query('sample_epc', {
      where: `${db.sampleEpcColumnNames.get('id')} = ?`,
      whereArgs: [id],
    });
    expect(SampleEpc.fromMap(row)).toMatchObject({ id, sample_id: 3, epc: 'C7AA', status: null, tid: 'E2' });
    // a row without the token cells of the table does not decode
    expect(() => PickerItemModelRow.fromDb({})).toThrow(RowDecodeError);
  });

  it('cannot be made or read without a registered controller', () => {
    // Kept so the same controller can be put back; the later tests need it for column names.
    const held = registry.find(DbControllerKey);
    registry.reset();
    try {
      expect(() => new User().attributes).toThrow(/not registered/);
      // The empty row would fail to decode anyway, so matching the message proves that the missing
      // controller is met before the row's content.
      expect(() => User.fromMap({})).toThrow(/not registered/);
    } finally {
      // In `finally`, so a failed expectation above does not leave the following tests without a
      // controller.
      registry.put(DbControllerKey, held);
    }
  });
});

describe('a bad cell fails the read that meets it', () => {
  const otherKeyToken = () => EncryptionDecryption.fernetEncrypt('x', 'another-cell-key-0123456789abcde');
  // Makes a token that decrypts properly but holds unsuitable text, so the read fails on parsing
  // and not on decryption. It returns a function so the token is made when its case runs.
  const tokenOf = (t: string) => () => EncryptionDecryption.fernetEncrypt(t);
  // Each case gives a label, table, logical column, bad cell and the read expected to meet it.
  // `getSampleEpcList(12345)` must fail although no row inserted here has that link, and
  // `getSampleCount` must fail on a bad amount, so these reads are expected to decode rows beyond
  // those they would return.
  const cases: [string, TableName, string, () => SqlValue, () => Promise<unknown>][] = [
    [
      'an integer token holding a fraction',
      'sample',
      'dailySampleEntry',
      tokenOf('1.5'),
      () => db.getSampleList(''),
    ],
    [
      'a real token holding a word',
      'sample',
      'dailyConcreteEntry',
      tokenOf('abc'),
      () => db.getSampleCount(''),
    ],
    ['a boolean token holding "yes"', 'settings', 'isEnabledTID', tokenOf('yes'), () => db.getSettingsList()],
    [
      'an integer token with trailing letters',
      'settings',
      'gpsTime',
      tokenOf('12a'),
      () => db.getSettingById(1),
    ],
    ['a NULL token cell', 'sample_epc', 'epc', () => null, () => db.getSampleEpcList(12345)],
    ['plain text in a token cell', 'user', 'name', () => 'Ayşe', () => db.getUserList()],
    ['a token under another key', 'concrete', 'name', otherKeyToken, () => db.getConcreteList()],
    ['a link cell holding text', 'wso_epc', 'wso_id', () => 'abc', () => db.getWsoEpcList(1)],
  ];

  it.each(cases)('%s', async (_label, table, column, bad, read) => {
    const layout = TABLES.find((t) => t.table === table)!;
    // Takes the first row the table returns. Nothing in this block inserts rows, so the table must
    // already hold one from the earlier blocks.
    const [row] = await db.database!.query(table);
    const id = row?.[db[layout.map].get('id')!] as number;
    // Read before the cell is overwritten, because this helper would try to decrypt the bad text.
    const before = await cell(table, id, column);
    await setCell(table, id, column, bad());
    await expect(read()).rejects.toThrow(RowDecodeError);
    // put the cell back for the cases after this one
    const original = typeof before === 'string' ? EncryptionDecryption.fernetEncrypt(before) : before;
    // A text is encrypted again, giving a fresh token of the same content; a link's number or null
    // goes back as it was.
    await setCell(table, id, column, original);
    // The same read now succeeds, which shows that the planted cell alone caused the failure and
    // that the row is usable again.
    await expect(read()).resolves.toBeDefined();
  });
});
