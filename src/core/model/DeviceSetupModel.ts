/*
 * Ties a device's barcode to a unit and a position fix, and converts all three to and from JSON,
 * with the nested records handled by their own codecs.
 */
import { defineRecord, type JsonObject, opt, record, text } from './codec';
import { Department } from './Department';
import { PositionModel } from './PositionModel';

export class DeviceSetupModel {
  barcodeNumber: string | null = null;
  department: Department | null = null;
  /**
   * Null when there is no fix; a PositionModel that does exist must have been made with a
   * provider.
   */
  position: PositionModel | null = null;

  static readonly codec = defineRecord('DeviceSetupModel', () => new DeviceSetupModel(), {
    barcodeNumber: opt('barcodeNumber', text),
    department: opt(
      'department',
      record('Department', () => Department),
    ),
    position: opt(
      'position',
      record('PositionModel', () => PositionModel),
    ),
  });

  toJson(): JsonObject {
    return DeviceSetupModel.codec.encode(this);
  }

  static fromJson(json: unknown): DeviceSetupModel {
    return DeviceSetupModel.codec.decode(json);
  }
}
