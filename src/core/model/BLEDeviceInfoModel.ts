import { always, defineRecord, integer, type JsonObject, realWithFraction, text } from './codec';

/** A sensor reading of a department device; never has an empty field. */
export class BLEDeviceInfoModel {
  macAddress = '';
  rssi = 0;
  batteryPercentage = 0;
  // must arrive with a fraction (25.0): the device sends reals, an integer here is a fault
  temperature = 0;
  humidity = 0;

  static readonly codec = defineRecord('BLEDeviceInfoModel', () => new BLEDeviceInfoModel(), {
    macAddress: always('macAddress', text, ''),
    rssi: always('rssi', integer, 0),
    batteryPercentage: always('batteryPercentage', integer, 0),
    temperature: always('temperature', realWithFraction, 0),
    humidity: always('humidity', realWithFraction, 0),
  });

  toJson(): JsonObject {
    return BLEDeviceInfoModel.codec.encode(this);
  }

  static fromJson(json: unknown): BLEDeviceInfoModel {
    return BLEDeviceInfoModel.codec.decode(json);
  }
}
