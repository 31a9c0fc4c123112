import { existsSync, readFileSync, rmSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testStore } from '../../test/helpers/localStore';
import { registry } from '../core/registry';
import { settings } from '../core/settings';
import { NodeSqlCipherEngine } from '../platform/node/NodeSqlCipherEngine';
import { SqlCipherDatabase } from '../platform/SqlCipherDatabase';
import { DatabaseKeyError } from '../platform/sqlCipher';
import { DBConfiguration } from './DBConfiguration';
import { DbController, registerDbController } from './DbController';
import { DbControllerKey } from './dbControllerKey';
import { CellKeyError } from './EncryptionDecryption';
import { SampleData, UploadAccepted } from './rowRecords';
import { TABLES, UploadRecordKind, UploadTagKind } from './schema';

// The catalogue as written down for the store, independent of the schema module.
const CATALOGUE: [string, string, string][] = [
  [
    'barcode_data',
    'barcodeDataColumnNames',
    'sample_id INTEGER, tovikIdentifier, wayBillNumber, manufacturerTaxNumber, shipmentDate, concreteQuantity, dailyTotalConcreteQuantity, concreteClassText, resistanceDevelopmentRate, placeSlump, densityClass, chlorideContentClass, largestGrainSizeOfAgrega, waterCementRatio, cementType, chemicalAdditiveType, mineralAdditiveType, fibers, plateNumber, plateEPC, plateTID',
  ],
  [
    'sample',
    'sampleColumnNames',
    'yibfNo, identityNumber, sampleIdentity, dailyConcreteEntry, dailySampleEntry, block, floor, den, structuralComponent, sampleEntry, sampleQuantityEntry, witnessSampleEntry, selectedSizeText, labNo, labReportNo, title, wayBillNumber, environmentTemperature, concreteTemperature, placeSlump, declarationSlump, concreteClassText, takeDate, serialNumber, concreteClassId, selectedSizeId, completed, sampleType',
  ],
  ['sample_epc', 'sampleEpcColumnNames', 'sample_id INTEGER, epc, status, tid'],
  [
    'sample_photo',
    'samplePhotoColumnNames',
    'sample_id INTEGER, identityNumber, imagePath, imageName, processType, photoDate, wso_id INTEGER',
  ],
  [
    'sample_position',
    'samplePositionColumnNames',
    'sample_id INTEGER, latitude, longitude, altitude, accuracy',
  ],
  [
    'sample_position_list',
    'samplePositionListColumnNames',
    'sample_id INTEGER, latitude, longitude, altitude, accuracy, speed, timeStamp',
  ],
  ['sample_size', 'sampleSizeColumnNames', 'parentId INTEGER, name, searchCode'],
  ['sample_witnes', 'sampleWitnessColumnNames', 'sample_id INTEGER, epc, status'],
  [
    'settings',
    'settingsColumnNames',
    'isOffLineActive, maxAccuracy, approvalControlTerminal, wayBillBarcodeState, offlineProcess, vehicleBarcodeRead, gpsTime, sampleProcessTime, minGpsCoordinateCount, takeSamplePhoto, workSiteOutPhoto, cureEntryPhoto, workSiteOutPhotoNumber, cureEntryPhotoNumber, takeSamplePhotoNumber, photoMaxPixelSize, isEnabledTID, oauthRedirectUrl, privacyPolicyUrl',
  ],
  ['user', 'userColumnNames', 'identityNumber, name, surName, role'],
  [
    'witness_person',
    'witnessPersonColumnNames',
    'identityNumber, yibfNo, wayBillNumber, approvalDate, sample_type, serialNumber',
  ],
  [
    'worksite_out',
    'worksiteOutColumnNames',
    'identityNumber, worksiteIdentity, worksiteOutDate, serialNumber',
  ],
  ['wp_position', 'wpPositionColumnNames', 'wp_id INTEGER, latitude, longitude, altitude, accuracy'],
  ['wso_epc', 'wsoEpcColumnNames', 'wso_id INTEGER, epc, status'],
  ['wso_position', 'wsoPositionColumnNames', 'wso_id INTEGER, latitude, longitude, altitude, accuracy'],
  ['concrete', 'concreteColumnNames', 'concreteId INTEGER, name INTEGER'],
];

