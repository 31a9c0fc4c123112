import { registry } from '../core/registry';
import type { PreferenceStore } from '../platform/ports';
import type { SqlCipherDatabase } from '../platform/SqlCipherDatabase';
import type { DbController } from './DbController';
import { DbControllerKey } from './dbControllerKey';
import { EncryptionDecryption } from './EncryptionDecryption';
import {
  BARCODE_DATA,
  CONCRETE,
  createTableSql,
  SAMPLE,
  SAMPLE_EPC,
  SAMPLE_PHOTO,
  SAMPLE_POSITION,
  SAMPLE_POSITION_LIST,
  SAMPLE_SIZE,
  SAMPLE_WITNESS,
  SETTINGS,
  type TableSpec,
  USER,
  WITNESS_PERSON,
  WORKSITE_OUT,
  WP_POSITION,
  WSO_EPC,
  WSO_POSITION,
} from './schema';

/** Where a create routine sends its statement. */
type StatementSink = Pick<SqlCipherDatabase, 'execute'>;

type CreateRoutine = (
  controller: DbController,
  database: StatementSink,
  preferences: PreferenceStore,
) => Promise<void>;

/** Makes a table's stored names, keeps them in the preferences and the map, and creates the table. */
async function createTable(
  layout: TableSpec,
  controller: DbController,
  database: StatementSink,
  preferences: PreferenceStore,
): Promise<void> {
  for (const c of layout.columns) {
    await preferences.setString(c.name, `_${EncryptionDecryption.dbEncryptAES(c.name)}`);
  }
  // the table is built from what the store gives back, so the file and the entries agree
  const stored = new Map(layout.columns.map((c) => [c.name, preferences.getString(c.name) ?? '']));
  const map = controller[layout.map];
  for (const [logical, name] of stored) map.set(logical, name);
  controller.notifyObservers();
  await database.execute(createTableSql(layout, (logical) => stored.get(logical) ?? ''));
}

const routine =
  (layout: TableSpec): CreateRoutine =>
  (controller, database, preferences) =>
    createTable(layout, controller, database, preferences);

/** The schema of a new database file. */
export const DBService = {
  createEncryptedColumnNameBarcodeData: routine(BARCODE_DATA),
  createEncryptedColumnNameSampleData: routine(SAMPLE),
  createEncryptedColumnNameSampleEpc: routine(SAMPLE_EPC),
  createEncryptedColumnNameSamplePhoto: routine(SAMPLE_PHOTO),
  createEncryptedColumnNameSamplePosition: routine(SAMPLE_POSITION),
  createEncryptedColumnNameSamplePositionList: routine(SAMPLE_POSITION_LIST),
  createEncryptedColumnNameSampleSize: routine(SAMPLE_SIZE),
  createEncryptedColumnNameSampleWitness: routine(SAMPLE_WITNESS),
  createEncryptedColumnNameSettings: routine(SETTINGS),
  createEncryptedColumnNameUser: routine(USER),
  createEncryptedColumnNameWitnessPerson: routine(WITNESS_PERSON),
  createEncryptedColumnNameWorksiteOut: routine(WORKSITE_OUT),
  createEncryptedColumnNameWpPosition: routine(WP_POSITION),
  createEncryptedColumnNameWsoEpc: routine(WSO_EPC),
  createEncryptedColumnNameWsoPosition: routine(WSO_POSITION),
  createEncryptedColumnNamesConcrete: routine(CONCRETE),

  /**
   * Called while a new file opens, inside its creation transaction. The controller is
   * the one opening the file, else the registered one; `more` gives statements that go with the sixteen's.
   */
  async onCreate(
    database: SqlCipherDatabase,
    _version: number,
    controller?: DbController,
    more?: () => Promise<string[]>,
  ): Promise<void> {
    const owner = controller ?? registry.find(DbControllerKey);
    // the sixteen tables go to the engine in one call: in the browser each call is a
    // round trip to the database worker
    await database.execute(await DBService.schemaSql(owner, owner.localeManager, more));
  },

  /** The statements of a new file in one text, its stored names made through `preferences`. */
  async schemaSql(
    owner: DbController,
    preferences: PreferenceStore,
    more?: () => Promise<string[]>,
  ): Promise<string> {
    const statements: string[] = [];
    const sink: StatementSink = {
      execute: async (sql) => {
        statements.push(sql);
      },
    };
    for (const create of CREATE_ORDER) await create(owner, sink, preferences);
    if (more) statements.push(...(await more()));
    return statements.join(';\n');
  },
};

const CREATE_ORDER: readonly CreateRoutine[] = [
  DBService.createEncryptedColumnNameBarcodeData,
  DBService.createEncryptedColumnNameSampleData,
  DBService.createEncryptedColumnNameSampleEpc,
  DBService.createEncryptedColumnNameSamplePhoto,
  DBService.createEncryptedColumnNameSamplePosition,
  DBService.createEncryptedColumnNameSamplePositionList,
  DBService.createEncryptedColumnNameSampleSize,
  DBService.createEncryptedColumnNameSampleWitness,
  DBService.createEncryptedColumnNameSettings,
  DBService.createEncryptedColumnNameUser,
  DBService.createEncryptedColumnNameWitnessPerson,
  DBService.createEncryptedColumnNameWorksiteOut,
  DBService.createEncryptedColumnNameWpPosition,
  DBService.createEncryptedColumnNameWsoEpc,
  DBService.createEncryptedColumnNameWsoPosition,
  DBService.createEncryptedColumnNamesConcrete,
];
