// The upload pages of stored samples, fetched as one chunk when the first of them opens.
import { RouteNames } from '../../core/routeNames';
import { SampleDescriptionForOfflinePage } from './SampleDescriptionForOfflinePage';
import { SampleEntrySaveForOfflinePage } from './SampleEntrySaveForOfflinePage';
import { WitnessSampleEntrySaveForOfflinePage } from './WitnessSampleEntrySaveForOfflinePage';

export const offlineUploadPages = {
  [RouteNames.SampleDescriptionForOfflinePage]: SampleDescriptionForOfflinePage,
  [RouteNames.SampleEntrySaveForOfflinePage]: SampleEntrySaveForOfflinePage,
  [RouteNames.WitnessSampleEntrySaveForOfflinePage]: WitnessSampleEntrySaveForOfflinePage,
};
