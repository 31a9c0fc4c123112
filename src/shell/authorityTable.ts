import { type PageSpec, page } from '../core/navigator';
import { type RouteName, RouteNames } from '../core/routeNames';

/** One function of the home tiles and the side menu, allowed by one authority. */
export interface AuthorityRow {
  readonly authority: string;
  readonly tileLabel: string;
  readonly menuLabel: string;
  /** Tile image "assets/images/<image>.png", menu icon "assets/images/sidebar_<image>.png". */
  readonly image: string;
  /** The page a tap opens; made anew for every tile list or menu action. */
  readonly open: () => PageSpec;
  /** The side menu does not reopen the page when this is the current route; null: always. */
  readonly sameRoute: RouteName | null;
  /** The "ETİKET KONTROLÜ" row also resets the offline and waybill values of the workflow. */
  readonly resetsWorkflow?: true;
}

/** The functions in the order of the tiles and of the side-menu rows. */
export const authorityTable: readonly AuthorityRow[] = [
  {
    authority: 'concreteSampleMobileSave',
    tileLabel: 'NUMUNE ALMA',
    menuLabel: 'Numune Alma',
    image: 'take_sample',
    open: () => page(RouteNames.SampleDescriptionPage),
    sameRoute: RouteNames.SampleDescriptionPage,
  },
  {
    authority: 'concreteSampleMobileWorksiteOut',
    tileLabel: 'ŞANTİYE ÇIKIŞI',
    menuLabel: 'Şantiye Çıkışı',
    image: 'construction_exit',
    open: () => page(RouteNames.WorksiteOutTakePhotoPage),
    sameRoute: RouteNames.WorksiteOutTakePhotoPage,
  },
  {
    authority: 'concreteSampleMobileCureEntry',
    tileLabel: 'KÜRLEME',
    menuLabel: 'Kürleme',
    image: 'curing',
    open: () => page(RouteNames.CureEntryInitPage),
    sameRoute: RouteNames.CureEntryInitPage,
  },
  {
    authority: 'concreteSampleWitness',
    tileLabel: 'ŞAHİT',
    menuLabel: 'Şahit',
    image: 'witness',
    // the online witness page: no stored witness-person record
    open: () => page(RouteNames.WitnessPersonSampleEntryPage),
    sameRoute: RouteNames.WitnessPersonSampleEntryPage,
  },
  {
    authority: 'tagDelivery',
    tileLabel: 'ETİKET TESLİM ALMA',
    menuLabel: 'Etiket Teslim Alma',
    image: 'label_pickup',
    open: () => page(RouteNames.TagDeliveryPage),
    sameRoute: RouteNames.TagDeliveryPage,
  },
  {
    authority: 'deviceSetup',
    tileLabel: 'CİHAZ KURULUM',
    menuLabel: 'Cihaz Kurulum',
    image: 'device_installation',
    open: () => page(RouteNames.DeviceSetupPage),
    sameRoute: RouteNames.DeviceSetupPage,
  },
  {
    authority: 'deviceCalibration',
    tileLabel: 'KALİBRASYON',
    menuLabel: 'Kalibrasyon',
    image: 'calibration',
    open: () => page(RouteNames.DeviceCalibrationPage),
    sameRoute: RouteNames.DeviceCalibrationPage,
  },
  {
    authority: 'concreteSampleMobileSave',
    tileLabel: 'ETİKET KONTROLÜ',
    menuLabel: 'Etiket Kontrolü',
    image: 'label_control',
    open: () =>
      page(RouteNames.ChooseDevicePage, { title: 'Cihaz Seçimi', nextPage: page(RouteNames.TagControlPage) }),
    sameRoute: null,
    resetsWorkflow: true,
  },
  {
    authority: 'tagPackageSave',
    tileLabel: 'ETİKET PAKETİ OLUŞTURMA',
    menuLabel: 'Etiket Paketi Oluşturma',
    image: 'creating_label_package',
    open: () => page(RouteNames.TagPackageSaveIntroPage),
    sameRoute: RouteNames.TagPackageSaveIntroPage,
  },
  {
    authority: 'tagPackageDelivery',
    tileLabel: 'ETİKET PAKETİ TESLİM ALMA',
    menuLabel: 'Etiket Paketi Teslim Alma',
    image: 'label_package_pickup',
    open: () => page(RouteNames.TagPackageDeliverIntroPage),
    sameRoute: null,
  },
  {
    authority: 'saveTelemetry',
    tileLabel: 'TELEMETRİ CİHAZI TESLİMATI',
    menuLabel: 'Telemetri Cihazı Teslimatı',
    image: 'telemetry_device_delivery',
    open: () => page(RouteNames.TelemetryDeviceDeliveryPage),
    sameRoute: RouteNames.TelemetryDeviceDeliveryPage,
  },
  {
    authority: 'registerProduct',
    tileLabel: 'ÜRÜN KAYIT',
    menuLabel: 'Ürün Kayıt',
    image: 'register_product',
    open: () => page(RouteNames.ChooseRegisterDevicePage),
    sameRoute: null,
  },
];

/** The authorities whose holders see "Ayarlar" in the side menu. */
export const settingsAuthorities = [
  'concreteSampleMobileSave',
  'concreteSampleMobileWorksiteOut',
  'concreteSampleWitness',
] as const;

export function allowedRows(isAuth: (name: string) => boolean): AuthorityRow[] {
  return authorityTable.filter((row) => isAuth(row.authority));
}

export function showsSettings(isAuth: (name: string) => boolean): boolean {
  return settingsAuthorities.some((a) => isAuth(a));
}

const imageDir = `${import.meta.env?.BASE_URL ?? '/'}assets/images/`;

export function tileImage(row: AuthorityRow): string {
  return `${imageDir}${row.image}.png`;
}

export function menuIcon(row: AuthorityRow): string {
  return `${imageDir}sidebar_${row.image}.png`;
}
