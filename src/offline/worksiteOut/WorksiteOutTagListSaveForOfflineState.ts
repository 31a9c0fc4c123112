import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { describe as describeError, logger } from '../../core/logger';
import { EGpsProvider } from '../../core/model/enums';
import { PositionModel } from '../../core/model/PositionModel';
import { SaveSampleModel } from '../../core/model/SaveSampleModel';
import { Tag } from '../../core/model/Tag';
import {
  acceptedBefore,
  answerRules,
  PerTagSender,
  type PerTagSummary,
  type TagOutcome,
} from '../../core/perTagSender';
import { registry } from '../../core/registry';
import type { DbController } from '../../localStore/DbController';
import { DbControllerKey } from '../../localStore/dbControllerKey';
import { UploadAccepted, type WorksiteOut } from '../../localStore/rowRecords';
import { UploadRecordKind, UploadTagKind } from '../../localStore/schema';
import { stopInventoryAndDisconnect } from '../../reader/readerFunctions';
import { freeingPhotoFiles } from '../capturePhotos';
import { noteFullStore } from '../upload/fullStoreNote';
import { photosDone, StoredPhotoTexts, sendStoredPhotos } from '../upload/storedPhotos';
import type { WorksiteOutTagListSaveForOfflineViewModel } from './WorksiteOutTagListSaveForOfflineViewModel';

const tagProgressText = (sent: number, total: number) => `Gönderilen etiket: ${sent} / ${total}`;

/** Pause after each stored tag's request, in ms. */
export const UPLOAD_GAP_MS = 75;

/**
 * Removes a stored site exit with every row of it (upload marks and progress, tags, position,
 * photo rows), in one store transaction, the dependents first. With `onlyWhenUploaded` nothing
 * goes unless the record has tags and each carries an upload mark, and each photo whose file is
 * still on the device carries one, read inside the transaction, and its photo files are deleted
 * after the rows. True when the record row went.
 */
export function deleteStoredSiteExit(
  db: DbController,
  wsoId: number,
  options: { onlyWhenUploaded: boolean } = { onlyWhenUploaded: false },
): Promise<boolean> {
  const removal = () => removeSiteExitRows(db, wsoId, options);
  // the back end has the photos of an uploaded site exit: their files go with their rows
  return options.onlyWhenUploaded ? freeingPhotoFiles(db, removal) : removal();
}

function removeSiteExitRows(
  db: DbController,
  wsoId: number,
  options: { onlyWhenUploaded: boolean },
): Promise<boolean> {
  return db.transaction(async (store) => {
    if (options.onlyWhenUploaded) {
      const marked = new Set(
        (await store.getUploadAcceptedList(wsoId))
          .filter((m) => m.tag_kind === UploadTagKind.siteExit)
          .map((m) => m.tag_row_id),
      );
      const tags = await store.getWsoEpcList(wsoId);
      if (tags.length === 0 || !tags.every((t) => marked.has(t.id))) return false;
      const photos = await store.getSamplePhotoListByWsoId(wsoId);
      if (!(await photosDone(store, wsoId, UploadTagKind.siteExitPhoto, photos))) return false;
    }
    await store.deleteUploadProgress(wsoId, UploadRecordKind.siteExit);
    await store.deleteUploadAcceptedOfKind(wsoId, UploadTagKind.siteExitPhoto);
    await store.deleteUploadAcceptedOfKind(wsoId, UploadTagKind.siteExit);
    await store.deleteWsoEpc(wsoId);
    await store.deleteWsoPosition(wsoId);
    await store.deleteSamplePhotoByWsoId(wsoId);
    return (await store.deleteWorksiteOut(wsoId)) === 1;
  });
}

/** The upload of one stored site exit: its tags, one request each; the record goes once all are taken. */
export class WorksiteOutTagListSaveForOfflineState {
  busy = false;
  /** the page's tag set, in the order of the stored rows */
  tags: Tag[] = [];
  loaded = false;
  /** the record and its rows left the store */
  removed = false;
  /** what has been sent so far (n of N) and what could not be sent */
  photoProgress = '';
  tagProgress = '';
  notes: string[] = [];
  /** photos not confirmed by the last press */
  photosRefused = 0;
  /** the stored row of each tag of the set, by EPC */
  private readonly rowIds = new Map<string, number>();
  /** EPCs the back end has taken, in an earlier upload (marked in the store) or in this one */
  private readonly accepted = new Set<string>();
  private lastSummary: PerTagSummary | null = null;
  readonly sender: PerTagSender;

