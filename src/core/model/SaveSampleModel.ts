/*
 * Gathers what a sample operation sends or gets back in one wide record and converts it both ways.
 * Fields an operation has no use for can stay null; toJson still writes every key, so the receiver
 * sees null where nothing was set. fromJson builds a fresh instance and fails as a whole on a
 * value of the wrong kind, nested records and lists included. Nothing here checks which fields go
 * together.
 */
import { ApprovalSampleModel } from './ApprovalSampleModel';
import { BLEDeviceInfoModel } from './BLEDeviceInfoModel';
import { CellInfoModel } from './CellInfoModel';
import { ConcreteInformationModel } from './ConcreteInformationModel';
import { boolean, defineRecord, integer, type JsonObject, list, opt, record, text } from './codec';
import { Department } from './Department';
import { devicePlatformKind, type EDevicePlatform } from './EDevicePlatform';
import { IknModel } from './IknModel';
import { PickerItemModel } from './PickerItemModel';
import { PositionModel } from './PositionModel';
import { SampleDetailModel } from './SampleDetailModel';
import type { Tag } from './Tag';
import { tagRecord } from './tagRecord';
import { YibfModel } from './YibfModel';

/**
 * The request record of the sample operations (save, witness, approval, curing entry, site
 * exit, offline uploads) and the answer record of the saves. Tag lists carry one tag per request.
 */
export class SaveSampleModel {
  yibfModel: YibfModel | null = null;
  /**
   * Null and an empty array differ in the JSON: null for a list never set, [] for one set and
   * empty. A null element is refused, with its index in the error path, as in
   * SaveSampleModel.sampleEntryEpcList[0].
   */
  sampleEntryEpcList: Tag[] | null = null;
  witnessSampleEntryEpcList: Tag[] | null = null;
  ekap: IknModel | null = null;
  sampleDetailModel: SampleDetailModel | null = null;
  concreteInformationModel: ConcreteInformationModel | null = null;
  approvalSampleList: ApprovalSampleModel[] | null = null;
  positionList: PositionModel[] | null = null;
  cellList: CellInfoModel[] | null = null;
  curingDepartment: Department | null = null;
  /**
   * Written under its own key next to positionList; setting one does not fill the other.
   */
  position: PositionModel | null = null;
  curingTime: PickerItemModel | null = null;
  serialNumber: string | null = null;
  /**
   * Kept as plain text; the codec neither parses it nor checks a date format, unlike
   * worksiteOutDate, which must be a whole number.
   */
  takeDate: string | null = null;
  /** only answers fill it */
  approvalDate: string | null = null;
  /** milliseconds since the epoch */
  worksiteOutDate: number | null = null;
  /**
   * Whole numbers up to 2^53 − 1 in size; a larger id fails rather than being rounded to a
   * neighbouring one.
   */
  wayBillBarcodeId: number | null = null;
  /**
   * Its JSON form is decided by devicePlatformKind, not in this codec.
   */
  devicePlatform: EDevicePlatform | null = null;
  /** only answers fill it */
  bleDeviceInfoModel: BLEDeviceInfoModel | null = null;
  /** "Form", not "From": the back end's own key; only answers fill it */
  isFormMockProvider: boolean | null = null;
  clusterId: number | null = null;
  simMacAddress: string | null = null;
  deviceImei: string | null = null;

  static readonly codec = defineRecord('SaveSampleModel', () => new SaveSampleModel(), {
    yibfModel: opt(
      'yibfModel',
      record('YibfModel', () => YibfModel),
    ),
    sampleEntryEpcList: opt('sampleEntryEpcList', list(tagRecord)),
    witnessSampleEntryEpcList: opt('witnessSampleEntryEpcList', list(tagRecord)),
    ekap: opt(
      'ekap',
      record('IknModel', () => IknModel),
    ),
    sampleDetailModel: opt(
      'sampleDetailModel',
      record('SampleDetailModel', () => SampleDetailModel),
    ),
    concreteInformationModel: opt(
      'concreteInformationModel',
      record('ConcreteInformationModel', () => ConcreteInformationModel),
    ),
    approvalSampleList: opt(
      'approvalSampleList',
      list(record('ApprovalSampleModel', () => ApprovalSampleModel)),
    ),
    positionList: opt('positionList', list(record('PositionModel', () => PositionModel))),
    cellList: opt('cellList', list(record('CellInfoModel', () => CellInfoModel))),
    curingDepartment: opt(
      'curingDepartment',
      record('Department', () => Department),
    ),
    position: opt(
      'position',
      record('PositionModel', () => PositionModel),
    ),
    curingTime: opt(
      'curingTime',
      record('PickerItemModel', () => PickerItemModel),
    ),
    serialNumber: opt('serialNumber', text),
    takeDate: opt('takeDate', text),
    approvalDate: opt('approvalDate', text),
    worksiteOutDate: opt('worksiteOutDate', integer),
    wayBillBarcodeId: opt('wayBillBarcodeId', integer),
    devicePlatform: opt('devicePlatform', devicePlatformKind),
    bleDeviceInfoModel: opt(
      'bleDeviceInfoModel',
      record('BLEDeviceInfoModel', () => BLEDeviceInfoModel),
    ),
    isFormMockProvider: opt('isFormMockProvider', boolean),
    clusterId: opt('clusterId', integer),
    simMacAddress: opt('simMacAddress', text),
    deviceImei: opt('deviceImei', text),
  });

  toJson(): JsonObject {
    return SaveSampleModel.codec.encode(this);
  }

  /**
   * Expects parsed JSON, not the body text; missing keys and nulls both read as null, and unknown
   * keys are ignored.
   */
  static fromJson(json: unknown): SaveSampleModel {
    return SaveSampleModel.codec.decode(json);
  }
}
