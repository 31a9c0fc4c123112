import { ConcreteClass } from '../core/model/ConcreteClass';
import { PickerItemModel } from '../core/model/PickerItemModel';
import type { ColumnValues } from '../platform/SqlCipherDatabase';
import type { SqlRow } from '../platform/sqlCipher';
import { DBObject, fromRegisteredRow, registeredColumnNames } from './DBObject';
import { encodeRow } from './rowCodec';
import {
  BARCODE_DATA,
  CONCRETE,
  SAMPLE,
  SAMPLE_EPC,
  SAMPLE_PHOTO,
  SAMPLE_POSITION,
  SAMPLE_POSITION_LIST,
  SAMPLE_SIZE,
  SAMPLE_WITNESS,
  SETTINGS,
  UPLOAD_ACCEPTED,
  UPLOAD_PROGRESS,
  USER,
  WITNESS_PERSON,
  WORKSITE_OUT,
  WP_POSITION,
  WSO_EPC,
  WSO_POSITION,
} from './schema';

type Init<T> = Partial<Omit<T, 'id' | 'attributes'>> & { dbId?: number | null };

function assign<T extends DBObject>(record: T, init: Init<T>): void {
  const { dbId, ...fields } = init;
  Object.assign(record, fields);
  if (dbId !== undefined) record.id = dbId;
}

/** The waybill data of an offline sample, with the mixer truck's plate tag. */
export class BarcodeData extends DBObject {
  static override readonly layout = BARCODE_DATA;
  sample_id: number | null = null;
  tovikIdentifier: string | null = null;
  wayBillNumber: string | null = null;
  manufacturerTaxNumber: string | null = null;
  shipmentDate: string | null = null;
  concreteQuantity: number | null = null;
  dailyTotalConcreteQuantity: number | null = null;
  concreteClassText: string | null = null;
  resistanceDevelopmentRate: number | null = null;
  placeSlump: string | null = null;
  densityClass: string | null = null;
  chlorideContentClass: string | null = null;
  largestGrainSizeOfAgrega: number | null = null;
  waterCementRatio: number | null = null;
  cementType: string | null = null;
  chemicalAdditiveType: string | null = null;
  mineralAdditiveType: string | null = null;
  fibers: string | null = null;
  plateNumber: string | null = null;
  plateEPC: string | null = null;
  plateTID: string | null = null;

  constructor(init: Init<BarcodeData> = {}) {
    super();
    assign(this, init);
  }

  static fromMap(row: SqlRow): BarcodeData {
    return fromRegisteredRow(BARCODE_DATA, row, () => new BarcodeData());
  }
}

/** One concrete sample captured offline. */
export class SampleData extends DBObject {
  static override readonly layout = SAMPLE;
  yibfNo: string | null = null;
  identityNumber: string | null = null;
  sampleIdentity: string | null = null;
  dailyConcreteEntry: number | null = null;
  dailySampleEntry: number | null = null;
  block: string | null = null;
  floor: string | null = null;
  den: string | null = null;
  structuralComponent: string | null = null;
  sampleEntry: number | null = null;
  sampleQuantityEntry: number | null = null;
  witnessSampleEntry: number | null = null;
  selectedSizeText: string | null = null;
  labNo: string | null = null;
  labReportNo: string | null = null;
  title: string | null = null;
  wayBillNumber: string | null = null;
  environmentTemperature: number | null = null;
  concreteTemperature: number | null = null;
  placeSlump: string | null = null;
  declarationSlump: string | null = null;
  concreteClassText: string | null = null;
  /** epoch milliseconds */
  takeDate: number | null = null;
  serialNumber: string | null = null;
  concreteClassId: number | null = null;
  selectedSizeId: number | null = null;
  completed: boolean | null = null;
  /** 1 YİBF number, 2 İKN number, 3 register number */
  sampleType: number | null = null;

  constructor(init: Init<SampleData> = {}) {
    super();
    assign(this, init);
  }

  static fromMap(row: SqlRow): SampleData {
    return fromRegisteredRow(SAMPLE, row, () => new SampleData());
  }
}

/** One tag of an offline sample. */
export class SampleEpc extends DBObject {
  static override readonly layout = SAMPLE_EPC;
  sample_id: number | null = null;
  epc: string | null = null;
  status: string | null = null;
  tid: string | null = null;

  static fromMap(row: SqlRow): SampleEpc {
    return fromRegisteredRow(SAMPLE_EPC, row, () => new SampleEpc());
  }
}

/** One photo file of an offline sample or site exit; an orphan until one link is set. */
export class SamplePhoto extends DBObject {
  static override readonly layout = SAMPLE_PHOTO;
  identityNumber: string | null = null;
  imagePath: string | null = null;
  imageName: string | null = null;
  /** 1 site exit, 2 sample */
  processType: number | null = null;
  photoDate: number | null = null;
  wso_id: number | null = null;
  sample_id: number | null = null;

  static fromMap(row: SqlRow): SamplePhoto {
    return fromRegisteredRow(SAMPLE_PHOTO, row, () => new SamplePhoto());
  }
}

/** The position at which an offline sample was stored. */
export class SamplePosition extends DBObject {
  static override readonly layout = SAMPLE_POSITION;
  sample_id: number | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  altitude: number | null = null;
  accuracy: number | null = null;

  static fromMap(row: SqlRow): SamplePosition {
    return fromRegisteredRow(SAMPLE_POSITION, row, () => new SamplePosition());
  }
}

/** One position of the track collected while a sample was taken; written only. */
export class SamplePositionList extends DBObject {
  static override readonly layout = SAMPLE_POSITION_LIST;
  sample_id: number | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  altitude: number | null = null;
  accuracy: number | null = null;
  speed: number | null = null;
  timeStamp: string | null = null;
}

