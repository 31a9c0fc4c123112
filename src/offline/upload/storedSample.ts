import { EGpsProvider } from '../../core/model/enums';
import { PositionModel } from '../../core/model/PositionModel';
import type { DbController } from '../../localStore/DbController';
import { UploadAccepted } from '../../localStore/rowRecords';
import { UploadRecordKind, UploadTagKind } from '../../localStore/schema';
import { freeingPhotoFiles } from '../capturePhotos';
import { photosDone } from './storedPhotos';

/** One stored tag row of a sample: its row id (the upload mark's key) and EPC. */
export interface StoredTagRow {
  id: number;
  epc: string;
}

/** The stored tags of one kind with the row ids the back end has already taken. */
export interface StoredTags {
  rows: StoredTagRow[];
  accepted: Set<number>;
}

async function rowsOf(store: DbController, sampleId: number, kind: UploadTagKind) {
  return kind === UploadTagKind.sample
    ? store.getSampleEpcList(sampleId)
    : store.getSampleWitnessList(sampleId);
}

export async function loadStoredTags(
  db: DbController,
  sampleId: number,
  kind: UploadTagKind,
): Promise<StoredTags> {
  const rows = (await rowsOf(db, sampleId, kind))
    .filter((r) => r.id !== null)
    .map((r) => ({ id: r.id as number, epc: r.epc ?? '' }));
  const marks = await db.getUploadAcceptedList(sampleId);
  const accepted = new Set(marks.filter((m) => m.tag_kind === kind).map((m) => m.tag_row_id as number));
  return { rows, accepted };
}

/** Notes in the store that the back end took this stored tag. */
export function markAccepted(
  db: DbController,
  sampleId: number,
  kind: UploadTagKind,
  rowId: number,
): Promise<number> {
  return db.insertUploadAccepted(
    new UploadAccepted({ sample_id: sampleId, tag_kind: kind, tag_row_id: rowId }),
  );
}

/** The position to send: the first stored fix of the sample, from the phone; empty without one. */
export async function storedPosition(db: DbController, sampleId: number): Promise<PositionModel> {
  const position = new PositionModel(EGpsProvider.MOBILE);
  const [row] = await db.getSamplePositionList(sampleId);
  if (row) {
    position.latitude = row.latitude;
    position.longitude = row.longitude;
    position.altitude = row.altitude;
    position.accuracy = row.accuracy;
  }
  return position;
}

/** The track gathered at capture, as positions: the stored fixes in the order they were written. */
export async function storedTrack(db: DbController, sampleId: number): Promise<PositionModel[]> {
  return (await db.getSampleTrack(sampleId)).map((row) =>
    Object.assign(new PositionModel(EGpsProvider.MOBILE), {
      latitude: row.latitude,
      longitude: row.longitude,
      altitude: row.altitude,
      accuracy: row.accuracy,
      speed: row.speed,
    }),
  );
}

/**
 * Removes a stored sample with every row that depends on it, in one transaction, the
 * dependents first, so a sample id used again later finds nothing of this one. With
 * `onlyWhenUploaded` its photo files are deleted after the rows, and nothing goes unless the
 * sample has sample tags, every sample and witness tag of it carries an upload mark, every
 * photo whose file is still on the device carries one, and a waybill it has was saved; all of
 * it is read inside the transaction. True when the sample row was removed.
 */
export function removeStoredSample(
  db: DbController,
  sampleId: number,
  options: { onlyWhenUploaded: boolean },
): Promise<boolean> {
  const removal = () => removeSampleRows(db, sampleId, options);
  // the back end has the photos of an uploaded sample: their files go with their rows
  return options.onlyWhenUploaded ? freeingPhotoFiles(db, removal) : removal();
}

function removeSampleRows(
  db: DbController,
  sampleId: number,
  options: { onlyWhenUploaded: boolean },
): Promise<boolean> {
  return db.transaction(async (store) => {
    if (options.onlyWhenUploaded) {
      const marks = new Set(
        (await store.getUploadAcceptedList(sampleId)).map((m) => `${m.tag_kind}:${m.tag_row_id}`),
      );
      const tags = await store.getSampleEpcList(sampleId);
      const witnesses = await store.getSampleWitnessList(sampleId);
      if (tags.length === 0) return false;
      const taken =
        tags.every((t) => marks.has(`${UploadTagKind.sample}:${t.id}`)) &&
        witnesses.every((w) => marks.has(`${UploadTagKind.witness}:${w.id}`));
      if (!taken) return false;
      if (
        !(await photosDone(
          store,
          sampleId,
          UploadTagKind.samplePhoto,
          await store.getSamplePhotoList(sampleId),
        ))
      )
        return false;
      const waybills = await store.getBarcodeList(sampleId);
      const progress = await store.getUploadProgress(sampleId, UploadRecordKind.sample);
      if (waybills.length > 0 && progress.waybill_id === null) return false;
    }
    for (const row of await store.getBarcodeList(sampleId)) {
      if (row.id !== null) await store.deleteUploadProgress(row.id, UploadRecordKind.waybillRow);
    }
    await store.deleteUploadProgress(sampleId, UploadRecordKind.sample);
    await store.deleteUploadAccepted(sampleId);
    await store.deleteSampleEpc(sampleId);
    await store.deleteSampleWitness(sampleId);
    await store.deleteSamplePosition(sampleId);
    await store.deleteSamplePositionList(sampleId);
    await store.deleteSamplePhoto(sampleId);
    await store.deleteBarcodeDataOfSample(sampleId);
    return (await store.deleteSampleData(sampleId)) === 1;
  });
}
