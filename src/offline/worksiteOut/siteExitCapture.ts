import { describe as describeError, logger } from '../../core/logger';
import { registry } from '../../core/registry';
import { DbControllerKey } from '../../localStore/dbControllerKey';
import { freeingPhotoFiles } from '../capturePhotos';
import { OfflineCapture, sweepOrphanRows } from '../offlineCapture';

/** One offline site exit under way: its photo rows, and its record once stored. */
export class SiteExitCapture extends OfflineCapture {
  /** the stored `worksite_out` row; a further press must not store it again */
  savedRecordId: number | null = null;
}

let current = new SiteExitCapture();

export function currentSiteExitCapture(): SiteExitCapture {
  return current;
}

/** A new site exit: the photo rows the one left behind wrote and no record took go. */
export function beginSiteExitCapture(): SiteExitCapture {
  const left = current;
  current = new SiteExitCapture();
  void dropLeftPhotos(left);
  void sweepOrphanRows('new site exit');
  return current;
}

/** The photo rows of a site exit left behind, with their files, once a save of it still under way has ended. */
async function dropLeftPhotos(left: SiteExitCapture): Promise<void> {
  if (left.photoRowIds.size === 0) return;
  try {
    await left.settled();
    if (left.savedRecordId !== null || !registry.isRegistered(DbControllerKey)) return;
    const db = registry.find(DbControllerKey);
    await freeingPhotoFiles(db, () => db.deleteUnlinkedSamplePhotos([...left.photoRowIds]));
  } catch (e) {
    logger.e(`offline site exit: photo rows left behind: ${describeError(e)}`);
  }
}