// Made after the sixteen, in new files and in files written before it alike.
const ADDED: [string, string, string][] = [
  ['upload_accepted', 'uploadAcceptedColumnNames', 'sample_id INTEGER, tag_kind INTEGER, tag_row_id INTEGER'],
  [
    'upload_progress',
    'uploadProgressColumnNames',
    'sample_id INTEGER, record_kind INTEGER, cluster_id INTEGER, waybill_id INTEGER',
  ],
];

/** The preference entries: one per logical column name of the sixteen (91), and the five new ones. */
const ENTRIES = 96;

const columnsOf = (list: string) =>
  [['id', 'ID'], ...list.split(', ').map((c) => c.split(' '))].map(([name, type]) => ({
    name,
    type: type ?? 'TEXT',
  }));

/** The CREATE TABLE text as the store writes it, from stored names. */
function expectedDdl(table: string, list: string, stored: (n: string) => string): string {
  const cols = columnsOf(list);
  let sql = `    CREATE TABLE ${table} (\n    `;
  cols.forEach((c, i) => {
    const last = i === cols.length - 1;
    const type = c.type === 'ID' ? ' INTEGER PRIMARY KEY' : ` ${c.type}`;
    sql += `${stored(c.name)}${type}${last ? ')' : ','}\n    `;
  });
  return sql;
}

/** The CREATE TABLE statements sent, each call's batch split into its statements. */
function creates(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.flatMap((c) => String(c[0]).split(';\n')).filter((s) => s.includes('CREATE TABLE'));
}

afterEach(() => vi.restoreAllMocks());

describe('the first start of an installation', () => {
  it('creates the sixteen tables with their exact statements, in catalogue order, then the added one', async () => {
    const spy = vi.spyOn(SqlCipherDatabase.prototype, 'execute');
    const reads = vi.spyOn(SqlCipherDatabase.prototype, 'rawQuery');
    const { db, sim } = await testStore();
    const stored = (n: string) => sim.preferences.getString(n)!;
    expect(creates(spy)).toEqual(
      [...CATALOGUE, ...ADDED].map(([table, , list]) => expectedDdl(table, list, stored)),
    );
    // every table goes to the engine in one call (a worker round trip in the browser), and the
    // file it made is not read back
    expect(spy.mock.calls.filter((c) => String(c[0]).includes('CREATE TABLE'))).toHaveLength(1);
    expect(reads.mock.calls.filter((c) => String(c[0]).includes('sqlite_master'))).toEqual([]);
    expect(TABLES.map((t) => t.table)).toEqual(CATALOGUE.map(([t]) => t));
    expect(db.database).not.toBeNull();
  });

  it('writes the preference entries of the scrambled form, and each map holds its own table', async () => {
    const { db, sim } = await testStore();
    const keys = sim.preferences.keys();
    expect(keys).toHaveLength(ENTRIES);
    for (const k of keys) {
      expect(sim.preferences.getString(k)).toMatch(new RegExp(`^_[0-9a-f]{${2 * k.length}}$`));
    }
    for (const [, map, list] of [...CATALOGUE, ...ADDED]) {
      const names = db[map as 'sampleColumnNames'];
      expect([...names.keys()]).toEqual(columnsOf(list).map((c) => c.name));
      for (const [logical, name] of names) expect(name).toBe(sim.preferences.getString(logical));
    }
    expect(sim.preferences.getString('id')).toHaveLength(5);
    expect(sim.preferences.getString('largestGrainSizeOfAgrega')).toHaveLength(49);
    const ids = new Set([...CATALOGUE, ...ADDED].map(([, map]) => db[map as 'userColumnNames'].get('id')));
    expect(ids.size).toBe(1);
    const names = ['sampleSizeColumnNames', 'userColumnNames', 'concreteColumnNames'] as const;
    expect(new Set(names.map((m) => db[m].get('name'))).size).toBe(1);
  });
});

