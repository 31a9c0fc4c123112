import type { RunResult, SqlCipherConnection, SqlCipherEngine, SqlRow, SqlValue } from './sqlCipher';

export type ColumnValues = Record<string, SqlValue>;

export interface WhereClause {
  /** SQL text built by the caller from known column names; values go in `whereArgs`. */
  where?: string;
  whereArgs?: readonly SqlValue[];
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a plain SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

function whereText(clause: WhereClause | undefined): string {
  return clause?.where ? ` WHERE ${clause.where}` : '';
}

/**
 * The connection a transaction's statements go through: it keeps every statement's
 * outcome, so one that the group did not wait for still fails the group, and it refuses
 * statements once the group has ended.
 */
class TransactionConnection implements SqlCipherConnection {
  ended = false;
  readonly statements: Promise<unknown>[] = [];

  constructor(private readonly connection: SqlCipherConnection) {}

  private track<T>(statement: () => Promise<T>): Promise<T> {
    if (this.ended) return Promise.reject(new Error('the transaction has already ended'));
    const done = statement();
    this.statements.push(done);
    return done;
  }

  exec(sql: string): Promise<void> {
    return this.track(() => this.connection.exec(sql));
  }
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
    return this.track(() => this.connection.run(sql, args));
  }
  all(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.track(() => this.connection.all(sql, args));
  }
  close(): Promise<void> {
    return Promise.reject(new Error('the database cannot be closed inside a transaction'));
  }
}

/**
 * The database handle the local store works with: insert, query, update and delete by
 * table and column map, and raw statements. Every value is a bound argument; table and
 * column names must be plain identifiers. Each call hands its statement to the
 * connection at once, so statements run in the order the calls were made; while a
 * transaction runs, calls made outside it wait, in order, until it has ended.
 */
export class SqlCipherDatabase {
  /** Set while a transaction runs or waits; calls from outside line up behind it. */
  private gate: Promise<void> | null = null;

  constructor(
    readonly name: string,
    private readonly connection: SqlCipherConnection,
    private readonly inTransaction = false,
  ) {}

  /** Hands the statement over at once, or after the transactions and calls queued before it. */
  private handOver<T>(statement: () => Promise<T>): Promise<T> {
    const gate = this.gate;
    if (!gate) return statement();
    let result!: Promise<T>;
    const handed = gate.then(() => {
      result = statement();
    });
    this.lineUp(handed);
    return handed.then(() => result);
  }

  private lineUp(next: Promise<void>): void {
    this.gate = next;
    void next.then(() => {
      if (this.gate === next) this.gate = null;
    });
  }

  /**
   * Runs `work` as one transaction: its statements, made through the handle it is given,
   * run together, with no statement of another caller among them; any failure (of `work`,
   * of any of its statements, waited for or not, caught or not, or of the commit) rolls all
   * of them back and fails the call. Statements made inside `work` through this handle itself wait for the
   * transaction to end, so `work` must use the handle it is given. Transactions run one
   * after another in the order they were asked for.
   *
   * ```ts
   * const id = await db.transaction(async (tx) => {
   *   const id = await tx.insert('sample', { ... });
   *   await tx.insert('sample_epc', { sample_id: id, epc });
   *   return id;
   * });
   * ```
   */
  async transaction<T>(work: (tx: SqlCipherDatabase) => Promise<T>): Promise<T> {
    if (this.inTransaction) throw new Error('a transaction cannot be opened inside another');
    const before = this.gate ?? Promise.resolve();
    let end!: () => void;
    const ended = new Promise<void>((resolve) => {
      end = resolve;
    });
    this.lineUp(before.then(() => ended));
    await before;
    const inside = new TransactionConnection(this.connection);
    try {
      await this.connection.exec('BEGIN IMMEDIATE');
      try {
        const value = await work(new SqlCipherDatabase(this.name, inside, true));
        // a statement the group did not wait for still belongs to it
        const failed = (await Promise.allSettled(inside.statements)).find((r) => r.status === 'rejected');
        if (failed) throw (failed as PromiseRejectedResult).reason;
        inside.ended = true;
        await this.connection.exec('COMMIT');
        return value;
      } catch (e) {
        inside.ended = true;
        await Promise.allSettled(inside.statements);
        await this.connection.exec('ROLLBACK').catch(() => undefined);
        throw e;
      }
    } finally {
      inside.ended = true;
      end();
    }
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.handOver(async () => {
      if (args.length === 0) return this.connection.exec(sql);
      await this.connection.run(sql, args);
    });
  }

