import { LocationUtil } from '../../core/LocationUtil';
import { describe as describeError, logger } from '../../core/logger';
import type { PositionModel } from '../../core/model/PositionModel';
import { registry } from '../../core/registry';
import type { DbController } from '../../localStore/DbController';
import { DbControllerKey } from '../../localStore/dbControllerKey';
import { type WitnessPerson, WpPosition } from '../../localStore/rowRecords';

/** Removes a stored witness record with its positions, in one store transaction. */
export async function deleteStoredWitnessPerson(db: DbController, id: number): Promise<void> {
  await db.transaction(async (store) => {
    await store.deleteWpPosition(id);
    await store.deleteWitnessPerson(id);
  });
}

/** The offline witness record: its row and its position in one store transaction. */
export class OffWitnessPersonSaveViewModel {
  /** the id of the last stored row, 0 until a store committed */
  id = 0;
  position: PositionModel | null = null;

  constructor(readonly dbController: DbController = registry.find(DbControllerKey)) {}

  /** Takes a fix and stores the record with it, or nothing; completes with the new id, or 0 (logged). */
  async saveDataToSqlite(person: WitnessPerson): Promise<number> {
    const position = await LocationUtil.bringLocation();
    this.position = position;
    if (!position) {
      logger.w('offline witness record: no fix, nothing stored');
      return 0;
    }
    try {
      const id = await this.dbController.transaction(async (store) => {
        const wpId = await store.insertWitnessPerson(person);
        if (!wpId) throw new Error('the witness row got no id');
        await store.insertWpPosition(
          Object.assign(new WpPosition(), {
            wp_id: wpId,
            latitude: position.latitude,
            longitude: position.longitude,
            altitude: position.altitude,
            accuracy: position.accuracy,
          }),
        );
        return wpId;
      });
      this.id = id;
      return id;
    } catch (e) {
      logger.e(`offline witness record not stored: ${describeError(e)}`);
      return 0;
    }
  }
}
