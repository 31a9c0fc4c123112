import { logger } from './logger';

/**
 * The two dialogs the HTTPS client opens, drawn by the UI kit. Core cannot import the kit,
 * so app/ binds these at start-up; unbound, a request is only logged.
 */
export interface DialogRequests {
  /** "UYARI!": the sign-in has expired; its button opens the sign-in page. */
  showSessionExpiredDialog(): void;
  /** "HATA!": an error answer the page cannot explain. */
  showGeneralFailureDialog(): void;
}

const unbound: DialogRequests = {
  showSessionExpiredDialog: () => logger.w('session-expired dialog is not bound'),
  showGeneralFailureDialog: () => logger.w('general failure dialog is not bound'),
};

export const dialogRequests: DialogRequests = { ...unbound };

export function bindDialogRequests(values: Partial<DialogRequests>): void {
  Object.assign(dialogRequests, values);
}

/** Back to the unbound state (tests). */
export function resetDialogRequests(): void {
  Object.assign(dialogRequests, unbound);
}