/** One tag read for a witness sample of an offline sample. */
export class SampleWitness extends DBObject {
  static override readonly layout = SAMPLE_WITNESS;
  sample_id: number | null = null;
  epc: string | null = null;
  status: string | null = null;

  static fromMap(row: SqlRow): SampleWitness {
    return fromRegisteredRow(SAMPLE_WITNESS, row, () => new SampleWitness());
  }
}

/** One stored tag of an offline sample that the back end has taken (see `UPLOAD_ACCEPTED`). */
export class UploadAccepted extends DBObject {
  static override readonly layout = UPLOAD_ACCEPTED;
  sample_id: number | null = null;
  tag_kind: number | null = null;
  tag_row_id: number | null = null;

  constructor(init: Init<UploadAccepted> = {}) {
    super();
    assign(this, init);
  }

  static fromMap(row: SqlRow): UploadAccepted {
    return fromRegisteredRow(UPLOAD_ACCEPTED, row, () => new UploadAccepted());
  }
}

/** What the back end gave a stored record's upload so far (see `UPLOAD_PROGRESS`). */
export class UploadProgress extends DBObject {
  static override readonly layout = UPLOAD_PROGRESS;
  sample_id: number | null = null;
  record_kind: number | null = null;
  cluster_id: number | null = null;
  waybill_id: number | null = null;

  constructor(init: Init<UploadProgress> = {}) {
    super();
    assign(this, init);
  }
}

/** The local settings row; a row read back has no unset field. */
export class Settings extends DBObject {
  static override readonly layout = SETTINGS;
  isOffLineActive: boolean | null = null;
  maxAccuracy: number | null = null;
  approvalControlTerminal: boolean | null = null;
  wayBillBarcodeState: boolean | null = null;
  offlineProcess: boolean | null = null;
  vehicleBarcodeRead: boolean | null = null;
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

  constructor(init: Init<Settings> = {}) {
    super();
    assign(this, init);
  }

  static fromMap(row: SqlRow): Settings {
    return fromRegisteredRow(SETTINGS, row, () => new Settings());
  }
}

/** The user of the last online sign-in. */
export class User extends DBObject {
  static override readonly layout = USER;
  identityNumber: string | null = null;
  name: string | null = null;
  surName: string | null = null;
  /** the offline roles "laboratory", "worksiteOut" and "witness", joined by "," */
  role: string | null = null;

  static fromMap(row: SqlRow): User {
    return fromRegisteredRow(USER, row, () => new User());
  }
}

/** One witness-person record captured offline. */
export class WitnessPerson extends DBObject {
  static override readonly layout = WITNESS_PERSON;
  yibfNo: string | null = null;
  wayBillNumber: string | null = null;
  identityNumber: string | null = null;
  approvalDate: number | null = null;
  sample_type: number | null = null;
  serialNumber: string | null = null;

  static fromMap(row: SqlRow): WitnessPerson {
    return fromRegisteredRow(WITNESS_PERSON, row, () => new WitnessPerson());
  }
}

/** One site exit captured offline. */
export class WorksiteOut extends DBObject {
  static override readonly layout = WORKSITE_OUT;
  identityNumber: string | null = null;
  worksiteIdentity: string | null = null;
  worksiteOutDate: number | null = null;
  serialNumber: string | null = null;

  static fromMap(row: SqlRow): WorksiteOut {
    return fromRegisteredRow(WORKSITE_OUT, row, () => new WorksiteOut());
  }
}

/** The position of an offline witness-person record; `wp_id` must be assigned before writing. */
export class WpPosition extends DBObject {
  static override readonly layout = WP_POSITION;
  wp_id!: number | null;
  latitude: number | null = null;
  longitude: number | null = null;
  altitude: number | null = null;
  accuracy: number | null = null;

  static fromMap(row: SqlRow): WpPosition {
    return fromRegisteredRow(WP_POSITION, row, () => new WpPosition());
  }
}

/** One tag of an offline site exit. */
export class WsoEpc extends DBObject {
  static override readonly layout = WSO_EPC;
  wso_id: number | null = null;
  epc: string | null = null;
  status: string | null = null;

  static fromMap(row: SqlRow): WsoEpc {
    return fromRegisteredRow(WSO_EPC, row, () => new WsoEpc());
  }
}

/** The position of an offline site exit; every field must be assigned before writing. */
export class WsoPosition extends DBObject {
  static override readonly layout = WSO_POSITION;
  wso_id!: number | null;
  latitude!: number | null;
  longitude!: number | null;
  altitude!: number | null;
  accuracy!: number | null;

  static fromMap(row: SqlRow): WsoPosition {
    return fromRegisteredRow(WSO_POSITION, row, () => new WsoPosition());
  }
}

/** The row form of `PickerItemModel` in `sample_size`: `parentId` holds the back end's identifier. */
export const PickerItemModelRow = {
  layout: SAMPLE_SIZE,
  fromDb(row: SqlRow): PickerItemModel {
    return fromRegisteredRow(SAMPLE_SIZE, row, () => new PickerItemModel());
  },
  attributes(item: PickerItemModel): ColumnValues {
    return encodeRow(SAMPLE_SIZE, item, registeredColumnNames(SAMPLE_SIZE));
  },
};

/** The row form of `ConcreteClass` in `concrete`: its id is the back end's identifier. */
export const ConcreteClassRow = {
  layout: CONCRETE,
  fromDb(row: SqlRow): ConcreteClass {
    return fromRegisteredRow(CONCRETE, row, () => new ConcreteClass());
  },
  attributes(item: ConcreteClass): ColumnValues {
    return encodeRow(CONCRETE, item, registeredColumnNames(CONCRETE));
  },
};
