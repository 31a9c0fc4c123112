import { describe as describeError, logger } from '../core/logger';
import type { DbController } from '../localStore/DbController';
import { getPlatform } from '../platform/platform';
import { heldPhotoNames } from '../shell/photoList';
import { photoFileName } from './upload/storedPhotos';

/** The files the store's photo rows name. */
async function namedFiles(db: DbController): Promise<Set<string>> {
  return new Set((await db.getAllSamplePhotos()).map(photoFileName).filter((name) => name !== ''));
}

/**
 * Runs `removal`, which removes photo rows, and then deletes the files of the rows it removed.
 * A file that a row still stored names (the same photo stored again by a later press), or
 * that the photo pages hold, stays. A file that cannot be deleted is logged and never fails
 * the removal; a removal that fails deletes nothing.
 */
export async function freeingPhotoFiles<T>(db: DbController, removal: () => Promise<T>): Promise<T> {
  let before: Set<string> | null = null;
  try {
    before = await namedFiles(db);
  } catch (e) {
    logger.w(`photo files not freed: the photo rows were not read: ${describeError(e)}`);
  }
  const result = await removal();
  if (before && before.size > 0) await deleteUnnamed(db, before);
  return result;
}

/** A save that drops its capture's other photo rows frees their files; one that drops none reads nothing more. */
export function droppingPhotos<T>(
  db: DbController,
  dropped: readonly number[],
  save: () => Promise<T>,
): Promise<T> {
  return dropped.length > 0 ? freeingPhotoFiles(db, save) : save();
}

async function deleteUnnamed(db: DbController, candidates: ReadonlySet<string>): Promise<void> {
  let kept: Set<string>;
  try {
    kept = await namedFiles(db);
  } catch (e) {
    logger.w(`photo files not freed: the photo rows were not read: ${describeError(e)}`);
    return;
  }
  for (const name of heldPhotoNames()) kept.add(name);
  const documents = getPlatform().documents;
  for (const name of candidates) {
    if (kept.has(name)) continue;
    try {
      await documents.remove(name);
    } catch (e) {
      logger.w(`photo file ${name} not deleted: ${describeError(e)}`);
    }
  }
}
