import { RouteNames } from '../core/routeNames';
import { registerLazyPages, withBindings } from './routes';

const OFFLINE_UPLOAD_PAGES = [
  RouteNames.SampleDescriptionForOfflinePage,
  RouteNames.SampleEntrySaveForOfflinePage,
  RouteNames.WitnessSampleEntrySaveForOfflinePage,
] as const;

/** The upload of stored samples and their witness tags, as one chunk. */
export function bindOfflineUpload(): void {
  registerLazyPages(
    OFFLINE_UPLOAD_PAGES,
    // the stored sample's building is looked up and its tags sent as the online save does
    () =>
      withBindings(
        import('../offline/upload/pages').then((m) => m.offlineUploadPages),
        import('./bindOfflineUploadConfig').then((m) => m.bindOfflineUploadConfig),
        import('./bindSamplingConfig').then((m) => m.bindSamplingConfig),
        import('./bindSamplingSaveConfig').then((m) => m.bindSamplingSaveConfig),
      ),
  );
}
