import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registry } from '../../src/core/registry';
import { DbController, registerDbController } from '../../src/localStore/DbController';
import { DbControllerKey } from '../../src/localStore/dbControllerKey';
import { MemoryPreferenceStore } from '../../src/platform/memory';
import { NodeSqlCipherEngine } from '../../src/platform/node/NodeSqlCipherEngine';
import type { Platform } from '../../src/platform/platform';
import { type TestSim, testPlatform } from './platform';

export interface TestStore {
  db: DbController;
  platform: Platform;
  sim: TestSim;
}

/**
 * A new registered controller, opened with `initDB` unless `open` is false. It uses the
 * current platform's engine and preferences; with `fresh` a new SQLCipher file of the
 * real engine and column-name entries of its own, for a platform that outlives the test.
 */
export async function registerTestStore(
  options: { open?: boolean; fresh?: boolean } = {},
): Promise<DbController> {
  registry.reset();
  const db = options.fresh
    ? registry.put(
        DbControllerKey,
        new DbController({
          engine: new NodeSqlCipherEngine(mkdtempSync(join(tmpdir(), 'tovik-db-'))),
          preferences: new MemoryPreferenceStore(),
        }),
      )
    : registerDbController();
  if (options.open ?? true) await db.initDB();
  return db;
}

/**
 * A fresh test platform and a registered controller; `open` (default) runs `initDB` on a
 * new SQLCipher file of the real engine.
 */
export async function testStore(options: { open?: boolean } = {}): Promise<TestStore> {
  const { platform, sim } = testPlatform();
  const db = await registerTestStore(options);
  return { db, platform, sim };
}

/**
 * Lets the store's file grow by no page from now on, as on a phone whose storage is full: the
 * real engine then fails each write that needs a new page with SQLITE_FULL (a small row still
 * fits the free room of its table's pages). The call returned gives the room back.
 */
export async function leaveNoRoom(db: DbController): Promise<() => Promise<void>> {
  const database = db.database;
  if (!database) throw new Error('the store is not open');
  const [{ page_count }] = await database.rawQuery('PRAGMA page_count');
  await database.execute(`PRAGMA max_page_count = ${Number(page_count)}`);
  return () => database.execute('PRAGMA max_page_count = 1073741823');
}

/** The error the real engine throws for a write that finds no room. */
export async function engineFullError(): Promise<Error> {
  const db = await new NodeSqlCipherEngine(mkdtempSync(join(tmpdir(), 'tovik-full-'))).open('f.db', 'p');
  try {
    const [{ page_count }] = await db.all('PRAGMA page_count');
    await db.exec(`PRAGMA max_page_count = ${Number(page_count) + 2}`);
    await db.exec('CREATE TABLE t (b BLOB)');
    await db.run('INSERT INTO t (b) VALUES (?)', [new Uint8Array(64 * 1024)]);
  } catch (e) {
    return e as Error;
  } finally {
    await db.close();
  }
  throw new Error('the engine stored a row larger than its room');
}
