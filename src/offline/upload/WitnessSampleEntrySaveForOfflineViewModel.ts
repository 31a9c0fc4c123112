import { Config } from '../../core/Config';
import type { SaveSampleModel } from '../../core/model/SaveSampleModel';
import type { Tag } from '../../core/model/Tag';
import { SampleEntrySaveViewModel } from '../../sampling/SampleEntrySaveViewModel';

/**
 * The witness tags of a stored sample: the sample save's store and service, the tag going
 * into the witness list and the sample list left empty.
 */
export class WitnessSampleEntrySaveForOfflineViewModel extends SampleEntrySaveViewModel {
  /** The view model in `Config`, made there on first use (not set up yet). */
  static override current(): WitnessSampleEntrySaveForOfflineViewModel {
    if (
      !(Config.witnessSampleEntrySaveForOfflineViewModel instanceof WitnessSampleEntrySaveForOfflineViewModel)
    ) {
      Config.witnessSampleEntrySaveForOfflineViewModel = new WitnessSampleEntrySaveForOfflineViewModel();
    }
    return Config.witnessSampleEntrySaveForOfflineViewModel as WitnessSampleEntrySaveForOfflineViewModel;
  }

  /** Sends `record` with `tag` as its only witness tag; the decoded answer, or false on any failure. */
  saveOneSampleModelForWitness(record: SaveSampleModel, tag: Tag): Promise<SaveSampleModel | false> {
    return this.sendWithTag(record, tag, (r, tags) => {
      r.witnessSampleEntryEpcList = tags;
      r.sampleEntryEpcList = [];
    });
  }
}
