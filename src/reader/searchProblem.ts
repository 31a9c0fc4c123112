import { BlePlatformError, type BleProblem } from '../platform/ble';

export const NO_BLUETOOTH_MESSAGE = 'Bu tarayıcı Bluetooth desteği sunmuyor.';
export const BLUETOOTH_OFF_MESSAGE = "Bluetooth kapalı. Lütfen Bluetooth'u açıp tekrar deneyiniz.";
export const BLUETOOTH_DENIED_MESSAGE =
  'Bluetooth erişimine izin verilmedi. Lütfen izin verip tekrar deneyiniz.';
export const SEARCH_FAILED_MESSAGE = 'Cihaz araması başlatılamadı. Lütfen tekrar deneyiniz.';

const texts: Record<BleProblem, string> = {
  unsupported: NO_BLUETOOTH_MESSAGE,
  adapterOff: BLUETOOTH_OFF_MESSAGE,
  denied: BLUETOOTH_DENIED_MESSAGE,
  other: SEARCH_FAILED_MESSAGE,
};

/** What the reader list says when a search could not run: which of the Bluetooth problems it is. */
export function searchProblemText(error: unknown): string {
  return error instanceof BlePlatformError ? texts[error.problem] : SEARCH_FAILED_MESSAGE;
}
