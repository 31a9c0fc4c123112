/*
 * Gives `Config` three look-up factories; a call makes a fresh view model, puts it in its slot and
 * starts the request, so no result of an earlier search is left there.
 */
import { bindConfig, Config } from '../core/Config';
import { GetRegisterViewModel } from '../sampling/viewmodel/GetRegisterViewModel';
import { IknDetailViewModel } from '../sampling/viewmodel/IknDetailViewModel';
import { YibfDetailViewModel } from '../sampling/viewmodel/YibfDetailViewModel';

/** The look-up stores of the sample search; each is in `Config` before its first wait. */
export function bindSamplingConfig(): void {
  bindConfig({
    yibfDetailInit: async (number) => {
      // An empty number sends no request and leaves the slot as it was.
      if (number === null || number === undefined || number === '') return;
      const vm = new YibfDetailViewModel();
      Config.yibfDetailViewModel = vm;
      // Awaited, so this factory's promise settles with the look-up.
      await vm.getYibfData(number);
    },
    iknDetailInit: (year, number) => {
      const vm = new IknDetailViewModel();
      Config.iknDetailViewModel = vm;
      void vm.getIknData(year, number);
    },
    getRegisterDetailInit: (number) => {
      const vm = new GetRegisterViewModel();
      Config.getRegisterViewModel = vm;
      void vm.getRegisterNoData(number);
    },
  });
}