  insert(table: string, values: ColumnValues): Promise<number> {
    return this.handOver(async () => {
      const columns = Object.keys(values).map(identifier);
      const sql =
        columns.length === 0
          ? `INSERT INTO ${identifier(table)} DEFAULT VALUES`
          : `INSERT INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      return (await this.connection.run(sql, Object.values(values))).lastInsertRowid;
    });
  }

  query(table: string, clause?: WhereClause): Promise<SqlRow[]> {
    return this.handOver(async () =>
      this.connection.all(`SELECT * FROM ${identifier(table)}${whereText(clause)}`, clause?.whereArgs),
    );
  }

  update(table: string, values: ColumnValues, clause?: WhereClause): Promise<number> {
    return this.handOver(async () => {
      const columns = Object.keys(values).map(identifier);
      if (columns.length === 0) throw new Error('update without columns');
      const sql = `UPDATE ${identifier(table)} SET ${columns.map((c) => `${c} = ?`).join(', ')}${whereText(clause)}`;
      return (await this.connection.run(sql, [...Object.values(values), ...(clause?.whereArgs ?? [])]))
        .changes;
    });
  }

  delete(table: string, clause?: WhereClause): Promise<number> {
    return this.handOver(async () => {
      const sql = `DELETE FROM ${identifier(table)}${whereText(clause)}`;
      return (await this.connection.run(sql, clause?.whereArgs)).changes;
    });
  }

  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.handOver(async () => this.connection.all(sql, args));
  }

  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.handOver(async () => (await this.connection.run(sql, args)).changes);
  }

  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  /** Set by `openDatabase`: a closed handle is no longer handed to the next opening. */
  forgetOnClose: (() => void) | null = null;

  close(): Promise<void> {
    this.forgetOnClose?.();
    return this.handOver(async () => this.connection.close());
  }
}

export interface OpenOptions {
  passphrase: string;
  version: number;
  /** Runs inside one exclusive transaction when the file's schema version is 0. */
  onCreate?: (db: SqlCipherDatabase, version: number) => Promise<void>;
  /**
   * The statements of a new file, made before the opening: where the file's version is 0 they
   * run in place of `onCreate`, in the opening's own step where the engine can, and
   * `onCreated` follows once they are committed.
   */
  schema?: { sql: string; onCreated: () => Promise<void> };
}

const open = new WeakMap<SqlCipherEngine, Map<string, Promise<SqlCipherDatabase>>>();

/**
 * Opens a database once per engine and file name: a second opening while the first is
 * pending or open gets the same handle. A new file gets its schema through `onCreate`;
 * if anything fails the schema is rolled back, the connection closed and the opening
 * fails (and may be tried again).
 */
export function openDatabase(
  engine: SqlCipherEngine,
  name: string,
  options: OpenOptions,
): Promise<SqlCipherDatabase> {
  let byName = open.get(engine);
  if (!byName) {
    byName = new Map();
    open.set(engine, byName);
  }
  const held = byName.get(name);
  if (held) return held;
  const opening = openNew(engine, name, options);
  byName.set(name, opening);
  const forget = () => {
    if (byName.get(name) === opening) byName.delete(name);
  };
  opening.then((db) => {
    db.forgetOnClose = forget;
  }, forget);
  return opening;
}

async function openNew(
  engine: SqlCipherEngine,
  name: string,
  options: OpenOptions,
): Promise<SqlCipherDatabase> {
  if (!Number.isSafeInteger(options.version) || options.version < 1)
    throw new Error('invalid schema version');
  const { schema } = options;
  if (schema && engine.openCreating) {
    const { connection, created } = await engine.openCreating(name, options.passphrase, {
      version: options.version,
      sql: schema.sql,
    });
    const db = new SqlCipherDatabase(name, connection);
    if (created) await afterCreation(connection, schema.onCreated);
    return db;
  }
  const connection = await engine.open(name, options.passphrase);
  const db = new SqlCipherDatabase(name, connection);
  try {
    const [row] = await connection.all('PRAGMA user_version');
    const current = Number(Object.values(row ?? {})[0] ?? 0);
    if (current === 0) {
      await connection.exec('BEGIN EXCLUSIVE');
      try {
        if (schema) await db.execute(schema.sql);
        else await options.onCreate?.(db, options.version);
        // one round trip: in the browser each call crosses to the database worker
        await connection.exec(`PRAGMA user_version = ${options.version};\nCOMMIT`);
      } catch (e) {
        await connection.exec('ROLLBACK').catch(() => undefined);
        throw e;
      }
      if (schema) await schema.onCreated();
    }
    return db;
  } catch (e) {
    await connection.close().catch(() => undefined);
    throw e;
  }
}

async function afterCreation(connection: SqlCipherConnection, onCreated: () => Promise<void>): Promise<void> {
  try {
    await onCreated();
  } catch (e) {
    await connection.close().catch(() => undefined);
    throw e;
  }
}
