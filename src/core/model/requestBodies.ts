import { BarcodeModel } from './BarcodeModel';
import { decodeListBody, JsonRecordError, parseJson, type RecordCodec } from './codec';
import { DepartmentTypeModel } from './Department';
import { DeviceCalibrationModel } from './DeviceCalibrationModel';
import { DeviceSetupModel } from './DeviceSetupModel';
import { LoginModel } from './LoginModel';
import { RegisterProductModel } from './RegisterProductModel';
import { SaveSampleModel } from './SaveSampleModel';
import { SaveTagPackageServiceModel } from './SaveTagPackageServiceModel';
import { SaveTelemetryDeliverModel } from './SaveTelemetryDeliverModel';
import { TagControlModel } from './TagControlModel';
import { WayBillBarcode } from './WayBillBarcode';

/**
 * Every record the app sends as a request body, by name, for whoever must read the bodies
 * back (the back-end stand-in). Write-only records (the waybill) decode here through their
 * codec; the app itself never reads them.
 */
export const requestRecords = {
  LoginModel: LoginModel.codec,
  SaveSampleModel: SaveSampleModel.codec,
  WayBillBarcode: WayBillBarcode.codec,
  DepartmentTypeModel: DepartmentTypeModel.codec,
  TagControlModel: TagControlModel.codec,
  BarcodeModel: BarcodeModel.codec,
  SaveTagPackageServiceModel: SaveTagPackageServiceModel.codec,
  SaveTelemetryDeliverModel: SaveTelemetryDeliverModel.codec,
  DeviceSetupModel: DeviceSetupModel.codec,
  DeviceCalibrationModel: DeviceCalibrationModel.codec,
  RegisterProductModel: RegisterProductModel.codec,
} as const;

export type RequestRecordName = keyof typeof requestRecords;
type RecordOf<N extends RequestRecordName> =
  (typeof requestRecords)[N] extends RecordCodec<infer T> ? T : never;

function codecOf<N extends RequestRecordName>(name: N): RecordCodec<RecordOf<N>> {
  if (!Object.hasOwn(requestRecords, name))
    throw new JsonRecordError(String(name), 'is not a request record');
  return requestRecords[name] as unknown as RecordCodec<RecordOf<N>>;
}

/** Decodes a request body as the named record; throws `JsonRecordError` when it does not decode. */
export function decodeRequestBody<N extends RequestRecordName>(name: N, text: string): RecordOf<N> {
  return codecOf(name).decode(parseJson(text));
}

/** Decodes a request body that is a JSON array of the named record (the curing-pool query). */
export function decodeRequestListBody<N extends RequestRecordName>(name: N, text: string): RecordOf<N>[] {
  const codec = codecOf(name);
  return decodeListBody(
    { fromJson: (json) => codec.decode(json) as RecordOf<N> & { toJson(): never } },
    text,
    name,
  );
}
