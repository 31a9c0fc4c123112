/// <reference lib="webworker" />
// The database worker's engine: SQLite3 Multiple Ciphers (WebAssembly) on the OPFS SAH pool,
// wrapped by the cipher VFS. One per tab; requests are handled one at a time in arrival order.
import sqlite3InitModule from '@evolu/sqlite-wasm';
import {
  deriveRawKey,
  fromHex,
  KEY_CHECK_SQL,
  type NewFileSchema,
  SQLCIPHER4_KDF,
  SQLCIPHER4_PRAGMAS,
  type SqlRow,
  type SqlValue,
  toHex,
} from '../sqlCipher';
import { isStorageFull } from '../storageFull';
import type { PreparedKey } from './keptSalt';
import {
  DEFAULT_LOCK_WAIT_MS,
  type Opened,
  POOL_DIRECTORY,
  POOL_NAME,
  type WorkerRequest,
  type WorkerResponse,
} from './sqlCipherProtocol';
import { compiledWasm, foldersReady, lockGranted, wasmUrl } from './sqlCipherWasm';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;

interface KeyApi {
  sqlite3_key(db: number, key: string, n: number): number;
  sqlite3mc_vfs_create(vfs: string, makeDefault: number): number;
}

class Failure extends Error {
  constructor(
    readonly kind: 'key' | 'locked' | 'full' | 'open' | 'sql',
    message: string,
  ) {
    super(message);
  }
}

/**
 * Writes the quota refused. The pool's VFS hands the engine a refused write as a plain
 * SQLITE_IOERR and keeps the browser's reason to itself; the access handles count the
 * refusals here, so the request they failed is told as a full storage. Chromium answers a
 * write the quota refused with a count other than the one given (its no-space error code,
 * read as a count), a truncation by throwing.
 */
let quotaRefusals = 0;

function countQuotaRefusals(): void {
  const handles = (globalThis as { FileSystemSyncAccessHandle?: { prototype: object } })
    .FileSystemSyncAccessHandle;
  if (!handles) return;
  const proto = handles.prototype as Record<string, unknown>;
  for (const method of ['write', 'truncate', 'flush']) {
    const original = proto[method];
    if (typeof original !== 'function') continue;
    proto[method] = function (this: unknown, ...args: unknown[]) {
      let result: unknown;
      try {
        result = original.apply(this, args);
      } catch (e) {
        if (isStorageFull(e)) quotaRefusals++;
        throw e;
      }
      const given = (args[0] as ArrayBufferView | undefined)?.byteLength;
      if (method === 'write' && given !== undefined && result !== given) quotaRefusals++;
      return result;
    };
  }
}
countQuotaRefusals();

let sqlite3: Promise<Sqlite3> | null = null;
let pool: Promise<Pool> | null = null;
const connections = new Map<number, Db>();
let nextConn = 1;

function engine(): Promise<Sqlite3> {
  sqlite3 ??= compiledWasm.then((compiled) => {
    const options: Parameters<typeof sqlite3InitModule>[0] & Record<string, unknown> = {
      locateFile: () => wasmUrl,
      print: () => {},
      printErr: (m: string) => console.warn('sqlite3:', m),
    };
    if (!compiled) return sqlite3InitModule(options);
    // the engine's loader reports an instantiation only through its callback
    return new Promise<Sqlite3>((resolve, reject) => {
      options.instantiateWasm = (
        imports: WebAssembly.Imports,
        done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
      ) => {
        WebAssembly.instantiate(compiled, imports).then((instance) => done(instance, compiled), reject);
        return {};
      };
      sqlite3InitModule(options).then(resolve, reject);
    });
  });
  return sqlite3;
}

/** Waits at most `waitMs` for the pool's lock. */
function takeLock(waitMs: number): Promise<void> {
  const granted = lockGranted;
  if (!granted) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Failure('locked', 'the local database is open in another tab or window of the app')),
      waitMs,
    );
    granted.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

