import { action, makeObservable, observable } from 'mobx';
import { logger } from '../core/logger';
import { ConcreteClass } from '../core/model/ConcreteClass';
import { PickerItemModel } from '../core/model/PickerItemModel';
import { registry } from '../core/registry';
import { settings } from '../core/settings';
import { getPlatform } from '../platform/platform';
import type { PreferenceStore } from '../platform/ports';
import { openDatabase, type SqlCipherDatabase } from '../platform/SqlCipherDatabase';
import type { SqlCipherEngine, SqlRow } from '../platform/sqlCipher';
import { DB_FILE_NAME, DB_SCHEMA_VERSION, DBConfiguration } from './DBConfiguration';
import { DBService } from './DBService';
import { DbControllerKey } from './dbControllerKey';
import { checkCellKey, EncryptionDecryption } from './EncryptionDecryption';
import { PendingPreferences } from './pendingPreferences';
import { type ColumnNames, decodeRow, encodeRow } from './rowCodec';
import {
  BarcodeData,
  SampleData,
  SampleEpc,
  SamplePhoto,
  SamplePosition,
  SamplePositionList,
  SampleWitness,
  Settings,
  UploadAccepted,
  UploadProgress,
  User,
  WitnessPerson,
  WorksiteOut,
  WpPosition,
  WsoEpc,
  WsoPosition,
} from './rowRecords';
import {
  ADDED_TABLES,
  BARCODE_DATA,
  CONCRETE,
  createTableSql,
  isStoredName,
  SAMPLE,
  SAMPLE_EPC,
  SAMPLE_PHOTO,
  SAMPLE_POSITION,
  SAMPLE_POSITION_LIST,
  SAMPLE_SIZE,
  SAMPLE_WITNESS,
  SETTINGS,
  TABLES,
  type TableSpec,
  UPLOAD_ACCEPTED,
  UPLOAD_PROGRESS,
  type UploadRecordKind,
  UploadTagKind,
  USER,
  WITNESS_PERSON,
  WORKSITE_OUT,
  WP_POSITION,
  WSO_EPC,
  WSO_POSITION,
} from './schema';
import { LocalStoreSchemaError } from './storeErrors';

const ALL_TABLES: readonly TableSpec[] = [...TABLES, ...ADDED_TABLES];

/** A store operation was called while no database is open. */
export class LocalStoreClosedError extends Error {
  constructor() {
    super('the local store is not open');
    this.name = 'LocalStoreClosedError';
  }
}

/** A read by identifier found no row. */
export class RowNotFoundError extends Error {
  constructor(table: string, id: number) {
    super(`no row ${id} in ${table}`);
    this.name = 'RowNotFoundError';
  }
}

export { LocalStoreSchemaError };

export interface DbControllerOptions {
  /** defaults to the platform's preference store */
  preferences?: PreferenceStore;
  /** defaults to the platform's database engine */
  engine?: SqlCipherEngine;
  fileName?: string;
  passphrase?: string;
}

type Maker<T> = () => T;

/**
 * The one controller of the local store: the open database, the sixteen maps from
 * logical to stored column name, and every read and write of the store's rows. Each
 * operation hands its statement to the database before its first pause, so statements
 * run in the order the operations were called.
 */
export class DbController {
  database: SqlCipherDatabase | null = null;
  readonly barcodeDataColumnNames = new Map<string, string>();
  readonly sampleColumnNames = new Map<string, string>();
  readonly sampleEpcColumnNames = new Map<string, string>();
  readonly samplePhotoColumnNames = new Map<string, string>();
  readonly samplePositionColumnNames = new Map<string, string>();
  readonly samplePositionListColumnNames = new Map<string, string>();
  readonly sampleSizeColumnNames = new Map<string, string>();
  readonly sampleWitnessColumnNames = new Map<string, string>();
  readonly settingsColumnNames = new Map<string, string>();
  readonly userColumnNames = new Map<string, string>();
  readonly witnessPersonColumnNames = new Map<string, string>();
  readonly worksiteOutColumnNames = new Map<string, string>();
  readonly wpPositionColumnNames = new Map<string, string>();
  readonly wsoEpcColumnNames = new Map<string, string>();
  readonly wsoPositionColumnNames = new Map<string, string>();
  readonly concreteColumnNames = new Map<string, string>();
  readonly uploadAcceptedColumnNames = new Map<string, string>();
  readonly uploadProgressColumnNames = new Map<string, string>();
  /** Raised whenever a create routine has filled a map. */
  revision = 0;

  constructor(private readonly options: DbControllerOptions = {}) {
    makeObservable<DbController, 'bump'>(this, { revision: observable, bump: action });
  }

