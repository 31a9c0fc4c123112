/*
 * Wraps a unit's list of device readings for JSON, leaving the conversion of each reading to its
 * own model's codec.
 */
import { BLEDeviceInfoModel } from './BLEDeviceInfoModel';
import { defineRecord, type JsonObject, list, opt, record } from './codec';

/** The devices of a unit with their latest readings. */
export class DepartmentDeviceModel {
  /**
   * Null until set, which is distinct from an empty array, so callers must check before they loop.
   */
  bleDeviceInfoModelList: BLEDeviceInfoModel[] | null = null;

  static readonly codec = defineRecord('DepartmentDeviceModel', () => new DepartmentDeviceModel(), {
    bleDeviceInfoModelList: opt(
      'bleDeviceInfoModelList',
      list(record('BLEDeviceInfoModel', () => BLEDeviceInfoModel)),
    ),
  });

  toJson(): JsonObject {
    return DepartmentDeviceModel.codec.encode(this);
  }

  static fromJson(json: unknown): DepartmentDeviceModel {
    return DepartmentDeviceModel.codec.decode(json);
  }
}
