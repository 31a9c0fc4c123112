import { RouteNames } from '../core/routeNames';
import { settings } from '../core/settings';
import { setBrowserSignIn } from '../platform/browserSignIn';
import { WebBrowserSignIn } from '../platform/web/WebBrowserSignIn';
import { registerLazyPages, withBindings } from './routes';

/** The shell's pages, factories and the browser's sign-in. */
export function bindShell(): void {
  // the sign-in page comes with the app's code (the entrance draws it ahead); its view-model
  // factories, which only the sign-in asks for, are fetched at boot while the store opens, and
  // the entrance waits for both; the rest when first opened
  registerLazyPages([RouteNames.EdevletLoginPage], () =>
    withBindings(
      import('../shell/EdevletLoginPage').then((m) => ({
        [RouteNames.EdevletLoginPage]: m.EdevletLoginPage,
      })),
      import('./bindShellConfig').then((m) => m.bindShellConfig),
    ),
  );
  registerLazyPages([RouteNames.HomePage, RouteNames.SettingsPage, RouteNames.SettingsView], () =>
    import('../shell/pages').then((m) => m.shellPages),
  );
  // the map library comes with the first page that shows a map
  registerLazyPages([RouteNames.MapView], () => import('../shell/map/pages').then((m) => m.mapPages));
  // the browser can leave for the provider's page in both kinds; under 'sim' that page is the stand-in's
  const callbackPath = new URL(settings.defaultRedirectUri, location.href).pathname;
  setBrowserSignIn(new WebBrowserSignIn(sessionStorage, location, history, callbackPath));
}
