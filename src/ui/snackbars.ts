import { Colors } from '../core/colors';
import { type SnackbarRequest, uiRequests } from '../core/uiRequests';
import { KitColors } from './theme';

export type SnackBar = Readonly<Omit<SnackbarRequest, 'id'>>;

/** Shows `snackBar` in place of the one on screen, which goes at once: snackbars never queue. */
export function showSnackBar(snackBar: SnackBar): void {
  uiRequests.showSnackbar(snackBar);
}

/** Hides the snackbar on screen with its closing animation. */
export function hideCurrentSnackBar(): void {
  uiRequests.hideSnackbar();
}

export const snackBarStartDevice: SnackBar = Object.freeze({
  text: 'Cihazlar aranıyor, lütfen bekleyin...',
  color: KitColors.snackbarDefault,
  seconds: 2,
});

export const snackBarConnected: SnackBar = Object.freeze({
  text: 'Bağlantı kuruldu.',
  color: Colors.green,
  seconds: 2,
});

export const snackBarFinishDevice: SnackBar = Object.freeze({
  text: 'Arama tamamlandı',
  color: KitColors.snackbarDefault,
  seconds: 2,
});

export const snackBarTimeout: SnackBar = Object.freeze({
  text: 'İstek zamanaşımına uğradı..',
  color: Colors.orange,
  seconds: 3,
});
