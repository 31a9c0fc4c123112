import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { uiRequests } from '../core/uiRequests';

/** The toolkit's own snackbar colour, for the snackbars that keep the default. */
const DEFAULT_SNACKBAR = '#323232';

/**
 * The messages the reader link shows. The reader sits below the UI kit, so it asks for
 * them through `Config.ShowSnackBar` and the snackbar requests of the core, with the
 * kit's texts and colours; the kit may put its prebuilt snackbars in place with
 * `setReaderUi`.
 */
export interface ReaderUi {
  snackBarStartDevice(): void;
  snackBarConnected(): void;
  connectFailed(): void;
  /** A red snackbar with a title line ("Hata", "HATA"). */
  titledError(title: string, text: string): void;
}

const defaults: ReaderUi = {
  snackBarStartDevice: () =>
    Config.ShowSnackBar('Cihazlar aranıyor, lütfen bekleyin...', DEFAULT_SNACKBAR, 2),
  snackBarConnected: () => Config.ShowSnackBar('Bağlantı kuruldu.', Colors.green, 2),
  connectFailed: () => Config.ShowSnackBar('Terminale bağlanılamadı. Tekrar deneyiniz.', Colors.red, 2),
  titledError: (title, text) => uiRequests.showSnackbar({ title, text, color: Colors.red, seconds: 3 }),
};

export const readerUi: ReaderUi = { ...defaults };

export function setReaderUi(hooks: Partial<ReaderUi>): void {
  Object.assign(readerUi, hooks);
}

/** Tests only. */
export function resetReaderUi(): void {
  Object.assign(readerUi, defaults);
}
