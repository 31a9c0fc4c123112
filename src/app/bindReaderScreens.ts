import { RouteNames } from '../core/routeNames';
import { channelLegacyReader } from '../reader/legacy/ChannelLegacyReader';
import { setLegacyReader } from '../reader/legacyReader';
import { setReaderUi } from '../reader/readerUi';
import {
  ChooseDevicePage,
  OfflineDeviceSelectionPage,
  readersListPage,
  TAG_SCREEN_KINDS,
} from '../readerScreens';
import { AlertDialogFunctions } from '../ui/AlertDialogFunctions';
import { showSnackBar, snackBarConnected, snackBarStartDevice } from '../ui/snackbars';
import { pages, registerPages } from './routes';

/** The shared dialogs with the reader list among them. */
export type AlertDialogFunctionsWithReaders = typeof AlertDialogFunctions & {
  readersListPage: typeof readersListPage;
};

/** The reader choice screens, the reader list dialog and the older generation's service. */
export function bindReaderScreens(): void {
  registerPages({
    [RouteNames.ChooseDevicePage]: ChooseDevicePage,
    [RouteNames.OfflineDeviceSelectionPage]: OfflineDeviceSelectionPage,
  });
  (AlertDialogFunctions as AlertDialogFunctionsWithReaders).readersListPage = readersListPage;
  setLegacyReader(channelLegacyReader);
  // the kit's prebuilt snackbars, one definition for the reader and the screens
  setReaderUi({
    snackBarStartDevice: () => showSnackBar(snackBarStartDevice),
    snackBarConnected: () => showSnackBar(snackBarConnected),
  });
  if (import.meta.env.DEV) {
    // tag screens not built yet get a development stand-in; a real page, once registered, wins
    void import('../readerScreens/dev/DevTagPage').then(({ DevTagPage }) => {
      for (const kind of TAG_SCREEN_KINDS) if (!pages[kind]) registerPages({ [kind]: DevTagPage });
    });
  }
}
