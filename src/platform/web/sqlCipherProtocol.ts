import type { DatabaseFailure, NewFileSchema, RunResult, SqlRow, SqlValue } from '../sqlCipher';
import type { PreparedKey } from './keptSalt';

// Messages between the page and the database worker. The worker answers every request
// with the same `id`, strictly in the order the requests arrived.

export type WorkerRequest =
  | {
      id: number;
      op: 'open';
      name: string;
      passphrase: string;
      lockWaitMs: number;
      /** the raw key the page derived, if it could */
      prepared: PreparedKey | null;
      /** created in the same step where the file's schema version is 0 */
      create?: NewFileSchema;
    }
  | { id: number; op: 'exec'; conn: number; sql: string }
  | { id: number; op: 'run'; conn: number; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'all'; conn: number; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'close'; conn: number }
  /** the file's bytes as the pool holds them (the pool's own export) */
  | { id: number; op: 'export'; name: string }
  | { id: number; op: 'files' }
  /** fetches and compiles the engine ahead of the first opening */
  | { id: number; op: 'warm'; lockWaitMs: number };

/**
 * An open connection, the file's salt when the page should keep it (hex), and whether the
 * opening created the schema it was given.
 */
export type Opened = { conn: number; salt: string | null; created: boolean };

export type WorkerResult = Opened | RunResult | SqlRow[] | Uint8Array | string[] | null;

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | {
      id: number;
      ok: false;
      /** 'full': a write found no room, whichever request it was */
      error: { kind: DatabaseFailure | 'full' | 'sql'; name: string; message: string };
    };

/** The pool's VFS name and its folder in the origin-private file system. */
export const POOL_NAME = 'tovik-pool';
export const POOL_DIRECTORY = '.tovik-pool';
/** The worker's name, and the global through which a built page's first script hands it over. */
export const WORKER_NAME = 'tovik-db';
export const EARLY_WORKER_GLOBAL = '__tovikDbWorker';
/** How long an opening waits for the pool that another tab holds. */
export const DEFAULT_LOCK_WAIT_MS = 10_000;
/** Held by the worker of the tab that has the pool open. */
export const POOL_LOCK = 'tovik-sqlcipher-pool';
