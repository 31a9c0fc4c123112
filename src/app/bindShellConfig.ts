/*
 * Gives `Config` three factories that each make a new view model, call its `init` and then store
 * it in its slot. If `init` throws, the slot keeps what it held; a repeated call replaces the
 * earlier view model.
 */
import { bindConfig, Config } from '../core/Config';
import { ConcreteViewModel } from '../shell/viewmodel/ConcreteViewModel';
import { SampleTypeViewModel } from '../shell/viewmodel/SampleTypeViewModel';
import { SettingsViewModel } from '../shell/viewmodel/SettingsViewModel';

/** The view-model factories of the sign-in and its reference lists. */
export function bindShellConfig(): void {
  bindConfig({
    getSettingsInit: () => {
      const vm = new SettingsViewModel();
      vm.init();
      Config.settingsViewModel = vm;
    },
    getConcreteInit: () => {
      const vm = new ConcreteViewModel();
      vm.init();
      Config.concreteViewModel = vm;
    },
    getSampletypeInit: () => {
      const vm = new SampleTypeViewModel();
      vm.init();
      Config.sampleTypeViewModel = vm;
    },
  });
}
