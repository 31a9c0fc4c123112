import { bindConfig, Config } from '../core/Config';
import { RouteNames } from '../core/routeNames';
import { settings } from '../core/settings';
import { setBrowserSignIn } from '../platform/browserSignIn';
import { WebBrowserSignIn } from '../platform/web/WebBrowserSignIn';
import { ConcreteViewModel } from '../shell/viewmodel/ConcreteViewModel';
import { SampleTypeViewModel } from '../shell/viewmodel/SampleTypeViewModel';
import { SettingsViewModel } from '../shell/viewmodel/SettingsViewModel';
import { registerLazyPages } from './routes';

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

/** The shell's pages, factories and the browser's sign-in. */
export function bindShell(): void {
  // the sign-in page is fetched at boot, while the store opens (the entrance waits for both);
  // the rest when first opened
  registerLazyPages([RouteNames.EdevletLoginPage], () =>
    import('../shell/EdevletLoginPage').then((m) => ({ [RouteNames.EdevletLoginPage]: m.EdevletLoginPage })),
  );
  registerLazyPages([RouteNames.HomePage, RouteNames.SettingsPage, RouteNames.SettingsView], () =>
    import('../shell/pages').then((m) => m.shellPages),
  );
  // the map library comes with the first page that shows a map
  registerLazyPages([RouteNames.MapView], () => import('../shell/map/pages').then((m) => m.mapPages));
  bindShellConfig();
  // the browser can leave for the provider's page in both kinds; under 'sim' that page is the stand-in's
  const callbackPath = new URL(settings.defaultRedirectUri, location.href).pathname;
  setBrowserSignIn(new WebBrowserSignIn(sessionStorage, location, history, callbackPath));
}
