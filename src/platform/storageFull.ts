// The device's storage has no room left: told apart from every other failure of a write,
// since freeing space is the one thing that helps.

/** A write of the store or of a file failed because the origin's storage quota is used up. */
export class StorageFullError extends Error {
  constructor(message = 'the device storage is full', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StorageFullError';
  }
}

// the browser's quota error, and SQLite's own words for a full disk
const FULL_TEXT = /QuotaExceededError|exceed its storage quota|SQLITE_FULL|database or disk is full/i;

/** True when `error`, or an error it was caused by, is a lack of storage space. */
export function isStorageFull(error: unknown): boolean {
  let e: unknown = error;
  for (let depth = 0; e !== null && e !== undefined && depth < 5; depth++) {
    if (e instanceof StorageFullError) return true;
    const { name, message, cause } = e as { name?: unknown; message?: unknown; cause?: unknown };
    if (name === 'QuotaExceededError') return true;
    if (FULL_TEXT.test(typeof message === 'string' ? message : String(e))) return true;
    e = cause;
  }
  return false;
}

let persistent = false;

/**
 * Asks the browser to keep this origin's storage under storage pressure, so records waiting
 * for their upload are not evicted; true when it is persistent. A refusal is asked again at
 * the next call, since the browser may grant it later.
 */
export async function keepStoragePersistent(): Promise<boolean> {
  if (persistent) return true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return false;
  try {
    persistent = (await storage.persisted?.()) === true || (await storage.persist());
  } catch {
    persistent = false;
  }
  return persistent;
}
