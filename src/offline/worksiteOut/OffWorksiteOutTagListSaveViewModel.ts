import type { PositionModel } from '../../core/model/PositionModel';
import type { Tag } from '../../core/model/Tag';
import { registry } from '../../core/registry';
import type { DbController } from '../../localStore/DbController';
import { DbControllerKey } from '../../localStore/dbControllerKey';
import { SamplePhoto, WorksiteOut, WsoEpc, WsoPosition } from '../../localStore/rowRecords';
import { droppingPhotos } from '../capturePhotos';
import { fixColumns, storeWithFix } from './storeWithFix';

/** Everything one offline site exit stores, gathered before the first write. */
export interface OfflineSiteExitRecord {
  identityNumber: string;
  /** the user's name and surname */
  worksiteIdentity: string;
  /** the serial of the reader that read the tags */
  serialNumber: string;
  tags: readonly Tag[];
  /** photo rows to link to the site exit */
  photoIds: readonly number[];
  /** this capture's other photo rows, which no site exit will take */
  dropPhotoIds: readonly number[];
}

/** The offline site exit: the record, its position, its tags and photo links in one store transaction. */
export class OffWorksiteOutTagListSaveViewModel {
  /** the id of the last stored `worksite_out` row, 0 until a save committed */
  recordId = 0;
  /** the fix of the last save */
  position: PositionModel | null = null;
  /** why the last save wrote nothing, when a write failed */
  failure: unknown = null;

  constructor(readonly dbController: DbController = registry.find(DbControllerKey)) {}

  /**
   * Takes a fix and writes the site exit with all its rows, or nothing: without a fix, or when
   * any write fails, no row stays. Completes with the new record id, or 0 (logged).
   */
  async saveOneWorkSiteOutToSqlite(record: OfflineSiteExitRecord, now = Date.now()): Promise<number> {
    const db = this.dbController;
    const id = await droppingPhotos(db, record.dropPhotoIds, () =>
      storeWithFix(db, 'offline site exit', this, async (store, position) => {
        const wsoId = await store.insertWorksiteOut(
          Object.assign(new WorksiteOut(), {
            identityNumber: record.identityNumber,
            worksiteIdentity: record.worksiteIdentity,
            worksiteOutDate: now,
            serialNumber: record.serialNumber,
          }),
        );
        if (!wsoId) throw new Error('the site-exit row got no id');
        await store.insertWsoPosition(
          Object.assign(new WsoPosition(), { wso_id: wsoId, ...fixColumns(position) }),
        );
        for (const tag of record.tags) await this.saveOneWorkSiteOut(wsoId, tag, store);
        for (const photoId of record.photoIds) {
          const photo = Object.assign(new SamplePhoto(), { id: photoId, wso_id: wsoId });
          const linked = await store.updateSamplePhotoWsoIdById(photo);
          if (linked !== 1) throw new Error(`photo row ${photoId} is not in the store`);
        }
        await store.deleteUnlinkedSamplePhotos(record.dropPhotoIds);
        return wsoId;
      }),
    );
    if (id !== 0) this.recordId = id;
    return id;
  }

  /** The `wso_epc` row of one tag. */
  async saveOneWorkSiteOut(
    recordId: number,
    tag: Tag,
    store: DbController = this.dbController,
  ): Promise<void> {
    await store.insertWsoEpc(
      Object.assign(new WsoEpc(), { wso_id: recordId, epc: tag.epc, status: tag.status }),
    );
  }
}
