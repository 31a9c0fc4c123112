import type { Tag } from '../core/model/Tag';
import { registry } from '../core/registry';
import type { DbController } from '../localStore/DbController';
import { DbControllerKey } from '../localStore/dbControllerKey';
import { SampleWitness } from '../localStore/rowRecords';
import { keepStoragePersistent } from '../platform/storageFull';

/** The witness tags of a stored offline sample. */
export class OffWitnessSampleEntryViewModel {
  /** why the last save stored nothing */
  failure: unknown = null;

  constructor(readonly dbController: DbController = registry.find(DbControllerKey)) {}

  /** The `sample_witnes` row of one tag; true once it is written, false on any failure. */
  async saveOneSampleModelforWitness(
    sampleId: number,
    tag: Tag,
    store = this.dbController,
  ): Promise<boolean> {
    try {
      await store.insertSampleWitness(
        Object.assign(new SampleWitness(), { sample_id: sampleId, epc: tag.epc, status: tag.status }),
      );
      return true;
    } catch (e) {
      this.failure = e;
      return false;
    }
  }

  /** Every tag's row, or none: a failed write rolls the others back. True when all are stored. */
  async saveWitnessTags(sampleId: number, tags: readonly Tag[]): Promise<boolean> {
    this.failure = null;
    try {
      await this.dbController.transaction(async (store) => {
        for (const tag of tags) {
          if (!(await this.saveOneSampleModelforWitness(sampleId, tag, store))) {
            throw new Error(`the witness row of ${tag.epc} was not written`);
          }
        }
      });
      void keepStoragePersistent();
      return true;
    } catch (e) {
      // a failed row's own reason, before the one it caused here
      this.failure ??= e;
      return false;
    }
  }
}
