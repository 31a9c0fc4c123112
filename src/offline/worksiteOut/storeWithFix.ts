import { LocationUtil } from '../../core/LocationUtil';
import { describe as describeError, logger } from '../../core/logger';
import type { PositionModel } from '../../core/model/PositionModel';
import type { DbController } from '../../localStore/DbController';
import { keepStoragePersistent } from '../../platform/storageFull';

/** The columns a stored position row takes from a fix. */
export function fixColumns(position: PositionModel) {
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    altitude: position.altitude,
    accuracy: position.accuracy,
  };
}

/** What the last store attempt leaves for its screen: the fix it took, and why its write failed. */
export interface StoreAttempt {
  position: PositionModel | null;
  failure: unknown;
}

/**
 * Takes a fix, keeps it in `attempt`, and runs one store transaction with it. Completes with the
 * new row id, or 0 when there is no fix or a write failed (logged as `what`, kept as the
 * attempt's failure); a failed transaction leaves no row.
 */
export async function storeWithFix(
  db: DbController,
  what: string,
  attempt: StoreAttempt,
  write: (store: DbController, position: PositionModel) => Promise<number>,
): Promise<number> {
  attempt.failure = null;
  const position = await LocationUtil.bringLocation();
  attempt.position = position;
  if (!position) {
    logger.w(`${what}: no fix, nothing stored`);
    return 0;
  }
  try {
    const id = await db.transaction((store) => write(store, position));
    void keepStoragePersistent();
    return id;
  } catch (e) {
    attempt.failure = e;
    logger.e(`${what} not stored: ${describeError(e)}`);
    return 0;
  }
}