  /** The plain preference store. */
  get localeManager(): PreferenceStore {
    return this.options.preferences ?? getPlatform().preferences;
  }

  notifyObservers(): void {
    this.bump();
  }

  private bump(): void {
    this.revision++;
  }

  // --- opening

  /**
   * Opens the file and fills the sixteen maps; completes with true. The run works on a
   * controller of its own and hands over the handle and the maps only once every check
   * has passed: a failed run leaves this controller as it was and closes what it opened,
   * so the next run starts again from the file.
   */
  async initDB(): Promise<boolean> {
    checkCellKey();
    const run = new DbController(this.options);
    await run._initDatabase();
    const db = run.database!;
    try {
      await run.initBarcodeDataColumnName();
      await run.initSampleColumnName();
      await run.initSampleEpcColumnName();
      await run.initSamplePhotoColumnName();
      await run.initSamplePositionColumnName();
      await run.initSamplePositionListColumnName();
      await run.initSampleSizeColumnName();
      await run.initSampleWitnessColumnName();
      await run.initSettingsColumnName();
      await run.initUserColumnName();
      await run.initWitnessPersonColumnName();
      await run.initWorksiteOutColumnName();
      await run.initWpPositionColumnName();
      await run.initWsoEpcColumnName();
      await run.initWsoPositionColumnName();
      await run.initConcreteColumnName();
      for (const added of ADDED_TABLES) await run.initColumnNames(added);
      // a file this opening made has the layout its statements gave it, with the names now
      // kept: there is nothing to read back
      if (!run.madeByOpening) {
        // one query gives every table's columns; a file made before the added tables is
        // checked before they are added, and read again after
        let inFile = await run.columnsInFile(db);
        if (ADDED_TABLES.some((t) => !inFile.has(t.table))) {
          await run.alignColumnNamesWithFile(inFile, TABLES);
          await run.addMissingTables(db, inFile);
          inFile = await run.columnsInFile(db);
        }
        await run.alignColumnNamesWithFile(inFile, ALL_TABLES);
      }
    } catch (e) {
      if (db !== this.database)
        await db.close().catch((c: unknown) => logger.w(`store not closed: ${String(c)}`));
      throw e;
    }
    this.database = db;
    this.takeMaps(run);
    if (run.revision > 0) this.notifyObservers();
    return true;
  }

  async _initDatabase(): Promise<void> {
    const config = new DBConfiguration(
      this.options.fileName ?? DB_FILE_NAME,
      this.options.passphrase ?? settings.dbPassphrase,
    );
    const engine = this.options.engine ?? platformEngine();
    const schema = await this.newFileSchema();
    this.database = await openDatabase(engine, config.name, {
      passphrase: config.passphrase,
      version: DB_SCHEMA_VERSION,
      // a new file gets the added tables in the same call as the sixteen
      onCreate: (db, version) => DBService.onCreate(db, version, this, () => this.addedTablesSql()),
      schema: schema ?? undefined,
    });
  }

  /** The file was made by this controller's opening, from the statements made ahead. */
  private madeByOpening = false;

  /** The maps of another controller, in place of this one's. */
  private takeMaps(from: DbController): void {
    for (const layout of ALL_TABLES) {
      const map = this[layout.map];
      map.clear();
      for (const [logical, name] of from[layout.map]) map.set(logical, name);
    }
  }

  private async addedTablesSql(): Promise<string[]> {
    const more: string[] = [];
    for (const layout of ADDED_TABLES) more.push(await this.addedTableSql(layout));
    return more;
  }

  /**
   * Where no stored name is kept yet (a first start), the new file's statements are made
   * before the opening, on a controller of their own with the names held back: the engine
   * then creates the file in the opening's own step, and the names, maps and preferences
   * are taken over only once it has. Elsewhere the file is most likely there already.
   */
  private async newFileSchema(): Promise<{ sql: string; onCreated: () => Promise<void> } | null> {
    const kept = this.localeManager;
    if (ALL_TABLES.some((t) => t.columns.some((c) => isStoredName(kept.getString(c.name))))) return null;
    const held = new PendingPreferences(kept);
    const ahead = new DbController({ ...this.options, preferences: held });
    const sql = await DBService.schemaSql(ahead, held, () => ahead.addedTablesSql());
    return {
      sql,
      onCreated: async () => {
        await held.commit();
        this.takeMaps(ahead);
        this.madeByOpening = true;
        this.notifyObservers();
      },
    };
  }

  private async initColumnNames(layout: TableSpec): Promise<void> {
    const map = this[layout.map];
    for (const c of layout.columns) {
      const stored = this.localeManager.getString(c.name);
      // only the scrambled form may stand unquoted in a statement
      map.set(c.name, isStoredName(stored) ? stored : '');
    }
  }

