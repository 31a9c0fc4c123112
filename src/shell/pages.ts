import { RouteNames } from '../core/routeNames';
import { HomePage } from './HomePage';
import { SettingsPage } from './SettingsPage';

/** The shell's pages behind the sign-in, fetched as one chunk when the first of them opens. */
export const shellPages = {
  [RouteNames.HomePage]: HomePage,
  [RouteNames.SettingsPage]: SettingsPage,
  [RouteNames.SettingsView]: SettingsPage,
};
