import { deriveRawKey, fromHex, SQLCIPHER4_KDF, toHex } from '../sqlCipher.ts';

/** A raw key derived ahead of the opening, with the salt it was derived over. */
export interface PreparedKey {
  salt: Uint8Array;
  key: Uint8Array;
  /** the salt was the one kept for the file; otherwise a fresh one, for a new file */
  kept: boolean;
}

// the salt is no secret (the file starts with it); it is kept where the page reads it at once
export const SALT_KEY = 'tovik.dbsalt.';

/** Where a built page's first script leaves the key it started deriving. */
export const EARLY_KEY_GLOBAL = '__tovikDbKey';

interface EarlyKey {
  name: string;
  salt: Uint8Array;
  kept: boolean;
  key: Promise<Uint8Array>;
}

/** The key the page's first script started deriving for `name`, taken once; null without one. */
export function takeEarlyKey(name: string): Promise<PreparedKey> | null {
  const holder = window as unknown as Record<string, EarlyKey | undefined>;
  const early = holder[EARLY_KEY_GLOBAL];
  delete holder[EARLY_KEY_GLOBAL];
  if (!early || early.name !== name || !(early.salt instanceof Uint8Array)) return null;
  return early.key.then((key) => ({ salt: early.salt, key, kept: early.kept }));
}

/** The salt kept for a file of the pool, or null. */
export function keptSalt(name: string): Uint8Array | null {
  try {
    const hex = localStorage.getItem(SALT_KEY + name);
    return hex && /^[0-9a-f]{32}$/.test(hex) ? fromHex(hex) : null;
  } catch {
    return null;
  }
}

/** Keeps the salt of a file for its next opening; without it that opening is only slower. */
export function keepSalt(name: string, salt: Uint8Array): void {
  try {
    localStorage.setItem(SALT_KEY + name, toHex(salt));
  } catch (e) {
    console.warn('the salt of the local database was not kept:', e);
  }
}

/** Removes the salt kept for a file. */
export function forgetSalt(name: string): void {
  try {
    localStorage.removeItem(SALT_KEY + name);
  } catch {
    // nothing kept
  }
}

/** Derives the file's raw key over its kept salt, or over a fresh salt when none is kept. */
export async function prepareKey(name: string, passphrase: string): Promise<PreparedKey> {
  const kept = keptSalt(name);
  const salt = kept ?? crypto.getRandomValues(new Uint8Array(SQLCIPHER4_KDF.saltBytes));
  return { salt, key: await deriveRawKey(passphrase, salt), kept: kept !== null };
}
