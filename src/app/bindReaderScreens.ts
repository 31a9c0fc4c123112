import { RouteNames } from '../core/routeNames';
import { channelLegacyReader } from '../reader/legacy/ChannelLegacyReader';
import { setLegacyReader } from '../reader/legacyReader';
import {
  ChooseDevicePage,
  OfflineDeviceSelectionPage,
  readersListPage,
  TAG_SCREEN_KINDS,
} from '../readerScreens';
import { AlertDialogFunctions } from '../ui/AlertDialogFunctions';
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
  if (import.meta.env.DEV) {
    // tag screens not built yet get a development stand-in; a real page, once registered, wins
    void import('../readerScreens/dev/DevTagPage').then(({ DevTagPage }) => {
      for (const kind of TAG_SCREEN_KINDS) if (!pages[kind]) registerPages({ [kind]: DevTagPage });
    });
  }
}
