import { bindConfig, Config } from '../core/Config';
import { RouteNames } from '../core/routeNames';
import { SampleEntrySaveViewModel } from '../sampling/SampleEntrySaveViewModel';
import { WitnessPersonSampleEntryViewModel } from '../sampling/WitnessPersonSampleEntryViewModel';
import { WitnessSampleEntryViewModel } from '../sampling/WitnessSampleEntryViewModel';
import { registerLazyPages } from './routes';

/** The view-model factories of the sample save, the witness tags and the witness approval. */
export function bindSamplingSaveConfig(): void {
  bindConfig({
    getSettingsGpsRangeData: () => {
      const vm = new SampleEntrySaveViewModel();
      vm.init();
      Config.sampleEntrySaveViewModel = vm;
    },
    witnessSampleEntryInit: () => {
      const vm = new WitnessSampleEntryViewModel();
      vm.init();
      Config.witnessSampleEntryViewModel = vm;
    },
    getApprovalListWitnessPersonInit: () => {
      const vm = new WitnessPersonSampleEntryViewModel();
      vm.init();
      Config.witnessPersonSampleEntryViewModel = vm;
    },
  });
}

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
    () => import('../sampling/pages').then((m) => m.samplingSavePages),
  );
  bindSamplingSaveConfig();
}