  initBarcodeDataColumnName = () => this.initColumnNames(BARCODE_DATA);
  initSampleColumnName = () => this.initColumnNames(SAMPLE);
  initSampleEpcColumnName = () => this.initColumnNames(SAMPLE_EPC);
  initSamplePhotoColumnName = () => this.initColumnNames(SAMPLE_PHOTO);
  initSamplePositionColumnName = () => this.initColumnNames(SAMPLE_POSITION);
  initSamplePositionListColumnName = () => this.initColumnNames(SAMPLE_POSITION_LIST);
  initSampleSizeColumnName = () => this.initColumnNames(SAMPLE_SIZE);
  initSampleWitnessColumnName = () => this.initColumnNames(SAMPLE_WITNESS);
  initSettingsColumnName = () => this.initColumnNames(SETTINGS);
  initUserColumnName = () => this.initColumnNames(USER);
  initWitnessPersonColumnName = () => this.initColumnNames(WITNESS_PERSON);
  initWorksiteOutColumnName = () => this.initColumnNames(WORKSITE_OUT);
  initWpPositionColumnName = () => this.initColumnNames(WP_POSITION);
  initWsoEpcColumnName = () => this.initColumnNames(WSO_EPC);
  initWsoPositionColumnName = () => this.initColumnNames(WSO_POSITION);
  initConcreteColumnName = () => this.initColumnNames(CONCRETE);

  /** Every table of the file with its columns in order, in one query: one round trip to the worker. */
  private async columnsInFile(db: SqlCipherDatabase): Promise<Map<string, SqlRow[]>> {
    const rows = await db.rawQuery(
      "SELECT m.name AS tbl, p.name AS name, p.type AS type FROM sqlite_master AS m, pragma_table_info(m.name) AS p WHERE m.type = 'table' ORDER BY m.name, p.cid",
    );
    const byTable = new Map<string, SqlRow[]>();
    for (const r of rows) {
      const t = String(r.tbl);
      const list = byTable.get(t);
      if (list) list.push(r);
      else byTable.set(t, [r]);
    }
    return byTable;
  }

  /**
   * The file's own layout is the truth: where a preference entry is missing, malformed
   * or disagrees with the table, the map takes the file's column name (columns are in
   * catalogue order) and the entry is written again.
   */
  private async alignColumnNamesWithFile(
    byTable: ReadonlyMap<string, SqlRow[]>,
    tables: readonly TableSpec[],
  ): Promise<void> {
    const fromFile = new Map<string, string>();
    for (const layout of tables) {
      const info = byTable.get(layout.table) ?? [];
      if (info.length !== layout.columns.length) {
        throw new LocalStoreSchemaError(
          `${layout.table} has ${info.length} columns, not ${layout.columns.length}`,
        );
      }
      layout.columns.forEach((c, i) => {
        const name = String(info[i].name);
        const type = String(info[i].type).toUpperCase();
        if (!isStoredName(name) || name.length !== 1 + 2 * c.name.length || type !== c.sql) {
          throw new LocalStoreSchemaError(`column ${i} of ${layout.table}`);
        }
        const seen = fromFile.get(c.name);
        if (seen !== undefined && seen !== name) {
          throw new LocalStoreSchemaError(`${c.name} has two stored names`);
        }
        fromFile.set(c.name, name);
      });
    }
    let repaired = 0;
    for (const layout of tables) {
      const map = this[layout.map];
      for (const c of layout.columns) {
        const name = fromFile.get(c.name)!;
        if (map.get(c.name) !== name) map.set(c.name, name);
      }
    }
    for (const [logical, name] of fromFile) {
      if (this.localeManager.getString(logical) !== name) {
        await this.localeManager.setString(logical, name);
        repaired++;
      }
    }
    if (repaired > 0)
      logger.w(`local store: ${repaired} column-name entries restored from the database file`);
  }

  /**
   * Creates the added tables a file does not have yet. A column shared with the sixteen
   * takes the name the file already gives it; a new column gets a new scrambled name.
   */
  private async addMissingTables(db: SqlCipherDatabase, inFile: ReadonlyMap<string, unknown>): Promise<void> {
    for (const layout of ADDED_TABLES) {
      if (inFile.has(layout.table)) continue;
      await db.execute(await this.addedTableSql(layout));
      logger.i(`local store: table ${layout.table} added`);
    }
  }

