/*
 * Puts factories into the shared Config that, when called, make a new view model and store it in a
 * Config field. Two of them also start loading departments without waiting, and the device setup
 * save hands its result back to the caller. Some factories write the same field, so the latest
 * call decides which model is found there.
 */
import { bindConfig, Config } from '../core/Config';
import { DeviceCalibrationViewModel } from '../logistics/devices/DeviceCalibrationViewModel';
import { DeviceSetupViewModel } from '../logistics/devices/DeviceSetupViewModel';
import { TelemetryDeviceDeliveryViewModel } from '../logistics/devices/TelemetryDeviceDeliveryViewModel';
import { RegisterProductViewModel } from '../logistics/register/RegisterProductViewModel';
import { TagPackageDeliverSaveViewModel } from '../logistics/tags/TagPackageDeliverSaveViewModel';
import { TagPackageSaveIntroViewModel } from '../logistics/tags/TagPackageSaveIntroViewModel';

/** The stores of tag packages, telemetry, device setup and calibration and the registration. */
export function bindLogisticsTwoConfig(): void {
  bindConfig({
    tagPackageSaveIntroInit: () => {
      const vm = new TagPackageSaveIntroViewModel();
      Config.tagPackageSaveIntroViewModel = vm;
      void vm.getDepartmentsForTagData();
    },
    tagPackageSaveAction: () => {
      // This replaces the model the intro made, in the same field, and starts no department load;
      // nothing is copied over from the intro's model.
      Config.tagPackageSaveIntroViewModel = new TagPackageSaveIntroViewModel();
    },
    tagPackageDeliverSave: () => {
      Config.tagPackageDeliverSaveViewModel = new TagPackageDeliverSaveViewModel();
    },
    telemetryDeviceDeliveryInit: () => {
      Config.telemetryDeviceDeliveryViewModel = new TelemetryDeviceDeliveryViewModel();
    },
    deviceSetupInit: () => {
      const vm = new DeviceSetupViewModel();
      Config.deviceSetupViewModel = vm;
      void vm.getDepartmentsData();
    },
    // the screen waits for the save it started, so one press is one request
    postSaveDeviceSetupInit: (barcodeNumber, departmentName, departmentId) => {
      // The save runs on a new model, so what was chosen on the screen has to come in through the
      // three arguments.
      const vm = new DeviceSetupViewModel();
      Config.deviceSetupViewModel = vm;
      return vm.postSaveDeviceSetup(barcodeNumber, departmentName, departmentId);
    },
    deviceCalibrationInit: () => {
      Config.deviceCalibrationViewModel = new DeviceCalibrationViewModel();
    },
    registerProductInit: () => {
      Config.registerProductViewModel = new RegisterProductViewModel();
    },
  });
}
