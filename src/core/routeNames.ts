// Page type names as string constants: minified builds rename classes, so a page's
// name must never come from its constructor.
export const RouteNames = {
  Enterence: 'Enterence',
  EdevletLoginPage: 'EdevletLoginPage',
  HomePage: 'HomePage',
  SettingsView: 'SettingsView',
  SettingsPage: 'SettingsPage',
  ChooseDevicePage: 'ChooseDevicePage',
  OfflineDeviceSelectionPage: 'OfflineDeviceSelectionPage',
  MapView: 'MapView',
  // online sampling and witnessing
  SamplingStartPage: 'SamplingStartPage',
  SampleDescriptionPage: 'SampleDescriptionPage',
  YibfDetailPage: 'YibfDetailPage',
  IknDetailPage: 'IknDetailPage',
  RegisterNoPage: 'RegisterNoPage',
  SamplingTakePhotoPage: 'SamplingTakePhotoPage',
  QRBarcodeReadPage: 'QRBarcodeReadPage',
  ReceiptBarcodePage: 'ReceiptBarcodePage',
  MixerPlateReadPage: 'MixerPlateReadPage',
  SampleInformationPage: 'SampleInformationPage',
  ConcreteInformationPage: 'ConcreteInformationPage',
  SampleEntrySavePage: 'SampleEntrySavePage',
  WitnessSamplingStartPage: 'WitnessSamplingStartPage',
  WitnessSampleEntryPage: 'WitnessSampleEntryPage',
  WitnessPersonSampleEntryPage: 'WitnessPersonSampleEntryPage',
  // offline capture and upload
  OffSamplingStartPage: 'OffSamplingStartPage',
  OffSampleDescriptionPage: 'OffSampleDescriptionPage',
  OffSamplingTakePhotoPage: 'OffSamplingTakePhotoPage',
  OffQRBarcodeReadPage: 'OffQRBarcodeReadPage',
  OffMixerPlateReadPage: 'OffMixerPlateReadPage',
  OffConcreteInformationPage: 'OffConcreteInformationPage',
  OffSampleEntrySavePage: 'OffSampleEntrySavePage',
  OffWitnessSamplingStartPage: 'OffWitnessSamplingStartPage',
  OffWitnessSampleEntryPage: 'OffWitnessSampleEntryPage',
  OfflineWitnessPage: 'OfflineWitnessPage',
  OffWorksiteOutTakePhotoPage: 'OffWorksiteOutTakePhotoPage',
  OffWorksiteOutTagListSavePage: 'OffWorksiteOutTagListSavePage',
  SampleDescriptionForOfflinePage: 'SampleDescriptionForOfflinePage',
  SampleEntrySaveForOfflinePage: 'SampleEntrySaveForOfflinePage',
  WitnessSampleEntrySaveForOfflinePage: 'WitnessSampleEntrySaveForOfflinePage',
  WorksiteOutSelectForOfflinePage: 'WorksiteOutSelectForOfflinePage',
  WorksiteOutTagListSaveForOfflinePage: 'WorksiteOutTagListSaveForOfflinePage',
  WitnessPersonSelectForOfflinePage: 'WitnessPersonSelectForOfflinePage',
  // site logistics
  WorksiteOutTakePhotoPage: 'WorksiteOutTakePhotoPage',
  WorksiteOutTagListSavePage: 'WorksiteOutTagListSavePage',
  CureEntryInitPage: 'CureEntryInitPage',
  CureEntryTakePhotoPage: 'CureEntryTakePhotoPage',
  CureEntryTagListSavePage: 'CureEntryTagListSavePage',
  TagControlPage: 'TagControlPage',
  TagDeliveryPage: 'TagDeliveryPage',
  TagPackageSaveIntroPage: 'TagPackageSaveIntroPage',
  TagPackageSaveStartPage: 'TagPackageSaveStartPage',
  TagPackageSaveActionPage: 'TagPackageSaveActionPage',
  TagPackageSaveSuccessPage: 'TagPackageSaveSuccessPage',
  TagPackageDeliverIntroPage: 'TagPackageDeliverIntroPage',
  TagPackageDeliverSavePage: 'TagPackageDeliverSavePage',
  TelemetryDeviceDeliveryPage: 'TelemetryDeviceDeliveryPage',
  DeviceSetupPage: 'DeviceSetupPage',
  DeviceCalibrationPage: 'DeviceCalibrationPage',
  CalibrationTimerPage: 'CalibrationTimerPage',
  ChooseRegisterDevicePage: 'ChooseRegisterDevicePage',
  RegisterProductPage: 'RegisterProductPage',
  // the sample-information steps, online and offline
  SampleInformation: 'SampleInformation',
  OffSampleInformation: 'OffSampleInformation',
} as const;

/**
 * The union of the string values in `RouteNames`, such as `'HomePage' | 'MapView'`. It is derived
 * from the object, so adding or removing an entry there changes the type with no second list to
 * keep in step. This depends on the `as const` on the object: without it each value would widen to
 * `string`, and the union would accept any text. `NamedRoutes` is checked against this type,
 * whereas `overlayRoutes` is typed as plain strings and can therefore hold entries with a leading
 * slash, such as '/ChooseDevicePage', which are not members of the union.
 */
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The four named routes of the application. */
export const NamedRoutes = {
  '/page_take_sample': RouteNames.SampleDescriptionPage,
  '/home_page': RouteNames.HomePage,
  '/tagControl': RouteNames.TagControlPage,
  '/worksite_out_photo_page': RouteNames.WorksiteOutTakePhotoPage,
} as const satisfies Record<string, RouteName>;

/**
 * The union of the path keys of `NamedRoutes`, for example '/home_page', whose value is
 * 'HomePage'. The keys stay literal because the object uses `satisfies` and not a type annotation:
 * annotated as `Record<string, RouteName>`, its `keyof` would be `string` and a misspelt path
 * would compile. The `satisfies` clause still rejects a target that is not a `RouteName`, so
 * removing a page name that a path uses fails at compile time.
 */
export type NamedRoute = keyof typeof NamedRoutes;

/** Route names over which the small map view is laid, in this order. */
export const overlayRoutes: readonly string[] = [
  'WorksiteOutTakePhotoPage',
  '/ChooseDevicePage',
  '/SettingsView',
  '/Widget',
  'SampleDescriptionPage',
  'YibfDetailPage',
];
