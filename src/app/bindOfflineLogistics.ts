import { bindConfig, Config } from '../core/Config';
import { RouteNames } from '../core/routeNames';
import { WorksiteOutTagListSaveForOfflineViewModel } from '../offline/worksiteOut/WorksiteOutTagListSaveForOfflineViewModel';
import { registerLazyPages } from './routes';

/** The store of the stored site exits' upload, made anew each time its screen opens. */
export function bindOfflineLogisticsConfig(baseURL?: string): void {
  bindConfig({
    saveWorksiteOutForOfflineInit: () => {
      Config.worksiteOutTagListSaveForOfflineViewModel = new WorksiteOutTagListSaveForOfflineViewModel(
        baseURL,
      );
    },
  });
}

/** The offline site exit, the witness record and their upload lists: pages (one chunk) and store. */
export function bindOfflineLogistics(): void {
  registerLazyPages(
    [
      RouteNames.OffWorksiteOutTakePhotoPage,
      RouteNames.OffWorksiteOutTagListSavePage,
      RouteNames.WorksiteOutSelectForOfflinePage,
      RouteNames.WorksiteOutTagListSaveForOfflinePage,
      RouteNames.OfflineWitnessPage,
      RouteNames.WitnessPersonSelectForOfflinePage,
    ],
    async () => (await import('../offline/offlineLogisticsPages')).offlineLogisticsPages,
  );
  bindOfflineLogisticsConfig();
}
