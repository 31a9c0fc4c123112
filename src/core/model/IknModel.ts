/*
 * Converts a public-tender record between JSON and an object, including the contractor's location
 * and a full unit record. The codec table drives both directions and hands the two nested records
 * to their own classes. The geometry is left as plain JSON, so whoever reads it has to check its
 * form. Nothing here compares fields or derives one from another.
 */
import {
  anyValue,
  boolean,
  defineRecord,
  integer,
  type JsonNonNull,
  type JsonObject,
  opt,
  record,
  text,
} from './codec';
import { Department } from './Department';
import { Location } from './unitParts';

/** A public-tender (EKAP) record of a public building; the tender number is its year and count. */
export class IknModel {
  id: number | null = null;
  active: boolean | null = null;
  /**
   * Year and count are integers while iknNumber is separate text. Changing the year or the count
   * does not update iknNumber, so code that edits one must set the others.
   */
  iknYear: number | null = null;
  iknCount: number | null = null;
  iknNumber: string | null = null;
  iknDescription: string | null = null;
  buildingOwner: string | null = null;
  contractingAuthority: string | null = null;
  controllerFirm: string | null = null;
  contractorName: string | null = null;
  contractorLocation: Location | null = null;
  buildingAddress: string | null = null;
  /**
   * Sheet, island and parcel are text, so an entry such as "12/A" fits and leading zeros stay.
   */
  sheetNo: string | null = null;
  islandNo: string | null = null;
  parcelNo: string | null = null;
  /** carried as read, unlike a unit's geometry */
  stLocation: JsonNonNull | null = null;
  /**
   * Also plain JSON, so its type promises neither coordinates nor a particular shape.
   */
  stPoint: JsonNonNull | null = null;
  /**
   * A whole Department with its own nested parts, so a change to that model's codec also changes
   * the JSON of this record.
   */
  department: Department | null = null;
  gpsControl: boolean | null = null;

  /**
   * The property names and the JSON keys are the same throughout this table, but only the quoted
   * key decides the wire name; renaming a property alone leaves the JSON unchanged.
   */
  static readonly codec = defineRecord('IknModel', () => new IknModel(), {
    id: opt('id', integer),
    active: opt('active', boolean),
    iknYear: opt('iknYear', integer),
    iknCount: opt('iknCount', integer),
    iknNumber: opt('iknNumber', text),
    iknDescription: opt('iknDescription', text),
    buildingOwner: opt('buildingOwner', text),
    contractingAuthority: opt('contractingAuthority', text),
    controllerFirm: opt('controllerFirm', text),
    contractorName: opt('contractorName', text),
    contractorLocation: opt(
      'contractorLocation',
      record('Location', () => Location),
    ),
    buildingAddress: opt('buildingAddress', text),
    sheetNo: opt('sheetNo', text),
    islandNo: opt('islandNo', text),
    parcelNo: opt('parcelNo', text),
    stLocation: opt('stLocation', anyValue),
    stPoint: opt('stPoint', anyValue),
    department: opt(
      'department',
      record('Department', () => Department),
    ),
    gpsControl: opt('gpsControl', boolean),
  });

  toJson(): JsonObject {
    return IknModel.codec.encode(this);
  }

  static fromJson(json: unknown): IknModel {
    return IknModel.codec.decode(json);
  }
}
