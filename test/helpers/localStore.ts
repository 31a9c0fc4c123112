import { registry } from '../../src/core/registry';
import type { DbController } from '../../src/localStore/DbController';
import { registerDbController } from '../../src/localStore/DbController';
import type { Platform } from '../../src/platform/platform';
import { type TestSim, testPlatform } from './platform';

export interface TestStore {
  db: DbController;
  platform: Platform;
  sim: TestSim;
}

/**
 * A fresh test platform and a registered controller; `open` (default) runs `initDB` on a
 * new SQLCipher file of the real engine.
 */
export async function testStore(options: { open?: boolean } = {}): Promise<TestStore> {
  const { platform, sim } = testPlatform();
  registry.reset();
  const db = registerDbController();
  if (options.open ?? true) await db.initDB();
  return { db, platform, sim };
}