  /** The statement of an added table, its column names taken or made as described above. */
  private async addedTableSql(layout: TableSpec): Promise<string> {
    const map = this[layout.map];
    for (const c of layout.columns) {
      let name = this.localeManager.getString(c.name);
      if (!isStoredName(name) || name.length !== 1 + 2 * c.name.length) {
        name = `_${EncryptionDecryption.dbEncryptAES(c.name)}`;
        await this.localeManager.setString(c.name, name);
      }
      map.set(c.name, name);
    }
    return createTableSql(layout, (logical) => map.get(logical) ?? '');
  }

  // --- helpers

  private db(): SqlCipherDatabase {
    if (!this.database) throw new LocalStoreClosedError();
    return this.database;
  }

  private names(layout: TableSpec): ColumnNames {
    return this[layout.map];
  }

  /** The stored name of a column, checked so that it can stand unquoted in a statement. */
  private S(layout: TableSpec, logical: string): string {
    const name = this[layout.map].get(logical);
    if (!isStoredName(name)) throw new LocalStoreSchemaError(`${layout.table}.${logical} has no stored name`);
    return name;
  }

  private insertRow(layout: TableSpec, record: object): Promise<number> {
    const db = this.db();
    return db.insert(layout.table, encodeRow(layout, record, this.names(layout)));
  }

  private async readAll<T extends object>(layout: TableSpec, make: Maker<T>, db = this.db()): Promise<T[]> {
    const rows = await db.query(layout.table);
    return rows.map((row) => this.decode(layout, row, make));
  }

  private decode<T extends object>(layout: TableSpec, row: SqlRow, make: Maker<T>): T {
    return decodeRow(layout, row, this.names(layout), make);
  }

  private async readById<T extends object>(layout: TableSpec, id: number, make: Maker<T>): Promise<T> {
    const rows = await this.db().query(layout.table, {
      where: `${this.S(layout, 'id')} = ?`,
      whereArgs: [id],
    });
    if (rows.length === 0) throw new RowNotFoundError(layout.table, id);
    return this.decode(layout, rows[0], make);
  }

  private async byLink<T extends object>(
    layout: TableSpec,
    link: string,
    value: number,
    make: Maker<T>,
  ): Promise<T[]> {
    const all = await this.readAll(layout, make);
    return all.filter((r) => (r as Record<string, unknown>)[link] === value);
  }

  private async byIdentity<T extends { identityNumber: string | null }>(
    layout: TableSpec,
    identityNumber: string | null | undefined,
    make: Maker<T>,
  ): Promise<T[]> {
    const wanted = identityNumber ?? null;
    const all = await this.readAll(layout, make);
    return all.filter((r) => r.identityNumber === wanted);
  }

  private updateById(layout: TableSpec, record: { id: number | null }): Promise<number> {
    const db = this.db();
    return db.update(layout.table, encodeRow(layout, record, this.names(layout)), {
      where: `${this.S(layout, 'id')} = ?`,
      whereArgs: [record.id ?? null],
    });
  }