  constructor(
    readonly record: WorksiteOut,
    private readonly viewModel: () => WorksiteOutTagListSaveForOfflineViewModel = () =>
      Config.worksiteOutTagListSaveForOfflineViewModel as WorksiteOutTagListSaveForOfflineViewModel,
    private readonly db: () => DbController = () => registry.find(DbControllerKey),
  ) {
    this.sender = new PerTagSender({
      rule: answerRules.errorInfo,
      gapMs: UPLOAD_GAP_MS,
      service: () => this.viewModel().service,
      // a failed send gives its failure map, never the record
      decoded: (result) => result instanceof SaveSampleModel,
    });
    makeObservable(this, {
      busy: observable,
      tags: observableRef,
      loaded: observable,
      removed: observable,
      photoProgress: observable,
      tagProgress: observable,
      notes: observableRef,
      setBusy: action,
    });
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  async open(): Promise<void> {
    Config.clearGelenCevap();
    Config.saveWorksiteOutForOfflineInit();
    await this.getWorkSiteOutList(this.record.id ?? 0);
  }

  /** The page's tag set from the record's stored tags, and which of them were taken before. */
  async getWorkSiteOutList(recordId: number): Promise<Tag[]> {
    this.rowIds.clear();
    try {
      const db = this.db();
      const rows = await db.getWsoEpcList(recordId);
      const marked = new Set(
        (await db.getUploadAcceptedList(recordId))
          .filter((m) => m.tag_kind === UploadTagKind.siteExit)
          .map((m) => m.tag_row_id),
      );
      const tags: Tag[] = [];
      for (const row of rows) {
        if (!row.epc || row.id === null || this.rowIds.has(row.epc)) continue;
        this.rowIds.set(row.epc, row.id);
        if (marked.has(row.id)) this.accepted.add(row.epc);
        tags.push(new Tag({ epc: row.epc, statusColor: 'GRAY', statusImage: '' }));
      }
      runInAction(() => {
        // taken in an earlier upload: shown as stored, and not sent again
        for (const tag of tags) if (this.accepted.has(tag.epc)) tag.status = 'success';
        this.tags = tags;
        this.tagProgress = tagProgressText(tags.filter((t) => this.accepted.has(t.epc)).length, tags.length);
        this.loaded = true;
      });
    } catch (e) {
      logger.e(`stored site exit ${recordId}: tags not read: ${describeError(e)}`);
    }
    return this.tags;
  }

  private isAccepted(tag: Tag): boolean {
    if (this.accepted.has(tag.epc)) return true;
    return this.lastSummary !== null && acceptedBefore(this.lastSummary)(tag);
  }

  /** "Kaydet": every tag not yet taken, one after the other; the record goes when all are taken. */
  async save(): Promise<PerTagSummary | null> {
    if (this.busy || !this.loaded) return null;
    void stopInventoryAndDisconnect().catch((e: unknown) => logger.w(e));
    this.setBusy(true);
    try {
      const extras = await this.sendPhotos();
      if (!extras) return null;
      const summary = await this.sender.send(
        this.tags,
        (tag, index) =>
          this.viewModel().saveWorksiteOutTagListSave(
            tag,
            index,
            extras.clusterId,
            this.record,
            extras.position,
          ),
        { alreadyAccepted: (tag) => this.isAccepted(tag), onOutcome: (o) => this.keep(o) },
      );
      this.lastSummary = summary;
      if (this.tags.length > 0 && this.tags.every((t) => this.accepted.has(t.epc)))
        await this.deleteLocalData();
      return summary;
    } catch (e) {
      logger.e(`stored site exit upload: ${describeError(e)}`);
      this.noteFull(e);
      return null;
    } finally {
      this.setBusy(false);
    }
  }

  private say(line: string): void {
    runInAction(() => {
      this.notes = [...this.notes, line];
    });
  }

  private noteFull(e: unknown): void {
    noteFullStore(e, this.notes, (line) => this.say(line));
  }

  /**
   * Before the first tag: the record's own photos into a cluster of its own, and the fix
   * stored where the samples left the site. Null when no cluster could be had.
   */
  private async sendPhotos(): Promise<{ clusterId: number | null; position: PositionModel | null } | null> {
    const wsoId = this.record.id;
    if (wsoId === null) return { clusterId: null, position: null };
    runInAction(() => {
      this.notes = [];
    });
    const db = this.db();
    const run = await sendStoredPhotos(
      db,
      {
        recordId: wsoId,
        recordKind: UploadRecordKind.siteExit,
        markKind: UploadTagKind.siteExitPhoto,
        rows: await db.getSamplePhotoListByWsoId(wsoId),
      },
      {
        say: (line) => this.say(line),
        progress: (sent, total) =>
          runInAction(() => {
            this.photoProgress = total > 0 ? StoredPhotoTexts.progress(sent, total) : '';
          }),
      },
    );
    this.photosRefused = run.refused;
    if (run.noCluster) {
      Config.ShowSnackBar(StoredPhotoTexts.noCluster, Colors.red, 10);
      return null;
    }
    const [fix] = await db.getWsoPositionList(wsoId);
    const position = fix
      ? Object.assign(new PositionModel(EGpsProvider.MOBILE), {
          latitude: fix.latitude,
          longitude: fix.longitude,
          altitude: fix.altitude,
          accuracy: fix.accuracy,
        })
      : null;
    return { clusterId: run.clusterId, position };
  }

  /**
   * A tag whose answer confirmed it is marked in the store at once, so an upload cut short does
   * not send it again.
   */
  private async keep(outcome: TagOutcome): Promise<void> {
    if (!outcome.accepted) return;
    const epc = outcome.tag.epc;
    this.accepted.add(epc);
    runInAction(() => {
      this.tagProgress = tagProgressText(
        this.tags.filter((t) => this.accepted.has(t.epc)).length,
        this.tags.length,
      );
    });
    const rowId = this.rowIds.get(epc);
    const wsoId = this.record.id;
    if (rowId === undefined || wsoId === null) return;
    try {
      await this.db().insertUploadAccepted(
        new UploadAccepted({ sample_id: wsoId, tag_kind: UploadTagKind.siteExit, tag_row_id: rowId }),
      );
    } catch (e) {
      // the back end knows the tag: a later send of it is answered "already done" and taken
      logger.e(`upload mark not stored: ${describeError(e)}`);
      this.noteFull(e);
    }
  }

  /** The record, its tags, its position and its photo rows leave the store together. */
  async deleteLocalData(): Promise<void> {
    const id = this.record.id;
    if (id === null) return;
    try {
      const removed = await deleteStoredSiteExit(this.db(), id, { onlyWhenUploaded: true });
      runInAction(() => {
        this.removed = removed;
      });
    } catch (e) {
      logger.e(`uploaded site exit ${id} not removed: ${describeError(e)}`);
      this.noteFull(e);
    }
  }
}
