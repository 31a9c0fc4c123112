import { action, observable } from 'mobx';
import { getPlatform } from '../platform/platform';
import type { ConnectionType, PermissionStatus } from '../platform/ports';
import type { Color } from './colors';
import { RevivediResponseModel } from './model/RevivediResponseModel';
import { WayBillBarcode } from './model/WayBillBarcode';
import { SecureStorage } from './SecureStorage';
import { uiRequests } from './uiRequests';

type Factory<A extends unknown[] = []> = (...args: A) => void | Promise<void>;

/** A factory whose view model has not been bound by the app yet fails loudly. */
function unbound<A extends unknown[]>(name: string): Factory<A> {
  return () => {
    throw new Error(`Config.${name} is not bound in this build`);
  };
}

function isOnlineType(type: ConnectionType, unlessNone: boolean): boolean {
  if (unlessNone) return type !== 'none';
  return type === 'mobile' || type === 'wifi';
}

/**
 * Process-wide configuration and shared state. The view-model factories are bound by
 * app/ at start-up (core never imports a view model); each replaces its static.
 */
export const Config = {
  /** Server messages collected by the HTTPS client; pages clear and read it. */
  gelenCevap: observable.array<string>([], { deep: false }),
  addGelenCevap: action((message: string) => {
    Config.gelenCevap.push(message);
  }),
  clearGelenCevap: action(() => {
    Config.gelenCevap.clear();
  }),

  /** The waybill read last in the sampling workflow; an empty record until one is read. */
  wayBillBarcode: new WayBillBarcode(),
  /** The result of the last waybill save (its ready-mix firm); an empty record until one is saved. */
  revivediResponseModel: new RevivediResponseModel(),
  storageYibfList: [] as string[],
  drawerMenuList: [] as unknown[],
  secureStorage: new SecureStorage(),
  authorities: null as string[] | null,
  isBothLoginType: false,
  appVersion: null as string | null,

  // view-model statics, typed by the issues that build them
  settingsViewModel: null as unknown,
  concreteViewModel: null as unknown,
  sampleTypeViewModel: null as unknown,
  getRegisterViewModel: null as unknown,
  iknDetailViewModel: null as unknown,
  yibfDetailViewModel: null as unknown,
  sampleEntrySaveViewModel: null as unknown,
  witnessSampleEntryViewModel: null as unknown,
  witnessPersonSampleEntryViewModel: null as unknown,
  witnessSampleEntrySaveForOfflineViewModel: null as unknown,
  worksiteOutTagListSaveForOfflineViewModel: null as unknown,
  worksiteOutTagListSaveViewModel: null as unknown,
  cureEntryInitViewModel: null as unknown,
  cureEntryTagListSaveViewModel: null as unknown,
  tagPackageSaveIntroViewModel: null as unknown,
  tagPackageDeliverSaveViewModel: null as unknown,
  telemetryDeviceDeliveryViewModel: null as unknown,
  deviceSetupViewModel: null as unknown,
  deviceCalibrationViewModel: null as unknown,
  registerProductViewModel: null as unknown,
  mixerPlateReadViewModel: null as unknown,

  // factories
  getSettingsInit: unbound('getSettingsInit'),
  getConcreteInit: unbound('getConcreteInit'),
  getSampletypeInit: unbound('getSampletypeInit'),
  getRegisterDetailInit: unbound<[registerNumber: string]>('getRegisterDetailInit'),
  iknDetailInit: unbound<[tenderYear: string, tenderNumber: string]>('iknDetailInit'),
  yibfDetailInit: unbound<[yibfNumber: string | null | undefined]>('yibfDetailInit'),
  getSettingsGpsRangeData: unbound('getSettingsGpsRangeData'),
  witnessSampleEntryInit: unbound('witnessSampleEntryInit'),
  getApprovalListWitnessPersonInit: unbound('getApprovalListWitnessPersonInit'),
  saveWorksiteOutForOfflineInit: unbound('saveWorksiteOutForOfflineInit'),
  saveWorksiteOutInit: unbound('saveWorksiteOutInit'),
  curePoolsInit: unbound('curePoolsInit'),
  saveEntryInit: unbound('saveEntryInit'),
  tagPackageSaveIntroInit: unbound('tagPackageSaveIntroInit'),
  tagPackageSaveAction: unbound('tagPackageSaveAction'),
  tagPackageDeliverSave: unbound('tagPackageDeliverSave'),
  telemetryDeviceDeliveryInit: unbound('telemetryDeviceDeliveryInit'),
  deviceSetupInit: unbound('deviceSetupInit'),
  postSaveDeviceSetupInit:
    unbound<[first: string, second: string, unitId: number]>('postSaveDeviceSetupInit'),
  deviceCalibrationInit: unbound('deviceCalibrationInit'),
  registerProductInit: unbound('registerProductInit'),

  /** A floating snackbar; it replaces the one on screen. */
  ShowSnackBar(text: string, color: Color, seconds: number): void {
    uiRequests.showSnackbar({ text, color, seconds });
  },

  /** A floating snackbar with a tappable text button; the tap does not dismiss it. */
  ShowSnackBarWithButton(
    text: string,
    color: Color,
    seconds: number,
    buttonText: string,
    onTap: () => void,
  ): void {
    uiRequests.showSnackbar({ text, color, seconds, button: { text: buttonText, action: onTap } });
  },

  /** True when some authority contains "ROLE_" followed by the role. */
  isAuth(role: string): boolean {
    const list = Config.authorities;
    if (!list || list.length === 0) return false;
    const wanted = `ROLE_${role}`;
    return list.some((a) => a.includes(wanted));
  },

  /** True for mobile data or Wi-Fi, false for every other connection type. */
  async check(): Promise<boolean> {
    const { connectivity } = getPlatform();
    return isOnlineType(await connectivity.checkConnectivity(), connectivity.onlineUnlessNone === true);
  },

  async permission(status: PermissionStatus): Promise<boolean> {
    return status === 'granted';
  },
};

export type ConfigType = typeof Config;

/** Binds factories and slots; app/ calls it as view models land. */
export function bindConfig(values: Partial<ConfigType>): void {
  Object.assign(Config, values);
}