  private setLink(
    layout: TableSpec,
    link: string,
    value: number | null | undefined,
    rowId: number | null,
  ): Promise<number> {
    const db = this.db();
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new TypeError(`${layout.table}.${link}: the link value must be set to an integer`);
    }
    const sql = `UPDATE ${layout.table} SET ${this.S(layout, link)} = ? WHERE ${this.S(layout, 'id')} = ?`;
    return db.rawUpdate(sql, [value, rowId ?? null]);
  }

  private deleteWhere(layout: TableSpec, column: string, value: number): Promise<number> {
    const db = this.db();
    return db.delete(layout.table, { where: `${this.S(layout, column)} = ?`, whereArgs: [value] });
  }

  /**
   * Runs a group of store operations as one: `store` is this controller bound to the
   * transaction, and every operation of the group goes through it. Another caller's
   * statement never falls inside the group (it waits until the group has ended), and any
   * failure rolls the whole group back and fails the call. An operation on this controller
   * itself inside `work` would wait for the group to end, so it must not be used there.
   *
   * ```ts
   * const sampleId = await registry.find(DbControllerKey).transaction(async (store) => {
   *   const id = await store.insertSampleData(sample);
   *   for (const epc of epcs) await store.insertSampleEpc(Object.assign(new SampleEpc(), { sample_id: id, epc }));
   *   return id;
   * });
   * ```
   */
  async transaction<T>(work: (store: DbController) => Promise<T>): Promise<T> {
    return this.db().transaction((tx) => {
      // the same maps and operations, with the transaction's handle as its database
      const store = Object.create(this) as DbController;
      store.database = tx;
      return work(store);
    });
  }

  // --- insert

  async insertBarcodeData(r: BarcodeData): Promise<number> {
    return this.insertRow(BARCODE_DATA, r);
  }
  async insertSampleData(r: SampleData): Promise<number> {
    return this.insertRow(SAMPLE, r);
  }
  async insertSampleEpc(r: SampleEpc): Promise<number> {
    return this.insertRow(SAMPLE_EPC, r);
  }
  async insertSamplePhoto(r: SamplePhoto): Promise<number> {
    return this.insertRow(SAMPLE_PHOTO, r);
  }
  async insertSamplePosition(r: SamplePosition): Promise<number> {
    return this.insertRow(SAMPLE_POSITION, r);
  }
  async insertSamplePositionList(r: SamplePositionList): Promise<number> {
    return this.insertRow(SAMPLE_POSITION_LIST, r);
  }
  async insertSampleSize(r: PickerItemModel): Promise<number> {
    return this.insertRow(SAMPLE_SIZE, r);
  }
  async insertSampleWitness(r: SampleWitness): Promise<number> {
    return this.insertRow(SAMPLE_WITNESS, r);
  }
  async insertSettings(r: Settings): Promise<number> {
    return this.insertRow(SETTINGS, r);
  }
  async insertUser(r: User): Promise<number> {
    return this.insertRow(USER, r);
  }
  async insertWitnessPerson(r: WitnessPerson): Promise<number> {
    return this.insertRow(WITNESS_PERSON, r);
  }
  async insertWorksiteOut(r: WorksiteOut): Promise<number> {
    return this.insertRow(WORKSITE_OUT, r);
  }
  async insertWpPosition(r: WpPosition): Promise<number> {
    return this.insertRow(WP_POSITION, r);
  }
  async insertWsoEpc(r: WsoEpc): Promise<number> {
    return this.insertRow(WSO_EPC, r);
  }
  async insertWsoPosition(r: WsoPosition): Promise<number> {
    return this.insertRow(WSO_POSITION, r);
  }
  async insertConcrete(r: ConcreteClass): Promise<number> {
    return this.insertRow(CONCRETE, r);
  }
  async insertUploadAccepted(r: UploadAccepted): Promise<number> {
    return this.insertRow(UPLOAD_ACCEPTED, r);
  }

  /** One after another; the first failure ends the loop, the rows before it stay. */
  async insertListConcrete(list: readonly ConcreteClass[]): Promise<void> {
    for (const r of list) await this.insertConcrete(r);
  }
  async insertListSampleSize(list: readonly PickerItemModel[]): Promise<void> {
    for (const r of list) await this.insertSampleSize(r);
  }

  // --- read one by identifier

  async getSettingById(id: number): Promise<Settings> {
    return this.readById(SETTINGS, id, () => new Settings());
  }
  async getUserById(id: number): Promise<User> {
    return this.readById(USER, id, () => new User());
  }
  async getSampleSizeById(id: number): Promise<PickerItemModel> {
    return this.readById(SAMPLE_SIZE, id, () => new PickerItemModel());
  }
  async getSampleEpcById(id: number): Promise<SampleEpc> {
    return this.readById(SAMPLE_EPC, id, () => new SampleEpc());
  }
  async getSamplePositionById(id: number): Promise<SamplePosition> {
    return this.readById(SAMPLE_POSITION, id, () => new SamplePosition());
  }
  async getSamplePhotoById(id: number): Promise<SamplePhoto> {
    return this.readById(SAMPLE_PHOTO, id, () => new SamplePhoto());
  }
  async getSampleWitnessById(id: number): Promise<SampleWitness> {
    return this.readById(SAMPLE_WITNESS, id, () => new SampleWitness());
  }
  async getWitnessPersonById(id: number): Promise<WitnessPerson> {
    return this.readById(WITNESS_PERSON, id, () => new WitnessPerson());
  }
  async getWsoEpcById(id: number): Promise<WsoEpc> {
    return this.readById(WSO_EPC, id, () => new WsoEpc());
  }
  async getWsoPositionById(id: number): Promise<WsoPosition> {
    return this.readById(WSO_POSITION, id, () => new WsoPosition());
  }
  async getWorksiteOutById(id: number): Promise<WorksiteOut> {
    return this.readById(WORKSITE_OUT, id, () => new WorksiteOut());
  }
  async getWpPositionById(id: number): Promise<WpPosition> {
    return this.readById(WP_POSITION, id, () => new WpPosition());
  }

  // --- list a table

  /** Empty while no database is open. */
  async getSettingsList(): Promise<Settings[]> {
    if (!this.database) return [];
    return this.readAll(SETTINGS, () => new Settings(), this.database);
  }
  async getUserList(): Promise<User[]> {
    return this.readAll(USER, () => new User());
  }
  async getConcreteList(): Promise<ConcreteClass[]> {
    return this.readAll(CONCRETE, () => new ConcreteClass());
  }
  async getSampleSizeList(): Promise<PickerItemModel[]> {
    return this.readAll(SAMPLE_SIZE, () => new PickerItemModel());
  }
  /** Every photo row, linked or not. */
  async getAllSamplePhotos(): Promise<SamplePhoto[]> {
    return this.readAll(SAMPLE_PHOTO, () => new SamplePhoto());
  }

  // --- list by link (the whole table is read and decrypted, then filtered)

  async getSampleEpcList(sampleId: number): Promise<SampleEpc[]> {
    return this.byLink(SAMPLE_EPC, 'sample_id', sampleId, () => new SampleEpc());
  }
  async getSamplePositionList(sampleId: number): Promise<SamplePosition[]> {
    return this.byLink(SAMPLE_POSITION, 'sample_id', sampleId, () => new SamplePosition());
  }
  /** The track of a sample: its `sample_position_list` fixes in the order they were written. */
  async getSampleTrack(sampleId: number): Promise<SamplePositionList[]> {
    const rows = await this.byLink(
      SAMPLE_POSITION_LIST,
      'sample_id',
      sampleId,
      () => new SamplePositionList(),
    );
    return rows.sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
  }
  async getSamplePhotoList(sampleId: number): Promise<SamplePhoto[]> {
    return this.byLink(SAMPLE_PHOTO, 'sample_id', sampleId, () => new SamplePhoto());
  }
  async getSamplePhotoListByWsoId(wsoId: number): Promise<SamplePhoto[]> {
    return this.byLink(SAMPLE_PHOTO, 'wso_id', wsoId, () => new SamplePhoto());
  }
  async getWsoPositionList(wsoId: number): Promise<WsoPosition[]> {
    return this.byLink(WSO_POSITION, 'wso_id', wsoId, () => new WsoPosition());
  }
  async getSampleWitnessList(sampleId: number): Promise<SampleWitness[]> {
    return this.byLink(SAMPLE_WITNESS, 'sample_id', sampleId, () => new SampleWitness());
  }
  /** A waybill row without a sample reads with `sample_id` 0. */
  async getBarcodeList(sampleId: number): Promise<BarcodeData[]> {
    return this.byLink(BARCODE_DATA, 'sample_id', sampleId, () => new BarcodeData());
  }
  async getWsoEpcList(wsoId: number): Promise<WsoEpc[]> {
    return this.byLink(WSO_EPC, 'wso_id', wsoId, () => new WsoEpc());
  }
  async getWpPositionList(wpId: number): Promise<WpPosition[]> {
    return this.byLink(WP_POSITION, 'wp_id', wpId, () => new WpPosition());
  }
  async getUploadAcceptedList(sampleId: number): Promise<UploadAccepted[]> {
    return this.byLink(UPLOAD_ACCEPTED, 'sample_id', sampleId, () => new UploadAccepted());
  }
  /** The progress row of one record of one kind; an empty row when none was written yet. */
  async getUploadProgress(recordId: number, kind: UploadRecordKind): Promise<UploadProgress> {
    const u = UPLOAD_PROGRESS;
    const rows = await this.db().query(u.table, {
      where: `${this.S(u, 'sample_id')} = ? and ${this.S(u, 'record_kind')} = ?`,
      whereArgs: [recordId, kind],
    });
    if (rows.length === 0) return new UploadProgress({ sample_id: recordId, record_kind: kind });
    return this.decode(u, rows[0], () => new UploadProgress());
  }

  // --- list and count by identity number (exact text; unset matches only unset)

  async getSampleList(identityNumber: string | null | undefined): Promise<SampleData[]> {
    return this.byIdentity(SAMPLE, identityNumber, () => new SampleData());
  }
  async getWitnessPersonList(identityNumber: string | null | undefined): Promise<WitnessPerson[]> {
    return this.byIdentity(WITNESS_PERSON, identityNumber, () => new WitnessPerson());
  }
  async getWorkSiteOutList(identityNumber: string | null | undefined): Promise<WorksiteOut[]> {
    return this.byIdentity(WORKSITE_OUT, identityNumber, () => new WorksiteOut());
  }
  async getSampleCount(identityNumber: string | null | undefined): Promise<number> {
    return (await this.getSampleList(identityNumber)).length;
  }
  async getWitnessPersonCount(identityNumber: string | null | undefined): Promise<number> {
    return (await this.getWitnessPersonList(identityNumber)).length;
  }
  async getWorksiteOutCount(identityNumber: string | null | undefined): Promise<number> {
    return (await this.getWorkSiteOutList(identityNumber)).length;
  }

  // --- update by identifier

  async updateSettings(r: Settings): Promise<number> {
    return this.updateById(SETTINGS, r);
  }
  async updateUser(r: User): Promise<number> {
    return this.updateById(USER, r);
  }

  /**
   * Keeps what the back end gave a record's upload: the given ids replace the stored ones,
   * the others stay. One row per record and kind.
   */
  async saveUploadProgress(
    recordId: number,
    kind: UploadRecordKind,
    ids: { cluster_id?: number; waybill_id?: number },
  ): Promise<void> {
    const u = UPLOAD_PROGRESS;
    const where = `${this.S(u, 'sample_id')} = ? and ${this.S(u, 'record_kind')} = ?`;
    const sets = Object.entries(ids).filter(([, v]) => Number.isSafeInteger(v));
    if (sets.length === 0) return;
    const db = this.db();
    const changed = await db.rawUpdate(
      `UPDATE ${u.table} SET ${sets.map(([k]) => `${this.S(u, k)} = ?`).join(', ')} WHERE ${where}`,
      [...sets.map(([, v]) => v as number), recordId, kind],
    );
    if (changed > 0) return;
    await this.insertRow(u, new UploadProgress({ sample_id: recordId, record_kind: kind, ...ids }));
  }
  async deleteUploadProgress(recordId: number, kind: UploadRecordKind): Promise<number> {
    const u = UPLOAD_PROGRESS;
    return this.db().delete(u.table, {
      where: `${this.S(u, 'sample_id')} = ? and ${this.S(u, 'record_kind')} = ?`,
      whereArgs: [recordId, kind],
    });
  }

  // --- set a link

  async updateBarcodeData(barcodeRowId: number | null, sampleId: number): Promise<number> {
    return this.setLink(BARCODE_DATA, 'sample_id', sampleId, barcodeRowId);
  }
  async updatePhotoWithSampleId(sampleId: number, photoRowId: number | null): Promise<number> {
    return this.setLink(SAMPLE_PHOTO, 'sample_id', sampleId, photoRowId);
  }
  async updateSamplePhotoWsoIdById(photo: SamplePhoto): Promise<number> {
    return this.setLink(SAMPLE_PHOTO, 'wso_id', photo.wso_id, photo.id);
  }

  // --- delete by identifier

  async deleteSampleData(id: number): Promise<number> {
    return this.deleteWhere(SAMPLE, 'id', id);
  }
  async deleteBarcodeData(id: number): Promise<number> {
    return this.deleteWhere(BARCODE_DATA, 'id', id);
  }
  async deleteWorksiteOut(id: number): Promise<number> {
    return this.deleteWhere(WORKSITE_OUT, 'id', id);
  }
  async deleteWitnessPerson(id: number): Promise<number> {
    return this.deleteWhere(WITNESS_PERSON, 'id', id);
  }

  // --- delete by link

  async deleteSampleEpc(sampleId: number): Promise<number> {
    return this.deleteWhere(SAMPLE_EPC, 'sample_id', sampleId);
  }
  async deleteSamplePosition(sampleId: number): Promise<number> {
    return this.deleteWhere(SAMPLE_POSITION, 'sample_id', sampleId);
  }
  async deleteSamplePositionList(sampleId: number): Promise<number> {
    return this.deleteWhere(SAMPLE_POSITION_LIST, 'sample_id', sampleId);
  }
  async deleteSampleWitness(sampleId: number): Promise<number> {
    return this.deleteWhere(SAMPLE_WITNESS, 'sample_id', sampleId);
  }
  async deleteSamplePhoto(sampleId: number): Promise<number> {
    return this.deleteWhere(SAMPLE_PHOTO, 'sample_id', sampleId);
  }
  /** The upload marks of a sample's tags, witness tags and photos. */
  async deleteUploadAccepted(sampleId: number): Promise<number> {
    return (
      (await this.deleteUploadAcceptedOfKind(sampleId, UploadTagKind.sample)) +
      (await this.deleteUploadAcceptedOfKind(sampleId, UploadTagKind.witness)) +
      (await this.deleteUploadAcceptedOfKind(sampleId, UploadTagKind.samplePhoto))
    );
  }
  /** The upload marks of one record's tags of one kind; a sample and a site exit may share an id. */
  async deleteUploadAcceptedOfKind(recordId: number, kind: UploadTagKind): Promise<number> {
    const db = this.db();
    const u = UPLOAD_ACCEPTED;
    return db.delete(u.table, {
      where: `${this.S(u, 'sample_id')} = ? and ${this.S(u, 'tag_kind')} = ?`,
      whereArgs: [recordId, kind],
    });
  }
  /** The waybill rows a sample has taken (by their `sample_id`, not their own id). */
  async deleteBarcodeDataOfSample(sampleId: number): Promise<number> {
    return this.deleteWhere(BARCODE_DATA, 'sample_id', sampleId);
  }
  async deleteWsoEpc(wsoId: number): Promise<number> {
    return this.deleteWhere(WSO_EPC, 'wso_id', wsoId);
  }
  async deleteWsoPosition(wsoId: number): Promise<number> {
    return this.deleteWhere(WSO_POSITION, 'wso_id', wsoId);
  }
  /** The photo rows of one site exit. */
  async deleteSamplePhotoByWsoId(wsoId: number): Promise<number> {
    return this.deleteWhere(SAMPLE_PHOTO, 'wso_id', wsoId);
  }
  async deleteWpPosition(wpId: number): Promise<number> {
    return this.deleteWhere(WP_POSITION, 'wp_id', wpId);
  }

  // --- orphan photos and whole tables

  /** Photos linked to neither a sample nor a site exit. */
  async deleteSamplePhotoBySampleIdAndByWsoId(): Promise<number> {
    const db = this.db();
    const s = SAMPLE_PHOTO;
    return db.rawDelete(
      `DELETE FROM ${s.table} where ${this.S(s, 'sample_id')} is null and ${this.S(s, 'wso_id')} is null`,
    );
  }
  /**
   * The named photo rows that are still linked to neither a sample nor a site exit: the
   * rows one capture wrote and did not hand on, never another capture's.
   */
  async deleteUnlinkedSamplePhotos(ids: readonly number[]): Promise<number> {
    return this.deleteUnlinkedByIds(SAMPLE_PHOTO, ids, ['sample_id', 'wso_id']);
  }
  /** The named waybill rows that no sample has taken yet. */
  async deleteUnlinkedBarcodeData(ids: readonly number[]): Promise<number> {
    return this.deleteUnlinkedByIds(BARCODE_DATA, ids, ['sample_id']);
  }
  /**
   * Every photo row linked to neither a sample nor a site exit, but the `kept` ones: the rows
   * of captures cut short before this run, while the running captures keep theirs.
   */
  async deleteOrphanSamplePhotos(kept: readonly number[]): Promise<number> {
    return this.deleteUnlinkedBesides(SAMPLE_PHOTO, kept, ['sample_id', 'wso_id']);
  }
  /** Every waybill row no sample has taken, but the `kept` ones. */
  async deleteOrphanBarcodeData(kept: readonly number[]): Promise<number> {
    return this.deleteUnlinkedBesides(BARCODE_DATA, kept, ['sample_id']);
  }
  private async deleteUnlinkedBesides(
    layout: TableSpec,
    kept: readonly number[],
    links: readonly string[],
  ): Promise<number> {
    const db = this.db();
    const spared = kept.filter((id) => Number.isSafeInteger(id));
    const unlinked = links.map((l) => `${this.S(layout, l)} is null`).join(' and ');
    const besides =
      spared.length === 0 ? '' : ` and ${this.S(layout, 'id')} NOT IN (${spared.map(() => '?').join(', ')})`;
    return db.rawDelete(`DELETE FROM ${layout.table} WHERE ${unlinked}${besides}`, spared);
  }
  private async deleteUnlinkedByIds(
    layout: TableSpec,
    ids: readonly number[],
    links: readonly string[],
  ): Promise<number> {
    const db = this.db();
    const wanted = ids.filter((id) => Number.isSafeInteger(id));
    if (wanted.length === 0) return 0;
    const unlinked = links.map((l) => `${this.S(layout, l)} is null`).join(' and ');
    const marks = wanted.map(() => '?').join(', ');
    return db.rawDelete(
      `DELETE FROM ${layout.table} WHERE ${this.S(layout, 'id')} IN (${marks}) and ${unlinked}`,
      wanted,
    );
  }
  async deleteSamplePhotoBySampleIdWsoId(): Promise<number> {
    const db = this.db();
    const s = SAMPLE_PHOTO;
    return db.delete(s.table, {
      where: `${this.S(s, 'wso_id')} is null and ${this.S(s, 'sample_id')} is null`,
    });
  }
  async deleteAllRowsConcrete(): Promise<number> {
    return this.db().rawDelete('DELETE FROM concrete');
  }
  async deleteAllRowsSampleSize(): Promise<number> {
    return this.db().rawDelete('DELETE FROM sample_size');
  }
}

function platformEngine(): SqlCipherEngine {
  const engine = getPlatform().sqlCipher;
  if (!engine) throw new Error('no database engine is chosen for this platform');
  return engine;
}

/** Creates and registers the process's controller; a second call gets the first one. */
export function registerDbController(): DbController {
  return registry.put(DbControllerKey, new DbController());
}
