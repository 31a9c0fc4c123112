import type { PositionModel } from '../../core/model/PositionModel';
import { registry } from '../../core/registry';
import type { DbController } from '../../localStore/DbController';
import { DbControllerKey } from '../../localStore/dbControllerKey';
import { type WitnessPerson, WpPosition } from '../../localStore/rowRecords';
import { fixColumns, storeWithFix } from '../worksiteOut/storeWithFix';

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
  /** why the last save wrote nothing, when a write failed */
  failure: unknown = null;

  constructor(readonly dbController: DbController = registry.find(DbControllerKey)) {}

  /** Takes a fix and stores the record with it, or nothing; completes with the new id, or 0 (logged). */
  async saveDataToSqlite(person: WitnessPerson): Promise<number> {
    const id = await storeWithFix(
      this.dbController,
      'offline witness record',
      this,
      async (store, position) => {
        const wpId = await store.insertWitnessPerson(person);
        if (!wpId) throw new Error('the witness row got no id');
        await store.insertWpPosition(
          Object.assign(new WpPosition(), { wp_id: wpId, ...fixColumns(position) }),
        );
        return wpId;
      },
    );
    if (id !== 0) this.id = id;
    return id;
  }
}
