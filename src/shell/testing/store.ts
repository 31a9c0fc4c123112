import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registry } from '../../core/registry';
import { DbController } from '../../localStore/DbController';
import { DbControllerKey } from '../../localStore/dbControllerKey';
import { MemoryPreferenceStore } from '../../platform/memory';
import { NodeSqlCipherEngine } from '../../platform/node/NodeSqlCipherEngine';

/** A registered controller on a fresh encrypted file of the real engine. */
export async function openTestStore(): Promise<DbController> {
  registry.reset();
  const db = new DbController({
    engine: new NodeSqlCipherEngine(mkdtempSync(join(tmpdir(), 'tovik-shell-'))),
    preferences: new MemoryPreferenceStore(),
  });
  registry.put(DbControllerKey, db);
  await db.initDB();
  return db;
}

/** Lets the writes started without waiting run to their end. */
export async function settle(db: DbController): Promise<void> {
  // the store runs statements in order: a read issued now ends after every earlier write
  await db.getSettingsList().catch(() => []);
}
