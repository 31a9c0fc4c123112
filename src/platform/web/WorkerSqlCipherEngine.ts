import {
  fromHex,
  type NewFileSchema,
  type OpenedCreating,
  openFailure,
  type RunResult,
  type SqlCipherConnection,
  type SqlCipherEngine,
  type SqlRow,
  type SqlValue,
} from '../sqlCipher';
import { StorageFullError } from '../storageFull';
import { keepSalt, type PreparedKey, prepareKey, takeEarlyKey } from './keptSalt';
import {
  DEFAULT_LOCK_WAIT_MS,
  EARLY_WORKER_GLOBAL,
  type Opened,
  WORKER_NAME,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResult,
} from './sqlCipherProtocol';

type Pending = { resolve: (v: WorkerResult) => void; reject: (e: Error) => void; name: string };
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** SQL errors keep the engine's message. */
export class SqlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqlError';
  }
}

/** The worker a built page started from its first script, unless it failed to load. */
function takeEarlyWorker(): Worker | null {
  const holder = window as unknown as Record<string, (Worker & { failed?: boolean }) | undefined>;
  const early = holder[EARLY_WORKER_GLOBAL];
  delete holder[EARLY_WORKER_GLOBAL];
  if (!early) return null;
  if (!early.failed) return early;
  early.terminate();
  return null;
}

/** The page side of the database worker: posts requests in call order, matches answers by id. */
class WorkerClient {
  private worker: Worker | null = null;
  private nextId = 1;
  private pending = new Map<number, Pending>();

  private start(): Worker {
    if (this.worker) return this.worker;
    const w =
      takeEarlyWorker() ??
      new Worker(new URL('./sqlCipherWorker.ts', import.meta.url), {
        type: 'module',
        name: WORKER_NAME,
      });
    w.onmessage = (e: MessageEvent<WorkerResponse>) => {
      const res = e.data;
      const p = this.pending.get(res.id);
      if (!p) return;
      this.pending.delete(res.id);
      if (res.ok) p.resolve(res.result);
      else if (res.error.kind === 'sql') p.reject(new SqlError(res.error.message));
      else if (res.error.kind === 'full') p.reject(new StorageFullError(res.error.message));
      else p.reject(openFailure(res.error.kind, res.error.message, p.name));
    };
    w.onerror = (e) => {
      const err = new SqlError(`the database worker failed: ${e.message}`);
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    };
    this.worker = w;
    return w;
  }

  call(req: Request, name = ''): Promise<WorkerResult> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, name });
      worker.postMessage({ ...req, id } as WorkerRequest);
    });
  }
}

class WorkerConnection implements SqlCipherConnection {
  constructor(
    private readonly client: WorkerClient,
    private readonly conn: number,
  ) {}
  async exec(sql: string): Promise<void> {
    await this.client.call({ op: 'exec', conn: this.conn, sql });
  }
  async run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    return (await this.client.call({ op: 'run', conn: this.conn, sql, args })) as RunResult;
  }
  async all(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.client.call({ op: 'all', conn: this.conn, sql, args })) as SqlRow[];
  }
  async close(): Promise<void> {
    await this.client.call({ op: 'close', conn: this.conn });
  }
}

/**
 * SQLCipher 4 files on the origin-private file system, in one worker per tab. The pool
 * holds its files exclusively: another tab waits up to `lockWaitMs` for it, then fails
 * with `DatabaseLockedError`. A write, the opening's included, that finds no room fails
 * with `StorageFullError`.
 */
export class WorkerSqlCipherEngine implements SqlCipherEngine {
  private readonly client = sharedClient();

  constructor(readonly lockWaitMs = DEFAULT_LOCK_WAIT_MS) {}

  async open(name: string, passphrase: string): Promise<SqlCipherConnection> {
    return (await this.opening(name, passphrase)).connection;
  }

  /** One trip to the worker: the opening and, for a new file, its schema. */
  openCreating(name: string, passphrase: string, schema: NewFileSchema): Promise<OpenedCreating> {
    return this.opening(name, passphrase, schema);
  }

  private async opening(name: string, passphrase: string, create?: NewFileSchema): Promise<OpenedCreating> {
    const early = ahead;
    ahead = null;
    const key =
      early && early.name === name && early.passphrase === passphrase
        ? early.key
        : prepareKey(name, passphrase);
    // without the browser's PBKDF2 the engine derives the key from the pass phrase itself
    const prepared = await key.catch(() => null);
    const opened = (await this.client.call(
      { op: 'open', name, passphrase, lockWaitMs: this.lockWaitMs, prepared, create },
      name,
    )) as Opened;
    if (opened.salt) keepSalt(name, fromHex(opened.salt));
    return { connection: new WorkerConnection(this.client, opened.conn), created: opened.created };
  }

  /** The file's bytes as the pool holds them. */
  async exportFile(name: string): Promise<Uint8Array> {
    return (await this.client.call({ op: 'export', name })) as Uint8Array;
  }

  async fileNames(): Promise<string[]> {
    return (await this.client.call({ op: 'files' })) as string[];
  }
}

let client: WorkerClient | null = null;
// the pool can be open in one worker of a tab only, so every engine shares it
function sharedClient(): WorkerClient {
  client ??= new WorkerClient();
  return client;
}

let ahead: { name: string; passphrase: string; key: Promise<PreparedKey> } | null = null;

/**
 * Starts the worker, its wasm and the pool now, so the first opening does not wait for
 * them; with `first`, that opening's key is derived meanwhile too.
 */
export function warmUpWorkerEngine(first?: { name: string; passphrase: string }): void {
  sharedClient()
    .call({ op: 'warm', lockWaitMs: DEFAULT_LOCK_WAIT_MS })
    .catch(() => undefined);
  if (first) {
    // a built page's first script derives the key with the build's own pass phrase
    const key = takeEarlyKey(first.name) ?? prepareKey(first.name, first.passphrase);
    key.catch(() => undefined);
    ahead = { ...first, key };
  }
}
