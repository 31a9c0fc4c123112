import type { BleScanResult } from '../platform/ble';

/** The name the reader list shows: the advertised one, else the platform's, else the identifier. */
export function readerListName(result: BleScanResult): string {
  if (result.advertisedName !== '') return result.advertisedName;
  return result.platformName === '' ? result.remoteId : result.platformName;
}
