import { Config } from '../core/Config';
import { RouteNames } from '../core/routeNames';
import { WitnessSampleEntrySaveForOfflineViewModel } from '../offline/upload/WitnessSampleEntrySaveForOfflineViewModel';
import { registerLazyPages } from './routes';

const OFFLINE_UPLOAD_PAGES = [
  RouteNames.SampleDescriptionForOfflinePage,
  RouteNames.SampleEntrySaveForOfflinePage,
  RouteNames.WitnessSampleEntrySaveForOfflinePage,
] as const;

/** The witness-tag upload's slot gives a view model made on first use, set up by its page. */
export function bindOfflineUploadConfig(): void {
  let held: unknown = Config.witnessSampleEntrySaveForOfflineViewModel;
  Object.defineProperty(Config, 'witnessSampleEntrySaveForOfflineViewModel', {
    configurable: true,
    enumerable: true,
    get: () => {
      held ??= new WitnessSampleEntrySaveForOfflineViewModel();
      return held;
    },
    set: (value: unknown) => {
      held = value;
    },
  });
}

/** The upload of stored samples and their witness tags, as one chunk. */
export function bindOfflineUpload(): void {
  registerLazyPages(
    OFFLINE_UPLOAD_PAGES,
    async () => (await import('../offline/upload/pages')).offlineUploadPages,
  );
  bindOfflineUploadConfig();
}
