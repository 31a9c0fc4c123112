import { BarcodeModel } from '../model/BarcodeModel';
import type { JsonObject } from '../model/codec';
import { DeviceCalibrationModel } from '../model/DeviceCalibrationModel';
import { DeviceSetupModel } from '../model/DeviceSetupModel';
import { PickerItemModel } from '../model/PickerItemModel';
import { RegisterProductModel } from '../model/RegisterProductModel';
import { SaveTagPackageServiceModel } from '../model/SaveTagPackageServiceModel';
import { SaveTelemetryDeliverModel } from '../model/SaveTelemetryDeliverModel';

/** Whether an answer's body, decoded as the save's record, holds what its screen reads. */
export type RecordHolds = (body: JsonObject) => boolean;

const nonEmptyText = (v: unknown): boolean => typeof v === 'string' && v !== '';

/** Decodes the body with `decode` (a body of the wrong kinds holds nothing), then asks `holds`. */
function decoded<R>(
  decode: (json: unknown) => R,
  holds: (record: R, body: JsonObject) => boolean,
): RecordHolds {
  return (body) => {
    let record: R;
    try {
      record = decode(body);
    } catch {
      return false;
    }
    return holds(record, body);
  };
}

/** A record whose screen reads none of it: it decodes and one of its own keys holds a value. */
function anyOwnKey<R>(codec: { decode(json: unknown): R; keys: readonly string[] }): RecordHolds {
  return decoded(
    (json) => codec.decode(json),
    (_record, body) => codec.keys.some((k) => (body[k] ?? null) !== null),
  );
}

/**
 * The saves whose answer is their record, by operation, and what that record must hold for
 * the answer to confirm the save without a message.
 */
export const saveRecords: Readonly<Record<string, RecordHolds>> = {
  // the ready-mix firm, under the waybill's own id
  'mobile/saveWayBillBarcode': decoded(PickerItemModel.fromJson, (firm) => firm.id !== null),
  'mobile/tagPackageSave': decoded(SaveTagPackageServiceModel.fromJson, (m) => nonEmptyText(m.barcode)),
  'mobile/tagPackageDelivery': decoded(SaveTagPackageServiceModel.fromJson, (m) => nonEmptyText(m.barcode)),
  'mobile/deviceCalibration': decoded(DeviceCalibrationModel.fromJson, (m) => nonEmptyText(m.pinNumber)),
  'mobile/delivery': decoded(BarcodeModel.fromJson, (m) => typeof m.barcode === 'string'),
  'mobile/registerProduct': decoded(RegisterProductModel.fromJson, (m) => typeof m.barcode === 'string'),
  'mobile/saveTelemetry': anyOwnKey(SaveTelemetryDeliverModel.codec),
  'mobile/deviceSetup': anyOwnKey(DeviceSetupModel.codec),
};
