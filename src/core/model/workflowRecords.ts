// The records of the sample in progress, as the shared workflow state holds them.
export { ConcreteInformationModel } from './ConcreteInformationModel';
export { IknModel } from './IknModel';
export { PickerItemModel } from './PickerItemModel';
export { PositionModel } from './PositionModel';
export { SampleDetailModel } from './SampleDetailModel';
export { WayBillBarcode } from './WayBillBarcode';
export { YibfModel } from './YibfModel';

export interface LatLng {
  latitude: number;
  longitude: number;
}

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
