/*
 * Binds the save screens' view models in two ways. Reading one of the two lazy slots makes a view
 * model without calling `init`; calling a factory makes a new one, runs `init` and stores it over
 * whatever the slot held.
 */
import { bindConfig, Config } from '../core/Config';
import { SampleEntrySaveViewModel } from '../sampling/SampleEntrySaveViewModel';
import { WitnessPersonSampleEntryViewModel } from '../sampling/WitnessPersonSampleEntryViewModel';
import { WitnessSampleEntryViewModel } from '../sampling/WitnessSampleEntryViewModel';
import { madeOnFirstUse } from './madeOnFirstUse';

/** The view-model factories of the sample save, the witness tags and the witness approval. */
export function bindSamplingSaveConfig(): void {
  madeOnFirstUse('sampleEntrySaveViewModel', () => new SampleEntrySaveViewModel());
  madeOnFirstUse('witnessSampleEntryViewModel', () => new WitnessSampleEntryViewModel());
  bindConfig({
    getSettingsGpsRangeData: () => {
      const vm = new SampleEntrySaveViewModel();
      vm.init();
      // The assignment goes through the setter that `madeOnFirstUse` put on the slot, so later
      // reads give this one.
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
