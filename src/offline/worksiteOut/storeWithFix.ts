import { LocationUtil } from '../../core/LocationUtil';
import { describe as describeError, logger } from '../../core/logger';
import type { PositionModel } from '../../core/model/PositionModel';
import type { DbController } from '../../localStore/DbController';

/** The columns a stored position row takes from a fix. */
export function fixColumns(position: PositionModel) {
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    altitude: position.altitude,
    accuracy: position.accuracy,
  };
}

/**
 * Takes a fix, hands it to `keepFix`, and runs one store transaction with it. Completes with the
 * new row id, or 0 when there is no fix or a write failed (logged as `what`); a failed
 * transaction leaves no row.
 */
export async function storeWithFix(
  db: DbController,
  what: string,
  keepFix: (position: PositionModel | null) => void,
  write: (store: DbController, position: PositionModel) => Promise<number>,
): Promise<number> {
  const position = await LocationUtil.bringLocation();
  keepFix(position);
  if (!position) {
    logger.w(`${what}: no fix, nothing stored`);
    return 0;
  }
  try {
    return await db.transaction((store) => write(store, position));
  } catch (e) {
    logger.e(`${what} not stored: ${describeError(e)}`);
    return 0;
  }
}
