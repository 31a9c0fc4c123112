// Records of the sample in progress, as the shared workflow state holds them. The JSON
// records complete each one with its fields and codec.
export interface LatLng {
  latitude: number;
  longitude: number;
}

// biome-ignore lint/suspicious/noEmptyInterface: filled in by the JSON records
export interface YibfModel {}
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the JSON records
export interface IknModel {}
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the JSON records
export interface WayBillBarcode {}
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the JSON records
export interface PositionModel {}

export interface PickerItemModel {
  id: number | null;
  parentId: number | null;
  name: string | null;
  searchCode: string | null;
}

export class SampleDetailModel {}
export class ConcreteInformationModel {}

/** Device information of the connected Bluetooth LE reader. */
export interface DeviceModel {
  model: string;
  hardware: string;
  updateService: string;
  firmwareVersion: string;
  serialNumber: string;
  remoteId: string;
  checkTime: string | null;
}
