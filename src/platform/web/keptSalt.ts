import { deriveRawKey, fromHex, SQLCIPHER4_KDF } from '../sqlCipher';
import { SALT_DIRECTORY } from './sqlCipherProtocol';

/** A raw key derived ahead of the opening, with the salt it was derived over. */
export interface PreparedKey {
  salt: Uint8Array;
  key: Uint8Array;
  /** the salt was the one kept for the file; otherwise a fresh one, for a new file */
  kept: boolean;
}

/** The salt kept beside the pool for a file of it, or null. Read by the page and the worker. */
export async function keptSalt(name: string): Promise<Uint8Array | null> {
  try {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(SALT_DIRECTORY, { create: true });
    const file = await (await dir.getFileHandle(encodeURIComponent(name))).getFile();
    const hex = (await file.text()).trim();
    return /^[0-9a-f]{32}$/.test(hex) ? fromHex(hex) : null;
  } catch {
    return null;
  }
}

/** Derives the file's raw key over its kept salt, or over a fresh salt when none is kept. */
export async function prepareKey(name: string, passphrase: string): Promise<PreparedKey> {
  const kept = await keptSalt(name);
  const salt = kept ?? crypto.getRandomValues(new Uint8Array(SQLCIPHER4_KDF.saltBytes));
  return { salt, key: await deriveRawKey(passphrase, salt), kept: kept !== null };
}
