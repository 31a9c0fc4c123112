// The pages of tag receipt, tag packages, telemetry devices, device setup and calibration and
// the reader registration, fetched as one chunk when the first of them opens.
export { CalibrationTimerPage } from './devices/CalibrationTimerPage';
export { DeviceCalibrationPage } from './devices/DeviceCalibrationPage';
export { DeviceSetupPage } from './devices/DeviceSetupPage';
export { TelemetryDeviceDeliveryPage } from './devices/TelemetryDeviceDeliveryPage';
export { ChooseRegisterDevicePage } from './register/ChooseRegisterDevicePage';
export { RegisterProductPage } from './register/RegisterProductPage';
export { TagDeliveryPage } from './tags/TagDeliveryPage';
export { TagPackageDeliverIntroPage } from './tags/TagPackageDeliverIntroPage';
export { TagPackageDeliverSavePage } from './tags/TagPackageDeliverSavePage';
export { TagPackageSaveActionPage } from './tags/TagPackageSaveActionPage';
export { TagPackageSaveIntroPage } from './tags/TagPackageSaveIntroPage';
export { TagPackageSaveStartPage } from './tags/TagPackageSaveStartPage';
export { TagPackageSaveSuccessPage } from './tags/TagPackageSaveSuccessPage';
