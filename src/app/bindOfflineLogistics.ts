import { RouteNames } from '../core/routeNames';
import { registerLazyPages, withBindings } from './routes';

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
    () =>
      withBindings(
        import('../offline/offlineLogisticsPages').then((m) => m.offlineLogisticsPages),
        import('./bindOfflineLogisticsConfig').then((m) => () => m.bindOfflineLogisticsConfig()),
      ),
  );
}
