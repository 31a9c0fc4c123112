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
