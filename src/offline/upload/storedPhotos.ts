import { describe as describeError, logger } from '../../core/logger';
import { screenText } from '../../core/screenText';
import { DataService } from '../../core/services/DataService';
import { PhotoUploadService } from '../../core/services/PhotoUploadService';
import { answerEnvelope, messageText, photoStored } from '../../core/services/ResponseBase';
import {
  answerJson,
  answerObject,
  type ServiceAnswer,
  ServiceError,
} from '../../core/services/ServiceAnswer';
import type { DbController } from '../../localStore/DbController';
import { type SamplePhoto, UploadAccepted } from '../../localStore/rowRecords';
import type { UploadRecordKind, UploadTagKind } from '../../localStore/schema';
import { getPlatform } from '../../platform/platform';
import { integerOf } from '../../shell/photo/PhotoUtils';

export const StoredPhotoTexts = {
  missing: (name: string) => `Fotoğraf dosyası cihazda bulunamadı, gönderilmeden geçildi: ${name}`,
  refused: (name: string, why: string | null) =>
    `Fotoğraf gönderilemedi: ${name}${why ? ` (${screenText(why)})` : ''}. Kayıt cihazda kalıyor.`,
  noCluster: 'Fotoğraf grubu alınamadı; fotoğraflar ve etiketler gönderilmedi. Lütfen yeniden deneyiniz.',
  progress: (sent: number, total: number) => `Gönderilen fotoğraf: ${sent} / ${total}`,
} as const;

/** Whose photos these are: the record, its progress row and the kind of its photo marks. */
export interface PhotoOwner {
  recordId: number;
  recordKind: UploadRecordKind;
  markKind: UploadTagKind;
  rows: readonly SamplePhoto[];
}

export interface PhotoRun {
  /** the record's cluster; null when it has no photo to send and none was asked before */
  clusterId: number | null;
  /** no cluster could be had: nothing of the record may go on */
  noCluster: boolean;
  /** photo rows whose file is gone from the device: skipped, they never block the record */
  missing: number[];
  /** photos the back end did not confirm in this run */
  refused: number;
}

export interface PhotoRunHooks {
  /** a line for the screen; it is written to the log as well */
  say(line: string): void;
  /** photos confirmed so far, this run's and earlier ones, of all that can be sent */
  progress(sent: number, total: number): void;
}

/** The name a photo file is kept under in the documents directory. */
export function photoFileName(row: SamplePhoto): string {
  const path = row.imagePath ?? '';
  return row.imageName || path.slice(path.lastIndexOf('/') + 1);
}

/** The back end's reason in a refused answer, when it gave one. */
export function refusalText(e: unknown): string | null {
  const answer = e instanceof ServiceError ? e.answer : null;
  return answer ? messageText(answerObject(answer), 'errorMessage') : null;
}

/**
 * Sends a stored record's photos into one cluster of its own, each photo once: the cluster
 * is kept with the record as soon as it is known, and each photo the back end confirms is
 * marked at once, so a later attempt (after a failure, a reload or a restart) asks for no
 * new cluster and sends only the photos not yet marked.
 */
export async function sendStoredPhotos(
  db: DbController,
  owner: PhotoOwner,
  hooks: PhotoRunHooks,
  services: { data: DataService; photos: PhotoUploadService } = {
    data: new DataService(),
    photos: new PhotoUploadService(),
  },
): Promise<PhotoRun> {
  const documents = getPlatform().documents;
  const rows = owner.rows.filter((r): r is SamplePhoto & { id: number } => r.id !== null);
  const marked = new Set(
    (await db.getUploadAcceptedList(owner.recordId))
      .filter((m) => m.tag_kind === owner.markKind)
      .map((m) => m.tag_row_id),
  );
  const missing: number[] = [];
  const pending: (SamplePhoto & { id: number })[] = [];
  for (const row of rows) {
    if (marked.has(row.id)) continue;
    if (await documents.exists(photoFileName(row))) pending.push(row);
    else missing.push(row.id);
  }
  const say = (line: string) => {
    logger.w(line);
    hooks.say(line);
  };
  for (const id of missing) say(StoredPhotoTexts.missing(photoFileName(rows.find((r) => r.id === id)!)));

  let total = rows.length - missing.length;
  let sent = rows.filter((r) => marked.has(r.id)).length;
  hooks.progress(sent, total);
  let clusterId = (await db.getUploadProgress(owner.recordId, owner.recordKind)).cluster_id;
  if (clusterId === null && pending.length > 0) {
    clusterId = await newCluster(services.data);
    if (clusterId === null) {
      say(StoredPhotoTexts.noCluster);
      return { clusterId: null, noCluster: true, missing, refused: pending.length };
    }
    await db.saveUploadProgress(owner.recordId, owner.recordKind, { cluster_id: clusterId });
  }
  let refused = 0;
  for (const row of pending) {
    const name = photoFileName(row);
    const bytes = await documents.read(name);
    if (!bytes) {
      missing.push(row.id);
      say(StoredPhotoTexts.missing(name));
      total -= 1;
      hooks.progress(sent, total);
      continue;
    }
    let answer: ServiceAnswer | null = null;
    let why: string | null = null;
    try {
      answer = await services.photos.uploadImageFile({ path: name, bytes }, clusterId as number, () => {});
    } catch (e) {
      why = refusalText(e);
      logger.e(`stored photo ${name} not sent: ${describeError(e)}`);
    }
    // stored only as the photo step online counts it: an empty info is no confirmation
    if (!photoStored(answerEnvelope(answer))) {
      refused += 1;
      say(
        StoredPhotoTexts.refused(
          name,
          why ?? messageText(answer ? answerObject(answer) : null, 'errorMessage'),
        ),
      );
      continue;
    }
    // marked at once: the back end has it, so no later attempt sends it again
    await db.insertUploadAccepted(
      new UploadAccepted({ sample_id: owner.recordId, tag_kind: owner.markKind, tag_row_id: row.id }),
    );
    sent += 1;
    hooks.progress(sent, total);
  }
  return { clusterId, noCluster: false, missing, refused };
}

async function newCluster(data: DataService): Promise<number | null> {
  try {
    const answer = await data.getClusterId();
    return integerOf(answerJson(answer) ?? answer.data);
  } catch (e) {
    logger.e(`photo cluster not had: ${describeError(e)}`);
    return null;
  }
}

/**
 * Whether every photo row of a record was confirmed, the rows whose file is gone from the
 * device aside: those can never be sent and never keep the record.
 */
export async function photosDone(
  db: DbController,
  recordId: number,
  markKind: UploadTagKind,
  rows: readonly SamplePhoto[],
): Promise<boolean> {
  const marked = new Set(
    (await db.getUploadAcceptedList(recordId))
      .filter((m) => m.tag_kind === markKind)
      .map((m) => m.tag_row_id),
  );
  const documents = getPlatform().documents;
  for (const row of rows) {
    if (row.id === null || marked.has(row.id)) continue;
    if (await documents.exists(photoFileName(row))) return false;
  }
  return true;
}
