// The encrypted-database engine port. Engines open SQLCipher 4 files (SQLite3 Multiple
// Ciphers with cipher 'sqlcipher', legacy 4); the pass phrase goes to the engine's key
// API, never into a statement text.

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/**
 * One open connection. Statements run one at a time, in the order the calls were made,
 * whether or not the caller waits in between.
 */
export interface SqlCipherConnection {
  /** One or more statements without arguments. */
  exec(sql: string): Promise<void>;
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqlCipherEngine {
  /**
   * Opens the file `name` in the engine's database directory, creating it when absent,
   * keyed with the pass phrase. Fails with `DatabaseKeyError` when the key does not open
   * an existing file, `DatabaseLockedError` when another tab holds the store,
   * `StorageFullError` when the device has no room for it.
   */
  open(name: string, passphrase: string): Promise<SqlCipherConnection>;
  /**
   * As `open`, and where the file's schema version is 0, creates `schema` in the same step,
   * in one exclusive transaction that also sets the version. An engine across a boundary
   * (the page's worker) saves the trips that the separate statements would take.
   */
  openCreating?(name: string, passphrase: string, schema: NewFileSchema): Promise<OpenedCreating>;
}

/** The statements of a new file and the schema version they make. */
export interface NewFileSchema {
  version: number;
  sql: string;
}

export interface OpenedCreating {
  connection: SqlCipherConnection;
  /** the schema was created by this opening */
  created: boolean;
}

export type DatabaseFailure = 'key' | 'locked' | 'open';

/** Base of the opening failures; `kind` tells them apart across a worker boundary too. */
export class DatabaseOpenError extends Error {
  readonly kind: DatabaseFailure = 'open';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseOpenError';
  }
}

/** The pass phrase does not open the file, or the file is not a database. */
export class DatabaseKeyError extends DatabaseOpenError {
  override readonly kind = 'key';
  constructor(name: string, options?: { cause?: unknown }) {
    super(`database ${name} does not open with this pass phrase, or the file is damaged`, options);
    this.name = 'DatabaseKeyError';
  }
}

/** The store is held by another tab or window of the app. */
export class DatabaseLockedError extends DatabaseOpenError {
  override readonly kind = 'locked';
  constructor(options?: { cause?: unknown }) {
    super('the local database is open in another tab or window of the app', options);
    this.name = 'DatabaseLockedError';
  }
}

/** Rebuilds an opening failure from its kind and message (e.g. after a worker hop). */
export function openFailure(kind: DatabaseFailure, message: string, name = ''): DatabaseOpenError {
  if (kind === 'key') return new DatabaseKeyError(name, { cause: message });
  if (kind === 'locked') return new DatabaseLockedError({ cause: message });
  return new DatabaseOpenError(message);
}

/** Statements the engines run right after opening, before the key. */
export const SQLCIPHER4_PRAGMAS = ["PRAGMA cipher = 'sqlcipher'", 'PRAGMA legacy = 4'] as const;

/** SQLCipher 4's key derivation: PBKDF2-HMAC-SHA512 over the file's 16-byte salt. */
export const SQLCIPHER4_KDF = { iterations: 256_000, hash: 'SHA-512', keyBytes: 32, saltBytes: 16 } as const;

/** The key SQLCipher 4 derives from a pass phrase and a salt, by the platform's own PBKDF2. */
export async function deriveRawKey(passphrase: string, salt: Uint8Array): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(passphrase),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    {
      name: 'PBKDF2',
      hash: SQLCIPHER4_KDF.hash,
      salt: salt as BufferSource,
      iterations: SQLCIPHER4_KDF.iterations,
    },
    material,
    SQLCIPHER4_KDF.keyBytes * 8,
  );
  return new Uint8Array(bits);
}

export const toHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

export function fromHex(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/** Reads the schema, which fails when the key does not decrypt the file. */
export const KEY_CHECK_SQL = 'SELECT count(*) AS n FROM sqlite_master';
