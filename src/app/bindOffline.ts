import { RouteNames } from '../core/routeNames';
import { installCaptureTimeOut, sweepOrphanRows } from '../offline/offlineCapture';
import { entranceDeps } from './Enterence';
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

/**
 * The offline sample capture: its pages (one chunk), the clean-up of a capture that timed out,
 * and, once the store is open, of the rows captures of an earlier run left behind.
 */
export function bindOffline(): void {
  registerLazyPages(OFFLINE_CAPTURE_PAGES, async () => (await import('../offline/pages')).offlinePages);
  installCaptureTimeOut();
  entranceDeps.onOpened.push(() => void sweepOrphanRows('store opened'));
}
