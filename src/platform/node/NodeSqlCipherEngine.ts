/*
 * Opens encrypted SQLite files through a synchronous native driver and offers them through the
 * promise-based connection port. Opening creates the folder, applies the cipher settings, sets the
 * key and then reads once, so a connection is handed out only after its key has worked. Failures
 * are sorted into key errors and other open errors, each with its cause. Once open, a statement
 * has finished by the time its promise is returned.
 */
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3-multiple-ciphers';
import {
  DatabaseKeyError,
  DatabaseOpenError,
  KEY_CHECK_SQL,
  type RunResult,
  SQLCIPHER4_PRAGMAS,
  type SqlCipherConnection,
  type SqlCipherEngine,
  type SqlRow,
  type SqlValue,
} from '../sqlCipher';
import { safeName } from '../web/OpfsDocumentsDirectory';

type Database = BetterSqlite3.Database;
/**
 * An ES module has no require of its own; this one lets driver() load the package synchronously.
 */
const require = createRequire(import.meta.url);

/**
 * Loads the native package at the first open, so importing this module does not need it; the
 * import above is for types alone.
 */
function driver(): typeof BetterSqlite3 {
  return require('better-sqlite3-multiple-ciphers') as typeof BetterSqlite3;
}

/**
 * A wrong key decrypts the file to nonsense, which SQLite reports as "not a database" or as
 * corruption. A damaged file can give the same codes.
 */
const KEY_FAILURES = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

function bind(args: readonly SqlValue[] | undefined): unknown[] {
  // Wraps plain byte arrays in a Buffer, the form the driver takes for blobs; a missing list binds
  // nothing.
  return (args ?? []).map((v) => (v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v) : v));
}

/** A connection whose statements run synchronously, so they run in call order. */
class NodeConnection implements SqlCipherConnection {
  constructor(private readonly db: Database) {}

  /**
   * Runs the work at once and turns a throw into a rejected promise, so callers see failures in
   * one way.
   */
  private later<T>(work: () => T): Promise<T> {
    try {
      return Promise.resolve(work());
    } catch (e) {
      return Promise.reject(e);
    }
  }

  exec(sql: string): Promise<void> {
    return this.later(() => {
      this.db.exec(sql);
    });
  }

  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
    return this.later(() => {
      const r = this.db.prepare(sql).run(...bind(args));
      // The driver may give the row id as a bigint; the port's result carries a number.
      return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
    });
  }

  all(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.later(() => this.db.prepare(sql).all(...bind(args)) as SqlRow[]);
  }

  close(): Promise<void> {
    return this.later(() => {
      // Makes a second close harmless.
      if (this.db.open) this.db.close();
    });
  }
}

/** SQLCipher 4 files in a folder of the file system (tests and tools). */
export class NodeSqlCipherEngine implements SqlCipherEngine {
  constructor(readonly folder: string) {}

  path(name: string): string {
    return join(this.folder, safeName(name));
  }

  async open(name: string, passphrase: string): Promise<SqlCipherConnection> {
    mkdirSync(this.folder, { recursive: true });
    const Driver = driver();
    let db: Database;
    try {
      db = new Driver(this.path(name));
    } catch (e) {
      throw new DatabaseOpenError(`database ${name} cannot be opened: ${(e as Error).message}`, { cause: e });
    }
    try {
      for (const pragma of SQLCIPHER4_PRAGMAS) db.exec(pragma);
      // Setting the key does not test it against the file; the query after it forces the first
      // read, which is where a wrong key shows.
      db.key(Buffer.from(passphrase, 'utf8'));
      db.prepare(KEY_CHECK_SQL).get();
    } catch (e) {
      // No connection will own this handle after a failure, so it is closed before the error
      // leaves.
      db.close();
      if (KEY_FAILURES.has((e as { code?: string }).code ?? ''))
        throw new DatabaseKeyError(name, { cause: e });
      throw new DatabaseOpenError(`database ${name} cannot be opened: ${(e as Error).message}`, { cause: e });
    }
    return new NodeConnection(db);
  }
}
