import { RouteNames } from '../core/routeNames';
import { registerLazyPages } from './routes';

const OFFLINE_UPLOAD_PAGES = [
  RouteNames.SampleDescriptionForOfflinePage,
  RouteNames.SampleEntrySaveForOfflinePage,
  RouteNames.WitnessSampleEntrySaveForOfflinePage,
] as const;

/** The upload of stored samples and their witness tags, as one chunk. */
export function bindOfflineUpload(): void {
  registerLazyPages(
    OFFLINE_UPLOAD_PAGES,
    async () => (await import('../offline/upload/pages')).offlineUploadPages,
  );
}
