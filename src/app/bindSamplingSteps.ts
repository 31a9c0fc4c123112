import { RouteNames } from '../core/routeNames';
import { registerLazyPages } from './routes';

// the names are listed here too, so the chunk is fetched only when one of them opens
const STEP_PAGES = [
  RouteNames.SamplingTakePhotoPage,
  RouteNames.QRBarcodeReadPage,
  RouteNames.MixerPlateReadPage,
  RouteNames.SampleInformation,
  RouteNames.ConcreteInformationPage,
] as const;

/** The sampling steps from the photos to the concrete data. */
export function bindSamplingSteps(): void {
  registerLazyPages(STEP_PAGES, async () => (await import('../sampling/stepPages')).stepPages);
}
