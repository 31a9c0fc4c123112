export { ChooseDevicePage, type ChooseDevicePageProps, ChooseDevicePageState } from './ChooseDevicePage';
export { DeviceSelectWidget } from './DeviceSelectWidget';
export { DiscoveredDevicesList, discoveredDevicesList, getWaitingWidget } from './discoveredDevicesList';
export {
  type CureEntryTagListSavePageProps,
  DEFAULT_TID_READING,
  type MixerPlateReadPageProps,
  type OffMixerPlateReadPageProps,
  offlineNextPage,
  onlineNextPage,
  TAG_SCREEN_KINDS,
} from './nextPages';
export {
  OfflineDeviceSelectionPage,
  type OfflineDeviceSelectionPageProps,
} from './OfflineDeviceSelectionPage';
export { readersListPage } from './readersListPage';
