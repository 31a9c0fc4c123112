import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { STORAGE_FULL_MESSAGE } from '../core/deviceMessages';
import { describe as describeError, logger } from '../core/logger';
import type { DbController } from '../localStore/DbController';
import type { SamplePhoto } from '../localStore/rowRecords';
import { getPlatform } from '../platform/platform';
import { isStorageFull } from '../platform/storageFull';
import { heldPhotoNames } from '../shell/photoList';
import { photoFileName } from './upload/storedPhotos';

/**
 * The photo step's "İleri": one row per photo, in order, each awaited; the ids of the rows
 * stored, each noted with `note`. A photo that found no room in the store is told at once;
 * another failure is only logged (as `what`), since a press again may well store it.
 */
export async function insertPhotoRows(
  db: DbController,
  rows: readonly SamplePhoto[],
  note: (id: number) => void,
  what: string,
): Promise<number[]> {
  const ids: number[] = [];
  let full = false;
  for (const row of rows) {
    try {
      const id = await db.insertSamplePhoto(row);
      if (id !== 0) {
        ids.push(id);
        note(id);
      }
    } catch (e) {
      logger.e(`${what}: photo not stored: ${describeError(e)}`);
      full ||= isStorageFull(e);
    }
  }
  if (full) Config.ShowSnackBar(STORAGE_FULL_MESSAGE, Colors.red, 5);
  return ids;
}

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
