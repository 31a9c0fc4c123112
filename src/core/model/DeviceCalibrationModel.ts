/*
 * Carries a device's barcode and PIN to and from JSON through one shared codec table.
 */
import { defineRecord, type JsonObject, opt, text } from './codec';

export class DeviceCalibrationModel {
  /**
   * Both numbers are text, so a PIN such as "0042" keeps its zeros.
   */
  barcodeNumber: string | null = null;
  pinNumber: string | null = null;

  static readonly codec = defineRecord('DeviceCalibrationModel', () => new DeviceCalibrationModel(), {
    barcodeNumber: opt('barcodeNumber', text),
    pinNumber: opt('pinNumber', text),
  });

  toJson(): JsonObject {
    return DeviceCalibrationModel.codec.encode(this);
  }

  static fromJson(json: unknown): DeviceCalibrationModel {
    return DeviceCalibrationModel.codec.decode(json);
  }
}
