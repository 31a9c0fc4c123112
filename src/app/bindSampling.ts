import { bindConfig, Config } from '../core/Config';
import { RouteNames } from '../core/routeNames';
import { GetRegisterViewModel } from '../sampling/viewmodel/GetRegisterViewModel';
import { IknDetailViewModel } from '../sampling/viewmodel/IknDetailViewModel';
import { YibfDetailViewModel } from '../sampling/viewmodel/YibfDetailViewModel';
import { registerLazyPages } from './routes';

/** The look-up stores of the sample search; each is in `Config` before its first wait. */
export function bindSamplingConfig(): void {
  bindConfig({
    yibfDetailInit: async (number) => {
      if (number === null || number === undefined || number === '') return;
      const vm = new YibfDetailViewModel();
      Config.yibfDetailViewModel = vm;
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

/** Online sampling: its pages (one chunk) and its view-model factories. */
export function bindSampling(): void {
  registerLazyPages(
    [
      RouteNames.SampleDescriptionPage,
      RouteNames.YibfDetailPage,
      RouteNames.IknDetailPage,
      RouteNames.RegisterNoPage,
      // steps still to come open the "coming soon" page under their own names
      RouteNames.SamplingTakePhotoPage,
      RouteNames.QRBarcodeReadPage,
      RouteNames.SampleInformation,
      RouteNames.ConcreteInformationPage,
      RouteNames.SamplingStartPage,
    ],
    () => import('../sampling/pages'),
  );
  bindSamplingConfig();
}
