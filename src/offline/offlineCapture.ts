import { describe as describeError, logger } from '../core/logger';
import { registry } from '../core/registry';
import { onSampleTimeOut } from '../core/timers';
import type { DbController } from '../localStore/DbController';
import { DbControllerKey } from '../localStore/dbControllerKey';
import { UploadRecordKind } from '../localStore/schema';
import { freeingPhotoFiles } from './capturePhotos';

/**
 * The rows one offline capture writes before its save: the photo rows of every press of the
 * photo step and the waybill row of its plate step. They belong to this capture alone, so its
 * save links or removes exactly these, and an abandoned capture takes exactly these away.
 */
export class OfflineCapture {
  readonly photoRowIds = new Set<number>();
  readonly barcodeRowIds = new Set<number>();
  /** The stored sample once the save has committed; a further press must not store it again. */
  savedSampleId: number | null = null;
  /** saves of this capture under way; a clean-up waits for them */
  private readonly saves = new Set<Promise<void>>();
  /** its rows are gone: nothing of it may be written any more */
  private discarded = false;

  notePhotoRows(ids: readonly number[]): void {
    for (const id of ids) {
      this.photoRowIds.add(id);
      writtenThisRun.photos.add(id);
    }
  }

  noteBarcodeRow(id: number): void {
    if (id === 0) return;
    this.barcodeRowIds.add(id);
    writtenThisRun.barcodes.add(id);
  }

  /** This capture's photo rows other than those handed on to the save. */
  photoRowsBesides(kept: readonly number[]): number[] {
    return [...this.photoRowIds].filter((id) => !kept.includes(id));
  }

  /**
   * Runs a save of this capture. Its rows stay out of the clean-up's reach until it has ended:
   * a time-out or a new search that abandons the capture meanwhile waits for it.
   */
  whileSaving<T>(save: () => Promise<T>): Promise<T> {
    const run = save();
    const ended: Promise<void> = run.then(
      () => {
        this.saves.delete(ended);
      },
      () => {
        this.saves.delete(ended);
      },
    );
    this.saves.add(ended);
    return run;
  }

  /**
   * A late write of this capture (an answer that came after its step went on): it runs like a
   * save, and not at all once the capture was discarded, so it never lands on a row id that
   * the table has handed to a later capture.
   */
  whileKept(write: () => Promise<void>): Promise<void> {
    return this.discarded ? Promise.resolve() : this.whileSaving(write);
  }

  /** Once no save of this capture is under way. */
  async settled(): Promise<void> {
    while (this.saves.size > 0) await Promise.all(this.saves);
  }

  /**
   * Removes what the capture wrote and no sample took, with the photos' files, once no save of
   * it is under way. The store's conditions keep linked rows, so a save that committed
   * meanwhile loses nothing.
   */
  async discard(db: DbController): Promise<void> {
    await this.settled();
    if (this.savedSampleId !== null) return;
    this.discarded = true;
    // what the waybill rows' online save got goes with them, while their ids are still theirs
    for (const id of this.barcodeRowIds) await db.deleteUploadProgress(id, UploadRecordKind.waybillRow);
    await freeingPhotoFiles(db, () => db.deleteUnlinkedSamplePhotos([...this.photoRowIds]));
    await db.deleteUnlinkedBarcodeData([...this.barcodeRowIds]);
  }
}

/**
 * Every photo and waybill row a capture of this run has written. Their own captures link or
 * remove them; the orphan sweep spares them, so it takes only what earlier runs left.
 */
const writtenThisRun = { photos: new Set<number>(), barcodes: new Set<number>() };

/**
 * Removes the photo and waybill rows that no stored record links and no capture of this run
 * wrote, with the photos' files: what a capture cut short by a reload or a closed app left behind.
 */
async function removeOrphanRows(db: DbController): Promise<void> {
  await freeingPhotoFiles(db, () => db.deleteOrphanSamplePhotos([...writtenThisRun.photos]));
  await db.deleteOrphanBarcodeData([...writtenThisRun.barcodes]);
}

/** the sweep under way, if any: a capture's new rows wait for it (see `afterSweep`) */
let sweeping: Promise<void> = Promise.resolve();

/**
 * Once no sweep is under way. A capture writes its rows only then: a row written while a sweep
 * runs is not noted yet, and the sweep would take it for an earlier run's orphan.
 */
export function afterSweep(): Promise<void> {
  return sweeping;
}

/** The sweep when the store is at hand; a failure is logged and retried by the next capture. */
export function sweepOrphanRows(why: string): Promise<void> {
  const run = sweeping.then(() => sweepOnce(why));
  sweeping = run;
  return run;
}

async function sweepOnce(why: string): Promise<void> {
  try {
    if (!registry.isRegistered(DbControllerKey)) return;
    const db = registry.find(DbControllerKey);
    if (!db.database) return;
    await removeOrphanRows(db);
  } catch (e) {
    logger.e(`offline capture (${why}): rows left by an earlier run were not removed: ${describeError(e)}`);
  }
}

let current = new OfflineCapture();

/** The capture under way (one at a time: the offline search starts each). */
export function currentCapture(): OfflineCapture {
  return current;
}

/** A new search: the capture left behind is abandoned and its unlinked rows go. */
export function beginCapture(): OfflineCapture {
  const left = current;
  current = new OfflineCapture();
  void discardCapture(left, 'abandoned');
  void sweepOrphanRows('new capture');
  return current;
}

async function discardCapture(capture: OfflineCapture, why: string): Promise<void> {
  if (capture.photoRowIds.size === 0 && capture.barcodeRowIds.size === 0) return;
  try {
    if (!registry.isRegistered(DbControllerKey)) return;
    await capture.discard(registry.find(DbControllerKey));
  } catch (e) {
    logger.e(`offline capture (${why}): its rows were not removed: ${describeError(e)}`);
  }
}

/** An offline time-out ends the capture: nothing partial of it stays in the store. */
export function installCaptureTimeOut(): () => void {
  return onSampleTimeOut((isOffline) => {
    if (!isOffline) return;
    const left = current;
    current = new OfflineCapture();
    void discardCapture(left, 'timed out');
  });
}