describe('later starts', () => {
  it('create nothing and load the same maps from the preferences', async () => {
    const first = await testStore();
    const folder = (first.sim.sqlCipher as NodeSqlCipherEngine).folder;
    const maps = CATALOGUE.map(([, map]) => [...first.db[map as 'userColumnNames']]);
    await first.db.insertSampleData(new SampleData({ labNo: 'L1', labReportNo: '', serialNumber: 'S' }));

    // a new process: new registry, new engine on the same folder, same preferences
    registry.reset();
    const spy = vi.spyOn(SqlCipherDatabase.prototype, 'execute');
    const second = new DbController({
      engine: new NodeSqlCipherEngine(folder),
      preferences: first.sim.preferences,
    });
    registry.put((await import('./dbControllerKey')).DbControllerKey, second);
    await expect(second.initDB()).resolves.toBe(true);
    expect(creates(spy)).toEqual([]);
    expect(CATALOGUE.map(([, map]) => [...second[map as 'userColumnNames']])).toEqual(maps);
    expect((await second.getSampleList(null)).length + (await second.getSampleCount(''))).toBe(1);
  });

  it('repeat initDB in one process without opening or creating again', async () => {
    const { db } = await testStore();
    const before = [...db.sampleColumnNames];
    const handle = db.database;
    const spy = vi.spyOn(SqlCipherDatabase.prototype, 'execute');
    await expect(Promise.all([db.initDB(), db.initDB()])).resolves.toEqual([true, true]);
    expect(db.database).toBe(handle);
    expect([...db.sampleColumnNames]).toEqual(before);
    expect(creates(spy)).toEqual([]);
  });

  it.each([
    ['are all missing', (prefs: { remove(k: string): Promise<void>; keys(): string[] }) => prefs.keys()],
    ['are partly missing', (prefs: { keys(): string[] }) => prefs.keys().filter((_, i) => i % 3 === 0)],
  ])('rebuild the maps from the file when the column-name entries %s', async (_label, pick) => {
    const first = await testStore();
    const folder = (first.sim.sqlCipher as NodeSqlCipherEngine).folder;
    const before = Object.fromEntries(
      first.sim.preferences.keys().map((k) => [k, first.sim.preferences.getString(k)]),
    );
    await first.db.insertSampleData(
      new SampleData({ yibfNo: '123', labNo: '', labReportNo: '', serialNumber: '' }),
    );
    for (const k of pick(first.sim.preferences)) await first.sim.preferences.remove(k);

    registry.reset();
    const again = registerDbController();
    first.platform.sqlCipher = new NodeSqlCipherEngine(folder);
    await expect(again.initDB()).resolves.toBe(true);
    const after = Object.fromEntries(
      first.sim.preferences.keys().map((k) => [k, first.sim.preferences.getString(k)]),
    );
    expect(after).toEqual(before);
    expect((await again.getSampleList('')).map((s) => s.yibfNo)).toEqual(['123']);
  });

  it.each([
    { before: 'the upload marks', dropped: ['upload_accepted', 'upload_progress'] },
    { before: 'the upload progress', dropped: ['upload_progress'] },
  ])('open a file written before $before as it is, and add the tables it lacks', async ({ dropped }) => {
    const first = await testStore();
    const folder = (first.sim.sqlCipher as NodeSqlCipherEngine).folder;
    const prefs = first.sim.preferences;
    const sampleId = await first.db.insertSampleData(
      new SampleData({ yibfNo: '77', labNo: '', labReportNo: '', serialNumber: '' }),
    );
    // the file and the entries as an installation before those tables left them
    const ownColumns: Record<string, string[]> = {
      upload_accepted: ['tag_kind', 'tag_row_id'],
      upload_progress: ['record_kind', 'cluster_id', 'waybill_id'],
    };
    for (const table of dropped) {
      await first.db.database!.execute(`DROP TABLE ${table}`);
      for (const k of ownColumns[table]) await prefs.remove(k);
    }
    const ddl = async (db: DbController) =>
      (
        await db.database!.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name")
      ).map((r) => `${r.name}: ${r.sql}`);
    const before = await ddl(first.db);
    expect(before).toHaveLength(18 - dropped.length);

    registry.reset();
    const again = registerDbController();
    first.platform.sqlCipher = new NodeSqlCipherEngine(folder);
    await expect(again.initDB()).resolves.toBe(true);
    const after = await ddl(again);
    expect(after.filter((t) => !dropped.some((d) => t.startsWith(`${d}:`)))).toEqual(before);
    expect(after).toHaveLength(18);
    for (const map of [again.uploadAcceptedColumnNames, again.uploadProgressColumnNames]) {
      expect(map.get('sample_id')).toBe(again.sampleEpcColumnNames.get('sample_id'));
    }
    expect(prefs.getString('tag_kind')).toMatch(/^_[0-9a-f]{16}$/);
    expect(prefs.getString('waybill_id')).toMatch(/^_[0-9a-f]{20}$/);
    expect((await again.getSampleList('')).map((s) => s.yibfNo)).toEqual(['77']);
    await again.insertUploadAccepted(
      new UploadAccepted({ sample_id: sampleId, tag_kind: UploadTagKind.sample, tag_row_id: 4 }),
    );
    expect((await again.getUploadAcceptedList(sampleId)).map((m) => m.tag_row_id)).toEqual([4]);
    // progress is kept field by field: a later id joins the row, never a second row
    await again.saveUploadProgress(sampleId, UploadRecordKind.sample, { cluster_id: 5001 });
    await again.saveUploadProgress(sampleId, UploadRecordKind.sample, { waybill_id: 7001 });
    expect(await again.getUploadProgress(sampleId, UploadRecordKind.sample)).toMatchObject({
      cluster_id: 5001,
      waybill_id: 7001,
    });
    expect(await again.getUploadProgress(sampleId, UploadRecordKind.siteExit)).toMatchObject({
      cluster_id: null,
      waybill_id: null,
    });
    expect((await again.database!.rawQuery('SELECT COUNT(*) AS n FROM upload_progress'))[0].n).toBe(1);
  });

  it('never puts a tampered column-name entry into a statement', async () => {
    const first = await testStore();
    const folder = (first.sim.sqlCipher as NodeSqlCipherEngine).folder;
    const idName = first.sim.preferences.getString('id');
    await first.db.insertSampleData(
      new SampleData({ yibfNo: '9', labNo: '', labReportNo: '', serialNumber: '' }),
    );
    await first.sim.preferences.setString('yibfNo', '_aa FROM sample; DROP TABLE sample; --');
    await first.sim.preferences.setString('id', '_00');

    registry.reset();
    const again = registerDbController();
    first.platform.sqlCipher = new NodeSqlCipherEngine(folder);
    await again.initDB();
    expect(again.sampleColumnNames.get('id')).toBe(idName);
    expect(first.sim.preferences.getString('id')).toBe(idName);
    expect(first.sim.preferences.getString('yibfNo')).toMatch(/^_[0-9a-f]{12}$/);
    expect((await again.getSampleList('')).map((s) => s.yibfNo)).toEqual(['9']);
  });

  it('write the names of all entries again when the file is gone but the entries remain', async () => {
    const first = await testStore();
    const engine = first.sim.sqlCipher as NodeSqlCipherEngine;
    rmSync(engine.path('tovikencrypteddb.db'));

    registry.reset();
    const again = registerDbController();
    first.platform.sqlCipher = new NodeSqlCipherEngine(engine.folder);
    const written = vi.spyOn(first.sim.preferences, 'setString');
    const spy = vi.spyOn(SqlCipherDatabase.prototype, 'execute');
    await again.initDB();
    // a new process draws a new scrambler key, so these are new names there
    expect(new Set(written.mock.calls.map(([k]) => k)).size).toBe(91);
    // the added table's own columns keep the names they had: the file's tables reuse none of them
    expect(creates(spy)).toHaveLength(18);
    expect(again.sampleColumnNames.get('id')).toBe(first.sim.preferences.getString('id'));
  });
});

