import { WitnessSampleEntrySaveForOfflineViewModel } from '../offline/upload/WitnessSampleEntrySaveForOfflineViewModel';
import { madeOnFirstUse } from './madeOnFirstUse';

/** The witness-tag upload's slot gives a view model made on first use, set up by its page. */
export function bindOfflineUploadConfig(): void {
  madeOnFirstUse(
    'witnessSampleEntrySaveForOfflineViewModel',
    () => new WitnessSampleEntrySaveForOfflineViewModel(),
  );
}
