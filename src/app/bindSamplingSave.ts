import { RouteNames } from '../core/routeNames';
import { registerLazyPages, withBindings } from './routes';

/** The reader start, the sample and witness saves and the approval page, as one chunk. */
export function bindSamplingSave(): void {
  registerLazyPages(
    [
      RouteNames.SamplingStartPage,
      RouteNames.SampleEntrySavePage,
      RouteNames.WitnessSamplingStartPage,
      RouteNames.WitnessSampleEntryPage,
      RouteNames.WitnessPersonSampleEntryPage,
    ],
    // the sample save looks the building up again, so the search's factories come too
    () =>
      withBindings(
        import('../sampling/pages').then((m) => m.samplingSavePages),
        import('./bindSamplingSaveConfig').then((m) => m.bindSamplingSaveConfig),
        import('./bindSamplingConfig').then((m) => m.bindSamplingConfig),
      ),
  );
}
