import { RouteNames } from '../core/routeNames';
import { installCaptureTimeOut } from '../offline/offlineCapture';
import { registerLazyPages } from './routes';

// the names are listed here too, so the chunk is fetched only when one of them opens
const OFFLINE_CAPTURE_PAGES = [
  RouteNames.OffSampleDescriptionPage,
  RouteNames.OffSamplingTakePhotoPage,
  RouteNames.OffQRBarcodeReadPage,
  RouteNames.OffMixerPlateReadPage,
  RouteNames.OffSampleInformation,
  RouteNames.OffConcreteInformationPage,
  RouteNames.OffSamplingStartPage,
  RouteNames.OffSampleEntrySavePage,
  RouteNames.OffWitnessSamplingStartPage,
  RouteNames.OffWitnessSampleEntryPage,
] as const;

/** The offline sample capture: its pages (one chunk) and the clean-up of a capture that timed out. */
export function bindOffline(): void {
  registerLazyPages(OFFLINE_CAPTURE_PAGES, async () => (await import('../offline/pages')).offlinePages);
  installCaptureTimeOut();
}
