/*
 * Registers the pages under one loader, so they share a chunk and their store factories are
 * fetched along with them. The loader starts both imports together and gives withBindings the
 * binding function itself, not yet called. A route belongs in this list only if the imported
 * module supplies its page.
 */
import { RouteNames } from '../core/routeNames';
import { registerLazyPages, withBindings } from './routes';

/** Tag receipt and packages, telemetry devices, device setup and calibration, reader registration. */
export function bindLogisticsTwo(): void {
  registerLazyPages(
    [
      RouteNames.TagDeliveryPage,
      RouteNames.TagPackageSaveIntroPage,
      RouteNames.TagPackageSaveStartPage,
      RouteNames.TagPackageSaveActionPage,
      RouteNames.TagPackageSaveSuccessPage,
      RouteNames.TagPackageDeliverIntroPage,
      RouteNames.TagPackageDeliverSavePage,
      RouteNames.TelemetryDeviceDeliveryPage,
      RouteNames.DeviceSetupPage,
      RouteNames.DeviceCalibrationPage,
      RouteNames.CalibrationTimerPage,
      RouteNames.ChooseRegisterDevicePage,
      RouteNames.RegisterProductPage,
    ],
    () =>
      withBindings(
        import('../logistics/logisticsTwoPages'),
        import('./bindLogisticsTwoConfig').then((m) => m.bindLogisticsTwoConfig),
      ),
  );
}
