/*
 * Reads the operating settings from JSON and writes them back, through one codec. The JSON keys
 * start with a capital while the fields do not, so the names in the codec are the ones to match
 * against the back end. A setting the answer omits becomes null, and no default is filled in here,
 * so a reader of these fields has to decide what null means.
 */
import { boolean, defineRecord, integer, type JsonObject, opt, text } from './codec';

/** The operating settings the back end gives the application. */
export class SettingsModel {
  /** an answer without it leaves the local settings row unchanged */
  approvalTime: number | null = null;
  /**
   * Whole numbers only, like the other numeric settings here: 50 is read, 50.0 fails the whole
   * record.
   */
  gpsRange: number | null = null;
  /**
   * Three states: null is a missing answer and must not be taken for false.
   */
  approvalControlTerminal: boolean | null = null;
  wayBillBarcodeState: boolean | null = null;
  offlineProcess: boolean | null = null;
  vehicleBarcodeRead: boolean | null = null;
  /** seconds between ticks of the sample-process timer */
  gpsTime: number | null = null;
  sampleProcessTime: number | null = null;
  minGpsCoordinateCount: number | null = null;
  takeSamplePhoto: boolean | null = null;
  workSiteOutPhoto: boolean | null = null;
  cureEntryPhoto: boolean | null = null;
  workSiteOutPhotoNumber: number | null = null;
  cureEntryPhotoNumber: number | null = null;
  takeSamplePhotoNumber: number | null = null;
  photoMaxPixelSize: number | null = null;
  isEnabledTID: boolean | null = null;
  oauthRedirectUrl: string | null = null;
  privacyPolicyUrl: string | null = null;

  /**
   * Keys are matched by exact case: {"GpsRange":50} gives gpsRange 50, whereas {"gpsRange":50} is
   * an unknown key and leaves it null.
   */
  static readonly codec = defineRecord('SettingsModel', () => new SettingsModel(), {
    approvalTime: opt('ApprovalTime', integer),
    gpsRange: opt('GpsRange', integer),
    approvalControlTerminal: opt('ApprovalControlTerminal', boolean),
    wayBillBarcodeState: opt('WayBillBarcodeState', boolean),
    offlineProcess: opt('OfflineProcess', boolean),
    vehicleBarcodeRead: opt('VehicleBarcodeRead', boolean),
    gpsTime: opt('GpsTime', integer),
    sampleProcessTime: opt('SampleProcessTime', integer),
    minGpsCoordinateCount: opt('MinGpsCoordinateCount', integer),
    takeSamplePhoto: opt('TakeSamplePhoto', boolean),
    workSiteOutPhoto: opt('WorkSiteOutPhoto', boolean),
    cureEntryPhoto: opt('CureEntryPhoto', boolean),
    workSiteOutPhotoNumber: opt('WorkSiteOutPhotoNumber', integer),
    cureEntryPhotoNumber: opt('CureEntryPhotoNumber', integer),
    takeSamplePhotoNumber: opt('TakeSamplePhotoNumber', integer),
    photoMaxPixelSize: opt('PhotoMaxPixelSize', integer),
    isEnabledTID: opt('IsEnabledTID', boolean),
    oauthRedirectUrl: opt('OauthRedirectUrl', text),
    privacyPolicyUrl: opt('PrivacyPolicyUrl', text),
  });

  toJson(): JsonObject {
    return SettingsModel.codec.encode(this);
  }

  static fromJson(json: unknown): SettingsModel {
    return SettingsModel.codec.decode(json);
  }
}
