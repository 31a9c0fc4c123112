import { bindConfig, Config } from '../core/Config';
import { RouteNames } from '../core/routeNames';
import { SampleEntrySaveViewModel } from '../sampling/SampleEntrySaveViewModel';
import { WitnessPersonSampleEntryViewModel } from '../sampling/WitnessPersonSampleEntryViewModel';
import { WitnessSampleEntryViewModel } from '../sampling/WitnessSampleEntryViewModel';
import { registerLazyPages } from './routes';

type LazySlot = 'sampleEntrySaveViewModel' | 'witnessSampleEntryViewModel';

/** A slot read before anything was stored gives a new view model, not yet set up, and keeps it. */
function madeOnFirstUse(key: LazySlot, make: () => unknown): void {
  let held: unknown = Config[key];
  Object.defineProperty(Config, key, {
    configurable: true,
    enumerable: true,
    get: () => {
      held ??= make();
      return held;
    },
    set: (value: unknown) => {
      held = value;
    },
  });
}

/** The view-model factories of the sample save, the witness tags and the witness approval. */
export function bindSamplingSaveConfig(): void {
  madeOnFirstUse('sampleEntrySaveViewModel', () => new SampleEntrySaveViewModel());
  madeOnFirstUse('witnessSampleEntryViewModel', () => new WitnessSampleEntryViewModel());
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
