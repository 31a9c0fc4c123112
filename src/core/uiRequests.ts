import { action, makeObservable, observableRef } from 'mobx';
import type { Color } from './colors';
import { screenText } from './screenText';

export interface SnackbarButton {
  text: string;
  action: () => void;
}

export interface SnackbarRequest {
  id: number;
  /** A bold first line above the text, for the titled snackbar. */
  title?: string;
  text: string;
  color: Color;
  seconds: number;
  button?: SnackbarButton;
}

export interface ToastRequest {
  id: number;
  text: string;
  color: Color;
  seconds: number;
}

/**
 * Snackbars and toasts asked for by any code path (an interceptor included) and drawn by
 * the hosts of the UI kit. A new snackbar replaces the one on screen; none queue.
 */
class UiRequests {
  snackbar: SnackbarRequest | null = null;
  toast: ToastRequest | null = null;
  private nextId = 1;

  constructor() {
    makeObservable(this, {
      snackbar: observableRef,
      toast: observableRef,
      showSnackbar: action,
      hideSnackbar: action,
      showToast: action,
      hideToast: action,
    });
  }

  showSnackbar(req: Omit<SnackbarRequest, 'id'>): void {
    // a back-end message may be of any length: the screen shows at most its first 300 characters
    this.snackbar = { ...req, text: screenText(req.text), id: this.nextId++ };
  }

  hideSnackbar(id?: number): void {
    if (id === undefined || this.snackbar?.id === id) this.snackbar = null;
  }

  showToast(req: Omit<ToastRequest, 'id'>): void {
    this.toast = { ...req, text: screenText(req.text), id: this.nextId++ };
  }

  hideToast(id?: number): void {
    if (id === undefined || this.toast?.id === id) this.toast = null;
  }
}

export const uiRequests = new UiRequests();