async function openPool(waitMs: number): Promise<Pool> {
  await takeLock(waitMs);
  await foldersReady;
  const s = await engine();
  // a tab that just closed may release its access handles a moment after its lock
  for (let attempt = 0; ; attempt++) {
    try {
      const options = { name: POOL_NAME, directory: POOL_DIRECTORY, forceReinitIfPreviouslyFailed: true };
      const p = await s.installOpfsSAHPoolVfs(options);
      (s.capi as unknown as KeyApi).sqlite3mc_vfs_create(POOL_NAME, 0);
      return p;
    } catch (e) {
      // no room for the pool's files: waiting frees none
      if (isStorageFull(e))
        throw new Failure('full', `no room for the database files: ${(e as Error).message}`);
      if (attempt >= 20)
        throw new Failure('locked', `the database files cannot be taken: ${(e as Error).message}`);
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

function isKeyFailure(e: unknown): boolean {
  const text = String((e as Error)?.message ?? e);
  return /SQLITE_NOTADB|file is not a database|SQLITE_CORRUPT/i.test(text);
}

/** The salt at the head of an open file, as the engine read it. */
function fileSalt(db: Db): Uint8Array | null {
  try {
    const hex = db.selectValue("SELECT sqlite3mc_codec_data('cipher_salt')");
    return typeof hex === 'string' && /^[0-9a-f]{32}$/i.test(hex) ? fromHex(hex.toLowerCase()) : null;
  } catch {
    return null;
  }
}

/** Opens the file and keys it; a key failure closes the handle and rethrows. */
function keyed(s: Sqlite3, name: string, key: string, vfs = POOL_NAME): Db {
  let db: Db;
  try {
    db = new s.oo1.DB(`file:/${encodeURIComponent(name)}?vfs=multipleciphers-${vfs}`, 'c');
  } catch (e) {
    throw new Failure('open', `database ${name} cannot be opened: ${(e as Error).message}`);
  }
  try {
    for (const pragma of SQLCIPHER4_PRAGMAS) db.exec(pragma);
    const bytes = new TextEncoder().encode(key).length;
    const rc = (s.capi as unknown as KeyApi).sqlite3_key(db.pointer as number, key, bytes);
    if (rc !== 0) throw new Failure('open', `the key was refused (${rc})`);
    db.exec(KEY_CHECK_SQL);
    return db;
  } catch (e) {
    db.close();
    if (e instanceof Failure) throw e;
    if (isKeyFailure(e)) {
      throw new Failure(
        'key',
        `database ${name} does not open with this pass phrase, or the file is damaged`,
      );
    }
    throw new Failure('open', `database ${name} cannot be opened: ${(e as Error).message}`);
  }
}

/** Installs the pool once; a failed installation is forgotten, so the next call tries again. */
function startPool(lockWaitMs: number): Promise<Pool> {
  if (!pool) {
    const p = openPool(lockWaitMs);
    pool = p;
    p.catch(() => {
      if (pool === p) pool = null;
    });
  }
  return pool;
}

/**
 * The browser's own PBKDF2 derives the key far faster than the engine's wasm, so the key
 * goes to the engine in raw form wherever the file's salt is known: for a new file (its salt
 * is chosen here) and for a file whose salt the page kept. The page derives it,
 * beside the worker's start. Otherwise, or when the raw key does not open the file, the pass
 * phrase goes to the engine as before. Either way the file is a SQLCipher 4 file that the
 * pass phrase alone opens.
 */
async function open(
  name: string,
  passphrase: string,
  lockWaitMs: number,
  prepared: PreparedKey | null,
  create?: NewFileSchema,
): Promise<Opened> {
  // the rehearsal is over first: it only ever takes time from what waits for it
  await rehearsal;
  const files = (await startPool(lockWaitMs)).getFileNames();
  const s = await engine();
  let db: Db | null = null;
  let salt: Uint8Array | null = null;
  if (prepared && !files.includes(`/${name}`)) {
    // a new file gets a fresh salt, not one kept for an earlier file of that name
    salt = prepared.kept ? crypto.getRandomValues(new Uint8Array(SQLCIPHER4_KDF.saltBytes)) : prepared.salt;
    const key = prepared.kept ? await deriveRawKey(passphrase, salt) : prepared.key;
    db = keyed(s, name, `raw:${toHex(key)}${toHex(salt)}`);
  } else if (prepared?.kept) {
    try {
      db = keyed(s, name, `raw:${toHex(prepared.key)}`);
    } catch (e) {
      if (!(e instanceof Failure && e.kind === 'key')) throw e;
    }
  }
  if (!db) {
    db = keyed(s, name, passphrase);
    salt = fileSalt(db);
  }
  let created = false;
  if (create) {
    try {
      created = createIfNew(db, create);
    } catch (e) {
      db.close();
      throw e;
    }
  }
  const conn = nextConn++;
  connections.set(conn, db);
  // the page keeps the salt for the next opening
  return { conn, salt: salt ? toHex(salt) : null, created };
}

/** Creates the schema in one exclusive transaction where the file's version is 0; false where it was not. */
function createIfNew(db: Db, schema: NewFileSchema): boolean {
  if (!Number.isSafeInteger(schema.version) || schema.version < 1)
    throw new Failure('sql', 'invalid schema version');
  if (Number(db.selectValue('PRAGMA user_version') ?? 0) !== 0) return false;
  db.exec('BEGIN EXCLUSIVE');
  try {
    db.exec(schema.sql);
    db.exec(`PRAGMA user_version = ${schema.version};\nCOMMIT`);
  } catch (e) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // the failed statement may have ended the transaction already
    }
    throw e;
  }
  return true;
}

const REHEARSAL_FILE = 'tovik-rehearsal.db';
const MEMORY_VFS = 'memdb';

/** Lets the pool's file-system steps go on between two pieces of the rehearsal. */
const breather = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Opens, writes and reads a throwaway encrypted database in memory under a random key, in
 * small pieces while the pool's files are being taken and the page derives the real key: the
 * engine's code for all of that is compiled by this first run, so the real opening and its
 * schema do not wait for it. A failure here costs only that time.
 */
async function rehearse(s: Sqlite3): Promise<void> {
  try {
    (s.capi as unknown as KeyApi).sqlite3mc_vfs_create(MEMORY_VFS, 0);
    const key = crypto.getRandomValues(new Uint8Array(SQLCIPHER4_KDF.keyBytes + SQLCIPHER4_KDF.saltBytes));
    await breather();
    const db = keyed(s, REHEARSAL_FILE, `raw:${toHex(key)}`, MEMORY_VFS);
    try {
      for (const sql of [
        'BEGIN EXCLUSIVE',
        'CREATE TABLE t (a INTEGER PRIMARY KEY, b TEXT); INSERT INTO t (b) VALUES (1)',
        'PRAGMA user_version = 1; COMMIT',
        "SELECT m.name, p.name FROM sqlite_master AS m, pragma_table_info(m.name) AS p WHERE m.type = 'table'",
      ]) {
        await breather();
        db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
      }
    } finally {
      db.close();
    }
  } catch (e) {
    console.warn('the database engine was not rehearsed:', e);
  }
}

function connection(conn: number): Db {
  const db = connections.get(conn);
  if (!db) throw new Failure('sql', 'the database connection is closed');
  return db;
}

function plain(v: unknown): SqlValue {
  // small integers come back as numbers; keep wider ones exact
  if (typeof v === 'bigint') return Number.isSafeInteger(Number(v)) ? Number(v) : v;
  return v as SqlValue;
}

async function handle(req: WorkerRequest): Promise<WorkerResponse> {
  const refusalsBefore = quotaRefusals;
  try {
    switch (req.op) {
      case 'open':
        return {
          id: req.id,
          ok: true,
          result: await open(req.name, req.passphrase, req.lockWaitMs, req.prepared, req.create),
        };
      case 'exec':
        connection(req.conn).exec(req.sql);
        return { id: req.id, ok: true, result: null };
      case 'run': {
        const db = connection(req.conn);
        db.exec({ sql: req.sql, bind: req.args.length ? (req.args as SqlValue[]) : undefined });
        const s = await engine();
        return {
          id: req.id,
          ok: true,
          result: {
            changes: db.changes(),
            lastInsertRowid: Number(s.capi.sqlite3_last_insert_rowid(db)),
          },
        };
      }
      case 'all': {
        const rows = connection(req.conn).exec({
          sql: req.sql,
          bind: req.args.length ? (req.args as SqlValue[]) : undefined,
          rowMode: 'object',
          returnValue: 'resultRows',
        }) as Record<string, unknown>[];
        const out: SqlRow[] = rows.map((r) => {
          const row: SqlRow = {};
          for (const k of Object.keys(r)) row[k] = plain(r[k]);
          return row;
        });
        return { id: req.id, ok: true, result: out };
      }
      case 'close':
        connections.get(req.conn)?.close();
        connections.delete(req.conn);
        return { id: req.id, ok: true, result: null };
      case 'export': {
        const p = await (pool ?? Promise.reject(new Failure('sql', 'the database pool is not open')));
        return { id: req.id, ok: true, result: await p.exportFile(`/${req.name}`) };
      }
      case 'warm':
        // the pool installs while the page derives the key; the opening waits for it
        await rehearsal;
        await startPool(req.lockWaitMs);
        return { id: req.id, ok: true, result: null };
      case 'files': {
        const p = await (pool ?? Promise.reject(new Failure('sql', 'the database pool is not open')));
        return { id: req.id, ok: true, result: p.getFileNames() };
      }
    }
  } catch (e) {
    // whatever the step that met it, a refused write is a full storage
    const full = quotaRefusals > refusalsBefore || isStorageFull(e);
    const kind = full ? 'full' : e instanceof Failure ? e.kind : 'sql';
    const err = e as Error;
    return {
      id: req.id,
      ok: false,
      error: { kind, name: err?.name ?? 'Error', message: String(err?.message ?? e) },
    };
  }
}

// the engine, its pool and its rehearsal start with the worker: a message posted before the
// worker ran can reach it late
const rehearsal = engine().then(
  (s) => {
    startPool(DEFAULT_LOCK_WAIT_MS).catch(() => undefined);
    return rehearse(s);
  },
  () => undefined,
);

let queue: Promise<unknown> = Promise.resolve();

function enqueue(req: WorkerRequest): void {
  queue = queue.then(async () => {
    const res = await handle(req);
    self.postMessage(res);
  });
}

/** Takes over from the worker's entry: the requests that came before, in their order, then the rest. */
export function takeOver(waiting: readonly WorkerRequest[]): void {
  for (const req of waiting) enqueue(req);
  self.onmessage = (event: MessageEvent<WorkerRequest>) => enqueue(event.data);
}
