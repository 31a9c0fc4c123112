import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Config } from '../../core/Config';
import { describe as describeError, logger } from '../../core/logger';
import { SaveSampleModel } from '../../core/model/SaveSampleModel';
import { Tag } from '../../core/model/Tag';
import { acceptedBefore, answerRules, PerTagSender, type PerTagSummary } from '../../core/perTagSender';
import { registry } from '../../core/registry';
import { shared } from '../../core/workflowState';
import { ACCEPTED_TAG_MARK, type DbController } from '../../localStore/DbController';
import { DbControllerKey } from '../../localStore/dbControllerKey';
import type { WorksiteOut, WsoEpc } from '../../localStore/rowRecords';
import { stopInventoryAndDisconnect } from '../../reader/readerFunctions';
import { uploadAccepted } from '../acceptedTags';
import type { WorksiteOutTagListSaveForOfflineViewModel } from './WorksiteOutTagListSaveForOfflineViewModel';

/** Pause after each stored tag's request, in ms. */
export const UPLOAD_GAP_MS = 75;

/** Removes a stored site exit with every row of it, in one store transaction. */
export async function deleteStoredSiteExit(db: DbController, wsoId: number): Promise<void> {
  await db.transaction(async (store) => {
    await store.deleteWsoEpc(wsoId);
    await store.deleteWsoPosition(wsoId);
    await store.deleteSamplePhotoByWsoId(wsoId);
    await store.deleteWorksiteOut(wsoId);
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
  private readonly rows = new Map<string, WsoEpc>();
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
    });
    makeObservable(this, {
      busy: observable,
      tags: observableRef,
      loaded: observable,
      removed: observable,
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

  /** The page's tag set from the record's stored tags. */
  async getWorkSiteOutList(recordId: number): Promise<Tag[]> {
    this.rows.clear();
    try {
      const rows = await this.db().getWsoEpcList(recordId);
      const tags: Tag[] = [];
      for (const row of rows) {
        if (!row.epc || this.rows.has(row.epc)) continue;
        this.rows.set(row.epc, row);
        if (row.status === ACCEPTED_TAG_MARK) this.accepted.add(row.epc);
        tags.push(new Tag({ epc: row.epc, statusColor: 'GRAY', statusImage: '' }));
      }
      runInAction(() => {
        this.tags = tags;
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
      const summary = await this.sender.send(this.tags, (tag, index) => this.sendOne(tag, index), {
        alreadyAccepted: (tag) => this.isAccepted(tag),
      });
      this.lastSummary = summary;
      if (this.tags.length > 0 && this.tags.every((t) => this.accepted.has(t.epc)))
        await this.deleteLocalData();
      return summary;
    } catch (e) {
      logger.e(`stored site exit upload: ${describeError(e)}`);
      return null;
    } finally {
      this.setBusy(false);
    }
  }

  private async sendOne(tag: Tag, index: number): Promise<unknown> {
    const vm = this.viewModel();
    const result = await vm.saveWorksiteOutTagListSave(tag, index, shared.photoClusterId, this.record);
    const decoded = result instanceof SaveSampleModel ? result : null;
    if (uploadAccepted(vm.worksiteOutTagListSaveResponse, decoded)) {
      this.accepted.add(tag.epc);
      const row = this.rows.get(tag.epc);
      // marked at once, so an upload cut short by a restart does not send this tag again
      if (row?.id != null) {
        await this.db()
          .markWsoEpcAccepted(row.id)
          .catch((e: unknown) => logger.e(`accepted tag not marked: ${describeError(e)}`));
      }
    }
    return result;
  }

  /** The record, its tags, its position and its photo rows leave the store together. */
  async deleteLocalData(): Promise<void> {
    const id = this.record.id;
    if (id === null) return;
    try {
      await deleteStoredSiteExit(this.db(), id);
      runInAction(() => {
        this.removed = true;
      });
    } catch (e) {
      logger.e(`uploaded site exit ${id} not removed: ${describeError(e)}`);
    }
  }
}
