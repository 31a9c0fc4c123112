// The offline site exit, the witness record and their upload lists, fetched as one chunk.
import { RouteNames } from '../core/routeNames';
import { OfflineWitnessPage } from './witness/OfflineWitnessPage';
import { WitnessPersonSelectForOfflinePage } from './witness/WitnessPersonSelectForOfflinePage';
import { OffWorksiteOutTagListSavePage } from './worksiteOut/OffWorksiteOutTagListSavePage';
import { OffWorksiteOutTakePhotoPage } from './worksiteOut/OffWorksiteOutTakePhotoPage';
import { WorksiteOutSelectForOfflinePage } from './worksiteOut/WorksiteOutSelectForOfflinePage';
import { WorksiteOutTagListSaveForOfflinePage } from './worksiteOut/WorksiteOutTagListSaveForOfflinePage';

/**
 * Maps a route name to the component that draws it. The keys come from RouteNames, so a renamed
 * route value needs no change here. The imports above are static, so loading this module brings in
 * all these pages together; a static import of it from the start bundle would undo the separate
 * chunk.
 */
export const offlineLogisticsPages = {
  [RouteNames.OffWorksiteOutTakePhotoPage]: OffWorksiteOutTakePhotoPage,
  [RouteNames.OffWorksiteOutTagListSavePage]: OffWorksiteOutTagListSavePage,
  [RouteNames.WorksiteOutSelectForOfflinePage]: WorksiteOutSelectForOfflinePage,
  [RouteNames.WorksiteOutTagListSaveForOfflinePage]: WorksiteOutTagListSaveForOfflinePage,
  [RouteNames.OfflineWitnessPage]: OfflineWitnessPage,
  [RouteNames.WitnessPersonSelectForOfflinePage]: WitnessPersonSelectForOfflinePage,
};