describe('a failed opening', () => {
  it('with a wrong pass phrase fails clearly and leaves the file and the controller untouched', async () => {
    const first = await testStore();
    const engine = first.sim.sqlCipher as NodeSqlCipherEngine;
    await first.db.insertSampleData(new SampleData({ labNo: '', labReportNo: '', serialNumber: '' }));
    const bytes = readFileSync(engine.path('tovikencrypteddb.db'));

    registry.reset();
    const again = new DbController({
      engine: new NodeSqlCipherEngine(engine.folder),
      preferences: first.sim.preferences,
      passphrase: `${settings.dbPassphrase}x`,
    });
    await expect(again.initDB()).rejects.toThrow(DatabaseKeyError);
    expect(again.database).toBeNull();
    expect(again.sampleColumnNames.size).toBe(0);
    expect(readFileSync(engine.path('tovikencrypteddb.db')).equals(bytes)).toBe(true);
  });

  it.each<[string, (first: Awaited<ReturnType<typeof testStore>>) => Promise<() => Promise<void>>]>([
    [
      'a file whose layout differs',
      async (first) => {
        await first.db.database!.execute('ALTER TABLE sample ADD COLUMN extra TEXT');
        return () => first.db.database!.execute('ALTER TABLE sample DROP COLUMN extra');
      },
    ],
    [
      'a failure while the schema is created',
      async (first) => {
        rmSync((first.sim.sqlCipher as NodeSqlCipherEngine).path('tovikencrypteddb.db'));
        // a few tables are made before the preference store fails
        const prefs = first.sim.preferences;
        const real = prefs.setString.bind(prefs);
        let calls = 0;
        const write = vi.spyOn(prefs, 'setString').mockImplementation(async (k, v) => {
          if (++calls === 30) throw new Error('disk full');
          return real(k, v);
        });
        return async () => write.mockRestore();
      },
    ],
  ])('over %s leaves no handle and no map, and the next opening succeeds', async (_label, breakIt) => {
    const first = await testStore();
    const repair = await breakIt(first);
    registry.reset();
    const engine = new NodeSqlCipherEngine((first.sim.sqlCipher as NodeSqlCipherEngine).folder);
    const opens = vi.spyOn(engine, 'open');
    const again = new DbController({ engine, preferences: first.sim.preferences });
    registry.put(DbControllerKey, again);

    await expect(again.initDB()).rejects.toThrow();
    expect(again.database).toBeNull();
    expect(TABLES.map((t) => again[t.map].size)).toEqual(TABLES.map(() => 0));

    await repair();
    await expect(again.initDB()).resolves.toBe(true);
    // the failed run's handle was closed, not handed to the second run
    expect(opens).toHaveBeenCalledTimes(2);
    expect(again.database).not.toBeNull();
    expect(again.sampleColumnNames.get('id')).toBe(first.sim.preferences.getString('id'));
    await again.insertSampleData(new SampleData({ labNo: '', labReportNo: '', serialNumber: 'SN' }));
    expect(await again.getSampleCount('')).toBe(1);
  });

  it('with a cell key that is not 32 bytes stops before the file is touched', async () => {
    const { db, sim } = await testStore({ open: false });
    const key = settings.cellKey;
    settings.cellKey = 'short-key';
    try {
      await expect(db.initDB()).rejects.toThrow(CellKeyError);
    } finally {
      settings.cellKey = key;
    }
    expect(existsSync((sim.sqlCipher as NodeSqlCipherEngine).path('tovikencrypteddb.db'))).toBe(false);
  });

  it('without a registered controller still creates the schema for the controller that opens it', async () => {
    const { db, sim } = await testStore({ open: false });
    registry.reset();
    await expect(db.initDB()).resolves.toBe(true);
    expect(sim.preferences.keys()).toHaveLength(ENTRIES);
  });
});

describe('DBConfiguration.name', () => {
  it.each([
    ['tovikencrypteddb.db', 'tovikencrypteddb.db'],
    ['/data/user/0/databases/tovikencrypteddb.db', 'tovikencrypteddb.db'],
    ['dir/', ''],
  ])('of %j is %j', (fileName, name) => {
    expect(new DBConfiguration(fileName, 'p').name).toBe(name);
  });
});
