import { logger } from './logger';

/**
 * Dialogs that core code opens and the UI kit draws. Core cannot import the kit, so app/
 * binds these at start-up; unbound, a request is only logged.
 */
export interface Prompts {
  /** The GPS question dialog; true when the user chose "Evet", false for "Hayır" or a dismissal. */
  askToTurnOnGps(): Promise<boolean>;
  /** The invalid-waybill dialog listing field labels with their values; completes when it closes. */
  showInvalidWayBillFields(fields: ReadonlyMap<string, string>): Promise<void>;
}

const unbound: Prompts = {
  askToTurnOnGps: async () => {
    logger.w('GPS question dialog is not bound');
    return false;
  },
  showInvalidWayBillFields: async () => {
    logger.w('invalid-waybill dialog is not bound');
  },
};

export const prompts: Prompts = { ...unbound };

export function bindPrompts(values: Partial<Prompts>): void {
  Object.assign(prompts, values);
}

/** Back to the unbound state (tests). */
export function resetPrompts(): void {
  Object.assign(prompts, unbound);
}
