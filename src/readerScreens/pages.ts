import { RouteNames } from '../core/routeNames';
import { ChooseDevicePage } from './ChooseDevicePage';
import { OfflineDeviceSelectionPage } from './OfflineDeviceSelectionPage';

/** The reader choice screens, fetched as one chunk when the first of them opens. */
export const readerScreenPages = {
  [RouteNames.ChooseDevicePage]: ChooseDevicePage,
  [RouteNames.OfflineDeviceSelectionPage]: OfflineDeviceSelectionPage,
};
