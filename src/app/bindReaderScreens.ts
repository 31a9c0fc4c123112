import { logger } from '../core/logger';
import { RouteNames } from '../core/routeNames';
import { channelLegacyReader } from '../reader/legacy/ChannelLegacyReader';
import { setLegacyReader } from '../reader/legacyReader';
import { setReaderUi } from '../reader/readerUi';
import type { readersListPage } from '../readerScreens/readersListPage';
import type { AlertDialogFunctions } from '../ui/AlertDialogFunctions';
import { showSnackBar, snackBarConnected, snackBarStartDevice } from '../ui/snackbars';
import { pages, registerLazyPages, registerPages } from './routes';

/** The shared dialogs with the reader list among them. */
export type AlertDialogFunctionsWithReaders = typeof AlertDialogFunctions & {
  readersListPage: typeof readersListPage;
};

/** The reader choice screens, the reader list dialog and the older generation's service. */
export function bindReaderScreens(): void {
  registerLazyPages([RouteNames.ChooseDevicePage, RouteNames.OfflineDeviceSelectionPage], () =>
    import('../readerScreens/pages').then((m) => m.readerScreenPages),
  );
  // the dialog's code comes with its first opening; the shared dialogs join it as they land
  // (with the sign-in page, at boot), before any screen can ask for the list
  import('../ui/AlertDialogFunctions')
    .then(({ AlertDialogFunctions }) => {
      (AlertDialogFunctions as AlertDialogFunctionsWithReaders).readersListPage = (newReader, nextPage) => {
        import('../readerScreens/readersListPage')
          .then((m) => m.readersListPage(newReader, nextPage))
          .catch((e: unknown) => logger.e(e));
      };
    })
    .catch((e: unknown) => logger.e(e));
  setLegacyReader(channelLegacyReader);
  // the kit's prebuilt snackbars, one definition for the reader and the screens
  setReaderUi({
    snackBarStartDevice: () => showSnackBar(snackBarStartDevice),
    snackBarConnected: () => showSnackBar(snackBarConnected),
  });
  if (import.meta.env.DEV) {
    // tag screens not built yet get a development stand-in; a real page, once registered, wins
    void Promise.all([import('../readerScreens/dev/DevTagPage'), import('../readerScreens/nextPages')]).then(
      ([{ DevTagPage }, { TAG_SCREEN_KINDS }]) => {
        for (const kind of TAG_SCREEN_KINDS) if (!pages[kind]) registerPages({ [kind]: DevTagPage });
      },
    );
  }
}
