import { STORAGE_FULL_MESSAGE } from '../../core/deviceMessages';
import { isStorageFull } from '../../platform/storageFull';

/**
 * An upload's store write (a mark, its progress, the removal) that failed for lack of space
 * is told in the upload's notes, once: the back end may have the record while the phone cannot
 * note it, and only freeing space lets the record leave.
 */
export function noteFullStore(error: unknown, notes: readonly string[], say: (line: string) => void): void {
  if (isStorageFull(error) && !notes.includes(STORAGE_FULL_MESSAGE)) say(STORAGE_FULL_MESSAGE);
}
